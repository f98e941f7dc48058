// The QR scanner loads on first use: the camera library stays out of the start bundle.
import { lazyScreen } from '../core/ui/lazy_screen';

export type { OfferQrScannerScreenProps } from './OfferQrScannerScreenContent';

export const OfferQrScannerScreen = lazyScreen(
  () => import('./OfferQrScannerScreenContent'),
  (m) => m.OfferQrScannerScreenContent,
  { title: 'Teklif QR kodunu okutun' },
);
