import { withTimeout } from '../async';
import { base64Encode, utf8Encode } from '../bytes';
import { JsonObject, isJsonObject, tokenText } from '../json';
import { HttpPort, HttpResponse } from '../../platform/http/types';
import { TokenPair, TokenStore } from '../auth/token_store';
import { ApiConfig, hasStagingCredentials } from './api_config';
import { authRequired, sessionChanged } from './api_exception';
import { decodeApiReply } from './decode_api_reply';
import { limitedHttp } from './request_limit';
import { WEB_TICKET_ENDPOINT, requestWebSessionTicket } from './web_session_ticket';

export type Guard = () => boolean;

/** A refresh that has not answered by then counts as failed. */
export const refreshTimeoutMs = 15000;
/** The logout that revokes a refused refreshed pair; nobody waits on it. */
export const revokeTimeoutMs = 10000;
/** How many refreshes back a call's pair is still recognised. */
const lineageLimit = 16;

/** The running refresh from one pair, and everyone waiting on it. */
interface RefreshSlot {
  from: TokenPair;
  result: Promise<TokenPair | null>;
  /** Ends the wait with a pair descending from `from` (or with none); later calls do nothing. */
  settle: (pair: TokenPair | null) => void;
}

function samePair(a: TokenPair, b: TokenPair): boolean {
  return a.accessToken === b.accessToken && a.refreshToken === b.refreshToken;
}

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
 * The one JSON client of the marketplace API. Callers bound their calls; the limits of its own
 * are the 120 s outer bound of `limitedHttp` and the bound of its shared refresh, on which every
 * call that meets a 401 waits.
 */
export class ApiClient {
  private refreshing: RefreshSlot | null = null;
  /** A refreshed access token → the access token it was refreshed from. */
  private readonly refreshedFrom = new Map<string, string>();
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

  /**
   * `pair`, when given, is the bearer to send instead of the stored one: a resend after a refresh
   * uses the very pair that refresh produced, never whatever the store holds by then.
   */
  private async headersWithToken(
    options: HeaderOptions,
    pair?: TokenPair,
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
    const bearer = pair ?? (await this.tokens.readTokens());
    if (!bearer) throw authRequired();
    headers[staging ? 'X-Tezmar-Authorization' : 'Authorization'] = 'Bearer ' + bearer.accessToken;
    return { headers, access: bearer.accessToken };
  }

  getJson(path: string, options: { auth?: boolean } = {}): Promise<JsonObject> {
    return this.sendWithRefresh('GET', path, undefined, options.auth ?? false, {});
  }

  /**
   * `headers` are sent as well, on the first send and on the resend after a refresh (an
   * `Idempotency-Key` must be the same on both); they never replace the client's own headers.
   */
  postJson(
    path: string,
    body: JsonObject,
    options: { auth?: boolean; headers?: Readonly<Record<string, string>> } = {},
  ): Promise<JsonObject> {
    return this.sendWithRefresh('POST', path, body, options.auth ?? false, options.headers ?? {});
  }

  private async sendOnce(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | undefined,
    auth: boolean,
    extraHeaders: Readonly<Record<string, string>>,
    pair?: TokenPair,
  ): Promise<{ response: HttpResponse; access: string | null }> {
    const url = this.apiEndpoint(path);
    const { headers, access } = await this.headersWithToken(
      { auth, jsonBody: body !== undefined, url },
      pair,
    );
    const response = await this.http.send({
      method,
      url,
      headers: { ...extraHeaders, ...headers },
      // Encoded for every send: a resend never reuses the bytes of the first one.
      body: body === undefined ? undefined : utf8Encode(JSON.stringify(body)),
    });
    return { response, access };
  }

  private async sendWithRefresh(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | undefined,
    auth: boolean,
    extraHeaders: Readonly<Record<string, string>>,
  ): Promise<JsonObject> {
    const first = await this.sendOnce(method, path, body, auth, extraHeaders);
    if (!auth || first.response.status !== 401 || first.access === null) {
      return decodeApiReply(first.response);
    }
    const renewed = await this.pairAfterUnauthorised(first.access);
    if (!renewed) return decodeApiReply(first.response);
    // One resend with the renewed pair; a second 401 is reported as it is.
    const second = await this.sendOnce(method, path, body, auth, extraHeaders, renewed);
    return decodeApiReply(second.response);
  }

  /**
   * The pair a call that met a 401 may be resent with: only one that descends, by refreshes, from
   * the pair the call was sent with. A call begun by one member (a logout that outlived its time
   * limit, say) is thus never resent with the bearer of a member who signed in meanwhile.
   *
   * Calls that meet a 401 together share one refresh: the refresh token rotates on the server, so
   * racing refreshes with the same token would fail all but one of them.
   */
  private async pairAfterUnauthorised(sentAccess: string): Promise<TokenPair | null> {
    const running = this.refreshing;
    if (running && running.from.accessToken === sentAccess) return running.result;
    let stored: TokenPair | null;
    try {
      stored = await this.tokens.readTokens();
    } catch {
      return null;
    }
    if (!stored) return null;
    if (stored.accessToken === sentAccess) return this.sharedRefresh(stored);
    return this.descendsFrom(stored.accessToken, sentAccess) ? stored : null;
  }

