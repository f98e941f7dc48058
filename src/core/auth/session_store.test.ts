/*
 * Runs the session store, the token store and the API client together over an in-memory secure
 * store and a scripted HTTP fake. A case registers the server's reply, calls one session method,
 * then checks the returned value or error, the requests sent and what the store still holds. The
 * time-limit and late-reply cases keep a reply pending and release it by hand, so the order of
 * steps in them matters. Date parsing, token storage and store-key encoding are tested directly,
 * without the client.
 */
import { FakeHttp, errorEnvelope, okEnvelope, textResponse } from '../../platform/http/fake';
import { HttpResponse, HttpTransportError } from '../../platform/http/types';
import { TimeoutError } from '../async';
import { encodeStoreKey, decodeStoreKey } from '../../platform/secureStore/key_codec';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { ApiClient } from '../api/api_client';
import { SessionStore, loginTimeoutMs } from './session_store';
import { parseServerDateTime } from './session';
import { TokenStore, accessTokenKey, refreshTokenKey } from './token_store';

const user = { id: 7, role: 'musteri', name: 'Ayşe', member_no: 'M7', email: 'a@b.c', email_verified: true };
/**
 * The pair NA/NR differs from the A1/R1 that `setup` stores, so a check can tell a newly issued
 * pair from the old one.
 */
const tokensReply = (u: object = user) =>
  okEnvelope({ user: u, tokens: { access_token: 'NA', refresh_token: 'NR' } });

/**
 * Starts with the pair A1/R1 stored; pass `{}` to begin signed out. The client and the session
 * store share one `TokenStore`, so their reads, replacements and deletions run through the same
 * queue.
 */
function setup(stored: Record<string, string> = { [accessTokenKey]: 'A1', [refreshTokenKey]: 'R1' }) {
  const store = new FakeSecureStore(stored);
  const http = new FakeHttp();
  const tokens = new TokenStore(store);
  const api = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    tokens,
    http,
  );
  return { store, http, sessions: new SessionStore(api, tokens) };
}

describe('login', () => {
  it('trims the e-mail, sends the password unchanged, and stores the pair', async () => {
    const { http, sessions, store } = setup({});
    http.on('POST', 'auth/login.php', tokensReply());
    const session = await sessions.loginWithPassword('  ayse@tezmar.test \n', '  gizli  ');
    expect(http.requests[0]!.json).toEqual({
      email: 'ayse@tezmar.test',
      password: '  gizli  ',
      device_name: 'Android',
    });
    expect(session.user).toMatchObject({ id: 7, role: 'musteri', name: 'Ayşe' });
    expect(store.data.get(accessTokenKey)).toBe('NA');
  });

  // `parseAuthReply` checks the user and tokens objects, then the pair, saves it, and reads the
  // user last. The first five rows therefore fail before anything is saved, while the text id in
  // the last row fails after the save and leaves the pair stored.
  it.each([
    [
      'no user object',
      { tokens: { access_token: 'a', refresh_token: 'b' } },
      'Kimlik doğrulama yanıtı eksik.',
      false,
    ],
    [
      'an empty access token',
      { user, tokens: { access_token: '', refresh_token: 'b' } },
      'Oturum anahtarları eksik.',
      false,
    ],
    [
      'an access token that is a number',
      { user, tokens: { access_token: 0, refresh_token: 'b' } },
      'Oturum anahtarları eksik.',
      false,
    ],
    [
      'a refresh token that is an object',
      { user, tokens: { access_token: 'a', refresh_token: { t: 'b' } } },
      'Oturum anahtarları eksik.',
      false,
    ],
    [
      'an access token with a space',
      { user, tokens: { access_token: 'a b', refresh_token: 'b' } },
      'Oturum anahtarları eksik.',
      false,
    ],
    [
      'an id given as text',
      { user: { id: '7' }, tokens: { access_token: 'a', refresh_token: 'b' } },
      undefined,
      true,
    ],
  ])('a reply with %s fails; tokens stored: %s', async (_n, data, message, stored) => {
    const { http, sessions, store } = setup({});
    http.on('POST', 'auth/login.php', okEnvelope(data));
    const failure = sessions.loginWithPassword('a@b.c', 'x');
    await expect(failure).rejects.toThrow();
    // `failure` is one promise examined twice, so no second login is sent. The last row names no
    // message because its error comes from reading the user.
    if (message) await expect(failure).rejects.toThrow(message);
    expect(store.data.has(accessTokenKey)).toBe(stored);
  });

  // Fractional ids are cut toward zero: 7.9 gives 7 and -2.5 gives -2, where rounding down would
  // give -3. An unreadable expiry date becomes null instead of failing the login.
  it.each([
    [{ id: 7.9 }, { id: 7, role: '', name: '', packageExpiresAt: null }],
    [
      { id: -2.5, role: 3, package_expires_at: '' },
      { id: -2, role: '3', packageExpiresAt: null },
    ],
    [{ id: 1, package_expires_at: 'yarın' }, { packageExpiresAt: null }],
    [
      { id: 1, package: 'Pro', profile_image: '/img/a.jpg' },
      { packageName: 'Pro', profileImage: '/img/a.jpg' },
    ],
  ])('reads the user %j', async (u, expected) => {
    const { http, sessions } = setup({});
    http.on('POST', 'auth/login.php', tokensReply(u));
    const session = await sessions.loginWithPassword('a@b.c', 'x');
    expect(session.user).toMatchObject(expected);
  });
});

