/*
 * Drives the directory controller over a fake HTTP layer and checks its requests, its list and the
 * texts it shows. `setup` puts the real API client and site client on the fake, and replaces
 * location and sheets with plain functions that a test can hold open or make fail. `paths` returns
 * the requests in the order they were sent, which several tests compare exactly. Loads that the
 * controller starts without handing back their promise need a `flush` before the check.
 */
import { ApiClient } from '../core/api/api_client';
import { TokenStore } from '../core/auth/token_store';
import { FakeHttp, jsonResponse, okEnvelope, type RecordedRequest } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { CustomerApi } from '../requests/customer_api';
import {
  CraftsmenDirectoryController,
  type DirectorySheets,
  directoryTexts,
  mergeAvailability,
  resultNotes,
} from './craftsmen_directory_controller';
import { CraftsmenSiteClient } from './craftsmen_site_client';
import type { GeoPoint } from './geo';

/**
 * The ids match the fake replies for cities, districts and neighbourhoods below. Changing one of
 * them makes the saved place impossible to find at that level.
 */
const saved = {
  il_id: 34,
  ilce_id: 3401,
  mahalle_id: 340101,
  city_name: 'İstanbul',
  district_name: 'Kadıköy',
};

/**
 * Each option replaces one fake, and what is left out succeeds with a small default reply. A test
 * therefore names only what matters to it.
 */
function setup(
  s: {
    /**
     * Called for each list request, so the reply can depend on the page number or stay pending as
     * a promise.
     */
    page?: (r: RecordedRequest) => HttpResponse | Promise<HttpResponse>;
    availability?: (ids: string[]) => Record<string, unknown>;
    options?: () => HttpResponse | Promise<HttpResponse>;
    openContact?: boolean;
    position?: () => Promise<GeoPoint>;
    region?: () => Promise<Record<string, unknown>>;
    sheets?: DirectorySheets;
  } = {},
) {
  const http = new FakeHttp();
  http.on(
    'GET',
    '/ajax/kategori-ustalari.php',
    s.page ?? (() => jsonResponse(200, { ok: true, items: [{ id: 1, name: 'A' }] })),
  );
  // Answers for exactly the ids asked for: `ids=1,2` gives an entry for 1 and one for 2, both
  // eligible unless the test decides otherwise.
  http.on('GET', 'customer/contact-availability.php', (r) => {
    const ids = new URL(r.url).searchParams.get('ids')!.split(',');
    return okEnvelope({
      workers: s.availability
        ? s.availability(ids)
        : Object.fromEntries(ids.map((id) => [id, { eligible: true }])),
    });
  });
  http.on(
    'GET',
    'customer/request-options.php',
    s.options ??
      (() => okEnvelope({ categories: [], cities: [{ id: 34, name: 'İstanbul' }], profile_location: saved })),
  );
  // One path serves two levels: `type=districts` returns the district, any other type the
  // neighbourhood.
  http.on('GET', 'customer/locations.php', (r) => {
    const type = new URL(r.url).searchParams.get('type');
    return okEnvelope({
      items: type === 'districts' ? [{ id: 3401, name: 'Kadıköy' }] : [{ id: 340101, name: 'Moda' }],
    });
  });
  // Both tokens are in the store beforehand, so the client begins with a session.
  const tokens = new TokenStore(new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' }));
  const api = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    tokens,
    http,
  );
  const snacks: string[] = [];
  const controller = new CraftsmenDirectoryController(
    {
      customer: new CustomerApi(api),
      site: new CraftsmenSiteClient(http, api.siteRoot()),
      location: {
        currentDevicePosition: s.position ?? (async () => ({ latitude: 41, longitude: 29 })),
        // The city comes with an id but no name and the district with a name but no id, so the
        // controller has to complete the city from its options.
        resolveRegionFromPoint: async () =>
          s.region ? s.region() : { city: { id: 34 }, district: { name: 'Kadıköy' } },
      },
      sheets: s.sheets ?? {
        // The default sheets answer null at once, which stands for no choice made.
        address: async () => null,
        category: async () => null,
        distance: async () => null,
        map: async () => null,
      },
      showSnack: (t) => snacks.push(t),
    },
    s.openContact ?? false,
  );
  // Drops the host and the API prefix. API calls then begin with `customer/`, while site pages
  // keep their leading slash as in `/ajax/`, and the tests tell the two apart by that.
  const paths = () =>
    http.requests.map((r) => {
      const u = new URL(r.url);
      return u.pathname.replace('/api/v1/', '') + u.search;
    });
  return { http, controller, snacks, paths };
}

