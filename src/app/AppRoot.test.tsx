/*
 * Tests the app below the launcher: which screen AppRoot shows for a session, how the sign-in form
 * behaves, and what main accepts or refuses at start-up. The screen tests build their services
 * directly with fakeServices and change the session by hand, while the start-up tests run main
 * itself and look at its result, the requests sent and the token store. The platform given to the
 * services must also be the one given to AppRoot, so that both work on the same fakes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  ApiBaseError,
  ReleaseGuardError,
  assertReleaseConfig,
  releaseGuardMessage,
} from '../core/api/api_config';
import { Session } from '../core/auth/session';
import { FakeAssetText } from '../platform/assets/fake';
import { FakeHttp, errorEnvelope, okEnvelope } from '../platform/http/fake';
import { HttpResponse } from '../platform/http/types';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { AppRoot, homeKey } from './AppRoot';
import { main } from './main';
import { fakePlatform, fakeServices, testSettings } from '../core/testing/fake_app';

const settings = testSettings;

/**
 * The defaults are created anew on each call, so no requests or tokens carry over between tests. A
 * test that inspects the requests or the store passes in its own.
 */
function platform(http = new FakeHttp(), store = new FakeSecureStore()) {
  return fakePlatform({ http, secureStore: store });
}

const services = (p: ReturnType<typeof platform>) => fakeServices(p);

const user = (id: number, role: string) => ({
  id,
  role,
  name: `Üye ${id}`,
  profileImage: null,
  packageName: null,
  packageExpiresAt: null,
});

describe('the home of a session', () => {
  // Only usta leads to the worker home; an empty or unknown role gets the customer home instead of
  // an error. The id is part of the key, so two users of one role have different keys.
  it.each([
    ['usta', 'worker:5'],
    ['musteri', 'customer:5'],
    ['', 'customer:5'],
    ['admin', 'customer:5'],
  ])('role %j gets the key %s', (role, key) => {
    const { auth } = services(platform());
    auth.session = new Session(user(5, role));
    expect(homeKey(auth)).toBe(key);
  });

  it('shows the sign-in screen without a session, then the role home, and a new one per user or role', async () => {
    const p = platform();
    const s = services(p);
    render(<AppRoot {...s} platform={p} settings={settings} />);
    expect(await screen.findByText('Hesabınıza giriş yapın')).toBeTruthy();

    // Each home gets its own controller, so a new instance shows as a different shell testID root.
    const roots: unknown[] = [];
    // The session is replaced before setAuthBusy notifies, so the root already finds the new user
    // when it renders again. Both happen in one act, and the home is then awaited because it loads
    // lazily.
    const show = async (u: ReturnType<typeof user>) => {
      act(() => {
        s.auth.session = new Session(u);
        s.auth.setAuthBusy(false);
      });
      // The home is loaded lazily, so its first render runs outside the act above: on a busy
      // machine it can take longer than findBy's default second.
      const home = await screen.findByTestId(u.role === 'usta' ? 'worker-home' : 'customer-home', undefined, {
        timeout: 5000,
      });
      roots.push(home);
    };
    // The first change alters only the id and the second only the role, so each part of the key is
    // tested alone. Both customer homes have the same testID, so only the identity of the
    // instances tells them apart: the set compares by identity and must hold three.
    await show(user(1, 'musteri'));
    await show(user(2, 'musteri'));
    await show(user(2, 'usta'));
    expect(new Set(roots).size).toBe(3);

    // The same user's notifications keep the home (and its state).
    const before = screen.getByTestId('worker-home');
    act(() => s.auth.setAuthBusy(false));
    // An identity check again: a remounted home would have the same testID but be another
    // instance, and would have lost its state.
    expect(screen.getByTestId('worker-home')).toBe(before);
  });

  it('the sign-in form shows its checks under the fields and sends nothing', async () => {
    const http = new FakeHttp();
    const p = platform(http);
    const s = services(p);
    render(<AppRoot {...s} platform={p} settings={settings} />);
    // The address fails the check even without its outer spaces, and the password is left
    // untouched. One press must report both fields, not stop at the first.
    fireEvent.changeText(await screen.findByTestId('login-email'), '  ayse@tezmar  ');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Geçerli bir e-posta adresi yazın.')).toBeTruthy();
    expect(screen.getByText('Şifrenizi yazın.')).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });

  it("a refused sign-in shows the server's message and keeps what was typed", async () => {
    const http = new FakeHttp().on(
      'POST',
      'auth/login.php',
      errorEnvelope(401, 'X', 'E-posta veya şifre hatalı.'),
    );
    const p = platform(http);
    const s = services(p);
    render(<AppRoot {...s} platform={p} settings={settings} />);
    fireEvent.changeText(await screen.findByTestId('login-email'), ' ayse@tezmar.test ');
    // Three spaces count as a password: the form neither refuses them as empty nor trims them,
    // since spaces may be part of what the user chose.
    fireEvent.changeText(screen.getByTestId('login-password'), '   ');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('E-posta veya şifre hatalı.')).toBeTruthy();
    expect(http.requests[0]!.json).toMatchObject({ email: 'ayse@tezmar.test', password: '   ' });
    // Trimming applies to the request only. The field keeps its outer spaces, so a refused sign-in
    // does not change what the user sees.
    expect(screen.getByTestId('login-email').props.value).toBe(' ayse@tezmar.test ');
  });
});

