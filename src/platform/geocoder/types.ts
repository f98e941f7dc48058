import type { GeoPoint } from '../geolocation/types';

/** One address the platform geocoder gives for a point; every field may be missing (null). */
export interface Placemark {
  readonly featureName: string | null;
  readonly addressLine: string | null;
  readonly countryCode: string | null;
  readonly countryName: string | null;
  readonly postalCode: string | null;
  readonly administrativeArea: string | null;
  readonly subAdministrativeArea: string | null;
  readonly locality: string | null;
  readonly subLocality: string | null;
  readonly thoroughfare: string | null;
  readonly subThoroughfare: string | null;
}

/** The locale of the answers: language "tr", country "TR" for every caller of the app. */
export interface GeocoderLocale {
  language: string;
  country: string;
}

export interface GeocoderPort {
  /** Points for an address text; [] when nothing was found. */
  forward(text: string, locale: GeocoderLocale): Promise<GeoPoint[]>;
  /** At most five placemarks of a point; [] when nothing was found. */
  reverse(point: GeoPoint, locale: GeocoderLocale): Promise<Placemark[]>;
}

export const maxPlacemarks = 5;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A placemark from any object holding (some of) the eleven fields as texts; others are null. */
export function placemarkFrom(source: Record<string, unknown>): Placemark {
  return Object.freeze({
    featureName: textOrNull(source.featureName),
    addressLine: textOrNull(source.addressLine),
    countryCode: textOrNull(source.countryCode),
    countryName: textOrNull(source.countryName),
    postalCode: textOrNull(source.postalCode),
    administrativeArea: textOrNull(source.administrativeArea),
    subAdministrativeArea: textOrNull(source.subAdministrativeArea),
    locality: textOrNull(source.locality),
    subLocality: textOrNull(source.subLocality),
    thoroughfare: textOrNull(source.thoroughfare),
    subThoroughfare: textOrNull(source.subThoroughfare),
  });
}
