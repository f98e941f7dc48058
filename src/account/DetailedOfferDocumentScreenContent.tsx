import type { ApiClient } from '../core/api/api_client';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { OfferDocumentActions } from './offer_document_actions';

export interface DetailedOfferDocumentScreenProps {
  api: ApiClient;
  jobId?: number | null;
  offerId: number;
  offerCode?: string | null;
  actions: OfferDocumentActions;
}

/** Stand-in for the written detailed-offer document page. */
export function DetailedOfferDocumentScreenContent({
  api,
  jobId = null,
  offerId,
  offerCode = null,
  actions,
}: DetailedOfferDocumentScreenProps) {
  return (
    <PlaceholderScreen
      name="DetailedOfferDocumentScreen"
      args={{ api, jobId, offerId, offerCode, actions }}
    />
  );
}
