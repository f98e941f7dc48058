import type { ApiClient } from '../core/api/api_client';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';
import type { OfferDocumentActions } from './offer_document_actions';

export interface DetailedOfferDocumentScreenProps {
  api: ApiClient;
  /** The request's id, for an offer being prepared or revised; `offerId` is then not given. */
  jobId?: number | null;
  /** The offer whose document is shown; `jobId` is then not given. */
  offerId?: number | null;
  offerCode?: string | null;
  actions: OfferDocumentActions;
}

/** Stand-in for the written detailed-offer document page. */
export function DetailedOfferDocumentScreenContent({
  api,
  jobId = null,
  offerId = null,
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
