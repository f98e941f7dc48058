/*
 * Runs `CraftsmenMapController` with the real API client, customer API and feature service on top
 * of a fake HTTP layer, so the tests can check the exact requests and their order. `setup` builds
 * the controller with default answers that a test can override, and records camera moves,
 * messages, dialogs and geocoded texts. The tests then drive the controller's public actions and
 * compare these records and its fields. Time-dependent cases switch to fake timers, which are
 * undone after each test. Each test disposes its controller, which also stops the periodic
 * refresh.
 */
import { ApiClient } from '../core/api/api_client';
import { TokenStore } from '../core/auth/token_store';
import { FakeHttp, jsonResponse, okEnvelope, type RecordedRequest } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import type { JsonObject } from '../core/json';
import { TimeoutError } from '../core/async';
import { CustomerApi } from '../requests/customer_api';
import type { NamedItem } from '../requests/model/request_options';
import { LocationStateError } from './location_services';
import {
  CraftsmenMapController,
  mapDataFailedText,
  statusFailedText,
  regionTexts,
  type CraftsmenMapParams,
} from './craftsmen_map_controller';
import { MapFeaturesService } from './map_features';

/**
 * Coordinates are longitude first, so id 2 lies at longitude 29.002 and latitude 41. The loose
 * element type lets a test pass text coordinates.
 */
const feature = (id: number, coordinates: unknown[] = [29 + id / 1000, 41]) => ({
  geometry: { coordinates },
  properties: { master_id: id, profile_name: `Usta ${id}` },
});

/**
 * The ids match what the fake location lists generate for city 34: district 3401 and neighbourhood
 * 340101.
 */
const savedLocation = {
  il_id: 34,
  ilce_id: 3401,
  mahalle_id: 340101,
  city_name: 'İstanbul',
  district_name: 'Kadıköy',
  latitude: 40.98,
  longitude: 29.02,
  zoom: 13,
  source: 'Kayıtlı adres',
};

/**
 * A key left out keeps the default answer, so a test names only what differs from a working start.
 */
interface Setup {
  /**
   * An array is wrapped into a successful answer; a function sees each request and can fail,
   * change its answer or never resolve.
   */
  features?: unknown[] | ((r: RecordedRequest) => HttpResponse | Promise<HttpResponse>);
  statuses?: (r: RecordedRequest) => HttpResponse | Promise<HttpResponse>;
  options?: () => HttpResponse | Promise<HttpResponse>;
  geocoded?: () => Promise<{ latitude: number; longitude: number }[]>;
  params?: Partial<CraftsmenMapParams>;
  /**
   * Missing means not granted, which keeps the automatic GPS step out of tests that are not about
   * it.
   */
  permission?: boolean;
  routeCurrent?: () => boolean;
  position?: () => Promise<{ latitude: number; longitude: number }>;
  region?: () => Promise<JsonObject>;
  /** Answers a region list by title: the item's name to choose, null to dismiss. */
  choose?: (title: string, items: readonly NamedItem[]) => string | null | Promise<string | null>;
  /**
   * The answer to the question whether to choose a search neighbourhood; missing means it is
   * declined.
   */
  prompt?: boolean;
  searchRegion?: () => HttpResponse | Promise<HttpResponse>;
}

