/**
 * One request thread, for either role: the joined load, the 5 s poll, sending and the scroll rule.
 *
 * Guarantees:
 * - Loads never overlap: callers that ask while one runs share it. A load is bounded by 15 s; one
 *   that timed out counts as failed and the next tick starts a new one.
 * - The poll runs only while the app is resumed and, tick by tick, only while the screen is
 *   mounted and its route is in front. Returning to the foreground reloads at once.
 * - One tap sends one message: the sending flag is set before the first await. A send is bounded
 *   by 20 s and carries an `Idempotency-Key` that stays the same while the same text is retried
 *   and is renewed when the text changes, so a retry after a lost reply is stored once.
 * - The list moves to the newest message only when it changed and the reader was near it.
 *
 * The poll runs on the injected timers (the runtime's own by default, which Jest's fake timers
 * drive); platform facilities are injected too.
 */
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { realTimers, repeatEvery, type RepeatingTimers } from '../core/timers';
import { countsAsResumed, type LifecyclePort, type LifecycleState } from '../platform/lifecycle/types';
import type { RandomPort } from '../platform/random/types';
import type { MessagingRole, ThreadMessage } from './request_messaging';

export const THREAD_POLL_MS = 5000;
export const THREAD_LOAD_TIMEOUT_MS = 15000;
export const THREAD_SEND_TIMEOUT_MS = 20000;
export const READ_MARK_TIMEOUT_MS = 12000;
/** Scrolled less than this away from the newest message counts as reading it. */
export const NEAR_NEWEST_PX = 100;
export const sendFailedText = 'Mesaj gönderilemedi. Tekrar deneyin.';
export const requestUnavailableText = 'İlan şu anda açılamıyor.';

/** The thread's calls, already bound to its conversation. */
export interface ThreadCalls {
  readonly role: MessagingRole;
  loadThread(): Promise<ThreadMessage[]>;
  sendMessage(text: string, idempotencyKey: string): Promise<void>;
  markRead(messageId: number): Promise<void>;
}

/** The message list's scroll position as the screen knows it. */
export interface ThreadScroll {
  /** Pixels scrolled away from the newest message; null before the list has a position. */
  offset(): number | null;
  jumpToNewest(): void;
}

export interface RequestThreadOptions {
  calls: ThreadCalls;
  lifecycle: LifecyclePort;
  random: RandomPort;
  /** The screen's route is in front (true when it has none). */
  isRouteCurrent: () => boolean;
  scroll: ThreadScroll;
  /** Runs the callback after the next frame is drawn. */
  afterFrame: (callback: () => void) => void;
  showSnack: (text: string) => void;
  /** The poll's clock; the runtime's own when not given. */
  timers?: RepeatingTimers;
}

/** A list item's key and whether its bubble may send a read mark. */
export interface ThreadItem {
  readonly key: string;
  readonly message: ThreadMessage;
  readonly markable: boolean;
}

/**
 * Keys by message id; a message without an id, or with one already listed, is keyed by its
 * position and sends no read mark: its id cannot name it to the server.
 */
export function threadItems(messages: readonly ThreadMessage[]): ThreadItem[] {
  const seen = new Set<number>();
  return messages.map((message, position) => {
    const unique = message.hasId && !seen.has(message.id);
    if (message.hasId) seen.add(message.id);
    return unique
      ? { key: `message-${message.id}`, message, markable: true }
      : { key: `message-at-${position}`, message, markable: false };
  });
}

/** Whether a new list counts as changed for the scroll rule. */
export function threadChanged(
  previous: readonly ThreadMessage[] | null,
  next: readonly ThreadMessage[],
  role: MessagingRole,
): boolean {
  if (previous === null || previous.length !== next.length) return true;
  if (next.length === 0) return false;
  const a = previous[previous.length - 1]!;
  const b = next[next.length - 1]!;
  return role === 'customer' ? a.id !== b.id : a.message !== b.message;
}

export class RequestThreadController extends ChangeNotifier {
  messages: ThreadMessage[] | null = null;
  failed = false;
  sending = false;
  draft = '';

  private resumed = true;
  private closed = false;
  private stopPoll: (() => void) | null = null;
  private pending: Promise<void> | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  private sendKey: { text: string; key: string } | null = null;

  constructor(private readonly options: RequestThreadOptions) {
    super();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isPolling(): boolean {
    return this.stopPoll !== null;
  }

  start(): void {
    if (this.closed || this.unsubscribeLifecycle) return;
    const { lifecycle } = this.options;
    this.resumed = countsAsResumed(lifecycle.current());
    this.unsubscribeLifecycle = lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    if (this.resumed) this.startTimer();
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

  /** The guarded reload: only while mounted, resumed and in front; never fails. */
  async reload(): Promise<void> {
    if (this.closed || !this.resumed || !this.options.isRouteCurrent()) return;
    try {
      await this.load();
    } catch {
      // `failed` shows it; the next tick tries again.
    }
  }

  /** Joins a running load, else starts one. Failures are raised (and set `failed`). */
  load(): Promise<void> {
    if (this.pending) return this.pending;
    const running = this.runLoad().finally(() => {
      if (this.pending === running) this.pending = null;
    });
    this.pending = running;
    return running;
  }

  private async runLoad(): Promise<void> {
    const { calls, scroll, afterFrame } = this.options;
    try {
      const next = await withTimeout(calls.loadThread(), THREAD_LOAD_TIMEOUT_MS);
      if (this.closed) return;
      const offset = scroll.offset();
      const nearNewest = offset === null || Math.max(0, offset) < NEAR_NEWEST_PX;
      const changed = threadChanged(this.messages, next, calls.role);
      this.messages = next;
      this.failed = false;
      this.changed();
      if (changed && nearNewest) {
        afterFrame(() => {
          if (!this.closed && scroll.offset() !== null) scroll.jumpToNewest();
        });
      }
    } catch (error) {
      if (!this.closed) {
        this.failed = true;
        this.changed();
      }
      throw error;
    }
  }

  setDraft(text: string): void {
    if (this.sending || this.closed) return;
    this.draft = text;
    this.changed();
  }

  /** The key of this text's send: kept for a retry of the same text, new for another text. */
  private keyFor(text: string): string {
    if (this.sendKey?.text !== text) this.sendKey = { text, key: this.options.random.hex(16) };
    return this.sendKey.key;
  }

  async send(): Promise<void> {
    const text = this.draft.trim();
    if (text === '' || this.sending || this.closed) return;
    // Set before the first await: a second tap in the same frame finds it.
    this.sending = true;
    this.changed();
    try {
      try {
        await withTimeout(this.options.calls.sendMessage(text, this.keyFor(text)), THREAD_SEND_TIMEOUT_MS);
      } catch {
        if (!this.closed) this.options.showSnack(sendFailedText);
        return;
      }
      if (this.closed) return;
      this.sendKey = null;
      this.draft = '';
      this.changed();
      if (this.pending) await this.pending.catch(() => undefined);
      if (!this.closed && this.resumed) await this.load().catch(() => undefined);
    } finally {
      if (!this.closed) {
        this.sending = false;
        this.changed();
      }
    }
  }

  /** The bubble's read mark, bounded by 12 s; a failure is raised for the bubble to retry. */
  markRead(messageId: number): Promise<void> {
    return withTimeout(this.options.calls.markRead(messageId), READ_MARK_TIMEOUT_MS);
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
    this.stopPoll = repeatEvery(this.options.timers ?? realTimers, THREAD_POLL_MS, () => void this.reload());
  }

  private stopTimer(): void {
    this.stopPoll?.();
    this.stopPoll = null;
  }
}
