// The page's own launch screen is drawn already (index.html), so nothing is shown any later;
// the toolkit and React DOM are evaluated in the next task instead of the one that ran the bundle.
import { registerRootComponent } from 'expo';

import type { RegisterRoot } from './types';

export const registerRoot: RegisterRoot = (root) => {
  setTimeout(() => registerRootComponent(root), 0);
};