describe('the sign-in screen', () => {
  const buttons = ['login-submit', 'login-forgot-password', 'login-google', 'login-register'];

  it('while a sign-in runs, every button is disabled and the sign-in button shows the progress circle', async () => {
    // Holds back the server's answer, so the busy state lasts until the test calls this.
    let answer!: (r: HttpResponse) => void;
    const http = new FakeHttp().on('POST', 'auth/login.php', () => new Promise((r) => (answer = r)));
    const p = platform(http);
    const s = services(p);
    render(<AppRoot {...s} platform={p} settings={settings} />);
    fireEvent.changeText(await screen.findByTestId('login-email'), 'ayse@tezmar.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'gizli');
    // Checked before the press as well, so that the disabled state below is shown to come from the
    // running sign-in.
    for (const id of buttons) expect(screen.getByTestId(id)).not.toBeDisabled();
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeDisabled());
    for (const id of buttons) expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The circle takes the place of the button's label. The text match is exact, so the screen
    // title, which contains similar words, does not count.
    expect(screen.queryByText('Giriş yap')).toBeNull();

    // The keyboard's done key still submits; the controller refuses while busy.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    // An empty async act lets pending promise work finish. Without it a second request could go
    // out after the count below and be missed.
    await act(async () => undefined);
    expect(http.sent('auth/login.php')).toHaveLength(1);

    // Answering inside act lets the error text and the end of the busy state be applied before the
    // checks that follow.
    await act(async () => answer(errorEnvelope(401, 'X', 'E-posta veya şifre hatalı.')));
    expect(await screen.findByText('E-posta veya şifre hatalı.')).toBeOnTheScreen();
    for (const id of buttons) expect(screen.getByTestId(id)).not.toBeDisabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('"Şifremi unuttum" shows where to reset the password and opens nothing; "Kapat" closes it', async () => {
    const p = platform();
    const s = services(p);
    render(<AppRoot {...s} platform={p} settings={settings} />);
    fireEvent.press(await screen.findByTestId('login-forgot-password'));
    expect(await screen.findByText('Şifre sıfırlama')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Şifrenizi tarayıcıdan sıfırlayabilirsiniz. Kayıtlı e-postanıza altı haneli bir kod gelir; yeni şifrenizle bu ekrandan giriş yapın.',
      ),
    ).toBeOnTheScreen();
    // The address is plain text that can be selected and copied, not a link, which is why the
    // launcher must have nothing recorded afterwards.
    const address = screen.getByTestId('password-reset-address');
    expect(address).toHaveTextContent('https://site.test/sifremi-unuttum.php');
    expect(address.props.selectable).toBe(true);
    expect(p.urlLauncher.opened).toEqual([]);
    fireEvent.press(screen.getByText('Kapat'));
    await waitFor(() => expect(screen.queryByText('Şifre sıfırlama')).toBeNull());
    expect(screen.getByText('Hesabınıza giriş yapın')).toBeOnTheScreen();
  });
});

describe('start-up', () => {
  // Each row changes one setting of an otherwise accepted configuration, so the refusal can be put
  // down to that setting.
  it.each([
    ['the test site', { ...settings.api, baseUrl: 'https://test.tezmar.com/api/v1' }],
    ['staging credentials', { ...settings.api, stagingUser: 'deneme' }],
  ])('refuses a build that targets %s, before any request', async (_n, api) => {
    const http = new FakeHttp();
    await expect(main(platform(http), { ...settings, api })).rejects.toThrow(releaseGuardMessage);
    expect(http.requests).toHaveLength(0);
    // The counterpart to the rows: the unchanged settings pass the same guard, so it does not
    // simply refuse everything.
    expect(() => assertReleaseConfig(settings.api, settings.testSiteHost)).not.toThrow();
    expect(new ReleaseGuardError().message).toBe(
      'Release build must target production without staging credentials.',
    );
  });

  it.each([
    ['no API base', '', false, 'No API base is configured'],
    ['an http base', 'http://api.tezmar.com/api/v1', false, 'must be an https URL'],
    ['a base that is no URL', 'api.tezmar.com/api/v1', false, 'is not a URL'],
  ])('refuses to start with %s, before any request', async (_n, baseUrl, fromPage, message) => {
    const http = new FakeHttp();
    // The promise is kept so that main runs once and both its error class and its message can be
    // checked. The message is matched as a part of the text, so the rows give only the words that
    // tell the cases apart.
    const started = main(platform(http), {
      ...settings,
      api: { ...settings.api, baseUrl },
      apiBaseFromPageOrigin: fromPage,
    });
    await expect(started).rejects.toThrow(ApiBaseError);
    await expect(started).rejects.toThrow(message);
    expect(http.requests).toHaveLength(0);
  });

  it("starts on the browser page's own origin even when that page was served over http", async () => {
    const http = new FakeHttp();
    // With apiBaseFromPageOrigin set, an http base is accepted, while the table above shows the
    // same scheme refused without it. The endpoint check proves that the base is used as given,
    // port and path included.
    const started = await main(platform(http), {
      ...settings,
      api: { ...settings.api, baseUrl: 'http://127.0.0.1:8080/api/v1' },
      apiBaseFromPageOrigin: true,
    });
    expect(started.api.apiEndpoint('auth/login.php')).toBe('http://127.0.0.1:8080/api/v1/auth/login.php');
  });

  it('a stored session that cannot be restored starts signed out; the licence loads only when read', async () => {
    const http = new FakeHttp().on('POST', 'auth/refresh.php', errorEnvelope(403, 'X', 'y'));
    const store = new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' });
    const p = platform(http, store);
    const started = await main(p, settings);
    expect(started.auth.session).toBeNull();
    // The refused refresh also clears the store: both tokens are gone, so the next start has no
    // session to try.
    expect(store.data.size).toBe(0);
    const assets = p.assetText as FakeAssetText;
    // Counted before the licences are read, so a start-up that loaded them early would fail here.
    // The two reads counted at the end therefore come from read() alone.
    expect(assets.reads).toBe(0);
    await expect(p.licences.read()).resolves.toEqual([
      { packages: ['Font Awesome'], text: 'Font Awesome licence' },
      { packages: ['Liberation Sans'], text: 'Font Awesome licence' },
    ]);
    expect(assets.reads).toBe(2);
  });

  it('a restorable session is signed in before the first view', async () => {
    const http = new FakeHttp()
      .on(
        'POST',
        'auth/refresh.php',
        okEnvelope({
          user: { id: 9, role: 'usta', name: 'Mehmet' },
          tokens: { access_token: 'a2', refresh_token: 'r2' },
        }),
      )
      // The sign-in registers the device; a refused one would leave its 15 s retry running
      // after the test, and with it the test worker.
      .on('POST', 'device/register.php', okEnvelope({}));
    const p = platform(http, new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' }));
    // Once main resolves, the refresh has been answered and the session is set, so AppRoot has no
    // reason to show the sign-in screen first. The wait below is for the lazily loaded home, not
    // for the sign-in.
    const started = await main(p, settings);
    render(<AppRoot {...started} platform={p} settings={settings} />);
    await waitFor(() => expect(screen.getByTestId('worker-home')).toBeTruthy());
    expect(screen.queryByText('Hesabınıza giriş yapın')).toBeNull();
  });
});
