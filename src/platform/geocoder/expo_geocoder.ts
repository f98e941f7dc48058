import type * as ExpoLocation from 'expo-location';

import { GeocoderPort, maxPlacemarks, Placemark } from './types';

type Location = Pick<typeof ExpoLocation, 'geocodeAsync' | 'reverseGeocodeAsync'>;

type ExpoAddress = Awaited<ReturnType<typeof ExpoLocation.reverseGeocodeAsync>>[number];

const text = (value: string | null | undefined): string | null => (typeof value === 'string' ? value : null);

/** expo-location names Android's `Address` fields its own way; this is the way back. */
export function placemarkOfExpoAddress(address: ExpoAddress): Placemark {
  return Object.freeze({
    featureName: text(address.name),
    addressLine: text(address.formattedAddress),
    countryCode: text(address.isoCountryCode),
    countryName: text(address.country),
    postalCode: text(address.postalCode),
    administrativeArea: text(address.region),
    subAdministrativeArea: text(address.subregion),
    locality: text(address.city),
    subLocality: text(address.district),
    thoroughfare: text(address.street),
    subThoroughfare: text(address.streetNumber),
  });
}

/**
 * Android's platform geocoder through expo-location. The library cannot pass a locale: it asks
 * in the phone's own locale, returns at most one result and refuses without the foreground
 * location permission. The locale argument is therefore not forwarded; the contract (at most
 * five placemarks, [] for nothing found) still holds.
 */
export function createExpoGeocoder(location: Location): GeocoderPort {
  return {
    async forward(address) {
      const found = await location.geocodeAsync(address);
      return found
        .filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
        .map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
    },
    async reverse(point) {
      const found = await location.reverseGeocodeAsync({
        latitude: point.latitude,
        longitude: point.longitude,
      });
      return found.slice(0, maxPlacemarks).map(placemarkOfExpoAddress);
    },
  };
}
