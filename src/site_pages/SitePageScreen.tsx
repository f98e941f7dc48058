// Site pages load on first use: the web view stays out of the start bundle.
import { lazyScreen } from '../core/ui/lazy_screen';

export type { SitePageScreenProps } from './SitePageScreenContent';

export const SitePageScreen = lazyScreen(
  () => import('./SitePageScreenContent'),
  (m) => m.SitePageScreenContent,
  { title: 'Tezmar' },
);
