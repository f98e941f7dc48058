/*
 * Looks up points for an address text, and placemarks for a point, through two routes on the
 * page's own origin. Both directions share one fetch helper that throws on a failed or non-array
 * reply. Rows are then judged singly, so a malformed row is dropped without failing the call.
 */
import type { GeoPoint } from '../geolocation/types';
import { GeocoderPort, maxPlacemarks, placemarkFrom } from './types';

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type Fetch = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

export class GeocoderReplyError extends Error {
  override readonly name = 'GeocoderReplyError';
}

/**
 * The browser build has no platform geocoder (expo-location answers [] there), so it asks the
 * geocoder routes of the origin that served the page. Replies are bare JSON arrays.
 */
export function createOriginGeocoder(fetchJson: Fetch): GeocoderPort {
  async function getArray(url: string): Promise<unknown[]> {
    const response = await fetchJson(url);
    // Checked before the body is read, so an error page in HTML is reported by its status and not
    // as a JSON parse error.
    if (!response.ok) throw new GeocoderReplyError(`Adres servisi ${response.status} yanıtını verdi.`);
    const body = await response.json();
    if (!Array.isArray(body)) throw new GeocoderReplyError('Adres servisinin yanıtı okunamadı.');
    return body;
  }

  return {
    async forward(text) {
      const rows = await getArray('/__geocoder/forward?text=' + encodeURIComponent(text));
      const points: GeoPoint[] = [];
      for (const row of rows) {
        if (!isJsonObject(row)) continue;
        const { latitude, longitude } = row;
        if (typeof latitude !== 'number' || typeof longitude !== 'number') continue;
        // JSON can still yield Infinity: 1e999 parses to it and passes the typeof check.
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
        points.push({ latitude, longitude });
      }
      return points;
    },
    async reverse(point) {
      const rows = await getArray(
        `/__geocoder/reverse?lat=${encodeURIComponent(String(point.latitude))}&lng=${encodeURIComponent(String(point.longitude))}`,
      );
      // Filtering comes before the cut, so junk rows take no places: two nulls followed by six
      // objects still give five placemarks.
      return rows.filter(isJsonObject).slice(0, maxPlacemarks).map(placemarkFrom);
    },
  };
}
