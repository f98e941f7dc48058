/*
 * Renders the card with a real DeviceLocationController over a fake geolocation and checks the
 * result through test ids, texts, styles and spoken names. The setup helper builds the provider
 * tree and hands back the controller, the geolocation, the callback mocks and a rerender function,
 * so a test can move the location state and the item separately. Job items come from one base
 * object with per-test overrides. The cases run from the header, badge and band through the
 * actions and the picture to the distance pill, and end with the scrolling texts, which are driven
 * by a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '../core/json';
import { PlatformProvider } from '../core/platform_context';
import { SettingsProvider } from '../core/settings_context';
import { fakePlatform, testSettings } from '../core/testing/fake_app';
import { DeviceLocationController } from '../location/device_location_controller';
import { FakeGeolocation } from '../platform/geolocation/fake';
import { ShowcaseRequestCard } from './ShowcaseRequestCard';

/**
 * Passes onDetails only when an item is shown, and always turns animation on. Position 2 of 5 is
 * fixed, which is where the spoken header "ilan 2 / 5" comes from.
 */
function setup(item: JsonObject | null, options: { permission?: 'denied' | 'whileInUse' } = {}) {
  const geolocation = new FakeGeolocation();
  // The permission is set before the controller is built, so the controller never sees the fake in
  // another state.
  geolocation.permission = options.permission ?? 'whileInUse';
  const controller = new DeviceLocationController(geolocation, Date.now);
  const actions = { details: jest.fn(), packages: jest.fn(), location: jest.fn() };
  // Shared by the first render and by rerender: the same controller and mocks go in again, so
  // React updates the mounted card instead of starting a new one, and only the item differs.
  const card = (shown: JsonObject | null) => (
    <PaperProvider>
      <PlatformProvider services={fakePlatform()}>
        <SettingsProvider settings={testSettings}>
          <ShowcaseRequestCard
            item={shown}
            position={2}
            count={5}
            onDetails={shown ? actions.details : undefined}
            onPackages={actions.packages}
            locationController={controller}
            onLocation={actions.location}
            animate
            placeholder="Henüz gösterilecek ilan yok."
          />
        </SettingsProvider>
      </PlatformProvider>
    </PaperProvider>
  );
  const view = render(card(item));
  return {
    controller,
    geolocation,
    actions,
    rerender: (next: JsonObject | null) => view.rerender(card(next)),
  };
}

/**
 * The overrides are spread last, so they win over the base fields. The base has no can_offer,
 * access_group, image or distance; a test that depends on one of them must add it.
 */
const job = (extra: JsonObject): JsonObject => ({
  id: 7,
  title: 'Banyo fayans döşeme',
  location: 'Kadıköy, İstanbul',
  description: 'Yaklaşık 12 metrekare banyo.',
  message: 'Bu ilana teklif verebilirsiniz.',
  ...extra,
});

const bandText = () => screen.getByTestId('worker-showcase-status-band');

// The anchored pattern matches a badge of any group, so this also proves that no badge is drawn
// under another name.
it('without an item shows the header and the placeholder only', () => {
  setup(null);
  expect(screen.getByText('Yeni iş fırsatları')).toBeOnTheScreen();
  expect(screen.getByLabelText('Yeni iş fırsatları, ilan 2 / 5')).toBeOnTheScreen();
  expect(screen.getByText('Henüz gösterilecek ilan yok.')).toBeOnTheScreen();
  expect(screen.queryByTestId(/^showcase-badge-/)).toBeNull();
  expect(screen.queryByTestId('showcase-location-action')).toBeNull();
});

