import { withTimeout } from '../async';
import { JsonFormatError, JsonObject, isJsonObject, textOf } from '../json';
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { Session, SessionUser, readSessionUser } from './session';
import { TokenStore } from './token_store';

/** The server's logout may not keep a signing-out member waiting. */
export const logoutTimeoutMs = 10000;

export class SessionStore {
  constructor(
    readonly api: ApiClient,
    readonly tokens: TokenStore,
  ) {}

  async loginWithPassword(email: string, password: string): Promise<Session> {
    const data = await this.api.postJson('auth/login.php', {
      email: email.trim(),
      password,
      device_name: 'Android',
    });
    return this.parseAuthReply(data);
  }

  async parseAuthReply(data: JsonObject): Promise<Session> {
    const user = data.user;
    const tokens = data.tokens;
    if (!isJsonObject(user) || !isJsonObject(tokens)) {
      throw new JsonFormatError('Kimlik doğrulama yanıtı eksik.');
    }
    const accessToken = textOf(tokens.access_token);
    const refreshToken = textOf(tokens.refresh_token);
    if (accessToken === '' || refreshToken === '') throw new JsonFormatError('Oturum anahtarları eksik.');
    // Saved before the user is read: an unusable user object still leaves the new pair stored.
    await this.tokens.saveTokens({ accessToken, refreshToken });
    return new Session(readSessionUser(user));
  }

  async restoreSessionTokens(): Promise<Session | null> {
    const pair = await this.tokens.readTokens();
    if (!pair) return null;
    try {
      const data = await this.api.postJson('auth/refresh.php', { refresh_token: pair.refreshToken });
      return await this.parseAuthReply(data);
    } catch (error) {
      if (error instanceof ApiException && (error.status === 401 || error.status === 403)) {
        await this.tokens.deleteTokens();
      }
      throw error;
    }
  }

  /** The stored tokens are gone afterwards, whatever the server answered or how long it took. */
  async logoutOnServer(): Promise<void> {
    let failure: unknown = null;
    try {
      const pair = await this.tokens.readTokens();
      if (pair) {
        await withTimeout(
          this.api.postJson('auth/logout.php', { refresh_token: pair.refreshToken }, { auth: true }),
          logoutTimeoutMs,
        );
      }
    } catch (error) {
      failure = error;
    }
    await this.tokens.deleteTokens();
    if (failure !== null) throw failure;
  }

  async fetchCurrentUser(): Promise<SessionUser> {
    const data = await withTimeout(this.api.getJson('auth/current.php', { auth: true }), 12000);
    if (!isJsonObject(data.user)) throw new JsonFormatError('Hesap bilgisi eksik.');
    return readSessionUser(data.user);
  }

  postMembership(body: JsonObject): Promise<JsonObject> {
    return withTimeout(this.api.postJson('auth/native-membership.php', body), 45000);
  }

  getMembership(query: string): Promise<JsonObject> {
    return withTimeout(this.api.getJson('auth/native-membership.php' + query), 30000);
  }
}
