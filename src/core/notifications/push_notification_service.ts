import { Deadline, withTimeout } from '../async';
import { ApiClient } from '../api/api_client';
import { textOf } from '../json';
import { LifecyclePort, LifecycleState } from '../../platform/lifecycle/types';
import { PushAuthorizationStatus, PushPort, RemoteMessage } from '../../platform/push/types';

/** The product name stands in for a notification without a title. */
export const pushFallbackTitle = 'Tezmar';
export const pushDedupeLimit = 512;

export const maxTokenSyncRetries = 3;
/** The n-th retry of a series waits n times this long: 15 s, 30 s, 45 s. */
export const tokenSyncRetryStepMs = 15000;

// `main` awaits the start before the first frame, and a sign-in waits for the registration
// before it shows the home, so no messaging or server call on those paths may hang. The
// permission question is the exception: it waits for the user.
export const firebaseStartTimeoutMs = 10000;
/**
 * The whole start shares this limit, the launch-notification lookup included; with the restore's
 * 20 s the launch screen stays at most 24 s.
 */
export const pushStartBudgetMs = 4000;
export const notificationSettingsTimeoutMs = 5000;
export const getTokenTimeoutMs = 10000;
export const registerTimeoutMs = 15000;
// The sign-out waits for the unregistration while the member's tokens are still stored; all
// three steps together stay within 8 s so that the tokens are always deleted soon after.
export const unregisterTokenLookupTimeoutMs = 2000;
export const unregisterCallTimeoutMs = 4000;
export const deleteTokenTimeoutMs = 2000;

/** One received notification. */
export interface PushMessage {
  type: string;
  title: string;
  body: string;
  data: Record<string, string>;
  /** True for a notification the user tapped; false for one received in the foreground. */
  opened: boolean;
  messageId: string | null;
}

/**
 * Builds the message from what the messaging service delivered; null when it cannot be read
 * (a "type" that is not text), in which case the message is dropped.
 */
export function buildPushMessage(remote: RemoteMessage, opened: boolean): PushMessage | null {
  const rawData: Record<string, unknown> =
    typeof remote.data === 'object' && remote.data !== null ? remote.data : {};
  const rawType = rawData.type;
  const type = rawType === undefined ? '' : typeof rawType === 'string' ? rawType : null;
  if (type === null) return null;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(rawData)) {
    if (value !== undefined) data[key] = textOf(value);
  }
  const notification =
    typeof remote.notification === 'object' && remote.notification !== null ? remote.notification : {};
  const title: unknown = notification.title;
  const body: unknown = notification.body;
  const messageId: unknown = remote.messageId;
  return {
    type,
    title: typeof title === 'string' && title.trim() !== '' ? title : pushFallbackTitle,
    body: typeof body === 'string' ? body : '',
    data,
    opened,
    messageId: typeof messageId === 'string' && messageId !== '' ? messageId : null,
  };
}

const wholeNumber = /^[+-]?\d+$/;

/** Keys of the messages already delivered, oldest first, at most `pushDedupeLimit` of them. */
export class PushDedupeSet {
  // A Set iterates in insertion order, so its first key is the oldest.
  private readonly keys = new Set<string>();

  constructor(private readonly limit = pushDedupeLimit) {}

  get size(): number {
    return this.keys.size;
  }

  /** Whether to deliver the message; records it when it can be recognised again. */
  acceptPushMessage(message: PushMessage): boolean {
    let part: string | null = null;
    if (message.messageId !== null && message.messageId !== '') {
      part = message.messageId;
    } else if (message.type === 'official_notice') {
      const noticeId = message.data.notice_id ?? '';
      if (wholeNumber.test(noticeId)) part = 'official:' + noticeId;
    }
    if (part === null) return true;
    const key = `${message.opened}:${part}`;
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    if (this.keys.size > this.limit) {
      const oldest = this.keys.values().next().value;
      if (oldest !== undefined) this.keys.delete(oldest);
    }
    return true;
  }

  clearSeenPushKeys(): void {
    this.keys.clear();
  }
}

/** A broadcast stream: listeners get only what arrives after they subscribe. */
export class PushMessageStream {
  private readonly listeners = new Set<(message: PushMessage) => void>();

  subscribe(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(message: PushMessage): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        // One shell's failing listener must not keep the message from the others.
        console.error(error);
      }
    }
  }
}

/** Whether push can be used; starts the messaging app when needed. Never fails. */
export async function ensureFirebase(push: PushPort, timeoutMs = firebaseStartTimeoutMs): Promise<boolean> {
  try {
    return await withTimeout(push.initialize(), timeoutMs);
  } catch {
    return false;
  }
}

