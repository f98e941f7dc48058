/*
 * Drives the browser push port through a hand-operated event stream and checks what reaches the
 * app. A typical case loads the port, initializes it so that it opens a stream, then sends events
 * through the fake and looks at tokens, listeners or the launch answer. Storage is new for each
 * test but shared by every load within one, which is how a page reload is imitated.
 */
import type { PushPort, RemoteMessage } from './types';
import { launchAnswerLimitMs } from './index.web';

// The browser stand-in takes a tapped message that the stand-in sent before saying "ready" as
// the one that launched the app; each case loads it afresh under a controlled clock and fake
// browser.

class FakeEventSource {
  /**
   * The port constructs its own stream, so this is how a test gets hold of it; beforeEach clears
   * it to keep a stream from leaking into the next test.
   */
  static last: FakeEventSource | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  close() {
    this.closed = true;
  }
  send(kind: string, message: RemoteMessage, launch?: boolean) {
    // JSON.stringify drops an undefined launch, so the field is absent from the event unless a
    // test passes it.
    this.onmessage?.({ data: JSON.stringify({ kind, message, launch }) });
  }
  ready() {
    this.onmessage?.({ data: JSON.stringify({ kind: 'ready' }) });
  }
}

class MemoryStorage {
  private items = new Map<string, string>();
  getItem(key: string) {
    // Answers null for a missing key, as the browser's localStorage does.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let storage: MemoryStorage;

/**
 * Each call evaluates the module again in its own registry, so the port starts with new module
 * state while the global storage stays the same.
 */
function load(): PushPort {
  let port!: PushPort;
  jest.isolateModules(() => {
    port = (require('./index.web') as { push: PushPort }).push;
  });
  return port;
}

beforeEach(() => {
  // The launch answer has a time limit, and a fake clock lets the tests cross it without waiting.
  jest.useFakeTimers();
  storage = new MemoryStorage();
  Object.assign(globalThis, {
    localStorage: storage,
    EventSource: FakeEventSource,
    location: { origin: 'https://127.0.0.1:8443' },
  });
  FakeEventSource.last = null;
});

afterEach(() => {
  jest.useRealTimers();
  for (const key of ['localStorage', 'EventSource', 'location'])
    delete (globalThis as Record<string, unknown>)[key];
  // The environment outlives a test, so a permission set by one case would otherwise reach the
  // next.
  delete process.env.EXPO_PUBLIC_WEB_PUSH_PERMISSION;
});

it('keeps one token per browser and streams for it', async () => {
  const push = load();
  await push.initialize();
  const token = await push.getToken();
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  const stream = FakeEventSource.last;
  expect(stream?.url).toBe(`https://127.0.0.1:8443/__push/stream?token=${token}`);
  // The second load shares no module state with the first, so an equal token must have been kept
  // outside the module.
  expect(await load().getToken()).toBe(token);
  // Deleting ends the old token's stream, and the next request makes a different token.
  await push.deleteToken();
  expect(stream?.closed).toBe(true);
  expect(await push.getToken()).not.toBe(token);
});

describe('the notification that launched the page', () => {
  async function started() {
    const push = load();
    await push.initialize();
    const opened: RemoteMessage[] = [];
    push.onNotificationOpenedApp((m) => opened.push(m));
    let answer: RemoteMessage | null | undefined;
    // Not awaited, because the tests need to see the lookup while it is still open: undefined
    // means pending, null means no launch message.
    void push.getInitialNotification().then((m) => (answer = m));
    // answer is a function so that each call reads the current value; a plain property would stay
    // undefined.
    return { push, opened, stream: FakeEventSource.last!, answer: () => answer };
  }

  it('is a tap sent before "ready", answered as soon as "ready" comes, without a timer', async () => {
    const s = await started();
    s.stream.send('opened', { messageId: 'L' });
    // Advancing by zero lets pending promise callbacks run without reaching the time limit.
    await jest.advanceTimersByTimeAsync(0);
    expect(s.answer()).toBeUndefined();
    s.stream.ready();
    await jest.advanceTimersByTimeAsync(0);
    expect(s.answer()).toEqual({ messageId: 'L' });
    // The launching tap is answered once and must not also reach the opened listeners.
    expect(s.opened).toEqual([]);
  });

  it('is none when only later taps come: those go to the opened listeners', async () => {
    const s = await started();
    s.stream.ready();
    s.stream.send('opened', { messageId: 'later' });
    await jest.advanceTimersByTimeAsync(0);
    expect(s.answer()).toBeNull();
    expect(s.opened).toEqual([{ messageId: 'later' }]);
  });

  it('is none when the stream never says "ready", after at most the limit', async () => {
    const s = await started();
    // Stops one millisecond short of the limit, where the lookup must still be open; the next
    // millisecond settles it.
    await jest.advanceTimersByTimeAsync(launchAnswerLimitMs - 1);
    expect(s.answer()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(s.answer()).toBeNull();
    // Once the limit has passed, a tap goes to the listeners even though "ready" never came.
    s.stream.send('opened', { messageId: 'late' });
    expect(s.opened).toEqual([{ messageId: 'late' }]);
  });
});

it('keeps foreground messages that arrive before the app listens', async () => {
  const push = load();
  await push.initialize();
  // No listener exists yet, so the port has to hold this message and deliver it on registration,
  // ahead of the later one.
  FakeEventSource.last?.send('foreground', { messageId: 'early' });
  const got: RemoteMessage[] = [];
  push.onMessage((m) => got.push(m));
  FakeEventSource.last?.send('foreground', { messageId: 'later' });
  expect(got.map((m) => m.messageId)).toEqual(['early', 'later']);
});

it.each<[string, string | undefined, string | undefined, string]>([
  ['by default', undefined, undefined, 'authorized'],
  ['from the build setting', 'denied', undefined, 'denied'],
  ['from the page, over the build setting', 'denied', 'provisional', 'provisional'],
  ['as authorized for an unknown value', 'maybe', undefined, 'authorized'],
])('answers the permission %s', async (_name, setting, stored, expected) => {
  // Both sources are set before the port loads, so the result does not depend on when the module
  // reads them.
  if (setting !== undefined) process.env.EXPO_PUBLIC_WEB_PUSH_PERMISSION = setting;
  if (stored !== undefined) storage.setItem('tezmar.web-push-stand-in.permission', stored);
  const push = load();
  expect(await push.requestPermission()).toBe(expected);
  expect(await push.getNotificationSettings()).toBe(expected);
});
