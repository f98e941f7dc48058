import { withTimeout } from '../async';
import { base64Encode, utf8Encode } from '../bytes';
import { JsonObject, asObject, textOf } from '../json';
import { HttpPort, HttpResponse } from '../../platform/http/types';
import { TokenStore } from '../auth/token_store';
import { ApiConfig, hasStagingCredentials } from './api_config';
import { authRequired, sessionChanged } from './api_exception';
import { decodeApiReply } from './decode_api_reply';
import { limitedHttp } from './request_limit';

export type Guard = () => boolean;

export interface HeaderOptions {
  auth: boolean;
  jsonBody?: boolean;
  /**
   * Where the headers will be sent. Credentials (Basic and bearer) are attached only when this
   * is on the API base's own origin; the default is the base itself.
   */
  url?: string;
}

/**
 * The one JSON client of the marketplace API. Callers bound their calls; the only limit of its
 * own is the 120 s outer bound of `limitedHttp`.
 */
export class ApiClient {
  private refreshing: Promise<boolean> | null = null;
  private readonly origin: string;
  private readonly http: HttpPort;

  constructor(
    readonly config: ApiConfig,
    readonly tokens: TokenStore,
    http: HttpPort,
  ) {
    this.origin = new URL(config.baseUrl).origin;
    // Callers bound their own calls; this only ends a request that would otherwise never end.
    this.http = limitedHttp(http);
  }

  apiEndpoint(path: string): string {
    const base = this.config.baseUrl.endsWith('/') ? this.config.baseUrl : this.config.baseUrl + '/';
    return new URL(path, base).toString();
  }

  /** The site root ("../../" of the base) in its text form. */
  siteRoot(): string {
    return this.apiEndpoint('../../');
  }

  isOwnOrigin(url: string): boolean {
    try {
      return new URL(url).origin === this.origin;
    } catch {
      return false;
    }
  }

  async buildRequestHeaders(options: HeaderOptions): Promise<Record<string, string>> {
    const { headers } = await this.headersWithToken(options);
    return headers;
  }

  private async headersWithToken(
    options: HeaderOptions,
  ): Promise<{ headers: Record<string, string>; access: string | null }> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.jsonBody) headers['Content-Type'] = 'application/json; charset=utf-8';
    if (options.url !== undefined && !this.isOwnOrigin(options.url)) return { headers, access: null };
    const staging = hasStagingCredentials(this.config);
    if (staging) {
      const raw = utf8Encode(`${this.config.stagingUser}:${this.config.stagingPassword}`);
      headers.Authorization = 'Basic ' + base64Encode(raw);
    }
    if (!options.auth) return { headers, access: null };
    const pair = await this.tokens.readTokens();
    if (!pair) throw authRequired();
    headers[staging ? 'X-Tezmar-Authorization' : 'Authorization'] = 'Bearer ' + pair.accessToken;
    return { headers, access: pair.accessToken };
  }

  getJson(path: string, options: { auth?: boolean } = {}): Promise<JsonObject> {
    return this.sendWithRefresh('GET', path, undefined, options.auth ?? false);
  }

  postJson(path: string, body: JsonObject, options: { auth?: boolean } = {}): Promise<JsonObject> {
    return this.sendWithRefresh('POST', path, body, options.auth ?? false);
  }

  private async sendOnce(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | undefined,
    auth: boolean,
  ): Promise<{ response: HttpResponse; access: string | null; ownOrigin: boolean }> {
    const url = this.apiEndpoint(path);
    const { headers, access } = await this.headersWithToken({ auth, jsonBody: body !== undefined, url });
    const response = await this.http.send({
      method,
      url,
      headers,
      body: body === undefined ? undefined : utf8Encode(JSON.stringify(body)),
    });
    return { response, access, ownOrigin: this.isOwnOrigin(url) };
  }

  private async sendWithRefresh(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | undefined,
    auth: boolean,
  ): Promise<JsonObject> {
    const first = await this.sendOnce(method, path, body, auth);
    if (!auth || first.response.status !== 401 || first.access === null) {
      return decodeApiReply(first.response);
    }
    if (!(await this.renewAfterUnauthorised(first.access))) return decodeApiReply(first.response);
    // One resend with the new pair; a second 401 is reported as it is.
    const second = await this.sendOnce(method, path, body, auth);
    return decodeApiReply(second.response);
  }

  /**
   * Calls that meet a 401 together share one refresh: the refresh token rotates on the server,
   * so racing refreshes with the same token would fail all but one of them. A call whose
   * token was already replaced by another call's refresh simply resends with the new one.
   */
  private async renewAfterUnauthorised(sentAccess: string): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    let stored;
    try {
      stored = await this.tokens.readTokens();
    } catch {
      return false;
    }
    if (!stored) return false;
    if (stored.accessToken !== sentAccess) return true;
    return this.refreshTokens();
  }

  /**
   * Never fails. The new pair is stored only when the stored pair is still the one this refresh
   * started from, so a refresh that crosses a sign-out or another member's sign-in never brings
   * old tokens back. `onlyIfUnchanged` is accepted for callers that ask for it explicitly; the
   * check applies to every refresh.
   */
  refreshTokens(_options: { onlyIfUnchanged?: boolean } = {}): Promise<boolean> {
    if (!this.refreshing) {
      this.refreshing = this.runRefresh().finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  private async runRefresh(): Promise<boolean> {
    try {
      const stored = await this.tokens.readTokens();
      if (!stored) return false;
      const data = await this.postJson('auth/refresh.php', { refresh_token: stored.refreshToken });
      const tokens = data.tokens;
      if (typeof tokens !== 'object' || tokens === null || Array.isArray(tokens)) return false;
      const t = asObject(tokens);
      const accessToken = textOf(t.access_token);
      const refreshToken = textOf(t.refresh_token);
      if (accessToken === '' || refreshToken === '') return false;
      return await this.tokens.replaceTokensIfUnchanged(stored, { accessToken, refreshToken });
    } catch {
      return false;
    }
  }

  /** An authorised POST sent only while the guard holds; never refreshed. */
  async postJsonGuarded(path: string, body: JsonObject, guard: Guard): Promise<JsonObject> {
    if (!guard()) throw sessionChanged();
    const url = this.apiEndpoint(path);
    const headers = await this.buildRequestHeaders({ auth: true, jsonBody: true, url });
    if (!guard()) throw sessionChanged();
    const response = await this.http.send({
      method: 'POST',
      url,
      headers,
      body: utf8Encode(JSON.stringify(body)),
    });
    if (!guard()) throw sessionChanged();
    return decodeApiReply(response);
  }

  async postGuardedOrGet(path: string, body: JsonObject | null, guard: Guard): Promise<JsonObject> {
    if (body !== null) {
      try {
        return await withTimeout(this.postJsonGuarded(path, body, guard), 15000);
      } catch (error) {
        if (!guard()) throw error;
      }
    }
    return this.getJson(path, { auth: true });
  }
}