function setup(s: Setup = {}) {
  const http = new FakeHttp();
  const featureList = s.features ?? [feature(1), feature(2)];
  http.on(
    'GET',
    '/harita-ustalari.php',
    typeof featureList === 'function' ? featureList : jsonResponse(200, { features: featureList }),
  );
  http.on('GET', 'customer/contact-availability.php', (r) => {
    const ids = new URL(r.url).searchParams.get('ids')!.split(',');
    return okEnvelope({ workers: Object.fromEntries(ids.map((id) => [id, { eligible: true }])) });
  });
  http.on(
    'GET',
    'customer/map-status.php',
    s.statuses ??
      ((r) => {
        // Splitting an empty `ids` value gives one empty string, which would otherwise produce a
        // status for a craftsman without an id.
        const ids = new URL(r.url).searchParams.get('ids')!.split(',').filter(Boolean);
        return okEnvelope({
          statuses: Object.fromEntries(ids.map((id) => [id, { status: 'uygun', can_view: true }])),
        });
      }),
  );
  http.on(
    'GET',
    'customer/request-options.php',
    s.options ??
      (() =>
        okEnvelope({
          categories: [{ id: 2, name: 'Su Tesisatı', services: [{ id: 21, name: 'Batarya değişimi' }] }],
          cities: [{ id: 34, name: 'İstanbul' }],
          profile_location: savedLocation,
        })),
  );
  http.on('GET', 'customer/locations.php', (r) => {
    const url = new URL(r.url);
    const parent = Number(url.searchParams.get('parent_id'));
    const names =
      url.searchParams.get('type') === 'districts' ? ['Kadıköy', 'Üsküdar'] : ['Moda', 'Caferağa'];
    // Ids are built from the parent: under 34 Kadıköy gets 34 * 100 + 1 = 3401 and Üsküdar 3402;
    // under 3401 Moda gets 340101. The names are the same for every parent, so Ankara has an
    // Üsküdar too.
    return okEnvelope({ items: names.map((name, i) => ({ id: parent * 100 + i + 1, name })) });
  });
  // The default centre is marked as not precise, which is what makes the controller show its
  // city-level message in the neighbourhood test.
  http.on(
    'GET',
    'customer/search-region.php',
    s.searchRegion ??
      (() => okEnvelope({ latitude: 40.98, longitude: 29.03, zoom: 15, precise_center: false })),
  );
  http.on('GET', 'customer/map-professional.php', (r) =>
    okEnvelope({ id: Number(new URL(r.url).searchParams.get('id')), name: 'Kart' }),
  );
  const tokens = new TokenStore(new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' }));
  const client = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    tokens,
    http,
  );
  // Starts resumed, because the periodic refresh only ticks in that state.
  const lifecycle = new FakeLifecycle('resumed');
  const messages: string[] = [];
  const geocoded: string[] = [];
  const moves: unknown[] = [];
  const dialogs: string[] = [];
  const controller = new CraftsmenMapController(
    {
      customer: new CustomerApi(client),
      features: new MapFeaturesService(http, client.siteRoot()),
      location: {
        isLocationPermissionGranted: async () => s.permission ?? false,
        currentDevicePosition: s.position ?? (async () => ({ latitude: 41, longitude: 29 })),
        resolveRegionFromPoint: s.region ?? (async () => ({})),
        geocoding: {
          geocodeAddressTurkish: async (text) => {
            // Recorded before answering, so a test can check the address text even when the
            // geocoder finds nothing.
            geocoded.push(text);
            return s.geocoded ? s.geocoded() : [{ latitude: 40.99, longitude: 29.03 }];
          },
        },
      },
      lifecycle,
      showMapMessage: (text) => messages.push(text),
      dialogs: {
        chooseRegion: async (title, items, { cancellable }) => {
          // The log marks dialogs that cannot be cancelled, so an expected line without the mark
          // also proves that cancelling is possible.
          dialogs.push(
            `${title}${cancellable ? '' : ' (no cancel)'}: ${items.map((i) => i.name).join(', ')}`,
          );
          const name = s.choose ? await s.choose(title, items) : null;
          // A name that is not in the offered list counts as dismissed, just like a null choice.
          return items.find((i) => i.name === name) ?? null;
        },
        askSearchNeighbourhood: async () => {
          dialogs.push('Arama mahallenizi seçin');
          return s.prompt ?? false;
        },
      },
      // Runs the callback at once, so no test has to wait for a frame.
      afterFrame: (fn) => fn(),
      isRouteCurrent: s.routeCurrent,
    },
    { regionMode: false, openNow: false, nearbyMode: false, active: true, ...s.params },
  );
  // Attached before any load, so the first camera move of the start is recorded as well.
  controller.attachCamera((centre, zoom) => moves.push([centre, zoom]));
  // Drops the API prefix but keeps the leading slash of the site page, which tells the two kinds
  // of request apart. The query stays as encoded, hence "1,2" in one request and "1%2C2" in
  // another.
  const paths = () =>
    http.requests.map((r) => {
      const url = new URL(r.url);
      return url.pathname.replace('/api/v1/', '') + url.search;
    });
  return { http, controller, lifecycle, messages, geocoded, moves, paths, dialogs };
}

