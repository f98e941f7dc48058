import { FakeLifecycle } from '../platform/lifecycle/fake';
import { BubbleReadWatcher, enoughVisible, seenThreshold, type Rect } from './bubble_read_watcher';

const list: Rect = { x: 0, y: 100, width: 400, height: 500 };
/** A bubble of `height` px with `visible` px of it above the list's bottom edge. */
const bubbleAt = (height: number, visible: number): Rect => ({
  x: 10,
  y: list.y + list.height - visible,
  width: 200,
  height,
});

describe('how much must be seen', () => {
  it.each([
    [100, 48, true],
    [100, 47, false],
    [50, 30, true],
    [50, 29, false],
  ])('a bubble %i px high with %i px visible counts: %s', (height, visible, seen) => {
    expect(seenThreshold(100)).toBe(48);
    expect(enoughVisible(bubbleAt(height, visible), list)).toBe(seen);
  });

  it('a bubble beside the list (no common width) does not count', () => {
    expect(enoughVisible({ x: 500, y: 200, width: 100, height: 40 }, list)).toBe(false);
  });
});

function setup(visible: number, onRead: () => Promise<void>) {
  const lifecycle = new FakeLifecycle('resumed');
  let current = true;
  const watcher = new BubbleReadWatcher({
    lifecycle,
    isRouteCurrent: () => current,
    afterFrame: (f) => f(),
    measure: async () => ({ bubble: bubbleAt(100, visible), list }),
    onRead,
  });
  return { watcher, lifecycle, cover: () => (current = false) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the read check', () => {
  it('reports once 700 ms after it is seen, and never again', async () => {
    const onRead = jest.fn(async () => undefined);
    const { watcher } = setup(60, onRead);
    watcher.arm(true);
    await jest.advanceTimersByTimeAsync(699);
    expect(onRead).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onRead).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(7000);
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(watcher.isArmed).toBe(false);
    watcher.arm(true);
    expect(watcher.isArmed).toBe(false);
  });

  it('a failed mark is tried again on the next tick', async () => {
    const onRead = jest.fn().mockRejectedValueOnce(new Error('500')).mockResolvedValue(undefined);
    const { watcher } = setup(60, onRead);
    watcher.arm(true);
    await jest.advanceTimersByTimeAsync(700);
    await jest.advanceTimersByTimeAsync(700);
    expect(onRead).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(2100);
    expect(onRead).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an own or read message runs no timer', (t: ReturnType<typeof setup>) => t.watcher.arm(false)],
    [
      'a covered screen never reports',
      (t: ReturnType<typeof setup>) => {
        t.cover();
        t.watcher.arm(true);
      },
    ],
    [
      'the background never reports',
      (t: ReturnType<typeof setup>) => {
        t.lifecycle.set('paused');
        t.watcher.arm(true);
      },
    ],
  ])('%s', async (_name, arrange) => {
    const onRead = jest.fn(async () => undefined);
    const t = setup(60, onRead);
    arrange(t);
    await jest.advanceTimersByTimeAsync(3500);
    expect(onRead).not.toHaveBeenCalled();
  });

  it('a bubble scrolled out of view never reports', async () => {
    const onRead = jest.fn(async () => undefined);
    const { watcher } = setup(0, onRead);
    watcher.arm(true);
    await jest.advanceTimersByTimeAsync(3500);
    expect(onRead).not.toHaveBeenCalled();
  });
});
