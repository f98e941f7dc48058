// The craftsmen map loads on first use: its map library stays out of the start bundle.
import { lazyScreen } from '../core/ui/lazy_screen';

export type { CraftsmenMapScreenProps, TezmarMapMode } from './CraftsmenMapScreenContent';

export const CraftsmenMapScreen = lazyScreen(
  () => import('./CraftsmenMapScreenContent'),
  (m) => m.CraftsmenMapScreenContent,
  { title: 'Usta Haritası', embedded: (props) => props.embedded },
);
