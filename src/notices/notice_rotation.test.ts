/*
 * Drives a rotation over a real hub with a fake shell, moving fake time to the millisecond at
 * which a step is due. The constructor starts the title wait of 6 s, so a test counts from the end
 * of its setup. After that wait the rotation asks about one item after another until one is
 * allowed; it stays for its own seconds, and the next pass goes on behind it. A null from
 * `shownId` stands for the fallback title.
 */
import { NoticeBarHub, NoticeBarItem, NoticeDisplayCallback } from './notice_bar_hub';
import { NoticeRotation } from './notice_rotation';

function item(id: string, over: Partial<NoticeBarItem> = {}): NoticeBarItem {
  return { title: `Duyuru ${id}`, subtitle: `Alt ${id}`, action: 'messages', id, eventKey: 'ev', ...over };
}

const A = item('A', { seconds: 4 });
const B = item('B', { seconds: 10 });
const C = item('C', { seconds: 4 });

interface Setup {
  hub: NoticeBarHub;
  shell: object;
  router: jest.Mock;
  asked: string[];
  rotation: NoticeRotation;
}

/** A hub with a registered shell whose server check allows only the ids in `allowed`. */
async function setup(allowed: string[], items: NoticeBarItem[] = [A, B, C]): Promise<Setup> {
  const hub = new NoticeBarHub();
  const shell = {};
  const router = jest.fn();
  const asked: string[] = [];
  const display: NoticeDisplayCallback = async (i) => {
    asked.push(i.id);
    return allowed.includes(i.id) ? i : null;
  };
  hub.registerActiveShell(shell, router, display, () => true);
  await Promise.resolve();
  hub.publishNoticeBarItems(shell, items);
  const rotation = new NoticeRotation(hub, { fallbackTitle: 'Ana sayfa', active: true });
  return { hub, shell, router, asked, rotation };
}

const shownId = (r: NoticeRotation) => r.displayedItem()?.id ?? null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// With no shell `canRotate` is false, so the restart in the constructor sets no timer.
it('with no registered shell shows the fallback, runs no timer and ignores taps', () => {
  const hub = new NoticeBarHub();
  const rotation = new NoticeRotation(hub, { fallbackTitle: 'Ana sayfa', active: true });
  expect(jest.getTimerCount()).toBe(0);
  expect(rotation.displayedItem()).toBeNull();
  expect(rotation.isTappable()).toBe(false);
});

it('waits the title seconds, shows the first allowed item for its own seconds and goes on from the next position', async () => {
  const { rotation, asked } = await setup(['B']);

  await jest.advanceTimersByTimeAsync(5999);
  expect(shownId(rotation)).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  expect(shownId(rotation)).toBe('B');
  expect(asked).toEqual(['A', 'B']);

  await jest.advanceTimersByTimeAsync(9999);
  expect(asked).toEqual(['A', 'B']);
  await jest.advanceTimersByTimeAsync(1);
  // This pass starts at position 2 and wraps: C, then A, then B, the three attempts that three
  // items allow. B is the last of them and so returns after its own 10 s.
  expect(asked).toEqual(['A', 'B', 'C', 'A', 'B']);
  expect(shownId(rotation)).toBe('B');
});

it('after a pass without an allowed item keeps the fallback and asks again only when the items change', async () => {
  const { hub, shell, rotation, asked } = await setup([]);
  await jest.advanceTimersByTimeAsync(6000);
  expect(asked).toEqual(['A', 'B', 'C']);
  expect(shownId(rotation)).toBeNull();
  // A pass that finds nothing sets no new timer. The publish below wakes the rotation even with
  // equal items: its hub listener sees no timer and starts the title wait again, which gives 3 + 3
  // = 6 checks.
  expect(jest.getTimerCount()).toBe(0);

  await jest.advanceTimersByTimeAsync(60_000);
  expect(asked).toHaveLength(3);

  hub.publishNoticeBarItems(shell, [A, B, C]);
  await jest.advanceTimersByTimeAsync(6000);
  expect(asked).toHaveLength(6);
});

it('going inactive and back restarts at the first item with the fallback title', async () => {
  const { rotation, asked } = await setup(['A', 'B', 'C']);
  await jest.advanceTimersByTimeAsync(6000);
  // A's own 4 s end here, so B is asked and shown. The restart must also reset the position, or
  // the last pass below would begin with C.
  await jest.advanceTimersByTimeAsync(4000);
  expect(shownId(rotation)).toBe('B');

  rotation.setActive(false);
  expect(shownId(rotation)).toBeNull();
  expect(jest.getTimerCount()).toBe(0);

  rotation.setActive(true);
  expect(shownId(rotation)).toBeNull();
  await jest.advanceTimersByTimeAsync(6000);
  expect(shownId(rotation)).toBe('A');
  expect(asked).toEqual(['A', 'B', 'A']);
});

