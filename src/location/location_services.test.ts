/*
 * Runs the location operations against fake geolocation and geocoder ports, checking both the
 * answers and the port calls made on the way. Tests that need the ports take a fresh set from
 * `services()`, script the fakes first, then await the result and read the recorded calls. The
 * server's part in a region resolve is a plain object with one `resolveJobRegion` function.
 * `regionQueryOf` needs no ports and is tested on placemarks alone.
 */
import { TimeoutError } from '../core/async';
import { FakeGeocoder, placemark } from '../platform/geocoder/fake';
import { FakeGeolocation } from '../platform/geolocation/fake';
import type { LocationPermission } from '../platform/geolocation/types';
import { GeolocationTimeoutError } from '../platform/geolocation/types';
import {
  GeocodingService,
  LocationServices,
  LocationStateError,
  locationTexts,
  regionQueryOf,
} from './location_services';

/**
 * Hands back the fakes together with the object built on them, so a test can script a port and
 * later read its calls. Every call builds new ones, so no test sees another's recorded calls.
 */
function services() {
  const geolocation = new FakeGeolocation();
  const geocoder = new FakeGeocoder();
  return {
    geolocation,
    geocoder,
    location: new LocationServices(geolocation, new GeocodingService(geocoder)),
  };
}

describe('currentDevicePosition', () => {
  it('refuses with the service off, asking nothing else', async () => {
    const { location, geolocation } = services();
    geolocation.serviceOn = false;
    // For errors `toEqual` looks at the message, so this pins the very sentence the user is shown.
    await expect(location.currentDevicePosition()).rejects.toEqual(
      new LocationStateError(locationTexts.serviceOff),
    );
    // The exact list proves the order: the service check comes before `checkPermission`, so no
    // permission dialog can appear while the service is off.
    expect(geolocation.calls).toEqual(['isServiceEnabled']);
  });

  // Columns: the stored permission, the dialog's answer (null when no dialog may open) and whether
  // a position follows. Only `denied` leads to the dialog; `deniedForever` is refused without one.
  it.each<[LocationPermission, LocationPermission | null, boolean]>([
    ['whileInUse', null, true],
    ['always', null, true],
    ['denied', 'whileInUse', true],
    ['denied', 'denied', false],
    ['denied', 'deniedForever', false],
    ['deniedForever', null, false],
  ])('permission %s, dialog %s → position %s', async (permission, dialog, positioned) => {
    const { location, geolocation } = services();
    geolocation.permission = permission;
    if (dialog) geolocation.dialogAnswer = dialog;
    const result = location.currentDevicePosition();
    if (positioned) await expect(result).resolves.toEqual({ latitude: 41.0082, longitude: 28.9784 });
    else await expect(result).rejects.toEqual(new LocationStateError(locationTexts.permissionMissing));
    expect(geolocation.calls.includes('requestPermission')).toBe(dialog !== null);
    // The limit is written out instead of imported, so a change to `devicePositionTimeLimitMs`
    // fails here.
    if (positioned) expect(geolocation.positionRequests).toEqual([{ accuracy: 'high', timeLimitMs: 25_000 }]);
  });

  it('passes the platform time-out through unchanged', async () => {
    const { location, geolocation } = services();
    // The limit travels to the platform as an option and no second timer is put around it, so the
    // platform's own error class must reach the caller.
    geolocation.scriptPositions(new GeolocationTimeoutError(25_000));
    await expect(location.currentDevicePosition()).rejects.toBeInstanceOf(GeolocationTimeoutError);
  });
});

it('isLocationPermissionGranted reads without asking and is false when the read fails', async () => {
  const { location, geolocation } = services();
  geolocation.permission = 'always';
  await expect(location.isLocationPermissionGranted()).resolves.toBe(true);
  geolocation.permission = 'denied';
  await expect(location.isLocationPermissionGranted()).resolves.toBe(false);
  // An Error in place of a permission makes the check itself fail, which must read as "not
  // granted" and not reject.
  geolocation.permission = new Error('okunamadı');
  await expect(location.isLocationPermissionGranted()).resolves.toBe(false);
  expect(geolocation.calls).not.toContain('requestPermission');
});

it('asks the geocoder in Turkish both ways', async () => {
  const { location, geocoder } = services();
  await location.geocoding.geocodeAddressTurkish('Moda, Kadıköy, İstanbul, Türkiye');
  await location.geocoding.reverseGeocodeTurkish({ latitude: 41, longitude: 29 });
  expect(geocoder.forwardCalls[0]!.locale).toEqual({ language: 'tr', country: 'TR' });
  expect(geocoder.reverseCalls[0]!.locale).toEqual({ language: 'tr', country: 'TR' });
});

