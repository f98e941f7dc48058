/*
 * Exercises the ticket request through `ApiClient`, with a fake HTTP port that records what was
 * sent and a fake secure store holding the token pair. The cases follow the request in order: the
 * scope check on the address, the POST and its single retry after a 401, the comparison with the
 * stored token, and the check of the reply. Refusals are compared as status, code and message
 * together, and the cases that must stop early also check that no request was recorded.
 */
import { FakeHttp, errorEnvelope, okEnvelope } from '../../platform/http/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { TokenStore, accessTokenKey, refreshTokenKey } from '../auth/token_store';
import { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { ApiException } from './api_exception';

const base: ApiConfig = { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' };
/**
 * Spread from `base`, so only the credentials differ and the same session URL stays in scope.
 */
const staging: ApiConfig = { ...base, stagingUser: 'ekip', stagingPassword: 'gizli' };
/**
 * 40 letters plus `_-9` make 43 characters, the exact length the ticket pattern asks for, and
 * include both of the punctuation characters it admits.
 */
const goodTicket = 'A'.repeat(40) + '_-9';
const session = 'https://site.test/api/v1/customer/site-session.php?path=%2Fodemelerim.php';

/**
 * A fresh store and port for each test, so recorded requests and deleted tokens do not carry over.
 * The stored pair is what lets the client build a bearer header at all.
 */
function setup(config: ApiConfig = base) {
  const store = new FakeSecureStore({ [accessTokenKey]: 'A1', [refreshTokenKey]: 'R1' });
  const http = new FakeHttp();
  const api = new ApiClient(config, new TokenStore(store), http);
  return { store, http, api };
}

/**
 * Turns a rejection into a tuple that can be compared in one step. An error of another type is
 * rethrown, and a promise that resolves throws as well, so a refusal test cannot pass by accident.
 */
async function failure(promise: Promise<unknown>): Promise<[number, string, string]> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiException) return [e.status, e.code, e.message];
    throw e;
  }
  throw new Error('no failure');
}

