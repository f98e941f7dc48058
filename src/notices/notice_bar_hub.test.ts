/*
 * Exercises a real hub with stand-alone objects as shells and Jest mocks as routers. The cases
 * follow a shell's life: registering moves the generation on, publishing fills the snapshot, and
 * taps and display questions are checked against the generation and the shell's own permission.
 * The hub empties its list in a promise callback after a registration or unregistration, so the
 * cases that look at items drain the microtasks before they publish or assert.
 */
import {
  DEFAULT_NOTICE_BAR_SETTINGS,
  NoticeBarHub,
  NoticeBarItem,
  NoticeBarSettings,
} from './notice_bar_hub';

/**
 * `setImmediate` fires only once the pending promise callbacks have run, so awaiting this lets the
 * hub's deferred clearing finish. It relies on real timers; under fake ones it would wait for the
 * clock to be moved.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The default event key gives every item a predictable action: `item('2')` is routed as
 * "bar:2:login". `over` is spread last, so it can replace the id as well.
 */
function item(id: string, over: Partial<NoticeBarItem> = {}): NoticeBarItem {
  return { title: `Duyuru ${id}`, subtitle: '', action: 'detail', id, eventKey: 'login', ...over };
}

const customSettings: NoticeBarSettings = {
  titleSeconds: 9,
  foreground: '#112233',
  background: '#445566',
  subtitleColor: '#778899',
};

/**
 * Registers a shell and waits out its deferred clearing, so a test can publish straight away
 * without losing its items. The hub is then at generation 1 with an empty list. The `null` display
 * callback makes the hub answer display questions with the item itself.
 */
async function hubWithShell(allowed: () => boolean = () => true) {
  const hub = new NoticeBarHub();
  const shell = {};
  const router = jest.fn();
  hub.registerActiveShell(shell, router, null, allowed);
  await flushMicrotasks();
  return { hub, shell, router };
}

describe('registration', () => {
  it('moves the generation on and restores the default settings at once, but keeps the old items until the task ends', async () => {
    const { hub, shell } = await hubWithShell();
    hub.publishNoticeBarItems(shell, [item('1')], customSettings);
    // Publishing leaves the generation alone, so this is 1 and the second registration makes it 2.
    const before = hub.generation;

    const next = {};
    hub.registerActiveShell(next, jest.fn());

    expect(hub.generation).toBe(before + 1);
    // `toBe` checks for the shared default object itself, which shows that the custom settings
    // were replaced and not merged.
    expect(hub.getSnapshot().settings).toBe(DEFAULT_NOTICE_BAR_SETTINGS);
    expect(hub.getSnapshot().items.map((i) => i.id)).toEqual(['1']);
    await flushMicrotasks();
    expect(hub.getSnapshot().items).toEqual([]);
  });

  it("keeps items that the new shell publishes after its registration's task", async () => {
    const { hub, shell } = await hubWithShell();
    hub.publishNoticeBarItems(shell, [item('1')]);
    // A second drain proves that no clearing is still queued from the registration, which would
    // otherwise remove the published item here.
    await flushMicrotasks();
    expect(hub.getSnapshot().items).toHaveLength(1);
  });

  it('ignores the unregistration of a shell that was already replaced', async () => {
    const { hub, shell: old } = await hubWithShell();
    const current = {};
    const router = jest.fn();
    hub.registerActiveShell(current, router);
    await flushMicrotasks();
    hub.publishNoticeBarItems(current, [item('2')]);
    const generation = hub.generation;

    // The hub compares shells by identity, so a late farewell from the old shell must neither move
    // the generation nor clear the list of its successor.
    hub.unregisterActiveShell(old);
    await flushMicrotasks();

    expect(hub.generation).toBe(generation);
    expect(hub.getSnapshot().items).toHaveLength(1);
    // The tap shows that the current shell's router is still in place, which an unchanged
    // generation alone would not prove.
    hub.openNoticeBarItem(item('2'), generation);
    expect(router).toHaveBeenCalledWith('bar:2:login');
  });

  it('on unregistration drops the callbacks, keeps the settings and empties the items after the task', async () => {
    const { hub, shell, router } = await hubWithShell();
    hub.publishNoticeBarItems(shell, [item('1')], customSettings);
    hub.unregisterActiveShell(shell);
    // Read after the unregistration on purpose: the tap below then passes the generation check,
    // and it is the absent shell that stops it.
    const generation = hub.generation;

    // With no shell the hub answers false before it looks at any permission callback.
    expect(hub.noticeBarAllowed()).toBe(false);
    expect(hub.getSnapshot().settings).toBe(customSettings);
    expect(hub.getSnapshot().items).toHaveLength(1);
    await flushMicrotasks();
    expect(hub.getSnapshot().items).toEqual([]);
    hub.openNoticeBarItem(item('1'), generation);
    expect(router).not.toHaveBeenCalled();
  });
});