// Columns after the name: the extra item fields, the expected badge group, the band text and
// whether the packages button shows. For "other" the mark is an empty string, so the band text
// begins with the space that follows the mark. In the last row the text 'true' does not count as
// permission, so the group falls to 'expand' with the lock.
it.each<[string, JsonObject, string, string | null, boolean]>([
  ['may offer, no group', { can_offer: true }, 'eligible', '✓ Bu ilana teklif verebilirsiniz.', false],
  [
    'outside the services',
    { can_offer: false, access_group: 'other' },
    'other',
    ' Bu ilana teklif verebilirsiniz.',
    false,
  ],
  [
    'needs a package',
    { can_offer: false, access_group: 'expand' },
    'expand',
    '🔒 Bu ilana teklif verebilirsiniz.',
    true,
  ],
  ['"can_offer" as text', { can_offer: 'true' }, 'expand', '🔒 Bu ilana teklif verebilirsiniz.', true],
])('%s: badge, band and packages', (_name, extra, group, band, packages) => {
  setup(job(extra));
  expect(screen.getByTestId(`showcase-badge-${group}`)).toBeOnTheScreen();
  // Comparing the presence with a boolean checks both directions in one line: the label must be
  // there for 'other' and absent for the remaining groups.
  expect(screen.queryByText('Diğer hizmet') !== null).toBe(group === 'other');
  expect(screen.getByText(band ?? '')).toBeOnTheScreen();
  // An eligible band gets no background at all, hence undefined; 'other' and 'expand' share the
  // yellow one.
  expect(bandText()).toHaveStyle({ backgroundColor: group === 'eligible' ? undefined : '#FFF3B0' });
  expect(screen.queryByTestId('showcase-packages-action') !== null).toBe(packages);
});

// can_offer false without an access_group derives 'expand', the case in which the packages button
// is drawn, so the three controls are on screen together.
it('runs its actions: packages, details and location', () => {
  const { actions } = setup(job({ can_offer: false }));
  fireEvent.press(screen.getByTestId('showcase-packages-action'));
  fireEvent.press(screen.getByTestId('showcase-details-action'));
  fireEvent.press(screen.getByTestId('showcase-location-action'));
  expect(actions.packages).toHaveBeenCalledTimes(1);
  expect(actions.details).toHaveBeenCalledTimes(1);
  expect(actions.location).toHaveBeenCalledTimes(1);
});

// The last row guards the slash after the host: without it in the compared prefix, a longer host
// name that begins with the site's would pass.
it.each([
  ['the site itself', 'https://site.test/uploads/a.jpg', true],
  ['another host', 'https://elsewhere.test/a.jpg', false],
  ['the site host on another scheme', 'http://site.test/a.jpg', false],
  ['a host that only starts like the site', 'https://site.test.evil.test/a.jpg', false],
])('loads a picture of %s only from the site', (_name, image, loads) => {
  setup(job({ image }));
  expect(screen.queryByTestId('worker-showcase-image') !== null).toBe(loads);
  // The icon's wrapper is hidden from accessibility, so the query has to ask for hidden elements
  // to find it.
  expect(screen.queryByTestId('worker-showcase-work-icon', { includeHiddenElements: true }) !== null).toBe(
    !loads,
  );
});

// The address passes the own-site check first, so the picture is really mounted and the icon can
// come only from the error event.
it('a site picture that fails to load becomes the work icon', () => {
  setup(job({ image: 'https://site.test/uploads/missing.jpg' }));
  fireEvent(screen.getByTestId('worker-showcase-image'), 'error');
  expect(screen.getByTestId('worker-showcase-work-icon', { includeHiddenElements: true })).toBeOnTheScreen();
});