// Runs even when a test fails, so fake timers cannot leak into the next one and stall its waits.
afterEach(() => jest.useRealTimers());

describe('CraftsmenMapController start and refresh', () => {
  it('starts with the options, the geocoded centre and one refresh in order', async () => {
    const { controller, paths, geocoded, moves } = setup();
    await controller.loadCraftsmenMap();
    expect(geocoded).toEqual(['Kadıköy, İstanbul, Türkiye']);
    // The geocoder's point is preferred to the saved 40.98 / 29.02, while the zoom of 13 comes
    // from the saved location.
    expect(moves).toEqual([[{ latitude: 40.99, longitude: 29.03 }, 13]]);
    expect(controller.locationNote).toBe('Kadıköy ilçe çevresi');
    expect(controller.quickScope).toBe('nearby');
    // The order is part of the check: the options come first because the status request carries
    // the region ids from the saved location, and the points come before the two requests that
    // list their ids.
    expect(paths()).toEqual([
      'customer/request-options.php',
      '/harita-ustalari.php?west=25.5&south=35.5&east=45.0&north=42.5',
      'customer/contact-availability.php?ids=1,2',
      'customer/map-status.php?ids=1%2C2&il_id=34&ilce_id=3401&mahalle_id=340101',
    ]);
    expect(controller.loading).toBe(false);
    expect(controller.statusesLoaded).toBe(true);
    controller.dispose();
  });

  it('takes the saved point when the geocoder finds nothing', async () => {
    const { controller } = setup({ geocoded: async () => [] });
    await controller.loadCraftsmenMap();
    expect(controller.centre).toEqual({ latitude: 40.98, longitude: 29.02 });
    controller.dispose();
  });

  it('bounds the options at 20 s and then refreshes without region ids', async () => {
    jest.useFakeTimers();
    // The options request never answers, so only the controller's own time limit can let the start
    // go on.
    const { controller, paths } = setup({ options: () => new Promise(() => {}) });
    // Kept as a promise and awaited only after the clock has moved; awaiting it here would hang.
    const start = controller.loadCraftsmenMap();
    await jest.advanceTimersByTimeAsync(20000);
    await start;
    expect(controller.preparing).toBe(false);
    // Without options there is no saved region, so the region parameters are left out altogether.
    expect(paths()).toContain('customer/map-status.php?ids=1%2C2');
    controller.dispose();
  });

  it('loads failed options again from the refresh button, then refreshes with the region', async () => {
    let fail = true;
    const { controller, paths } = setup({
      options: () =>
        fail
          ? okEnvelope({ categories: 'bozuk' })
          : okEnvelope({ categories: [], cities: [], profile_location: savedLocation }),
    });
    await controller.loadCraftsmenMap();
    expect(controller.requestOptions).toBeNull();
    expect(paths().at(-1)).toBe('customer/map-status.php?ids=1%2C2');
    fail = false;
    // The button first repeats the failed options load and then refreshes, so the last status
    // request now carries the region ids.
    await controller.refreshFromButton();
    expect(controller.requestOptions).not.toBeNull();
    expect(paths().at(-1)).toBe('customer/map-status.php?ids=1%2C2&il_id=34&ilce_id=3401&mahalle_id=340101');
    await controller.refreshFromButton();
    // One failed and one successful load: the second press finds the options present and does not
    // ask again.
    expect(paths().filter((p) => p === 'customer/request-options.php')).toHaveLength(2);
    controller.dispose();
  });

  it('fails the refresh on text coordinates and keeps the old points', async () => {
    let broken = false;
    const { controller } = setup({
      // One feature with text coordinates is enough to fail the whole answer; it is not skipped.
      features: () => jsonResponse(200, { features: broken ? [feature(9, ['29', '41'])] : [feature(1)] }),
    });
    await controller.reloadMapStatuses();
    broken = true;
    await controller.reloadMapStatuses();
    expect(controller.errorText).toBe(mapDataFailedText);
    expect(controller.points.map((p) => p.id)).toEqual([1]);
    controller.dispose();
  });

  it.each([
    ['the sub category', 2, 21, '&category_id=21'],
    ['the main category', 2, null, '&category_id=2'],
    ['no category (points kept)', null, null, null],
  ])('reloads the points for %s when statuses fail', async (_name, main, sub, reloadQuery) => {
    // An answer without a status for the points counts as a failed status load.
    const { controller, paths } = setup({ statuses: () => okEnvelope({ statuses: {} }) });
    controller.mainCategory =
      main === null ? null : { id: main, name: 'Su Tesisatı', icon: '', services: [] };
    controller.subCategory = sub === null ? null : { id: sub, name: 'Batarya değişimi' };
    await controller.reloadMapStatuses();
    const pageLoads = paths().filter((p) => p.startsWith('/harita-ustalari.php'));
    // With a category set the points are requested a second time, filtered by it: the sub category
    // 21 if chosen, otherwise the main category 2. Without a category the first load stands.
    expect(pageLoads).toHaveLength(reloadQuery === null ? 1 : 2);
    if (reloadQuery) expect(pageLoads[1]!.endsWith(reloadQuery)).toBe(true);
    // The second point load does not repeat the availability request.
    expect(paths().filter((p) => p.startsWith('customer/contact-availability.php'))).toHaveLength(1);
    expect(controller.statusesLoaded).toBe(false);
    expect(controller.statusErrorText).toBe(statusFailedText);
    controller.dispose();
  });

  it('lets only the latest refresh write results and the loading flag', async () => {
    // Holds the resolver of the first point request, so the test decides when the older refresh
    // gets its answer.
    let release: (r: HttpResponse) => void = () => {};
    let first = true;
    const { controller } = setup({
      features: () => {
        if (!first) return jsonResponse(200, { features: [feature(2)] });
        first = false;
        return new Promise<HttpResponse>((resolve) => (release = resolve));
      },
    });
    const older = controller.reloadMapStatuses();
    // Started while the older refresh is still waiting, which makes this one the latest.
    const newer = controller.reloadMapStatuses();
    await newer;
    expect(controller.points.map((p) => p.id)).toEqual([2]);
    controller.loading = true; // as if a third refresh were running
    // The older answer arrives last and brings another id, so a missing check would show up as
    // point 1 in the list or as a cleared loading flag.
    release(jsonResponse(200, { features: [feature(1)] }));
    await older;
    expect(controller.points.map((p) => p.id)).toEqual([2]);
    expect(controller.loading).toBe(true);
    controller.dispose();
  });
});

