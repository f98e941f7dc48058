/*
 * Drives the worker showcase controller and its reply reader without a view. The setup joins a
 * real API client and location controller to fake HTTP, storage, geolocation and lifecycle, and
 * Jest's fake clock runs the timers. A typical test registers a reply, starts the controller,
 * settles the first load, then moves the clock or calls a gesture and checks the index and the
 * requests sent. Registering a reply again for the same method and path changes what the next load
 * receives.
 */
import { ApiClient } from '../../core/api/api_client';
import { TokenStore, accessTokenKey, refreshTokenKey } from '../../core/auth/token_store';
import { testSettings } from '../../core/testing/test_settings';
import { DeviceLocationController } from '../../location/device_location_controller';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { errorEnvelope, FakeHttp, okEnvelope } from '../../platform/http/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { browserTimers } from './showcase_common';
import { readWorkerShowcaseReply, WorkerShowcaseController, workerShowcaseTexts } from './worker_showcase';

const path = 'worker/home-showcase.php';
/**
 * Ids go in untouched, as text or number, so the reader's own checks can be tested with them.
 */
const items = (...ids: unknown[]) => ids.map((id) => ({ id, title: `İlan ${String(id)}` }));
const reply = (settings: unknown, list: unknown = items(1, 2, 3)) => okEnvelope({ settings, items: list });
/**
 * Every flag here lets the cards turn; a test changes one of them to see that flag alone stop the
 * turns.
 */
const everywhere = {
  shown: true,
  tickersEnabled: true,
  routeCurrent: true,
  reducedMotion: false,
  accessibleNavigation: false,
};

function setup({ permission = 'denied' as 'denied' | 'whileInUse' } = {}) {
  const http = new FakeHttp();
  const store = new FakeSecureStore({ [accessTokenKey]: 'A1', [refreshTokenKey]: 'R1' });
  const api = new ApiClient(testSettings.api, new TokenStore(store), http);
  // Geolocation and the location controller read the same faked clock, so the sample time of a fix
  // is known exactly.
  const geolocation = new FakeGeolocation(() => Date.now());
  geolocation.permission = permission;
  const location = new DeviceLocationController(geolocation, () => Date.now());
  const lifecycle = new FakeLifecycle('resumed');
  const snacks: string[] = [];
  const showcase = new WorkerShowcaseController({
    api,
    location,
    lifecycle,
    timers: browserTimers,
    showSnack: (text) => snacks.push(text),
  });
  return { http, showcase, location, lifecycle, geolocation, snacks };
}

// Date.UTC counts months from 0, so 11 is the month written as 12 in sampled_at. The 125 ms show
// that the milliseconds reach the request.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 11, 26, 9, 30, 0, 125) }));
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms runs waiting promise callbacks but leaves the clock where it is, so the
 * periods measured afterwards are exact.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('readWorkerShowcaseReply', () => {
  // The columns after the settings are enabled, autoplay and seconds. Seconds are cut to a whole
  // number and held within 3 to 60: 7.9 gives 7, 600 gives 60. Only a real true enables the block
  // and only a real false stops autoplay, so text such as "false" leaves autoplay on.
  it.each<[string, unknown, boolean, boolean, number]>([
    ['seconds below the range', { enabled: true, seconds: 1 }, true, true, 3],
    ['seconds above the range', { enabled: true, seconds: 600 }, true, true, 60],
    ['fractional seconds', { enabled: true, seconds: 7.9 }, true, true, 7],
    ['no seconds', { enabled: true }, true, true, 6],
    ['no "enabled"', { seconds: 8 }, false, true, 8],
    ['"enabled" as text', { enabled: 'true' }, false, true, 6],
    ['"autoplay" false', { enabled: true, autoplay: false }, true, false, 6],
    ['"autoplay" as text "false"', { enabled: true, autoplay: 'false' }, true, true, 6],
    ['no settings', null, false, true, 6],
  ])('%s', (_name, settings, enabled, autoplay, seconds) => {
    expect(readWorkerShowcaseReply({ settings }, null)).toMatchObject({ enabled, autoplay, seconds });
  });

  // A missing part gets a default, but a part of the wrong type throws, which the controller turns
  // into a failed load.
  it.each([
    ['settings that are not a map', { settings: [1] }],
    ['seconds that are not a number', { settings: { enabled: true, seconds: '6' } }],
    ['items that are not a list', { settings: {}, items: { id: 1 } }],
  ])('fails on %s', (_name, data) => {
    expect(() => readWorkerShowcaseReply(data, null)).toThrow();
  });

  // The text "12" becomes the number 12, so the numeric 12 after it is a duplicate. 0 is below 1,
  // and the sign, the point, the space and the letter each break the digits-only rule. Bad entries
  // are skipped without failing the list.
  it('takes each whole id at least 1 once, and marks the distance revision', () => {
    const read = readWorkerShowcaseReply(
      {
        settings: { enabled: true },
        items: [...items('12', 12, 0, -3, '1.5', ' 7', 'x'), 'not a map', { id: 4 }],
      },
      5,
    );
    expect(read.items).toEqual([
      { id: 12, title: 'İlan 12', _distance_origin_revision: 5 },
      { id: 4, _distance_origin_revision: 5 },
    ]);
  });
});