describe('a login the server never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  // Later suites wait on `setImmediate`, which would never fire by itself while the fake timers
  // were installed.
  afterEach(() => jest.useRealTimers());

  it('fails at 30 s; its late reply stores nothing and its pair is revoked', async () => {
    const { http, sessions, store } = setup({});
    // Assigned only when the fake runs the login handler, so the request must have gone out before
    // `answer` is called.
    let answer!: (r: HttpResponse) => void;
    http.on('POST', 'auth/login.php', () => new Promise<HttpResponse>((r) => (answer = r)));
    http.on('POST', 'auth/logout.php', okEnvelope({}));
    const login = sessions.loginWithPassword('a@b.c', 'x');
    // The rejection handler is attached before the clock moves; otherwise the timeout would reject
    // a promise nobody is handling yet.
    const outcome = login.catch((e: unknown) => e);
    // The clock stops at 29,999 ms, with one request out, and the next single millisecond reaches
    // the limit of 30,000.
    await jest.advanceTimersByTimeAsync(loginTimeoutMs - 1);
    expect(http.sent('auth/login.php')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    // The timed-out call still has a handler in `boundedAuthCall`, which takes NA/NR from this
    // reply and revokes it without saving it.
    answer(tokensReply());
    // Advancing by zero lets the pending promise callbacks run, so the revocation has been sent
    // before the checks.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.data.size).toBe(0);
    // The store is empty, so the revocation has to carry the late reply's own access token.
    expect(http.sent('auth/logout.php').map((r) => r.headers.Authorization)).toEqual(['Bearer NA']);
  });
});

describe('server date-times', () => {
  // Text without a zone is read as local time, so those expectations are built with the local
  // `Date` constructor and hold in any time zone. With an offset the instant is fixed: 10:30 at
  // +03:00 is 07:30 UTC. Days that do not exist must give null, whereas `Date` would roll 31
  // September over to 1 October.
  it.each([
    ['2027-03-01 10:30:00', new Date(2027, 2, 1, 10, 30, 0).getTime()],
    ['2027-03-01T10:30:00Z', Date.UTC(2027, 2, 1, 10, 30, 0)],
    ['2027-03-01T10:30:00+03:00', Date.UTC(2027, 2, 1, 7, 30, 0)],
    ['2027-03-01', new Date(2027, 2, 1).getTime()],
    ['', null],
    ['yarın', null],
    ['2027-13-01', null],
    ['2026-00-05', null],
    ['2026-01-00', null],
    ['1970-02-29', null],
    ['2028-02-29', new Date(2028, 1, 29).getTime()],
    ['2026-09-31 10:00:00', null],
    ['2026-09-31T10:00:00Z', null],
    ['2026-04-31T10:00:00+03:00', null],
    ['2026-12-31 23:59:59', new Date(2026, 11, 31, 23, 59, 59).getTime()],
    ['2026-12-31 24:00:00', null],
    // Not 1950: years below 100 stay in the first century.
    ['0050-06-01', new Date(2000, 5, 1).setFullYear(50)],
    ['0050-06-01T00:00:00Z', new Date(Date.UTC(2000, 5, 1)).setUTCFullYear(50)],
  ])('%j', (text, expected) => {
    expect(parseServerDateTime(text)?.getTime() ?? null).toBe(expected);
  });
});