/**
 * Registered with the messaging service, which may run it apart from the user interface while
 * the app is in the background or closed. The platform itself shows those notifications, so
 * this only makes sure the messaging app exists.
 */
export async function tezmarFirebaseBackgroundHandler(
  push: PushPort,
  _message: RemoteMessage,
): Promise<void> {
  await ensureFirebase(push);
}

export interface PushServiceDeps {
  api: ApiClient;
  push: PushPort;
  lifecycle: LifecyclePort;
  /** The phone's current locale as a language tag, e.g. "tr-TR". */
  locale: () => string;
}

/**
 * The app's side of push messaging: starts the messaging service, turns what it delivers into
 * `PushMessage`s on `messages`, holds the notification that launched the app, and keeps the
 * phone's token registered with the server while a member is signed in.
 */
export class PushNotificationService {
  readonly messages = new PushMessageStream();
  readonly seen = new PushDedupeSet();
  started = false;
  enabled = false;
  lastRegisteredToken: string | null = null;
  retryCount = 0;
  /** Moves on at every sign-out; work begun under an older generation is dropped. */
  generation = 0;

  private readonly api: ApiClient;
  private readonly push: PushPort;
  private readonly lifecycle: LifecyclePort;
  private readonly locale: () => string;
  private pendingLaunchMessage: PushMessage | null = null;
  private launchLookup: Promise<void> = Promise.resolve();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private observerAdded = false;
  private startCalled = false;
  /**
   * The generation of the running token sync. A sync left over from before a sign-out does not
   * hold back the next member's: it cannot store its result anyway.
   */
  private syncingGeneration: number | null = null;

  constructor(deps: PushServiceDeps) {
    this.api = deps.api;
    this.push = deps.push;
    this.lifecycle = deps.lifecycle;
    this.locale = deps.locale;
  }

  get syncing(): boolean {
    return this.syncingGeneration === this.generation;
  }

  ensureFirebase(): Promise<boolean> {
    return ensureFirebase(this.push);
  }

  /** Called once by `main`. Never fails: a start that fails leaves push off for the process. */
  async startPushService(): Promise<void> {
    if (this.startCalled) return;
    this.startCalled = true;
    const deadline = new Deadline(pushStartBudgetMs);
    this.started = await ensureFirebase(this.push, Math.min(firebaseStartTimeoutMs, deadline.remaining()));
    if (!this.started) return;
    try {
      await withTimeout(
        this.push.setForegroundPresentation({ alert: false, badge: false, sound: false }),
        deadline.remaining(),
      );
      if (!this.observerAdded) {
        this.lifecycle.subscribe((state) => this.onLifecycleChange(state));
        this.observerAdded = true;
      }
      this.push.setBackgroundMessageHandler((message) => tezmarFirebaseBackgroundHandler(this.push, message));
      this.push.onMessage((message) => this.deliver(message, false));
      this.push.onNotificationOpenedApp((message) => this.deliver(message, true));
    } catch {
      this.started = false;
      return;
    }
    // Looked up within the start's limit but without holding back `main`, which awaits this
    // start before the first view: the home shell asks for it after its first frame, through
    // `launchMessageLookedUp`.
    this.launchLookup = this.lookUpLaunchMessage(deadline.remaining());
    try {
      this.push.onTokenRefresh((token) => {
        void this.onTokenRefreshed(token);
      });
    } catch {
      this.started = false;
    }
  }

  /**
   * A lookup that fails or is slower than its limit means "no launch message": push stays on and
   * the token registration goes on. A later answer is dropped.
   */
  private async lookUpLaunchMessage(timeoutMs: number): Promise<void> {
    const generation = this.generation;
    let initial: RemoteMessage | null;
    try {
      initial = await withTimeout(this.push.getInitialNotification(), timeoutMs);
    } catch {
      return;
    }
    // A sign-out meanwhile forgets the launch message; an answer after it must not bring it back.
    if (!initial || generation !== this.generation) return;
    const message = buildPushMessage(initial, true);
    // The home shell takes it once it is ready; it never goes on the stream.
    if (message && this.seen.acceptPushMessage(message)) this.pendingLaunchMessage = message;
  }

  /**
   * Settles (never fails) once the notification that launched the app has been looked up, so
   * that `takePendingLaunchMessage` answers for good; at once when push is off.
   */
  launchMessageLookedUp(): Promise<void> {
    return this.launchLookup;
  }

