/*
 * Builds the AppState lifecycle once, for its importers to share.
 */
import { createAppStateLifecycle } from './app_state_lifecycle';

export const lifecycle = createAppStateLifecycle();