describe('publishNoticeBarItems', () => {
  it('takes a frozen copy, and replaces the settings only when given', async () => {
    const { hub, shell } = await hubWithShell();
    const list = [item('1')];
    hub.publishNoticeBarItems(shell, list, customSettings);
    // Changing the caller's array after publishing must not reach the snapshot, which holds its
    // own frozen copy.
    list.push(item('2'));
    expect(hub.getSnapshot().items).toHaveLength(1);
    expect(Object.isFrozen(hub.getSnapshot().items)).toBe(true);

    // `null` settings mean "leave them as they are", while the item list is still replaced as a
    // whole.
    hub.publishNoticeBarItems(shell, [item('4')], null);
    expect(hub.getSnapshot().settings).toBe(customSettings);
  });

  // Each row fails one guard alone: the first uses a foreign shell while permission is granted,
  // the second the registered shell while permission is refused.
  it.each([
    ['another shell', true, true],
    ['a shell that is no longer allowed', false, false],
  ])('ignores %s', async (_name, useOtherShell, allowed) => {
    const { hub, shell } = await hubWithShell(() => allowed);
    hub.publishNoticeBarItems(useOtherShell ? {} : shell, [item('1')], customSettings);
    expect(hub.getSnapshot().items).toEqual([]);
    expect(hub.getSnapshot().settings).toBe(DEFAULT_NOTICE_BAR_SETTINGS);
  });

  it('gives a new snapshot per change and the same one in between', async () => {
    const { hub, shell } = await hubWithShell();
    const listener = jest.fn();
    // Subscribing after the registration leaves only the publication to be counted; items and
    // settings go out in a single update.
    hub.subscribe(listener);
    const first = hub.getSnapshot();
    // `useSyncExternalStore` compares snapshots by identity, so a fresh object per call would make
    // React render again and again.
    expect(hub.getSnapshot()).toBe(first);
    hub.publishNoticeBarItems(shell, [item('1')]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(hub.getSnapshot()).not.toBe(first);
  });
});

describe('openNoticeBarItem', () => {
  it.each<[string, Partial<NoticeBarItem>, string]>([
    ['an item with an event key goes by its key', { id: '17', eventKey: 'login' }, 'bar:17:login'],
    [
      'an item without an event key goes by its action',
      { id: '17', eventKey: '', action: 'wallet' },
      'wallet',
    ],
  ])('%s', async (_name, over, expected) => {
    const { hub, router } = await hubWithShell();
    // The row's overrides replace the id "x", so the first row is routed as "bar:17:login" and the
    // second by its action alone.
    hub.openNoticeBarItem(item('x', over), hub.generation);
    expect(router).toHaveBeenCalledWith(expected);
  });

  it('does nothing for a generation seen before another shell registered', async () => {
    const { hub, router } = await hubWithShell();
    const seen = hub.generation;
    const nextRouter = jest.fn();
    // The generation changes synchronously, so the tap with the earlier number is refused without
    // waiting for the deferred clearing.
    hub.registerActiveShell({}, nextRouter);
    hub.openNoticeBarItem(item('1'), seen);
    expect(router).not.toHaveBeenCalled();
    expect(nextRouter).not.toHaveBeenCalled();
  });

  it('does nothing while the shell says the bar is not allowed', async () => {
    let allowed = true;
    const { hub, router } = await hubWithShell(() => allowed);
    // Permission is withdrawn after registration; the hub has to call the check at each tap, not
    // remember its first result.
    allowed = false;
    hub.openNoticeBarItem(item('1'), hub.generation);
    expect(router).not.toHaveBeenCalled();
  });
});

describe('askHubForDisplay', () => {
  it("without the shell's display check answers with the item itself", async () => {
    const { hub } = await hubWithShell();
    const asked = item('1');
    await expect(hub.askHubForDisplay(asked, () => true)).resolves.toBe(asked);
  });

  it('drops an answer that arrives after another shell registered', async () => {
    const hub = new NoticeBarHub();
    let answer!: (value: NoticeBarItem) => void;
    // The promise stays open until the test calls `answer`. The hub calls the display callback
    // before its first suspension, so `answer` is already assigned when `askHubForDisplay` returns
    // its promise.
    hub.registerActiveShell({}, jest.fn(), () => new Promise((resolve) => (answer = resolve)));
    const pending = hub.askHubForDisplay(item('1'), () => true);
    // The question was asked under generation 1 and this makes it 2, so even a positive answer is
    // turned into null.
    hub.registerActiveShell({}, jest.fn());
    answer(item('1'));
    await expect(pending).resolves.toBeNull();
  });

  it('does not ask the shell when the asker has moved on', async () => {
    const hub = new NoticeBarHub();
    const display = jest.fn();
    hub.registerActiveShell({}, jest.fn(), display);
    // The asker's own check comes before the shell's callback, so a title that has moved on causes
    // no display request.
    await expect(hub.askHubForDisplay(item('1'), () => false)).resolves.toBeNull();
    expect(display).not.toHaveBeenCalled();
  });
});