  private deliver(remote: RemoteMessage, opened: boolean): void {
    const message = buildPushMessage(remote, opened);
    if (message && this.seen.acceptPushMessage(message)) this.messages.emit(message);
  }

  private async onTokenRefreshed(token: string): Promise<void> {
    if (!this.enabled) return;
    try {
      await this.registerDeviceToken(token);
    } catch {
      this.lastRegisteredToken = null;
      this.scheduleTokenSyncRetry();
    }
  }

  private onLifecycleChange(state: LifecycleState): void {
    if (state !== 'resumed' || !this.enabled) return;
    this.retryCount = 0;
    void this.syncPushToken(false);
  }

  /** The sign-in callback. */
  async enablePush(): Promise<void> {
    this.enabled = true;
    this.retryCount = 0;
    await this.syncPushToken(true);
  }

  async syncPushToken(requestPermission: boolean): Promise<void> {
    if (!this.started || !this.enabled || this.syncing) return;
    const generation = this.generation;
    this.syncingGeneration = generation;
    try {
      const status: PushAuthorizationStatus = requestPermission
        ? await this.push.requestPermission()
        : await withTimeout(this.push.getNotificationSettings(), notificationSettingsTimeoutMs);
      if (status === 'denied' || status === 'deniedPermanently') return;
      const token = await withTimeout(this.push.getToken(), getTokenTimeoutMs);
      if (!this.enabled || this.generation !== generation) return;
      if (typeof token !== 'string' || token === '') return;
      // Always send: the server learns the token again at every sign-in and resume.
      this.lastRegisteredToken = null;
      await this.registerDeviceToken(token);
      if (this.generation === generation) {
        this.cancelRetryTimer();
        this.retryCount = 0;
      }
    } catch {
      if (this.generation === generation) this.scheduleTokenSyncRetry();
    } finally {
      if (this.syncingGeneration === generation) this.syncingGeneration = null;
    }
  }

  /** Failures (time-out, `ApiException`, no connection) reach the caller. */
  async registerDeviceToken(token: string): Promise<void> {
    if (!this.started || !this.enabled || token === this.lastRegisteredToken) return;
    const generation = this.generation;
    await withTimeout(
      this.api.postJson(
        'device/register.php',
        { token, platform: 'android', locale: this.locale() },
        { auth: true },
      ),
      registerTimeoutMs,
    );
    if (this.enabled && this.generation === generation) this.lastRegisteredToken = token;
  }

  scheduleTokenSyncRetry(): void {
    if (!this.enabled || !this.started || this.retryCount >= maxTokenSyncRetries) return;
    this.cancelRetryTimer();
    this.retryCount++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.enabled) void this.syncPushToken(false);
    }, this.retryCount * tokenSyncRetryStepMs);
  }

  private cancelRetryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /**
   * The sign-out callback, run while the member's tokens are still stored. Never fails and ends
   * within the sum of its three time limits.
   */
  async disablePush(): Promise<void> {
    this.enabled = false;
    this.seen.clearSeenPushKeys();
    this.generation++;
    this.cancelRetryTimer();
    if (!this.started) return;
    let token = this.lastRegisteredToken;
    this.lastRegisteredToken = null;
    this.pendingLaunchMessage = null;
    let lookupFailed = false;
    if (token === null) {
      try {
        token = await withTimeout(this.push.getToken(), unregisterTokenLookupTimeoutMs);
      } catch {
        lookupFailed = true;
      }
    }
    if (!lookupFailed && typeof token === 'string' && token !== '') {
      try {
        await withTimeout(
          this.api.postJson('device/unregister.php', { token }, { auth: true }),
          unregisterCallTimeoutMs,
        );
      } catch {
        // The phone's token is deleted below, so the server's copy is useless anyway.
      }
    }
    try {
      await withTimeout(this.push.deleteToken(), deleteTokenTimeoutMs);
    } catch {
      // Nothing more can be done; the next sign-in registers whatever token the phone has.
    }
  }

  /** The notification that launched the app, once. */
  takePendingLaunchMessage(): PushMessage | null {
    const message = this.pendingLaunchMessage;
    this.pendingLaunchMessage = null;
    return message;
  }

  /** The current authorisation, or null when push is off or the settings cannot be read. */
  async readPushAuthorization(): Promise<PushAuthorizationStatus | null> {
    if (!this.started) return null;
    try {
      return await withTimeout(this.push.getNotificationSettings(), notificationSettingsTimeoutMs);
    } catch {
      return null;
    }
  }
}