describe('CraftsmenMapController timer and lifecycle', () => {
  it('ticks every 60 s only while resumed, refreshing on the return', async () => {
    jest.useFakeTimers();
    const { controller, lifecycle, paths } = setup();
    await controller.loadCraftsmenMap();
    // Counts the point requests as the measure of refreshes, since every refresh here makes
    // exactly one.
    const pageLoads = () => paths().filter((p) => p.startsWith('/harita-ustalari.php')).length;
    await jest.advanceTimersByTimeAsync(60000);
    // One load from the start plus one from the first tick.
    expect(pageLoads()).toBe(2);
    lifecycle.set('paused');
    // Three intervals pass while paused and none of them may load.
    await jest.advanceTimersByTimeAsync(180000);
    expect(pageLoads()).toBe(2);
    lifecycle.set('resumed');
    // Moves no time, only lets pending promises run, so the third load is proved to come from the
    // return and not from a tick.
    await jest.advanceTimersByTimeAsync(0);
    expect(pageLoads()).toBe(3);
    await jest.advanceTimersByTimeAsync(60000);
    expect(pageLoads()).toBe(4);
    controller.dispose();
    // Two more intervals after disposal show that the timer is gone.
    await jest.advanceTimersByTimeAsync(120000);
    expect(pageLoads()).toBe(4);
  });

  it('skips a tick while the route is covered', async () => {
    jest.useFakeTimers();
    const { controller, paths } = setup();
    let current = false;
    Object.assign(controller, {});
    // Replaced on the controller's private `deps` after construction. The function reads `current`
    // on every call, so the test can uncover the route later.
    (controller as unknown as { deps: { isRouteCurrent: () => boolean } }).deps.isRouteCurrent = () =>
      current;
    await controller.loadCraftsmenMap();
    await jest.advanceTimersByTimeAsync(60000);
    // The one load belongs to the start, which is not held back by a covered route; only the tick
    // is skipped.
    expect(paths().filter((p) => p.startsWith('/harita-ustalari.php'))).toHaveLength(1);
    current = true;
    await jest.advanceTimersByTimeAsync(60000);
    expect(paths().filter((p) => p.startsWith('/harita-ustalari.php'))).toHaveLength(2);
    controller.dispose();
  });
});

