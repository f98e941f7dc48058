/*
 * Runs SupportChatController without a screen, a network or real waiting. setup() builds it over
 * recording fakes: a load or a send returns a promise that the test settles by hand, so a reply
 * can arrive before, during or after a poll tick. start() begins load 0 at once; a test answers
 * it, then moves jest's fake clock by the controller's own constants and compares the recorded
 * calls with the public fields. Order matters, because a load left unanswered makes the controller
 * drop later ones until its time limit ends it.
 */
import { ApiException } from '../core/api/api_exception';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeRandom } from '../platform/random/fake';
import type { SupportMessage, SupportPage } from './support_chat_api';
import {
  SUPPORT_LOAD_TIMEOUT_MS,
  SUPPORT_POLL_MS,
  SupportChatController,
  mergeSupportMessages,
  supportLoadFailedText,
  supportSendFailedText,
} from './support_chat_controller';

const m = (id: number, text = `m${id}`, own = false): SupportMessage => ({
  id,
  own,
  text,
  createdAt: '',
  read: false,
});
const page = (ids: number[], hasMore = false): SupportPage => ({ messages: ids.map((id) => m(id)), hasMore });

/**
 * A promise with its settling functions handed out. The Promise executor runs synchronously, so
 * both are assigned before the return, which is what the `!` on the declarations relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(options: { atBottom?: boolean } = {}) {
  const lifecycle = new FakeLifecycle('resumed');
  let current = true;
  let atBottom = options.atBottom ?? true;
  const loads: { before: number | undefined; reply: ReturnType<typeof deferred<SupportPage>> }[] = [];
  const marks: number[] = [];
  const sends: { text: string; key: string; reply: ReturnType<typeof deferred<void>> }[] = [];
  const jumps: number[] = [];
  const controller = new SupportChatController({
    calls: {
      loadSupportChat: (before) => {
        const reply = deferred<SupportPage>();
        loads.push({ before, reply });
        return reply.promise;
      },
      // Resolves on its own, unlike the other two calls, so a load that sends a mark ends without
      // further help from the test.
      markSupportRead: async (id) => {
        marks.push(id);
      },
      sendSupportMessage: (text, key) => {
        const reply = deferred<void>();
        sends.push({ text, key, reply });
        return reply.promise;
      },
    },
    lifecycle,
    random: new FakeRandom(),
    isRouteCurrent: () => current,
    scroll: { isAtBottom: () => atBottom, jumpToEnd: () => jumps.push(1) },
    afterFrame: (callback) => callback(),
  });
  /** Answers the last load and lets the chat finish it. */
  const answer = async (reply: SupportPage) => {
    // Only the newest load is answered. Advancing by 0 ms lets the promise chain run to its end
    // without bringing the next poll tick closer.
    loads[loads.length - 1]!.reply.resolve(reply);
    await jest.advanceTimersByTimeAsync(0);
  };
  return {
    controller,
    lifecycle,
    loads,
    marks,
    sends,
    jumps,
    answer,
    cover: (covered: boolean) => (current = !covered),
    scrollUp: () => (atBottom = false),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each<[string, SupportMessage[], SupportMessage[], string[]]>([
  ['an older page goes before', [m(5), m(6)], [m(2), m(3)], ['m2', 'm3', 'm5', 'm6']],
  ['a newer copy replaces the loaded one', [m(5), m(6, 'old')], [m(6, 'new'), m(7)], ['m5', 'new', 'm7']],
  ['an unordered page is sorted', [], [m(9), m(1), m(4)], ['m1', 'm4', 'm9']],
])('merging: %s', (_name, loaded, next, texts) => {
  expect(mergeSupportMessages(loaded, next).map((x) => x.text)).toEqual(texts);
});

it('has_more comes only from the first page and older pages, never from a poll', async () => {
  const t = setup();
  t.controller.start();
  await t.answer(page([21, 22], true));
  expect(t.controller.hasMore).toBe(true);
  void t.controller.load(true);
  expect(t.loads[1]!.before).toBe(21);
  await t.answer(page([1, 2], false));
  expect(t.controller.hasMore).toBe(false);
  expect(t.controller.messages.map((x) => x.id)).toEqual([1, 2, 21, 22]);
  // The newest page still says "more": the oldest page knows better.
  await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
  expect(t.loads[2]!.before).toBeUndefined();
  await t.answer(page([21, 22, 23], true));
  expect(t.controller.hasMore).toBe(false);
});

it('reports the newest id read once per new newest message', async () => {
  const t = setup();
  t.controller.start();
  await t.answer(page([1, 2, 3]));
  expect(t.marks).toEqual([3]);
  await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
  // The newest id is still 3, which is not above the last marked id, so no second mark goes out;
  // the 4 of the next poll is.
  await t.answer(page([1, 2, 3]));
  expect(t.marks).toEqual([3]);
  await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
  await t.answer(page([2, 3, 4]));
  expect(t.marks).toEqual([3, 4]);
});

it.each<[string, (t: ReturnType<typeof setup>) => void]>([
  ['covered by another screen', (t) => t.cover(true)],
  ['in the background', (t) => t.lifecycle.set('paused')],
])('sends no read mark while %s, and marks once it is seen again', async (_name, hide) => {
  const t = setup();
  t.controller.start();
  // Hidden after the load has started but before its reply. Visibility is checked once the page is
  // in, so the messages are merged while the mark is held back.
  hide(t);
  await t.answer(page([1, 2]));
  expect(t.marks).toEqual([]);
  expect(t.controller.messages).toHaveLength(2);
  // Lifting the cover notifies nobody. Returning from 'paused' loads at once, and the tick 12 s
  // later is dropped because that load is still running inside its 15 s limit. Either way answer()
  // finds a pending load.
  t.cover(false);
  t.lifecycle.set('resumed');
  await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
  await t.answer(page([1, 2]));
  expect(t.marks).toEqual([2]);
});

it('ticks load nothing while the chat is covered or the app is in the background', async () => {
  const t = setup();
  t.controller.start();
  await t.answer(page([1]));
  t.cover(true);
  await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS * 2);
  t.cover(false);
  t.lifecycle.set('paused');
  await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS * 2);
  expect(t.loads).toHaveLength(1);
  t.lifecycle.set('resumed');
  expect(t.loads).toHaveLength(2);
});

