/*
 * Drives the job map controller through its camera, box report, selection and address rules with a
 * map stub that answers in memory. `setUp` joins a real address resolver, stubbed geocoders and a
 * fake geolocation to one controller, and collects what the controller sends out in arrays. A test
 * feeds market data through `setInputs`, hands over the map with `ready`, advances the fake clock
 * and compares those arrays. The order of these two calls matters, because `setInputs` starts
 * region centring and fitting only once the map is ready. Frame callbacks take 16 ms here, so most
 * tests advance 20 ms before they look.
 */
import { FakeGeolocation } from '../platform/geolocation/fake';
import type { GeoBounds, MapCameraChange, MapController } from '../platform/map/types';
import type { GeoPoint } from '../location/geo';
import { realTimers } from '../core/timers';
import { JobLocationResolver } from './job_location_resolver';
import { JobMapController, jobMapTexts, type JobMapInputs } from './job_map_controller';

/** A map that settles at once where it is moved, like the browser's. */
class SettlingMap implements MapController {
  moves: { center: GeoPoint; zoom: number }[] = [];
  fits: unknown[] = [];
  change: MapCameraChange | null = null;
  constructor(private readonly owner: () => JobMapController) {}
  /**
   * The world's 360 degrees halve with each zoom step, and the same span serves both axes: zoom 9
   * gives 360 / 512 = 0.703125 degrees. This is no true map projection, but it makes the expected
   * box easy to compute.
   */
  boxAround(center: GeoPoint, zoom: number): GeoBounds {
    const span = 360 / 2 ** zoom;
    return {
      south: center.latitude - span / 2,
      north: center.latitude + span / 2,
      west: center.longitude - span / 2,
      east: center.longitude + span / 2,
    };
  }
  settle(center: GeoPoint, zoom: number, userGesture: boolean) {
    // Stored before the controller is told, because `reportVisibleBounds` reads the box back
    // through `lastChange()`; the other order would report the box the camera had left.
    this.change = { camera: { center, zoom }, bounds: this.boxAround(center, zoom), userGesture };
    this.owner().cameraChanged(this.change);
  }
  moveCamera(center: GeoPoint, zoom: number) {
    this.moves.push({ center, zoom });
    // Settles inside the call with no user gesture. The controller has already marked its own move
    // by then, so it reports the box at once, without the 350 ms delay or the 600 ms fallback.
    this.settle(center, zoom, false);
  }
  fitBounds(bounds: GeoBounds, options: unknown) {
    this.fits.push({ bounds, options });
    // Settles at the middle of the box and at zoom 13 whatever its size; padding and the zoom cap
    // are only recorded in `fits`.
    this.settle(
      { latitude: (bounds.south + bounds.north) / 2, longitude: (bounds.west + bounds.east) / 2 },
      13,
      false,
    );
  }
  lastChange() {
    return this.change;
  }
  release() {}
}

function setUp(options: { geocode?: (text: string) => Promise<GeoPoint[]>; initialCenter?: GeoPoint } = {}) {
  const reports: Record<string, string>[] = [];
  const messages: string[] = [];
  let moveStarts = 0;
  const geocodes: string[] = [];
  const geolocation = new FakeGeolocation(() => Date.now());
  const addressGeocodes: string[] = [];
  // The resolver is the real one, so its cache and key rules take part. The stubbed point lies
  // inside the range it accepts and already has two decimals, so it comes back unchanged.
  const resolver = new JobLocationResolver({
    geocodeAddressTurkish: async (text) => {
      addressGeocodes.push(text);
      return [{ latitude: 39.93, longitude: 32.85 }];
    },
  });
  const controller: JobMapController = new JobMapController({
    resolver,
    geocode: async (text) => {
      geocodes.push(text);
      // Without a `geocode` option the region geocoder finds nothing, which sends region centring
      // to the city's own point, or to a message alone when there is none.
      return options.geocode ? options.geocode(text) : [];
    },
    geolocation,
    timers: realTimers,
    // A 16 ms timer stands for the frame, so advancing 20 ms runs a queued callback yet stays well
    // short of the 350 ms report delay.
    afterFrame: (run) => setTimeout(run, 16),
    showMessage: (text) => messages.push(text),
    onBounds: (box) => reports.push(box),
    onMoveStarted: () => {
      moveStarts += 1;
    },
    initialCenter: options.initialCenter ?? null,
  });
  const map = new SettlingMap(() => controller);
  const inputs = (patch: Partial<JobMapInputs>): JobMapInputs => ({
    reply: {},
    fitGeneration: 0,
    loading: false,
    cityId: 0,
    districtId: 0,
    ...patch,
  });
  /** The map view reports ready with its first camera, as the adapters do. */
  const ready = () => {
    const camera = controller.initialCamera;
    // Assigned directly rather than through `settle`, so `cameraChanged` does not run; `mapReady`
    // picks up this zoom and box from `lastChange()`.
    map.change = {
      camera,
      bounds: map.boxAround(camera.center, camera.zoom),
      userGesture: false,
    };
    controller.mapReady(map);
  };
  return {
    controller,
    map,
    reports,
    messages,
    geocodes,
    addressGeocodes,
    geolocation,
    inputs,
    ready,
    // A function, because the plain number would be copied into the result as 0 and never change.
    moveStarts: () => moveStarts,
  };
}

