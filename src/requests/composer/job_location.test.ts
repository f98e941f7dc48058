/*
 * Pins the rules of a job's location: which points are allowed, when a location is complete, how
 * it becomes JSON and display text, and how a stored one is turned back into a starting state. The
 * completeness, JSON and text cases spread their changes over one valid location, so the shared
 * object is never altered and a row shows only what differs.
 */
import {
  findNamedItemById,
  isJobLocationComplete,
  isJobPointInsideTurkey,
  jobLocationText,
  jobLocationToJson,
  storedJobLocationStart,
  type JobLocation,
} from './job_location';

/**
 * Complete although `confirmed` is false, because an address source needs no confirmation.
 */
const complete: JobLocation = {
  city: { id: 34, name: 'İstanbul' },
  district: { id: 420, name: 'Kadıköy' },
  neighbourhood: { id: 9001, name: 'Moda' },
  source: 'address',
  addressLine: 'Bahariye Cd. 12',
  point: { latitude: 40.98, longitude: 29.03 },
  confirmed: false,
  resolving: false,
};

describe('isJobPointInsideTurkey', () => {
  // The edges belong to the box: latitude 35 to 43 and longitude 25 to 46, with 43.0001 already
  // outside. NaN needs its own row because every comparison with it is false, so a test for "too
  // low or too high" alone would let it through.
  it.each([
    [{ latitude: 43.0, longitude: 46.0 }, true],
    [{ latitude: 35, longitude: 25 }, true],
    [{ latitude: 43.0001, longitude: 30 }, false],
    [{ latitude: 34.9999, longitude: 30 }, false],
    [{ latitude: 39, longitude: 46.0001 }, false],
    [{ latitude: 39, longitude: 24.9999 }, false],
    [{ latitude: Number.NaN, longitude: 30 }, false],
    [{ latitude: 39, longitude: Number.POSITIVE_INFINITY }, false],
    [null, false],
  ])('%j → %s', (point, inside) => {
    expect(isJobPointInsideTurkey(point)).toBe(inside);
  });
});

describe('isJobLocationComplete', () => {
  // Confirmation matters for the map source only: the address and profile rows pass without it.
  // Ids must be positive, so 0 and -1 fail like an absent place, and an unknown source fails even
  // with all else valid. The address line alone may be empty.
  it.each<[string, Partial<JobLocation>, boolean]>([
    ['an address with its point', {}, true],
    ['the saved profile address', { source: 'profile' }, true],
    ['a confirmed map point', { source: 'map', confirmed: true }, true],
    ['an unconfirmed map point', { source: 'map', confirmed: false }, false],
    ['while resolving', { resolving: true }, false],
    ['an absent city', { city: null }, false],
    ['an absent district', { district: null }, false],
    ['an absent neighbourhood', { neighbourhood: null }, false],
    ['a neighbourhood id of 0', { neighbourhood: { id: 0, name: 'Moda' } }, false],
    ['a negative city id', { city: { id: -1, name: 'İstanbul' } }, false],
    ['no point', { point: null }, false],
    ['a point outside Turkey', { point: { latitude: 48.85, longitude: 2.35 } }, false],
    ['an unknown source', { source: 'gps' }, false],
    ['an empty address line', { addressLine: '' }, true],
  ])('%s → %s', (_, change, expected) => {
    // `change` comes second so that its nulls replace the valid values.
    expect(isJobLocationComplete({ ...complete, ...change })).toBe(expected);
  });
});

describe('jobLocationToJson', () => {
  it('sends exactly source, address line, point and confirmation, in that order', () => {
    // `resolving` is set and the places are filled in to show that neither reaches this object;
    // createRequestBody sends the place ids as separate keys.
    const json = jobLocationToJson({ ...complete, source: 'map', confirmed: true, resolving: true });
    expect(Object.keys(json)).toEqual(['source', 'address_line', 'latitude', 'longitude', 'confirmed']);
    // toEqual ignores key order, which is why the keys are compared separately above.
    expect(json).toEqual({
      source: 'map',
      address_line: 'Bahariye Cd. 12',
      latitude: 40.98,
      longitude: 29.03,
      confirmed: true,
    });
  });

  it('sends null coordinates without a point', () => {
    // Compared as text because JSON.stringify drops undefined keys: the coordinates must be real
    // nulls to appear here.
    expect(JSON.stringify(jobLocationToJson({ ...complete, point: null }))).toBe(
      '{"source":"address","address_line":"Bahariye Cd. 12","latitude":null,"longitude":null,"confirmed":false}',
    );
  });
});

