import type { ApiClient } from '../core/api/api_client';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';

/** Stand-in for verifying an offer by its code. */
export function OfferVerificationScreen({ api }: { api: ApiClient }) {
  return <PlaceholderScreen name="OfferVerificationScreen" title="Teklif Doğrula" args={{ api }} />;
}