// The fake clock also replaces `Date`, so the timestamps and the timers move together.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-27T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

/**
 * Zoom 11 differs from the default of 12, so a test can tell that the saved zoom was used.
 */
const istanbul = { latitude: 41.0082, longitude: 28.9784, label: 'Evim', zoom: 11 };

describe('the first camera', () => {
  it('stays on Turkey at zoom 5 without any point, and reports its box 350 ms after ready', async () => {
    const t = setUp();
    t.controller.setInputs(t.inputs({}));
    expect(t.controller.initialCamera).toEqual({ center: { latitude: 39, longitude: 35 }, zoom: 5 });
    t.ready();
    // The frame callback at 16 ms finds nothing to place and starts the 350 ms delay, so the
    // report is due at 366 ms; this stops at 365.
    await jest.advanceTimersByTimeAsync(16 + 349);
    expect(t.reports).toEqual([]);
    expect(t.moveStarts()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.reports).toHaveLength(1);
    expect(t.map.moves).toEqual([]);
  });

  it('goes to the saved location at its zoom and takes its label', async () => {
    const t = setUp();
    t.ready();
    t.controller.setInputs(t.inputs({ reply: { own_location: istanbul } }));
    await jest.advanceTimersByTimeAsync(20);
    expect(t.map.moves).toEqual([{ center: { latitude: 41.0082, longitude: 28.9784 }, zoom: 11 }]);
    expect(t.controller.ownLocationLabel).toBe('Evim');
    // One report after only 20 ms: the placing move settles at once and reports directly.
    // `setInputs` queued a second placing, which finds `placed` set and does nothing.
    expect(t.reports).toHaveLength(1);
    expect(t.reports[0]!.west).toMatch(/^\d+\.\d{5}$/);
  });

  it('a given centre wins and the region centring leaves it alone', async () => {
    const t = setUp({ initialCenter: { latitude: 38.4, longitude: 27.1 } });
    // Given before `ready`, so no region centring starts yet. The first frame then places the
    // camera on the given centre and records `34/0` as the region already handled.
    t.controller.setInputs(t.inputs({ cityId: 34, reply: { cities: [{ id: 34, name: 'İstanbul' }] } }));
    t.ready();
    await jest.advanceTimersByTimeAsync(20);
    // The map is ready now, so this call does reach region centring, which returns on the recorded
    // key before it geocodes.
    t.controller.setInputs(t.inputs({ cityId: 34, reply: { cities: [{ id: 34, name: 'İstanbul' }] } }));
    await jest.advanceTimersByTimeAsync(20);
    expect(t.map.moves).toEqual([{ center: { latitude: 38.4, longitude: 27.1 }, zoom: 12 }]);
    expect(t.geocodes).toEqual([]);
  });
});