// The shown item survives only while an item with the same key and the same title is still
// published. In the first case its running timer is left alone as well.
it.each<[string, NoticeBarItem[], string | null]>([
  ['the same items keep the shown item', [A, B, C], 'B'],
  ['a new title of the shown item restarts with the fallback', [A, { ...B, title: 'Yeni başlık' }, C], null],
  ['dropping the shown item restarts with the fallback', [A, C], null],
])('on a refresh, %s', async (_name, refreshed, expected) => {
  const { hub, shell, rotation } = await setup(['B']);
  await jest.advanceTimersByTimeAsync(6000);
  expect(shownId(rotation)).toBe('B');
  hub.publishNoticeBarItems(shell, refreshed);
  expect(shownId(rotation)).toBe(expected);
});

it('drops an answer that arrives after a restart', async () => {
  const hub = new NoticeBarHub();
  const shell = {};
  // Assigned when the hub first calls the check, at 6 s; `answer` cannot be called before that.
  let answer!: (i: NoticeBarItem) => void;
  hub.registerActiveShell(shell, jest.fn(), () => new Promise((resolve) => (answer = resolve)));
  await Promise.resolve();
  hub.publishNoticeBarItems(shell, [A]);
  const rotation = new NoticeRotation(hub, { fallbackTitle: 'Ana sayfa', active: true });
  await jest.advanceTimersByTimeAsync(6000);

  // The restart raises the rotation's generation while the check is still open, so the late answer
  // fails the comparison in `runStep`. Without that comparison A would appear at once, skipping
  // the new title wait.
  rotation.setFallbackTitle('Pazar yeri');
  answer(A);
  await jest.advanceTimersByTimeAsync(0);
  expect(shownId(rotation)).toBeNull();
});

it('a failing server check counts as not allowed and the pass goes on', async () => {
  const hub = new NoticeBarHub();
  const shell = {};
  hub.registerActiveShell(shell, jest.fn(), async (i) => {
    // The loop in `runStep` treats a throw as null and moves on to B within the same pass.
    if (i.id === 'A') throw new Error('ağ hatası');
    return i;
  });
  await Promise.resolve();
  hub.publishNoticeBarItems(shell, [A, B]);
  const rotation = new NoticeRotation(hub, { fallbackTitle: 'Ana sayfa', active: true });
  await jest.advanceTimersByTimeAsync(6000);
  expect(shownId(rotation)).toBe('B');
});

describe('tapping', () => {
  it('opens the shown item through the hub', async () => {
    const { rotation, router } = await setup(['B']);
    await jest.advanceTimersByTimeAsync(6000);
    rotation.tap();
    expect(router).toHaveBeenCalledWith('bar:B:ev');
  });

  it('does nothing once another shell registered', async () => {
    const { hub, rotation, router } = await setup(['B']);
    await jest.advanceTimersByTimeAsync(6000);
    const next = jest.fn();
    // `tap` starts from `displayedItem`, which gives null once the hub's generation differs from
    // the rotation's or a restart has cleared the item, so neither router is called.
    hub.registerActiveShell({}, next);
    rotation.tap();
    expect(router).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
  });

  // An item with nothing to open is still shown; only the tap is refused. An empty body is falsy,
  // so `tap` returns before it reaches the hub.
  it.each<[string, Partial<NoticeBarItem>, boolean]>([
    ['action "none" without a body is not tappable', { action: 'none', body: '' }, false],
    ['action "none" with a body opens its dialog', { action: 'none', body: 'Ayrıntı' }, true],
  ])('%s', async (_name, over, tappable) => {
    const { rotation, router } = await setup(['A'], [item('A', over)]);
    await jest.advanceTimersByTimeAsync(6000);
    expect(shownId(rotation)).toBe('A');
    expect(rotation.isTappable()).toBe(tappable);
    rotation.tap();
    expect(router).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });
});

it('stops its timer when disposed', async () => {
  const { rotation } = await setup(['A']);
  // The one timer is the title wait begun in the constructor.
  expect(jest.getTimerCount()).toBe(1);
  rotation.dispose();
  expect(jest.getTimerCount()).toBe(0);
});
