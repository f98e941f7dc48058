/*
 * Builds the browser geolocation port over the page's global `navigator`.
 */
import { createBrowserGeolocation } from './browser_geolocation';

export const geolocation = createBrowserGeolocation(navigator);
