/*
 * Stands in for the messaging service by keeping its whole state in fields that a test sets and
 * reads directly. The asynchronous methods first pass through one shared step that counts the call
 * and applies any scripted hang or failure, and only then touch the state. Listener registrations
 * go into sets, and the emit methods deliver to those sets synchronously.
 */
import { ForegroundPresentation, PushAuthorizationStatus, PushPort, RemoteMessage } from './types';

/**
 * The three listener registrations are left out because they return an unsubscribe function at
 * once and never pass through step.
 */
type Method = Exclude<keyof PushPort, 'onMessage' | 'onNotificationOpenedApp' | 'onTokenRefresh'>;

/**
 * An in-memory messaging service for tests. `hang` and `fail` make a method never answer or
 * reject; every call is counted.
 */
export class FakePush implements PushPort {
  supported = true;
  permission: PushAuthorizationStatus = 'authorized';
  /** What the permission question turns "notDetermined" into; null leaves it as it is. */
  permissionAnswer: PushAuthorizationStatus | null = null;
  token: string | null = 'fcm-token-1';
  initialNotification: RemoteMessage | null = null;
  /** When set, `getInitialNotification` answers with it: a test decides when the lookup ends. */
  initialNotificationAnswer: Promise<RemoteMessage | null> | null = null;
  presentation: ForegroundPresentation | null = null;
  backgroundHandler: ((m: RemoteMessage) => Promise<void>) | null = null;
  readonly calls: Record<string, number> = {};
  /**
   * Matches the "1" in the first token, so the first deletion gives fcm-token-2.
   */
  private generation = 1;

  private foreground = new Set<(m: RemoteMessage) => void>();
  private opened = new Set<(m: RemoteMessage) => void>();
  private refresh = new Set<(t: string) => void>();
  private hung = new Set<Method>();
  private failing = new Map<Method, Error>();

  hang(method: Method): void {
    this.hung.add(method);
  }

  fail(method: Method, error: Error = new Error(`${method} failed`)): void {
    this.failing.set(method, error);
  }

  /** Undoes `hang` and `fail` for the method. */
  heal(method: Method): void {
    // This affects later calls only: a call that is already hanging stays pending, since nothing
    // holds a way to resolve it.
    this.hung.delete(method);
    this.failing.delete(method);
  }

  count(name: keyof PushPort): number {
    return this.calls[name] ?? 0;
  }

  emitForeground(message: RemoteMessage): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while handling the
    // message does not change who receives this one.
    for (const l of [...this.foreground]) l(message);
  }

  emitOpened(message: RemoteMessage): void {
    for (const l of [...this.opened]) l(message);
  }

  emitTokenRefresh(token: string): void {
    for (const l of [...this.refresh]) l(token);
  }

  get listenerCount(): number {
    // Returns to zero once every unsubscribe function has run, which lets a test detect a leaked
    // listener.
    return this.foreground.size + this.opened.size + this.refresh.size;
  }

  /**
   * The count goes up before the hang or failure, so a call that never answers is still counted.
   * With both set for one method the hang wins, because the error is looked up after it.
   */
  private async step(method: Method): Promise<void> {
    this.calls[method] = (this.calls[method] ?? 0) + 1;
    if (this.hung.has(method)) await new Promise<never>(() => {});
    const error = this.failing.get(method);
    if (error) throw error;
  }

  /**
   * The set holds a function once: registering the same one twice counts two calls but delivers
   * each message once, and either unsubscribe removes it.
   */
  private listen<T>(set: Set<T>, name: keyof PushPort, listener: T): () => void {
    this.calls[name] = (this.calls[name] ?? 0) + 1;
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  async initialize() {
    await this.step('initialize');
    return this.supported;
  }
  async setForegroundPresentation(options: ForegroundPresentation) {
    await this.step('setForegroundPresentation');
    // Stored only after step, so a failed or hanging call leaves the earlier presentation in
    // place.
    this.presentation = options;
  }
  onMessage(listener: (m: RemoteMessage) => void) {
    return this.listen(this.foreground, 'onMessage', listener);
  }
  onNotificationOpenedApp(listener: (m: RemoteMessage) => void) {
    return this.listen(this.opened, 'onNotificationOpenedApp', listener);
  }
  async getInitialNotification() {
    await this.step('getInitialNotification');
    // A promise set by the test wins even if it resolves to null; the plain field is used only
    // when no promise is set.
    return this.initialNotificationAnswer ?? this.initialNotification;
  }
  onTokenRefresh(listener: (t: string) => void) {
    return this.listen(this.refresh, 'onTokenRefresh', listener);
  }
  async requestPermission() {
    await this.step('requestPermission');
    // Only an undecided permission changes; one already granted or denied is answered as it
    // stands, whatever permissionAnswer holds.
    if (this.permission === 'notDetermined' && this.permissionAnswer !== null) {
      this.permission = this.permissionAnswer;
    }
    return this.permission;
  }
  async getNotificationSettings() {
    await this.step('getNotificationSettings');
    return this.permission;
  }
  async getToken() {
    await this.step('getToken');
    return this.token;
  }
  /** Like the real service, the next getToken after a deletion answers a new token. */
  async deleteToken() {
    await this.step('deleteToken');
    this.generation++;
    this.token = `fcm-token-${this.generation}`;
  }
  setBackgroundMessageHandler(handler: (m: RemoteMessage) => Promise<void>) {
    this.calls.setBackgroundMessageHandler = (this.calls.setBackgroundMessageHandler ?? 0) + 1;
    // A single slot: a later handler replaces the earlier one.
    this.backgroundHandler = handler;
  }
}
