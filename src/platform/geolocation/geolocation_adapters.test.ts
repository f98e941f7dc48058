/*
 * Tests the Android and browser geolocation adapters against stubbed platform objects, so no
 * device or real prompt is involved. Two helpers, one per adapter, build a fresh port around a
 * scripted answer and hand back the mocks with it, so a test can check both the mapped result and
 * what was asked of the platform. Both suites check that different platform answers end in the
 * same permission words and the same time-out error. Only the time-limit test touches global
 * state, swapping in fake timers and restoring them afterwards.
 */
import { createBrowserGeolocation } from './browser_geolocation';
import { createExpoGeolocation } from './expo_geolocation';
import { GeolocationTimeoutError } from './types';

type Foreground = { status: string; granted: boolean; canAskAgain: boolean };

/**
 * Builds the Android port over a stub module; options left out fall back to a fix at 41, 29 and a
 * background permission that is not granted.
 */
function expoWith(options: {
  foreground?: Foreground;
  background?: () => Promise<{ granted: boolean }>;
  position?: () => Promise<unknown>;
}) {
  const getCurrentPositionAsync = jest.fn(
    options.position ??
      (async () => ({ coords: { latitude: 41, longitude: 29, accuracy: 8 }, timestamp: 1000 })),
  );
  const sendIntent = jest.fn(async () => {});
  const openSettings = jest.fn(async () => {});
  const location = {
    hasServicesEnabledAsync: async () => true,
    // There is no default here: a test that reads or requests the permission has to pass
    // `foreground`, or the adapter fails on undefined. Tests of positions and settings can leave
    // it out.
    getForegroundPermissionsAsync: async () => options.foreground!,
    requestForegroundPermissionsAsync: async () => options.foreground!,
    getBackgroundPermissionsAsync: options.background ?? (async () => ({ granted: false })),
    getCurrentPositionAsync,
    Accuracy: { High: 4, Balanced: 3 },
  };
  // The stub has only the members the adapter uses, with simplified shapes, so the cast gets it
  // past the type of the real module.
  const port = createExpoGeolocation(location as never, { sendIntent, openSettings });
  return { port, getCurrentPositionAsync, sendIntent, openSettings };
}

