/*
 * Runs the two geocoder adapters against stubbed sources: an object with expo-location's two
 * lookup functions, and a JSON fetcher for the origin routes. The tests cover how each source's
 * fields become placemarks, the limit of five, and which replies are dropped or rejected. Nothing
 * here touches a device or the network.
 */
import { createExpoGeocoder } from './expo_geocoder';
import { createOriginGeocoder, GeocoderReplyError } from './origin_geocoder';

/**
 * The port's signature requires a locale, but the Android adapter does not forward it.
 */
const tr = { language: 'tr', country: 'TR' };

const expoAddress = {
  name: 'Moda Caddesi No:12',
  formattedAddress: 'Caferağa, Moda Cd. No:12, 34710 Kadıköy/İstanbul, Türkiye',
  isoCountryCode: 'TR',
  country: 'Türkiye',
  postalCode: '34710',
  region: 'İstanbul',
  subregion: 'Kadıköy',
  city: 'İstanbul',
  district: 'Caferağa',
  street: 'Moda Caddesi',
  streetNumber: '12',
  timezone: null,
};

describe('Android geocoder', () => {
  it('maps expo-location names back to the platform address fields', async () => {
    // Only the two functions the adapter calls are supplied; `as never` gets the partial stub past
    // the type check.
    const geocoder = createExpoGeocoder({
      geocodeAsync: jest.fn(),
      reverseGeocodeAsync: jest.fn(async () => [expoAddress, { ...expoAddress, name: null, region: null }]),
    } as never);
    const [first, second] = await geocoder.reverse({ latitude: 40.98, longitude: 29.02 }, tr);
    expect(first).toEqual({
      featureName: 'Moda Caddesi No:12',
      addressLine: 'Caferağa, Moda Cd. No:12, 34710 Kadıköy/İstanbul, Türkiye',
      countryCode: 'TR',
      countryName: 'Türkiye',
      postalCode: '34710',
      administrativeArea: 'İstanbul',
      subAdministrativeArea: 'Kadıköy',
      locality: 'İstanbul',
      subLocality: 'Caferağa',
      thoroughfare: 'Moda Caddesi',
      subThoroughfare: '12',
    });
    // Fields the platform leaves null must stay null, not become "" or the text "null".
    expect(second).toMatchObject({ featureName: null, administrativeArea: null });
  });

  it('keeps at most five placemarks and drops forward results without finite coordinates', async () => {
    const geocoder = createExpoGeocoder({
      // The second result has a NaN latitude, so the finite check on both coordinates leaves only
      // the first.
      geocodeAsync: async () => [
        { latitude: 41, longitude: 29, accuracy: 1 },
        { latitude: NaN, longitude: 29 },
      ],
      // Seven results, two over the limit, prove that the adapter itself cuts the list.
      reverseGeocodeAsync: async () => Array(7).fill(expoAddress),
    } as never);
    await expect(geocoder.reverse({ latitude: 41, longitude: 29 }, tr)).resolves.toHaveLength(5);
    await expect(geocoder.forward('Moda, Kadıköy', tr)).resolves.toEqual([{ latitude: 41, longitude: 29 }]);
  });
});

describe('browser geocoder', () => {
  // Builds a geocoder over one canned reply. `ok` is worked out from the status, so 200 passes and
  // 500 does not, and the returned mock keeps the requested addresses.
  function answering(status: number, body: unknown) {
    const fetchJson = jest.fn(async (_url: string) => ({ ok: status < 300, status, json: async () => body }));
    return { geocoder: createOriginGeocoder(fetchJson), fetchJson };
  }

  it('asks the origin routes with the text and the point encoded', async () => {
    const { geocoder, fetchJson } = answering(200, []);
    await geocoder.forward('Moda & Caferağa', tr);
    await geocoder.reverse({ latitude: 40.9869, longitude: 29.0257 }, tr);
    // The "&" must arrive as %26, or it would end the `text` parameter early. The "ğ" becomes its
    // two UTF-8 bytes, %C4%9F, and the coordinates keep all their decimals.
    expect(fetchJson.mock.calls.map((c) => c[0])).toEqual([
      '/__geocoder/forward?text=Moda%20%26%20Cafera%C4%9Fa',
      '/__geocoder/reverse?lat=40.9869&lng=29.0257',
    ]);
  });

  it('reads placemarks with absent fields as null, at most five', async () => {
    // The postal code is a number on purpose: it must be read as null, not converted to "34710".
    // Six rows against a limit of five leave one in `first` and four in `rest`.
    const rows = Array(6).fill({ countryCode: 'TR', locality: 'Kadıköy', postalCode: 34710 });
    const [first, ...rest] = await answering(200, rows).geocoder.reverse({ latitude: 41, longitude: 29 }, tr);
    expect(first).toMatchObject({
      countryCode: 'TR',
      locality: 'Kadıköy',
      postalCode: null,
      featureName: null,
    });
    expect(rest).toHaveLength(4);
  });

  // Each row breaks one condition only: the first has a good status with the wrong shape, the
  // second a valid empty array with a failing status. A failed lookup therefore cannot pass for
  // "nothing found".
  it.each([
    ['an object instead of an array', 200, { items: [] }],
    ['a server error', 500, []],
  ])('fails on %s', async (_name, status, body) => {
    await expect(answering(status, body).geocoder.forward('x', tr)).rejects.toBeInstanceOf(
      GeocoderReplyError,
    );
  });
});
