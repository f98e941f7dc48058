import { useMemo } from 'react';

import { usePlatform } from '../../core/platform_context';
import { GeocodingService } from '../../location/location_services';

/**
 * The opener's geocoding service, or one over the platform's geocoder for screens opened from
 * places that hold none (a message thread): the service has no state of its own.
 */
export function useGeocoding(given?: GeocodingService): GeocodingService {
  const { geocoder } = usePlatform();
  return useMemo(() => given ?? new GeocodingService(geocoder), [given, geocoder]);
}