describe('box reports', () => {
  it('a burst of gestures gives one move-started call and one report after the last', async () => {
    const t = setUp();
    t.ready();
    // Lets the first report, due at 366 ms, go by so that it is not counted with the gestures.
    await jest.advanceTimersByTimeAsync(400);
    t.reports.length = 0;
    const before = t.moveStarts();
    for (let i = 0; i < 5; i++) {
      t.map.settle({ latitude: 40 + i * 0.01, longitude: 30 }, 9, true);
      // Each gesture comes 100 ms after the last and restarts the 350 ms delay. After the loop 100
      // ms have already passed since the fifth, which leaves 250.
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(t.moveStarts() - before).toBe(1);
    expect(t.reports).toEqual([]);
    await jest.advanceTimersByTimeAsync(250);
    expect(t.reports).toHaveLength(1);
    // The box is that of the last gesture: centre 40 + 4 × 0.01 = 40.04, less half of 0.703125,
    // gives 39.68844.
    expect(t.reports[0]!.south).toBe((40.04 - 360 / 512 / 2).toFixed(5));
  });
});

describe('region centring', () => {
  // Ankara carries coordinates and can serve as the fallback point; İstanbul has none, so a failed
  // geocode leaves it nowhere to go.
  const region = {
    cities: [
      { id: 6, name: 'Ankara', latitude: 39.92, longitude: 32.85 },
      { id: 34, name: 'İstanbul' },
    ],
    districts: [{ id: 61, name: 'Çankaya' }],
  };

  // The columns after the name are city id, district id, the geocoder's answer, the expected zoom
  // and the expected message; a null zoom means the camera must not move.
  it.each([
    ['geocoded city', 6, 0, [{ latitude: 39.9, longitude: 32.8 }], 9, null],
    ['geocoded district', 6, 61, [{ latitude: 39.9, longitude: 32.8 }], 12, null],
    ['city point when nothing is found', 6, 0, [], 9, jobMapTexts.regionFallback],
    ['nothing without a city point', 34, 0, [], null, jobMapTexts.regionUnknown],
  ])('%s', async (_name, cityId, districtId, found, zoom, message) => {
    const t = setUp({ geocode: async () => found });
    t.ready();
    t.controller.setInputs(t.inputs({ reply: region, cityId, districtId }));
    await jest.advanceTimersByTimeAsync(20);
    expect(t.map.moves.map((m) => m.zoom)).toEqual(zoom === null ? [] : [zoom]);
    expect(t.messages).toEqual(message === null ? [] : [message]);
  });

  it('asks for the district, the city and Türkiye, and gives up after 8 s', async () => {
    // A promise that never settles, so only the time limit can end the wait.
    const t = setUp({ geocode: () => new Promise(() => {}) });
    t.ready();
    t.controller.setInputs(t.inputs({ reply: region, cityId: 6, districtId: 61 }));
    await jest.advanceTimersByTimeAsync(7_999);
    expect(t.geocodes).toEqual(['Çankaya, Ankara, Türkiye']);
    expect(t.messages).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.messages).toEqual([jobMapTexts.regionFallback]);
    // The zoom is 9 although a district was chosen, because the fallback point is the city's and
    // 12 would suit only the district.
    expect(t.map.moves).toEqual([{ center: { latitude: 39.92, longitude: 32.85 }, zoom: 9 }]);
  });

  it('a city missing from the reply waits for a reply that has it', async () => {
    const t = setUp({ geocode: async () => [{ latitude: 41, longitude: 29 }] });
    t.ready();
    t.controller.setInputs(t.inputs({ reply: { cities: [] }, cityId: 34 }));
    await jest.advanceTimersByTimeAsync(20);
    expect(t.geocodes).toEqual([]);
    // The filter is the same as before, yet centring runs: the earlier call returned before
    // recording `34/0`, since the city was not in its reply.
    t.controller.setInputs(t.inputs({ reply: region, cityId: 34 }));
    await jest.advanceTimersByTimeAsync(20);
    expect(t.geocodes).toEqual(['İstanbul, Türkiye']);
    expect(t.map.moves).toHaveLength(1);
  });

  it('a newer filter drops the older centring', async () => {
    // Holds the resolver of Ankara's pending geocode, set while the first `setInputs` runs, so the
    // test can answer it late.
    let answer: (points: GeoPoint[]) => void = () => {};
    const t = setUp({
      geocode: (text) =>
        text.startsWith('Ankara')
          ? new Promise((r) => (answer = r))
          : Promise.resolve([{ latitude: 41, longitude: 29 }]),
    });
    t.ready();
    t.controller.setInputs(t.inputs({ reply: region, cityId: 6 }));
    t.controller.setInputs(t.inputs({ reply: region, cityId: 34 }));
    await jest.advanceTimersByTimeAsync(20);
    // İstanbul has already moved the camera. Both the filter change and the new centring raised
    // the request number, so this answer no longer matches and is dropped.
    answer([{ latitude: 39.9, longitude: 32.8 }]);
    await jest.advanceTimersByTimeAsync(20);
    expect(t.map.moves).toEqual([{ center: { latitude: 41, longitude: 29 }, zoom: 9 }]);
  });
});

