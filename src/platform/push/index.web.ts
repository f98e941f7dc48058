import { PushAuthorizationStatus, PushPort, RemoteMessage } from './types';

// TEST STAND-IN, not push. The browser build has no messaging service; this imitates one so
// that the app can be run and tested in a browser against the local stand-in server, which
// queues messages for a token and streams them here as Server-Sent Events.

/** The browser's stand-in messaging token. */
export const webPushTokenKey = 'tezmar.web-push-stand-in.token';
/** Tests set this before the page loads to answer the permission question differently. */
export const webPushPermissionKey = 'tezmar.web-push-stand-in.permission';

/** Opened messages this early count as the one that launched the page. */
const launchWindowMs = 1000;
const pageStart = Date.now();

const statuses: readonly PushAuthorizationStatus[] = [
  'authorized',
  'denied',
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

function permission(): PushAuthorizationStatus {
  const chosen =
    storage()?.getItem(webPushPermissionKey) ?? process.env.EXPO_PUBLIC_WEB_PUSH_PERMISSION ?? '';
  return statuses.find((s) => s === chosen) ?? 'authorized';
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

  private connect(token: string): void {
    if (this.streamToken === token && this.source) return;
    this.source?.close();
    this.streamToken = token;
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
    const message = asRemote(event.message);
    if (!message) return;
    if (event.kind === 'foreground') {
      this.foreground.emit(message);
    } else if (event.kind === 'opened') {
      const early = !this.launchAnswered && Date.now() - pageStart < launchWindowMs;
      if (!this.launchAnswered && (event.launch === true || early)) this.launchMessage = message;
      else this.opened.emit(message);
    }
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
    // Waits out the launch window so that a message the server had queued for this token
    // before the page opened is seen as the launching one.
    const left = pageStart + launchWindowMs - Date.now();
    if (left > 0) await new Promise((r) => setTimeout(r, left));
    this.launchAnswered = true;
    return this.launchMessage;
  }

  onTokenRefresh() {
    return () => {};
  }

  async requestPermission() {
    return permission();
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
