/*
 * Runs the whole app root with a signed-in craftsman over fake HTTP and secure storage, and drives
 * his home through the navigation bar and the menu button. Each test calls start first and, where
 * it uses the bar, findNavigation before its first press. Assertions look at what the screen shows
 * and at which requests the fake HTTP client recorded, so they cover the shell together with its
 * controller and tabs.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppRoot } from '../../app/AppRoot';
import { fakePlatform, fakeServices, testSettings as settings } from '../../core/testing/fake_app';
import { Session, SessionUser } from '../../core/auth/session';
import { FakeHttp, okEnvelope } from '../../platform/http/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';

const craftsman = (id: number, name: string): SessionUser => ({
  id,
  role: 'usta',
  name,
  profileImage: null,
  packageName: 'Profesyonel',
  packageExpiresAt: new Date(2027, 5, 30),
});

/**
 * Answers the dashboard request with 120 unread messages and the job list with no jobs. Returns
 * the fake HTTP client for counting requests and the auth controller for changing the user later.
 */
async function start() {
  const http = new FakeHttp()
    .on('GET', 'worker/dashboard.php', okEnvelope({ total_offers: 4, unread_messages: 120 }))
    .on('GET', 'worker/jobs.php', okEnvelope({ jobs: [] }));
  const store = new FakeSecureStore({ tezmar_access_token: 'a1', tezmar_refresh_token: 'r1' });
  const platform = fakePlatform({ http, secureStore: store });
  const { api, push, auth } = fakeServices(platform);
  // Set before the first render, so that the app root finds a signed-in craftsman at once and
  // shows his home.
  auth.session = new Session(craftsman(201, 'Mehmet Demir'));
  render(<AppRoot auth={auth} api={api} push={push} platform={platform} settings={settings} />);
  await settle();
  return { http, auth };
}

/** Lets the loads that a step started (they answer at once) land inside the test. */
function settle() {
  // A zero timeout fires after the pending microtasks, so promise chains that are already resolved
  // finish inside act.
  return act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The navigation bar takes taps only once it has been laid out, which Jest never does itself. */
async function findNavigation() {
  const bar = await screen.findByTestId('worker-nav-bar');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
  return bar;
}

describe('the craftsman home', () => {
  it('shows its tabs, builds the map only when first visited and keeps it afterwards', async () => {
    await start();
    await findNavigation();
    const title = () => within(screen.getByTestId('worker-home-app-bar'));
    expect(title().getByText('Ana sayfa')).toBeTruthy();
    // The map pane exists from the start but has no content until the map tab is chosen.
    expect(screen.queryByTestId('job-market-map')).toBeNull();

    await press('worker-nav-map');
    expect(await screen.findByTestId('job-market-map')).toBeTruthy();
    expect(title().getByText('İş İlanları Haritası')).toBeTruthy();

    await press('worker-nav-messages');
    // The map is hidden now, and default queries may skip hidden elements; the option proves that
    // it is still mounted.
    expect(screen.getByTestId('job-market-map', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('worker-messages-tab')).toBeTruthy();
    expect(title().getByText('Mesajlar')).toBeTruthy();
  });

  it('keeps every built tab as it was while others show, and refreshes when the messages tab changes', async () => {
    const { http } = await start();
    await findNavigation();
    await press('worker-nav-messages');
    // Counted after the messages tab has opened, so that only requests caused by the inner tab
    // press below make up the difference.
    const polls = http.sent('worker/dashboard.php').length;
    fireEvent.press(screen.getByTestId('worker-message-tab-2'));
    await settle();
    await waitFor(() => expect(http.sent('worker/dashboard.php').length).toBe(polls + 1));

    await press('worker-nav-map');
    await press('worker-nav-home');
    await press('worker-nav-messages');
    // The support chat chosen through the inner tab survives the trip over the map and the home,
    // which shows that the pane was hidden and not rebuilt.
    expect(screen.getByTestId('support-chat-embedded')).toBeOnTheScreen();
  });

  it('shows the unread count on the messages destination and in the menu', async () => {
    await start();
    await findNavigation();
    const nav = screen.getByTestId('worker-nav-messages');
    // The fake server reports 120 unread messages, which the badge caps as "99+". The text may
    // match more than once inside the destination, hence getAllByText.
    await waitFor(() => expect(within(nav).getAllByText('99+').length).toBeGreaterThan(0));

    await press('worker-nav-profile');
    const menu = await screen.findByTestId('account-menu');
    expect(within(menu).getByText('USTA HESABI')).toBeTruthy();
    expect(within(menu).getByText('İŞ VE TEKLİFLER')).toBeTruthy();
    expect(within(menu).getByText('REKLAM VE TANITIM')).toBeTruthy();
    expect(within(menu).getByText('Profesyonel paket')).toBeTruthy();
    expect(within(screen.getByTestId('account-menu-messages')).getByText('99+')).toBeTruthy();
  });

  it('opens an account section named by the chosen key', async () => {
    const { http } = await start();
    await press('worker-menu-button');
    fireEvent.press(await screen.findByTestId('account-menu-advertise'));
    expect(await screen.findByTestId('native-account-screen')).toBeOnTheScreen();
    // Comparing the whole list also proves that exactly one request went out. Filters without a
    // value are still sent, as empty parameters.
    await waitFor(() =>
      expect(http.sent('worker/native-account.php').map((r) => new URL(r.url).search)).toEqual([
        '?section=advertise&advert_flow_version=2&target_version=2&target=&page=1&status=&sort=new&from=&to=',
      ]),
    );
  });

  it('a change of user builds a new home, starting on its home tab', async () => {
    const { auth, http } = await start();
    const title = () => within(screen.getByTestId('worker-home-app-bar'));
    await findNavigation();
    await press('worker-nav-market');
    expect(title().getByText('Pazar yeri')).toBeTruthy();
    // Kept to compare by identity: a home that was only updated would hand back the same element.
    const first = screen.getByTestId('worker-home');
    // A baseline, since the first home has already asked for its counters; the new home must add
    // at least one more request.
    const before = http.sent('worker/dashboard.php').length;

    act(() => {
      auth.session = new Session(craftsman(202, 'Ali Kaya'));
      auth.setAuthBusy(false);
    });
    await settle();
    await waitFor(() => expect(screen.getByTestId('worker-home')).not.toBe(first));
    expect(title().getByText('Ana sayfa')).toBeTruthy();
    expect(screen.queryByTestId('job-market-list')).toBeNull();
    expect(http.sent('worker/dashboard.php').length).toBeGreaterThan(before);
  });
});
