/*
 * Renders the notice bar title against a real hub whose shell is a pair of mocks, and moves it
 * along by advancing Jest's fake clock. A test publishes items first, then renders, then lets time
 * pass until the title asks the shell's `display` mock and shows the item. Rotation is checked for
 * the ways it must pause: an inactive title or tab, a covered route and an unmounted title. The
 * remaining cases cover the app bar's title slot, the icon prefix, the fade and the shrinking of
 * tall content.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PageContext, RouteObserver } from '../core/navigation';
import { ObserverContext } from '../core/navigation/hooks';
import { BrandedAppBar } from '../core/ui/page_chrome';
import { appTheme } from '../core/ui/theme';
import { NoticeBarHub, NoticeBarHubContext, NoticeBarItem } from './notice_bar_hub';
import { NoticeBarActivity, NoticeBarTitle, noticeBarTitleSlot, noticeTitleText } from './notice_bar_title';

function renderWithTheme(ui: ReactNode) {
  return render(<PaperProvider theme={appTheme}>{ui}</PaperProvider>);
}

/**
 * It has its own background but no foreground, so the text colour comes from the bar's settings.
 * Its tap action is "bar:42:gift" and not "wallet", because an event key takes precedence.
 */
const gift: NoticeBarItem = {
  title: 'Hediye puan kazandınız',
  subtitle: 'Cüzdanınıza 50 puan eklendi',
  action: 'wallet',
  id: '42',
  eventKey: 'gift',
  seconds: 8,
  background: '#FFEEDD',
};

/**
 * Component styles arrive as nested arrays; flattening gives the values that win after later
 * entries override earlier ones.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/**
 * Answers with the item it was asked about, so each showing is allowed. The mock is shared by the
 * tests, which is why the hub helper clears its calls.
 */
const display = jest.fn(async (item: NoticeBarItem) => item);

async function hubWithItems(items: NoticeBarItem[]) {
  const hub = new NoticeBarHub();
  const shell = {};
  const router = jest.fn();
  display.mockClear();
  hub.registerActiveShell(shell, router, display);
  // Lets the registration's deferred clearing run before anything is published; otherwise it would
  // remove the items. That clearing is a promise callback, so it needs no movement of the fake
  // clock.
  await act(async () => {});
  act(() => hub.publishNoticeBarItems(shell, items));
  return { hub, router };
}

// Fake timers must be in place before a title is rendered, so that the timers it starts belong to
// the clock the test moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the fallback title until a notice may be shown, then the notice, which opens when tapped', async () => {
  const { hub, router } = await hubWithItems([gift]);
  render(
    <NoticeBarHubContext.Provider value={hub}>
      <NoticeBarTitle fallbackTitle="Ana sayfa" />
    </NoticeBarHubContext.Provider>,
  );
  const panel = screen.getByTestId('page-notice-info-panel');
  // No settings were published, so the panel has the default background.
  expect(styleOf(panel)).toMatchObject({ height: 57.6, backgroundColor: '#E8CEA5' });
  const fallback = within(panel).getByText('Ana sayfa');
  expect(styleOf(fallback)).toMatchObject({
    fontSize: 18,
    fontWeight: '800',
    color: '#8B1622',
    textAlign: 'center',
  });
  // The fallback title is not tappable, so a press must not reach the router.
  fireEvent.press(panel);
  expect(router).not.toHaveBeenCalled();

  // The default `titleSeconds` is 6, hence 6000 ms. The async form also lets promises settle
  // between timers, which the shell's display answer needs before the item can appear.
  await act(() => jest.advanceTimersByTimeAsync(6000));
  const title = screen.getByText('Hediye puan kazandınız');
  expect(title.props.numberOfLines).toBe(2);
  expect(styleOf(title).fontSize).toBe(15);
  expect(screen.getByText('Cüzdanınıza 50 puan eklendi').props.numberOfLines).toBe(1);
  // The item's own background now wins over the settings' '#E8CEA5'.
  expect(styleOf(screen.getByTestId('page-notice-info-panel')).backgroundColor).toBe('#FFEEDD');

  fireEvent.press(screen.getByTestId('page-notice-info-panel'));
  expect(router).toHaveBeenCalledWith('bar:42:gift');
});

// The first row switches the title off by its prop, the second through the surrounding activity
// context.
it.each([
  ['the title is told it is inactive', <NoticeBarTitle key="t" fallbackTitle="Pazar yeri" active={false} />],
  [
    'its tab is not shown',
    <NoticeBarActivity key="t" active={false}>
      <NoticeBarTitle fallbackTitle="Pazar yeri" />
    </NoticeBarActivity>,
  ],
])('does not rotate while %s', async (_name, title) => {
  const { hub } = await hubWithItems([gift]);
  render(<NoticeBarHubContext.Provider value={hub}>{title}</NoticeBarHubContext.Provider>);
  // Ten times the 6 seconds after which an active title would have asked for an item, so a missing
  // call to `display` is not just a matter of waiting too briefly.
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(screen.getByText('Pazar yeri')).toBeTruthy();
  expect(display).not.toHaveBeenCalled();
});