describe('distance pill', () => {
  // With a resolution of 1000 m, 12.34 km is expected to read as 12 km. The origin revision is
  // left out here because it is known only once a controller has a position.
  const near = {
    distance_km: 12.34,
    distance_resolution_m: 1000,
    distance_approximate: true,
    distance_origin: 'search',
  };

  // The position is taken before the item arrives, so that the item can carry the controller's
  // current revision. One revision lower stands for a distance computed from an earlier position,
  // and the pill must then refuse to show it.
  it('shows the distance of the fix it was computed for, and "Mesafe yok" for an older one', async () => {
    const { controller, rerender } = setup(null);
    await act(() => controller.acquireDeviceLocation());
    rerender(job({ ...near, _distance_origin_revision: controller.positionRevision }));
    const pill = screen.getByTestId('showcase-location-action');
    expect(screen.getByText('Yaklaşık 12 km')).toBeOnTheScreen();
    expect(pill).toHaveAccessibleName('Yaklaşık 12 km · kuş uçuşu');
    fireEvent(pill, 'longPress');
    expect(screen.getByText('Yaklaşık 12 km · kuş uçuşu. Yol mesafesi değildir.')).toBeOnTheScreen();

    rerender(job({ ...near, _distance_origin_revision: controller.positionRevision - 1 }));
    expect(screen.getByTestId('showcase-location-action')).toHaveAccessibleName('Mesafe yok');
  });

  it('reads "Konum alınıyor…" and cannot be tapped while a fix is taken', async () => {
    jest.useFakeTimers();
    const { controller, geolocation, actions } = setup(job(near));
    geolocation.scriptPositions('hang');
    // The acquisition is started but not awaited: the position is scripted to hang, so waiting for
    // it would hold up the test.
    await act(async () => {
      void controller.acquireDeviceLocation();
    });
    expect(screen.getByText('Konum alınıyor…')).toBeOnTheScreen();
    expect(screen.getByTestId('showcase-location-action')).toBeDisabled();
    fireEvent.press(screen.getByTestId('showcase-location-action'));
    expect(actions.location).not.toHaveBeenCalled();
    // The controller is disposed while the fake clock is still installed; the real one comes back
    // afterwards for the next tests.
    controller.dispose();
    jest.useRealTimers();
  });

  // The fake already denies the permission, but the card learns of it through the controller, so
  // the status is refreshed before looking.
  it('asks for the permission in amber while it is denied', async () => {
    const { controller } = setup(job(near), { permission: 'denied' });
    await act(() => controller.refreshLocationStatus());
    expect(screen.getByText('Konum izni ver')).toBeOnTheScreen();
    expect(screen.getByTestId('showcase-location-action-oval')).toHaveStyle({ backgroundColor: '#FFE7A3' });
  });
});

describe('scrolling texts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The mock sits on the prototype and is shared by the title, description and band scrollers, so
  // a call from any of them is counted.
  const scrollTo = () => ScrollView.prototype.scrollTo as unknown as jest.Mock;

  /** Lays out the description's strip at 40 px high over text `content` px high. */
  function layOutDescription(content: number) {
    const strip = screen.getByTestId('worker-showcase-description');
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } } });
    // The card draws the title strip, then the description, then the band, so index 1 is the
    // description. Reordering those texts changes which scroller is measured.
    const scroller = screen.UNSAFE_getAllByType(ScrollView).at(1);
    if (!scroller) throw new Error('no description scroller');
    fireEvent(scroller, 'contentSizeChange', 200, content);
    return strip;
  }

  it('a text that fits never moves', () => {
    setup(job({}));
    layOutDescription(30);
    // Cleared after the layout, so that only calls made while the clock advances are counted.
    scrollTo().mockClear();
    act(() => jest.advanceTimersByTime(10_000));
    expect(scrollTo()).not.toHaveBeenCalled();
  });

  it('an overflowing text waits its pause, glides, and stops under a finger', () => {
    setup(job({}));
    const strip = layOutDescription(100);
    scrollTo().mockClear();
    // 24 steps of 60 ms are 1440 ms, still inside the pause. The next 60 ms reach 1500 ms and
    // bring the first move, 0.9 px. The text is 100 px high in a 40 px strip, so 60 px are left to
    // glide.
    act(() => jest.advanceTimersByTime(24 * 60));
    expect(scrollTo()).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(60));
    expect(scrollTo()).toHaveBeenLastCalledWith({ x: 0, y: 0.9, animated: false });

    // Holding for 3000 ms, twice the opening pause, yields no move. After release a single 60 ms
    // step scrolls again, so the pause is not waited a second time.
    fireEvent(strip, 'touchStart');
    scrollTo().mockClear();
    act(() => jest.advanceTimersByTime(3000));
    expect(scrollTo()).not.toHaveBeenCalled();
    fireEvent(strip, 'touchEnd');
    act(() => jest.advanceTimersByTime(60));
    expect(scrollTo()).toHaveBeenCalledTimes(1);
  });
});