  /**
   * Never fails. The new pair is stored only when the stored pair is still the one this refresh
   * started from, so a refresh that crosses a sign-out or another member's sign-in never brings
   * old tokens back.
   */
  async refreshTokens(): Promise<boolean> {
    let stored: TokenPair | null;
    try {
      stored = await this.tokens.readTokens();
    } catch {
      return false;
    }
    if (!stored) return false;
    return (await this.sharedRefresh(stored)) !== null;
  }

  /**
   * One refresh per starting pair at a time, bounded: a refresh that does not answer within
   * `refreshTimeoutMs` counts as failed for everyone waiting on it and frees the slot, so the next
   * 401 starts a new one instead of waiting for ever. A late answer is still stored when the pair
   * is unchanged, which keeps the rotated refresh token usable.
   */
  private sharedRefresh(from: TokenPair): Promise<TokenPair | null> {
    const running = this.refreshing;
    if (running && samePair(running.from, from)) return running.result;
    let settle!: (pair: TokenPair | null) => void;
    const result = new Promise<TokenPair | null>((resolve) => (settle = resolve));
    const slot: RefreshSlot = { from, result, settle };
    this.refreshing = slot;
    const timer = setTimeout(() => settle(null), refreshTimeoutMs);
    this.runRefresh(from).then(settle, () => settle(null));
    void result.then(() => {
      clearTimeout(timer);
      if (this.refreshing === slot) this.refreshing = null;
    });
    return result;
  }

  private async runRefresh(from: TokenPair): Promise<TokenPair | null> {
    try {
      const data = await this.postJson('auth/refresh.php', { refresh_token: from.refreshToken });
      const tokens = data.tokens;
      if (!isJsonObject(tokens)) return null;
      const accessToken = tokenText(tokens.access_token);
      const refreshToken = tokenText(tokens.refresh_token);
      if (accessToken === null || refreshToken === null) return null;
      const next = { accessToken, refreshToken };
      return (await this.storeRefreshedPair(from, next)) ? next : null;
    } catch {
      return null;
    }
  }

  /**
   * The one only-if-unchanged path of every refresh, the start-up restore's included: `next` is
   * stored only while the store still holds `from`. A refused pair (the member signed out or
   * another one signed in meanwhile) is revoked on the server, so that no live pair is left there.
   */
  async storeRefreshedPair(from: TokenPair, next: TokenPair): Promise<boolean> {
    if (await this.tokens.replaceTokensIfUnchanged(from, next)) {
      this.recordLineage(next.accessToken, from.accessToken);
      // A late answer of a refresh that timed out can serve the calls already waiting on a newer
      // refresh from the same pair: that one can only fail now, as its refresh token was rotated.
      const waiting = this.refreshing;
      if (waiting && samePair(waiting.from, from)) waiting.settle(next);
      return true;
    }
    let current: TokenPair | null = null;
    try {
      current = await this.tokens.readTokens();
    } catch {
      // Unknown: revoking is still right, as `next` was not stored by this call.
    }
    if (!current || !samePair(current, next)) this.revokePair(next);
    return false;
  }

  /** Fire and forget, bounded: a logout of the given pair with its own bearer. */
  revokePair(pair: TokenPair): void {
    const send = async () => {
      const url = this.apiEndpoint('auth/logout.php');
      const { headers } = await this.headersWithToken({ auth: true, jsonBody: true, url }, pair);
      await this.http.send({
        method: 'POST',
        url,
        headers,
        body: utf8Encode(JSON.stringify({ refresh_token: pair.refreshToken })),
      });
    };
    withTimeout(send(), revokeTimeoutMs).catch(() => {
      // Nothing waits on it; the pair expires on the server by itself.
    });
  }

  private recordLineage(access: string, parent: string): void {
    this.refreshedFrom.set(access, parent);
    while (this.refreshedFrom.size > lineageLimit) {
      const oldest = this.refreshedFrom.keys().next().value;
      if (oldest === undefined) break;
      this.refreshedFrom.delete(oldest);
    }
  }

  private descendsFrom(access: string, ancestor: string): boolean {
    let current: string | undefined = access;
    for (let step = 0; step < lineageLimit && current !== undefined; step++) {
      current = this.refreshedFrom.get(current);
      if (current === ancestor) return true;
    }
    return false;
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

  /** The load headers with a one-time page ticket for a session URL; callers bound the call. */
  requestWebSessionTicket(sessionUrl: string): Promise<Record<string, string>> {
    return requestWebSessionTicket(
      {
        apiBase: this.apiEndpoint(''),
        ticketUrl: this.apiEndpoint(WEB_TICKET_ENDPOINT),
        headers: () => this.headersWithToken({ auth: true, jsonBody: true }),
        send: (request) => this.http.send(request),
        storedAccess: async () => (await this.tokens.readTokens())?.accessToken ?? null,
        refreshIfUnchanged: () => this.refreshTokens(),
      },
      sessionUrl,
    );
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