it('does not rotate while another page covers its route, and starts again when uncovered', async () => {
  const { hub } = await hubWithItems([gift]);
  const observer = new RouteObserver();
  const home = observer.createRoute('page', 'home');
  // The home route has to be on the observer's stack before rendering, so that the title starts
  // out as part of the current route.
  observer.didPush(home);
  render(
    <ObserverContext.Provider value={observer}>
      <PageContext.Provider value={{ route: home, close: () => {} }}>
        <NoticeBarHubContext.Provider value={hub}>
          <NoticeBarTitle fallbackTitle="Ana sayfa" />
        </NoticeBarHubContext.Provider>
      </PageContext.Provider>
    </ObserverContext.Provider>,
  );
  const page = observer.createRoute('page', 'Taleplerim');
  // The covering page arrives before the clock has moved, so the title never completes its first
  // wait.
  act(() => observer.didPush(page));
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(display).not.toHaveBeenCalled();

  act(() => observer.didPop(page));
  // After uncovering, one full wait of 6000 ms is enough for the item to appear.
  await act(() => jest.advanceTimersByTimeAsync(6000));
  expect(screen.getByText('Hediye puan kazandınız')).toBeTruthy();
});

it('stops its timer when it goes away', async () => {
  const { hub } = await hubWithItems([gift]);
  const view = render(
    <NoticeBarHubContext.Provider value={hub}>
      <NoticeBarTitle fallbackTitle="Ana sayfa" />
    </NoticeBarHubContext.Provider>,
  );
  // Unmounted before the first wait ends, while the rotation is still due to ask for an item.
  view.unmount();
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  // Nothing asked the hub's shell for a display after the title was gone.
  expect(display).not.toHaveBeenCalled();
});

describe('BrandedAppBar with the notice bar in its title slot', () => {
  it.each<[string, ReactNode, string]>([
    ['its text', 'Usta Haritası', 'Usta Haritası'],
    ['the product name when the title is not a plain text', <View key="v" />, 'Tezmar'],
    ['the product name without a title', undefined, 'Tezmar'],
  ])('shows %s as the notice bar fallback', (_name, title, expected) => {
    // There is no hub provider here, so the title uses the default hub, where no shell has
    // published anything, and the fallback stays on screen.
    renderWithTheme(<BrandedAppBar testID="bar" title={title} titleSlot={noticeBarTitleSlot} />);
    // The toolbar is 10 higher than the 57.6 panel it contains.
    expect(styleOf(screen.getByTestId('bar-toolbar')).height).toBe(67.6);
    const text = within(screen.getByTestId('page-notice-info-panel')).getByText(expected);
    expect(text.props.numberOfLines).toBe(2);
    expect(styleOf(text)).toMatchObject({ fontWeight: '800', fontSize: 18, textAlign: 'center' });
  });
});

// The second row must not gain a second glyph, and an unknown name adds nothing. "toString" guards
// the lookup: a plain object would find the inherited method under that name, a `Map` does not.
describe('the icon prefix', () => {
  it.each([
    ['package', 'Paketiniz hazır', '📦 Paketiniz hazır'],
    ['package', '📦 Paketiniz hazır', '📦 Paketiniz hazır'],
    ['wallet', 'Cüzdan', '₺ Cüzdan'],
    ['warning', 'Dikkat', '⚠ Dikkat'],
    ['rocket', 'Bilinmeyen', 'Bilinmeyen'],
    ['toString', 'Nesne adı', 'Nesne adı'],
    [undefined, 'Simgesiz', 'Simgesiz'],
  ])('%p before %p gives %p', (icon, title, expected) => {
    expect(noticeTitleText({ icon, title })).toBe(expected);
  });
});

it('fades new content in over 350 ms and shrinks both lines together when they do not fit', async () => {
  const { hub } = await hubWithItems([{ ...gift, icon: 'package' }]);
  render(
    <NoticeBarHubContext.Provider value={hub}>
      <NoticeBarTitle fallbackTitle="Ana sayfa" />
    </NoticeBarHubContext.Provider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(6000));
  // Climbs from the title text to the animated container that carries the opacity and the scale.
  // It is a function because the element has to be looked up again after each render.
  const content = () => screen.getByText('📦 Hediye puan kazandınız').parent!.parent!;
  const opacity = () => styleOf(content()).opacity;
  expect(opacity()).toBeLessThan(1);
  // 400 ms outlasts the 350 ms fade, so the opacity must have reached its end value exactly.
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(opacity()).toBe(1);
  // No real layout happens in the test, so the measured height is sent by hand: 115.2 is twice the
  // panel's 57.6, which gives a scale of 0.5.
  act(() => fireEvent(content(), 'layout', { nativeEvent: { layout: { width: 300, height: 115.2 } } }));
  expect(styleOf(content()).transform).toEqual([{ scale: 0.5 }]);
});
