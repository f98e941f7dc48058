/*
 * Drives the publishing routes end to end: each test signs in as a seeded member, sends a create
 * call, then reads the list or the rights back over the API to see what was stored. The helpers
 * read the `app` that `beforeEach` replaces, so they work only inside a running test. Because
 * every test gets a new server, each one starts from the seeded rights and can use the same key
 * without meeting an earlier request.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, call, login } from '../testing';
import { demoAccounts } from '../seed';
import { createServer } from '../server';

/**
 * Gives 40 lower-case hex characters, the exact shape the route demands of an `Idempotency-Key`.
 */
const key = 'c0'.repeat(20);

/**
 * Passes every check of the route, so a test that overrides one field knows which field caused the
 * refusal. The spread is shallow: an overridden `job_location` replaces the whole object.
 */
const body = (over: Record<string, unknown> = {}) => ({
  title: 'Salon boyası',
  description: 'Salonun duvarları boyanacak, iki oda.',
  category_id: 301,
  city_id: 34,
  district_id: 3401,
  neighborhood_id: 340101,
  duration: '3_gun',
  max_offers: 0,
  detayli_teklif_istiyor: false,
  detayli_teklif_notu: '',
  answers: {},
  photos: [],
  media_ids: [],
  job_location: { city_id: 34, district_id: 3401, neighborhood_id: 340101, source: 'profile' },
  ...over,
});

describe('publishing a request', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = createServer({ testMode: true });
  });
  afterEach(() => app.close());

  // Sends the same key unless told otherwise, so two creates by one member in a test count as a
  // repeat. Passing null leaves the header out.
  const create = (token: string, sent: unknown, idem: string | null = key) =>
    call(app, 'POST', '/api/v1/customer/create-request.php', sent, {
      ...bearer(token),
      ...(idem === null ? {} : { 'Idempotency-Key': idem }),
    });
  const listOf = async (token: string) =>
    (await call(app, 'GET', '/api/v1/customer/requests.php', undefined, bearer(token))).json.data.requests;
  const rights = async (token: string) =>
    (await call(app, 'GET', '/api/v1/customer/extra-listing-options.php', undefined, bearer(token))).json
      .data;

  test('stores once per key, tops the list and uses the free right', async () => {
    const { access_token } = await login(app);
    const before = (await listOf(access_token)).length;
    const first = await create(access_token, body());
    // The changed title shows that a known key is answered before the body is looked at: the first
    // id comes back and the list keeps the first title.
    const again = await create(access_token, body({ title: 'Başka bir başlık' }));
    expect(first.status).toBe(200);
    expect(again.json.data.request_id).toBe(first.json.data.request_id);
    const list = await listOf(access_token);
    expect(list).toHaveLength(before + 1);
    expect(list[0]).toMatchObject({
      id: first.json.data.request_id,
      title: 'Salon boyası',
      neighborhood: 'Caferağa',
    });
    expect((await rights(access_token)).normal_right).toBe(false);
  });

  // Each case breaks one field. ' abcd ' is six characters as sent but four once trimmed, below
  // the minimum of 5, and district 601 is refused because it is looked up only among the districts
  // of city 34.
  test.each<[string, Record<string, unknown>]>([
    ['a short title', { title: ' abcd ' }],
    ['an unknown service', { category_id: 3 }],
    ['a district of another city', { district_id: 601 }],
    ['an unknown duration', { duration: '2_gun' }],
    ['a photo in "photos"', { photos: ['x'] }],
    ['a media id of nobody', { media_ids: [7001] }],
    ['no job location', { job_location: null }],
  ])('refuses %s with a Turkish message and stores nothing', async (_name, over) => {
    const { access_token } = await login(app);
    const before = (await listOf(access_token)).length;
    const reply = await create(access_token, body(over));
    expect(reply.status).toBe(422);
    expect(reply.json.error.message).toMatch(/[a-zğüşıöç]/);
    expect(await listOf(access_token)).toHaveLength(before);
  });

  test('without a free right an extra listing with the same key is required', async () => {
    const { access_token } = await login(app, demoAccounts.customer2.email, demoAccounts.customer2.password);
    // A refused create does not record its key, so the same key is still free for the successful
    // call at the end.
    expect((await create(access_token, body())).status).toBe(402);
    const listing = { method: 'tl_bakiye', request_key: key, price_kurus: 4990, terms: {} };
    // Forty times 'f' is a well-formed key, so this refusal comes from the mismatch with the
    // header.
    expect(
      (await create(access_token, body({ extra_listing: { ...listing, request_key: 'f'.repeat(40) } })))
        .status,
    ).toBe(422);
    expect((await create(access_token, body({ extra_listing: listing }))).status).toBe(200);
  });

  test('the control route closes the free right and the sale', async () => {
    const { access_token } = await login(app);
    await call(app, 'POST', '/__control/listing-rights', {
      email: demoAccounts.customer.email,
      normal_right: false,
      sale_available: false,
    });
    expect(await rights(access_token)).toMatchObject({ normal_right: false, sale_available: false });
    // The sale is checked before the extra listing is looked for, so the answer is 403 and not the
    // 402 of a customer who could still buy.
    const reply = await create(access_token, body());
    expect([reply.status, reply.json.error.message]).toEqual([
      403,
      'İlan hakkınız doldu. Ek İlan satışı şu anda kapalı.',
    ]);
  });

  test('a photo sent with the request is listed under the API and served to its owner only', async () => {
    const { access_token } = await login(app);
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const uploaded = await call(
      app,
      'POST',
      '/api/v1/media/upload.php',
      { kind: 'photo', upload_token: 'ab'.repeat(16), base64: jpeg.toString('base64') },
      bearer(access_token),
    );
    const mediaId = uploaded.json.data.id as number;
    await create(access_token, body({ media_ids: [mediaId] }));
    const [first] = await listOf(access_token);
    // The create route stores a path without a host; the pattern requires the listing to give a
    // full address.
    expect(first.photos).toEqual([
      expect.stringMatching(new RegExp(`^https?://[^/]+/api/v1/media/file\\.php\\?id=${mediaId}$`)),
    ]);
    const path = `/api/v1/media/file.php?id=${mediaId}`;
    const own = await call(app, 'GET', path, undefined, bearer(access_token));
    expect([own.status, own.type]).toEqual([200, 'image/jpeg']);
    // The second customer is properly signed in, so the 403 is about ownership and not about a
    // missing token.
    const other = await login(app, demoAccounts.customer2.email, demoAccounts.customer2.password);
    expect((await call(app, 'GET', path, undefined, bearer(other.access_token))).status).toBe(403);
  });
});
