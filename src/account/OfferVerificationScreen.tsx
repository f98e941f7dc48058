// Offer verification loads on first use: the QR scanner stays out of the start bundle.
import { lazyScreen } from '../core/ui/lazy_screen';

export type { OfferVerificationScreenProps } from './OfferVerificationScreenContent';

export const OfferVerificationScreen = lazyScreen(
  () => import('./OfferVerificationScreenContent'),
  (m) => m.OfferVerificationScreenContent,
  { title: 'Teklif Doğrula' },
);