/**
 * A zero timer fires after the promise callbacks already waiting, so one call moves a chain of
 * requests forward. A longer chain may take several.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('loading pages', () => {
  it('scans at most five pages with open-now on, sums the hidden ones and goes on from the sixth', async () => {
    const { controller, paths } = setup({
      openContact: true,
      // Each page brings two new ids, 10 and 11 for page 1, 20 and 21 for page 2, and always
      // promises more. Only the controller's own limit can end the scan.
      page: (r) => {
        const page = Number(new URL(r.url).searchParams.get('sayfa'));
        return jsonResponse(200, {
          ok: true,
          items: [{ id: page * 10 }, { id: page * 10 + 1 }],
          has_more: true,
        });
      },
      // Nobody is eligible, so each scanned page hides both of its items: 5 pages × 2 = 10 hidden
      // and none listed.
      availability: (ids) => Object.fromEntries(ids.map((id) => [id, { eligible: false }])),
    });
    await controller.loadCraftsmenPage();
    const lists = paths().filter((p) => p.startsWith('/ajax/'));
    expect(lists).toHaveLength(5);
    expect(paths().filter((p) => p.startsWith('customer/contact-availability.php'))).toHaveLength(5);
    expect([controller.items.length, controller.page, controller.hasMore, controller.hiddenCount]).toEqual([
      0,
      5,
      true,
      10,
    ]);
    // `true` appends to the list. The scan stopped at page 5, so the sixth list request, at index
    // 5, has to ask for page 6.
    await controller.loadCraftsmenPage(true);
    expect(paths().filter((p) => p.startsWith('/ajax/'))[5]).toContain('sayfa=6');
  });

  it('keeps the items and the page when an appended page fails', async () => {
    // Read when a reply is made, so switching it between the two loads makes only the second one
    // fail.
    let fail = false;
    const { controller } = setup({
      page: () =>
        fail ? jsonResponse(500, {}) : jsonResponse(200, { ok: true, items: [{ id: 1 }], has_more: true }),
    });
    await controller.loadCraftsmenPage();
    fail = true;
    await controller.loadCraftsmenPage(true);
    // The page number stays at 1 as well; had it moved on, the items of page 2 would be skipped by
    // the next append.
    expect([controller.items.length, controller.page, controller.errorMessage]).toEqual([
      1,
      1,
      'Usta listesi alınamadı.',
    ]);
    expect(controller.loading).toBe(false);
  });

  it('lets only the newest load write the list', async () => {
    // The empty function is a placeholder until the first request stores its own `resolve` here.
    let release: (r: HttpResponse) => void = () => {};
    let first = true;
    const { controller } = setup({
      page: () => {
        if (!first) return jsonResponse(200, { ok: true, items: [{ id: 2 }] });
        first = false;
        return new Promise((resolve) => (release = resolve));
      },
    });
    const older = controller.loadCraftsmenPage();
    await controller.loadCraftsmenPage();
    // The older reply arrives after the newer load has finished. Awaiting `older` makes sure it
    // was fully handled before the list is checked, which must still hold id 2 alone.
    release(jsonResponse(200, { ok: true, items: [{ id: 1 }] }));
    await older;
    expect(controller.items.map((i) => i.id)).toEqual([2]);
  });

  it("merges the entry over the item, except the item's own distance and its source", () => {
    // A `distance_km` of null still counts as the item's own: the entry's 4 does not replace it,
    // and the entry's source `x` is not taken over either. `eligible` does come from the entry.
    expect(
      mergeAvailability(
        { id: 1, name: 'A', distance_km: null, eligible: false },
        { eligible: true, distance_km: 4, distance_source: 'x' },
      ),
    ).toEqual({ id: 1, name: 'A', eligible: true, distance_km: null, distance_source: null });
    // Here the item has no `distance_km` key at all, so the entry's 4 is used, yet the item's own
    // source stays.
    expect(mergeAvailability({ id: 1, distance_source: 'Mahalle' }, { distance_km: 4 })).toMatchObject({
      distance_km: 4,
      distance_source: 'Mahalle',
    });
  });

  // The columns are the reply, the radius, the nearest-first switch and the expected note. The
  // same unknown count is worded in three ways: plainly without either filter, as sorted last with
  // nearest-first, and as left out of the range with a radius of 10.
  it.each([
    [{ search_origin: '', distance_unknown: 0 }, 0, false, ''],
    [
      { search_origin: 'Moda', distance_unknown: 3 },
      0,
      false,
      'Arama merkezi: Moda · 3 ustanın mesafesi hesaplanamadı.',
    ],
    [{ distance_unknown: 3 }, 0, true, 'Mesafesi hesaplanamayan ustalar en sonda sıralanır.'],
    [
      { distance_unknown: 2 },
      10,
      false,
      '2 ustanın mesafesi hesaplanamadığı için mesafe aralığına dahil edilemedi.',
    ],
  ])('notes of %j (radius %i, nearest %p)', (reply, radius, nearest, text) => {
    expect(resultNotes(reply, radius, nearest)).toBe(text);
  });
});

describe('options and the search point', () => {
  it('in open-contact mode applies the saved city and district, then loads page 1 without the neighbourhood', async () => {
    const { controller, paths } = setup({ openContact: true });
    controller.start();
    // `start` does not hand back a promise to await here, and five requests follow, so the test
    // gives the chain several turns.
    await flush();
    await flush();
    await flush();
    // The order is part of the check: the region has to be resolved before the list is asked for.
    // The neighbourhoods are loaded, but the saved 340101 does not appear in the list request.
    expect(paths()).toEqual([
      'customer/request-options.php',
      'customer/locations.php?type=districts&parent_id=34',
      'customer/locations.php?type=neighborhoods&parent_id=3401',
      '/ajax/kategori-ustalari.php?sayfa=1&il_id=34&ilce_id=3401&acil_724=0&radius_km=0&sort=recommended',
      'customer/contact-availability.php?ids=1',
    ]);
    expect(controller.summaryLine).toBe('İstanbul / Kadıköy · Tüm hizmetler');
  });

  // Resolution stops at the first level not found. City 99 is not among the options, so nothing is
  // set; with district 9999 the city 34 stays and the levels below it remain null.
  it.each([
    ['a saved city missing from the options', { ...saved, il_id: 99 }, null, null],
    ['an unknown district', { ...saved, ilce_id: 9999 }, 34, null],
  ])('%s', async (_name, location, city, district) => {
    const { controller } = setup({
      openContact: true,
      options: () =>
        okEnvelope({ categories: [], cities: [{ id: 34, name: 'İstanbul' }], profile_location: location }),
    });
    await controller.loadDirectoryFilterOptions();
    expect([controller.cityId, controller.districtId, controller.neighbourhoodId]).toEqual([
      city,
      district,
      null,
    ]);
  });

  it('a failed options load says so and loads page 1 anyway', async () => {
    const { controller, paths } = setup({ openContact: true, options: () => jsonResponse(500, {}) });
    await controller.loadDirectoryFilterOptions();
    await flush();
    expect(controller.optionsError).toBe(directoryTexts.optionsFailed);
    // `acil_724` directly follows the page number, so no city or district was sent: without
    // options there is no region to apply.
    expect(paths().some((p) => p.startsWith('/ajax/kategori-ustalari.php?sayfa=1&acil_724=0'))).toBe(true);
  });

  it('a device point names the search with the city from the options', async () => {
    const { controller, snacks, paths } = setup();
    // Has to come first, since the name "İstanbul" for city 34 is found in the options and not in
    // the resolved region.
    await controller.loadDirectoryFilterOptions();
    await controller.useSearchPoint();
    await flush();
    expect(snacks).toEqual([directoryTexts.pointChosen]);
    expect(controller.summaryLine).toBe('Konumum · İstanbul / Kadıköy · Tüm hizmetler');
    // Whole degrees are sent with one decimal, 41 as `41.0`.
    expect(paths().find((p) => p.startsWith('/ajax/'))).toContain('lat=41.0&lng=29.0');
  });

  it('"Temizle" during a pending fix drops it without a snackbar', async () => {
    let resolve: (p: GeoPoint) => void = () => {};
    const { controller, snacks } = setup({ position: () => new Promise((r) => (resolve = r)) });
    await controller.loadDirectoryFilterOptions();
    // Not awaited, so that the filters can be cleared while the position is still outstanding.
    const pending = controller.useSearchPoint();
    expect(controller.locating).toBe(true);
    controller.clearDirectoryFilters();
    expect(controller.locating).toBe(false);
    // The position arrives after the clearing. It must neither set a search point nor announce
    // one.
    resolve({ latitude: 41, longitude: 29 });
    await pending;
    expect(snacks).toEqual([]);
    expect(controller.hasSearchPoint).toBe(false);
  });

  it('a point outside Turkey is refused with its sentence', async () => {
    // 48 north, 2 east lies in France, far outside the accepted area.
    const { controller, snacks } = setup({ position: async () => ({ latitude: 48, longitude: 2 }) });
    await controller.loadDirectoryFilterOptions();
    await controller.useSearchPoint();
    expect(snacks).toEqual([directoryTexts.pointOutside]);
    expect(controller.hasSearchPoint).toBe(false);
  });
});

describe('the sheets', () => {
  it('opens one sheet at a time; an address clears the point and sends the region again', async () => {
    // Keeps the distance sheet open until the test calls it with a value.
    let answer: (v: number | null) => void = () => {};
    const opened: string[] = [];
    const { controller, paths } = setup({
      sheets: {
        address: async () => {
          opened.push('address');
          return {
            cityId: 34,
            districtId: 3401,
            neighbourhoodId: null,
            districts: [{ id: 3401, name: 'Kadıköy' }],
            neighbourhoods: [],
          };
        },
        category: async () => null,
        distance: () => {
          opened.push('distance');
          return new Promise((r) => (answer = r));
        },
        map: async () => null,
      },
    });
    await controller.loadDirectoryFilterOptions();
    const first = controller.chooseDistance();
    // With the first sheet still open, these two calls return without opening another. Otherwise
    // the second distance sheet would leave this `await` waiting for good.
    await controller.chooseDistance();
    await controller.chooseAddress();
    expect(opened).toEqual(['distance']);
    answer(3);
    await first;
    expect(controller.site.radiusKm).toBe(3);
    // A distance alone needs a point: the next list waits for one.
    controller.applyDirectoryChange({ radiusKm: 0 });
    await controller.useSearchPoint({ latitude: 41, longitude: 29 });
    await controller.chooseAddress();
    await flush();
    expect(opened).toEqual(['distance', 'address']);
    expect(controller.hasSearchPoint).toBe(false);
    // The last list request carries the region ids again and no `lat` or `lng`, so the chosen
    // address has replaced the point.
    expect(
      paths()
        .filter((p) => p.startsWith('/ajax/'))
        .at(-1),
    ).toBe(
      '/ajax/kategori-ustalari.php?sayfa=1&il_id=34&ilce_id=3401&acil_724=0&radius_km=0&sort=recommended',
    );
  });

  // All the filters are set first, so the checks can tell the kept ones from the reset ones. The
  // radius goes from 5 to 0 and nearest-first is switched off, while category 2, open-now and 7/24
  // stay.
  it('"Aramayı genişlet" keeps the category and the availability filters', async () => {
    const { controller } = setup();
    await controller.loadDirectoryFilterOptions();
    controller.applyDirectoryChange({
      mainCategoryId: 2,
      openNow: true,
      fullDay: true,
      radiusKm: 5,
      nearest: true,
    });
    controller.broadenSearch();
    expect([controller.mainCategoryId, controller.openNow, controller.fullDay]).toEqual([2, true, true]);
    expect([controller.site.radiusKm, controller.site.nearest, controller.cityId]).toEqual([0, false, null]);
  });
});
