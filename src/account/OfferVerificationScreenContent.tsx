import type { ApiClient } from '../core/api/api_client';
import { PlaceholderScreen } from '../core/ui/PlaceholderScreen';

export interface OfferVerificationScreenProps {
  api: ApiClient;
}

/** Stand-in for verifying an offer by its code. */
export function OfferVerificationScreenContent({ api }: OfferVerificationScreenProps) {
  return <PlaceholderScreen name="OfferVerificationScreen" title="Teklif Doğrula" args={{ api }} />;
}
