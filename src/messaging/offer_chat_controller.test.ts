/*
 * Drives the offer conversation's controller by hand: each load and send returns a promise that
 * the case settles itself, and fake timers move the poll and the timeouts. `setup` starts a
 * controller and hands back the recorded calls, so a case can check what was asked, in which order
 * and with which key. Advancing the clock by 0 ms lets settled promises run their follow-up code
 * without reaching the next tick. The item keys and the reading of a reply are checked directly,
 * without a controller.
 */
import { ApiException } from '../core/api/api_exception';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeRandom } from '../platform/random/fake';
import { readOfferThread, type OfferMessage, type OfferThread } from './offer_chat_api';
import {
  OFFER_LOAD_TIMEOUT_MS,
  OFFER_POLL_MS,
  OfferChatController,
  offerItems,
  offerLoadFailedText,
  offerSendFailedText,
} from './offer_chat_controller';

const msg = (id: string | number | null, text = `m${id}`): OfferMessage => ({
  id,
  mine: false,
  text,
  read: false,
  date: null,
});

/**
 * The promise runs its executor at once, so `resolve` and `reject` are already set when they are
 * returned.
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

/**
 * Must run inside a case, after fake timers are installed, because `start` sets up the poll.
 * `start` itself loads nothing, so `loads` stays empty until a tick or an explicit `load`.
 */
function setup() {
  const lifecycle = new FakeLifecycle('resumed');
  let current = true;
  const loads: ReturnType<typeof deferred<OfferThread>>[] = [];
  const sends: { text: string; key: string; reply: ReturnType<typeof deferred<void>> }[] = [];
  const marks: (string | number)[] = [];
  const snacks: string[] = [];
  const controller = new OfferChatController({
    calls: {
      // Every call gets its own promise, so `loads[0]` and `loads[1]` can be answered separately
      // and the array length counts the requests.
      loadOfferThread: () => {
        const d = deferred<OfferThread>();
        loads.push(d);
        return d.promise;
      },
      sendOfferMessage: (text, key) => {
        const reply = deferred<void>();
        sends.push({ text, key, reply });
        return reply.promise;
      },
      markOfferMessagesRead: async (id) => {
        marks.push(id);
      },
    },
    lifecycle,
    random: new FakeRandom(),
    // Reads the variable on each call, which is why `cover` takes effect on a controller that is
    // already running.
    isRouteCurrent: () => current,
    showSnack: (text) => snacks.push(text),
  });
  controller.start();
  return { controller, lifecycle, loads, sends, marks, snacks, cover: (c: boolean) => (current = !c) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keys messages by their id as received, and by position when they have none', () => {
  // The second 7 stands at position 3 and repeats a key already taken, so it falls back to its
  // position and cannot be marked, just like the message with a null id at position 2.
  const items = offerItems([msg('m-1'), msg(7), msg(null), msg(7)]);
  expect(items.map((i) => [i.key, i.markable])).toEqual([
    ['offer-message-m-1', true],
    ['offer-message-7', true],
    ['offer-message-at-2', false],
    ['offer-message-at-3', false],
  ]);
});

it.each<[string, unknown, boolean]>([
  ['true', true, true],
  ['the text "true"', 'true', false],
  ['false', false, false],
  ['missing', undefined, false],
])('writable %s', (_name, writable, open) => {
  expect(readOfferThread({ messages: [], writable }).writable).toBe(open);
});

it('reads ids unchanged: text stays text, numbers stay numbers', () => {
  // "dün" is no readable timestamp; the message is kept with a null date and the reply is not
  // rejected.
  const thread = readOfferThread({
    messages: [{ id: 'm-1', text: 'a' }, { id: 7, date: 'dün' }, { text: 'c' }],
  });
  expect(thread.messages.map((m) => m.id)).toEqual(['m-1', 7, null]);
  expect(thread.messages[1]!.date).toBeNull();
});

it('read marks go out with the id as received', async () => {
  const t = setup();
  await t.controller.markRead('m-1');
  await t.controller.markRead(7);
  expect(t.marks).toEqual(['m-1', 7]);
});

it.each<[string, unknown, string]>([
  [
    'a server refusal reads as its text form',
    new ApiException(403, 'FORBIDDEN', 'Yetkiniz yok.'),
    'ApiException(403, FORBIDDEN, Yetkiniz yok.)',
  ],
  [
    'a broken connection reads as the fixed sentence',
    new TypeError('Network request failed'),
    offerLoadFailedText,
  ],
])('a failed load: %s, and the last conversation stays', async (_name, failure, text) => {
  const t = setup();
  void t.controller.load();
  const first: OfferThread = { messages: [msg(1)], writable: true };
  t.loads[0]!.resolve(first);
  // Lets the first load finish and clear its running state. Without this the second `load` would
  // be dropped as an overlap and `loads[1]` would not exist.
  await jest.advanceTimersByTimeAsync(0);
  void t.controller.load();
  t.loads[1]!.reject(failure);
  await jest.advanceTimersByTimeAsync(0);
  expect(t.controller.error).toBe(text);
  expect(t.controller.conversation).toBe(first);
});