describe('fit to the jobs', () => {
  const jobs = [
    { id: 1, latitude: 41.0, longitude: 29.0 },
    { id: 2, latitude: 39.9, longitude: 32.8 },
  ];
  it('fits a new generation with the padding and the zoom cap, and reports once', async () => {
    const t = setUp();
    t.ready();
    await jest.advanceTimersByTimeAsync(400);
    t.reports.length = 0;
    t.controller.setInputs(t.inputs({ reply: { requests: jobs }, fitGeneration: 1 }));
    await jest.advanceTimersByTimeAsync(20);
    expect(t.map.fits).toEqual([
      {
        bounds: { south: 39.9, west: 29.0, north: 41.0, east: 32.8 },
        options: { padding: { left: 35, top: 140, right: 35, bottom: 75 }, maxZoom: 13 },
      },
    ]);
    expect(t.reports).toHaveLength(1);
    // Long enough for both the 350 ms delay and the 600 ms own-move timer, so a leftover of either
    // would show as a second report.
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.reports).toHaveLength(1);
  });

  it('skips the fit under a city filter but still reports the box', async () => {
    const t = setUp({ geocode: async () => [{ latitude: 39.9, longitude: 32.8 }] });
    t.ready();
    await jest.advanceTimersByTimeAsync(400);
    t.reports.length = 0;
    t.controller.setInputs(
      t.inputs({
        reply: { requests: jobs, cities: [{ id: 6, name: 'Ankara' }] },
        fitGeneration: 1,
        cityId: 6,
      }),
    );
    await jest.advanceTimersByTimeAsync(20);
    expect(t.map.fits).toEqual([]);
    expect(t.map.moves).toEqual([{ center: { latitude: 39.9, longitude: 32.8 }, zoom: 9 }]);
    // A lower bound, because the region move reports when it settles and the skipped fit reports
    // the box as well.
    expect(t.reports.length).toBeGreaterThanOrEqual(1);
  });

  it('a new generation clears the selection', () => {
    const t = setUp();
    t.controller.setInputs(t.inputs({ reply: { requests: jobs } }));
    t.controller.markerTapped(t.controller.markers[0]!);
    expect(t.controller.selection).toEqual([1]);
    // Any difference in the generation counts, not just the next number. The selection is emptied
    // inside `setInputs` itself, so neither a ready map nor a timer is needed.
    t.controller.setInputs(t.inputs({ reply: { requests: jobs }, fitGeneration: 3 }));
    expect(t.controller.selection).toEqual([]);
  });
});

describe('own location', () => {
  // A fix at latitude 34.9 is treated like a failed one and leads to the saved location, at a
  // fixed zoom of 12 rather than its saved 11.
  it.each([
    ['a fix outside the Turkey box', { latitude: 34.9, longitude: 33 }, jobMapTexts.phoneFallback, 12],
    ['a fix in Turkey', { latitude: 38.4, longitude: 27.1 }, jobMapTexts.locationInUse, 13],
  ])('%s', async (_name, fix, message, zoom) => {
    const t = setUp();
    t.controller.setInputs(t.inputs({ reply: { own_location: istanbul } }));
    t.ready();
    await jest.advanceTimersByTimeAsync(20);
    // Drops the initial placing on the saved location, so that only the move caused by the tap is
    // compared.
    t.map.moves.length = 0;
    t.geolocation.scriptPositions({ ...fix, accuracy: 10, timestamp: Date.now() });
    await t.controller.centreJobMapOnMyLocation();
    expect(t.messages).toEqual([message]);
    expect(t.map.moves.map((m) => m.zoom)).toEqual([zoom]);
    expect(t.controller.ownLocationLabel).toBe(zoom === 13 ? 'Telefon konumum' : 'Evim');
  });

  it('without a saved location says so and stays put', async () => {
    const t = setUp();
    t.ready();
    // Only `denied` leads to a permission request; this value goes straight to the failure path,
    // where the empty reply has no saved location to offer.
    t.geolocation.permission = 'deniedForever';
    await t.controller.centreJobMapOnMyLocation();
    expect(t.messages).toEqual([jobMapTexts.locationFailed]);
    expect(t.map.moves).toEqual([]);
  });

  it('two quick taps ask for one position, with medium accuracy and 15 s', async () => {
    const t = setUp();
    t.ready();
    const first = t.controller.centreJobMapOnMyLocation();
    // The first call sets `locating` before its first await, so this one returns at once and does
    // not raise the request number.
    const second = t.controller.centreJobMapOnMyLocation();
    await Promise.all([first, second]);
    expect(t.geolocation.positionRequests).toEqual([{ accuracy: 'medium', timeLimitMs: 15_000 }]);
  });
});

describe('addresses', () => {
  it('hands each address key to the resolver once and redraws its marker', async () => {
    const t = setUp();
    // With no coordinates of their own, these jobs get a point only through `location_source`,
    // which lets the resolver's cache answer for them.
    const addressJob = (id: number) => ({
      id,
      location_source: 'public_address',
      city: 'Ankara',
      district: 'Çankaya',
    });
    t.ready();
    t.controller.setInputs(t.inputs({ reply: { requests: [addressJob(1), addressJob(2)] } }));
    await jest.advanceTimersByTimeAsync(20);
    t.controller.setInputs(t.inputs({ reply: { requests: [addressJob(1), addressJob(3)] } }));
    await jest.advanceTimersByTimeAsync(20);
    // Three jobs share one key. The resolver's wider second try would be the same text, so it is
    // left out and a single geocode serves them all.
    expect(t.addressGeocodes).toEqual(['Çankaya, Ankara, Türkiye']);
    expect(t.controller.markers.map((m) => m.key)).toEqual(['job-cluster-1']);
  });
});
