/*
 * Builds the browser build's geocoder over the global `fetch`, asking for JSON replies.
 */
import { createOriginGeocoder } from './origin_geocoder';

export const geocoder = createOriginGeocoder((url) =>
  fetch(url, { headers: { Accept: 'application/json' } }),
);
