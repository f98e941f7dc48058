import { FakeHttp, errorEnvelope, okEnvelope, textResponse } from '../../platform/http/fake';
import { HttpTransportError } from '../../platform/http/types';
import { encodeStoreKey, decodeStoreKey } from '../../platform/secureStore/key_codec';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { ApiClient } from '../api/api_client';
import { SessionStore } from './session_store';
import { parseServerDateTime } from './session';
import { TokenStore, accessTokenKey, refreshTokenKey } from './token_store';

const user = { id: 7, role: 'musteri', name: 'Ayşe', member_no: 'M7', email: 'a@b.c', email_verified: true };
const tokensReply = (u: object = user) =>
  okEnvelope({ user: u, tokens: { access_token: 'NA', refresh_token: 'NR' } });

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
    if (message) await expect(failure).rejects.toThrow(message);
    expect(store.data.has(accessTokenKey)).toBe(stored);
  });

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

describe('server date-times', () => {
  it.each([
    ['2027-03-01 10:30:00', new Date(2027, 2, 1, 10, 30, 0).getTime()],
    ['2027-03-01T10:30:00Z', Date.UTC(2027, 2, 1, 10, 30, 0)],
    ['2027-03-01T10:30:00+03:00', Date.UTC(2027, 2, 1, 7, 30, 0)],
    ['2027-03-01', new Date(2027, 2, 1).getTime()],
    ['', null],
    ['yarın', null],
    ['2027-13-01', null],
  ])('%j', (text, expected) => {
    expect(parseServerDateTime(text)?.getTime() ?? null).toBe(expected);
  });
});

describe('restore', () => {
  it('a pair with an empty refresh token counts as none: nothing is sent', async () => {
    const { http, sessions } = setup({ [accessTokenKey]: 'A1', [refreshTokenKey]: '' });
    await expect(sessions.restoreSessionTokens()).resolves.toBeNull();
    expect(http.requests).toHaveLength(0);
  });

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

  it('an unreachable server keeps the tokens for the next start', async () => {
    const { sessions, store } = setup();
    await expect(sessions.restoreSessionTokens()).rejects.toBeInstanceOf(HttpTransportError);
    expect(store.data.get(refreshTokenKey)).toBe('R1');
  });
});

describe('logout', () => {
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
      const settled = expect(done).rejects.toThrow();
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
  it('falls back to two reads where the store cannot read everything at once', async () => {
    const store = new FakeSecureStore({ [accessTokenKey]: 'A', [refreshTokenKey]: 'R' }, false);
    await expect(new TokenStore(store).readTokens()).resolves.toEqual({
      accessToken: 'A',
      refreshToken: 'R',
    });
  });

  it('a failing store reaches the caller and wipes nothing', async () => {
    const store = new FakeSecureStore({ [accessTokenKey]: 'A', [refreshTokenKey]: 'R' });
    store.failWith = new Error('keystore');
    await expect(new TokenStore(store).saveTokens({ accessToken: 'B', refreshToken: 'S' })).rejects.toThrow(
      'keystore',
    );
    store.failWith = null;
    expect(store.data.get(accessTokenKey)).toBe('A');
  });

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
