import { act, render, screen } from '@testing-library/react-native';

import { WithPlatform } from './grid/grid_test_support';
import { MessagesNavIcon } from './shared_home_views';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Counters = { unreadMessages: number };

function renderIcon(counters: Promise<Counters> | null) {
  const view = (c: Promise<Counters> | null) => (
    <WithPlatform paused>
      <MessagesNavIcon counters={c} selected={false} />
    </WithPlatform>
  );
  const result = render(view(counters));
  return { show: (next: Promise<Counters> | null) => result.rerender(view(next)) };
}

const badgeText = () =>
  screen.queryByTestId('unread-badge') === null
    ? null
    : screen.getByTestId('unread-badge').props.accessibilityLabel;

describe('MessagesNavIcon', () => {
  it('shows no count while the first load runs, the count once it ends, and keeps it during a reload', async () => {
    const first = deferred<Counters>();
    const { show } = renderIcon(first.promise);
    expect(badgeText()).toBeNull();
    await act(async () => first.resolve({ unreadMessages: 3 }));
    const shown = badgeText();
    expect(shown).not.toBeNull();

    const reload = deferred<Counters>();
    show(reload.promise);
    expect(badgeText()).toBe(shown);
    await act(async () => reload.resolve({ unreadMessages: 120 }));
    expect(screen.getByText('99+', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it.each([
    ['the first load fails', false],
    ['a reload fails after a count was shown', true],
  ])('shows no count when %s', async (_n, loadedFirst) => {
    const { show } = renderIcon(loadedFirst ? Promise.resolve({ unreadMessages: 4 }) : null);
    await act(async () => undefined);
    expect(badgeText() !== null).toBe(loadedFirst);
    const failing = deferred<Counters>();
    show(failing.promise);
    await act(async () => failing.reject(new Error('Sayaçlar yüklenemedi.')));
    expect(badgeText()).toBeNull();
  });
});
