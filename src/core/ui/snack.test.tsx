/*
 * Exercises the snackbar from the service's state to the rendered text, under fake timers so that
 * the 4 s and the fade-out pass on demand. Most tests go through setup, which mounts a host around
 * a small component that passes its bound show function out to the test. Calls that change the
 * service run inside act, so React has rendered the result before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from './theme';
import { ShowSnack, SnackHost, SnackService, useShowSnack } from './snack';

/** A screen that hands its `showSnack` out, as a screen's pending reply would keep it. */
function Caller({ onReady }: { onReady: (show: ShowSnack) => void }) {
  const showSnack = useShowSnack();
  // onReady must return nothing, since an effect's return value is taken as its cleanup.
  useEffect(() => onReady(showSnack), [onReady, showSnack]);
  return null;
}

function setup() {
  const service = new SnackService();
  let showSnack!: ShowSnack;
  const onReady = (show: ShowSnack) => {
    showSnack = show;
  };
  // Rendering with false removes only the caller; the host and its service stay mounted, so a
  // silent snackbar can only come from the caller's own mounted check.
  const ui = (withCaller: boolean) => (
    <PaperProvider theme={appTheme}>
      <SnackHost service={service}>{withCaller ? <Caller onReady={onReady} /> : null}</SnackHost>
    </PaperProvider>
  );
  const view = render(ui(true));
  // showSnack is read when show is called, after the caller's effect has filled it in.
  return { service, show: (...args: Parameters<ShowSnack>) => act(() => showSnack(...args)), view, ui };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows a message for 4 s and then takes it away', () => {
  const { show } = setup();
  show('Kaydedildi.');
  expect(screen.getByText('Kaydedildi.')).toBeTruthy();

  advance(3999);
  expect(screen.getByText('Kaydedildi.')).toBeTruthy();
  advance(1);
  advance(500); // the fade-out
  expect(screen.queryByText('Kaydedildi.')).toBeNull();
});

it('shows nothing for a caller that is no longer mounted', () => {
  const { show, view, ui, service } = setup();
  // The test still holds the old function, as a late reply would, but the caller's cleanup has
  // turned its mounted flag off.
  view.rerender(ui(false));
  show('Bağlantı kurulamadı.');
  expect(service.getSnapshot()).toBeNull();
  expect(screen.queryByText('Bağlantı kurulamadı.')).toBeNull();
});

it('runs the action once and hides the message', () => {
  const { show } = setup();
  const open = jest.fn();
  show('Yeni teklif geldi.', { label: 'Aç', onPress: open });
  fireEvent.press(screen.getByText('Aç'));
  advance(500);
  expect(open).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Yeni teklif geldi.')).toBeNull();
});

it('a new message replaces the one showing and gets its own full 4 s', () => {
  const { show } = setup();
  show('Birinci');
  advance(3000);
  // The second message starts at 3000 ms. The next two advances bring the clock to 5000, past the
  // first one's end at 4000, and the 2000 after them complete the second one's own 4000.
  show('İkinci');
  expect(screen.queryByText('Birinci')).toBeNull();

  advance(1500); // past the first message's end
  advance(500); // and past any fade-out
  expect(screen.getByText('İkinci')).toBeTruthy();
  advance(2000);
  advance(500); // the fade-out
  expect(screen.queryByText('İkinci')).toBeNull();
});

it('a logic module can show through the service directly', () => {
  const { service } = setup();
  act(() => service.show('Konum alınamadı.'));
  expect(screen.getByText('Konum alınamadı.')).toBeTruthy();
});

it('a host that goes takes its message and leaves no hide timer running', () => {
  // Holds the handles of timers set and not yet cleared. The callbacks are never run, so the set
  // can only empty through clear, which the host's unmount reaches by dismissing the message.
  const pending = new Set<number>();
  let next = 0;
  const service = new SnackService(4000, {
    set: () => {
      pending.add(++next);
      return next;
    },
    clear: (handle) => pending.delete(handle as number),
  });
  const view = render(
    <PaperProvider theme={appTheme}>
      <SnackHost service={service} />
    </PaperProvider>,
  );
  act(() => service.show('Kaydedildi.'));
  expect(pending.size).toBe(1);
  view.unmount();
  expect(service.getSnapshot()).toBeNull();
  expect(pending.size).toBe(0);
});
