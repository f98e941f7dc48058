import { createContext } from 'react';

import { ChangeNotifier } from '../core/change_notifier';

/**
 * One entry of the notice bar. The fields after `eventKey` are read only by the bar title and
 * by the notice dialogs; the bar loader fills them from the server's item.
 */
export interface NoticeBarItem {
  readonly title: string;
  readonly subtitle: string;
  readonly action: string;
  readonly id: string;
  readonly eventKey: string;
  /** The detail dialog's text; an item with neither a body nor an action is not tappable. */
  readonly body?: string;
  /** How long the item stays in the bar once shown. */
  readonly seconds?: number;
  /** '#RRGGBB'; none means the bar's setting. */
  readonly foreground?: string | null;
  readonly background?: string | null;
  readonly subtitleColor?: string | null;
  /** The notice the entry presents ("gift:42"), for read receipts; empty when none. */
  readonly noticeKey?: string;
  /** The object the action opens; 0 when none. */
  readonly targetId?: number;
  /** A symbol name that the title shows as a glyph before the text. */
  readonly icon?: string;
  /** "event": an allowed showing is the last one for the bar's version and day. */
  readonly frequency?: string;
  /** How many more showings the server allows. */
  readonly remaining?: number;
  /** The least time between two showings. */
  readonly intervalSeconds?: number;
}

export interface NoticeBarSettings {
  /** How long the fallback title stays before the rotation looks for an item. */
  readonly titleSeconds: number;
  readonly foreground: string;
  readonly background: string;
  readonly subtitleColor: string;
}

export const DEFAULT_NOTICE_BAR_SETTINGS: NoticeBarSettings = Object.freeze({
  titleSeconds: 6,
  foreground: '#8B1622',
  background: '#E8CEA5',
  subtitleColor: '#17212C',
});

/** How long an item stays when the server did not say. */
export const DEFAULT_NOTICE_SECONDS = 6;

/** Identifies an item in the bar and in the shell's "bar:" action. */
export function noticeItemKey(item: Pick<NoticeBarItem, 'id' | 'eventKey'>): string {
  return `${item.id}:${item.eventKey}`;
}

/** Takes a notice action text ("bar:" + item key, or a plain action). */
export type NoticeActionRouter = (action: string) => unknown;
/** The shell's server check before an item is put on screen; none means "not now". */
export type NoticeDisplayCallback = (
  item: NoticeBarItem,
  isCurrent: () => boolean,
) => Promise<NoticeBarItem | null | undefined>;
/** Whether the registered shell is still the live one for the signed-in user. */
export type NoticeAllowedCheck = () => boolean;

export interface NoticeBarSnapshot {
  readonly generation: number;
  readonly items: readonly NoticeBarItem[];
  readonly settings: NoticeBarSettings;
}

const NO_ITEMS: readonly NoticeBarItem[] = Object.freeze([]);

// A resolved promise rather than queueMicrotask: Jest's fake timers hold back queueMicrotask
// until the clock moves, which would clear a shell's items long after its registration.
function afterThisTask(run: () => void): void {
  void Promise.resolve().then(run);
}

/**
 * Where the one live home shell meets the bar titles that app bars create anywhere in the app.
 * The generation moves on with every registration and unregistration, so a tap or a display
 * answer that belongs to an earlier shell is recognised and dropped.
 */
export class NoticeBarHub extends ChangeNotifier {
  private shell: object | null = null;
  private router: NoticeActionRouter | null = null;
  private displayCallback: NoticeDisplayCallback | null = null;
  private allowedCallback: NoticeAllowedCheck | null = null;
  private snapshot: NoticeBarSnapshot = Object.freeze({
    generation: 0,
    items: NO_ITEMS,
    settings: DEFAULT_NOTICE_BAR_SETTINGS,
  });

  get generation(): number {
    return this.snapshot.generation;
  }

  registerActiveShell(
    shell: object,
    noticeActionRouter: NoticeActionRouter,
    displayCallback?: NoticeDisplayCallback | null,
    allowedCallback?: NoticeAllowedCheck | null,
  ): void {
    this.shell = shell;
    this.router = noticeActionRouter;
    this.displayCallback = displayCallback ?? null;
    this.allowedCallback = allowedCallback ?? null;
    this.update({ generation: this.snapshot.generation + 1, settings: DEFAULT_NOTICE_BAR_SETTINGS });
    // Emptying the list is left to the end of the current task: a shell may register while its
    // tree is still being built, and the titles observing the list must not re-render mid-build.
    afterThisTask(() => {
      if (this.shell === shell) this.clearItems();
    });
  }

  unregisterActiveShell(shell: object): void {
    if (this.shell !== shell) return;
    this.shell = null;
    this.router = null;
    this.displayCallback = null;
    this.allowedCallback = null;
    this.update({ generation: this.snapshot.generation + 1 });
    afterThisTask(() => {
      if (this.shell === null) this.clearItems();
    });
  }

  noticeBarAllowed(): boolean {
    if (this.shell === null) return false;
    return this.allowedCallback ? this.allowedCallback() : true;
  }

  publishNoticeBarItems(
    shell: object,
    items: readonly NoticeBarItem[],
    settings?: NoticeBarSettings | null,
  ): void {
    if (this.shell !== shell || !this.noticeBarAllowed()) return;
    this.update({
      items: Object.freeze([...items]),
      ...(settings ? { settings } : {}),
    });
  }

  openNoticeBarItem(item: NoticeBarItem, generation: number): void {
    if (generation !== this.snapshot.generation || !this.noticeBarAllowed()) return;
    const router = this.router;
    if (!router) return;
    router(item.eventKey !== '' ? `bar:${noticeItemKey(item)}` : item.action);
  }

  /**
   * Asks the registered shell whether the item may be shown now. Without a display callback
   * the item itself is the answer. An answer that arrives after the shell changed, after the bar
   * stopped being allowed or after the asker moved on is none.
   */
  async askHubForDisplay(item: NoticeBarItem, isCurrent: () => boolean): Promise<NoticeBarItem | null> {
    const generation = this.snapshot.generation;
    if (!this.noticeBarAllowed() || !isCurrent()) return null;
    const display = this.displayCallback;
    const answer = display ? await display(item, isCurrent) : item;
    if (this.snapshot.generation !== generation || !this.noticeBarAllowed() || !isCurrent()) return null;
    return answer ?? null;
  }

  /** Stable between changes, as `useSyncExternalStore` needs. */
  getSnapshot = (): NoticeBarSnapshot => this.snapshot;

  private clearItems(): void {
    if (this.snapshot.items.length === 0) return;
    this.update({ items: NO_ITEMS });
  }

  private update(change: Partial<NoticeBarSnapshot>): void {
    this.snapshot = Object.freeze({ ...this.snapshot, ...change });
    this.changed();
  }
}

/** The process's hub. Shells and titles reach it through `NoticeBarHubContext`. */
export const noticeBarHub = new NoticeBarHub();

export const NoticeBarHubContext = createContext<NoticeBarHub>(noticeBarHub);
