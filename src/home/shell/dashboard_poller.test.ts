import { RouteObserver } from '../../core/navigation/route_observer';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { DashboardPoller } from './dashboard_poller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(options: { state?: 'resumed' | 'paused' | null; fetch?: () => Promise<number> } = {}) {
  const lifecycle = new FakeLifecycle(options.state === undefined ? 'resumed' : options.state);
  const observer = new RouteObserver();
  const home = observer.createRoute('page', 'home');
  observer.didPush(home);
  let calls = 0;
  const applied: number[] = [];
  let mounted = true;
  const poller = new DashboardPoller<number>({
    lifecycle,
    fetch: options.fetch ?? (async () => ++calls),
    apply: (v) => applied.push(v),
    isMounted: () => mounted,
  });
  poller.start();
  poller.watchRoute(observer, home);
  return {
    lifecycle,
    observer,
    poller,
    applied,
    calls: () => calls,
    unmount: () => {
      mounted = false;
    },
  };
}

describe('DashboardPoller', () => {
  it('loads nothing at start, then every 5 s while resumed', async () => {
    const s = setup();
    await jest.advanceTimersByTimeAsync(4999);
    expect(s.calls()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.calls()).toBe(1);
    await jest.advanceTimersByTimeAsync(10000);
    expect(s.applied).toEqual([1, 2, 3]);
  });

  it('stops in the background and, back in the foreground, loads at once and every 5 s again', async () => {
    const s = setup();
    s.lifecycle.set('paused');
    await jest.advanceTimersByTimeAsync(30000);
    expect(s.calls()).toBe(0);
    s.lifecycle.set('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(s.calls()).toBe(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.calls()).toBe(2);
  });

  it('a lifecycle state not reported yet counts as resumed: it polls every 5 s', async () => {
    const s = setup({ state: null });
    expect(s.poller.isResumed).toBe(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(s.calls()).toBe(1);
  });

  it('starting in the background polls nothing until the app is resumed', async () => {
    const s = setup({ state: 'paused' });
    await jest.advanceTimersByTimeAsync(20000);
    expect(s.calls()).toBe(0);
    expect(s.poller.isPolling).toBe(false);
  });

  it.each(['page', 'dialog', 'sheet'] as const)(
    'a %s over the home stops the polls; after it closes the next tick polls, with no extra load',
    async (kind) => {
      const s = setup();
      const over = s.observer.createRoute(kind, 'over');
      s.observer.didPush(over);
      await jest.advanceTimersByTimeAsync(20000);
      expect(s.calls()).toBe(0);
      await jest.advanceTimersByTimeAsync(2000);
      s.observer.didPop(over);
      await jest.advanceTimersByTimeAsync(2999);
      expect(s.calls()).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(s.calls()).toBe(1);
    },
  );

  it('runs one polled load at a time: ticks during a slow load are dropped', async () => {
    let release: (v: number) => void = () => {};
    let started = 0;
    const s = setup({
      fetch: () => {
        started++;
        return new Promise<number>((r) => (release = r));
      },
    });
    await jest.advanceTimersByTimeAsync(5000);
    await s.poller.refreshCounters();
    await jest.advanceTimersByTimeAsync(10000);
    expect(started).toBe(1);
    release(7);
    await jest.advanceTimersByTimeAsync(0);
    expect(s.applied).toEqual([7]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(started).toBe(2);
  });

  it('a failed poll is dropped and the next tick tries again', async () => {
    let n = 0;
    const s = setup({
      fetch: async () => {
        n++;
        if (n === 1) throw new Error('ağ yok');
        return n;
      },
    });
    await jest.advanceTimersByTimeAsync(10000);
    expect(s.applied).toEqual([2]);
    await expect(s.poller.loadCounters()).resolves.toBeUndefined();
  });

  it('a load that never answers cannot stop the polling when a time limit is set', async () => {
    const lifecycle = new FakeLifecycle();
    let started = 0;
    const poller = new DashboardPoller<number>({
      lifecycle,
      fetch: () => {
        started++;
        return new Promise<number>(() => {});
      },
      apply: () => {},
      isMounted: () => true,
      timeoutMs: 8000,
    });
    poller.start();
    await jest.advanceTimersByTimeAsync(5000);
    expect(started).toBe(1);
    await jest.advanceTimersByTimeAsync(10000);
    expect(started).toBe(2);
    poller.dispose();
  });

  it('after unmounting or disposal nothing more is loaded or applied', async () => {
    const s = setup();
    s.unmount();
    await jest.advanceTimersByTimeAsync(10000);
    expect(s.calls()).toBe(0);
    const t = setup();
    t.poller.dispose();
    expect(t.lifecycle.listenerCount).toBe(0);
    t.lifecycle.set('paused');
    t.lifecycle.set('resumed');
    await jest.advanceTimersByTimeAsync(10000);
    expect(t.calls()).toBe(0);
  });
});
