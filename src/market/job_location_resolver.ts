// Approximate points for market jobs that publish only their address, so that the job map can
// draw them. The map reads every point through `jobPointOf`, which never starts a geocode; the
// map asks `resolveJobPoint` for the ones still missing and redraws when they arrive.
//
// Guarantees: one geocode per address at a time (every caller shares it), a failed address is
// not geocoded again for 120 s, and both caches hold at most 256 entries, oldest inserted first
// out (not LRU: a read does not refresh an entry), so memory stays flat however long the
// craftsman browses. Points are rounded to 2 decimals (about a kilometre) on purpose: the
// address is all the customer chose to publish. One instance lives for the whole process; the
// composition root owns it.
import { withTimeout } from '../core/async';
import { decimalOf, isJsonObject, scalarText, type JsonObject } from '../core/json';
import type { GeoPoint } from '../location/geo';
import type { GeocodingService } from '../location/location_services';

export const jobGeocodeAttemptLimitMs = 8_000;
export const jobGeocodeFailureBlockMs = 120_000;
export const jobLocationCacheLimit = 256;

const country = 'Türkiye';

/** Neighbourhood, district and city that hold a visible character, untrimmed, then "Türkiye". */
export function jobAddressKey(job: JsonObject): string {
  const parts: string[] = [];
  for (const key of ['neighborhood', 'district', 'city']) {
    const value = job[key];
    if (typeof value === 'string' && value.trim() !== '') parts.push(value);
  }
  parts.push(country);
  return parts.join(', ');
}

/** The object's own coordinates, when both parse and lie on the globe. */
function ownPointOf(value: JsonObject): GeoPoint | null {
  const latitude = decimalOf(value.latitude);
  const longitude = decimalOf(value.longitude);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

function roundHalfAwayFromZero2(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
}

function isAcceptedGeocode(point: GeoPoint | undefined): point is GeoPoint {
  if (point === undefined) return false;
  const { latitude, longitude } = point;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= 35.5 &&
    latitude <= 42.5 &&
    longitude >= 25.5 &&
    longitude <= 45
  );
}

/** Insertion-order set of at most `limit` entries; a rewrite keeps the entry's place. */
function putBounded<V>(map: Map<string, V>, key: string, value: V): void {
  if (!map.has(key) && map.size >= jobLocationCacheLimit) {
    const oldest = map.keys().next();
    if (oldest.done !== true) map.delete(oldest.value);
  }
  map.set(key, value);
}

export class JobLocationResolver {
  private readonly points = new Map<string, GeoPoint>();
  private readonly failures = new Map<string, number>();
  private readonly pending = new Map<string, Promise<GeoPoint | null>>();

  constructor(
    private readonly geocoding: Pick<GeocodingService, 'geocodeAddressTurkish'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The point of any job or location value, from its coordinates or the cache; never geocodes. */
  jobPointOf(value: unknown): GeoPoint | null {
    if (!isJsonObject(value)) return null;
    const own = ownPointOf(value);
    if (own !== null) return own;
    return value.location_source === 'public_address' ? this.cachedJobPoint(value) : null;
  }

  cachedJobPoint(job: JsonObject): GeoPoint | null {
    return this.points.get(jobAddressKey(job)) ?? null;
  }

  /** The address's point, geocoding it when it is neither known nor blocked; null when none. */
  resolveJobPoint(job: JsonObject): Promise<GeoPoint | null> {
    if ((scalarText(job.city) ?? '').trim() === '') return Promise.resolve(null);
    if ((scalarText(job.district) ?? '').trim() === '') return Promise.resolve(null);
    const key = jobAddressKey(job);
    const known = this.points.get(key);
    if (known !== undefined) return Promise.resolve(known);
    const failedAt = this.failures.get(key);
    if (failedAt !== undefined && failedAt > this.now() - jobGeocodeFailureBlockMs) {
      return Promise.resolve(null);
    }
    const running = this.pending.get(key);
    if (running !== undefined) return running;
    const geocode = this.geocodeJobAddress(job, key);
    this.pending.set(key, geocode);
    return geocode;
  }

  /** Tries the full address, then district and city alone; never rejects. */
  async geocodeJobAddress(job: JsonObject, key: string): Promise<GeoPoint | null> {
    const wider = `${scalarText(job.district) ?? ''}, ${scalarText(job.city) ?? ''}, ${country}`;
    const candidates = wider === key ? [key] : [key, wider];
    for (const candidate of candidates) {
      let first: GeoPoint | undefined;
      try {
        const found = await withTimeout(
          this.geocoding.geocodeAddressTurkish(candidate),
          jobGeocodeAttemptLimitMs,
        );
        first = found[0];
      } catch {
        // A failing or slow geocoder only means this job has no point; the next candidate may.
        continue;
      }
      if (!isAcceptedGeocode(first)) continue;
      const point = {
        latitude: roundHalfAwayFromZero2(first.latitude),
        longitude: roundHalfAwayFromZero2(first.longitude),
      };
      putBounded(this.points, key, point);
      this.pending.delete(key);
      return point;
    }
    this.pending.delete(key);
    putBounded(this.failures, key, this.now());
    return null;
  }
}
