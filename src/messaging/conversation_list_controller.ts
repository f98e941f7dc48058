/**
 * The request conversations of a "Mesajlar" tab: a 5 s poll while the tab is selected, the app is
 * in the foreground, the tab's route is in front and (craftsman) the conversations segment shows.
 * The timer keeps ticking while the tab is hidden; the guard makes those ticks do nothing, so no
 * request is sent. Loads never overlap (one asked for during a load is dropped) and are bounded
 * by 15 s; a failed load keeps the list on screen.
 */
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { realTimers, repeatEvery, type RepeatingTimers } from '../core/timers';
import { countsAsResumed, type LifecyclePort, type LifecycleState } from '../platform/lifecycle/types';
import type { RequestConversation } from './request_messaging';

export const CONVERSATIONS_POLL_MS = 5000;
export const CONVERSATIONS_LOAD_TIMEOUT_MS = 15000;
export const conversationsFailedText = 'Mesajlar yüklenemedi.';
export const connectionLostText = 'Bağlantı kesildi. Yeniden deneniyor.';

export type MessagesSegment = 0 | 1 | 2;

export interface ConversationListOptions {
  load: () => Promise<RequestConversation[]>;
  lifecycle: LifecyclePort;
  isRouteCurrent: () => boolean;
  /** The craftsman's tab has segments; only segment 0 lists conversations. */
  segmented: boolean;
  onChanged: () => void;
  /** The poll's clock; the runtime's own when not given. */
  timers?: RepeatingTimers;
}

export class ConversationListController extends ChangeNotifier {
  conversations: RequestConversation[] | null = null;
  loading = false;
  failed = false;
  segment: MessagesSegment = 0;

  private active = false;
  private resumed = true;
  private closed = false;
  private stopPoll: (() => void) | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(private readonly options: ConversationListOptions) {
    super();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Total unread over the loaded conversations. */
  get unreadTotal(): number {
    return (this.conversations ?? []).reduce((sum, c) => sum + Math.max(0, c.unreadCount), 0);
  }

  start(active: boolean): void {
    if (this.closed || this.unsubscribeLifecycle) return;
    this.active = active;
    const { lifecycle } = this.options;
    this.resumed = countsAsResumed(lifecycle.current());
    this.unsubscribeLifecycle = lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    if (this.resumed) this.startTimer();
  }

  /** The shell's selection changed; selecting the tab loads at once. */
  setActive(active: boolean): void {
    const was = this.active;
    this.active = active;
    if (active && !was) void this.reload();
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (this.closed) return;
    this.resumed = state === 'resumed';
    this.stopTimer();
    if (this.resumed) {
      this.startTimer();
      void this.reload();
    }
  }

  selectSegment(segment: MessagesSegment): void {
    if (segment === this.segment || this.closed) return;
    this.segment = segment;
    this.changed();
    if (segment === 0) void this.reload();
    this.options.onChanged();
  }

  /** The guarded reload; never fails. */
  async reload(): Promise<void> {
    if (this.closed || !this.resumed || !this.active || !this.options.isRouteCurrent()) return;
    if (this.options.segmented && this.segment !== 0) return;
    if (this.loading) return;
    this.loading = true;
    this.changed();
    try {
      const list = await withTimeout(this.options.load(), CONVERSATIONS_LOAD_TIMEOUT_MS);
      if (this.closed) return;
      this.conversations = list;
      this.failed = false;
    } catch {
      if (this.closed) return;
      this.failed = true;
    } finally {
      if (!this.closed) {
        this.loading = false;
        this.changed();
      }
    }
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimer();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.dropListeners();
  }

  private startTimer(): void {
    this.stopTimer();
    this.stopPoll = repeatEvery(
      this.options.timers ?? realTimers,
      CONVERSATIONS_POLL_MS,
      () => void this.reload(),
    );
  }

  private stopTimer(): void {
    this.stopPoll?.();
    this.stopPoll = null;
  }
}
