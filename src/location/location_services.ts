// The stateless location operations the maps, the directory, the pickers and the composer
// share. Built once at start-up from the geolocation and geocoder ports and handed down by the
// openers; nothing here keeps state between calls. Every failure is raised: callers turn a
// `LocationStateError` into its sentence unchanged, and tell a time-out from other errors.
import { withTimeout } from '../core/async';
import type { JsonObject } from '../core/json';
import type { GeocoderLocale, GeocoderPort, Placemark } from '../platform/geocoder/types';
import { isGranted, type GeolocationPort } from '../platform/geolocation/types';
import type { GeoPoint } from './geo';

/** A refusal the user can act on; its message is the Turkish sentence to show. */
export class LocationStateError extends Error {
  override readonly name = 'LocationStateError';
}

export const locationTexts = {
  serviceOff: 'Telefonunuzun konum hizmetini açın.',
  permissionMissing: 'Tezmar için konum iznini telefon ayarlarından açın.',
  notInTurkey: 'Konumun Türkiye adresi belirlenemedi.',
} as const;

const turkish: GeocoderLocale = Object.freeze({ language: 'tr', country: 'TR' });

export const devicePositionTimeLimitMs = 25_000;
export const regionGeocodeTimeLimitMs = 15_000;
export const regionRequestTimeLimitMs = 15_000;

/** Geocoding in the Turkish locale. No time limits of its own: callers bound it. */
export class GeocodingService {
  constructor(private readonly geocoder: GeocoderPort) {}

  /** At most five placemarks; [] when the geocoder finds nothing. */
  reverseGeocodeTurkish(point: GeoPoint): Promise<Placemark[]> {
    return this.geocoder.reverse(point, turkish);
  }

  /** The points found for an address text, possibly none. */
  geocodeAddressTurkish(text: string): Promise<GeoPoint[]> {
    return this.geocoder.forward(text, turkish);
  }
}

/** What `resolveRegionFromPoint` needs of the customer's API facade. */
export interface JobRegionResolver {
  resolveJobRegion(body: JsonObject): Promise<JsonObject>;
}

const maxNames = 5;

/** Non-blank texts in order, first occurrences only, at most five; kept untrimmed. */
function nameList(values: (string | null)[]): string[] {
  const names: string[] = [];
  for (const value of values) {
    if (value === null || value.trim() === '' || names.includes(value)) continue;
    names.push(value);
    if (names.length === maxNames) break;
  }
  return names;
}

/** The body of a region-only resolve from the Turkish placemarks of a point. */
export function regionQueryOf(placemarks: readonly Placemark[]): JsonObject {
  return {
    region_only: true,
    city: nameList(placemarks.flatMap((p) => [p.administrativeArea, p.locality])),
    district: nameList(placemarks.flatMap((p) => [p.subAdministrativeArea, p.locality, p.subLocality])),
    neighborhood: nameList(placemarks.flatMap((p) => [p.subLocality, p.featureName])),
  };
}

export class LocationServices {
  constructor(
    private readonly geolocation: GeolocationPort,
    readonly geocoding: GeocodingService,
  ) {}

  /**
   * One high-accuracy position under 25 s, after the service check and, when denied, the
   * system dialog. No quality or Turkey test here. The platform's errors and its time-out pass
   * through unchanged.
   */
  async currentDevicePosition(): Promise<GeoPoint> {
    if (!(await this.geolocation.isServiceEnabled())) {
      throw new LocationStateError(locationTexts.serviceOff);
    }
    let permission = await this.geolocation.checkPermission();
    if (permission === 'denied') permission = await this.geolocation.requestPermission();
    if (!isGranted(permission)) throw new LocationStateError(locationTexts.permissionMissing);
    const fix = await this.geolocation.currentPosition({
      accuracy: 'high',
      timeLimitMs: devicePositionTimeLimitMs,
    });
    return { latitude: fix.latitude, longitude: fix.longitude };
  }

  /** Reads without asking; false when the read fails. */
  async isLocationPermissionGranted(): Promise<boolean> {
    try {
      return isGranted(await this.geolocation.checkPermission());
    } catch {
      return false;
    }
  }

  /**
   * The marketplace's city, district and neighbourhood of a point: the Turkish placemarks
   * (15 s), then the server's region-only resolve (15 s). Placemarks of another country never
   * reach the server.
   */
  async resolveRegionFromPoint(customerApi: JobRegionResolver, point: GeoPoint): Promise<JsonObject> {
    const placemarks = await withTimeout(
      this.geocoding.reverseGeocodeTurkish(point),
      regionGeocodeTimeLimitMs,
    );
    const turkishOnes = placemarks.filter((p) => (p.countryCode ?? '').toUpperCase() === 'TR');
    if (turkishOnes.length === 0) throw new LocationStateError(locationTexts.notInTurkey);
    return withTimeout(customerApi.resolveJobRegion(regionQueryOf(turkishOnes)), regionRequestTimeLimitMs);
  }
}
