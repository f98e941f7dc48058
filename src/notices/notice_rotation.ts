import { ChangeNotifier } from '../core/change_notifier';
import { realTimers, Timers } from '../core/timers';
import { DEFAULT_NOTICE_SECONDS, NoticeBarHub, NoticeBarItem, noticeItemKey } from './notice_bar_hub';

export interface NoticeRotationOptions {
  fallbackTitle: string;
  /** The app is resumed, the title's route is current and its view is shown. */
  active: boolean;
  timers?: Timers;
}

/**
 * The state of one bar title: which item it shows and when it looks for the next one. Several
 * titles may rotate over the same hub items, each with its own position. Every step asks the hub
 * (and through it the shell's server check) before an item goes on screen; a step overtaken by a
 * restart or by another shell drops its answer.
 */
export class NoticeRotation extends ChangeNotifier {
  private readonly hub: NoticeBarHub;
  private readonly timers: Timers;
  private readonly unsubscribeHub: () => void;
  private timer: unknown = null;
  private shownItem: NoticeBarItem | null = null;
  private rotationGeneration = 0;
  private hubGeneration: number;
  private index = 0;
  private lastSettingsSeconds: number;
  private busy = false;
  private mounted = true;
  private active: boolean;
  private fallbackTitle: string;

  constructor(hub: NoticeBarHub, options: NoticeRotationOptions) {
    super();
    this.hub = hub;
    this.timers = options.timers ?? realTimers;
    this.active = options.active;
    this.fallbackTitle = options.fallbackTitle;
    this.hubGeneration = hub.generation;
    this.lastSettingsSeconds = hub.getSnapshot().settings.titleSeconds;
    this.unsubscribeHub = hub.subscribe(() => this.onHubChanged());
    this.restart();
  }

  /** The item to draw, or none for the fallback title. */
  displayedItem(): NoticeBarItem | null {
    if (!this.shownItem) return null;
    if (this.hubGeneration !== this.hub.generation || !this.hub.noticeBarAllowed()) return null;
    return this.shownItem;
  }

  isTappable(): boolean {
    const item = this.displayedItem();
    if (!item) return false;
    return !(item.action === 'none' && !item.body);
  }

  tap(): void {
    const item = this.displayedItem();
    if (!item || !this.isTappable()) return;
    this.hub.openNoticeBarItem(item, this.hubGeneration);
  }

  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.restart();
  }

  setFallbackTitle(text: string): void {
    if (text === this.fallbackTitle) return;
    this.fallbackTitle = text;
    this.restart();
  }

  dispose(): void {
    this.mounted = false;
    this.rotationGeneration += 1;
    this.cancelTimer();
    this.unsubscribeHub();
    this.dropListeners();
  }

  private canRotate(): boolean {
    return this.mounted && this.active && this.hub.noticeBarAllowed();
  }

  private restart(): void {
    this.rotationGeneration += 1;
    this.cancelTimer();
    this.busy = false;
    this.shownItem = null;
    this.index = 0;
    this.hubGeneration = this.hub.generation;
    this.schedule(this.hub.getSnapshot().settings.titleSeconds);
    this.changed();
  }

  private schedule(seconds: number): void {
    this.cancelTimer();
    if (!this.canRotate()) return;
    this.timer = this.timers.set(() => {
      this.timer = null;
      void this.runStep();
    }, seconds * 1000);
  }

  private async runStep(): Promise<void> {
    if (!this.canRotate() || this.busy) return;
    const rotation = this.rotationGeneration;
    const hubGeneration = this.hub.generation;
    const unchanged = () => this.rotationGeneration === rotation && this.hub.generation === hubGeneration;
    const isCurrent = () => this.canRotate() && unchanged();

    const items = [...this.hub.getSnapshot().items];
    if (items.length === 0) {
      this.shownItem = null;
      this.changed();
      return;
    }

    this.busy = true;
    let found: NoticeBarItem | null = null;
    for (let attempt = 0; attempt < items.length && !found; attempt++) {
      if (!this.canRotate() || !unchanged()) break;
      const item = items[this.index % items.length]!;
      this.index += 1;
      try {
        found = await this.hub.askHubForDisplay(item, isCurrent);
      } catch {
        found = null;
      }
    }

    // A restart or a new shell took over while we were asking; it has already set things up.
    if (!this.canRotate() || !unchanged()) return;
    this.busy = false;
    this.shownItem = found;
    if (found) this.schedule(found.seconds ?? DEFAULT_NOTICE_SECONDS);
    this.changed();
  }

  private onHubChanged(): void {
    const snapshot = this.hub.getSnapshot();
    const seconds = snapshot.settings.titleSeconds;
    const shown = this.shownItem;
    const shownGone =
      shown !== null &&
      !snapshot.items.some((i) => noticeItemKey(i) === noticeItemKey(shown) && i.title === shown.title);
    if (this.hubGeneration !== this.hub.generation || !this.hub.noticeBarAllowed() || shownGone) {
      this.restart();
    } else if (
      !this.busy &&
      (this.timer === null || (shown === null && seconds !== this.lastSettingsSeconds))
    ) {
      this.schedule(seconds);
    }
    this.lastSettingsSeconds = seconds;
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      this.timers.clear(this.timer);
      this.timer = null;
    }
  }
}
