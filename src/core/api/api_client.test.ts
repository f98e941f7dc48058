/*
 * Drives ApiClient and decodeApiReply against an in-memory HTTP fake and secure store, checking
 * the requests sent, the tokens left behind and the error the caller gets. setup gives a test its
 * own client and fakes; the test scripts replies by method and path, makes its calls, then reads
 * the sent requests and the store. Tokens named A and R belong to the first member, B and BR to
 * another who signs in meanwhile. Several tests change the store from inside a reply handler,
 * which places the change exactly while a request is on the way. Time limits run on fake timers,
 * which must be on before the call starts.
 */
import { FakeHttp, errorEnvelope, jsonResponse, okEnvelope, textResponse } from '../../platform/http/fake';
import { HttpResponse } from '../../platform/http/types';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { TokenStore, accessTokenKey, refreshTokenKey } from '../auth/token_store';
import { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { ApiException } from './api_exception';
import { decodeApiReply } from './decode_api_reply';

const base: ApiConfig = { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' };

/**
 * By default the store holds the pair A1 and R1. Passing null leaves it empty, which is the
 * signed-out state; leaving the argument out is not the same as null.
 */
function setup(config: ApiConfig = base, tokens: Record<string, string> | null = { a: 'A1', r: 'R1' }) {
  const store = new FakeSecureStore(
    tokens ? { [accessTokenKey]: tokens.a!, [refreshTokenKey]: tokens.r! } : {},
  );
  const http = new FakeHttp();
  // The store is returned besides the client, so a test can open a second TokenStore over it and
  // act as a sign-in or sign-out happening elsewhere.
  const api = new ApiClient(config, new TokenStore(store), http);
  return { store, http, api };
}

/** A server that accepts only its current access token and rotates the refresh token. */
function rotatingServer(http: FakeHttp, store: FakeSecureStore) {
  // The server already expects A2, so the stored A1 is stale from the start and the first
  // authorised call gets a 401. R1 is still valid, and the first refresh raises n to 3 and hands
  // out A3 and R3, not A2.
  let access = 'A2';
  let refresh = 'R1';
  let n = 2;
  http.on('POST', 'auth/refresh.php', (req) => {
    const body = req.json as { refresh_token: string };
    // A refresh token works once: after R1 has been traded for R3, a second refresh with R1 is
    // refused. A client that refreshed twice in parallel would therefore lose one of the two.
    if (body.refresh_token !== refresh) return errorEnvelope(401, 'INVALID_REFRESH', 'Oturum süresi doldu.');
    n++;
    access = `A${n}`;
    refresh = `R${n}`;
    return okEnvelope({ tokens: { access_token: access, refresh_token: refresh } });
  });
  // The handler compares with the access token at the time of the request, so the same route
  // refuses A1 and accepts A3 after a refresh.
  http.on('GET', 'me.php', (req) =>
    req.headers.Authorization === `Bearer ${access}`
      ? okEnvelope({ who: 'me' })
      : errorEnvelope(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.'),
  );
  return { current: () => ({ access, refresh }), store };
}

const utf8 = (s: string) => Uint8Array.from(Buffer.from(s, 'utf8'));

// Paths resolve relative to the base as a directory. Without a slash after v1, standard URL
// resolution would drop that segment and turn x.php into /api/x.php; with it, '../../' climbs from
// /api/v1/ to the site root.
describe('apiEndpoint', () => {
  const { api } = setup();
  it.each([
    ['auth/login.php', 'https://site.test/api/v1/auth/login.php'],
    ['', 'https://site.test/api/v1/'],
    ['../../', 'https://site.test/'],
    [
      'auth/native-membership.php?step=cities&il=34',
      'https://site.test/api/v1/auth/native-membership.php?step=cities&il=34',
    ],
  ])('%j resolves to %s', (path, url) => {
    expect(api.apiEndpoint(path)).toBe(url);
  });

  // The base may be configured with or without its final slash, and both forms must give the same
  // address.
  it('a base that already ends with a slash is not doubled', () => {
    const { api: slashApi } = setup({ ...base, baseUrl: 'https://site.test/api/v1/' });
    expect(slashApi.apiEndpoint('x.php')).toBe('https://site.test/api/v1/x.php');
  });
});

describe('decodeApiReply', () => {
  // The third element is either the decoded data or the status, code and message of the expected
  // exception. Success needs both a good status and ok as the boolean true; the text 'true' fails.
  // Data that is missing or a list decodes to an empty object, so callers can read fields without
  // a check. A missing message gets the general text, while an empty one from the server is kept.
  const cases: [string, HttpResponse, object | [number, string, string]][] = [
    ['ok object', jsonResponse(200, { ok: true, data: { a: 1 } }), { a: 1 }],
    ['ok with a list as data', jsonResponse(200, { ok: true, data: [1, 2] }), {}],
    ['ok without data', jsonResponse(200, { ok: true }), {}],
    [
      '"ok" as text',
      jsonResponse(200, { ok: 'true', data: { a: 1 } }),
      [200, 'REQUEST_FAILED', 'İşlem tamamlanamadı.'],
    ],
    [
      'ok true but status 500',
      jsonResponse(500, { ok: true, data: {} }),
      [500, 'REQUEST_FAILED', 'İşlem tamamlanamadı.'],
    ],
    [
      'HTML error page',
      textResponse(500, '<html><body>Hata</body></html>'),
      [500, 'INVALID_RESPONSE', 'Sunucudan geçersiz yanıt alındı.'],
    ],
    ['empty body', textResponse(200, ''), [200, 'INVALID_RESPONSE', 'Sunucudan geçersiz yanıt alındı.']],
    [
      'not UTF-8',
      { status: 200, body: Uint8Array.from([0x7b, 0xff, 0x7d]) },
      [200, 'INVALID_RESPONSE', 'Sunucudan geçersiz yanıt alındı.'],
    ],
    [
      'server error envelope',
      errorEnvelope(409, 'ACCOUNT_EXISTS', 'Bu e-posta kayıtlı.'),
      [409, 'ACCOUNT_EXISTS', 'Bu e-posta kayıtlı.'],
    ],
    [
      'numeric code',
      jsonResponse(400, { ok: false, error: { code: 42 } }),
      [400, '42', 'İşlem tamamlanamadı.'],
    ],
    [
      'error not an object',
      jsonResponse(400, { ok: false, error: 'x' }),
      [400, 'REQUEST_FAILED', 'İşlem tamamlanamadı.'],
    ],
    [
      'empty server message kept',
      jsonResponse(400, { ok: false, error: { code: 'X', message: '' } }),
      [400, 'X', ''],
    ],
    ['a JSON list', jsonResponse(200, [1]), [200, 'REQUEST_FAILED', 'İşlem tamamlanamadı.']],
    [
      'Turkish text survives',
      { status: 200, body: utf8('{"ok":true,"data":{"ad":"Şükrü Öğüt"}}') },
      { ad: 'Şükrü Öğüt' },
    ],
  ];
  it.each(cases)('%s', (_name, response, expected) => {
    // A list marks an expected failure. This is unambiguous because a successful decode is
    // expected to give an object even where the server sent a list as data.
    if (Array.isArray(expected)) {
      // If nothing is thrown, caught stays undefined and the instance check below fails, so a
      // reply that is wrongly accepted cannot pass unnoticed.
      let caught: unknown;
      try {
        decodeApiReply(response);
      } catch (e) {
        caught = e;
      }
      expect(caught).toBeInstanceOf(ApiException);
      const e = caught as ApiException;
      expect([e.status, e.code, e.message]).toEqual(expected);
    } else {
      expect(decodeApiReply(response)).toEqual(expected);
    }
  });

  it('the exception has the documented text form', () => {
    expect(String(new ApiException(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.'))).toBe(
      'ApiException(401, AUTH_REQUIRED, Oturum açmanız gerekiyor.)',
    );
  });
});

describe('headers', () => {
  // The empty store log proves more than a missing header: the tokens were not even looked up. A
  // 401 on such a call is an ordinary error and starts no refresh. Content-Type is absent because
  // a GET carries no body.
  it('an unauthorised call never reads the token store, even on 401', async () => {
    const { api, http, store } = setup();
    http.on('GET', 'open.php', errorEnvelope(401, 'X', 'y'));
    await expect(api.getJson('open.php')).rejects.toMatchObject({ status: 401, code: 'X' });
    expect(store.log).toEqual([]);
    expect(http.sent('auth/refresh.php')).toHaveLength(0);
    expect(http.requests[0]!.headers).toEqual({ Accept: 'application/json' });
  });

  // The error has the same shape as a 401 from the server, so callers handle both in one way, but
  // no request goes out.
  it('an authorised call without a stored pair fails before sending', async () => {
    const { api, http } = setup(base, null);
    await expect(api.getJson('me.php', { auth: true })).rejects.toMatchObject({
      status: 401,
      code: 'AUTH_REQUIRED',
      message: 'Oturum açmanız gerekiyor.',
    });
    expect(http.requests).toHaveLength(0);
  });

  // Basic credentials take the Authorization header, so the bearer needs a header of its own. The
  // password holds a colon and a letter outside ASCII on purpose: Basic splits at the first colon,
  // so the later one belongs to the password, and the text must be encoded as UTF-8 before base64.
  it('with staging credentials the bearer moves to X-Tezmar-Authorization', async () => {
    const { api, http } = setup({ ...base, stagingUser: 'deneme', stagingPassword: 'ş:fre' });
    http.on('POST', 'x.php', okEnvelope({}));
    await api.postJson('x.php', { a: 1 }, { auth: true });
    expect(http.requests[0]!.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'Basic ' + Buffer.from('deneme:ş:fre', 'utf8').toString('base64'),
      'X-Tezmar-Authorization': 'Bearer A1',
    });
  });

  // Both a token pair and staging credentials are present here, and auth is asked for, yet neither
  // goes out. An absolute URL replaces the base, so the decision must rest on the resolved origin
  // and not on the auth flag.
  it('credentials are never attached to another origin', async () => {
    const { api, http } = setup({ ...base, stagingUser: 'u', stagingPassword: 'p' });
    http.on('GET', 'steal.php', okEnvelope({}));
    await api.getJson('https://evil.test/steal.php', { auth: true });
    await expect(api.buildRequestHeaders({ auth: true, url: 'https://evil.test/x' })).resolves.toEqual({
      Accept: 'application/json',
    });
    expect(http.requests[0]!.headers).toEqual({ Accept: 'application/json' });
  });
});

describe('refresh on 401', () => {
  it('refreshes once, stores the new pair and resends with it', async () => {
    const { api, http, store } = setup();
    rotatingServer(http, store);
    await expect(api.getJson('me.php', { auth: true })).resolves.toEqual({ who: 'me' });
    // The first send carries the stale A1, the refresh trades R1 for A3 and R3, and the resend
    // carries A3. Both halves of the pair must be stored, or the next refresh would present the
    // spent R1.
    expect(http.sent('me.php').map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A3']);
    expect(store.data.get(accessTokenKey)).toBe('A3');
    expect(store.data.get(refreshTokenKey)).toBe('R3');
  });

  // The route refuses every token, so a client that refreshed on each 401 would loop. One refresh
  // and two sends are the limit, and the caller gets the error of the second send.
  it('a second 401 after a successful refresh is reported without another refresh', async () => {
    const { api, http } = setup();
    http.on('POST', 'auth/refresh.php', okEnvelope({ tokens: { access_token: 'A2', refresh_token: 'R2' } }));
    http.on('GET', 'me.php', errorEnvelope(401, 'STILL', 'Hâlâ yetkisiz.'));
    await expect(api.getJson('me.php', { auth: true })).rejects.toMatchObject({ status: 401, code: 'STILL' });
    expect(http.sent('auth/refresh.php')).toHaveLength(1);
    expect(http.sent('me.php')).toHaveLength(2);
  });

  // Whatever is wrong with the refresh reply, the caller sees the 401 of its own request and not
  // the refresh's error, such as the 502. Nothing is resent, and A1 stays stored.
  it.each([
    ['tokens missing', okEnvelope({})],
    ['tokens not an object', okEnvelope({ tokens: 'x' })],
    ['empty access token', okEnvelope({ tokens: { access_token: '', refresh_token: 'R2' } })],
    ['server refuses', errorEnvelope(401, 'INVALID_REFRESH', 'x')],
    ['HTML page', textResponse(502, '<html>')],
  ])('a failed refresh (%s) reports the first 401 and keeps the tokens', async (_n, reply) => {
    const { api, http, store } = setup();
    http.on('POST', 'auth/refresh.php', reply);
    http.on('GET', 'me.php', errorEnvelope(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.'));
    await expect(api.getJson('me.php', { auth: true })).rejects.toMatchObject({ status: 401 });
    expect(http.sent('me.php')).toHaveLength(1);
    expect(store.data.get(accessTokenKey)).toBe('A1');
  });

  // Four calls go out with A1 and get four 401s, then four resends carry A3: eight requests in
  // all. Sharing is required and not just thrift, since a second refresh with R1 would be refused
  // by the rotating server.
  it('concurrent 401s share one refresh and each resends once with the new pair', async () => {
    const { api, http, store } = setup();
    rotatingServer(http, store);
    const results = await Promise.all([1, 2, 3, 4].map(() => api.getJson('me.php', { auth: true })));
    expect(results).toEqual([1, 2, 3, 4].map(() => ({ who: 'me' })));
    expect(http.sent('auth/refresh.php')).toHaveLength(1);
    expect(http.sent('me.php')).toHaveLength(8);
  });

  // Here the shared refresh is already over when the second 401 arrives. The client has to notice
  // that the stored token, A3, is no longer the A1 it sent, and resend with it at once.
  it('a 401 that arrives after another call refreshed resends without a second refresh', async () => {
    const { api, http, store } = setup();
    rotatingServer(http, store);
    let releaseLate!: () => void;
    const late = new Promise<void>((r) => (releaseLate = r));
    let sentWithOld = 0;
    http.on('GET', 'me.php', async (req) => {
      // Only requests with A1 are counted, because the right side of && is skipped for others. The
      // second of them is held back until releaseLate is called.
      if (req.headers.Authorization === 'Bearer A1' && ++sentWithOld === 2) await late;
      return req.headers.Authorization === 'Bearer A3'
        ? okEnvelope({ who: 'me' })
        : errorEnvelope(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.');
    });
    // Both calls start before either is awaited, so both carry A1. The first then finishes its
    // whole refresh and resend while the second still waits for its answer.
    const first = api.getJson('me.php', { auth: true });
    const second = api.getJson('me.php', { auth: true });
    await expect(first).resolves.toEqual({ who: 'me' });
    releaseLate();
    await expect(second).resolves.toEqual({ who: 'me' });
    expect(http.sent('auth/refresh.php')).toHaveLength(1);
  });

  // The sign-out is run inside the refresh handler, after the client has sent R1 and before it
  // gets A2. Storing that reply would sign the member in again, so it is dropped and refreshTokens
  // gives false. The server has already issued A2 and R2, so they are ended with a logout that
  // carries them itself.
  it('a sign-out during the refresh call does not bring the old tokens back, and the new pair is revoked', async () => {
    const { api, http, store } = setup();
    const tokens = new TokenStore(store);
    http.on('POST', 'auth/refresh.php', async () => {
      await tokens.deleteTokens();
      return okEnvelope({ tokens: { access_token: 'A2', refresh_token: 'R2' } });
    });
    http.on('POST', 'auth/logout.php', okEnvelope({}));
    await expect(api.refreshTokens()).resolves.toBe(false);
    expect(store.data.size).toBe(0);
    // Leaves one microtask turn for the logout request, as the result of refreshTokens does not
    // promise that it has been sent.
    await Promise.resolve();
    const revoked = http.sent('auth/logout.php');
    expect(revoked.map((r) => [r.headers.Authorization, r.json])).toEqual([
      ['Bearer A2', { refresh_token: 'R2' }],
    ]);
  });

  // The store is not empty this time, so checking merely that a pair exists would not be enough.
  // The new pair may replace only the pair the refresh began with, R1's, and not B1 and BR1.
  it("another member's sign-in during the refresh call keeps that member's pair", async () => {
    const { api, http, store } = setup();
    const tokens = new TokenStore(store);
    http.on('POST', 'auth/refresh.php', async () => {
      await tokens.saveTokens({ accessToken: 'B1', refreshToken: 'BR1' });
      return okEnvelope({ tokens: { access_token: 'A2', refresh_token: 'R2' } });
    });
    await expect(api.refreshTokens()).resolves.toBe(false);
    expect(store.data.get(accessTokenKey)).toBe('B1');
    expect(store.data.get(refreshTokenKey)).toBe('BR1');
  });

  // An access token has to fit into a header as it is, so other types are not converted to text (0
  // does not become '0') and spaces, control characters and letters outside ASCII are refused. R2
  // is valid in each case but is not stored either: a pair is replaced whole or not at all.
  it.each<[string, unknown]>([
    ['a number', 0],
    ['an object', { v: 'A2' }],
    ['a list', ['A2']],
    ['a text with a space', 'A 2'],
    ['a text with a letter outside ASCII', 'Aş2'],
    ['a text with a control character', 'A2\n'],
  ])('a refreshed access token given as %s is no token: nothing is stored', async (_n, access) => {
    const { api, http, store } = setup();
    http.on(
      'POST',
      'auth/refresh.php',
      okEnvelope({ tokens: { access_token: access, refresh_token: 'R2' } }),
    );
    await expect(api.refreshTokens()).resolves.toBe(false);
    expect([store.data.get(accessTokenKey), store.data.get(refreshTokenKey)]).toEqual(['A1', 'R1']);
  });

  // The two bodies must be equal in content but distinct objects, which shows that the resend
  // encodes the value anew and does not reuse the buffer of the first send.
  it('postJson resends after a refresh with the body encoded again and the new bearer', async () => {
    const { api, http, store } = setup();
    rotatingServer(http, store);
    http.on('POST', 'send.php', (req) =>
      req.headers.Authorization === 'Bearer A3'
        ? okEnvelope({ sent: true })
        : errorEnvelope(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.'),
    );
    const body = { text: 'Merhaba Şükrü', count: 2 };
    await expect(api.postJson('send.php', body, { auth: true })).resolves.toEqual({ sent: true });
    const [first, second] = http.sent('send.php');
    expect(second!.body).not.toBe(first!.body);
    expect([first!.json, second!.json]).toEqual([body, body]);
    expect(second!.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'Bearer A3',
    });
  });

  // The store is emptied before the 401 comes back, so there is no refresh token left to send. The
  // call ends with the server's 401 and no refresh is tried.
  it('a 401 after the tokens were deleted meanwhile reports that 401', async () => {
    const { api, http, store } = setup();
    http.on('GET', 'me.php', () => {
      store.data.clear();
      return errorEnvelope(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.');
    });
    await expect(api.getJson('me.php', { auth: true })).rejects.toMatchObject({ status: 401 });
    expect(http.sent('auth/refresh.php')).toHaveLength(0);
  });
});

describe('a refresh that never answers', () => {
  // Fake timers are set up before each test here, so that the client's time limits are created on
  // them, and real ones return afterwards for the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails every waiting call at 15 s and frees the slot, so the next 401 refreshes anew', async () => {
    const { api, http, store } = setup();
    let answering = false;
    // Until answering is set, the refresh gets a promise that never settles, so nothing but the
    // client's own limit can end it.
    http.on('POST', 'auth/refresh.php', () =>
      answering
        ? okEnvelope({ tokens: { access_token: 'A2', refresh_token: 'R2' } })
        : new Promise<HttpResponse>(() => {}),
    );
    http.on('GET', 'me.php', (req) =>
      req.headers.Authorization === 'Bearer A2'
        ? okEnvelope({ who: 'me' })
        : errorEnvelope(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.'),
    );
    const waiting = [api.getJson('me.php', { auth: true }), api.getJson('me.php', { auth: true })];
    // The rejection handlers are attached at once. The calls fail while the timers are being
    // advanced, before the test awaits them, and would otherwise count as unhandled rejections.
    const outcomes = waiting.map((p) =>
      p.then(
        () => 'ok',
        (e: ApiException) => e.status,
      ),
    );
    // Stops one millisecond short of the 15,000 ms limit. Advancing by 0 below runs pending
    // promise callbacks without moving the clock, so settled would be true if a call had ended
    // early; the last 1 ms then fires the limit.
    await jest.advanceTimersByTimeAsync(14999);
    expect(http.sent('auth/refresh.php')).toHaveLength(1);
    let settled = false;
    void Promise.all(outcomes).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(Promise.all(outcomes)).resolves.toEqual([401, 401]);
    expect(store.data.get(accessTokenKey)).toBe('A1');

    // The network is back: the next 401 starts a refresh of its own and its call goes through.
    answering = true;
    // If the timed-out refresh still held the shared slot, this call would join it and hang. The
    // second refresh request shows that the slot was freed, and R1, kept after the timeout, is
    // what it can use.
    await expect(api.getJson('me.php', { auth: true })).resolves.toEqual({ who: 'me' });
    expect(http.sent('auth/refresh.php')).toHaveLength(2);
    expect(store.data.get(accessTokenKey)).toBe('A2');
  });

  // A timed-out refresh is given up by its callers but not discarded: its answer may hold the only
  // valid pair, since the server has rotated the token. When it arrives at 16 s it is stored, and
  // the call waiting on the second refresh goes on with A2.
  it('a late answer of a timed-out refresh serves the calls waiting on the next refresh at once', async () => {
    const { api, http, store } = setup();
    let answerFirst!: (r: HttpResponse) => void;
    let refreshes = 0;
    http.on('POST', 'auth/refresh.php', () => {
      refreshes++;
      // The first refresh answers late; the second never does (its token was rotated by the first).
      return refreshes === 1 ? new Promise<HttpResponse>((r) => (answerFirst = r)) : new Promise(() => {});
    });
    http.on('GET', 'me.php', (req) =>
      req.headers.Authorization === 'Bearer A2'
        ? okEnvelope({ who: 'me' })
        : errorEnvelope(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.'),
    );
    const first = api.getJson('me.php', { auth: true }).catch((e: ApiException) => e.status);
    await jest.advanceTimersByTimeAsync(15000);
    await expect(first).resolves.toBe(401);

    const second = api.getJson('me.php', { auth: true });
    // Moves to 16 s in total, well within the second refresh's own 15 s, so its limit cannot be
    // what ends the wait.
    await jest.advanceTimersByTimeAsync(1000);
    expect(refreshes).toBe(2);
    answerFirst(okEnvelope({ tokens: { access_token: 'A2', refresh_token: 'R2' } }));
    // No time passes here, which proves that the waiting call is woken by the late answer itself.
    await jest.advanceTimersByTimeAsync(0);
    await expect(second).resolves.toEqual({ who: 'me' });
    expect(store.data.get(accessTokenKey)).toBe('A2');
  });
});

describe('a call begun by one member', () => {
  // The logout leaves with A1, and B1 is in the store when its 401 arrives. A changed token alone
  // must not lead to a resend, as it does after a refresh: with B1 the request would act for the
  // other member.
  it('is never resent with the bearer of a member who signed in meanwhile', async () => {
    const { api, http, store } = setup();
    const tokens = new TokenStore(store);
    let answer!: (r: HttpResponse) => void;
    http.on('POST', 'auth/logout.php', () => new Promise<HttpResponse>((r) => (answer = r)));
    // This refresh would succeed if asked, so the zero count at the end shows that the client
    // chose not to refresh.
    http.on('POST', 'auth/refresh.php', okEnvelope({ tokens: { access_token: 'X', refresh_token: 'Y' } }));
    const logout = api.postJson('auth/logout.php', { refresh_token: 'R1' }, { auth: true });
    await Promise.resolve();
    // Its time limit ended: the tokens were deleted and another member signed in.
    await tokens.deleteTokens();
    await tokens.saveTokens({ accessToken: 'B1', refreshToken: 'BR1' });
    answer(errorEnvelope(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.'));
    await expect(logout).rejects.toMatchObject({ status: 401 });
    expect(http.sent('auth/logout.php').map((r) => r.headers.Authorization)).toEqual(['Bearer A1']);
    expect(http.sent('auth/refresh.php')).toHaveLength(0);
    expect([store.data.get(accessTokenKey), store.data.get(refreshTokenKey)]).toEqual(['B1', 'BR1']);
  });

  // The parts are built by hand because setup does not hand out the client's own TokenStore, and
  // this test has to wrap one of its methods.
  it('is resent with the pair its refresh made, even when another member signed in right after', async () => {
    const store = new FakeSecureStore({ [accessTokenKey]: 'A1', [refreshTokenKey]: 'R1' });
    const tokens = new TokenStore(store);
    const http = new FakeHttp();
    const api = new ApiClient(base, tokens, http);
    const replace = tokens.replaceTokensIfUnchanged.bind(tokens);
    // Saves B1 right after A2 has been stored, before the client sees the result. A client that
    // read the store again for its resend would pick up B1; it has to use the pair from its own
    // refresh.
    tokens.replaceTokensIfUnchanged = async (expected, next) => {
      const stored = await replace(expected, next);
      await tokens.saveTokens({ accessToken: 'B1', refreshToken: 'BR1' });
      return stored;
    };
    http.on('POST', 'auth/refresh.php', okEnvelope({ tokens: { access_token: 'A2', refresh_token: 'R2' } }));
    // The reply echoes the bearer it received, so the result itself tells which token the resend
    // carried.
    http.on('GET', 'me.php', (req) =>
      req.headers.Authorization === 'Bearer A1'
        ? errorEnvelope(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.')
        : okEnvelope({ who: req.headers.Authorization }),
    );
    await expect(api.getJson('me.php', { auth: true })).resolves.toEqual({ who: 'Bearer A2' });
  });
});

describe('extra headers of a post', () => {
  // The same idempotency key on both sends lets a server recognise the resend as the same action.
  // The caller's Authorization loses to the client's bearer on both sends, A1 first and then A2.
  it("go out on the first send and on the resend after a refresh, never over the client's own", async () => {
    const { api, http } = setup();
    let calls = 0;
    http.on('POST', 'auth/refresh.php', okEnvelope({ tokens: { access_token: 'A2', refresh_token: 'R2' } }));
    http.on('POST', 'act.php', () =>
      ++calls === 1 ? errorEnvelope(401, 'AUTH_REQUIRED', 'Oturum açmanız gerekiyor.') : okEnvelope({}),
    );
    await api.postJson(
      'act.php',
      { a: 1 },
      { auth: true, headers: { 'Idempotency-Key': 'k1', Authorization: 'forged' } },
    );
    expect(http.sent('act.php').map((r) => [r.headers['Idempotency-Key'], r.headers.Authorization])).toEqual([
      ['k1', 'Bearer A1'],
      ['k1', 'Bearer A2'],
    ]);
  });
});

describe('guarded posts', () => {
  // The second value is the guard call that first returns false, the third the number of requests
  // sent by then. With 2, the first check gives 1 < 2, true, and the next 2 < 2, false, so nothing
  // is sent. With 3 the request is already out; its successful reply is still reported as
  // SESSION_CHANGED.
  it.each([
    ['before the headers', 1, 0],
    ['after the headers', 2, 0],
    ['while the request is on the way', 3, 1],
  ])('a guard that turns false %s fails with SESSION_CHANGED', async (_n, failOnCall, sent) => {
    const { api, http } = setup();
    http.on('POST', 'act.php', okEnvelope({ done: true }));
    let calls = 0;
    const guard = () => ++calls < failOnCall;
    await expect(api.postJsonGuarded('act.php', { a: 1 }, guard)).rejects.toMatchObject({
      status: 401,
      code: 'SESSION_CHANGED',
      message: 'Oturum değişti; işlem gönderilmedi.',
    });
    expect(http.sent('act.php')).toHaveLength(sent);
  });

  // Even with a guard that holds and a stored R1, a 401 goes straight to the caller, so a guarded
  // action is not sent twice.
  it('a guarded post never refreshes', async () => {
    const { api, http } = setup();
    http.on('POST', 'act.php', errorEnvelope(401, 'AUTH_REQUIRED', 'x'));
    await expect(api.postJsonGuarded('act.php', {}, () => true)).rejects.toMatchObject({ status: 401 });
    expect(http.sent('auth/refresh.php')).toHaveLength(0);
  });

  it('postGuardedOrGet without a body is a plain authorised GET', async () => {
    const { api, http } = setup();
    http.on('GET', 'state.php', okEnvelope({ s: 1 }));
    await expect(api.postGuardedOrGet('state.php', null, () => true)).resolves.toEqual({ s: 1 });
    expect(http.requests.map((r) => r.method)).toEqual(['GET']);
  });

  // The GET runs only while the guard holds, so the POST's error is hidden from the caller when
  // the state can still be read for the same session.
  it('postGuardedOrGet falls back to the GET when the POST fails and the guard holds', async () => {
    const { api, http } = setup();
    http.on('POST', 'state.php', errorEnvelope(500, 'X', 'y'));
    http.on('GET', 'state.php', okEnvelope({ s: 2 }));
    await expect(api.postGuardedOrGet('state.php', { a: 1 }, () => true)).resolves.toEqual({ s: 2 });
  });

  // The POST never settles, so the fallback depends on its time limit. Real timers are restored in
  // finally because this group has no hooks for it, and a failed check would otherwise leave fake
  // ones on for later tests.
  it('postGuardedOrGet falls back to the GET after a POST that outlasts 15 s', async () => {
    jest.useFakeTimers();
    try {
      const { api, http } = setup();
      http.on('POST', 'state.php', () => new Promise<HttpResponse>(() => {}));
      http.on('GET', 'state.php', okEnvelope({ s: 3 }));
      const result = api.postGuardedOrGet('state.php', { a: 1 }, () => true);
      await jest.advanceTimersByTimeAsync(15000);
      await expect(result).resolves.toEqual({ s: 3 });
    } finally {
      jest.useRealTimers();
    }
  });

  // The guard turns false while the POST is being answered. The reply is a success, yet it belongs
  // to the earlier session, so the call fails and no GET follows.
  it('postGuardedOrGet reports the failure when the guard no longer holds', async () => {
    const { api, http } = setup();
    let holds = true;
    http.on('POST', 'state.php', () => {
      holds = false;
      return okEnvelope({});
    });
    await expect(api.postGuardedOrGet('state.php', { a: 1 }, () => holds)).rejects.toMatchObject({
      code: 'SESSION_CHANGED',
    });
    expect(http.sent('state.php').map((r) => r.method)).toEqual(['POST']);
  });
});
