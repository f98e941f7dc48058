/*
 * Passes the page's own `window`, read as the module loads.
 */
import { createWindowUrlLauncher } from './window_launcher';

export const urlLauncher = createWindowUrlLauncher(window);
