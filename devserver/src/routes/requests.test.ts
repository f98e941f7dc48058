/*
 * Checks the customer request, question, extra-listing and media routes against the seeded data.
 * Several replies go through the app's own parsers and rules from `src/requests`, so the tests
 * fail when the server's data and what the app expects drift apart. The same routes are also read
 * as another customer, as a craftsman or without a login, to fix who gets data, an empty list or a
 * refusal.
 */
import type { FastifyInstance } from 'fastify';

import { parseCustomerRequests, parseRequestOptions } from '../../../src/requests/model';
import { parseServiceQuestionSet } from '../../../src/requests/composer/service_questions';
import {
  canRepublishRequest,
  isRequestLiveNow,
  requestStatusLabel,
} from '../../../src/requests/model/request_rules';
import { demoAccounts } from '../seed';
import { createServer } from '../server';
import { bearer, call, login } from '../testing';

const { customer, customer2, worker } = demoAccounts;

describe('request routes', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = createServer({ testMode: true });
  });
  afterEach(() => app.close());

  // Takes the path below `/api/v1/` and adds the member's access token; calls that must go without
  // a login use `call` directly.
  const get = (path: string, access: string) =>
    call(app, 'GET', `/api/v1/${path}`, undefined, bearer(access));

  test('the catalogue has every key the app reads and passes its strict reader', async () => {
    const { access_token } = await login(app);
    const data = (await get('customer/request-options.php', access_token)).json.data;
    const options = parseRequestOptions(data);
    expect(options.durations.map((d) => d.value)).toContain('fiyat_bakiyorum');
    // The values are texts, and array equality also fixes their order.
    expect(options.maxOfferOptions.map((o) => o.value)).toEqual(['0', '3', '5', '10']);
    expect(options.canRequestDetailedOffer).toBe(true);
    expect(options.profileLocation).toMatchObject({
      cityId: 34,
      addressLine: 'Moda Cad. No: 12, Kadıköy/İstanbul',
    });
    // Spreading into an array lets the ids be compared as a plain list.
    expect([...options.emergencyProfessionalIds]).toEqual([201]);
    // Looks at the raw data, because a parser may drop keys it does not know and so hide them.
    for (const old of ['code', 'offer_limits', 'written_offer', 'on_duty_craftsmen'])
      expect(data).not.toHaveProperty(old);
  });

  test('the requests are full records, one in each state the rules tell apart, relative to the seeding time', async () => {
    const { access_token } = await login(app);
    const reply = (await get('customer/requests.php', access_token)).json.data;
    const requests = parseCustomerRequests(reply);
    // The raw records are checked here for the same reason: an unwanted field or status must not
    // be in the reply itself.
    for (const raw of reply.requests) {
      expect(raw).not.toHaveProperty('offer_limit');
      expect(raw.status).not.toBe('anlasildi');
    }
    // Keyed by id, so the comparison ignores order but fails on a missing or an additional request
    // as well as on a wrong label.
    const labels = Object.fromEntries(requests.map((r) => [r.id, requestStatusLabel(r)]));
    expect(labels).toEqual({
      3101: 'Yayında',
      3103: 'Anlaşıldı',
      3104: 'Süresi doldu',
      3105: 'Süresi doldu',
      3106: 'Teklif sınırı doldu',
      3107: 'Tamamlandı',
      3108: 'Yayında değil',
      3109: 'Yayında',
    });
    expect(requests.filter(canRepublishRequest).map((r) => r.id)).toEqual([3104, 3105]);
    // Only the two labelled "Yayında" count as live; 3106, whose offer limit is reached, does not.
    expect(requests.filter(isRequestLiveNow).map((r) => r.id)).toEqual([3101, 3109]);
    expect(requests[0]!.photos).toHaveLength(2);
    const other = await login(app, customer2.email, customer2.password);
    // A customer without requests gets an empty list, not an error.
    expect((await get('customer/requests.php', other.access_token)).json.data.requests).toEqual([]);
  });

  test('the questions of a service, none for another, and a refusal without a service id', async () => {
    const { access_token } = await login(app);
    const set = parseServiceQuestionSet(
      (await get('customer/request-questions.php?category_id=201', access_token)).json.data,
    );
    expect(set.active).toBe(true);
    // Compared as sets: several questions may share an answer type, but a type that is missing or
    // new fails the test.
    expect(new Set(set.questions.map((q) => q.answerType))).toEqual(
      new Set(['tek_secim', 'ikili_secim', 'kisa_metin', 'tam_sayi', 'ondalik', 'coklu_secim', 'uzun_metin']),
    );
    // Questions without a condition add nothing, so only the operators in use are collected.
    expect(new Set(set.questions.flatMap((q) => (q.condition ? [q.condition.operator] : [])))).toEqual(
      new Set(['esittir', 'esit_degil', 'dolu', 'bos']),
    );
    // A service without questions gives an inactive, empty set in place of an error.
    expect((await get('customer/request-questions.php?category_id=101', access_token)).json.data).toEqual({
      active: false,
      description: '',
      questions: [],
    });
    const bad = await get('customer/request-questions.php?category_id=abc', access_token);
    expect(bad.status).toBe(422);
  });

  test('the extra-listing offer per customer', async () => {
    const first = await login(app);
    expect((await get('customer/extra-listing-options.php', first.access_token)).json.data.normal_right).toBe(
      true,
    );
    // The second customer is needed because the first still has the normal right; the sale is
    // checked on one who has not.
    const second = await login(app, customer2.email, customer2.password);
    const sale = (await get('customer/extra-listing-options.php', second.access_token)).json.data;
    // The price is a whole number of kuruş: 4990 is 49.90 lira.
    expect(sale).toMatchObject({
      normal_right: false,
      sale_available: true,
      price_kurus: 4990,
      point_units: 12000,
    });
    expect(sale.terms).toHaveLength(2);
  });

  test('media are listed and served only to the owner; a craftsman sees them locked', async () => {
    const owner = await login(app);
    const list = (await get('media/list.php?request_id=3101', owner.access_token)).json.data.items;
    expect(list).toEqual([
      { id: 9001, kind: 'photo', allowed: true },
      { id: 9002, kind: 'photo', allowed: true },
      { id: 9003, kind: 'video', allowed: true },
    ]);
    // Uses `inject` directly because the file is binary: the test needs the raw bytes and headers,
    // not parsed JSON.
    const photo = await app.inject({
      method: 'GET',
      url: '/api/v1/media/file.php?id=9001',
      headers: bearer(owner.access_token),
    });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    // A JPEG file begins with the bytes FF D8 FF, so this checks the content and not just the
    // declared type.
    expect(photo.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    const video = await app.inject({
      method: 'GET',
      url: '/api/v1/media/file.php?id=9003',
      headers: bearer(owner.access_token),
    });
    expect(video.headers['content-type']).toBe('video/webm');

    const craftsman = await login(app, worker.email, worker.password);
    const locked = (await get('media/list.php?request_id=3101', craftsman.access_token)).json.data.items;
    expect(locked.every((i: { allowed: boolean }) => i.allowed === false)).toBe(true);
    // The lock holds for the file route too, not only as a flag in the list.
    expect((await get('media/file.php?id=9001', craftsman.access_token)).status).toBe(403);
    const stranger = await login(app, customer2.email, customer2.password);
    // Another customer may not even see the list, while the craftsman gets it with locked items.
    expect((await get('media/list.php?request_id=3101', stranger.access_token)).status).toBe(403);
    expect((await call(app, 'GET', '/api/v1/media/file.php?id=9001')).status).toBe(401);
    // For a logged-in owner an unknown id gives 404, which keeps "does not exist" apart from the
    // 403 above.
    expect((await get('media/file.php?id=1', owner.access_token)).status).toBe(404);
    expect((await get('media/list.php?request_id=1', owner.access_token)).status).toBe(404);
    expect(customer.id).toBe(101);
  });
});