describe('Android geolocation', () => {
  // A function, so the rejected promise comes into being only when the adapter calls it and can
  // catch it. A promise rejected up front would count as unhandled in the rows that never read the
  // background permission.
  const refused = () => Promise.reject(new Error('ACCESS_BACKGROUND_LOCATION not in manifest'));
  // Columns are the case name, foreground answer, background reader and expected permission; an
  // undefined reader takes the helper's default. The two 'denied' rows differ only in canAskAgain,
  // which alone decides between denied and deniedForever. 'undetermined' matches no special case
  // and falls through to denied.
  it.each([
    ['never asked', { status: 'undetermined', granted: false, canAskAgain: true }, undefined, 'denied'],
    ['refused, may ask again', { status: 'denied', granted: false, canAskAgain: true }, undefined, 'denied'],
    [
      'refused for good',
      { status: 'denied', granted: false, canAskAgain: false },
      undefined,
      'deniedForever',
    ],
    [
      'granted, no background',
      { status: 'granted', granted: true, canAskAgain: true },
      undefined,
      'whileInUse',
    ],
    [
      'granted, background read refused',
      { status: 'granted', granted: true, canAskAgain: true },
      refused,
      'whileInUse',
    ],
    [
      'granted with background',
      { status: 'granted', granted: true, canAskAgain: true },
      async () => ({ granted: true }),
      'always',
    ],
  ])('%s → %s', async (_name, foreground, background, expected) => {
    const { port } = expoWith({ foreground, background });
    // Reading and requesting get the same stubbed answer and share one mapping in the adapter, so
    // both must give the same word.
    await expect(port.checkPermission()).resolves.toBe(expected);
    await expect(port.requestPermission()).resolves.toBe(expected);
  });

  it('maps a fix, a missing accuracy to NaN, and asks high or balanced accuracy', async () => {
    const { port, getCurrentPositionAsync } = expoWith({
      position: async () => ({ coords: { latitude: 40.1, longitude: 29.2, accuracy: null }, timestamp: 5 }),
    });
    const fix = await port.currentPosition({ accuracy: 'high', timeLimitMs: 1000 });
    // `toEqual` treats NaN as equal to NaN, which a plain === comparison would not.
    expect(fix).toEqual({ latitude: 40.1, longitude: 29.2, accuracy: NaN, timestamp: 5 });
    await port.currentPosition({ accuracy: 'medium', timeLimitMs: 1000 });
    // The numbers come from the stub's Accuracy table: 'high' picks High, 4, and 'medium' picks
    // Balanced, 3.
    expect(getCurrentPositionAsync.mock.calls).toEqual([[{ accuracy: 4 }], [{ accuracy: 3 }]]);
  });

  it('ends a position that never comes with the time-out error at the limit', async () => {
    // Has to come before the request, because the adapter sets its timer as soon as
    // `currentPosition` is called.
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the adapter's own timer can end the request.
      const { port } = expoWith({ position: () => new Promise(() => {}) });
      const result = port.currentPosition({ accuracy: 'high', timeLimitMs: 15_000 });
      const settled = jest.fn();
      // Also marks the rejection as handled: it happens while the clock is being advanced, before
      // the final `expect` attaches its own handler.
      result.catch(settled);
      // Stops 1 ms short of the 15,000 ms limit to show the request is still open; the next single
      // millisecond ends it.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toBeInstanceOf(GeolocationTimeoutError);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('opens the location settings by intent and the app settings page', async () => {
    const { port, sendIntent, openSettings } = expoWith({});
    await port.openLocationSettings();
    await expect(port.openAppSettings()).resolves.toBe(true);
    expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('browser geolocation', () => {
  // Builds the browser port; `state` is what the Permissions API reports, and null leaves that API
  // out of the navigator altogether. `answer` plays the browser and calls either the success or
  // the failure callback.
  function browserWith(
    state: string | null,
    answer: (ok: (p: unknown) => void, fail: (e: unknown) => void) => void,
  ) {
    // `_options` is unused but declared, so that the recorded calls are typed with a third
    // argument, which a later test reads.
    const getCurrentPosition = jest.fn(
      (ok: (p: unknown) => void, fail: (e: unknown) => void, _options: unknown) => answer(ok, fail),
    );
    const nav = {
      geolocation: { getCurrentPosition },
      ...(state === null ? {} : { permissions: { query: async () => ({ state }) } }),
    };
    return { port: createBrowserGeolocation(nav as never), getCurrentPosition };
  }
  const fix = { coords: { latitude: 41, longitude: 29, accuracy: 20 }, timestamp: 7 };

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('Permissions API %s → %s', async (state, expected) => {
    const { port } = browserWith(state, (ok) => ok(fix));
    await expect(port.checkPermission()).resolves.toBe(expected);
  });

  it('asks through a position: allowed → whileInUse, refused → the Permissions API state', async () => {
    // A position that arrives is itself proof of permission, so the result is whileInUse although
    // the stubbed state still says 'prompt'.
    await expect(browserWith('prompt', (ok) => ok(fix)).port.requestPermission()).resolves.toBe('whileInUse');
    // With the Permissions API present, the refusal code does not decide; the adapter queries the
    // state again, and 'denied' becomes deniedForever.
    const refusing = browserWith('denied', (_ok, fail) => fail({ code: 1, message: 'denied' }));
    await expect(refusing.port.requestPermission()).resolves.toBe('deniedForever');
    // Without that API there is no state to query, so code 1 alone has to mean deniedForever.
    const noApi = browserWith(null, (_ok, fail) => fail({ code: 1, message: 'denied' }));
    await expect(noApi.port.requestPermission()).resolves.toBe('deniedForever');
  });

  it('maps a fix and the browser time-out, and never asks a cached position', async () => {
    const { port, getCurrentPosition } = browserWith('granted', (ok) => ok(fix));
    await expect(port.currentPosition({ accuracy: 'high', timeLimitMs: 15_000 })).resolves.toEqual({
      latitude: 41,
      longitude: 29,
      accuracy: 20,
      timestamp: 7,
    });
    // Index 2 is the options argument. A maximumAge of 0 forbids the browser to answer with a
    // cached fix.
    expect(getCurrentPosition.mock.calls[0]![2]).toEqual({
      enableHighAccuracy: true,
      timeout: 15_000,
      maximumAge: 0,
    });
    // The failure comes at once, long before the 100 ms limit, so the error checked here stems
    // from the mapping of code 3 and not from the adapter's own timer.
    const slow = browserWith('granted', (_ok, fail) => fail({ code: 3, message: 'Timeout expired' }));
    await expect(slow.port.currentPosition({ accuracy: 'medium', timeLimitMs: 100 })).rejects.toBeInstanceOf(
      GeolocationTimeoutError,
    );
  });

  it('has its service on only with navigator.geolocation; the settings openers open nothing', async () => {
    // An empty navigator stands for a browser without geolocation.
    await expect(createBrowserGeolocation({}).isServiceEnabled()).resolves.toBe(false);
    const { port } = browserWith('granted', (ok) => ok(fix));
    await expect(port.isServiceEnabled()).resolves.toBe(true);
    await expect(port.openAppSettings()).resolves.toBe(false);
    await expect(port.openLocationSettings()).resolves.toBeUndefined();
  });
});
