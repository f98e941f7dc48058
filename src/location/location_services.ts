// Stand-ins for the phone's location and the geocoder until the location issue lands: openers
// hand these constants to the map, directory and composer screens, which own their use.

/** Gives the phone's position and resolves a point to the marketplace's regions. */
export interface LocationServices {
  readonly kind: 'LocationServices';
}

export const locationServices: LocationServices = Object.freeze({ kind: 'LocationServices' });

/** Geocoding in the Turkish locale, for the request composer's job location. */
export interface GeocodingService {
  readonly kind: 'GeocodingService';
}

export const geocodingService: GeocodingService = Object.freeze({ kind: 'GeocodingService' });