describe('CraftsmenMapController selection and list', () => {
  it('refuses an unviewable craftsman with the reason, and selects the viewable rest of a place', async () => {
    const { controller, messages, paths } = setup({
      statuses: () =>
        okEnvelope({
          statuses: {
            1: { status: 'uygun', can_view: false, reason: '' },
            2: { status: 'uygun', can_view: true },
          },
        }),
    });
    await controller.reloadMapStatuses();
    const [one, two] = controller.points;
    controller.openProfessionalPreview(one!);
    expect(messages).toEqual(['Bu profil mevcut görünümde incelenemiyor.']);
    expect(controller.selectedPoint).toBeNull();
    // The place holds both craftsmen. The first cannot be viewed, so the selection passes on to
    // the second.
    controller.selectMarkerGroup([one!, two!]);
    expect(controller.selectedPoint?.id).toBe(2);
    controller.openProfessionalPreview(two!);
    controller.openProfessionalPreview(two!);
    // Lets the card request finish before its state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.cards.get(2)).toMatchObject({ state: 'done' });
    // Craftsman 2 was selected three times, yet the card was requested once.
    expect(paths().filter((p) => p.startsWith('customer/map-professional.php'))).toEqual([
      'customer/map-professional.php?id=2',
    ]);
    controller.dispose();
  });

  it('a status toggle sends nothing and drops a selection it hides', async () => {
    const { controller, http } = setup();
    await controller.reloadMapStatuses();
    controller.openProfessionalPreview(controller.points[0]!);
    // Counted after the preview, so requests it has already made are not held against the toggle.
    const sent = http.requests.length;
    // Both craftsmen have this status, so switching it off also hides the selected one.
    controller.toggleStatus('uygun');
    expect(controller.enabledStatuses.has('uygun')).toBe(false);
    expect(controller.selectedPoint).toBeNull();
    expect(http.requests.length).toBe(sent);
    controller.dispose();
  });

  it('opens, switches and closes the provider list, taking a silent fix only with permission', async () => {
    const { controller } = setup({ permission: true });
    controller.toggleProviderList();
    // Asking for the matched list while the full one is open switches the mode and keeps the list
    // open; the same call again, further down, closes it.
    controller.toggleProviderList(true);
    expect([controller.listOpen, controller.matchedOnly]).toEqual([true, true]);
    // The permission check and the position are both promises, so the fix needs these turns of the
    // microtask queue to arrive.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.referencePoint).toEqual({ latitude: 41, longitude: 29 });
    controller.toggleProviderList(true);
    expect(controller.listOpen).toBe(false);
    controller.dispose();
  });

  it('updates the visible box 90 ms after the last camera change', () => {
    jest.useFakeTimers();
    const { controller } = setup();
    const box = { south: 40, west: 28, north: 41, east: 30 };
    controller.onCameraChange({ ...box, north: 42 });
    jest.advanceTimersByTime(50);
    // The second change restarts the 90 ms. It comes at 50 ms, so the box is still empty at 139
    // and set at 140; without the restart the first box would have landed at 90.
    controller.onCameraChange(box);
    jest.advanceTimersByTime(89);
    expect(controller.visibleBox).toBeNull();
    jest.advanceTimersByTime(1);
    expect(controller.visibleBox).toEqual(box);
    controller.dispose();
  });
});

/**
 * A neighbourhood id of 0 means none is saved. The second city gives the region dialogs a real
 * choice.
 */
const noNeighbourhood = () =>
  okEnvelope({
    categories: [],
    cities: [
      { id: 6, name: 'Ankara' },
      { id: 34, name: 'İstanbul' },
    ],
    profile_location: { ...savedLocation, mahalle_id: 0 },
  });
const statusRequests = (paths: () => string[]) =>
  paths().filter((p) => p.startsWith('customer/map-status.php'));

