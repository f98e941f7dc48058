import { PushAuthorizationStatus, PushPort, RemoteMessage } from './types';

// TEST STAND-IN, not push. The browser build has no messaging service; this imitates one so
// that the app can be run and tested in a browser against the local stand-in server, which
// queues messages for a token and streams them here as Server-Sent Events.

/** The browser's stand-in messaging token. */
export const webPushTokenKey = 'tezmar.web-push-stand-in.token';
/** Tests set this to make the permission read differently (the default is "authorized"). */
export const webPushPermissionKey = 'tezmar.web-push-stand-in.permission';
/**
 * What the permission question answers while the permission is "notDetermined" (the default is
 * "authorized"); the answer becomes the permission from then on, as on a phone.
 */
export const webPushAnswerKey = 'tezmar.web-push-stand-in.permission-answer';

/**
 * The stand-in says "ready" once it has sent what waited for this token; a tapped message that
 * came before that launched the page. Without an answer by then (no stream, a stand-in that
 * does not answer), there is no launch message. The app does not wait for this at start.
 */
export const launchAnswerLimitMs = 3000;

const statuses: readonly PushAuthorizationStatus[] = [
  'authorized',
  'denied',
  'deniedPermanently',
  'notDetermined',
  'provisional',
  'ephemeral',
];

interface StreamEvent {
  kind?: unknown;
  launch?: unknown;
  message?: unknown;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function statusNamed(text: string | null | undefined): PushAuthorizationStatus | null {
  return statuses.find((s) => s === text) ?? null;
}

function permission(): PushAuthorizationStatus {
  const chosen =
    storage()?.getItem(webPushPermissionKey) ?? process.env.EXPO_PUBLIC_WEB_PUSH_PERMISSION ?? '';
  return statusNamed(chosen) ?? 'authorized';
}

function askPermission(): PushAuthorizationStatus {
  const current = permission();
  if (current !== 'notDetermined') return current;
  const answer = statusNamed(storage()?.getItem(webPushAnswerKey)) ?? 'authorized';
  storage()?.setItem(webPushPermissionKey, answer);
  return answer;
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function storedToken(): string | null {
  return storage()?.getItem(webPushTokenKey) || null;
}

function tokenForThisBrowser(): string {
  const existing = storedToken();
  if (existing) return existing;
  const token = newToken();
  storage()?.setItem(webPushTokenKey, token);
  return token;
}

function asRemote(value: unknown): RemoteMessage | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as RemoteMessage)
    : null;
}

/** Listeners that keep what arrived before the first one subscribed. */
class Channel {
  private listeners = new Set<(m: RemoteMessage) => void>();
  private early: RemoteMessage[] = [];

  subscribe(listener: (m: RemoteMessage) => void): () => void {
    this.listeners.add(listener);
    const early = this.early;
    this.early = [];
    for (const m of early) listener(m);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(message: RemoteMessage): void {
    if (this.listeners.size === 0) this.early.push(message);
    for (const l of [...this.listeners]) l(message);
  }
}

class WebPushStandIn implements PushPort {
  private source: EventSource | null = null;
  private streamToken: string | null = null;
  private readonly foreground = new Channel();
  private readonly opened = new Channel();
  private launchMessage: RemoteMessage | null = null;
  private launchAnswered = false;
  private streamReady = false;
  private readyWaiters: (() => void)[] = [];

  private connect(token: string): void {
    if (this.streamToken === token && this.source) return;
    this.source?.close();
    this.streamToken = token;
    this.streamReady = false;
    if (typeof EventSource === 'undefined' || typeof location === 'undefined') return;
    const source = new EventSource(`${location.origin}/__push/stream?token=${encodeURIComponent(token)}`);
    source.onmessage = (event) => this.receive(event.data);
    this.source = source;
  }

  private receive(raw: unknown): void {
    let event: StreamEvent;
    try {
      event = JSON.parse(String(raw)) as StreamEvent;
    } catch {
      return;
    }
    if (event.kind === 'ready') {
      this.markReady();
      return;
    }
    const message = asRemote(event.message);
    if (!message) return;
    if (event.kind === 'foreground') {
      this.foreground.emit(message);
    } else if (event.kind === 'opened') {
      const launching = !this.launchAnswered && (!this.streamReady || event.launch === true);
      if (launching) this.launchMessage = message;
      else this.opened.emit(message);
    }
  }

  private markReady(): void {
    this.streamReady = true;
    for (const wake of this.readyWaiters.splice(0)) wake();
  }

  /** True once the stream said "ready"; false when it has not within `ms`. */
  private waitForReady(ms: number): Promise<boolean> {
    if (this.streamReady) return Promise.resolve(true);
    if (!this.source) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.readyWaiters = this.readyWaiters.filter((w) => w !== wake);
        resolve(false);
      }, ms);
      const wake = () => {
        clearTimeout(timer);
        resolve(true);
      };
      this.readyWaiters.push(wake);
    });
  }

  async initialize() {
    if (!storage()) return false;
    this.connect(tokenForThisBrowser());
    return true;
  }

  async setForegroundPresentation() {}

  onMessage(listener: (m: RemoteMessage) => void) {
    return this.foreground.subscribe(listener);
  }

  onNotificationOpenedApp(listener: (m: RemoteMessage) => void) {
    return this.opened.subscribe(listener);
  }

  async getInitialNotification() {
    // Waits until the stand-in has sent what it had queued for this token before the page
    // opened: a tapped message among it is the launching one.
    await this.waitForReady(launchAnswerLimitMs);
    this.launchAnswered = true;
    return this.launchMessage;
  }

  onTokenRefresh() {
    return () => {};
  }

  async requestPermission() {
    return askPermission();
  }

  async getNotificationSettings() {
    return permission();
  }

  async getToken() {
    const token = tokenForThisBrowser();
    this.connect(token);
    return token;
  }

  async deleteToken() {
    this.source?.close();
    this.source = null;
    this.streamToken = null;
    storage()?.removeItem(webPushTokenKey);
  }

  setBackgroundMessageHandler() {}
}

export const push: PushPort = new WebPushStandIn();
