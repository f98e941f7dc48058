// The offer document loads on first use: the PDF library and its fonts stay out of the start bundle.
import { lazyScreen } from '../core/ui/lazy_screen';

export type { DetailedOfferDocumentScreenProps } from './DetailedOfferDocumentScreenContent';

export const DetailedOfferDocumentScreen = lazyScreen(
  () => import('./DetailedOfferDocumentScreenContent'),
  (m) => m.DetailedOfferDocumentScreenContent,
  { title: 'Detaylı Teklif' },
);
