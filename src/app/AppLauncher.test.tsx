/*
 * Follows a launch from main to the first laid-out view, with fakes for the network, the token
 * store, the push service and the splash. main gives a promise of the services, AppLauncher
 * renders nothing until it settles, and the splash is released by the first layout or by a failed
 * start. The first group renders the launcher on real timers. The second runs main alone on a fake
 * clock, to measure how long a launch can take when services hang.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeHttp, errorEnvelope, okEnvelope } from '../platform/http/fake';
import { HttpResponse } from '../platform/http/types';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { AppLauncher } from './AppLauncher';
import { main, startupWorstCaseMs } from './main';
import { fakePlatform, testSettings } from '../core/testing/fake_app';

/**
 * With both tokens in the store, main tries to restore the session, so the refresh request goes
 * out.
 */
const stored = () => new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' });
/**
 * The zero timer lets promise callbacks that are already queued run first, and act applies the
 * state updates they make. This needs real timers.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('the launch', () => {
  it('renders nothing of the app until the restore has ended, then the home; the splash goes once laid out', async () => {
    // Set when the refresh request reaches the fake; calling it ends the restore at the moment the
    // test picks.
    let answer!: (r: HttpResponse) => void;
    const http = new FakeHttp()
      .on('POST', 'auth/refresh.php', () => new Promise((r) => (answer = r)))
      // A refused device registration would leave its retry timer, and the test worker, running.
      .on('POST', 'device/register.php', okEnvelope({}));
    const platform = fakePlatform({ http, secureStore: stored() });
    const started = main(platform, testSettings);
    const view = render(<AppLauncher started={started} platform={platform} settings={testSettings} />);

    // Every frame before the restore ends: nothing, and the launch screen still up.
    for (let frame = 0; frame < 5; frame++) {
      await flush();
      expect(view.toJSON()).toBeNull();
      expect(platform.splash.visible).toBe(true);
    }
    expect(http.sent('auth/refresh.php')).toHaveLength(1);

    answer(
      okEnvelope({
        user: { id: 9, role: 'usta', name: 'Mehmet' },
        tokens: { access_token: 'a2', refresh_token: 'r2' },
      }),
    );
    // The home shells load lazily: under a busy machine that can take a while.
    expect(await screen.findByTestId('worker-home', {}, { timeout: 10000 })).toBeOnTheScreen();
    expect(screen.queryByText('Hesabınıza giriş yapın')).toBeNull();
    // The home is rendered, but the test renderer does no layout of its own, so the splash stays
    // until the event below is sent.
    expect(platform.splash.visible).toBe(true);

    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } };
    fireEvent(screen.getByTestId('app-launcher'), 'layout', layout);
    // A view can be laid out again at any time; the launcher's laidOut ref keeps the second event
    // from releasing the splash twice.
    fireEvent(screen.getByTestId('app-launcher'), 'layout', layout);
    expect(platform.splash.releases).toBe(1);
  });

  it('a restore that fails shows the sign-in screen first, never a home', async () => {
    const http = new FakeHttp().on(
      'POST',
      'auth/refresh.php',
      errorEnvelope(401, 'X', 'Oturum süresi doldu.'),
    );
    const platform = fakePlatform({ http, secureStore: stored() });
    const started = main(platform, testSettings);
    render(<AppLauncher started={started} platform={platform} settings={testSettings} />);
    expect(await screen.findByText('Hesabınıza giriş yapın')).toBeOnTheScreen();
    expect(screen.queryByTestId('customer-home')).toBeNull();
    expect(screen.queryByTestId('worker-home')).toBeNull();
  });

  it('a start-up the guards refuse shows nothing and takes the launch screen away', async () => {
    // The launcher logs the refusal. The mock keeps it out of the test output, and the finally
    // block restores the console even when a check fails.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const platform = fakePlatform();
      const settings = { ...testSettings, api: { ...testSettings.api, baseUrl: '' } };
      const view = render(
        <AppLauncher started={main(platform, settings)} platform={platform} settings={settings} />,
      );
      await flush();
      expect(view.toJSON()).toBeNull();
      // No view was ever laid out, so this release can only come from the launcher's rejection
      // handler.
      expect(platform.splash.releases).toBe(1);
      expect(spy).toHaveBeenCalledWith(expect.objectContaining({ name: 'ApiBaseError' }));
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the longest launch', () => {
  // The fake clock has to be in place before main runs, so that the time limits main sets are
  // counted on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays under 25 s: the push start and the restore each end at their limit when nothing answers', async () => {
    expect(startupWorstCaseMs).toBeLessThan(25000);
    const http = new FakeHttp().on('POST', 'auth/refresh.php', () => new Promise<HttpResponse>(() => {}));
    const platform = fakePlatform({ http, secureStore: stored() });
    platform.push.hang('setForegroundPresentation');
    let done = false;
    // Not awaited here: main can end only once the clock is advanced below, so awaiting it would
    // block the test.
    void main(platform, testSettings).then(() => (done = true));
    // One millisecond short of the limit main is still waiting, and the last one ends it. The
    // constant is thus the exact length of this launch, not just an upper bound.
    await jest.advanceTimersByTimeAsync(startupWorstCaseMs - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('stays under 25 s when the refresh answers at the last moment and the push registration hangs', async () => {
    const http = new FakeHttp().on(
      'POST',
      'auth/refresh.php',
      () =>
        new Promise<HttpResponse>((r) =>
          setTimeout(
            () =>
              r(
                okEnvelope({
                  user: { id: 9, role: 'musteri', name: 'Ayşe' },
                  tokens: { access_token: 'a2', refresh_token: 'r2' },
                }),
              ),
            19000,
          ),
        ),
    );
    const platform = fakePlatform({ http, secureStore: stored() });
    platform.push.hang('getInitialNotification');
    platform.push.hang('getToken');
    let done = false;
    void main(platform, testSettings).then(() => (done = true));
    // Only the upper bound is checked here. The refresh uses 19000 ms of the time, and the start
    // must still end within what is left although both push calls never answer.
    await jest.advanceTimersByTimeAsync(startupWorstCaseMs);
    expect(done).toBe(true);
  });
});
