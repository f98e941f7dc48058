/*
 * Checks the controller's session life cycle over the real session store, token store and API
 * client, with fakes only for HTTP and secure storage. Sign-in, restore, user refresh, membership
 * and sign-out each run through the same wiring, and the tests look at three results: the
 * controller's visible state, the tokens left in the store, and the order of the callbacks. Steps
 * that never answer are modelled by promises that stay pending, and a fake clock is moved to the
 * edge of the time limit.
 */
import { FakeHttp, errorEnvelope, okEnvelope } from '../../platform/http/fake';
import { HttpResponse } from '../../platform/http/types';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { ApiClient } from '../api/api_client';
import { AuthController, homeViewKey, restoreTimeoutMs } from './auth_controller';
import { SessionStore, loginTimeoutMs } from './session_store';
import { TokenStore, accessTokenKey, refreshTokenKey } from './token_store';

const ayse = { id: 7, role: 'musteri', name: 'Ayşe' };
/**
 * The shape login and refresh both answer with. `NA` and `NR` differ from the stored `A` and `R`,
 * so a test can tell whether new tokens were written.
 */
const authReply = (user: object = ayse) =>
  okEnvelope({ user, tokens: { access_token: 'NA', refresh_token: 'NR' } });

/**
 * Each callback writes a line into `calls` that captures the state at that moment: the busy flag
 * on sign-in, the stored access token on sign-out. A later check of the controller could not show
 * this order.
 */
function setup(stored: Record<string, string> = {}) {
  const store = new FakeSecureStore(stored);
  const http = new FakeHttp();
  const tokens = new TokenStore(store);
  const api = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    tokens,
    http,
  );
  const calls: string[] = [];
  // Read when the callback runs and not when the controller is built, so a test can swap in a slow
  // step through `onSignedIn` after setup.
  let signedIn: () => Promise<unknown> = async () => undefined;
  // The type is written out because the callback below refers to `auth` inside its own
  // initialiser, where TypeScript cannot infer it.
  const auth: AuthController = new AuthController(
    new SessionStore(api, tokens),
    store,
    async () => {
      calls.push(`signed-in, busy: ${auth.busy}`);
      await signedIn();
    },
    async () => void calls.push(`signing-out:${store.data.get(accessTokenKey) ?? 'none'}`),
  );
  const onSignedIn = (callback: () => Promise<unknown>) => (signedIn = callback);
  let notified = 0;
  auth.addListener(() => notified++);
  return { store, http, auth, calls, onSignedIn, notifications: () => notified };
}

/**
 * The key joins site root, role and user id, so the choice of one account is not read for another.
 * The root is encoded, `:` as `%3A` and `/` as `%2F`. It must match the root the controller
 * derives from the API base, or the stored `easy` would not be found.
 */
const easyKey = homeViewKey('https://site.test/', 'musteri', 7);

