// The icon font counts as loaded, so icons do not re-render after each test has finished.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, DeviceEventEmitter, Text } from 'react-native';

import { FakeSecureStore } from '../../platform/secureStore/fake';
import { HomeSectionGridTab } from './HomeSectionGridTab';
import { WithPlatform, loadedController } from './grid_test_support';
import { homeLayoutStoreKey, parseHomeLayout } from './home_layout';
import { HomeLayoutController, createHomeLayoutController } from './home_layout_controller';

/**
 * Renders the customer tab with a spy for its actions. `rerender` keeps the controller and the spy
 * but replaces the optional props as a whole, so a prop left out goes back to undefined.
 */
async function renderTab(
  controller: HomeLayoutController | null,
  props: { enabled?: boolean; reselectSignal?: number } = {},
) {
  const onAction = jest.fn();
  const ui = (p: typeof props) => (
    <WithPlatform paused>
      <HomeSectionGridTab
        role="customer"
        layoutController={controller}
        onAction={onAction}
        header={<Text>Ne yaptırmak istiyorsunuz?</Text>}
        {...p}
      />
    </WithPlatform>
  );
  const view = render(ui(props));
  // Lets the reduced-motion query answer inside act.
  await act(async () => undefined);
  return { onAction, rerender: (p: typeof props) => view.rerender(ui(p)) };
}

// Animations are counted, not run: none may tick on timers after its test has ended.
let timing: jest.SpyInstance;
// The stub's `start` never calls a completion callback, so nothing these tests expect on screen
// may depend on a timing animation reaching its end.
beforeEach(() => {
  timing = jest
    .spyOn(Animated, 'timing')
    .mockImplementation(
      () =>
        ({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() }) as unknown as Animated.CompositeAnimation,
    );
});
// Also undoes spies set inside a single test, such as the reduced-motion answer.
afterEach(() => jest.restoreAllMocks());

const openPanel = () => fireEvent.press(screen.getByTestId('home-appearance-handle'));
const panelShown = () => screen.queryByTestId('home-appearance-frame') !== null;

/**
 * Sends the back event by hand, inside `act` so that the state changes it causes are rendered
 * before the next expectation.
 */
