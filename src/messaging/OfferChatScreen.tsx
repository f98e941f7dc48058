import type { ApiClient } from '../core/api/api_client';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';

/** Stand-in for the craftsman's conversation about one offer before it is accepted. */
export function OfferChatScreen({ api, offerId }: { api: ApiClient; offerId: number }) {
  return <PlaceholderScreen name="OfferChatScreen" title="Teklif mesajları" args={{ api, offerId }} />;
}
