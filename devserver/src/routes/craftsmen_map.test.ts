/*
 * Checks the public map page, the customer routes under the API and the control route that
 * overrides their data. One test calls the seed function directly and the rest go through a
 * test-mode server that is created, with a new sign-in, before each test. What the control route
 * replaces in one test is therefore gone in the next.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { createServer } from '../server';
import { seedCraftsmen } from './craftsmen_map';

describe('craftsmen map routes', () => {
  let app: FastifyInstance;
  let access: string;
  beforeEach(async () => {
    app = createServer({ testMode: true });
    access = (await login(app)).access_token;
  });
  afterEach(() => app.close());

  // Sends the customer's token, which the API routes need; the map page is called without one.
  const get = (path: string) => call(app, 'GET', `/api/v1/${path}`, undefined, bearer(access));

  test('the seed covers three cities with shared points, sponsored and 7/24 craftsmen', () => {
    const seed = seedCraftsmen();
    expect(seed.filter((c) => c.cityId === 34).length).toBeGreaterThanOrEqual(24);
    expect(new Set(seed.map((c) => c.cityId))).toEqual(new Set([34, 6, 35]));
    const points = new Set(seed.map((c) => `${c.latitude},${c.longitude}`));
    // Fewer distinct points than craftsmen proves that some share a point: nine of the 70 copy the
    // one before them.
    expect(points.size).toBeLessThan(seed.length);
    expect(
      seed.some((c) => c.sponsored) && seed.some((c) => c.weekly724) && seed.some((c) => c.emergency),
    ).toBe(true);
  });

  test('the map page answers the points without authorisation, filtered by category', async () => {
    const all = (await call(app, 'GET', '/harita-ustalari.php?west=25.5&south=35.5&east=45.0&north=42.5'))
      .json;
    // The bounds in the query change nothing, since the route reads only category_id; the count
    // must equal the whole seed.
    expect(all.features.length).toBe(seedCraftsmen().length);
    expect(all.features[0].properties).toMatchObject({ master_id: 101, sponsored: true });
    const paint = (await call(app, 'GET', '/harita-ustalari.php?category_id=3')).json.features;
    expect(paint.length).toBeGreaterThan(0);
    expect(paint.length).toBeLessThan(all.features.length);
  });

  test('availability and statuses answer the sent ids for the sent region', async () => {
    const availability = (await get('customer/contact-availability.php?ids=101,102,9999')).json.data.workers;
    // 9999 is in neither the overrides nor the seed, so it is left out without an error.
    expect(Object.keys(availability)).toEqual(['101', '102']);
    expect(availability['101']).toMatchObject({ eligible: true, emergency: true, weekly_724: true });

    // The ids run on from city to city: 101 is the first in city 34 and 141 the first in city 6.
    // The encoded comma must be decoded before the list is split.
    const elsewhere = (await get('customer/map-status.php?ids=101%2C141&il_id=6&ilce_id=0&mahalle_id=0')).json
      .data;
    expect(elsewhere.statuses['101'].status).toBe('diger_il');
    expect(elsewhere.statuses['141'].status).not.toBe('diger_il');
    // No region is sent here, and the category is compared first, so the mismatch decides the
    // status.
    const otherCategory = (await get('customer/map-status.php?ids=101&main_category_id=2')).json.data;
    expect(otherCategory.statuses['101'].status).toBe('farkli_kategori');
    expect((await get('customer/map-status.php?ids=')).json.data.statuses).toEqual({});
  });

  test('the control route replaces craftsmen, statuses and the legend', async () => {
    await call(app, 'POST', '/__control/craftsmen-map', {
      statuses: { 101: { status: 'uygun', can_view: true } },
      settings: { durumlar: { uygun: { renk: '#000000' } } },
    });
    // An override is answered as it stands, without the computed emergency_724 and reason, so the
    // whole reply can be compared.
    const data = (await get('customer/map-status.php?ids=101')).json.data;
    expect(data).toEqual({
      statuses: { 101: { status: 'uygun', can_view: true } },
      settings: { durumlar: { uygun: { renk: '#000000' } } },
    });
    // Only the craftsmen are sent, so the statuses and settings from above stay. The card looks in
    // the craftsmen alone and answers 404.
    await call(app, 'POST', '/__control/craftsmen-map', { craftsmen: [] });
    expect((await call(app, 'GET', '/harita-ustalari.php')).json.features).toEqual([]);
    const card = await get('customer/map-professional.php?id=101');
    expect(card.status).toBe(404);
  });

  test('the card of a seeded craftsman', async () => {
    const card = (await get('customer/map-professional.php?id=101')).json.data;
    expect(card).toMatchObject({ id: 101, main_categories: ['Elektrik'], contact_open: true });
  });
});
