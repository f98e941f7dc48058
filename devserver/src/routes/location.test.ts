/*
 * Drives the location routes through an app built afresh for each test: catalogue lists, region
 * centres, the name resolver, the browser geocoder and the map tiles. The customer routes need the
 * bearer token taken at login, while the geocoder and tile tests send none. Expected ids and
 * coordinates come from the seeded catalogue and places, so a change to that data has to be
 * carried over here. The last test calls the folding function directly, since the name matching
 * rests on it.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';
import { foldTurkish } from './location';

describe('location routes', () => {
  let app: FastifyInstance;
  let access: string;
  beforeEach(async () => {
    app = createServer({ testMode: true });
    access = (await login(app)).access_token;
  });
  afterEach(() => app.close());

  const get = (path: string) => call(app, 'GET', `/api/v1/${path}`, undefined, bearer(access));
  const resolve = (body: unknown) =>
    call(app, 'POST', '/api/v1/customer/resolve-job-region.php', body, bearer(access));

  test('lists come from the membership catalogue, and the saved location names its ids', async () => {
    const districts = (await get('customer/locations.php?type=districts&parent_id=34')).json.data.items;
    expect(districts).toContainEqual({ id: 3401, name: 'Kadıköy' });
    const quarters = (await get('customer/locations.php?type=neighborhoods&parent_id=3401')).json.data.items;
    expect(quarters[0]).toEqual({ id: 340101, name: 'Caferağa' });
    // An unknown parent is an empty list with a normal reply; only an unknown list type is an
    // error.
    expect((await get('customer/locations.php?type=neighborhoods&parent_id=999')).json.data).toEqual({
      items: [],
    });
    expect((await get('customer/locations.php?type=streets&parent_id=1')).status).toBe(422);

    // The saved location must point into the same lists, or a form that preselects by id would
    // find no entry for it.
    const saved = (await get('customer/request-options.php')).json.data.profile_location;
    expect(districts.find((d: { id: number }) => d.id === saved.ilce_id).name).toBe(saved.district_name);
    expect(quarters.map((q: { id: number }) => q.id)).toContain(saved.mahalle_id);
  });

  // One row for each way a centre is chosen. Quarter 340104 has no centre of its own, so the reply
  // carries the latitude of district 3401 and precise_center false; an id of 0 means that level
  // was not chosen.
  test.each([
    ['a neighbourhood with its own centre', '34', '3401', '340102', { zoom: 15, precise_center: true }],
    [
      'a neighbourhood without one takes its district',
      '34',
      '3401',
      '340104',
      { latitude: 40.9909, precise_center: false },
    ],
    ['a district', '34', '3402', '0', { latitude: 41.0422, zoom: 13, precise_center: true }],
    ['a city', '6', '0', '0', { latitude: 39.9334, zoom: 11, precise_center: true }],
  ])('search-region centres %s', async (_name, city, district, quarter, expected) => {
    const reply = await get(
      `customer/search-region.php?city_id=${city}&district_id=${district}&neighborhood_id=${quarter}`,
    );
    expect(reply.json.data).toMatchObject(expected);
    // Compares key order as well as names, so reordering the fields of the reply fails here.
    expect(Object.keys(reply.json.data)).toEqual(['latitude', 'longitude', 'zoom', 'precise_center']);
  });

  // Each row breaks one link of the chain: no centre for city 99, district 3401 outside city 6,
  // quarter 340101 outside district 3402.
  test.each([
    ['an unknown city', '99', '0', '0'],
    ['a district of another city', '6', '3401', '0'],
    ['a neighbourhood of another district', '34', '3402', '340101'],
  ])('search-region refuses %s', async (_name, city, district, quarter) => {
    const reply = await get(
      `customer/search-region.php?city_id=${city}&district_id=${district}&neighborhood_id=${quarter}`,
    );
    expect(reply.status).toBe(422);
    expect(reply.json.error.message).toBe('Bölge bulunamadı.');
  });

  test('resolve matches names with Turkish case folding and "Mahallesi"', async () => {
    // "Marmara" is no district of İstanbul, so the resolver moves on to "KADIKÖY"; the quarter
    // matches once its "Mahallesi" suffix is dropped.
    const reply = await resolve({
      region_only: true,
      city: ['İSTANBUL'],
      district: ['Marmara', 'KADIKÖY'],
      neighborhood: ['Caferağa Mahallesi'],
    });
    expect(reply.json.data).toEqual({
      city: { id: 34, name: 'İstanbul' },
      district: { id: 3401, name: 'Kadıköy' },
      neighborhood: { id: 340101, name: 'Caferağa' },
    });
    const noQuarter = await resolve({
      region_only: true,
      city: ['ankara'],
      district: ['çankaya'],
      neighborhood: [],
    });
    // Without a matching quarter the neighborhood key is absent; a null there would fail this
    // comparison.
    expect(noQuarter.json.data).toEqual({
      city: { id: 6, name: 'Ankara' },
      district: { id: 601, name: 'Çankaya' },
    });
  });

  // The second row finds the city, then fails because Kadıköy is not among Ankara's districts. The
  // last row shows that missing lists count as empty ones and do not crash the resolver.
  test.each([
    ['no known city', { region_only: true, city: ['Thessaloniki'], district: [], neighborhood: [] }],
    [
      'no district of that city',
      { region_only: true, city: ['Ankara'], district: ['Kadıköy'], neighborhood: [] },
    ],
    ['no lists at all', { region_only: true }],
  ])('resolve answers 422 with a Turkish message for %s', async (_name, body) => {
    const reply = await resolve(body);
    expect(reply.status).toBe(422);
    expect(reply.json.error.message).toMatch(/eşleşmedi/);
  });

  test('the location routes are for signed-in customers only', async () => {
    // No token gives 401, whereas the craftsman's valid token below gives 403: signing in is
    // checked before the role.
    expect((await call(app, 'GET', '/api/v1/customer/locations.php?type=cities&parent_id=0')).status).toBe(
      401,
    );
    const worker = await login(app, demoAccounts.worker.email, demoAccounts.worker.password);
    const asWorker = await call(
      app,
      'GET',
      '/api/v1/customer/locations.php?type=cities&parent_id=0',
      undefined,
      bearer(worker.access_token),
    );
    expect(asWorker.status).toBe(403);
  });
});

describe('browser geocoder and tiles', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = createServer({ testMode: true });
  });
  afterEach(() => app.close());

  test('forward finds the most specific place first, as a bare array', async () => {
    const reply = await call(
      app,
      'GET',
      '/__geocoder/forward?text=' + encodeURIComponent('Moda, Kadıköy, İstanbul, Türkiye'),
    );
    expect(reply.json[0]).toEqual({ latitude: 40.9802, longitude: 29.027 });
    expect((await call(app, 'GET', '/__geocoder/forward?text=Atlantis')).json).toEqual([]);
  });

  test('reverse gives at most five placemarks with all eleven fields, nearest first', async () => {
    // The limit is an upper bound, since fewer seeded places may lie within reach of the point.
    const reply = await call(app, 'GET', '/__geocoder/reverse?lat=40.9869&lng=29.0257');
    expect(reply.json.length).toBeLessThanOrEqual(5);
    expect(reply.json[0]).toMatchObject({
      countryCode: 'TR',
      subAdministrativeArea: 'Kadıköy',
      subLocality: 'Caferağa Mahallesi',
    });
    expect(Object.keys(reply.json[0]).sort()).toEqual(
      [
        'addressLine',
        'administrativeArea',
        'countryCode',
        'countryName',
        'featureName',
        'locality',
        'postalCode',
        'subAdministrativeArea',
        'subLocality',
        'subThoroughfare',
        'thoroughfare',
      ].sort(),
    );
    expect((await call(app, 'GET', '/__geocoder/reverse?lat=40.6401&lng=22.9444')).json[0].countryCode).toBe(
      'GR',
    );
    // This point is farther than the search radius from the seeded places, which gives an empty
    // array; only unreadable coordinates are an error.
    expect((await call(app, 'GET', '/__geocoder/reverse?lat=0&lng=0')).json).toEqual([]);
    expect((await call(app, 'GET', '/__geocoder/reverse?lat=abc&lng=1')).status).toBe(400);
  });

  test('tiles are PNGs inside the grid and 404 outside it', async () => {
    const tile = await app.inject({ method: 'GET', url: '/__tiles/12/2446/1536.png' });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toBe('image/png');
    // A PNG begins with one non-text byte followed by the letters PNG, hence the slice from 1 to
    // 4.
    expect(tile.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Zoom 1 has columns 0 and 1 only, so x = 2 lies outside the grid. The other three fail on
    // form: a negative row, a zoom that is no number, a wrong extension.
    for (const url of [
      '/__tiles/1/2/0.png',
      '/__tiles/1/0/-1.png',
      '/__tiles/a/0/0.png',
      '/__tiles/1/0/0.jpg',
    ]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

test('Turkish case folding keeps dotted and dotless i apart', () => {
  expect(foldTurkish(' IĞDIR ')).toBe('ığdır');
  expect(foldTurkish('İZMİR')).toBe('izmir');
});
