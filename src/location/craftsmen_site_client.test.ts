/*
 * Runs CraftsmenSiteClient against a faked HTTP port and pins down three things: the exact query
 * string it sends, the text form of coordinates, and the title and message a user reads when a
 * fetch fails. The point, radius and sort choice are mutable state on the client, so the tests set
 * them before fetchCraftsmenPage, which reads them at call time. Failures are caught as values and
 * passed through describeDirectoryError.
 */
import { TimeoutError } from '../core/async';
import { ApiException } from '../core/api/api_exception';
import { FakeHttp, jsonResponse } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import {
  CraftsmenSearchException,
  CraftsmenSiteClient,
  coordinateText,
  describeDirectoryError,
  listFailedText,
  searchPointNeededText,
} from './craftsmen_site_client';

const site = 'https://site.test/';
/**
 * The body is valid UTF-8 but not JSON, so the client's parse throws, the reply stays null and the
 * status alone decides the outcome.
 */
const htmlPage = (status: number): HttpResponse => ({
  status,
  body: new TextEncoder().encode('<html><body>Bad gateway</body></html>'),
});

/**
 * The default reply is the smallest body a 200 is accepted with: `ok` exactly true and `items` an
 * array.
 */
function client(reply?: HttpResponse) {
  const http = new FakeHttp().on(
    'GET',
    '/ajax/kategori-ustalari.php',
    reply ?? jsonResponse(200, { ok: true, items: [] }),
  );
  return { http, site: new CraftsmenSiteClient(http, site) };
}

describe('the list query', () => {
  it.each([
    ['everything off', {}, {}, 'sayfa=1&acil_724=0&radius_km=0&sort=recommended'],
    [
      'a region and categories',
      {},
      {
        cityId: 34,
        districtId: 3401,
        neighbourhoodId: 340101,
        mainCategoryId: 2,
        subCategoryId: 201,
        fullDay: true,
      },
      'sayfa=1&il_id=34&ilce_id=3401&mahalle_id=340101&ana_kategori_id=2&kategori_id=201&acil_724=1&radius_km=0&sort=recommended',
    ],
    [
      'a point drops the region ids',
      { point: { latitude: 41.01549, longitude: 29 }, radiusKm: 10, nearest: true },
      { cityId: 34, districtId: 3401 },
      'sayfa=1&acil_724=0&lat=41.015&lng=29.0&radius_km=10&sort=nearest',
    ],
  ])('%s', async (_name, setup, query, expected) => {
    const { http, site: s } = client();
    const cfg = setup as {
      point?: { latitude: number; longitude: number };
      radiusKm?: number;
      nearest?: boolean;
    };
    if (cfg.point) s.setSearchPoint(cfg.point);
    s.radiusKm = cfg.radiusKm ?? 0;
    s.nearest = cfg.nearest ?? false;
    // The row is spread last, so its `fullDay: true` overrides the default and turns acil_724 from
    // 0 to 1.
    await s.fetchCraftsmenPage({ fullDay: false, page: 1, ...query });
    const sent = http.requests[0]!;
    // Comparing the whole URL makes parameter order part of the check.
    expect(sent.url).toBe(`https://site.test/ajax/kategori-ustalari.php?${expected}`);
    expect(sent.headers).toEqual({ Accept: 'application/json' });
  });

  // Rounding works on the absolute value: 41.0125 becomes 41012.5, then 41013, then 41.013. For
  // -0.0004 the result is negative zero, which is replaced by 0 before ".0" is added.
  it.each([
    [41.01549, '41.015'],
    [29, '29.0'],
    [41.0125, '41.013'],
    [-0.0004, '0.0'],
    [36.9995, '37.0'],
  ])('writes the coordinate %f as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('list failures', () => {
  it('needs a point or a neighbourhood for a distance search, and sends nothing', async () => {
    const { http, site: s } = client();
    s.radiusKm = 5;
    await expect(s.fetchCraftsmenPage({ fullDay: false, page: 1 })).rejects.toMatchObject({
      message: searchPointNeededText,
      locationRequired: true,
      status: null,
    });
    expect(http.requests).toHaveLength(0);
    // The radius is still 5 here; a neighbourhood id alone satisfies the distance search.
    await s.fetchCraftsmenPage({ fullDay: false, page: 1, neighbourhoodId: 340101 });
    expect(http.requests[0]!.url).toContain('mahalle_id=340101');
  });

  it.each([
    [
      '422 with a distance',
      jsonResponse(422, { message: 'Mahalle merkezi bulunamadı.' }),
      5,
      'Arama konumu gerekli',
      'Mahalle merkezi bulunamadı.',
    ],
    [
      '422 without a distance',
      jsonResponse(422, { message: 'Geçersiz.' }),
      0,
      'Arama tamamlanamadı',
      'Geçersiz.',
    ],
    ['an HTML 502', htmlPage(502), 0, 'Arama tamamlanamadı', listFailedText],
    ['an HTML 422 with a distance', htmlPage(422), 5, 'Arama konumu gerekli', listFailedText],
    ['an HTML 200', htmlPage(200), 0, 'Arama tamamlanamadı', listFailedText],
    ['200 without ok', jsonResponse(200, { items: [] }), 0, 'Arama tamamlanamadı', listFailedText],
  ])('%s → %s', async (_name, reply, radius, title, message) => {
    const { site: s } = client(reply);
    s.radiusKm = radius;
    // The neighbourhood id gets the rows with radius 5 past the search point check, so the
    // scripted reply is reached. A fetch that resolved would fail the instance check below.
    const failure = await s
      .fetchCraftsmenPage({ fullDay: false, page: 1, neighbourhoodId: 340101 })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(CraftsmenSearchException);
    expect(describeDirectoryError(failure)).toMatchObject({ title, message });
  });

  // Title and message are chosen separately: the 401 keeps its own message, while the timeout and
  // the plain Error share the general sentence.
  it.each([
    [new TimeoutError(20000), 'Bağlantı sorunu', 'Ustalar yüklenemedi. Lütfen tekrar deneyin.'],
    [
      new ApiException(401, 'AUTH', 'Oturum açmanız gerekiyor.'),
      'Oturum gerekli',
      'Oturum açmanız gerekiyor.',
    ],
    [new Error('x'), 'Arama tamamlanamadı', 'Ustalar yüklenemedi. Lütfen tekrar deneyin.'],
  ])('describes %p', (error, title, message) => {
    expect(describeDirectoryError(error)).toEqual({ title, message, locationRequired: false });
  });
});