describe('regionQueryOf', () => {
  it('takes each name once, in placemark order', () => {
    const query = regionQueryOf([
      placemark({
        administrativeArea: 'A',
        locality: 'B',
        subAdministrativeArea: 'S1',
        subLocality: 'L1',
        featureName: 'F1',
      }),
      placemark({ administrativeArea: 'A', locality: 'B', subAdministrativeArea: 'S2', subLocality: 'L2' }),
    ]);
    // Repeats are dropped within one list, not across lists: the district candidates S1, B, L1,
    // S2, B, L2 lose only the second B, although B is also a city.
    expect(query).toEqual({
      region_only: true,
      city: ['A', 'B'],
      district: ['S1', 'B', 'L1', 'S2', 'L2'],
      neighborhood: ['L1', 'F1', 'L2'],
    });
  });

  it('keeps at most five names', () => {
    const five = [1, 2, 3, 4, 5].map((n) => placemark({ subLocality: `L${n}`, featureName: `N${n}` }));
    // Ten candidates run L1, N1, L2, N2 and so on; the cut falls inside the third placemark,
    // before N3.
    expect(regionQueryOf(five).neighborhood).toEqual(['L1', 'N1', 'L2', 'N2', 'L3']);
  });

  it('skips blank texts and sends the others untrimmed', () => {
    const query = regionQueryOf([
      placemark({ locality: '   ', administrativeArea: ' İstanbul ', subLocality: '' }),
    ]);
    // Trimming only decides whether a text is blank. The text itself keeps its spaces, so " A" and
    // "A" would count as two names.
    expect(query).toEqual({ region_only: true, city: [' İstanbul '], district: [], neighborhood: [] });
  });
});

describe('resolveRegionFromPoint', () => {
  const point = { latitude: 40.9869, longitude: 29.0257 };

  it('sends the names of the Turkish placemarks only', async () => {
    const { location, geocoder } = services();
    // The lower-case code shows that the country test ignores case.
    geocoder.reverseAnswer = [
      placemark({ countryCode: 'GR', administrativeArea: 'Έβρος' }),
      placemark({ countryCode: 'tr', administrativeArea: 'İstanbul', subAdministrativeArea: 'Kadıköy' }),
    ];
    const resolveJobRegion = jest.fn(async () => ({ city: { id: 34, name: 'İstanbul' } }));
    await expect(location.resolveRegionFromPoint({ resolveJobRegion }, point)).resolves.toEqual({
      city: { id: 34, name: 'İstanbul' },
    });
    expect(resolveJobRegion).toHaveBeenCalledWith({
      region_only: true,
      city: ['İstanbul'],
      district: ['Kadıköy'],
      neighborhood: [],
    });
  });

  // In each row the country filter leaves nothing. A missing country code counts as not Turkish,
  // whatever the place name says.
  it.each([
    ['all of another country', [placemark({ countryCode: 'BG', locality: 'Svilengrad' })]],
    ['no country code', [placemark({ locality: 'Edirne' })]],
    ['nothing found', []],
  ])('refuses %s without calling the server', async (_name, placemarks) => {
    const { location, geocoder } = services();
    geocoder.reverseAnswer = placemarks;
    const resolveJobRegion = jest.fn();
    await expect(location.resolveRegionFromPoint({ resolveJobRegion }, point)).rejects.toEqual(
      new LocationStateError(locationTexts.notInTurkey),
    );
    expect(resolveJobRegion).not.toHaveBeenCalled();
  });

  it('bounds the geocoder and the request by 15 s each', async () => {
    // The fake clock must be in place before the call, so that the limit's timer is started on it.
    jest.useFakeTimers();
    try {
      const { location, geocoder } = services();
      geocoder.reverseAnswer = 'hang';
      const geocoding = location.resolveRegionFromPoint({ resolveJobRegion: jest.fn() }, point);
      // The expectation is attached before the clock moves. The rejection comes during the advance
      // and would otherwise find no handler.
      const asserted = expect(geocoding).rejects.toBeInstanceOf(TimeoutError);
      await jest.advanceTimersByTimeAsync(15_000);
      await asserted;

      // The geocoder now answers, with a Turkish placemark that passes the country filter, so the
      // second wait is spent on the request alone.
      geocoder.reverseAnswer = [placemark({ countryCode: 'TR', locality: 'Kadıköy' })];
      const request = location.resolveRegionFromPoint(
        { resolveJobRegion: () => new Promise(() => {}) },
        point,
      );
      const requestAsserted = expect(request).rejects.toBeInstanceOf(TimeoutError);
      await jest.advanceTimersByTimeAsync(15_000);
      await requestAsserted;
    } finally {
      // Restored even after a failed assertion, or later tests would wait on a clock that nobody
      // advances.
      jest.useRealTimers();
    }
  });
});