it.each<[string, boolean, number]>([
  ['at the bottom, the list follows the new message', true, 1],
  ['300 px up in the history, the list stays where it is', false, 0],
])('a poll: %s', async (_name, atBottom, jumps) => {
  const t = setup();
  t.controller.start();
  await t.answer(page([1, 2]));
  t.jumps.length = 0;
  // Must come before the tick: the position is sampled when the load starts, not when its reply
  // arrives.
  if (!atBottom) t.scrollUp();
  await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
  await t.answer(page([1, 2, 3]));
  expect(t.jumps).toHaveLength(jumps);
});

it('an older page never moves the reader to the bottom', async () => {
  const t = setup();
  t.controller.start();
  await t.answer(page([5, 6], true));
  t.jumps.length = 0;
  // The reader still counts as at the bottom here, so the `older` flag alone holds the jump back.
  void t.controller.load(true);
  await t.answer(page([3, 4]));
  expect(t.jumps).toHaveLength(0);
});

it('a failed or unanswered load keeps the list and shows the banner until the next success', async () => {
  const t = setup();
  t.controller.start();
  await t.answer(page([1, 2]));
  await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
  t.loads[1]!.reply.reject(new ApiException(500, 'X', 'y'));
  await jest.advanceTimersByTimeAsync(0);
  expect(t.controller.error).toBe(supportLoadFailedText);
  expect(t.controller.messages).toHaveLength(2);
  // Load 2 starts at 24 s and gets no reply. The tick at 36 s is dropped because that load is
  // still running, the limit ends it at 39 s, and the tick at 48 s starts load 3, which is
  // answered at 51 s.
  await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
  await jest.advanceTimersByTimeAsync(SUPPORT_LOAD_TIMEOUT_MS);
  expect(t.controller.loading).toBe(false);
  expect(t.controller.error).toBe(supportLoadFailedText);
  await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
  await t.answer(page([1, 2, 3]));
  expect(t.controller.error).toBeNull();
});

