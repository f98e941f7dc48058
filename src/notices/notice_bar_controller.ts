// Stand-in for the notice bar controller of one home shell until the notices issue lands. It
// has the operations the shells call, loads no bar, and lets no notice through.
import type { AppNavigator } from '../core/navigation';
import type { ApiClient } from '../core/api/api_client';
import type { NoticeBarItem, NoticeBarSettings } from './notice_bar_hub';
import type { NoticeReceiptStore } from './notice_receipt_store';

export interface NoticeBarData {
  readonly enabled: boolean;
  readonly items: readonly NoticeBarItem[];
  readonly settings: NoticeBarSettings;
}

/** Gets the notice's action text and its target id (0 when it has none). */
export type NoticeTargetCallback = (target: string, id: number) => unknown;

export class NoticeBarController {
  readonly [Symbol.toStringTag] = 'NoticeBarController';
  disposed = false;
  requestGeneration = 0;
  lastSuccessAt: number | null = null;
  lastFailureAt: number | null = null;
  cached: NoticeBarData | null = null;
  running: Promise<NoticeBarData | null> | null = null;

  constructor(
    readonly api: ApiClient,
    readonly receipts: NoticeReceiptStore,
    readonly isValid: () => boolean,
    readonly role: 'customer' | 'worker',
  ) {}

  /** Never fails; none while there is no bar to show. */
  async loadNoticeBar(): Promise<NoticeBarData | null> {
    if (this.disposed || !this.isValid()) return null;
    return this.cached;
  }

  /** The display callback a shell registers in the hub. */
  requestNoticeDisplay = async (
    item: NoticeBarItem,
    isCurrent: () => boolean,
  ): Promise<NoticeBarItem | null> => {
    if (this.disposed || !this.isValid() || !isCurrent()) return null;
    return item;
  };

  async openNoticeAction(
    _navigator: AppNavigator,
    _action: string,
    _target: NoticeTargetCallback,
  ): Promise<void> {
    // Without loaded notices there is nothing to open.
  }

  /** The next load asks the server at once; a fetch still running no longer counts. */
  resetNoticeBarCache(): void {
    this.requestGeneration += 1;
    this.lastSuccessAt = null;
    this.lastFailureAt = null;
    this.running = null;
  }

  disposeNoticeBarController(): void {
    this.disposed = true;
    this.requestGeneration += 1;
    this.cached = null;
    this.running = null;
  }
}
