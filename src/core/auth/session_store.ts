import { TimeoutError, withTimeout } from '../async';
import { JsonFormatError, JsonObject, isJsonObject, tokenText } from '../json';
import { ApiClient } from '../api/api_client';
import { ApiException, sessionChanged } from '../api/api_exception';
import { Session, SessionUser, readSessionUser } from './session';
import { TokenPair, TokenStore } from './token_store';

/** The server's logout may not keep a signing-out member waiting. */
export const logoutTimeoutMs = 10000;
/** A login the server accepted but never answers must not leave the sign-in screen busy. */
export const loginTimeoutMs = 30000;
export const currentUserTimeoutMs = 12000;
export const postMembershipTimeoutMs = 45000;
export const getMembershipTimeoutMs = 30000;

/** The token pair of an authentication reply, or null when it has none that could be stored. */
export function authReplyPair(data: JsonObject): TokenPair | null {
  const tokens = data.tokens;
  if (!isJsonObject(tokens)) return null;
  const accessToken = tokenText(tokens.access_token);
  const refreshToken = tokenText(tokens.refresh_token);
  if (accessToken === null || refreshToken === null) return null;
  return { accessToken, refreshToken };
}

export class SessionStore {
  constructor(
    readonly api: ApiClient,
    readonly tokens: TokenStore,
  ) {}

  async loginWithPassword(email: string, password: string): Promise<Session> {
    const data = await this.boundedAuthCall(
      this.api.postJson('auth/login.php', { email: email.trim(), password, device_name: 'Android' }),
      loginTimeoutMs,
    );
    return this.parseAuthReply(data);
  }

  /**
   * With `replacing`, the pair is a refresh of that stored pair and is stored only while the
   * store still holds it (the start-up restore); otherwise it is a new sign-in and is stored.
   */
  async parseAuthReply(data: JsonObject, options: { replacing?: TokenPair } = {}): Promise<Session> {
    const user = data.user;
    if (!isJsonObject(user) || !isJsonObject(data.tokens)) {
      throw new JsonFormatError('Kimlik doğrulama yanıtı eksik.');
    }
    const pair = authReplyPair(data);
    if (pair === null) throw new JsonFormatError('Oturum anahtarları eksik.');
    // Saved before the user is read: an unusable user object still leaves the new pair stored.
    if (options.replacing) {
      if (!(await this.api.storeRefreshedPair(options.replacing, pair))) throw sessionChanged();
    } else {
      await this.tokens.saveTokens(pair);
    }
    return new Session(readSessionUser(user));
  }

  /**
   * The restore goes through the same only-if-unchanged path as every refresh: cut off by its
   * time limit, it keeps running, and its late success or rejection may then meet the pair of a
   * member who signed in meanwhile. It saves or deletes only while the pair it read is stored.
   */
  async restoreSessionTokens(): Promise<Session | null> {
    const pair = await this.tokens.readTokens();
    if (!pair) return null;
    try {
      const data = await this.api.postJson('auth/refresh.php', { refresh_token: pair.refreshToken });
      return await this.parseAuthReply(data, { replacing: pair });
    } catch (error) {
      if (error instanceof ApiException && (error.status === 401 || error.status === 403)) {
        await this.tokens.deleteTokensIfUnchanged(pair);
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
    const data = await withTimeout(
      this.api.getJson('auth/current.php', { auth: true }),
      currentUserTimeoutMs,
    );
    if (!isJsonObject(data.user)) throw new JsonFormatError('Hesap bilgisi eksik.');
    return readSessionUser(data.user);
  }

  postMembership(body: JsonObject): Promise<JsonObject> {
    return this.boundedAuthCall(
      this.api.postJson('auth/native-membership.php', body),
      postMembershipTimeoutMs,
    );
  }

  getMembership(query: string): Promise<JsonObject> {
    return withTimeout(this.api.getJson('auth/native-membership.php' + query), getMembershipTimeoutMs);
  }

  /**
   * A call that may sign in, bounded. Its reply after the limit is dropped (nobody stores it); a
   * pair in it is revoked, so that no live pair the phone does not know is left on the server.
   */
  private async boundedAuthCall(call: Promise<JsonObject>, ms: number): Promise<JsonObject> {
    try {
      return await withTimeout(call, ms);
    } catch (error) {
      if (error instanceof TimeoutError) {
        call.then(
          (late) => {
            const pair = authReplyPair(late);
            if (pair) this.api.revokePair(pair);
          },
          () => undefined,
        );
      }
      throw error;
    }
  }
}