describe('requestWebSessionTicket', () => {
  it('posts the endpoint and query and answers the ticket header', async () => {
    const { http, api } = setup();
    http.on('POST', 'auth/web-session-ticket.php', okEnvelope({ ticket: goodTicket, expires_in: 30 }));
    await expect(api.requestWebSessionTicket(session)).resolves.toEqual({
      'X-Tezmar-Web-Ticket': goodTicket,
    });
    const sent = http.requests[0]!;
    expect(sent.url).toBe('https://site.test/api/v1/auth/web-session-ticket.php');
    // The base path `/api/v1/` is cut from `/api/v1/customer/site-session.php`, which leaves the
    // relative endpoint. The query value goes out decoded: `%2Fodemelerim.php` becomes
    // `/odemelerim.php`.
    expect(sent.json).toEqual({ bridge: 'customer/site-session.php', query: { path: '/odemelerim.php' } });
    expect(sent.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'Bearer A1',
    });
  });

  it('a URL without a query sends an empty query object', async () => {
    const { http, api } = setup();
    // 60 is the upper bound and still accepted; 61 is refused further down.
    http.on('POST', 'auth/web-session-ticket.php', okEnvelope({ ticket: goodTicket, expires_in: 60 }));
    await api.requestWebSessionTicket('https://site.test/api/v1/customer/package-session.php');
    expect(http.requests[0]!.json).toEqual({ bridge: 'customer/package-session.php', query: {} });
  });

  // Each address breaks one rule of the scope check, so dropping a rule shows up under its own
  // name. The bare `#` needs its own case because the parsed URL reports an empty hash for it, and
  // only a search of the raw text finds it. `other-session.php` has the right origin and base path
  // and fails just on the endpoint list.
  it.each([
    ['a repeated key', 'https://site.test/api/v1/worker/web-session.php?screen=a&screen=b'],
    ['an empty fragment', 'https://site.test/api/v1/customer/package-session.php#'],
    ['a fragment', 'https://site.test/api/v1/customer/package-session.php#x'],
    ['http', 'http://site.test/api/v1/customer/package-session.php'],
    ['another host', 'https://other.test/api/v1/customer/package-session.php'],
    ['another port', 'https://site.test:8443/api/v1/customer/package-session.php'],
    ['user info', 'https://u:p@site.test/api/v1/customer/package-session.php'],
    ['another session endpoint', 'https://site.test/api/v1/customer/other-session.php'],
    ['outside the API base', 'https://site.test/customer/package-session.php'],
    ['not a URL', 'customer/package-session.php'],
  ])('%s is refused before anything is sent', async (_, url) => {
    const { http, api } = setup();
    expect(await failure(api.requestWebSessionTicket(url))).toEqual([
      400,
      'INVALID_WEB_SCOPE',
      'Geçersiz sayfa isteği.',
    ]);
    expect(http.requests).toHaveLength(0);
  });

  // The plus and slash tickets are 42 + 1 = 43 characters long, so they fail on their alphabet and
  // not on their length. The lifetimes 0 and 61 lie just outside the range 1 to 60, while `"30"`
  // and 1.5 fail on type and on being whole.
  it.each([
    ['42 characters', { ticket: 'A'.repeat(42), expires_in: 30 }],
    ['44 characters', { ticket: 'A'.repeat(44), expires_in: 30 }],
    ['a plus sign', { ticket: 'A'.repeat(42) + '+', expires_in: 30 }],
    ['a slash', { ticket: 'A'.repeat(42) + '/', expires_in: 30 }],
    ['no ticket', { expires_in: 30 }],
    ['expires_in 0', { ticket: goodTicket, expires_in: 0 }],
    ['expires_in 61', { ticket: goodTicket, expires_in: 61 }],
    ['expires_in "30"', { ticket: goodTicket, expires_in: '30' }],
    ['expires_in 1.5', { ticket: goodTicket, expires_in: 1.5 }],
  ])('a reply with %s is refused', async (_, data) => {
    const { http, api } = setup();
    http.on('POST', 'auth/web-session-ticket.php', okEnvelope(data));
    expect(await failure(api.requestWebSessionTicket(session))).toEqual([
      502,
      'INVALID_WEB_TICKET',
      'Sayfa oturumu doğrulanamadı. Yeniden deneyin.',
    ]);
  });

  it('a 401 refreshes once and resends with the new token', async () => {
    const { http, api } = setup();
    http.on('POST', 'auth/refresh.php', okEnvelope({ tokens: { access_token: 'A2', refresh_token: 'R2' } }));
    // Answers by the token it is sent: `A1` gets a 401, and after the refresh has stored `A2` the
    // second POST succeeds. The stored token is read again after each POST, so the retry is
    // compared with `A2`.
    http.on('POST', 'auth/web-session-ticket.php', (req) =>
      req.headers.Authorization === 'Bearer A2'
        ? okEnvelope({ ticket: goodTicket, expires_in: 30 })
        : errorEnvelope(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.'),
    );
    await expect(api.requestWebSessionTicket(session)).resolves.toEqual({
      'X-Tezmar-Web-Ticket': goodTicket,
    });
    expect(http.sent('auth/web-session-ticket.php').map((r) => r.headers.Authorization)).toEqual([
      'Bearer A1',
      'Bearer A2',
    ]);
  });

  it('a 401 with a failed refresh ends in the 401 reply', async () => {
    const { http, api } = setup();
    http.on('POST', 'auth/refresh.php', errorEnvelope(401, 'INVALID_REFRESH', 'x'));
    http.on('POST', 'auth/web-session-ticket.php', errorEnvelope(401, 'AUTH_EXPIRED', 'Süre doldu.'));
    // No second POST follows a failed refresh. The ticket endpoint's own 401 is decoded, so its
    // code and text reach the caller and not those of `INVALID_REFRESH`.
    expect(await failure(api.requestWebSessionTicket(session))).toEqual([401, 'AUTH_EXPIRED', 'Süre doldu.']);
  });

  it('a sign-out while the POST runs ends in SESSION_CHANGED even with a ticket', async () => {
    const { http, api, store } = setup();
    // Empties the store while the POST is being answered. The token comparison runs after the
    // reply but before the ticket is read, so even a valid ticket is dropped.
    http.on('POST', 'auth/web-session-ticket.php', () => {
      void store.delete(accessTokenKey);
      void store.delete(refreshTokenKey);
      return okEnvelope({ ticket: goodTicket, expires_in: 30 });
    });
    expect(await failure(api.requestWebSessionTicket(session))).toEqual([
      401,
      'SESSION_CHANGED',
      'Oturum değişti; sayfayı yeniden açın.',
    ]);
  });

  it('without a stored pair it fails with AUTH_REQUIRED and sends nothing', async () => {
    const { http, api, store } = setup();
    // Deleting one half is enough: a refresh token left alone does not count as a stored pair.
    await store.delete(accessTokenKey);
    expect((await failure(api.requestWebSessionTicket(session)))[1]).toBe('AUTH_REQUIRED');
    expect(http.requests).toHaveLength(0);
  });

  it('with staging credentials the bearer travels apart and the ticket still arrives', async () => {
    const { http, api } = setup(staging);
    http.on('POST', 'auth/web-session-ticket.php', okEnvelope({ ticket: goodTicket, expires_in: 30 }));
    await expect(api.requestWebSessionTicket(session)).resolves.toEqual({
      'X-Tezmar-Web-Ticket': goodTicket,
    });
    // `Authorization` holds Basic here, so comparing that header with the stored token would fail
    // every time. The client compares the access token the headers were built from, which is why
    // the ticket still arrives.
    expect(http.requests[0]!.headers.Authorization).toMatch(/^Basic /);
    expect(http.requests[0]!.headers['X-Tezmar-Authorization']).toBe('Bearer A1');
  });
});