describe('WorkerShowcaseController', () => {
  // At 20 s a period, three ticks count as 60 s and cause a reload. Ticks at 20, 40 and 60 s lead
  // to index 1, 2 and 0, and the third fetches the reply with autoplay off. After that, ticks
  // still count, so the third request follows a minute later with the index unmoved.
  it('turns every period, reloads after a minute of counted ticks, and not without autoplay', async () => {
    const { http, showcase } = setup();
    http.on('GET', path, reply({ enabled: true, seconds: 20 }));
    showcase.start(everywhere);
    await settle();
    expect(showcase.index).toBe(0);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(showcase.index).toBe(1);
    http.on('GET', path, reply({ enabled: true, seconds: 20, autoplay: false }));
    await jest.advanceTimersByTimeAsync(40_000);
    expect(http.sent(path)).toHaveLength(2);
    const index = showcase.index;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(showcase.index).toBe(index);
    expect(http.sent(path)).toHaveLength(3);
    showcase.dispose();
  });

  // Moving back from 0 among four cards wraps to 3, which is id 40. In the next list 40 stands at
  // 1, so the index follows it. The last list lacks 40, so the old position stays as 1 % 2 = 1.
  it('keeps the card on screen by its id across a reload, else its position modulo the new count', async () => {
    const { http, showcase } = setup();
    http.on('GET', path, reply({ enabled: true, autoplay: false }, items(10, 20, 30, 40)));
    showcase.start(everywhere);
    await settle();
    showcase.moveWorkerShowcase(-1);
    expect(showcase.current?.id).toBe(40);
    http.on('GET', path, reply({ enabled: true }, items(50, 40, 60)));
    await showcase.loadWorkerShowcase();
    expect(showcase.index).toBe(1);
    http.on('GET', path, reply({ enabled: true }, items(70, 80)));
    await showcase.loadWorkerShowcase();
    expect(showcase.index).toBe(1);
    showcase.dispose();
  });

  // A swipe needs 24 px or 100 px/s, and either is enough: 10 px at 150 px/s turns, while −23 px
  // at −99 px/s misses both.
  it.each([
    [10, 150, true],
    [10, 50, false],
    [24, 0, true],
    [-23, -99, false],
  ])('a swipe of %p px at %p px/s turns: %p', async (distance, velocity, turns) => {
    const { http, showcase } = setup();
    http.on('GET', path, reply({ enabled: true }));
    showcase.start(everywhere);
    await settle();
    showcase.dragStart();
    showcase.dragUpdate(distance);
    showcase.dragEnd(velocity);
    // A drag to the right steps back, so from index 0 of three cards it wraps to 2.
    expect(showcase.index).toBe(turns ? (distance > 0 || velocity > 0 ? 2 : 1) : 0);
    showcase.dispose();
  });

  it('counts no tick while a finger is held, and starts a full period on release', async () => {
    const { http, showcase } = setup();
    http.on('GET', path, reply({ enabled: true, seconds: 6 }));
    showcase.start(everywhere);
    await settle();
    showcase.pointerDown(1);
    // Ten periods of 6 s pass; had they counted, they would have reached the 60 s that trigger a
    // reload.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(showcase.index).toBe(0);
    expect(http.sent(path)).toHaveLength(1);
    // Lifting the last pointer restarts the interval, so the turn comes 6,000 ms later and not at
    // 5,999.
    showcase.pointerUp(1);
    await jest.advanceTimersByTimeAsync(5_999);
    expect(showcase.index).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(showcase.index).toBe(1);
    showcase.dispose();
  });

  it.each([
    ['the tab is hidden', { ...everywhere, tickersEnabled: false }, 'resumed'],
    ['a page covers the home', { ...everywhere, routeCurrent: false }, 'resumed'],
    ['the app is in the background', everywhere, 'paused'],
  ] as const)('neither turns nor reloads while %s', async (_name, surroundings, state) => {
    const { http, showcase, lifecycle } = setup();
    http.on('GET', path, reply({ enabled: true, seconds: 3 }));
    showcase.start(everywhere);
    await settle();
    // The block stays shown in these cases, so the update starts no load of its own. The 120 s
    // hold 40 ticks of 3 s, each refused before it can turn or count.
    showcase.update(surroundings);
    lifecycle.set(state);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(showcase.index).toBe(0);
    expect(http.sent(path)).toHaveLength(1);
    showcase.dispose();
  });

  // Ticks still run and count for reloads here, but skip the turn; a move by hand checks only the
  // number of cards and whether the location is busy.
  it('a screen reader stops the turns but not the swipes', async () => {
    const { http, showcase } = setup();
    http.on('GET', path, reply({ enabled: true, seconds: 3 }));
    showcase.start({ ...everywhere, accessibleNavigation: true });
    await settle();
    await jest.advanceTimersByTimeAsync(9_000);
    expect(showcase.index).toBe(0);
    showcase.moveWorkerShowcase(1);
    expect(showcase.index).toBe(1);
    showcase.dispose();
  });

  it('sends the location keys with a usable fix, and falls back to the GET when the POST fails', async () => {
    const { http, showcase, location } = setup({ permission: 'whileInUse' });
    http.on('POST', path, errorEnvelope(500, 'SERVER', 'Hata'));
    http.on('GET', path, reply({ enabled: true }));
    showcase.start(everywhere);
    // The start sends one load and asks for a fix as well; a fresh fix forces a second load, so
    // the chain gets two rounds to finish.
    await settle();
    await settle();
    const post = http.sent(path).find((r) => r.method === 'POST');
    // Comparing the key list fixes the order of the keys as well as their names.
    expect(Object.keys(post?.json as object)).toEqual([
      'distance_requested',
      'latitude',
      'longitude',
      'accuracy_m',
      'sampled_at',
    ]);
    expect((post?.json as { sampled_at: string }).sampled_at).toBe('2026-12-26T09:30:00.125Z');
    expect(http.sent(path).at(-1)?.method).toBe('GET');
    expect(showcase.items).toHaveLength(3);
    // The cards carry the revision the load was sent for, even though the GET delivered them,
    // because the load had a location body.
    expect(showcase.items[0]?._distance_origin_revision).toBe(location.positionRevision);
    showcase.dispose();
  });

  it('shows the failure text after a failed load and empties the cards', async () => {
    const { http, showcase } = setup();
    http.on('GET', path, reply({ enabled: true }));
    showcase.start(everywhere);
    await settle();
    // Cards are on screen by now, so the empty list below shows that a failure clears them instead
    // of keeping old ones.
    http.on('GET', path, errorEnvelope(500, 'SERVER', 'Hata'));
    await showcase.loadWorkerShowcase();
    expect(showcase.items).toEqual([]);
    expect(showcase.statusText).toBe(workerShowcaseTexts.failed);
    showcase.dispose();
  });

  it('a reply that never comes ends the load, so the minute reloads go on', async () => {
    const { http, showcase } = setup();
    http.on('GET', path, () => new Promise(() => {}));
    showcase.start(everywhere);
    // Without a location body a load may take 15 s. Ending it must also clear the loading flag,
    // since an unforced load returns at once while that flag is set.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(showcase.loading).toBe(false);
    expect(showcase.failed).toBe(true);
    http.on('GET', path, reply({ enabled: true }));
    // No reply was read, so the period is still the default 6 s, and ten ticks after the failure
    // bring the reload.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(http.sent(path)).toHaveLength(2);
    expect(showcase.items).toHaveLength(3);
    showcase.dispose();
  });

  it('a disposed showcase sends nothing more', async () => {
    const { http, showcase } = setup();
    http.on('GET', path, reply({ enabled: true, seconds: 3 }));
    showcase.start(everywhere);
    await settle();
    showcase.dispose();
    // 300 s would hold 100 ticks of 3 s and five reloads if the interval outlived the dispose.
    await jest.advanceTimersByTimeAsync(300_000);
    expect(http.sent(path)).toHaveLength(1);
  });
});
