/*
 * Sends create calls through a CustomerApi on a fake HTTP layer, then checks the recorded body and
 * header and how the reply is read. Each test builds its own client and fake, registers the reply
 * before calling, and looks up the sent request by its path. The form values come from one full
 * set that a test overrides where needed.
 */
import { ApiClient } from '../../core/api/api_client';
import { TokenStore } from '../../core/auth/token_store';
import { FakeHttp, okEnvelope } from '../../platform/http/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { CustomerApi } from '../customer_api';
import type { CreateRequestValues } from './create_request';

function customer() {
  const http = new FakeHttp();
  const tokens = new TokenStore(new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' }));
  const client = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    tokens,
    http,
  );
  return { api: new CustomerApi(client), http };
}

/**
 * `over` is spread last, so it wins, but only at the top level: a new jobLocation replaces the
 * whole object. The padded title and description show the trimming, and the note is filled while
 * detailedOffer is false to show it is still sent.
 */
const values = (over: Partial<CreateRequestValues> = {}): CreateRequestValues => ({
  title: '  Salon boyası ',
  description: ' İki oda boyanacak. ',
  serviceId: 301,
  jobLocation: {
    city: { id: 34, name: 'İstanbul' },
    district: { id: 3401, name: 'Kadıköy' },
    neighbourhood: { id: 340101, name: 'Caferağa' },
    source: 'map',
    addressLine: '',
    point: { latitude: 40.98, longitude: 29.02 },
    confirmed: true,
    resolving: false,
  },
  duration: '3_gun',
  maxOffers: 0,
  detailedOffer: false,
  detailedOfferNote: 'not kept as typed',
  answers: { '12': 'evet' },
  mediaIds: [7001, 7002],
  extraListing: null,
  ...over,
});

const key = 'f'.repeat(40);

it('sends the keys in the server order, with the service as category and the key as Idempotency-Key', async () => {
  const { api, http } = customer();
  // The fractional id shows that the reply is truncated, not rounded: 3201.7 gives 3201.
  http.on('POST', 'customer/create-request.php', okEnvelope({ request_id: 3201.7 }));
  await expect(api.createCustomerRequest(values(), key)).resolves.toBe(3201);
  const [sent] = http.sent('customer/create-request.php');
  expect(sent!.headers['Idempotency-Key']).toBe(key);
  // Comparing the key list pins the order, which toMatchObject below ignores. It also proves that
  // extra_listing is absent when extraListing is null.
  expect(Object.keys(sent!.json as object)).toEqual([
    'title',
    'description',
    'category_id',
    'city_id',
    'district_id',
    'neighborhood_id',
    'duration',
    'max_offers',
    'detayli_teklif_istiyor',
    'detayli_teklif_notu',
    'answers',
    'photos',
    'media_ids',
    'job_location',
  ]);
  expect(sent!.json).toMatchObject({
    title: 'Salon boyası',
    description: 'İki oda boyanacak.',
    category_id: 301,
    detayli_teklif_notu: 'not kept as typed',
    photos: [],
    media_ids: [7001, 7002],
    job_location: { source: 'map', address_line: '', latitude: 40.98, longitude: 29.02, confirmed: true },
  });
});

it.each<[string, Record<string, unknown>, boolean]>([
  ['an extra listing goes last and unchanged', { request_key: key, package: 'ek' }, true],
  ['a missing request id fails as unreadable', {}, false],
])('%s', async (_n, extra, ok) => {
  const { api, http } = customer();
  http.on('POST', 'customer/create-request.php', okEnvelope(ok ? { request_id: 1 } : {}));
  const result = api.createCustomerRequest(values({ extraListing: extra }), key);
  // Returning the assertion makes jest wait for the rejection; otherwise the test could pass
  // before it was checked.
  if (!ok) return expect(result).rejects.toThrow('Sunucudan gelen yanıt okunamadı.');
  await result;
  const body = http.sent('customer/create-request.php')[0]!.json as Record<string, unknown>;
  expect(Object.keys(body).pop()).toBe('extra_listing');
  expect(body.extra_listing).toEqual(extra);
});
