// "Bildirimlerim": the member's notices, read and unread, newest first, with older pages; a
// tapped notice shows in the one notice dialog of the app, is recorded read in the shell's
// receipt store and may lead on to its section. A screen opened on a notice id opens that notice
// by itself once, after the first good load (without counting a launch when a push was tapped).
//
// One load at a time (`loading`) and one opening at a time (`busy`); the app-wide dialog slot
// keeps this list's dialog and the notice bar's from stacking. Every step after an await checks
// that the screen is still there and the member still the shell's: a sign-out or a closed screen
// stops loads and openings at their next check. Timers are the global ones (fake in tests); the
// lifecycle, the route and the dialog are injected.
import { ChangeNotifier } from '../core/change_notifier';
import type { TapRunner } from '../core/errors';
import type { JsonObject } from '../core/json';
import type { LifecyclePort } from '../platform/lifecycle/types';
import { type LogPort, silentLog } from '../platform/log/types';
import { NoticeDialogSlot, noticeDialogSlot } from './notice_dialog_slot';
import {
  feedItemAction,
  feedItemIsRead,
  feedItemKey,
  feedItemTargetId,
  type NoticeFeedApi,
  type NoticeFeedPage,
} from './notice_feed_api';
import type { NoticeReceiptStore } from './notice_receipt_store';
import { ScreenPoll } from './screen_poll';

export const noticeFeedTexts = {
  loadFailed: 'Bildirimler alınamadı. Yenileyerek tekrar deneyin.',
  markNotSaved: 'Kapatma bilgisi cihazda saklanamadı. Bildirim listeden erişilebilir.',
  empty: 'Henüz Tezmar bildirimi yok. Okunan bildirimler de bu listede saklanır.',
} as const;

export const noticeFeedPollMs = 30000;
/** Beyond this many items (after paging) the timer no longer reloads the first page. */
export const noticeFeedPollLimit = 50;

export interface NoticeFeedControllerOptions {
  feed: NoticeFeedApi;
  receipts: NoticeReceiptStore;
  /** The shell's opener of an action's destination. */
  openTarget: (action: string, targetId: number) => unknown;
  noticeId: number | null;
  fromPush: boolean;
  lifecycle: LifecyclePort;
  /** Shows the feed dialog: true or false for its buttons, undefined when dismissed. */
  showDialog: (item: JsonObject) => Promise<boolean | undefined>;
  showSnack: (text: string) => void;
  /** Whether the screen's route is on top (no page or dialog over it). */
  isRouteCurrent: () => boolean;
  /** Runs a tapped opening, so that a failing destination reaches the member's snackbar. */
  runTap: TapRunner;
  slot?: NoticeDialogSlot;
  log?: LogPort;
}

export class NoticeFeedController extends ChangeNotifier {
  items: JsonObject[] = [];
  loading = false;
  loaded = false;
  hasMore = false;
  busy = false;
  openedPending = false;
  nextBefore = 0;
  error: string | null = null;

  private disposed = false;
  private readonly poll = new ScreenPoll();
  private slotToken: object | null = null;
  private readonly slot: NoticeDialogSlot;
  private readonly log: LogPort;

