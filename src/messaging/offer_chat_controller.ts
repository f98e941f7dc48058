/**
 * The craftsman's conversation about one offer: the 8 s poll while it is in front, a send that is
 * stored once, and read marks.
 *
 * Guarantees:
 * - Loads never overlap (a tick during a load is dropped) and none starts while another screen
 *   covers the conversation. A load is bounded by 15 s, a read mark by 12 s, a send by 20 s.
 * - A failed load keeps the last conversation and shows a line: an `ApiException` in its text
 *   form, anything else as a fixed sentence; engine text never reaches the craftsman.
 * - One tap sends once: the sending flag is set before the first await. The send carries an
 *   `Idempotency-Key` kept for a retry of the same text, new for another text. After a send the
 *   conversation waits for a running load and loads once more, so the message shows at once.
 * - The composer holds at most 200 characters (code points); a longer text is cut there.
 */
import { withTimeout } from '../core/async';
import { ApiException } from '../core/api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { realTimers, repeatEvery, type RepeatingTimers } from '../core/timers';
import { countsAsResumed, type LifecyclePort, type LifecycleState } from '../platform/lifecycle/types';
import type { RandomPort } from '../platform/random/types';
import type { OfferMessage, OfferThread } from './offer_chat_api';

export const OFFER_POLL_MS = 8000;
export const OFFER_LOAD_TIMEOUT_MS = 15000;
export const OFFER_READ_TIMEOUT_MS = 12000;
export const OFFER_SEND_TIMEOUT_MS = 20000;
export const OFFER_MAX_CHARS = 200;
export const offerLoadFailedText = 'Mesajlar güncellenemedi. Tekrar deneyin.';
export const offerSendFailedText = 'Mesaj gönderilemedi. Tekrar deneyin.';
export const offerClosedText = 'Bu teklif görüşmesi yazışmaya kapalı.';

export interface OfferCalls {
  loadOfferThread(): Promise<OfferThread>;
  sendOfferMessage(text: string, idempotencyKey: string): Promise<void>;
  markOfferMessagesRead(id: string | number): Promise<void>;
}

export interface OfferChatOptions {
  calls: OfferCalls;
  lifecycle: LifecyclePort;
  random: RandomPort;
  /** The conversation's route is in front (true when it has none). */
  isRouteCurrent: () => boolean;
  showSnack: (text: string) => void;
  timers?: RepeatingTimers;
}

export interface OfferItem {
  readonly key: string;
  readonly message: OfferMessage;
  /** Its id can name it to the server. */
  readonly markable: boolean;
}

/** A message without an id is keyed by its position and sends no read mark. */
export function offerItems(messages: readonly OfferMessage[]): OfferItem[] {
  const seen = new Set<string>();
  return messages.map((message, position) => {
    const key = message.id === null ? null : `offer-message-${message.id}`;
    if (key !== null && !seen.has(key)) {
      seen.add(key);
      return { key, message, markable: true };
    }
    return { key: `offer-message-at-${position}`, message, markable: false };
  });
}

/** The failure as the craftsman reads it. */
export function offerFailureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.toString() : fallback;
}

export class OfferChatController extends ChangeNotifier {
  conversation: OfferThread | null = null;
  error: string | null = null;
  loading = false;
  sending = false;
  draft = '';

  private state: LifecycleState | null = null;
  private closed = false;
  private running: Promise<void> | null = null;
  private sendKey: { text: string; key: string } | null = null;
  private stopPoll: (() => void) | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(private readonly options: OfferChatOptions) {
    super();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get draftLength(): number {
    return [...this.draft].length;
  }

  /** Subscribes and starts the poll; the first load is the caller's, after the first frame. */
  start(): void {
    if (this.closed || this.unsubscribeLifecycle) return;
    const { lifecycle, timers = realTimers } = this.options;
    this.state = lifecycle.current();
    this.unsubscribeLifecycle = lifecycle.subscribe((state) => {
      this.state = state;
      if (state === 'resumed') void this.load();
    });
    this.stopPoll = repeatEvery(timers, OFFER_POLL_MS, () => {
      if (countsAsResumed(this.state)) void this.load();
    });
  }

  /** Never fails; does nothing while another load runs or the conversation is covered. */
  load(): Promise<void> {
    if (this.closed || this.running || !this.options.isRouteCurrent()) return Promise.resolve();
    const run = this.runLoad().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async runLoad(): Promise<void> {
    this.loading = true;
    try {
      const thread = await withTimeout(this.options.calls.loadOfferThread(), OFFER_LOAD_TIMEOUT_MS);
      if (this.closed) return;
      this.conversation = thread;
      this.error = null;
    } catch (error) {
      if (this.closed) return;
      this.error = offerFailureText(error, offerLoadFailedText);
    } finally {
      this.loading = false;
      if (!this.closed) this.changed();
    }
  }

  setDraft(text: string): void {
    if (this.sending || this.closed) return;
    const points = [...text];
    this.draft = points.length > OFFER_MAX_CHARS ? points.slice(0, OFFER_MAX_CHARS).join('') : text;
    this.changed();
  }

  private keyFor(text: string): string {
    if (this.sendKey?.text !== text) this.sendKey = { text, key: this.options.random.hex(16) };
    return this.sendKey.key;
  }

  async send(): Promise<void> {
    const text = this.draft.trim();
    if (this.sending || this.closed || text === '') return;
    // Set before the first await: a second tap in the same frame finds it.
    this.sending = true;
    this.changed();
    try {
      try {
        await withTimeout(
          this.options.calls.sendOfferMessage(text, this.keyFor(text)),
          OFFER_SEND_TIMEOUT_MS,
        );
      } catch (error) {
        if (!this.closed) this.options.showSnack(offerFailureText(error, offerSendFailedText));
        return;
      }
      if (this.closed) return;
      this.sendKey = null;
      this.draft = '';
      this.changed();
      if (this.running) await this.running;
      await this.load();
    } finally {
      if (!this.closed) {
        this.sending = false;
        this.changed();
      }
    }
  }

  /** The bubble's read mark; a failure is raised for the bubble to retry. */
  markRead(id: string | number): Promise<void> {
    return withTimeout(this.options.calls.markOfferMessagesRead(id), OFFER_READ_TIMEOUT_MS);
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
