/*
 * Runs the location calls of `CustomerApi` through a real `ApiClient` and `TokenStore`, with fakes
 * only for the HTTP transport and the secure store. What is checked is therefore the request as it
 * would leave the app: full URL, query, body and authorisation header. `parseMapProfessionalCard`
 * is then tested directly on plain maps, because its rules need no request.
 */
import { ApiClient } from '../core/api/api_client';
import { TokenStore } from '../core/auth/token_store';
import { JsonFormatError } from '../core/json';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { CustomerApi } from './customer_api';
import { parseMapProfessionalCard } from './map_professional_card';

function customerOver(http: FakeHttp) {
  // The stored access token "a" is what the header check below expects as "Bearer a".
  const tokens = new TokenStore(new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' }));
  const client = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    tokens,
    http,
  );
  return new CustomerApi(client);
}

describe('the location requests of CustomerApi', () => {
  it('sends the exact paths, queries and body with authorisation', async () => {
    // Replies are registered by path without the query, so a wrong parameter would still get its
    // answer here; the comparison of recorded URLs is what catches it.
    const http = new FakeHttp()
      .on('GET', 'customer/locations.php', okEnvelope({ items: [{ id: 3401, name: 'Kadıköy' }] }))
      .on('GET', 'customer/search-region.php', okEnvelope({ latitude: 40.99, precise_center: true }))
      .on('POST', 'customer/resolve-job-region.php', okEnvelope({ city: { id: 34, name: 'İstanbul' } }))
      .on('GET', 'customer/map-professional.php', okEnvelope({ id: 9 }));
    const customer = customerOver(http);
    const body = { region_only: true, city: ['İstanbul'], district: [], neighborhood: [] };

    await expect(customer.loadCustomerLocationList('districts', 34)).resolves.toEqual([
      { id: 3401, name: 'Kadıköy' },
    ]);
    // The 0 for the neighborhood is sent as `neighborhood_id=0`, not left out of the query.
    await expect(customer.searchRegion(34, 3401, 0)).resolves.toEqual({
      latitude: 40.99,
      precise_center: true,
    });
    await expect(customer.resolveJobRegion(body)).resolves.toEqual({ city: { id: 34, name: 'İstanbul' } });
    await customer.loadMapProfessionalCard(9);

    // The list is compared in order, so it follows the order of the awaited calls above; moving a
    // call means moving its entry.
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://site.test/api/v1/customer/locations.php?type=districts&parent_id=34'],
      [
        'GET',
        'https://site.test/api/v1/customer/search-region.php?city_id=34&district_id=3401&neighborhood_id=0',
      ],
      ['POST', 'https://site.test/api/v1/customer/resolve-job-region.php'],
      ['GET', 'https://site.test/api/v1/customer/map-professional.php?id=9'],
    ]);
    // Index 2 is the third call, the only POST. Its body must arrive with the empty lists still in
    // it.
    expect(http.requests[2]!.json).toEqual(body);
    expect(http.requests.every((r) => r.headers.Authorization === 'Bearer a')).toBe(true);
  });

  it.each([
    ['without "items"', {}],
    ['with "items" that is not a list', { items: { id: 1 } }],
  ])('answers an empty list for a reply %s', async (_name, data) => {
    const http = new FakeHttp().on('GET', 'customer/locations.php', okEnvelope(data));
    // Both replies resolve to an empty list instead of failing, so a caller cannot tell them from
    // a region that has no entries.
    await expect(customerOver(http).loadCustomerLocationList('neighborhoods', 3401)).resolves.toEqual([]);
  });
});

describe('parseMapProfessionalCard', () => {
  it.each([
    [
      'defaults',
      { id: 1 },
      {
        name: 'Tezmar Ustası',
        profileImage: null,
        mainCategories: [],
        contactOpen: null,
        contactDescription: '',
      },
    ],
    ['an empty name stays empty', { id: 1, name: '' }, { name: '' }],
    ['a numeric name as text', { id: 1, name: 42 }, { name: '42' }],
    [
      'categories as texts, empty ones left out',
      { id: 1, main_categories: ['Boya', '', 7, null] },
      { mainCategories: ['Boya', '7'] },
    ],
    ['a numeric "contact_open" counts as none', { id: 1, contact_open: 1 }, { contactOpen: null }],
    ['a text "contact_open" counts as none', { id: 1, contact_open: 'true' }, { contactOpen: null }],
    ['false stays false', { id: 1, contact_open: false }, { contactOpen: false }],
    [
      'texts untrimmed',
      { id: 1, name: ' Ali ', profile_image: '/u/1.jpg', contact_description: ' Açık ', package: 'Altın' },
      { name: ' Ali ', profileImage: '/u/1.jpg', contactDescription: ' Açık ' },
    ],
  ])('%s', (_name, data, expected) => {
    // Only the listed fields are compared. In the categories row, null and '' both become empty
    // text and drop out, while 7 stays as '7'. The default name applies to a missing name, not to
    // an empty one.
    expect(parseMapProfessionalCard(data)).toMatchObject(expected);
  });

  it.each([[{}], [{ id: '9' }], [{ id: NaN }]])('refuses a reply without a numeric id: %j', (data) => {
    // '9' is refused because text is not converted to a number, and NaN because it has the number
    // type but is not finite.
    expect(() => parseMapProfessionalCard(data)).toThrow(JsonFormatError);
  });
});
