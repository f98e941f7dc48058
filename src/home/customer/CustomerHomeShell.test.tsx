/*
 * Renders the whole app around a signed-in customer and checks the home through what appears on
 * screen and which requests were sent. Each test calls the start helper, which answers the
 * server's endpoints with fakes, puts a session in place and mounts the app root; taps then go
 * through the press helper, which waits for the resulting renders. The clock is real here, so
 * delayed steps are awaited or checked with a lower bound. The cases cover the account sheet, the
 * tabs, the counters and their badges, sign-out and the avatar.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Modal } from 'react-native-paper';

import { AppRoot } from '../../app/AppRoot';
import { ACCOUNT_MENU_ACTION_DELAY_MS } from '../account_menu/account_menu_rules';
import { fakePlatform, fakeServices, testSettings as settings } from '../../core/testing/fake_app';
import { Session, SessionUser } from '../../core/auth/session';
import { FakeAppInfo } from '../../platform/appInfo/fake';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { FakeHttp, okEnvelope } from '../../platform/http/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';

/**
 * Builds a new user object per call. Without a photo path the avatar has nothing to load, so only
 * the avatar test passes one.
 */
const ayse = (profileImage: string | null = null): SessionUser => ({
  id: 101,
  role: 'musteri',
  name: 'Ayşe Yılmaz',
  profileImage,
  packageName: null,
  packageExpiresAt: null,
});

/**
 * Mounts the app with the given dashboard reply and returns the fakes a test may still change or
 * inspect. The replies are registered before the render because the home asks for its counters as
 * soon as it starts.
 */
async function start(dashboard: Record<string, unknown>, user: SessionUser = ayse(), appVersion = '1.0.126') {
  const http = new FakeHttp()
    .on('GET', 'customer/dashboard.php', okEnvelope(dashboard))
    // A saved neighbourhood and no location permission: the map asks nothing over the home.
    .on(
      'GET',
      'customer/request-options.php',
      okEnvelope({ categories: [], cities: [], profile_location: { mahalle_id: 340101 } }),
    )
    .on('POST', 'auth/logout.php', okEnvelope({}));
  const store = new FakeSecureStore({ tezmar_access_token: 'a1', tezmar_refresh_token: 'r1' });
  const geolocation = Object.assign(new FakeGeolocation(), { permission: 'denied' as const });
  const platform = fakePlatform({
    http,
    secureStore: store,
    appInfo: new FakeAppInfo(appVersion),
    geolocation,
  });
  const { api, push, auth } = fakeServices(platform);
  // The session must be in place before the render, so that the app opens on the customer's home
  // and not on the sign-in page.
  auth.session = new Session(user);
  render(<AppRoot auth={auth} api={api} push={push} platform={platform} settings={settings} />);
  await settle();
  return { http, auth };
}

/**
 * Waits in real time inside act, so state changes made by promises and timers in that span are
 * rendered before the test goes on. With 0 it still gives up one timer turn, which is enough for
 * the fake replies to arrive.
 */
function settle(ms = 0) {
  return act(() => new Promise<void>((r) => setTimeout(r, ms)));
}