describe('jobLocationText', () => {
  // A missing place or an empty name takes its separator with it: without district and
  // neighbourhood name the text is "İstanbul / Bahariye Cd. 12", with no doubled slash.
  it.each<[Partial<JobLocation>, string]>([
    [{}, 'İstanbul / Kadıköy / Moda / Bahariye Cd. 12'],
    [{ addressLine: '' }, 'İstanbul / Kadıköy / Moda'],
    [{ district: null, neighbourhood: { id: 1, name: '' } }, 'İstanbul / Bahariye Cd. 12'],
    [{ city: null, district: null, neighbourhood: null, addressLine: '' }, ''],
  ])('%j → %s', (change, text) => {
    expect(jobLocationText({ ...complete, ...change })).toBe(text);
  });
});

describe('findNamedItemById', () => {
  // Id 6 appears twice on purpose: the first match wins, so the order of the list decides.
  const items = [
    { id: 1, name: 'Adana' },
    { id: 6, name: 'Ankara' },
    { id: 6, name: 'Ankara (eski)' },
  ];
  // A null or undefined id is valid input and finds nothing, so callers can pass an unset id.
  it.each([
    [6, { id: 6, name: 'Ankara' }],
    [2, null],
    [null, null],
    [undefined, null],
  ])('id %p → %j', (id, item) => {
    expect(findNamedItemById(items, id)).toEqual(item);
  });
});

describe('storedJobLocationStart', () => {
  // Coordinates may be numeric text, so "41.01" becomes 41.01, but "41,01" with a comma is
  // dropped, not cut to 41. Ids are stricter: the text "34" and 4.5 both become null. `confirmed`
  // follows from a map source with a usable point: latitude 48.85 is outside the box, so the point
  // is lost and confirmation with it, while mapMode stays true. With nothing stored, the source
  // falls back to "address".
  it.each([
    [
      'a confirmed map point with text coordinates',
      {
        source: 'map',
        address_line: 'Kat 3',
        latitude: '41.01',
        longitude: 28.97,
        city_id: 34,
        district_id: 420,
        neighborhood_id: 9001,
      },
      {
        source: 'map',
        mapMode: true,
        addressLine: 'Kat 3',
        point: { latitude: 41.01, longitude: 28.97 },
        confirmed: true,
        cityId: 34,
        districtId: 420,
        neighbourhoodId: 9001,
      },
    ],
    [
      'an address point, which is not a confirmation',
      { source: 'profile', latitude: 39.9, longitude: 32.85 },
      {
        source: 'profile',
        mapMode: false,
        addressLine: '',
        point: { latitude: 39.9, longitude: 32.85 },
        confirmed: false,
        cityId: null,
        districtId: null,
        neighbourhoodId: null,
      },
    ],
    [
      'a map point outside Turkey and ids that are not whole numbers',
      {
        source: 'map',
        latitude: 48.85,
        longitude: 2.35,
        city_id: '34',
        district_id: 4.5,
        neighborhood_id: null,
      },
      {
        source: 'map',
        mapMode: true,
        addressLine: '',
        point: null,
        confirmed: false,
        cityId: null,
        districtId: null,
        neighbourhoodId: null,
      },
    ],
    [
      'nothing stored',
      {},
      {
        source: 'address',
        mapMode: false,
        addressLine: '',
        point: null,
        confirmed: false,
        cityId: null,
        districtId: null,
        neighbourhoodId: null,
      },
    ],
    [
      'unparsable coordinates',
      { source: 'map', latitude: '41,01', longitude: '' },
      {
        source: 'map',
        mapMode: true,
        addressLine: '',
        point: null,
        confirmed: false,
        cityId: null,
        districtId: null,
        neighbourhoodId: null,
      },
    ],
  ])('%s', (_, stored, start) => {
    // The whole start is compared, so a field wrongly carried over from the stored object fails
    // the case as well.
    expect(storedJobLocationStart(stored)).toEqual(start);
  });
});
