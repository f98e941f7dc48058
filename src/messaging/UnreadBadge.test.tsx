import { act, render, screen } from '@testing-library/react-native';
import { ReactElement } from 'react';
import { Animated, Text } from 'react-native';

import { PlatformProvider } from '../core/platform_context';
import { fakePlatform } from '../core/testing/fake_app';
import { TickerMode } from '../core/ui/motion_hooks';
import { UnreadBadge } from './UnreadBadge';

function pulses() {
  const start = jest.fn();
  const stop = jest.fn();
  jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
  return { start, stop };
}

afterEach(() => jest.restoreAllMocks());

const badge = (tickers: boolean, state: 'resumed' | 'paused' | null = 'resumed'): ReactElement => {
  const platform = fakePlatform();
  platform.lifecycle.set(state ?? 'resumed');
  return (
    <PlatformProvider services={state === null ? { ...platform, lifecycle: nullLifecycle } : platform}>
      <TickerMode enabled={tickers}>
        <UnreadBadge count={3}>
          <Text>Mesajlar</Text>
        </UnreadBadge>
      </TickerMode>
    </PlatformProvider>
  );
};

const nullLifecycle = { current: () => null, subscribe: () => () => undefined };

it.each<[string, boolean, 'resumed' | 'paused' | null, boolean]>([
  ['on the tab on show', true, 'resumed', true],
  ['(not) on a hidden tab', false, 'resumed', false],
  ['(not) in the background', true, 'paused', false],
  ['before the platform reported a state', true, null, true],
])('the badge pulses %s only while it may be seen', async (_name, tickers, state, expected) => {
  const { start } = pulses();
  render(badge(tickers, state));
  await act(async () => {});
  expect(screen.getByLabelText('3 okunmamış mesaj')).toBeOnTheScreen();
  expect(start).toHaveBeenCalledTimes(expected ? 1 : 0);
});

it('a tab that is hidden stops its pulse', async () => {
  const { start, stop } = pulses();
  const view = render(badge(true));
  await act(async () => {});
  expect(start).toHaveBeenCalledTimes(1);
  view.rerender(badge(false));
  await act(async () => {});
  expect(stop).toHaveBeenCalled();
});