/**
 * For taps whose effect shows at once. An account menu entry runs later than this wait, so tests
 * that choose one fire the press themselves and wait longer.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('the account sheet', () => {
  it('sits on a transparent container and offers easy mode through the view mode button', async () => {
    await start({});
    await press('customer-menu-button');
    // The container style is a prop of the Modal and not of a view with a test ID, so the
    // component is looked up by type. The lookup throws unless exactly one Modal is mounted.
    const sheet = screen.UNSAFE_getByType(Modal);
    const container = StyleSheet.flatten(sheet.props.contentContainerStyle);
    expect(container.backgroundColor).toBe('transparent');
    // A style that is left out counts as 0 here, so the sheet may either omit the radius and the
    // padding or set them to zero.
    expect(container.borderTopLeftRadius ?? 0).toBe(0);
    expect(container.paddingBottom ?? 0).toBe(0);

    const button = screen.getByTestId('view-mode-button');
    expect(button).toHaveAccessibleName('Kolay kullanıma geç');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      minHeight: 52,
      marginHorizontal: 40,
      borderRadius: 28,
      borderWidth: 1,
    });
  });
});

describe('the customer home', () => {
  it('titles the app bar by tab, shows "İlan ver" on the dashboard only, and "Müşteri" keeps the tab', async () => {
    await start({ active_requests: 2, unread_messages: 0 });
    // On the first tab the app bar title and the navigation label have the same text, hence more
    // than one match. The dashboard's title differs from its label "Panel", so a single match is
    // enough there.
    expect(screen.getAllByText('Ana sayfa').length).toBeGreaterThan(1);
    await press('customer-nav-dashboard');
    expect(screen.getByText('Kontrol Paneli')).toBeTruthy();
    expect(screen.getByTestId('customer-fab-new-request')).toBeTruthy();
    expect(screen.getByTestId('dashboard-counter-active-value').props.children).toBe('2');
    await press('customer-nav-map');
    expect(screen.getAllByText('Usta Haritası').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('customer-fab-new-request')).toBeNull();
    await press('customer-nav-menu');
    expect(screen.getByTestId('account-menu')).toBeTruthy();
    // Under the open sheet the home is hidden from accessibility, so hidden views are searched too.
    const hidden = { includeHiddenElements: true };
    // "Müşteri" is the fifth entry and has no page of its own. Choosing it opens the sheet and
    // leaves the map as the selected tab.
    expect(screen.getByTestId('customer-nav-map', hidden).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('customer-nav-menu', hidden).props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  it('starts the map only when its tab is first shown, and keeps it after', async () => {
    const { http } = await start({});
    // Counts afresh at each call from the list of sent requests, so it can be read before and
    // after the tab is shown.
    const mapRequests = () => http.requests.filter((r) => r.url.includes('harita-ustalari.php')).length;
    // The 50 ms give a map that was wrongly mounted at start the time to send its request; without
    // them the 0 below would prove little.
    await settle(50);
    expect(mapRequests()).toBe(0);
    expect(screen.queryByTestId('craftsmen-map')).toBeNull();
    await press('customer-nav-map');
    await waitFor(() => expect(mapRequests()).toBe(1));
    await press('customer-nav-home');
    // The page is hidden once the home tab is back, so the query has to include hidden elements.
    // Finding it shows that the map was kept and not unmounted.
    expect(screen.getByTestId('craftsmen-map', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('a failed counters load shows "Sayaçlar yüklenemedi." and its "Yenile" loads again', async () => {
    // One counter sent as text fails the whole load; it is not read as 0.
    const { http } = await start({ active_requests: 'iki' });
    await press('customer-nav-dashboard');
    expect(screen.getByText('Sayaçlar yüklenemedi.')).toBeTruthy();
    // No counters are held: the summary tiles say so instead of claiming 0.
    expect(screen.getByTestId('dashboard-summary-active-value').props.children).toBe('–');
    expect(screen.getByTestId('dashboard-summary-agreed-value').props.children).toBe('–');
    // The new reply holds only the active count. The agreed tile therefore goes from the dash to
    // 0: counters are now held, and a count the server leaves out reads as zero.
    http.on('GET', 'customer/dashboard.php', okEnvelope({ active_requests: 5 }));
    fireEvent.press(screen.getByText('Yenile'));
    await settle();
    expect(screen.queryByText('Sayaçlar yüklenemedi.')).toBeNull();
    expect(screen.getByTestId('dashboard-counter-active-value').props.children).toBe('5');
    expect(screen.getByTestId('dashboard-summary-active-value').props.children).toBe('5');
    expect(screen.getByTestId('dashboard-summary-agreed-value').props.children).toBe('0');
  });

  // Above the display limit the number gives way to "99+", so 120 is never shown as such; zero
  // draws no badge at all.
  it.each([
    [120, '99+'],
    [0, null],
  ])('with %i unread messages the navigation and the menu entry show %j', async (unread, badge) => {
    await start({ unread_messages: unread });
    // Taken before the sheet opens, because the open sheet hides the navigation bar from ordinary
    // queries. The element is held and searched later with hidden elements included.
    const navBadge = within(screen.getByTestId('customer-nav-messages')).queryByTestId('unread-badge');
    await press('customer-menu-button');
    const menuBadge = within(screen.getByTestId('account-menu-messages')).queryByTestId('unread-badge');
    for (const shown of [navBadge, menuBadge]) {
      if (badge === null) expect(shown).toBeNull();
      else expect(within(shown!).getByText(badge, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  // Columns are the dashboard reply, the package line and the end line. The date 2026-03-05 is
  // shown as 5.3.2026, day first and without leading zeros; with no package there is no end line.
  it.each([
    [{}, 'Paket bilgisi yok', null],
    [{ current_package: { name: '' } }, ' paket', null],
    [
      { current_package: { name: 'Altın', expires_at: '2026-03-05' } },
      'Altın paket',
      '5.3.2026 tarihine kadar',
    ],
  ])('the menu header reads the package %j', async (dashboard, line, end) => {
    await start(dashboard);
    await press('customer-menu-button');
    expect(screen.getByTestId('account-menu-header-package').props.children).toBe(line);
    const endLine = screen.queryByTestId('account-menu-header-package-end');
    // An absent end line gives null from the query, which the fallback keeps as null, so one
    // comparison serves the rows with and without a date.
    expect(endLine?.props.children ?? null).toBe(end);
    expect(screen.getByText('MÜŞTERİ HESABI')).toBeTruthy();
    expect(screen.getByText('Hesap sayfalarınız uygulama içinde açılır.')).toBeTruthy();
  });

  it.each([
    ['1.0.126', 'Tezmar · Sürüm 1.0.126'],
    ['2.4.0', 'Tezmar · Sürüm 2.4.0'],
    ['', 'Tezmar'],
  ])('the version line follows the version %j the build reports', async (version, line) => {
    await start({}, ayse(), version);
    await press('customer-menu-button');
    expect(screen.getByTestId('account-menu-version')).toHaveTextContent(line, { exact: true });
  });

  it('"Profilim" opens after the sheet has closed, and closing it brings the menu back', async () => {
    await start({});
    await press('customer-menu-button');
    // Read before the press, so the measured span can only be longer than the menu's own delay,
    // never shorter.
    const chosenAt = Date.now();
    fireEvent.press(screen.getByTestId('account-menu-profile'));
    // The entry runs 120 ms after the sheet closed. A loaded machine only makes that later, so
    // the check is a lower bound and the order, never a window that a slow frame could miss.
    expect(await screen.findByTestId('profile-screen')).toBeTruthy();
    expect(Date.now() - chosenAt).toBeGreaterThanOrEqual(ACCOUNT_MENU_ACTION_DELAY_MS);
    expect(screen.queryByTestId('account-menu')).toBeNull();
    // Closing the profile goes on in promises that end with the menu opening again. The async act
    // lets them run and render before the next check.
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('profile-screen')).getByLabelText('Geri'));
    });
    await waitFor(() => expect(screen.getByTestId('account-menu')).toBeTruthy());
  });

  it('"Güvenli Çıkış" signs out', async () => {
    const { auth, http } = await start({});
    await press('customer-menu-button');
    fireEvent.press(screen.getByTestId('account-menu-logout'));
    // Longer than the 120 ms the menu waits before it runs an entry, so the sign-out has begun by
    // the time the session is checked.
    await settle(150);
    await waitFor(() => expect(auth.session).toBeNull());
    expect(http.sent('auth/logout.php')).toHaveLength(1);
    expect(await screen.findByText('Hesabınıza giriş yapın')).toBeTruthy();
  });

  // A path is joined to the site's root, and a full address is used unchanged only with https and
  // one of the marketplace's own hosts. A foreign host, or plain http even on the own host, loads
  // nothing and leaves the icon in place.
  it.each([
    ['/uploads/profil/101.png', 'https://site.test/uploads/profil/101.png'],
    ['https://izleyici.example/p.png', null],
    // The marketplace's own web host is a build setting (EXPO_PUBLIC_SITE_WEB_HOST).
    ['https://www.site.test/p.png', 'https://www.site.test/p.png'],
    ['http://site.test/p.png', null],
  ])('the app bar avatar of %j loads %j', async (photo, uri) => {
    await start({}, ayse(photo));
    await press('customer-menu-button');
    const image = screen.queryByTestId('account-menu-avatar-image');
    if (uri === null) {
      expect(image).toBeNull();
      expect(screen.getByTestId('account-menu-avatar-icon')).toBeTruthy();
    } else {
      expect(image!.props.source).toEqual({ uri });
    }
  });
});
