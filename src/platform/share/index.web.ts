/*
 * Builds the browser's share port from the page's navigator and document.
 */
import { createBrowserShare } from './browser_share';

export const share = createBrowserShare(navigator, document);
