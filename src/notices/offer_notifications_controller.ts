// "Teklif bildirim geçmişi": the offers received on the customer's requests, in two views ("Tüm
// teklifler", "Yeni teklifler"), newest first, with older pages and a silent reload every 5 s.
// Opening a row hands it to the shell, which shows that request's offers; the list itself never
// marks an offer read, and reloads when the member comes back.
//
// One load at a time (`loading`), one opening at a time (`busy`). A silent poll of the all view
// merges into what is shown, so older pages survive it; its cursor is kept unless the fresh page
// no longer reaches the rows shown so far (a gap), when the page's cursor takes over so the
// missing offers are fetched by paging. Timers are the global ones (fake in tests).
import { ChangeNotifier } from '../core/change_notifier';
import type { LifecyclePort } from '../platform/lifecycle/types';
import { type LogPort, silentLog } from '../platform/log/types';
import { formatTimestamp } from '../messaging/timestamp';
import type { NoticeFeedApi, OfferNotification, OfferNotificationPage } from './notice_feed_api';
import { ScreenPoll } from './screen_poll';

export const offerNotificationTexts = {
  loadFailed: 'Teklif geçmişi alınamadı. Tekrar deneyin.',
} as const;

export const offerNotificationsPollMs = 5000;

const statusLabels: ReadonlyMap<string, string> = new Map([
  ['onaylandi', 'Kabul edildi'],
  ['reddedildi', 'Reddedildi'],
  ['iptal', 'İptal edildi'],
  ['iptal_edildi', 'İptal edildi'],
]);

export function offerStatusLabel(status: string): string {
  return statusLabels.get(status) ?? 'Teklif';
}

/** day.month.year hour:minute: a zoned time in the phone's local time, a zone-less one as written. */
export function formatOfferTime(time: string | null): string {
  return time === null ? '' : formatTimestamp(time);
}

/** "1500.00 TL · 05.03.2025 14:07" */
export function offerPriceLine(row: OfferNotification): string {
  return `${row.price.toFixed(2)} TL · ${formatOfferTime(row.createdAt)}`;
}

export interface OfferNotificationsControllerOptions {
  feed: NoticeFeedApi;
  /** The shell's opener of the row's request offers; completes when that screen closes. */
  openOffer: (row: OfferNotification) => Promise<unknown>;
  lifecycle: LifecyclePort;
  isRouteCurrent: () => boolean;
  log?: LogPort;
}

export class OfferNotificationsController extends ChangeNotifier {
  items: OfferNotification[] = [];
  unreadOnly = false;
  loading = false;
  loaded = false;
  busy = false;
  hasMore = false;
  nextBefore: number | null = null;
  error: string | null = null;

  private disposed = false;
  private readonly poll = new ScreenPoll();
  private readonly log: LogPort;

  constructor(private readonly options: OfferNotificationsControllerOptions) {
    super();
    this.log = options.log ?? silentLog;
  }

  get resumed(): boolean {
    return this.poll.isResumed;
  }

  start(): void {
    if (this.disposed || this.poll.running) return;
    this.poll.start(this.options.lifecycle, offerNotificationsPollMs, {
      tick: () => this.pollTick(),
      resumed: () => this.onResumed(),
    });
    void this.loadOfferNotifications();
  }

  dispose(): void {
    this.disposed = true;
    this.poll.stop();
    this.dropListeners();
  }

  /** The other view starts empty and loads. */
  chooseView(unreadOnly: boolean): void {
    if (this.disposed || this.loading || unreadOnly === this.unreadOnly) return;
    this.unreadOnly = unreadOnly;
    this.items = [];
    this.loaded = false;
    this.changed();
    void this.loadOfferNotifications();
  }

  /** Never fails; a failure keeps the rows and shows the text. */
  async loadOfferNotifications(silent = false, older = false): Promise<void> {
    if (this.loading || this.disposed || (older && !this.hasMore)) return;
    this.loading = true;
    this.changed();
    try {
      const page = await this.options.feed.fetchOfferNotifications({
        unreadOnly: this.unreadOnly,
        before: older ? this.nextBefore : null,
      });
      if (this.disposed) return;
      this.applyPage(page, silent, older);
    } catch (error) {
      if (!this.disposed) {
        this.log.debug('The offer notifications did not load', error);
        this.error = offerNotificationTexts.loadFailed;
      }
    } finally {
      this.loading = false;
      if (!this.disposed) this.changed();
    }
  }

  applyPage(page: OfferNotificationPage, silent: boolean, older: boolean): void {
    const merge = older || (silent && !this.unreadOnly);
    const rows = page.notifications;
    const first = this.items[0];
    const last = rows[rows.length - 1];
    const gap =
      silent && page.hasMore && first !== undefined && last !== undefined && first.offerId < last.offerId;
    const byId = new Map<number, OfferNotification>();
    if (merge) for (const row of this.items) byId.set(row.offerId, row);
    for (const row of rows) byId.set(row.offerId, row);
    const keepCursor = !older && merge && this.loaded && !gap;
    this.items = [...byId.values()].sort((a, b) => b.offerId - a.offerId);
    if (!keepCursor) {
      this.hasMore = page.hasMore;
      this.nextBefore = page.nextBefore;
    }
    this.error = null;
    this.loaded = true;
  }

  async openOfferNotification(row: OfferNotification): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    this.changed();
    try {
      await this.options.openOffer(row);
      if (!this.disposed) await this.loadOfferNotifications();
    } finally {
      this.busy = false;
      if (!this.disposed) this.changed();
    }
  }

  pollTick(): void {
    if (this.disposed || !this.poll.isResumed || this.busy || !this.options.isRouteCurrent()) return;
    void this.loadOfferNotifications(true);
  }

  /** Back in the foreground: a silent reload, unless an offer is being opened or covered. */
  onResumed(): void {
    if (!this.disposed && !this.busy && this.options.isRouteCurrent()) void this.loadOfferNotifications(true);
  }
}
