/*
 * Runs the market routes through a test server, signed in as the demo craftsman, and checks what
 * the map and its sheets receive. The requests go through `mapPage`, which builds a full map
 * query, or spell out the shorter query of the other-jobs form. The expected numbers come from the
 * seeded jobs of market.ts and market_map.ts, so a change to the seeds there can break these
 * tests.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';

const { worker } = demoAccounts;
/**
 * `query` is appended last and may be empty. The `map=1` matters: an ordinary page holds ten jobs,
 * while 4101 comes after the 20 seeded eligible ones.
 */
const mapPage = (query: string) =>
  `worker/native-market.php?market_v2=1&market_v3=1&scope=eligible&status=all&page=1&city=0&district=0&category=0&subcategory=0&q=&map=1&scope_counts=1&${query}`;

describe('job map stand-in', () => {
  let app: FastifyInstance;
  let access: string;
  // The last test replaces the job list and does not put it back, so each test starts a server of
  // its own.
  beforeEach(async () => {
    app = createServer({ testMode: true });
    access = (await login(app, worker.email, worker.password)).access_token;
  });
  afterEach(() => app.close());
  const get = async (path: string) =>
    (await call(app, 'GET', `/api/v1/${path}`, undefined, bearer(access))).json.data;

  test('a box keeps its jobs, counts them, and counts each scope inside it', async () => {
    const all = await get(mapPage(''));
    const boxed = await get(mapPage('west=28.99000&east=29.02000&south=40.99500&north=41.01000'));
    expect(boxed.requests.map((j: { id: number }) => j.id).sort()).toEqual([4101, 4102]);
    expect(boxed.viewport_total).toBe(2);
    expect(boxed.scope_counts).toEqual({ eligible: 2, expand: 0, other: 0 });
    expect(all.scope_counts.eligible).toBeGreaterThan(2);
    expect(boxed.own_location).toMatchObject({ latitude: 41.0082, longitude: 28.9784, zoom: 12 });
    // A scope list over the map sends the same box with map=0.
    const list = await get(
      mapPage('west=28.99000&east=29.02000&south=40.99500&north=41.01000').replace('map=1', 'map=0'),
    );
    expect(list.total).toBe(2);
  });

  test('the cell pair keeps three decimals and address-only jobs publish no point', async () => {
    // All 24 eligible jobs fit on one map page of 200, so both lookups by id can succeed.
    const jobs = (await get(mapPage(''))).requests as Record<string, unknown>[];
    expect(jobs.find((j) => j.id === 4101)).toMatchObject({ latitude: 41.002, longitude: 29.005 });
    const address = jobs.find((j) => j.id === 4106)!;
    expect(address).toMatchObject({
      location_source: 'public_address',
      city: 'Ankara',
      neighborhood: 'Kızılay',
    });
    expect(address).not.toHaveProperty('latitude');
  });

  test('the other-jobs form lists the options of the choice and counts its jobs', async () => {
    const form = await get(
      'worker/native-market.php?market_v2=1&scope=other&city=34&category=0&district=0&subcategory=0',
    );
    expect(form.cities.map((c: { name: string }) => c.name)).toEqual(['İstanbul', 'Ankara', 'İzmir']);
    expect(form.districts).toHaveLength(4);
    expect(form.subcategories).toEqual([]);
    // The seeded "other" jobs are all in Ankara, which leaves 4103 and 4104 for İstanbul. Category
    // 3 then keeps 4103 alone.
    expect(form.total).toBe(2);
    const narrowed = await get(
      'worker/native-market.php?market_v2=1&scope=other&city=34&category=3&district=0&subcategory=0',
    );
    expect(narrowed).toMatchObject({ total: 1, subcategories: [{ id: 301, name: 'İç cephe boyası' }] });
  });

  test('generated jobs are the same on every call and replace the seeded ones', async () => {
    const make = () => call(app, 'POST', '/__control/market/generate', { count: 500, seed: 7 });
    expect((await make()).json.data).toEqual({ count: 500 });
    const first = (await get(mapPage(''))).requests;
    await make();
    expect((await get(mapPage(''))).requests).toEqual(first);
    // Of the 500 generated jobs the map page returns its limit of 200, so the comparison above
    // covers those.
    expect(first).toHaveLength(200);
    expect((await call(app, 'POST', '/__control/market/generate', { count: 0 })).status).toBe(400);
  });
});
