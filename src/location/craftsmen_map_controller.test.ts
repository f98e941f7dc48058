import { ApiClient } from '../core/api/api_client';
import { TokenStore } from '../core/auth/token_store';
import { FakeHttp, jsonResponse, okEnvelope, type RecordedRequest } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { CustomerApi } from '../requests/customer_api';
import {
  CraftsmenMapController,
  mapDataFailedText,
  statusFailedText,
  type CraftsmenMapParams,
} from './craftsmen_map_controller';
import { MapFeaturesService } from './map_features';

const feature = (id: number, coordinates: unknown[] = [29 + id / 1000, 41]) => ({
  geometry: { coordinates },
  properties: { master_id: id, profile_name: `Usta ${id}` },
});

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

interface Setup {
  features?: unknown[] | ((r: RecordedRequest) => HttpResponse | Promise<HttpResponse>);
  statuses?: (r: RecordedRequest) => HttpResponse | Promise<HttpResponse>;
  options?: () => HttpResponse | Promise<HttpResponse>;
  geocoded?: () => Promise<{ latitude: number; longitude: number }[]>;
  params?: Partial<CraftsmenMapParams>;
  permission?: boolean;
  routeCurrent?: () => boolean;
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
  http.on('GET', 'customer/map-professional.php', (r) =>
    okEnvelope({ id: Number(new URL(r.url).searchParams.get('id')), name: 'Kart' }),
  );
  const tokens = new TokenStore(new FakeSecureStore({ tezmar_access_token: 'a', tezmar_refresh_token: 'r' }));
  const client = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    tokens,
    http,
  );
  const lifecycle = new FakeLifecycle('resumed');
  const messages: string[] = [];
  const geocoded: string[] = [];
  const moves: unknown[] = [];
  const controller = new CraftsmenMapController(
    {
      customer: new CustomerApi(client),
      features: new MapFeaturesService(http, client.siteRoot()),
      location: {
        isLocationPermissionGranted: async () => s.permission ?? false,
        currentDevicePosition: async () => ({ latitude: 41, longitude: 29 }),
        geocoding: {
          geocodeAddressTurkish: async (text) => {
            geocoded.push(text);
            return s.geocoded ? s.geocoded() : [{ latitude: 40.99, longitude: 29.03 }];
          },
        },
      },
      lifecycle,
      showMapMessage: (text) => messages.push(text),
      afterFrame: (fn) => fn(),
      isRouteCurrent: s.routeCurrent,
    },
    { regionMode: false, openNow: false, nearbyMode: false, active: true, ...s.params },
  );
  controller.attachCamera((centre, zoom) => moves.push([centre, zoom]));
  const paths = () =>
    http.requests.map((r) => {
      const url = new URL(r.url);
      return url.pathname.replace('/api/v1/', '') + url.search;
    });
  return { http, controller, lifecycle, messages, geocoded, moves, paths };
}

afterEach(() => jest.useRealTimers());