it('a load unanswered for 15 s fails and the next tick asks again', async () => {
  const t = setup();
  void t.controller.load();
  // The tick at 8 s falls into this load and is dropped, so one request has been made when the 15
  // s bound ends it. The next 8 s contain only the tick at 16 s, hence exactly one more.
  await jest.advanceTimersByTimeAsync(OFFER_LOAD_TIMEOUT_MS);
  expect(t.controller.error).toBe(offerLoadFailedText);
  expect(t.controller.loading).toBe(false);
  const asked = t.loads.length;
  await jest.advanceTimersByTimeAsync(OFFER_POLL_MS);
  expect(t.loads.length).toBe(asked + 1);
});

it('a tick while another screen covers the conversation sends nothing; the first after does', async () => {
  const t = setup();
  t.cover(true);
  // The ticks at 8 s and 16 s find the route covered and are lost, not queued: after uncovering,
  // only the tick at 24 s loads.
  await jest.advanceTimersByTimeAsync(OFFER_POLL_MS * 2);
  expect(t.loads).toHaveLength(0);
  t.cover(false);
  await jest.advanceTimersByTimeAsync(OFFER_POLL_MS);
  expect(t.loads).toHaveLength(1);
});

// The limit cuts the text and does not reject it: 201 characters typed leave the first 200 in the
// draft.
it.each<[string, number, number]>([
  ['200 characters are kept', 200, 200],
  ['a 201st character is refused', 201, 200],
])('%s', (_name, typed, kept) => {
  const t = setup();
  t.controller.setDraft('ş'.repeat(typed));
  expect(t.controller.draftLength).toBe(kept);
});

describe('sending', () => {
  it('keeps the key for a retry of the same text, a new one after an edit', async () => {
    const t = setup();
    t.controller.setDraft(' Yarın uygun musunuz? ');
    void t.controller.send();
    // The second tap finds `sending` already set, because the first call sets it before it awaits
    // anything.
    void t.controller.send();
    expect(t.sends).toHaveLength(1);
    t.sends[0]!.reply.reject(new ApiException(503, 'BUSY', 'Sistem yoğun'));
    // The failure has to be processed before the retry, as `send` and `setDraft` do nothing while
    // a send is running.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.snacks).toEqual(['ApiException(503, BUSY, Sistem yoğun)']);
    expect(t.controller.draft).toBe(' Yarın uygun musunuz? ');
    void t.controller.send();
    t.sends[1]!.reply.reject(new TypeError('Network request failed'));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.snacks[1]).toBe(offerSendFailedText);
    t.controller.setDraft('Yarın 10:00 uygun musunuz?');
    void t.controller.send();
    // The first two sends carry the same trimmed text and share a key, so the server can recognise
    // the retry. The edited text gets a new key, as it is a different message.
    const [a, b, c] = t.sends.map((s) => s.key);
    expect(t.sends[0]!.text).toBe('Yarın uygun musunuz?');
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  it('a send during a running poll waits for it and loads once more', async () => {
    const t = setup();
    // Starts the poll's load and leaves it unanswered, so the send below completes while a load is
    // still running.
    await jest.advanceTimersByTimeAsync(OFFER_POLL_MS);
    expect(t.loads).toHaveLength(1);
    t.controller.setDraft('Merhaba');
    const sent = t.controller.send();
    t.sends[0]!.reply.resolve();
    await jest.advanceTimersByTimeAsync(0);
    // The older load answers without the new message, as it may have been asked before the message
    // was stored. Only the second load, started after it, brings "Merhaba".
    t.loads[0]!.resolve({ messages: [], writable: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.loads).toHaveLength(2);
    t.loads[1]!.resolve({ messages: [msg(1, 'Merhaba')], writable: true });
    // `send` ends only after that second load, so the draft is empty and `sending` is off at this
    // point.
    await sent;
    expect(t.controller.conversation?.messages.map((m) => m.text)).toEqual(['Merhaba']);
    expect([t.controller.draft, t.controller.sending]).toEqual(['', false]);
  });

  it('a send unanswered for 20 s ends with the fixed sentence', async () => {
    const t = setup();
    t.controller.setDraft('Merhaba');
    void t.controller.send();
    // The tick at 8 s also starts a load that stays unanswered, but a load failure goes to `error`
    // and not to a snack, so the send's sentence is the only one expected.
    await jest.advanceTimersByTimeAsync(20000);
    expect(t.snacks).toEqual([offerSendFailedText]);
    expect(t.controller.sending).toBe(false);
  });
});
