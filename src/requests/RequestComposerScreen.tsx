// The request composer loads on first use: photo and video picking and trimming stay out of the
// start bundle.
import { lazyScreen } from '../core/ui/lazy_screen';

export type { RequestComposerScreenProps } from './RequestComposerScreenContent';

export const RequestComposerScreen = lazyScreen(
  () => import('./RequestComposerScreenContent'),
  (m) => m.RequestComposerScreenContent,
  { title: 'Yeni İlan' },
);