describe('CraftsmenMapController start and refresh', () => {
  it('starts with the options, the geocoded centre and one refresh in order', async () => {
    const { controller, paths, geocoded, moves } = setup();
    await controller.loadCraftsmenMap();
    expect(geocoded).toEqual(['Kadıköy, İstanbul, Türkiye']);
    expect(moves).toEqual([[{ latitude: 40.99, longitude: 29.03 }, 13]]);
    expect(controller.locationNote).toBe('Kadıköy ilçe çevresi');
    expect(controller.quickScope).toBe('nearby');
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
    const { controller, paths } = setup({ options: () => new Promise(() => {}) });
    const start = controller.loadCraftsmenMap();
    await jest.advanceTimersByTimeAsync(20000);
    await start;
    expect(controller.preparing).toBe(false);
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
    await controller.refreshFromButton();
    expect(controller.requestOptions).not.toBeNull();
    expect(paths().at(-1)).toBe('customer/map-status.php?ids=1%2C2&il_id=34&ilce_id=3401&mahalle_id=340101');
    await controller.refreshFromButton();
    expect(paths().filter((p) => p === 'customer/request-options.php')).toHaveLength(2);
    controller.dispose();
  });

  it('fails the refresh on text coordinates and keeps the old points', async () => {
    let broken = false;
    const { controller } = setup({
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
    const { controller, paths } = setup({ statuses: () => okEnvelope({ statuses: {} }) });
    controller.mainCategory =
      main === null ? null : { id: main, name: 'Su Tesisatı', icon: '', services: [] };
    controller.subCategory = sub === null ? null : { id: sub, name: 'Batarya değişimi' };
    await controller.reloadMapStatuses();
    const pageLoads = paths().filter((p) => p.startsWith('/harita-ustalari.php'));
    expect(pageLoads).toHaveLength(reloadQuery === null ? 1 : 2);
    if (reloadQuery) expect(pageLoads[1]!.endsWith(reloadQuery)).toBe(true);
    expect(paths().filter((p) => p.startsWith('customer/contact-availability.php'))).toHaveLength(1);
    expect(controller.statusesLoaded).toBe(false);
    expect(controller.statusErrorText).toBe(statusFailedText);
    controller.dispose();
  });

  it('lets only the latest refresh write results and the loading flag', async () => {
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
    const newer = controller.reloadMapStatuses();
    await newer;
    expect(controller.points.map((p) => p.id)).toEqual([2]);
    controller.loading = true; // as if a third refresh were running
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
    const pageLoads = () => paths().filter((p) => p.startsWith('/harita-ustalari.php')).length;
    await jest.advanceTimersByTimeAsync(60000);
    expect(pageLoads()).toBe(2);
    lifecycle.set('paused');
    await jest.advanceTimersByTimeAsync(180000);
    expect(pageLoads()).toBe(2);
    lifecycle.set('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(pageLoads()).toBe(3);
    await jest.advanceTimersByTimeAsync(60000);
    expect(pageLoads()).toBe(4);
    controller.dispose();
    await jest.advanceTimersByTimeAsync(120000);
    expect(pageLoads()).toBe(4);
  });

  it('skips a tick while the route is covered', async () => {
    jest.useFakeTimers();
    const { controller, paths } = setup();
    let current = false;
    Object.assign(controller, {});
    (controller as unknown as { deps: { isRouteCurrent: () => boolean } }).deps.isRouteCurrent = () =>
      current;
    await controller.loadCraftsmenMap();
    await jest.advanceTimersByTimeAsync(60000);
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
    controller.selectMarkerGroup([one!, two!]);
    expect(controller.selectedPoint?.id).toBe(2);
    controller.openProfessionalPreview(two!);
    controller.openProfessionalPreview(two!);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.cards.get(2)).toMatchObject({ state: 'done' });
    expect(paths().filter((p) => p.startsWith('customer/map-professional.php'))).toEqual([
      'customer/map-professional.php?id=2',
    ]);
    controller.dispose();
  });

  it('a status toggle sends nothing and drops a selection it hides', async () => {
    const { controller, http } = setup();
    await controller.reloadMapStatuses();
    controller.openProfessionalPreview(controller.points[0]!);
    const sent = http.requests.length;
    controller.toggleStatus('uygun');
    expect(controller.enabledStatuses.has('uygun')).toBe(false);
    expect(controller.selectedPoint).toBeNull();
    expect(http.requests.length).toBe(sent);
    controller.dispose();
  });

  it('opens, switches and closes the provider list, taking a silent fix only with permission', async () => {
    const { controller } = setup({ permission: true });
    controller.toggleProviderList();
    controller.toggleProviderList(true);
    expect([controller.listOpen, controller.matchedOnly]).toEqual([true, true]);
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
    controller.onCameraChange(box);
    jest.advanceTimersByTime(89);
    expect(controller.visibleBox).toBeNull();
    jest.advanceTimersByTime(1);
    expect(controller.visibleBox).toEqual(box);
    controller.dispose();
  });
});
