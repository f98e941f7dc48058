import type { PushPort, RemoteMessage } from './types';

// The browser stand-in decides from the time since the page opened whether a tapped message
// launched the app, so each case loads it afresh under a controlled clock and fake browser.

class FakeEventSource {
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
    this.onmessage?.({ data: JSON.stringify({ kind, message, launch }) });
  }
}

class MemoryStorage {
  private items = new Map<string, string>();
  getItem(key: string) {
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

function load(): PushPort {
  let port!: PushPort;
  jest.isolateModules(() => {
    port = (require('./index.web') as { push: PushPort }).push;
  });
  return port;
}

beforeEach(() => {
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
  delete process.env.EXPO_PUBLIC_WEB_PUSH_PERMISSION;
});

it('keeps one token per browser and streams for it', async () => {
  const push = load();
  await push.initialize();
  const token = await push.getToken();
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  const stream = FakeEventSource.last;
  expect(stream?.url).toBe(`https://127.0.0.1:8443/__push/stream?token=${token}`);
  expect(await load().getToken()).toBe(token);
  await push.deleteToken();
  expect(stream?.closed).toBe(true);
  expect(await push.getToken()).not.toBe(token);
});

it.each<[string, number, boolean | undefined, 'launch' | 'opened']>([
  ['a tap in the first second', 300, undefined, 'launch'],
  ['a tap the server marks as launching', 300, true, 'launch'],
  ['a later tap', 1500, undefined, 'opened'],
])('%s', async (_name, after, launch, expected) => {
  const push = load();
  await push.initialize();
  const opened: RemoteMessage[] = [];
  push.onNotificationOpenedApp((m) => opened.push(m));
  const initial = push.getInitialNotification();
  await jest.advanceTimersByTimeAsync(after);
  FakeEventSource.last?.send('opened', { messageId: 'x' }, launch);
  await jest.advanceTimersByTimeAsync(1000);
  expect(await initial).toEqual(expected === 'launch' ? { messageId: 'x' } : null);
  expect(opened).toEqual(expected === 'opened' ? [{ messageId: 'x' }] : []);
});

it('keeps foreground messages that arrive before the app listens', async () => {
  const push = load();
  await push.initialize();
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
  if (setting !== undefined) process.env.EXPO_PUBLIC_WEB_PUSH_PERMISSION = setting;
  if (stored !== undefined) storage.setItem('tezmar.web-push-stand-in.permission', stored);
  const push = load();
  expect(await push.requestPermission()).toBe(expected);
  expect(await push.getNotificationSettings()).toBe(expected);
});
