/*
 * Checks what `CustomerApi` puts on the wire when a customer changes a request or an offer. Each
 * test builds a fresh API over a fake HTTP layer and a seeded token store, makes one call, then
 * inspects the request the fake recorded. The changes are compared by path, JSON body and bearer;
 * the offers read is compared by its query string and parsed result.
 */
import { ApiClient } from '../core/api/api_client';
import { TokenStore } from '../core/auth/token_store';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { CustomerApi } from './customer_api';

function setup() {
  const http = new FakeHttp();
  // Every path in the table below ends in `.php`, so this one pattern serves all the rows.
  http.on('POST', '.php', okEnvelope({}));
  http.on('GET', 'customer/offers.php', okEnvelope({ offers: [{ id: 1, worker_id: 2, price: 1500 }] }));
  // The access token seeded here is the `a` expected later in `Bearer a`.
  const tokens = new TokenStore(new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' }));
  const client = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    tokens,
    http,
  );
  return { customer: new CustomerApi(client), http };
}

describe('the request and offer changes', () => {
  // Delete, publish and unpublish share one path and differ only in `action`, so the body
  // comparison is what tells them apart.
  it.each<[string, (c: CustomerApi) => Promise<void>, string, unknown]>([
    [
      'delete',
      (c) => c.deleteCustomerRequest(31),
      'customer/update-request-status.php',
      { request_id: 31, action: 'delete' },
    ],
    [
      'republish as is',
      (c) => c.republishRequestAsIs(31),
      'customer/update-request-status.php',
      { request_id: 31, action: 'publish' },
    ],
    [
      'unpublish',
      (c) => c.unpublishCustomerRequest(31),
      'customer/update-request-status.php',
      { request_id: 31, action: 'unpublish' },
    ],
    [
      'accept',
      (c) => c.setOfferStatus(7, 'accept'),
      'customer/update-offer-status.php',
      { offer_id: 7, action: 'accept' },
    ],
    [
      'reject',
      (c) => c.setOfferStatus(7, 'reject'),
      'customer/update-offer-status.php',
      { offer_id: 7, action: 'reject' },
    ],
    [
      'update',
      (c) => c.updateCustomerRequest({ request_id: 31, title: 'a', description: 'b' }),
      'customer/update-request.php',
      { request_id: 31, title: 'a', description: 'b' },
    ],
    [
      'republish edited',
      (c) => c.republishCustomerRequest({ request_id: 31, title: 'a', description: 'b' }),
      'customer/republish-request.php',
      { request_id: 31, title: 'a', description: 'b' },
    ],
  ])('%s posts its body with the bearer', async (_what, call, path, body) => {
    const { customer, http } = setup();
    await call(customer);
    // With no request recorded `sent` is undefined, and the body expectation then fails instead of
    // a property read throwing.
    const [sent] = http.sent(path);
    expect(sent?.json).toEqual(body);
    expect(sent?.headers.Authorization).toBe('Bearer a');
    expect(sent?.url).toBe(`https://site.test/api/v1/${path}`);
  });

  it('reads the offers of one request', async () => {
    const { customer, http } = setup();
    // `toMatchObject` compares only the listed fields, so `worker_id` is not checked here.
    await expect(customer.fetchRequestOffers(31)).resolves.toMatchObject([{ id: 1, price: 1500 }]);
    expect(http.requests[0]?.url).toBe('https://site.test/api/v1/customer/offers.php?request_id=31');
  });
});
