import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { CustomerApi } from '../requests/customer_api';

export interface OfferNotification {
  readonly requestId: number;
  readonly requestTitle: string;
}

/** Stand-in for the customer's offer notifications. */
export function OfferNotificationsScreen({
  customerApi,
  onOpenOffer,
  openNotifications,
}: {
  customerApi: CustomerApi;
  onOpenOffer: (notification: OfferNotification) => Promise<void>;
  openNotifications: () => unknown;
}) {
  return (
    <PlaceholderScreen
      name="OfferNotificationsScreen"
      title="Teklif bildirimleri"
      args={{ customerApi, onOpenOffer, openNotifications }}
      booleanResult={false}
    />
  );
}
