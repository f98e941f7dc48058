/*
 * Checks the directory page over HTTP, without signing in, against the seeded craftsmen. The tests
 * go from plain paging and filters to distance searches, first from a sent point and then from a
 * neighbourhood's centre, and end with the photo files. Each test has its own server, so the book
 * of craftsmen starts from the seed every time.
 */
import type { FastifyInstance } from 'fastify';
import { call } from '../testing';
import { createServer } from '../server';
import { directoryPageSize, noCentreMessage } from './craftsmen_directory';

describe('craftsmen directory page', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = createServer({ testMode: true });
  });
  afterEach(() => app.close());

  const list = async (query: string) => (await call(app, 'GET', `/ajax/kategori-ustalari.php?${query}`)).json;

  test('pages the seeded craftsmen and filters by region, category and 24 hours', async () => {
    const first = await list('sayfa=1&acil_724=0&radius_km=0&sort=recommended');
    expect(first).toMatchObject({ ok: true, has_more: true, search_origin: '', distance_unknown: 0 });
    expect(first.items).toHaveLength(directoryPageSize);
    // Without a point or neighbourhood there is no origin, and the item then lacks the key
    // altogether instead of holding null.
    expect(first.items[0]).not.toHaveProperty('distance_km');
    const ankara = await list('sayfa=1&il_id=6&acil_724=0&radius_km=0&sort=recommended');
    expect(ankara.items.every((i: { location: string }) => i.location.endsWith('Ankara'))).toBe(true);
    const daily = await list('sayfa=1&acil_724=1&ana_kategori_id=1&radius_km=0&sort=recommended');
    expect(daily.items.length).toBeGreaterThan(0);
    expect(daily.items.every((i: { emergency: boolean }) => i.emergency)).toBe(true);
  });

  test('a point gives distances, a radius keeps those within it, nearest orders them', async () => {
    const near = await list('sayfa=1&acil_724=0&lat=40.987&lng=29.025&radius_km=10&sort=nearest');
    const km = near.items.map((i: { distance_km: number }) => i.distance_km);
    expect(km.length).toBeGreaterThan(0);
    expect(km.every((d: number) => d <= 10)).toBe(true);
    // The copy matters: sort works in place, so sorting km itself would compare the array with
    // itself and pass in any order.
    expect([...km].sort((a, b) => a - b)).toEqual(km);
    expect(near.search_origin).toBe('Seçilen konum');
  });

  test('a distance search on a neighbourhood without a centre is refused with 422', async () => {
    // The radius of 5 is what triggers the refusal; with radius 0 and this sort the missing centre
    // would be ignored.
    const reply = await call(
      app,
      'GET',
      '/ajax/kategori-ustalari.php?sayfa=1&mahalle_id=340104&acil_724=0&radius_km=5&sort=recommended',
    );
    expect(reply.status).toBe(422);
    expect(reply.json.message).toBe(noCentreMessage);
    // Radius 0 keeps every distance, yet the centre still becomes the origin.
    const withCentre = await list('sayfa=1&mahalle_id=340101&acil_724=0&radius_km=0&sort=nearest');
    expect(withCentre.search_origin).toBe('Mahalle merkezi');
  });

  test('serves the photos as site files', async () => {
    const reply = await call(app, 'GET', '/uploads/ustalar/102.png');
    expect(reply.status).toBe(200);
  });
});
