/*
 * Renders the moving text line and the two home showcases with fake timers and fake HTTP replies,
 * and checks what a user or a screen reader finds on screen. The marquee tests send layout events
 * by hand and count 40 ms steps until the scroll call. The showcase tests give a server reply to a
 * whole pushed page, let the request go through, then move the clock or act on a card. Two tables
 * at the end check paddings and tile heights of the customer home.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView, Text } from 'react-native';

import { PlatformProvider } from '../../core/platform_context';
import { fakePlatform } from '../../core/testing/fake_app';
import { renderPushedPage } from '../../core/testing/render_page';
import { WindowMeasureContext, type MeasureInWindow } from '../../core/ui/window_visibility';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { FakeHttp, okEnvelope } from '../../platform/http/fake';
import { customerHomeSidePadding } from '../customer/CustomerHomePage';
import { quickActionTileHeight, quickActionTilePadding } from '../customer/CustomerDashboardTab';
import { CustomerShowcase } from './CustomerShowcase';
import { ShowcaseMarqueeText } from './ShowcaseMarqueeText';
import { WorkerShowcase } from './WorkerShowcase';

/**
 * Answers at once with a fixed place 100 px down the window, because no native layout runs here to
 * measure a view.
 */
const onScreen: MeasureInWindow = (_view, done) => done({ y: 100, width: 300, height: 176 });

beforeEach(() => jest.useFakeTimers());

/** Lets the token read, the request and the reply go through. */
async function settle() {
  // Five rounds make 100 ms of fake time, well under the 3 s and 6 s periods used below, so no
  // card turns while the load settles. Each round has its own act, so state set in one is rendered
  // before the next begins.
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(20));
}
afterEach(() => jest.useRealTimers());

describe('ShowcaseMarqueeText', () => {
  // The mock sits on the prototype, so ScrollViews share it; the tests clear it after layout to
  // judge later calls alone.
  const scrollTo = () => ScrollView.prototype.scrollTo as unknown as jest.Mock;

  function marquee(text: string, paused = false): ReactElement {
    return (
      <PlatformProvider services={fakePlatform()}>
        <WindowMeasureContext.Provider value={onScreen}>
          <ShowcaseMarqueeText
            text={text}
            paused={paused}
            centred={false}
            axis="horizontal"
            topInset={0}
            testID="line"
          />
        </WindowMeasureContext.Provider>
      </PlatformProvider>
    );
  }

  /** Lays the strip out 100 px wide over a text `content` px wide. */
  function layOut(content: number) {
    // The widths of the strip and of the text arrive in separate events, and both are needed to
    // know whether the text overflows: 80 in 100 fits, 160 in 100 is 60 px too wide.
    fireEvent(screen.getByTestId('line-strip'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 20 } },
    });
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', content, 20);
  }

  // One step is 40 ms, so 30 steps make the 1.2 s pause and step 31 is the first that may scroll.
  const tick = (steps: number) => act(() => jest.advanceTimersByTime(steps * 40));

  it('a text that fits never moves', () => {
    render(marquee('Kısa'));
    layOut(80);
    scrollTo().mockClear();
    tick(500);
    expect(scrollTo()).not.toHaveBeenCalled();
  });

  it('waits 1.2 s, then moves 1 px a step; a held text keeps the pause it had left', () => {
    const view = render(marquee('Çok uzun bir usta adı burada'));
    layOut(160);
    scrollTo().mockClear();
    // 20 of the 30 pause steps pass here. The 200 steps while held must not count, and the 10
    // after release use up the rest, so the next step moves to x 1. A pause that began again would
    // need 20 steps more.
    tick(20);
    view.rerender(marquee('Çok uzun bir usta adı burada', true));
    tick(200);
    view.rerender(marquee('Çok uzun bir usta adı burada'));
    tick(10);
    expect(scrollTo()).not.toHaveBeenCalled();
    tick(1);
    expect(scrollTo()).toHaveBeenLastCalledWith({ x: 1, y: 0, animated: false });
  });

  it('a new text starts from its beginning after 1.2 s', () => {
    const view = render(marquee('Çok uzun bir usta adı burada'));
    layOut(160);
    // 30 steps of pause and 21 of movement take the first text off its start, short of its 60 px
    // overflow, so the jump back to 0 is a real change.
    tick(31 + 20);
    scrollTo().mockClear();
    view.rerender(marquee('Başka bir uzun usta adı burada'));
    expect(scrollTo()).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
    scrollTo().mockClear();
    tick(30);
    expect(scrollTo()).not.toHaveBeenCalled();
    tick(1);
    expect(scrollTo()).toHaveBeenLastCalledWith({ x: 1, y: 0, animated: false });
  });
});