describe('CraftsmenMapController region actions', () => {
  // Each row holds the name, the overrides, the expected dialogs and the number of position reads.
  it.each([
    ['no permission, a saved neighbourhood', { permission: false }, [], 0],
    [
      'no permission, no saved neighbourhood',
      { permission: false, options: noNeighbourhood },
      ['Arama mahallenizi seçin'],
      0,
    ],
    [
      'the nearby page asks even without permission',
      { params: { nearbyMode: true } },
      // The fake resolves no region, so no neighbourhood was found.
      ['Arama mahallenizi seçin'],
      1,
    ],
    ['a granted permission runs the GPS step', { permission: true }, ['Arama mahallenizi seçin'], 1],
  ] as const)('the one-time GPS step: %s', async (_name, s, prompts, fixes) => {
    let positions = 0;
    const { controller, dialogs } = setup({
      ...(s as Setup),
      // Replaces the position of the row so that reads can be counted; the point itself stays the
      // default one.
      position: async () => {
        positions += 1;
        return { latitude: 41.0, longitude: 29.0 };
      },
    });
    await controller.loadCraftsmenMap();
    expect(dialogs).toEqual(prompts);
    expect(positions).toBe(fixes);
    // Once per screen: a later activation runs nothing again.
    controller.setParams({ regionMode: false, openNow: false, nearbyMode: false, active: false });
    controller.setParams({ regionMode: false, openNow: false, nearbyMode: false, active: true });
    // Gives a wrongly repeated step time to open its dialog before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogs).toEqual(prompts);
    controller.dispose();
  });

  it('runs the step of a hidden tab when the tab is first shown', async () => {
    const { controller, dialogs } = setup({ options: noNeighbourhood, params: { active: false } });
    await controller.loadCraftsmenMap();
    // The data is loaded while the tab is hidden, but the question is held back until the user can
    // see it.
    expect(dialogs).toEqual([]);
    controller.setParams({ regionMode: false, openNow: false, nearbyMode: false, active: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogs).toEqual(['Arama mahallenizi seçin']);
    controller.dispose();
  });

  it('"Konumum" shows the point, takes the region ids and reloads the statuses with them', async () => {
    const { controller, messages, moves, paths } = setup({
      region: async () => ({
        city: { id: 34, name: 'İstanbul' },
        district: { id: 3402, name: 'Beşiktaş' },
        neighborhood: { id: 340201, name: 'Levent' },
      }),
    });
    await controller.loadCraftsmenMap();
    // Forgets the camera move of the start, so only the one made by the action is compared.
    moves.length = 0;
    await controller.applyQuickScope('gps');
    expect(controller.gpsPoint).toEqual({ latitude: 41, longitude: 29 });
    expect(moves).toEqual([[{ latitude: 41, longitude: 29 }, 15]]);
    expect([controller.quickScope, controller.locationNote]).toEqual(['gps', regionTexts.gpsNote]);
    // The district found for the position replaces the saved Kadıköy.
    expect(controller.chosenDistrict).toEqual({ id: 3402, name: 'Beşiktaş' });
    expect(messages).toEqual([regionTexts.gpsRegionSet]);
    expect(statusRequests(paths).at(-1)).toBe(
      'customer/map-status.php?ids=1%2C2&il_id=34&ilce_id=3402&mahalle_id=340201',
    );
    expect(controller.gpsBusy).toBe(false);
    controller.dispose();
  });

  it('a region failure keeps the point and reloads with ids 0', async () => {
    const { controller, messages, paths } = setup({
      region: async () => {
        throw new LocationStateError('Konumun Türkiye adresi belirlenemedi.');
      },
    });
    // Called without a start before it; the reload it triggers fetches the points itself, as the
    // ids in the status request show.
    await controller.useGpsRegion();
    expect(messages).toEqual([regionTexts.gpsRegionFailed]);
    expect(controller.gpsPoint).not.toBeNull();
    // Zeros are sent explicitly here, unlike after failed options, where the region parameters are
    // missing.
    expect(statusRequests(paths).at(-1)).toBe(
      'customer/map-status.php?ids=1%2C2&il_id=0&ilce_id=0&mahalle_id=0',
    );
    controller.dispose();
  });

  // The three kinds of failure differ only in the message: a state error shows its own text, the
  // other two a fixed one.
  it.each([
    [
      'a state error',
      new LocationStateError('Telefonunuzun konum hizmetini açın.'),
      'Telefonunuzun konum hizmetini açın.',
    ],
    ['a time-out', new TimeoutError(25000), regionTexts.positionTimeout],
    ['anything else', new Error('x'), regionTexts.positionFailed],
  ])('a position failure (%s) says so and leaves the region', async (_name, error, text) => {
    const { controller, messages, paths } = setup({
      position: async () => {
        throw error;
      },
    });
    await controller.loadCraftsmenMap();
    const sent = paths().length;
    await controller.useGpsRegion();
    expect(messages).toEqual([text]);
    // City 34 came from the saved location at the start and has to survive the failed position.
    expect([controller.gpsPoint, controller.cityId]).toEqual([null, 34]);
    expect(paths().length).toBe(sent);
    controller.dispose();
  });

  it('"Yakın" without a centre says so; with one it moves to it at 12.5 each time', async () => {
    const { controller, messages, moves } = setup({
      // With no geocoder result and no saved location there is nothing to centre on.
      geocoded: async () => [],
      options: () => okEnvelope({ categories: [], cities: [] }),
    });
    await controller.loadCraftsmenMap();
    await controller.applyQuickScope('nearby');
    expect(messages).toEqual([regionTexts.noSavedRegion]);
    controller.centre = { latitude: 40, longitude: 30 };
    // Called twice on purpose: the camera must move again even though the scope is already
    // "nearby", since the user may have moved the map away.
    await controller.applyQuickScope('nearby');
    await controller.applyQuickScope('nearby');
    expect(moves).toEqual([
      [{ latitude: 40, longitude: 30 }, 12.5],
      [{ latitude: 40, longitude: 30 }, 12.5],
    ]);
    expect(controller.locationNote).toBe(regionTexts.nearbyNote);
    controller.dispose();
  });

  it('picks a search neighbourhood, reloads with its ids, moves to the centre and notes the city level', async () => {
    const choices: Record<string, string> = {
      'İl seçin': 'İstanbul',
      'İlçe seçin': 'Kadıköy',
      'Mahalle seçin': 'Moda',
    };
    const { controller, messages, moves, paths, dialogs } = setup({
      options: noNeighbourhood,
      choose: (title) => choices[title] ?? null,
    });
    await controller.loadCraftsmenMap();
    // The start has already moved the camera and, with no saved neighbourhood, opened the prompt;
    // both would mix with the records of the action.
    moves.length = 0;
    messages.length = 0;
    dialogs.length = 0;
    await controller.pickSearchNeighborhood();
    // Each list depends on the answer before it: the districts belong to İstanbul and the
    // neighbourhoods to Kadıköy.
    expect(dialogs).toEqual([
      'İl seçin: Ankara, İstanbul',
      'İlçe seçin: Kadıköy, Üsküdar',
      'Mahalle seçin: Moda, Caferağa',
    ]);
    // The ids follow from the choices: city 34, its first district 3401 and that district's first
    // neighbourhood 340101.
    expect(paths()).toContain(
      'customer/search-region.php?city_id=34&district_id=3401&neighborhood_id=340101',
    );
    expect(statusRequests(paths).at(-1)).toBe(
      'customer/map-status.php?ids=1%2C2&il_id=34&ilce_id=3401&mahalle_id=340101',
    );
    expect(controller.locationNote).toBe('Moda, Kadıköy');
    // Centre and zoom are those of the search-region answer, not of the geocoder.
    expect(moves).toEqual([[{ latitude: 40.98, longitude: 29.03 }, 15]]);
    expect(messages).toEqual([regionTexts.cityLevelCentre]);
    expect(controller.neighbourhoodBusy).toBe(false);
    controller.dispose();
  });

  it('cancelled at "İlçe seçin": no search-region request and no reload', async () => {
    const { controller, paths, messages } = setup({
      choose: (title) => (title === 'İl seçin' ? 'İstanbul' : null),
    });
    await controller.loadCraftsmenMap();
    const sent = paths().length;
    await controller.pickSearchNeighborhood();
    // Only the district list was requested: the cities come with the options, and the cancelled
    // step ends the action.
    expect(paths().slice(sent)).toEqual(['customer/locations.php?type=districts&parent_id=34']);
    expect(messages).toEqual([]);
    controller.dispose();
  });

  it('bounds the lists at 15 s, says so, and takes one tap at a time', async () => {
    jest.useFakeTimers();
    const { controller, http, messages } = setup({ choose: () => 'İstanbul' });
    await controller.loadCraftsmenMap();
    // Registered after the start, so only the lists opened by the action hang.
    http.on('GET', 'customer/locations.php', () => new Promise(() => {}));
    const first = controller.pickSearchNeighborhood();
    const second = controller.pickSearchNeighborhood();
    // The second tap returns at once while the first is still waiting; had it started its own
    // request, this await would never end.
    await second;
    // The flag still belongs to the first tap, and the refused one must not clear it.
    expect(controller.neighbourhoodBusy).toBe(true);
    await jest.advanceTimersByTimeAsync(15000);
    await first;
    expect(messages).toEqual([regionTexts.neighbourhoodListFailed]);
    expect(controller.neighbourhoodBusy).toBe(false);
    expect(http.sent('customer/locations.php')).toHaveLength(1);
    controller.dispose();
  });

  it('with failed options, the region actions load them again and say they are being prepared', async () => {
    let fail = true;
    const { controller, messages, paths } = setup({
      options: () => (fail ? okEnvelope({ categories: 'bozuk' }) : noNeighbourhood()),
    });
    await controller.loadCraftsmenMap();
    fail = false;
    await controller.pickSearchNeighborhood();
    // The action does not wait for the repeated options load; it only tells the user, and the load
    // finishes in the background.
    expect(messages).toEqual([regionTexts.optionsPending]);
    await new Promise((r) => setTimeout(r, 0));
    expect(paths().filter((p) => p === 'customer/request-options.php')).toHaveLength(2);
    expect(controller.requestOptions).not.toBeNull();
    controller.dispose();
  });

  // The rows give the overrides, the expected messages and the expected camera move. A city is
  // shown at zoom 9 and a district at 12; null means the camera stays.
  it.each([
    ['a district before a city', { district: true }, [regionTexts.cityFirst], null],
    ['a city found', { district: false, chosen: 'Ankara' }, [], [{ latitude: 39.9, longitude: 32.8 }, 9]],
    [
      'a district found',
      { district: true, city: true, chosen: 'Üsküdar' },
      [],
      [{ latitude: 39.9, longitude: 32.8 }, 12],
    ],
    [
      'nothing geocoded',
      { district: false, chosen: 'Ankara', none: true },
      [regionTexts.regionNotFound],
      null,
    ],
  ])('the region picker: %s', async (_name, c, texts, move) => {
    const cfg = c as { district: boolean; chosen?: string; city?: boolean; none?: boolean };
    const { controller, messages, moves, geocoded, paths } = setup({
      params: { regionMode: true },
      options: () => okEnvelope({ categories: [], cities: [{ id: 6, name: 'Ankara' }] }),
      choose: () => cfg.chosen ?? null,
      geocoded: async () => (cfg.none ? [] : [{ latitude: 39.9, longitude: 32.8 }]),
    });
    await controller.loadCraftsmenMap();
    // Set directly in place of a first pick, because a district can only be chosen once a city is
    // known.
    if (cfg.city) controller.chosenCity = { id: 6, name: 'Ankara' };
    const statusesBefore = statusRequests(paths).length;
    moves.length = 0;
    geocoded.length = 0;
    await controller.pickMapRegion(cfg.district);
    expect(messages).toEqual(texts);
    expect(moves).toEqual(move ? [move] : []);
    if (move && cfg.district) {
      // The district is geocoded together with its city, so that a name found in several cities
      // leads to the right one.
      expect(geocoded).toEqual(['Üsküdar, Ankara, Türkiye']);
      expect(controller.chosenDistrict?.name).toBe('Üsküdar');
    }
    if (move && !cfg.district) {
      expect(geocoded).toEqual(['Ankara, Türkiye']);
      // Picking a city leaves no district chosen, since a district belongs to one city.
      expect([controller.chosenCity?.name, controller.chosenDistrict]).toEqual(['Ankara', null]);
    }
    // The chosen region only names the chips and moves the camera.
    expect(statusRequests(paths).length).toBe(statusesBefore);
    controller.dispose();
  });
});