describe('restore', () => {
  // `pairFrom` treats an empty string like a missing key, so `restoreSessionTokens` returns null
  // before it reaches the refresh call.
  it('a pair with an empty refresh token counts as none: nothing is sent', async () => {
    const { http, sessions } = setup({ [accessTokenKey]: 'A1', [refreshTokenKey]: '' });
    await expect(sessions.restoreSessionTokens()).resolves.toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  // A 401 or 403 means the server refuses this refresh token, so keeping it is pointless; a 500
  // says nothing about the token and leaves it for another try.
  it.each([
    [401, true],
    [403, true],
    [500, false],
  ])('a restore answered %i deletes the tokens: %s', async (status, deleted) => {
    const { http, sessions, store } = setup();
    http.on('POST', 'auth/refresh.php', errorEnvelope(status, 'X', 'y'));
    await expect(sessions.restoreSessionTokens()).rejects.toMatchObject({ status });
    expect(store.data.has(refreshTokenKey)).toBe(!deleted);
  });

  // The restore begins with A1/R1, and B1/BR1 is saved before its reply arrives. A late success
  // may not replace the newer pair, and a late 401 or 403 finds B1 where it expected A1 and
  // deletes nothing.
  it.each<[string, HttpResponse]>([
    ['a late success', tokensReply()],
    ['a late 401', errorEnvelope(401, 'INVALID_REFRESH', 'Oturum süresi doldu.')],
    ['a late 403', errorEnvelope(403, 'FORBIDDEN', 'Yasak.')],
  ])('%s of an abandoned restore leaves the pair of a member who signed in meanwhile', async (_n, reply) => {
    const { http, sessions, store } = setup();
    let answer!: (r: HttpResponse) => void;
    http.on('POST', 'auth/refresh.php', () => new Promise<HttpResponse>((r) => (answer = r)));
    http.on('POST', 'auth/logout.php', okEnvelope({}));
    const restore = sessions.restoreSessionTokens();
    const outcome = restore.then(
      () => 'restored',
      () => 'failed',
    );
    // Lets the restore read A1/R1 and send its request first, so that `answer` is assigned and the
    // newer pair really arrives in between.
    await new Promise((r) => setImmediate(r));
    await sessions.tokens.saveTokens({ accessToken: 'B1', refreshToken: 'BR1' });
    answer(reply);
    await expect(outcome).resolves.toBe('failed');
    expect([store.data.get(accessTokenKey), store.data.get(refreshTokenKey)]).toEqual(['B1', 'BR1']);
    await new Promise((r) => setImmediate(r));
    // The refreshed pair nobody may use is revoked on the server.
    const revoked = http.sent('auth/logout.php').map((r) => [r.headers.Authorization, r.json]);
    // Only the 200 reply issued a pair, so only that row has something to revoke; the request
    // carries NA and NR, not the member's B1 and BR1.
    expect(revoked).toEqual(reply.status === 200 ? [['Bearer NA', { refresh_token: 'NR' }]] : []);
  });

  it('an unreachable server keeps the tokens for the next start', async () => {
    // No refresh reply is registered, so the call ends in a transport error. That is not an
    // `ApiException`, and the restore deletes tokens only for one with status 401 or 403.
    const { sessions, store } = setup();
    await expect(sessions.restoreSessionTokens()).rejects.toBeInstanceOf(HttpTransportError);
    expect(store.data.get(refreshTokenKey)).toBe('R1');
  });
});

describe('logout', () => {
  // `logoutOnServer` holds back a server failure, deletes the tokens, then throws it. The second
  // reply is HTML rather than JSON, hence the `INVALID_RESPONSE` code.
  it.each([
    ['the server agrees', okEnvelope({})],
    ['the server fails', textResponse(500, '<html>')],
  ])('the tokens are gone when %s', async (_n, reply) => {
    const { http, sessions, store } = setup();
    http.on('POST', 'auth/logout.php', reply);
    const done = sessions.logoutOnServer();
    if (reply.status === 500) await expect(done).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
    else await done;
    expect(http.requests[0]!.json).toEqual({ refresh_token: 'R1' });
    expect(store.data.size).toBe(0);
  });

  it('a server that never answers cannot keep the tokens', async () => {
    jest.useFakeTimers();
    try {
      const { http, sessions, store } = setup();
      http.on('POST', 'auth/logout.php', () => new Promise(() => {}));
      const done = sessions.logoutOnServer();
      // Attached before the time advances, so the rejection is already handled when the limit
      // strikes.
      const settled = expect(done).rejects.toThrow();
      // Equals `logoutTimeoutMs`; if that limit is raised, this advance no longer reaches it and
      // `settled` stays pending.
      await jest.advanceTimersByTimeAsync(10000);
      await settled;
      expect(store.data.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the current user reply without a user object fails', async () => {
    const { http, sessions } = setup();
    http.on('GET', 'auth/current.php', okEnvelope({}));
    await expect(sessions.fetchCurrentUser()).rejects.toThrow('Hesap bilgisi eksik.');
  });
});

describe('token store', () => {
  // The `false` makes the fake offer no bulk read, which sends `TokenStore.read` to its two single
  // reads.
  it('falls back to two reads where the store cannot read everything at once', async () => {
    const store = new FakeSecureStore({ [accessTokenKey]: 'A', [refreshTokenKey]: 'R' }, false);
    await expect(new TokenStore(store).readTokens()).resolves.toEqual({
      accessToken: 'A',
      refreshToken: 'R',
    });
  });

  it('a failing store reaches the caller and wipes nothing', async () => {
    const store = new FakeSecureStore({ [accessTokenKey]: 'A', [refreshTokenKey]: 'R' });
    // The access token is written first, so its failure stops `write` before either key changes.
    store.failWith = new Error('keystore');
    await expect(new TokenStore(store).saveTokens({ accessToken: 'B', refreshToken: 'S' })).rejects.toThrow(
      'keystore',
    );
    store.failWith = null;
    expect(store.data.get(accessTokenKey)).toBe('A');
  });

  // The keys mix separators, a percent sign and letters beyond ASCII. `x%2Fy` already looks
  // encoded and must come back as itself, not as `x/y`.
  it.each([
    'tezmar_access_token',
    'shortcuts_v1_https://site.test/_customer_7',
    'tezmar_notice_receipts_v1_a|7',
    'x%2Fy',
    'ü_ş',
  ])('the Android key encoding of %j is reversible and uses only allowed characters', (key) => {
    const encoded = encodeStoreKey(key);
    expect(encoded).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(decodeStoreKey(encoded)).toBe(key);
  });
});
