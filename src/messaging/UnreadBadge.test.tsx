import { act, render, screen } from '@testing-library/react-native';
import { ReactElement } from 'react';
import { AccessibilityInfo, Animated, Text } from 'react-native';

import { PlatformProvider } from '../core/platform_context';
import { fakePlatform } from '../core/testing/fake_app';
import { TickerMode } from '../core/ui/motion_hooks';
import { NoticeBarActivity } from '../notices/notice_bar_title';
import { BADGE_DARK, UnreadBadge } from './UnreadBadge';

/** Every half-pulse the badge starts, with a way to end it as the animation would. */
function halves() {
  const started: { toValue: number; duration: number; finish: (finished: boolean) => void }[] = [];
  const stopped = jest.fn();
  jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => ({
    start: (done?: Animated.EndCallback) => {
      started.push({
        toValue: config.toValue as number,
        duration: config.duration ?? 0,
        finish: (finished) => done?.({ finished }),
      });
    },
    stop: stopped,
    reset: jest.fn(),
  }));
  return { started, stopped };
}

/** Intervals set and not yet cleared: the badge's pulse timer is the only periodic one here. */
let liveIntervals: Set<unknown>;
beforeEach(() => {
  jest.useFakeTimers();
  liveIntervals = new Set();
  const set = global.setInterval;
  const clear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((run: () => void, ms: number) => {
    const handle = set(run, ms);
    liveIntervals.add(handle);
    return handle;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((handle) => {
    liveIntervals.delete(handle);
    clear(handle);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function setup(options: { reduced?: boolean; tickers?: boolean; activity?: boolean } = {}) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(options.reduced ?? false);
  const platform = fakePlatform();
  platform.lifecycle.set('resumed');
  const tree = (count: number, tickers = options.tickers ?? true): ReactElement => (
    <PlatformProvider services={platform}>
      <TickerMode enabled={tickers}>
        <NoticeBarActivity active={options.activity ?? true}>
          <UnreadBadge count={count}>
            <Text>Mesajlar</Text>
          </UnreadBadge>
        </NoticeBarActivity>
      </TickerMode>
    </PlatformProvider>
  );
  return { platform, tree };
}

const settle = () => act(async () => {});
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

it.each<[number, string | null, string]>([
  [1, '1', '1 okunmamış mesaj'],
  [99, '99', '99 okunmamış mesaj'],
  [100, '99+', '100 okunmamış mesaj'],
])('count %i reads "%s" and says its real count', async (count, text, label) => {
  const { tree } = setup();
  render(tree(count));
  await settle();
  expect(screen.getByLabelText(label)).toHaveTextContent(text!);
});

it('count 0 shows only the child and runs no timer', async () => {
  const { started } = halves();
  const { tree } = setup();
  render(tree(0));
  await settle();
  expect(screen.queryByTestId('unread-badge')).toBeNull();
  expect(screen.getByText('Mesajlar')).toBeOnTheScreen();
  expect(liveIntervals.size).toBe(0);
  await advance(20000);
  expect(started).toHaveLength(0);
});

it('pulses 4 s after it starts: 800 ms up, then 800 ms back', async () => {
  const { started } = halves();
  const { tree } = setup();
  render(tree(3));
  await settle();
  await advance(3999);
  expect(started).toHaveLength(0);
  await advance(1);
  expect(started.map((s) => [s.toValue, s.duration])).toEqual([[1, 800]]);
  await act(async () => started[0]!.finish(true));
  expect(started.map((s) => [s.toValue, s.duration])).toEqual([
    [1, 800],
    [0, 800],
  ]);
  await advance(4000);
  expect(started).toHaveLength(3);
});

it.each<[string, { reduced?: boolean; tickers?: boolean; activity?: boolean }]>([
  ['motion is reduced', { reduced: true }],
  ['its tab is hidden', { tickers: false }],
  ['the notice activity is off', { activity: false }],
])('stays steady dark red, with its count, while %s', async (_name, options) => {
  const { started } = halves();
  const { tree } = setup(options);
  render(tree(3));
  await settle();
  await advance(12000);
  expect(started).toHaveLength(0);
  expect(screen.getByTestId('unread-badge')).toHaveStyle({ backgroundColor: BADGE_DARK });
  expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
});

it('the background stops the pulse; coming back starts it again, the first pulse 4 s later', async () => {
  const { started } = halves();
  const { platform, tree } = setup();
  render(tree(3));
  await settle();
  await advance(2000);
  act(() => platform.lifecycle.set('paused'));
  await advance(10000);
  expect(started).toHaveLength(0);
  act(() => platform.lifecycle.set('resumed'));
  await advance(3999);
  expect(started).toHaveLength(0);
  await advance(1);
  expect(started).toHaveLength(1);
});

it('3 → 5 keeps the running timer; 3 → 0 stops it', async () => {
  const { started } = halves();
  const { tree } = setup();
  const view = render(tree(3));
  await settle();
  await advance(3000);
  expect(liveIntervals.size).toBe(1);
  view.rerender(tree(5));
  await advance(1000);
  // Still the first timer's rhythm: a restart would have pushed the pulse 4 s on.
  expect(started).toHaveLength(1);
  expect(screen.getByTestId('unread-badge')).toHaveTextContent('5');
  await act(async () => started[0]!.finish(true));
  view.rerender(tree(0));
  await settle();
  expect(liveIntervals.size).toBe(0);
  await advance(8000);
  expect(started).toHaveLength(2);
});

it('a pulse stopped half-way does not run back', async () => {
  const { started } = halves();
  const { tree } = setup();
  render(tree(3));
  await settle();
  await advance(4000);
  await act(async () => started[0]!.finish(false));
  expect(started).toHaveLength(1);
});