describe('CustomerShowcase', () => {
  function show(data: object) {
    const opened: string[] = [];
    const http = new FakeHttp().on('GET', 'customer/home-showcase.php', okEnvelope(data));
    const rendered = renderPushedPage({
      route: 'Home',
      platform: { http },
      page: (api) => (
        <WindowMeasureContext.Provider value={onScreen}>
          <CustomerShowcase
            api={api}
            searchCard={<Text>Arama kartı</Text>}
            searchInUse={false}
            onOpenProfile={(path) => opened.push(path)}
          />
        </WindowMeasureContext.Provider>
      ),
    });
    return { ...rendered, opened };
  }

  it('shows the search card, then the first profile; its category opens the profile page', async () => {
    // The item has no name and a blank main category, so the card must fall back to the general
    // title and to the plain category.
    const { opened } = show({
      settings: { enabled: true, initial_seconds: 3 },
      items: [{ id: 7, main_category: '  ', category: 'Boya Badana', profile_url: '/usta_detay.php?id=7' }],
    });
    await settle();
    expect(screen.getByText('Arama kartı')).toBeOnTheScreen();
    expect(screen.getByTestId('showcase-search')).toBeOnTheScreen();
    // 3.5 s is just past the 3 s that initial_seconds gives the search card.
    await act(() => jest.advanceTimersByTimeAsync(3500));
    expect(screen.getByTestId('showcase-profile-worker-7')).toBeOnTheScreen();
    expect(screen.getByText('Hizmet veren')).toBeOnTheScreen();
    expect(screen.getByText('Boya Badana')).toBeOnTheScreen();
    expect(screen.queryByText('Sponsorlu')).toBeNull();
    fireEvent.press(screen.getByTestId('customer-showcase-category'));
    expect(opened).toContain('/usta_detay.php?id=7');
  });

  it('marks a sponsored card and opens no link outside the profile pattern', async () => {
    const { opened } = show({
      settings: { enabled: true, initial_seconds: 3 },
      items: [
        {
          id: 8,
          name: 'Reklamcı',
          sponsored: true,
          profile_url: 'https://elsewhere.test/usta_detay.php?id=8',
        },
      ],
    });
    // One advance covers both the load and the 3 s of the search card. The link has the right path
    // and id but starts with a scheme and host, so a match anywhere inside the text would wrongly
    // let it through.
    await act(() => jest.advanceTimersByTimeAsync(3500));
    expect(screen.getByText('Sponsorlu')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('customer-showcase-description'));
    expect(opened).toEqual([]);
  });
});

describe('WorkerShowcase', () => {
  function show(data: object) {
    const http = new FakeHttp().on('GET', 'worker/home-showcase.php', okEnvelope(data));
    const geolocation = new FakeGeolocation();
    geolocation.permission = 'denied';
    return renderPushedPage({
      route: 'Home',
      platform: { http, geolocation },
      page: (api) => (
        <WorkerShowcase api={api} shown onOpenJob={() => undefined} onOpenPackages={() => undefined} />
      ),
    });
  }

  it('offers the swipe hint and the two actions only with two cards or more', async () => {
    show({ settings: { enabled: true }, items: [{ id: 1, title: 'Tek ilan' }] });
    await settle();
    expect(screen.getByText('Tek ilan')).toBeOnTheScreen();
    // With one card there is nothing to turn to: the controller ignores a move below two cards, so
    // an announced action would have no effect.
    expect(screen.getByTestId('worker-showcase').props.accessibilityActions).toBeUndefined();
    expect(screen.getByTestId('worker-showcase').props.accessibilityHint).toBeUndefined();
  });

  it('the "next" action shows the next card', async () => {
    show({
      settings: { enabled: true },
      items: [
        { id: 1, title: 'Birinci ilan' },
        { id: 2, title: 'İkinci ilan' },
      ],
    });
    // The reply names no seconds, so the period is the default 6 s; the second card can therefore
    // only come from the action, not from a timed turn.
    await settle();
    const block = screen.getByTestId('worker-showcase');
    expect(block.props.accessibilityHint).toBe('Diğer ilanlar için sağa veya sola kaydırın.');
    // The block is a drag responder that never claims a touch, so the testing library would not
    // dispatch to it; TalkBack calls the handler itself.
    act(() => block.props.onAccessibilityAction({ nativeEvent: { actionName: 'next' } }));
    expect(screen.getByText('İkinci ilan')).toBeOnTheScreen();
    expect(screen.getByLabelText('Yeni iş fırsatları, ilan 2 / 2')).toBeOnTheScreen();
  });

  it('hides the block when the server does not enable it', async () => {
    const rendered = renderPushedPage({
      route: 'Home',
      page: (api) => (
        <WorkerShowcase api={api} shown onOpenJob={() => undefined} onOpenPackages={() => undefined} />
      ),
    });
    // The reply has to be registered before settle lets the request out. It carries no settings,
    // which reads as not enabled. The controller starts out enabled and a failed load leaves it
    // so, hence only a reply that was read can hide the block.
    rendered.platform.http.on('GET', 'worker/home-showcase.php', okEnvelope({ items: [{ id: 1 }] }));
    await settle();
    expect(screen.queryByTestId('worker-showcase')).toBeNull();
  });
});

it.each([
  [370, 10],
  [400, 16],
])('the customer home on a %p px screen has %p px side padding', (width, padding) => {
  expect(customerHomeSidePadding(width)).toBe(padding);
});

// The heights fit 148 + 64 × (scale − 1): scale 1.5 gives 180. At scale 4 the expected 276 is what
// that sum gives for 3, so very large text does not stretch the tile further. The padding changes
// between 359 and 360 px.
it.each([
  [359, 1, 10, 148],
  [360, 1, 14, 148],
  [360, 1.5, 14, 180],
  [360, 4, 14, 276],
])(
  'a quick action tile on a %p px screen at text scale %p: padding %p, height %p',
  (width, scale, padding, height) => {
    expect(quickActionTilePadding(width)).toBe(padding);
    expect(quickActionTileHeight(scale)).toBe(height);
  },
);