function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('HomeLayoutOverlay', () => {
  it('ignores the handle until the stored layout is in, then opens "Ana sayfa düzeni"', async () => {
    const store = new FakeSecureStore();
    // Keeps the stored layout from arriving until `release` is called, so the first press meets a
    // controller that has not loaded.
    const release = store.hold();
    const { controller } = createHomeLayoutController({
      store,
      siteRoot: 'https://tezmar.com/',
      role: 'customer',
      userId: 5,
      showSnack: jest.fn(),
    });
    await renderTab(controller);
    expect(screen.getByTestId('home-appearance-handle').props.accessibilityLabel).toBe(
      'Ana sayfa görünümünü ayarla',
    );
    openPanel();
    expect(panelShown()).toBe(false);
    // Asynchronous so that the read and the promises chained to it settle before the second press.
    await act(async () => release());
    openPanel();
    expect(panelShown()).toBe(true);
    expect(screen.getByText('Ana sayfa düzeni')).toBeTruthy();
    // The open panel takes the handle's place.
    expect(screen.queryByTestId('home-appearance-handle')).toBeNull();
  });

  // Each way of closing is a function because its element exists only after the panel has been
  // rendered and opened.
  it.each([
    ['"Ayarı kapat"', () => fireEvent.press(screen.getByTestId('home-appearance-close'))],
    ['"Tamam"', () => fireEvent.press(screen.getByText('Tamam'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('appearance-dismiss'))],
    ['back', pressBack],
  ])('closes the panel on %s and keeps the home on screen', async (_name, close) => {
    await renderTab(loadedController());
    openPanel();
    close();
    expect(panelShown()).toBe(false);
    expect(screen.getByTestId('home-appearance-handle')).toBeTruthy();
    expect(screen.getByText('Ne yaptırmak istiyorsunuz?')).toBeTruthy();
  });

  it('leaves back to the screen when the panel is shut', async () => {
    await renderTab(loadedController());
    const other = jest.fn(() => true);
    const sub = require('react-native').BackHandler.addEventListener('hardwareBackPress', other);
    pressBack();
    // Removed before the expectation, so the listener does not stay behind even when that fails.
    sub.remove();
    expect(other).toHaveBeenCalled();
  });

  it('closes the panel and hides the handle when another tab shows, and shows the handle again on return', async () => {
    const { rerender } = await renderTab(loadedController(), { enabled: true, reselectSignal: 1 });
    openPanel();
    // `enabled: false` stands for another tab being shown; the signal stays at 1, so only
    // visibility changes.
    rerender({ enabled: false, reselectSignal: 1 });
    expect(panelShown()).toBe(false);
    expect(screen.queryByTestId('home-appearance-handle')).toBeNull();
    // Coming back restores the handle, but the panel closed on leaving stays closed.
    rerender({ enabled: true, reselectSignal: 2 });
    expect(panelShown()).toBe(false);
    expect(screen.getByTestId('home-appearance-handle')).toBeTruthy();
  });

  it('applies every control at once: rails bring headings back, headings off pick 3 × 3', async () => {
    // Starts from a stored layout with headings off, so that the return to rails has something to
    // switch back on.
    const controller = loadedController('{"columns":4,"showHeadings":false}');
    await renderTab(controller);
    openPanel();
    // The rendered switch may carry its state as `value` or as `on`. With `??` a `value` of false
    // counts as an answer, where `||` would skip it.
    const headings = () => {
      const props = screen.getByTestId('home-show-headings').props;
      return props.value ?? props.on;
    };
    expect(screen.getByTestId('home-columns-4').props.accessibilityState.selected).toBe(true);
    expect(headings()).toBe(false);

    // Picks the rails, stored as 0 columns; they need headings, so the switch turns on by itself.
    fireEvent.press(screen.getByText('Kaydırmalı'));
    expect(headings()).toBe(true);
    expect(screen.getByTestId('home-columns-0').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('home-rail-workers')).toBeTruthy();

    // Rails cannot go without headings, so the layout moves to 3 columns, not back to the 4 it had
    // at the start.
    fireEvent(screen.getByTestId('home-show-headings'), 'valueChange', false);
    expect(screen.getByTestId('home-columns-3').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('home-section-all')).toBeTruthy();

    // With no favourites yet the home shows its hint instead of tiles, and the panel stays open
    // for further changes.
    fireEvent(screen.getByTestId('home-favorites-only'), 'valueChange', true);
    expect(screen.getByText('Henüz favori kare seçmedin.')).toBeTruthy();
    expect(panelShown()).toBe(true);
    expect(controller.layout).toEqual({
      columns: 3,
      favoritesOnly: true,
      showHeadings: false,
      favorites: [],
    });
  });

  it('"Favori düzenle" starts favourite selection and closes the panel', async () => {
    const controller = loadedController();
    const { onAction } = await renderTab(controller);
    openPanel();
    fireEvent.press(screen.getByText('Favori düzenle'));
    expect(panelShown()).toBe(false);
    expect(controller.selecting).toBe(true);
    expect(screen.getByText('Kalplere dokunarak favorilerini seç.')).toBeTruthy();
    // The press reaches the controller and not the tile, so the key is added to the favourites and
    // no action runs.
    fireEvent.press(screen.getByTestId('favorite-heart-emergency'));
    expect(controller.layout.favorites).toEqual(['emergency']);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('saves the changes made in the panel under the member’s key', async () => {
    const store = new FakeSecureStore();
    // Built directly instead of through `loadedController`, because the test needs the store and
    // the persistence object to follow the write.
    const stored = createHomeLayoutController({
      store,
      siteRoot: 'https://tezmar.com/',
      role: 'worker',
      userId: 9,
      showSnack: jest.fn(),
    });
    render(
      <WithPlatform paused>
        <HomeSectionGridTab role="worker" layoutController={stored.controller} onAction={jest.fn()} />
      </WithPlatform>,
    );
    // Lets the stored layout load; until then the handle ignores presses.
    await act(async () => undefined);
    openPanel();
    fireEvent.press(screen.getByText('4 × 4'));
    // Waits for the queued write, which is still pending when the press returns.
    await act(() => stored.persistence.saveChain);
    // The key joins site root, role and user id, so another role or member has a separate entry.
    const value = store.data.get(homeLayoutStoreKey('https://tezmar.com/_worker_9'));
    // Parsed rather than compared as text, so the order of the stored fields does not matter.
    expect(parseHomeLayout(value).columns).toBe(4);
    expect(screen.getByTestId('worker-home-section-payments')).toBeTruthy();
  });

  it('closes the panel and shows the defaults when the layout is reset for another member', async () => {
    const controller = loadedController('{"columns":4}');
    await renderTab(controller);
    openPanel();
    // The false marks the layout as not loaded yet: the defaults, rails, are shown at once, but
    // the handle ignores presses again, as the last expectation checks.
    act(() => controller.applyLoadedLayout(parseHomeLayout(null), false));
    expect(panelShown()).toBe(false);
    expect(screen.getByTestId('home-rail-requests')).toBeTruthy();
    openPanel();
    expect(panelShown()).toBe(false);
  });

  it('runs a tile’s action through the shell', async () => {
    const { onAction } = await renderTab(loadedController('{"columns":3}'));
    fireEvent.press(screen.getByTestId('home-action-categories'));
    expect(onAction).toHaveBeenCalledWith('categories');
  });

  it('shows no handle without a controller', async () => {
    await renderTab(null);
    expect(screen.queryByTestId('home-appearance-handle')).toBeNull();
    // Without a controller the sections are drawn as a grid, not as the rails a default layout
    // gives.
    expect(screen.getByTestId('home-section-requests')).toBeTruthy();
  });
});

describe('the handle’s nudge', () => {
  // Recognises a nudge by its 700 ms duration in the second argument of `Animated.timing`, so
  // other animations are not counted. It has to follow any change of that duration.
  const nudges = (spy: jest.SpyInstance) => spy.mock.calls.filter((c) => c[1]?.duration === 700).length;

  it('plays once on each reselection of the home tab, not on the first showing', async () => {
    const spy = timing;
    const { rerender } = await renderTab(loadedController(), { reselectSignal: 0 });
    expect(nudges(spy)).toBe(0);
    rerender({ reselectSignal: 1 });
    expect(nudges(spy)).toBe(1);
    // A re-render with the same signal adds nothing; only a changed value plays the nudge.
    rerender({ reselectSignal: 1 });
    expect(nudges(spy)).toBe(1);
    rerender({ reselectSignal: 2 });
    expect(nudges(spy)).toBe(2);
  });

  it('does not play when the platform asks for reduced motion', async () => {
    // Set before rendering, because `renderTab` lets the query answer before the signal changes.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const spy = timing;
    const { rerender } = await renderTab(loadedController(), { reselectSignal: 0 });
    rerender({ reselectSignal: 1 });
    expect(nudges(spy)).toBe(0);
  });

  it('does not play while another tab shows', async () => {
    const spy = timing;
    const { rerender } = await renderTab(loadedController(), { enabled: false, reselectSignal: 0 });
    // The signal does change here, so it is the hidden tab alone that holds the nudge back.
    rerender({ enabled: false, reselectSignal: 1 });
    expect(nudges(spy)).toBe(0);
  });
});