  constructor(private readonly options: NoticeFeedControllerOptions) {
    super();
    this.slot = options.slot ?? noticeDialogSlot;
    this.log = options.log ?? silentLog;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get resumed(): boolean {
    return this.poll.isResumed;
  }

  /** Observes the lifecycle, loads the first page and starts the 30 s timer. */
  start(): void {
    if (this.disposed || this.poll.running) return;
    this.poll.start(this.options.lifecycle, noticeFeedPollMs, {
      tick: () => this.pollTick(),
      resumed: () => this.onResumed(),
    });
    void this.loadNoticeFeed();
  }

  dispose(): void {
    this.disposed = true;
    this.poll.stop();
    this.slot.giveBack(this.slotToken);
    this.slotToken = null;
    this.dropListeners();
  }

  /** Loads the first page, or with `older` the page before the cursor. Never fails. */
  async loadNoticeFeed(older = false): Promise<void> {
    const { receipts, feed } = this.options;
    if (this.loading || this.disposed || !receipts.isActive()) return;
    this.loading = true;
    this.changed();
    try {
      if (!receipts.loaded) {
        try {
          await receipts.ensureNoticeReceiptsLoaded();
        } catch (error) {
          // The list still loads; only the phone's own reads are missing from it.
          this.log.debug('Notice receipts could not be loaded', error);
        }
      }
      void receipts.syncNoticeReceipts();
      if (!this.isLive()) return;
      try {
        const page = await feed.fetchNoticeFeed(older ? this.nextBefore : 0);
        if (!this.isLive()) return;
        this.applyPage(page, older);
        this.changed();
        const noticeId = this.options.noticeId;
        if (!this.openedPending && noticeId !== null) {
          this.openedPending = true;
          const notice = await feed.fetchNotice(noticeId);
          if (notice !== null && this.isLive()) {
            const countLaunch = !this.options.fromPush;
            this.options.runTap(() => this.openFeedItem(notice, countLaunch));
          }
        }
      } catch (error) {
        if (!this.disposed) {
          this.log.debug('The notice feed did not load', error);
          this.error = noticeFeedTexts.loadFailed;
        }
      }
    } finally {
      this.loading = false;
      if (!this.disposed) this.changed();
    }
  }

  /** The rules of a page: keyless items go, a later copy of a key takes the earlier one's place. */
  applyPage(page: NoticeFeedPage, older: boolean): void {
    const { receipts } = this.options;
    const all = older ? [...this.items, ...page.items] : page.items;
    const items: JsonObject[] = [];
    const at = new Map<string, number>();
    for (const item of all) {
      const key = feedItemKey(item);
      if (key === '') continue;
      if (receipts.isRead(key)) item.read = true;
      const index = at.get(key);
      if (index === undefined) {
        at.set(key, items.length);
        items.push(item);
      } else {
        items[index] = item;
      }
    }
    this.items = items;
    this.hasMore = page.hasMore;
    this.nextBefore = page.nextBefore;
    this.loaded = true;
    this.error = null;
  }

  /** A tapped row. */
  tapItem(item: JsonObject): void {
    this.options.runTap(() => this.openFeedItem(item, false));
  }

  async openFeedItem(item: JsonObject, countLaunch: boolean): Promise<void> {
    const { receipts } = this.options;
    if (this.busy || this.disposed || !receipts.isActive()) return;
    const token = this.slot.take();
    if (token === null) return;
    this.slotToken = token;
    this.busy = true;
    this.changed();
    const key = feedItemKey(item);
    try {
      if (countLaunch && !(await receipts.countNoticeLaunch(key, feedItemIsRead(item)))) return;
      if (!this.isLive()) return;
      const result = await this.options.showDialog(item);
      if (!this.isLive()) return;
      if (result === true || result === false) {
        const saved = await receipts.markNoticeRead(key);
        if (!this.isLive()) return;
        this.markListedRead(key, item);
        if (!saved) this.options.showSnack(noticeFeedTexts.markNotSaved);
      }
      const action = feedItemAction(item);
      if (result === true && this.isLive() && action !== 'detail') {
        // The destination may open a notice dialog of its own.
        this.releaseSlot(token);
        await this.options.openTarget(action, feedItemTargetId(item));
      }
    } finally {
      this.busy = false;
      this.releaseSlot(token);
      if (!this.disposed) this.changed();
    }
  }

  /** One tick of the 30 s timer. */
  pollTick(): void {
    if (
      this.disposed ||
      !this.poll.isResumed ||
      this.busy ||
      this.items.length > noticeFeedPollLimit ||
      !this.options.isRouteCurrent()
    ) {
      return;
    }
    void this.loadNoticeFeed();
  }

  /** Back in the foreground: a reload at once, unless an item is being opened or covered. */
  onResumed(): void {
    if (!this.disposed && !this.busy && this.options.isRouteCurrent()) void this.loadNoticeFeed();
  }

  private isLive(): boolean {
    return !this.disposed && this.options.receipts.isActive();
  }

  private markListedRead(key: string, item: JsonObject): void {
    item.read = true;
    this.items = this.items.map((listed) =>
      feedItemKey(listed) === key ? { ...listed, read: true } : listed,
    );
    this.changed();
  }

  private releaseSlot(token: object): void {
    this.slot.giveBack(token);
    if (this.slotToken === token) this.slotToken = null;
  }
}
