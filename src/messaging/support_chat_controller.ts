/**
 * The support chat: pages merged by id, the 12 s poll, the read mark and a send that is stored
 * once however often it is retried.
 *
 * Guarantees:
 * - Loads never overlap: one asked for during another is dropped. A page is bounded by 15 s, the
 *   read mark inside it by 12 s, a send by 20 s; a failure keeps what is on screen.
 * - The list is always ascending by id, a later copy of a message replacing the earlier one. Only
 *   an older page or the first one says whether older messages exist: a poll of the newest page
 *   cannot bring "more" back once the oldest page said there is none.
 * - The newest id is reported read once, and only while the member can see the chat (the app is
 *   in front and nothing covers the chat).
 * - One tap sends once: the sending flag is set before the first await. The `request_key` stays
 *   the same while the same text is retried and is new for another text, so a send whose reply
 *   was lost is stored once. After a send the chat waits for a running load and loads once more,
 *   so the sent message shows at once instead of after the next tick.
 * - The list follows the newest message only when the reader was at the bottom.
 */
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { ApiException } from '../core/api/api_exception';
import { realTimers, repeatEvery, type RepeatingTimers } from '../core/timers';
import { countsAsResumed, type LifecyclePort, type LifecycleState } from '../platform/lifecycle/types';
import type { RandomPort } from '../platform/random/types';
import type { SupportMessage, SupportPage } from './support_chat_api';

export const SUPPORT_POLL_MS = 12000;
export const SUPPORT_LOAD_TIMEOUT_MS = 15000;
export const SUPPORT_READ_TIMEOUT_MS = 12000;
export const SUPPORT_SEND_TIMEOUT_MS = 20000;
export const SUPPORT_MAX_CODE_POINTS = 3000;
export const supportLoadFailedText = 'Mesajlar güncellenemedi. Tekrar deneyin.';
export const supportSendFailedText = 'Mesaj gönderilemedi. Yazınız korundu; tekrar deneyebilirsiniz.';

export interface SupportCalls {
  loadSupportChat(before?: number): Promise<SupportPage>;
  markSupportRead(lastId: number): Promise<void>;
  sendSupportMessage(text: string, requestKey: string): Promise<void>;
}

export interface SupportScroll {
  /** True when the list has no position yet or shows its last 100 px. */
  isAtBottom(): boolean;
  /** Jumps to the end, when the list is attached. */
  jumpToEnd(): void;
}

export interface SupportChatOptions {
  calls: SupportCalls;
  lifecycle: LifecyclePort;
  random: RandomPort;
  /** The chat's route is in front (true when it has none). */
  isRouteCurrent: () => boolean;
  scroll: SupportScroll;
  afterFrame: (callback: () => void) => void;
  timers?: RepeatingTimers;
}

/** `page` merged into `loaded` by id, ascending; the page's copy of a message wins. */
export function mergeSupportMessages(
  loaded: readonly SupportMessage[],
  page: readonly SupportMessage[],
): SupportMessage[] {
  const byId = new Map<number, SupportMessage>();
  for (const m of loaded) byId.set(m.id, m);
  for (const m of page) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

export class SupportChatController extends ChangeNotifier {
  messages: SupportMessage[] = [];
  loaded = false;
  hasMore = false;
  loading = false;
  sending = false;
  error: string | null = null;
  draft = '';

  private resumed = true;
  private closed = false;
  private lastMarkedId = 0;
  private requestKey: string | null = null;
  private keyText: string | null = null;
  private running: Promise<void> | null = null;
  private stopPoll: (() => void) | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(private readonly options: SupportChatOptions) {
    super();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The key of the text being sent; none between sends. */
  get pendingKey(): string | null {
    return this.requestKey;
  }

  start(): void {
    if (this.closed || this.unsubscribeLifecycle) return;
    const { lifecycle, timers = realTimers } = this.options;
    this.resumed = countsAsResumed(lifecycle.current());
    this.unsubscribeLifecycle = lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    void this.load();
    this.stopPoll = repeatEvery(timers, SUPPORT_POLL_MS, () => {
      if (this.resumed && this.options.isRouteCurrent()) void this.load();
    });
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (this.closed) return;
    this.resumed = state === 'resumed';
    if (this.resumed) void this.load();
  }

  /** The newest page, or the page before the oldest loaded message; never fails. */
  load(older = false): Promise<void> {
    if (this.running || this.closed) return Promise.resolve();
    const run = this.runLoad(older).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async runLoad(older: boolean): Promise<void> {
    const { calls, scroll, afterFrame } = this.options;
    this.loading = true;
    this.changed();
    const atBottom = scroll.isAtBottom();
    const fromOlder = older && this.loaded && this.messages.length > 0;
    try {
      const page = await withTimeout(
        calls.loadSupportChat(fromOlder ? this.messages[0]!.id : undefined),
        SUPPORT_LOAD_TIMEOUT_MS,
      );
      if (this.closed) return;
      const first = !this.loaded;
      this.messages = mergeSupportMessages(this.messages, page.messages);
      if (fromOlder || first) this.hasMore = page.hasMore;
      this.loaded = true;
      this.error = null;
      this.changed();
      if (!older && atBottom) {
        afterFrame(() => {
          if (!this.closed) scroll.jumpToEnd();
        });
      }
      const newest = this.messages.length === 0 ? 0 : this.messages[this.messages.length - 1]!.id;
      if (newest > this.lastMarkedId && this.resumed && this.options.isRouteCurrent()) {
        await withTimeout(calls.markSupportRead(newest), SUPPORT_READ_TIMEOUT_MS);
        this.lastMarkedId = Math.max(this.lastMarkedId, newest);
      }
    } catch {
      if (!this.closed) this.error = supportLoadFailedText;
    } finally {
      if (!this.closed) {
        this.loading = false;
        this.changed();
      }
    }
  }

  setDraft(text: string): void {
    if (this.sending || this.closed) return;
    this.draft = text;
    this.changed();
  }

  async send(): Promise<void> {
    const text = this.draft.trim();
    if (this.sending || this.closed || text === '') return;
    if ([...text].length > SUPPORT_MAX_CODE_POINTS) return;
    if (this.requestKey === null || this.keyText !== text) {
      this.requestKey = this.options.random.hex(24);
      this.keyText = text;
    }
    // Set before the first await: a second tap in the same frame finds it.
    this.sending = true;
    this.error = null;
    this.changed();
    try {
      await withTimeout(
        this.options.calls.sendSupportMessage(text, this.requestKey),
        SUPPORT_SEND_TIMEOUT_MS,
      );
      if (this.closed) return;
      this.draft = '';
      this.requestKey = null;
      this.keyText = null;
      this.changed();
      // A load that started before the send may not hold the new message: wait for it, then load.
      if (this.running) await this.running;
      await this.load();
    } catch (error) {
      if (!this.closed) this.error = error instanceof ApiException ? error.message : supportSendFailedText;
    } finally {
      if (!this.closed) {
        this.sending = false;
        this.changed();
      }
    }
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopPoll?.();
    this.stopPoll = null;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.dropListeners();
  }
}
