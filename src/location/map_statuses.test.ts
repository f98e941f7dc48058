/*
 * Checks the batched loading of contact availability and map statuses, the merging of their
 * replies, and the legend with its colours. The loaders run through the real customer API and API
 * client over a fake HTTP port, so the tests see the exact queries sent. The parsing and colour
 * tests call their functions directly with hand-made data. Fake timers drive the one timeout test.
 */
import { ApiClient } from '../core/api/api_client';
import { TimeoutError } from '../core/async';
import { TokenStore } from '../core/auth/token_store';
import { FakeHttp, okEnvelope } from '../platform/http/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { CustomerApi } from '../requests/customer_api';
import {
  builtInLegend,
  colorToHex,
  loadContactAvailability,
  loadMapStatuses,
  parseMapStatusResult,
  statusColor,
} from './map_statuses';

/**
 * The secure store is filled beforehand with an access token 'a', which is why requests are
 * expected to carry "Bearer a".
 */
function customerOver(http: FakeHttp) {
  const tokens = new TokenStore(new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' }));
  return new CustomerApi(
    new ApiClient(
      { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
      tokens,
      http,
    ),
  );
}

/**
 * Both ends are included: range(1, 26) holds 26 ids, one more than a full availability batch.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The query is left undecoded, so a plain comma and %2C count as different in the expectations
 * below.
 */
const queryOf = (url: string) => url.slice(url.indexOf('?') + 1);
const noRegion = {
  cityId: null,
  districtId: null,
  mainCategoryId: null,
  neighborhoodId: null,
  subCategoryId: null,
};

describe('loadContactAvailability', () => {
  // Ids 1 to 26 split into 25 and 1. Duplicates and ids below 1 are dropped before batching, so
  // [0, -3] leaves no batch and sends no request.
  it.each([
    ['26 ids in two batches', range(1, 26), ['ids=' + range(1, 25).join(','), 'ids=26']],
    ['5, 5, 0, 7 as 5 and 7', [5, 5, 0, 7], ['ids=5,7']],
    ['no ids, nothing sent', [0, -3], []],
  ])('sends %s', async (_name, ids, queries) => {
    const http = new FakeHttp().on('GET', 'customer/contact-availability.php', okEnvelope({ workers: {} }));
    await loadContactAvailability(customerOver(http), ids);
    expect(http.requests.map((r) => queryOf(r.url))).toEqual(queries);
    for (const r of http.requests) expect(r.headers.Authorization).toBe('Bearer a');
  });

  // In the first reply only key 1 survives: '12a' and '03' are not plain decimal ids, and the
  // value under 2 is not an object.
  it('merges the batches, skipping keys that are not decimal ids and values that are not objects', async () => {
    const http = new FakeHttp().on('GET', 'customer/contact-availability.php', (r) =>
      queryOf(r.url) === 'ids=26'
        ? okEnvelope({ workers: { 26: { eligible: true } } })
        : okEnvelope({
            workers: {
              1: { eligible: 'yes', emergency: true },
              '12a': { eligible: true },
              2: true,
              '03': {},
            },
          }),
    );
    const result = await loadContactAvailability(customerOver(http), range(1, 26));
    // Entries are kept as received, so 'yes' stays a text here. Turning it into a flag is left to
    // availabilityFlags.
    expect([...result]).toEqual([
      [1, { eligible: 'yes', emergency: true }],
      [26, { eligible: true }],
    ]);
  });

  it('sends batches one after the other and fails when one times out', async () => {
    jest.useFakeTimers();
    try {
      const http = new FakeHttp().on('GET', 'customer/contact-availability.php', () => new Promise(() => {}));
      // Thirty ids need two batches, so a second request would show up if the loader went on after
      // the timeout or sent batches side by side.
      const load = loadContactAvailability(customerOver(http), range(1, 30));
      const expectation = expect(load).rejects.toBeInstanceOf(TimeoutError);
      // One millisecond before the 25000 ms limit the load is still waiting on its first request.
      // The next millisecond ends it.
      await jest.advanceTimersByTimeAsync(24999);
      expect(http.requests).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      await expectation;
      // Still one request: the failed first batch stops the loop before ids 26 to 30 are asked
      // for.
      expect(http.requests).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('loadMapStatuses', () => {
  // Commas appear as %2C because this query is built with URLSearchParams, unlike the availability
  // one. With city 34 known, a null district and neighbourhood 0 are both sent as 0. Without a
  // city, district 3401 and neighbourhood 340101 are left out.
  it.each([
    ['151 ids in 150 + 1', range(1, 151), noRegion, ['ids=' + range(1, 150).join('%2C'), 'ids=151']],
    ['no ids, one request with empty ids', [], noRegion, ['ids=']],
    [
      'the region with zeros once the city is known',
      [4, 9],
      { cityId: 34, districtId: null, mainCategoryId: 2, neighborhoodId: 0, subCategoryId: 21 },
      ['ids=4%2C9&main_category_id=2&category_id=21&il_id=34&ilce_id=0&mahalle_id=0'],
    ],
    [
      'no region keys without a city',
      [4],
      { cityId: null, districtId: 3401, mainCategoryId: null, neighborhoodId: 340101, subCategoryId: null },
      ['ids=4'],
    ],
  ])('sends %s', async (_name, ids, region, queries) => {
    const http = new FakeHttp().on('GET', 'customer/map-status.php', okEnvelope({ statuses: {} }));
    await loadMapStatuses(customerOver(http), ids, region);
    expect(http.requests.map((r) => queryOf(r.url))).toEqual(queries);
  });

  it('merges statuses and keeps the last batch legend', async () => {
    // The two batches answer with different legend labels, so the result shows which one was kept.
    const http = new FakeHttp().on('GET', 'customer/map-status.php', (r) =>
      queryOf(r.url) === 'ids=151'
        ? okEnvelope({
            statuses: { 151: { status: 'diger_il' } },
            settings: { durumlar: { uygun: { etiket: 'Son' } } },
          })
        : okEnvelope({
            statuses: { 1: { status: 'uygun', can_view: true } },
            settings: { durumlar: { uygun: { etiket: 'İlk' } } },
          }),
    );
    const result = await loadMapStatuses(customerOver(http), range(1, 151), noRegion);
    expect([...result.statuses.keys()]).toEqual([1, 151]);
    expect(result.legend.uygun.label).toBe('Son');
  });
});

describe('parseMapStatusResult', () => {
  it('overrides the legend only with valid parts and reads each status', () => {
    // The colour '16a34b' lacks its "#" and falls back to the built-in one, while the empty label
    // is a valid text and replaces "Uygun". A style that is a plain text is ignored, as is the key
    // 'baska', which is not one of the four.
    const result = parseMapStatusResult({
      settings: {
        durumlar: {
          uygun: { renk: '16a34b', etiket: '' },
          ayni_il: { renk: '#ABCDEF', aciklama: 'Aynı il.' },
          diger_il: 'kırmızı',
          baska: { renk: '#000000' },
        },
      },
      statuses: {
        7: { status: 'ayni_il', can_view: 1, emergency_724: true, reason: 'Paket yok' },
        8: {},
        x9: { status: 'uygun' },
        10: 'uygun',
      },
    });
    expect(result.legend).toEqual({
      uygun: { label: '', color: '#16a34a', description: builtInLegend.uygun.description },
      ayni_il: { label: 'İL', color: '#ABCDEF', description: 'Aynı il.' },
      diger_il: builtInLegend.diger_il,
      farkli_kategori: builtInLegend.farkli_kategori,
    });
    // can_view must be exactly true, so 1 reads as false. Entry 8 is empty and gets the defaults,
    // x9 fails the id pattern, and 10 holds a text instead of an object.
    expect([...result.statuses]).toEqual([
      [7, { status: 'ayni_il', canView: false, emergency724: true, reason: 'Paket yok' }],
      [8, { status: 'unknown', canView: false, emergency724: false, reason: '' }],
    ]);
  });

  it('keeps the built-in legend when settings are missing or malformed', () => {
    // A list is not a JSON object, so no part of it is read as a style.
    expect(parseMapStatusResult({ settings: { durumlar: [] } }).legend).toEqual(builtInLegend);
  });
});

describe('statusColor', () => {
  // A key outside the legend, such as 'unknown', takes the colour of 'uygun'.
  it.each([
    ['uygun', 0xff16a34a],
    ['farkli_kategori', 0xffe879d9],
    ['unknown', 0xff16a34a],
  ])('%s → %s', (key, argb) => {
    expect(statusColor(key)).toBe(argb);
  });

  it('follows the legend in force and round-trips to hex', () => {
    // The first byte, 0A, checks the zero padding: as a number the colour prints as "a0b0c" and
    // needs its leading zero back. Letter case is lost on the way, so the result is lower case.
    const legend = { ...builtInLegend, diger_il: { ...builtInLegend.diger_il, color: '#0A0b0C' } };
    expect(colorToHex(statusColor('diger_il', legend))).toBe('#0a0b0c');
  });
});