describe('AuthController', () => {
  it('builds the home-view key with the site root as a URI component', () => {
    expect(easyKey).toBe('tezmar_home_view_v1_https%3A%2F%2Fsite.test%2F_musteri_7');
  });

  it('a second sign-in while one runs sends nothing and returns false', async () => {
    const { http, auth } = setup();
    // Filled in when the first POST reaches the handler; calling it later releases that sign-in.
    // Until then the controller stays busy, which is the state the second call has to meet.
    let answer!: (r: HttpResponse) => void;
    http.on('POST', 'auth/login.php', () => new Promise<HttpResponse>((r) => (answer = r)));
    const first = auth.signIn('a@b.c', 'x');
    await expect(auth.signIn('a@b.c', 'x')).resolves.toBe(false);
    answer(authReply());
    await expect(first).resolves.toBe(true);
    expect(http.sent('auth/login.php')).toHaveLength(1);
  });

  it('signs in, reads the stored easy view, runs the sign-in callback before leaving busy', async () => {
    const { http, auth, calls, store } = setup({ [easyKey]: 'easy' });
    http.on('POST', 'auth/login.php', authReply());
    const seenBusy: boolean[] = [];
    auth.addListener(() => seenBusy.push(auth.busy));
    await auth.signIn('a@b.c', 'x');
    expect(auth.session?.user.id).toBe(7);
    expect(auth.easyHome).toBe(true);
    expect(calls).toEqual(['signed-in, busy: true']);
    // Exactly two notifications: one on entering busy and one on leaving it. The callback entry
    // with `busy: true` therefore falls between them.
    expect(seenBusy).toEqual([true, false]);
    expect(store.data.get(accessTokenKey)).toBe('NA');
  });

  // Only a refusal by the server keeps the server's own wording. A reply without usable tokens and
  // a missing connection both end in the general connection text. The null case registers no
  // route, so the fake has nothing to answer with.
  it.each([
    [
      'the server refuses',
      errorEnvelope(401, 'INVALID_CREDENTIALS', 'E-posta veya şifre hatalı.'),
      'E-posta veya şifre hatalı.',
    ],
    [
      'the reply lacks tokens',
      okEnvelope({ user: ayse, tokens: { access_token: '' } }),
      'Bağlantı kurulamadı. Lütfen tekrar deneyin.',
    ],
    ['there is no connection', null, 'Bağlantı kurulamadı. Lütfen tekrar deneyin.'],
  ])('a failed sign-in when %s leaves its error text', async (_n, reply, text) => {
    const { http, auth, calls } = setup();
    if (reply) http.on('POST', 'auth/login.php', reply);
    await expect(auth.signIn('a@b.c', 'x')).resolves.toBe(false);
    expect(auth.error).toBe(text);
    expect(auth.session).toBeNull();
    expect(auth.busy).toBe(false);
    expect(calls).toEqual([]);
  });

  it('signing out offline still ends signed out, tokens deleted, and reports the failure', async () => {
    const { http, auth, calls, store } = setup({ [easyKey]: 'easy' });
    http.on('POST', 'auth/login.php', authReply());
    await auth.signIn('a@b.c', 'x');
    // No logout route is registered, so the server call fails. The rejection reaches the caller,
    // but only after the session and both tokens are gone.
    await expect(auth.signOut()).rejects.toThrow();
    // `signing-out:NA` shows that the callback runs while the access token is still stored, so an
    // authorised request made there could still be sent.
    expect(calls).toEqual(['signed-in, busy: true', 'signing-out:NA']);
    expect(auth.session).toBeNull();
    expect(auth.easyHome).toBe(false);
    expect(store.data.has(accessTokenKey)).toBe(false);
    expect(store.data.has(refreshTokenKey)).toBe(false);
  });

  it('a sign-out callback that never finishes cannot keep the tokens on the phone', async () => {
    jest.useFakeTimers();
    try {
      // Built by hand and not with `setup`, because the sign-out callback there finishes at once
      // and this test needs one that stays pending.
      const store = new FakeSecureStore({ [accessTokenKey]: 'A', [refreshTokenKey]: 'R' });
      const http = new FakeHttp().on('POST', 'auth/logout.php', okEnvelope({}));
      const tokens = new TokenStore(store);
      const api = new ApiClient(
        { baseUrl: 'https://s.test/api/v1', stagingUser: '', stagingPassword: '' },
        tokens,
        http,
      );
      const auth = new AuthController(
        new SessionStore(api, tokens),
        store,
        async () => {},
        () => new Promise(() => {}),
      );
      const done = auth.signOut();
      // The clock must move before `done` is awaited: with fake timers the bound on the callback
      // would otherwise not expire and the test would hang.
      await jest.advanceTimersByTimeAsync(10000);
      await done;
      expect(store.data.size).toBe(0);
      expect(auth.busy).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('restore with a stored pair signs in without notifying; a failed restore stays signed out silently', async () => {
    const ok = setup({ [accessTokenKey]: 'A', [refreshTokenKey]: 'R' });
    ok.http.on('POST', 'auth/refresh.php', authReply());
    await ok.auth.restoreSession();
    expect(ok.auth.session?.user.name).toBe('Ayşe');
    expect(ok.calls).toEqual(['signed-in, busy: false']);
    // The listener is attached in `setup`, before the restore, so zero means that the restore
    // itself stays silent.
    expect(ok.notifications()).toBe(0);

    const bad = setup({ [accessTokenKey]: 'A', [refreshTokenKey]: 'R' });
    // A 500 says nothing about the token, so the pair is kept and a later restore can try again.
    bad.http.on('POST', 'auth/refresh.php', errorEnvelope(500, 'X', 'y'));
    await bad.auth.restoreSession();
    expect(bad.auth.session).toBeNull();
    expect(bad.auth.error).toBeNull();
    expect(bad.store.data.get(refreshTokenKey)).toBe('R');
  });

  it('a restore that never answers ends signed out with the tokens kept', async () => {
    jest.useFakeTimers();
    try {
      const { http, auth, store } = setup({ [accessTokenKey]: 'A', [refreshTokenKey]: 'R' });
      http.on('POST', 'auth/refresh.php', () => new Promise(() => {}));
      const done = auth.restoreSession();
      await jest.advanceTimersByTimeAsync(20000);
      await done;
      expect(auth.session).toBeNull();
      expect(store.data.get(refreshTokenKey)).toBe('R');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a login that never answers ends at 30 s with the connection text, not busy', async () => {
    jest.useFakeTimers();
    try {
      const { http, auth } = setup();
      http.on('POST', 'auth/login.php', () => new Promise<HttpResponse>(() => {}));
      const result = auth.signIn('a@b.c', 'x');
      // One millisecond before the limit the sign-in is still busy; the next one ends it. Using
      // the exported constant keeps the test right if the limit changes.
      await jest.advanceTimersByTimeAsync(loginTimeoutMs - 1);
      expect(auth.busy).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBe(false);
      expect(auth.busy).toBe(false);
      expect(auth.error).toBe('Bağlantı kurulamadı. Lütfen tekrar deneyin.');
    } finally {
      jest.useRealTimers();
    }
  });

  // Each entry blocks a different step of the restore. The limit covers the steps together: if
  // each had a full limit of its own, a stall in a later step could still pass, but the total
  // could grow beyond 20 s.
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['the refresh', (s) => s.http.on('POST', 'auth/refresh.php', () => new Promise(() => {}))],
    [
      'the home-view read',
      (s) => {
        // Bound to the store because the method is called later without it. Only the home-view key
        // hangs; token reads still go through, so the restore gets as far as this step.
        const read = s.store.read.bind(s.store);
        s.store.read = (key: string) => (key === easyKey ? new Promise(() => {}) : read(key));
      },
    ],
    ['the sign-in callback', (s) => s.onSignedIn(() => new Promise(() => {}))],
  ])('the whole restore ends within 20 s when %s never answers', async (_n, stall) => {
    jest.useFakeTimers();
    try {
      const s = setup({ [accessTokenKey]: 'A', [refreshTokenKey]: 'R' });
      s.http.on('POST', 'auth/refresh.php', authReply());
      // Runs after the good refresh reply is registered, so the refresh case can put its hanging
      // handler in place of it.
      stall(s);
      let done = false;
      // Records completion in a flag and does not await, since the test must see that the restore
      // is still open at 19999 ms and finished at 20000 ms.
      void s.auth.restoreSession().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(restoreTimeoutMs - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['the same id and role', { id: 7, role: 'musteri', name: 'Ayşe Y.' }, true],
    ['another role', { id: 7, role: 'usta', name: 'Ayşe' }, false],
    ['another id', { id: 8, role: 'musteri', name: 'X' }, false],
  ])('refreshing the session user with %s replaces it: %s', async (_n, fetched, replaced) => {
    const { http, auth } = setup();
    http.on('POST', 'auth/login.php', authReply());
    await auth.signIn('a@b.c', 'x');
    const before = auth.session;
    http.on('GET', 'auth/current.php', okEnvelope({ user: fetched }));
    await expect(auth.refreshSessionUser()).resolves.toBe(replaced);
    // Compares object identity, not content: an accepted user gives a new session object, and a
    // rejected one leaves the very same object in place. The changed name in the first case does
    // not stop the replacement, as id and role decide.
    expect(auth.session === before).toBe(!replaced);
  });

  it('a user refresh that crosses a sign-out is dropped', async () => {
    const { http, auth } = setup();
    http.on('POST', 'auth/login.php', authReply());
    http.on('POST', 'auth/logout.php', okEnvelope({}));
    await auth.signIn('a@b.c', 'x');
    // Signs out inside the handler, so the session is gone before the reply is delivered. The
    // reply carries the same id and role, which means it is dropped for the ended session and not
    // for a different user.
    http.on('GET', 'auth/current.php', async () => {
      await auth.signOut();
      return okEnvelope({ user: ayse });
    });
    await expect(auth.refreshSessionUser()).resolves.toBe(false);
    expect(auth.session).toBeNull();
  });

  it('a membership step answering "signed_in" signs in and notifies', async () => {
    const { http, auth, calls } = setup();
    http.on(
      'POST',
      'auth/native-membership.php',
      okEnvelope({ state: 'signed_in', user: ayse, tokens: { access_token: 'a', refresh_token: 'b' } }),
    );
    const data = await auth.runMembershipStep({ step: 'x' });
    expect(data.state).toBe('signed_in');
    expect(auth.session?.user.id).toBe(7);
    // The same sign-in callback runs as after a password login, but with `busy` false, because the
    // membership step does not put the controller into its busy state.
    expect(calls).toEqual(['signed-in, busy: false']);
  });
});
