// What the job map needs beyond its screen: the process-wide job location resolver and the
// Turkish geocoder for region centring. The app's root builds them once and provides them; a
// screen drawn without that root (a test of one screen) gets a resolver of its own over the
// platform's geocoder.
import { createContext, useContext, useState } from 'react';

import { usePlatform } from '../core/platform_context';
import { GeocodingService } from '../location/location_services';
import type { GeoPoint } from '../location/geo';
import { JobLocationResolver } from './job_location_resolver';

export interface MarketMapServices {
  readonly resolver: JobLocationResolver;
  readonly geocode: (text: string) => Promise<GeoPoint[]>;
}

export function createMarketMapServices(geocoding: GeocodingService): MarketMapServices {
  return {
    resolver: new JobLocationResolver(geocoding),
    geocode: (text) => geocoding.geocodeAddressTurkish(text),
  };
}

export const MarketMapServicesContext = createContext<MarketMapServices | null>(null);

export function useMarketMapServices(): MarketMapServices {
  const provided = useContext(MarketMapServicesContext);
  const { geocoder } = usePlatform();
  const [own] = useState(() =>
    provided === null ? createMarketMapServices(new GeocodingService(geocoder)) : null,
  );
  return provided ?? own!;
}
