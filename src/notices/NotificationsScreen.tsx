import type { ApiClient } from '../core/api/api_client';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { NoticeReceiptStore } from './notice_receipt_store';

export interface NotificationsScreenProps {
  api: ApiClient;
  onTarget: (target: string, id: number) => unknown;
  noticeId?: number | null;
  fromPush?: boolean;
  receipts: NoticeReceiptStore;
  /** The customer's way to the offer notifications. */
  onOfferNotifications?: (() => unknown) | null;
}

/** Stand-in for the notifications feed "Bildirimlerim". */
export function NotificationsScreen({
  api,
  onTarget,
  noticeId = null,
  fromPush = false,
  receipts,
  onOfferNotifications = null,
}: NotificationsScreenProps) {
  return (
    <PlaceholderScreen
      name="NotificationsScreen"
      title="Bildirimlerim"
      args={{ api, onTarget, noticeId, fromPush, receipts, onOfferNotifications }}
      booleanResult={false}
    />
  );
}
