/*
 * Drives the thread controller with fake time, a fake lifecycle and replies settled by hand. The
 * setup helper starts a controller and records its loads, sends, jumps and snack texts; a test
 * settles a recorded reply, flushes the promise jobs and then reads the controller's state. Frame
 * callbacks wait in a queue until the test runs them. Fake timers are installed before each test,
 * so the poll that setup starts already runs on them.
 */
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeRandom } from '../platform/random/fake';
import type { ThreadMessage } from './request_messaging';
import {
  RequestThreadController,
  sendFailedText,
  threadItems,
  type ThreadCalls,
} from './request_thread_controller';

/**
 * The default text follows the id, so messages with different ids also differ in text; cases that
 * need the same text under two ids pass it themselves.
 */
const msg = (id: number, message = `m${id}`, extra: Partial<ThreadMessage> = {}): ThreadMessage => ({
  id,
  hasId: true,
  mine: false,
  message,
  read: false,
  createdAt: null,
  ...extra,
});

/** A deferred reply: `resolve` or `reject` it when the test says. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(
  options: { role?: 'customer' | 'worker'; offset?: number | null; markRead?: () => Promise<void> } = {},
) {
  const lifecycle = new FakeLifecycle('resumed');
  let current = true;
  // Null is a meaningful offset here (the list has no position yet), so only undefined falls back
  // to 0.
  let offset: number | null = options.offset === undefined ? 0 : options.offset;
  // Grows by one for each request actually made; callers that join a running load add nothing, so
  // its length counts requests.
  const loads: ReturnType<typeof deferred<ThreadMessage[]>>[] = [];
  const sends: { text: string; key: string; reply: ReturnType<typeof deferred<void>> }[] = [];
  const jumps: number[] = [];
  const snacks: string[] = [];
  const frames: (() => void)[] = [];
  const calls: ThreadCalls = {
    role: options.role ?? 'customer',
    loadThread: () => {
      const d = deferred<ThreadMessage[]>();
      loads.push(d);
      return d.promise;
    },
    sendMessage: (text, key) => {
      const reply = deferred<void>();
      sends.push({ text, key, reply });
      return reply.promise;
    },
    markRead: options.markRead ?? (() => Promise.resolve()),
  };
  const controller = new RequestThreadController({
    calls,
    lifecycle,
    random: new FakeRandom(),
    isRouteCurrent: () => current,
    scroll: { offset: () => offset, jumpToNewest: () => jumps.push(1) },
    afterFrame: (f) => frames.push(f),
    showSnack: (t) => snacks.push(t),
  });
  // Starting only sets the poll going: the first load comes with the tick at 5 s, or earlier if a
  // test calls reload.
  controller.start();
  const flush = async () => {
    // A reply passes through several chained promises before the state changes. Twenty turns let
    // that chain finish without moving the fake clock.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
  // the next call.
  const runFrames = () => frames.splice(0).forEach((f) => f());
  return {
    controller,
    lifecycle,
    loads,
    sends,
    jumps,
    snacks,
    flush,
    runFrames,
    cover: (covered: boolean) => (current = !covered),
    scrollTo: (px: number | null) => (offset = px),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('polling', () => {
  it('five ticks during one slow load send one request', async () => {
    const t = setup();
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.loads).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(4 * 2000);
    expect(t.loads).toHaveLength(1);
    t.loads[0]!.resolve([msg(1)]);
    await t.flush();
    // The reply freed the pending slot at 13 s, so the tick at 15 s starts a request of its own
    // instead of joining.
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.loads).toHaveLength(2);
  });

  it('a load that never answers fails after 15 s and the next tick starts anew', async () => {
    const t = setup();
    void t.controller.reload();
    await jest.advanceTimersByTimeAsync(14_999);
    expect(t.controller.failed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.controller.failed).toBe(true);
    // The tick at 15 s falls on the same instant as the timeout, so the count is read here, not
    // assumed. From here only the tick at 20 s can add to it.
    const before = t.loads.length;
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.loads.length).toBe(before + 1);
  });

  // The two cases stop at different places: pausing cancels the timer, while a covered route
  // leaves it running and reload turns each tick away.
  it.each([
    ['in the background', (t: ReturnType<typeof setup>) => t.lifecycle.set('paused')],
    ['covered by another screen', (t: ReturnType<typeof setup>) => t.cover(true)],
  ])('sends nothing %s', async (_name, hide) => {
    const t = setup();
    hide(t);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(t.loads).toHaveLength(0);
  });

  it('returning to the foreground reloads at once; an uncovered thread on the next tick', async () => {
    const t = setup();
    t.lifecycle.set('hidden');
    t.lifecycle.set('resumed');
    // No flush is needed: the lifecycle change runs reload synchronously as far as the request.
    expect(t.loads).toHaveLength(1);
    t.loads[0]!.resolve([]);
    await t.flush();
    t.cover(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.loads).toHaveLength(1);
    // Uncovering notifies nobody; the controller asks about the route only when a tick calls
    // reload, so the request waits for the next one.
    t.cover(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.loads).toHaveLength(2);
  });

  it('a failed load keeps the messages; the next success clears the row', async () => {
    const t = setup();
    void t.controller.reload();
    t.loads[0]!.resolve([msg(1)]);
    await t.flush();
    void t.controller.reload();
    t.loads[1]!.reject(new Error('down'));
    await t.flush();
    // The list is replaced only after a successful reply, so a failure sets the flag and leaves
    // the old message in place.
    expect([t.controller.failed, t.controller.messages?.length]).toEqual([true, 1]);
    void t.controller.reload();
    t.loads[2]!.resolve([msg(1)]);
    await t.flush();
    expect(t.controller.failed).toBe(false);
  });

  it('a reply after closing changes nothing', async () => {
    const t = setup();
    void t.controller.reload();
    // Closing does not cancel the request. Its late reply finds the controller closed and is
    // dropped before it is stored, so messages keeps its initial null.
    t.controller.dispose();
    t.loads[0]!.resolve([msg(1)]);
    await t.flush();
    expect(t.controller.messages).toBeNull();
    expect(t.lifecycle.listenerCount).toBe(0);
  });
});

describe('scrolling to the newest message', () => {
  async function twoLoads(
    first: ThreadMessage[],
    second: ThreadMessage[],
    offset: number,
    role: 'customer' | 'worker' = 'customer',
  ) {
    const t = setup({ role });
    void t.controller.reload();
    t.loads[0]!.resolve(first);
    await t.flush();
    t.runFrames();
    // The first load counts as changed because there was no list before, so its jump is discarded
    // here. The offset is set before the second reply, since nearness is measured when a reply
    // arrives.
    t.jumps.length = 0;
    t.scrollTo(offset);
    void t.controller.reload();
    t.loads[1]!.resolve(second);
    await t.flush();
    t.runFrames();
    return t.jumps.length;
  }

  // The limit is 100 px, so 40 moves and 150 stays. For lists of equal length only the last
  // messages are compared, by id for the customer and by text for the craftsman: going from id 1
  // to id 7 with text "a" is a change for the customer alone.
  it.each<[string, ThreadMessage[], ThreadMessage[], number, 'customer' | 'worker', number]>([
    ['a reader 40 px away is moved', [msg(1)], [msg(1), msg(2)], 40, 'customer', 1],
    ['a reader 150 px up stays', [msg(1)], [msg(1), msg(2)], 150, 'customer', 0],
    ['the same list does not move', [msg(1), msg(2)], [msg(1), msg(2)], 0, 'customer', 0],
    ['two empty lists do not move', [], [], 0, 'customer', 0],
    ['craftsman: the same text under another id stays', [msg(1, 'a')], [msg(7, 'a')], 0, 'worker', 0],
    ['customer: a new id with the same text moves', [msg(1, 'a')], [msg(7, 'a')], 0, 'customer', 1],
  ])('%s', async (_name, first, second, offset, role, expected) => {
    expect(await twoLoads(first, second, offset, role)).toBe(expected);
  });

  it('the first load moves to the newest once the list has a position', async () => {
    const t = setup({ offset: null });
    void t.controller.reload();
    t.loads[0]!.resolve([msg(1)]);
    await t.flush();
    // A null offset counted as near when the reply came, but the frame callback jumps only if a
    // position exists by then, so it must be set before the frames run.
    t.scrollTo(0);
    t.runFrames();
    expect(t.jumps).toHaveLength(1);
  });
});

describe('sending', () => {
  it.each([
    ['blanks only send nothing', '   ', null],
    ['a word is sent without the blanks around it', '  a  ', 'a'],
  ])('%s', async (_name, draft, sent) => {
    const t = setup();
    t.controller.setDraft(draft);
    void t.controller.send();
    expect(t.sends.map((s) => s.text)).toEqual(sent === null ? [] : [sent]);
  });

  it('two presses send one message; success clears the text and reloads after the running load', async () => {
    const t = setup();
    void t.controller.reload();
    t.controller.setDraft('Merhaba');
    void t.controller.send();
    void t.controller.send();
    expect(t.sends).toHaveLength(1);
    expect(t.controller.sending).toBe(true);
    t.sends[0]!.reply.resolve();
    await t.flush();
    expect(t.controller.draft).toBe('');
    // The running load was requested before the send and may lack the new message, so the
    // controller waits for it and then starts another.
    expect(t.loads).toHaveLength(1);
    t.loads[0]!.resolve([msg(1)]);
    await t.flush();
    expect(t.loads).toHaveLength(2);
    t.loads[1]!.resolve([msg(1), msg(2, 'Merhaba', { mine: true })]);
    await t.flush();
    // The flag covers the follow-up load too, so a further press stays blocked until that load
    // ends.
    expect(t.controller.sending).toBe(false);
  });

  it('a failure keeps the text and its key; an edited text gets a new key', async () => {
    const t = setup();
    t.controller.setDraft('Fiyat?');
    void t.controller.send();
    t.sends[0]!.reply.reject(new Error('500'));
    await t.flush();
    expect(t.snacks).toEqual([sendFailedText]);
    expect([t.controller.draft, t.controller.sending]).toEqual(['Fiyat?', false]);
    void t.controller.send();
    // The key is remembered together with its text, so the unchanged draft finds it again. Sixteen
    // random bytes give the 32 hex digits checked next.
    expect(t.sends[1]!.key).toBe(t.sends[0]!.key);
    expect(t.sends[0]!.key).toMatch(/^[0-9a-f]{32}$/);
    t.sends[1]!.reply.reject(new Error('500'));
    await t.flush();
    // Edits are ignored while a send runs, so the rejection has to be flushed before the draft can
    // change.
    t.controller.setDraft('Fiyat ne kadar?');
    void t.controller.send();
    expect(t.sends[2]!.key).not.toBe(t.sends[0]!.key);
  });

  it('a send unanswered for 20 s fails and lets the member try again', async () => {
    const t = setup();
    t.controller.setDraft('Merhaba');
    void t.controller.send();
    await jest.advanceTimersByTimeAsync(19_999);
    expect(t.snacks).toEqual([]);
    // The timeout takes the same path as a server error: the snack is shown, the draft stays and
    // the flag is cleared.
    await jest.advanceTimersByTimeAsync(1);
    expect(t.snacks).toEqual([sendFailedText]);
    expect(t.controller.sending).toBe(false);
  });
});

describe('read marks', () => {
  it('a read mark unanswered for 12 s fails, so the bubble tries again', async () => {
    const t = setup({ markRead: () => new Promise(() => undefined) });
    const mark = t.controller.markRead(9);
    // Both outcomes are handled before the clock moves; otherwise the rejection would occur with
    // no handler attached.
    const outcome = mark.then(
      () => 'done',
      () => 'failed',
    );
    await jest.advanceTimersByTimeAsync(12_000);
    await expect(outcome).resolves.toBe('failed');
  });
});

describe('item keys', () => {
  it('a message without an id, or with one already listed, is keyed by position and sends no read mark', () => {
    // Position 1 has no id and position 2 repeats id 5, so both fall back to their position, which
    // keeps the four keys distinct.
    const items = threadItems([msg(5), { ...msg(0), hasId: false }, msg(5), msg(6)]);
    expect(items.map((i) => [i.key, i.markable])).toEqual([
      ['message-5', true],
      ['message-at-1', false],
      ['message-at-2', false],
      ['message-6', true],
    ]);
  });
});
