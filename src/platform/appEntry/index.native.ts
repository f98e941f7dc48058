/*
 * Registers the root component at once, within the caller's own task.
 */
import { registerRootComponent } from 'expo';

import type { RegisterRoot } from './types';

export const registerRoot: RegisterRoot = (root) => registerRootComponent(root);