describe('sending', () => {
  // Answers the first load, so a test begins with no load running and its send is not held up
  // waiting for one.
  async function ready() {
    const t = setup();
    t.controller.start();
    await t.answer(page([1]));
    return t;
  }

  it('keeps the key for a retry of the same text and makes a new one after an edit', async () => {
    const t = await ready();
    t.controller.setDraft('  Fatura sorusu ');
    void t.controller.send();
    t.sends[0]!.reply.reject(new ApiException(503, 'BUSY', 'Sistem yoğun'));
    // The rejection has to reach the `finally` of send(): until `sending` is false again, both
    // send() and setDraft() return without doing anything.
    await jest.advanceTimersByTimeAsync(0);
    void t.controller.send();
    t.sends[1]!.reply.reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(0);
    t.controller.setDraft('Fatura sorusu var');
    void t.controller.send();
    // The key is chosen inside send() by comparing trimmed texts: 'Fatura sorusu' twice reuses it,
    // and the longer text draws a new one from hex(24), 48 digits long.
    const [a, b, c] = t.sends.map((s) => s.key);
    expect(t.sends.map((s) => s.text)).toEqual(['Fatura sorusu', 'Fatura sorusu', 'Fatura sorusu var']);
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    expect(c).toMatch(/^[0-9a-f]{48}$/);
  });

  // An ApiException is shown with its own message, the third argument here. A TypeError is not
  // one, so its English text gives way to the fixed sentence.
  it.each<[string, unknown, string]>([
    ['a server refusal shows its message', new ApiException(503, 'BUSY', 'Sistem yoğun'), 'Sistem yoğun'],
    ['anything else shows the fixed text', new TypeError('Network request failed'), supportSendFailedText],
  ])('%s and keeps the text', async (_name, failure, text) => {
    const t = await ready();
    t.controller.setDraft('Fatura sorusu');
    void t.controller.send();
    t.sends[0]!.reply.reject(failure);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.controller.error).toBe(text);
    expect(t.controller.draft).toBe('Fatura sorusu');
    expect(t.controller.sending).toBe(false);
  });

  // The emoji is one code point but two UTF-16 units, so the accepted text has a `length` of 6000;
  // counting by `length` would refuse it.
  it.each<[string, string, number]>([
    ['3000 code points are sent', '😀'.repeat(3000), 1],
    ['3001 code points are not', '😀'.repeat(3001), 0],
    ['white space only is not', '  \n ', 0],
  ])('%s', async (_name, text, sent) => {
    const t = await ready();
    t.controller.setDraft(text);
    void t.controller.send();
    expect(t.sends).toHaveLength(sent);
    expect(t.controller.error).toBeNull();
  });

  it('a second tap while one send runs sends nothing', async () => {
    const t = await ready();
    t.controller.setDraft('Merhaba');
    void t.controller.send();
    void t.controller.send();
    expect(t.sends).toHaveLength(1);
  });

  it('a send during a running poll waits for it and loads once more, so the message shows at once', async () => {
    const t = await ready();
    await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
    expect(t.loads).toHaveLength(2);
    t.controller.setDraft('Fatura sorusu');
    const sent = t.controller.send();
    t.sends[0]!.reply.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.controller.draft).toBe('');
    // The poll's reply was read before the message was stored.
    await t.answer(page([1]));
    // Load 1's reply lets the waiting send go on. `running` is already null by then, because
    // load() clears it in a `finally` that is part of the awaited promise; otherwise the extra
    // load would be dropped.
    expect(t.loads).toHaveLength(3);
    t.loads[2]!.reply.resolve({ messages: [m(1), m(2, 'Fatura sorusu', true)], hasMore: false });
    await sent;
    expect(t.controller.messages.map((x) => x.text)).toEqual(['m1', 'Fatura sorusu']);
    expect(t.controller.sending).toBe(false);
    // The key is given up on success, so the same text typed again would go out as a new message.
    expect(t.controller.pendingKey).toBeNull();
  });
});

it('a closed chat stops its poll and lifecycle', async () => {
  const t = setup();
  t.controller.start();
  await t.answer(page([1]));
  t.controller.dispose();
  expect(t.lifecycle.listenerCount).toBe(0);
  await jest.advanceTimersByTimeAsync(SUPPORT_POLL_MS * 3);
  expect(t.loads).toHaveLength(1);
});
