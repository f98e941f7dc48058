/*
 * Drives DeviceLocationController with a scripted geolocation port and a clock the tests move by
 * hand. Acquisitions, status reads and the request payload are checked through the controller's
 * public state, its notifications and the list of platform calls. Several tests hold a position
 * request open and then refresh, acquire again or dispose, because a late result may only be
 * applied while its request generation is current.
 */
import { FakeGeolocation } from '../platform/geolocation/fake';
import type { DevicePosition } from '../platform/geolocation/types';
import {
  acquisitionTexts,
  DeviceLocationController,
  isoUtc,
  locationButtonLabels as labels,
} from './device_location_controller';
import { lowAccuracyText } from './geo';

/**
 * Months count from zero in Date.UTC, so this is 1 March 2025, 09:00 UTC.
 */
const nineOClock = Date.UTC(2025, 2, 1, 9, 0, 0);

/**
 * The fake and the controller both read `clock.now` through a closure, so changing that one field
 * moves time for both.
 */
function setup() {
  const clock = { now: nineOClock };
  const geolocation = new FakeGeolocation(() => clock.now);
  const controller = new DeviceLocationController(geolocation, () => clock.now);
  const notified = jest.fn();
  controller.addListener(notified);
  return { clock, geolocation, controller, notified };
}

/**
 * By default the fix is stamped with the starting clock, giving it an age of zero; `extra` is
 * spread last and can override any field.
 */
const fixAt = (latitude: number, longitude: number, extra: Partial<DevicePosition> = {}): DevicePosition => ({
  latitude,
  longitude,
  accuracy: 15,
  timestamp: nineOClock,
  ...extra,
});

describe('acquireDeviceLocation', () => {
  it('takes a fix inside Turkey and names the button "Konumu yenile"', async () => {
    const { controller, geolocation, notified } = setup();
    geolocation.scriptPositions(fixAt(41.0, 29.0));
    await expect(controller.acquireDeviceLocation()).resolves.toBe(true);
    expect(controller.fix).toMatchObject({ latitude: 41, longitude: 29 });
    expect(controller.positionRevision).toBe(1);
    expect(controller.buttonLabel).toBe(labels.refresh);
    expect(controller.busy).toBe(false);
    // One notification when busy is set and one at the end; the status read in between does not
    // notify.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(geolocation.positionRequests).toEqual([{ accuracy: 'high', timeLimitMs: 15_000 }]);
  });

  it('with the service off opens the location settings and asks no position', async () => {
    const { controller, geolocation } = setup();
    geolocation.serviceOn = false;
    // The tap acts on the stored button label, which starts as the "use" label. Without this
    // refresh the acquisition would fail with the service-off text instead of opening the
    // settings.
    await controller.refreshLocationStatus();
    expect(controller.buttonLabel).toBe(labels.serviceOff);
    await expect(controller.acquireDeviceLocation()).resolves.toBe(false);
    expect(geolocation.calls).toContain('openLocationSettings');
    expect(geolocation.calls).not.toContain('currentPosition');
  });

  // When the permission read fails, the service is not asked and stays null, so that row expects
  // the service text rather than the permission one.
  it.each([
    ['the service off', { serviceOn: false }, acquisitionTexts.serviceOff, labels.serviceOff],
    ['the service unreadable', { serviceOn: new Error('x') }, acquisitionTexts.serviceUnknown, labels.use],
    [
      'the permission unreadable',
      { permission: new Error('x') },
      acquisitionTexts.serviceUnknown,
      labels.use,
    ],
    [
      'the dialog refused',
      { permission: 'denied', dialogAnswer: 'denied' },
      acquisitionTexts.refused,
      labels.denied,
    ],
    ['a position error', { positionError: new Error('GPS') }, acquisitionTexts.failed, labels.use],
  ] as const)('fails with %s', async (_name, script, text, label) => {
    const { controller, geolocation } = setup();
    // `positionError` is split off because it is passed to scriptPositions, while the remaining
    // fields are assigned straight onto the fake.
    const { positionError, ...fields } = { positionError: undefined, ...script };
    Object.assign(geolocation, fields);
    if (positionError) geolocation.scriptPositions(positionError);
    await expect(controller.acquireDeviceLocation()).resolves.toBe(false);
    expect(controller.lastErrorText).toBe(text);
    expect(controller.buttonLabel).toBe(label);
    // A failed acquisition raises the revision even though no fix was held before it.
    expect(controller.positionRevision).toBe(1);
  });

  it('denied → dialog → deniedForever, then the next tap opens the app settings', async () => {
    const { controller, geolocation } = setup();
    geolocation.permission = 'denied';
    geolocation.dialogAnswer = 'deniedForever';
    await expect(controller.acquireDeviceLocation()).resolves.toBe(false);
    expect(geolocation.calls).toContain('requestPermission');
    expect(controller.lastErrorText).toBe('Konum iznini telefon ayarlarından açabilirsiniz.');
    expect(controller.buttonLabel).toBe('İzni aç');

    geolocation.calls.length = 0;
    await expect(controller.acquireDeviceLocation()).resolves.toBe(false);
    // The stored label sends this tap to the app settings, followed by one status read, permission
    // before service. No dialog and no position request appear.
    expect(geolocation.calls).toEqual(['openAppSettings', 'checkPermission', 'isServiceEnabled']);
  });

  it('accepts the box corner and drops the held fix for a point just outside', async () => {
    const { controller, geolocation } = setup();
    // 43.0 by 46.0 lies exactly on the box limits and is accepted; a latitude of 43.01 is past the
    // limit although its longitude is well inside.
    geolocation.scriptPositions(fixAt(43.0, 46.0), fixAt(43.01, 30.0));
    await expect(controller.acquireDeviceLocation()).resolves.toBe(true);
    await expect(controller.acquireDeviceLocation()).resolves.toBe(false);
    expect(controller.lastErrorText).toBe('Türkiye içinde geçerli bir konum alınamadı.');
    expect(controller.fix).toBeNull();
    // One for the fix taken and one for the failure that dropped it.
    expect(controller.positionRevision).toBe(2);
    expect(controller.buttonLabel).toBe(labels.use);
  });

  it('refuses a fix the quality rule rejects', async () => {
    const { controller, geolocation } = setup();
    // NaN compares false with every number, so a bare "greater than the limit" test would let it
    // through.
    geolocation.scriptPositions(fixAt(41, 29, { accuracy: NaN }));
    await controller.acquireDeviceLocation();
    expect(controller.lastErrorText).toBe(lowAccuracyText);
  });

  it('ends a position slower than 15 s with the retry sentence', async () => {
    jest.useFakeTimers();
    try {
      const { controller, geolocation } = setup();
      geolocation.scriptPositions({ position: fixAt(41, 29), afterMs: 15_001 });
      const result = controller.acquireDeviceLocation();
      // The async form also lets pending promises run, which the status reads need before the
      // position timer exists. The delay is 1 ms past the 15,000 ms limit.
      await jest.advanceTimersByTimeAsync(15_001);
      await expect(result).resolves.toBe(false);
      expect(controller.lastErrorText).toBe('Konum alınamadı. Yeniden deneyebilirsiniz.');
      expect(controller.busy).toBe(false);
    } finally {
      // Restored even when an expectation fails, since `flush` in later tests waits on a real
      // setImmediate.
      jest.useRealTimers();
    }
  });

  it('runs two refreshes asked while busy once, after the acquisition', async () => {
    const { controller, geolocation } = setup();
    let deliver: (p: DevicePosition) => void = () => {};
    // The position stays pending until the test calls `deliver`, which keeps the controller busy
    // for as long as needed.
    geolocation.scriptPositions(() => new Promise<DevicePosition>((r) => (deliver = r)));
    const result = controller.acquireDeviceLocation();
    // Lets the status reads settle so that the position request is made and `deliver` holds its
    // resolver.
    await flush();
    expect(controller.busy).toBe(true);
    await controller.refreshLocationStatus();
    await controller.refreshLocationStatus();
    await expect(controller.acquireDeviceLocation()).resolves.toBe(false);
    await expect(controller.refreshLocationIfPermitted()).resolves.toBe(false);
    geolocation.calls.length = 0;
    deliver(fixAt(41, 29));
    await expect(result).resolves.toBe(true);
    // Both refreshes only set the same pending flag, so a single status read follows. It has
    // finished by the time `result` resolves, because the acquisition awaits it.
    expect(geolocation.calls).toEqual(['checkPermission', 'isServiceEnabled']);
  });

  it('changes nothing and notifies no one after dispose', async () => {
    const { controller, geolocation, notified } = setup();
    let deliver: (p: DevicePosition) => void = () => {};
    geolocation.scriptPositions(() => new Promise<DevicePosition>((r) => (deliver = r)));
    const result = controller.acquireDeviceLocation();
    await flush();
    notified.mockClear();
    controller.dispose();
    deliver(fixAt(41, 29));
    await expect(result).resolves.toBe(false);
    expect(controller.fix).toBeNull();
    // Dispose moves the generation on, so the delivered position is discarded before the fix or
    // the revision is touched.
    expect(controller.positionRevision).toBe(0);
    expect(controller.busy).toBe(false);
    await controller.refreshLocationStatus();
    await expect(controller.refreshLocationIfPermitted()).resolves.toBe(false);
    await expect(controller.acquireDeviceLocation()).resolves.toBe(false);
    expect(notified).not.toHaveBeenCalled();
    expect(controller.locationDistancePayload()).toBeNull();
  });
});

describe('status reads', () => {
  it('drop a usable fix when the service goes off, and raise the revision', async () => {
    const { controller, geolocation, notified } = setup();
    await controller.acquireDeviceLocation();
    notified.mockClear();
    geolocation.serviceOn = false;
    await controller.refreshLocationStatus();
    expect(controller.fix).toBeNull();
    // The acquisition raised it to 1 and dropping the fix raised it to 2.
    expect(controller.positionRevision).toBe(2);
    expect(controller.buttonLabel).toBe(labels.serviceOff);
    expect(controller.locationDistancePayload()).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a read overtaken by a newer one changes nothing', async () => {
    const { controller, geolocation } = setup();
    // Not awaited on purpose: the read is suspended at its permission check while the generation
    // is raised below, so it finds itself outdated when it resumes.
    const stale = controller.readLocationStatus(controller.requestGeneration);
    geolocation.permission = 'deniedForever';
    controller.requestGeneration += 1;
    await expect(stale).resolves.toBe(false);
    expect(controller.permission).toBeNull();
  });

  it('refreshLocationIfPermitted takes a fix silently only with permission and the service on', async () => {
    const { controller, geolocation } = setup();
    geolocation.permission = 'denied';
    await expect(controller.refreshLocationIfPermitted()).resolves.toBe(false);
    expect(geolocation.calls).not.toContain('requestPermission');
    geolocation.permission = 'whileInUse';
    await expect(controller.refreshLocationIfPermitted()).resolves.toBe(true);
    // False here means no new fix was taken, not that something failed: the held one is still
    // usable, so the count below stays at one.
    await expect(controller.refreshLocationIfPermitted()).resolves.toBe(false);
    expect(geolocation.calls.filter((c) => c === 'currentPosition')).toHaveLength(1);
  });
});

describe('locationDistancePayload', () => {
  it('gives the exact keys in order, and none 1 ms after the fix ages out', async () => {
    const { controller, geolocation, clock } = setup();
    // Sampled at 08:58 and read at 09:00, the fix is exactly two minutes old, the last moment it
    // still counts as usable.
    geolocation.scriptPositions(
      fixAt(41.0082, 28.9784, { accuracy: 12.5, timestamp: Date.UTC(2025, 2, 1, 8, 58) }),
    );
    await controller.acquireDeviceLocation();
    // Comparing the serialized text checks key order as well as values.
    expect(JSON.stringify(controller.locationDistancePayload())).toBe(
      '{"distance_requested":true,"latitude":41.0082,"longitude":28.9784,"accuracy_m":12.5,"sampled_at":"2025-03-01T08:58:00.000Z"}',
    );
    // No event marks the ageing; usability is worked out from the clock on each call, so the
    // payload disappears while the fix itself is still held.
    clock.now += 1;
    expect(controller.locationDistancePayload()).toBeNull();
    expect(controller.hasUsableLocationFix()).toBe(false);
  });

  // A fraction of 0.25 ms is 250 microseconds, appended after the milliseconds as "000250". At
  // this size a double stores 0.001 ms as about 0.00098, which rounding brings back to 1 and
  // padding writes as "001".
  it.each([
    [Date.UTC(2025, 2, 1, 8, 58), '2025-03-01T08:58:00.000Z'],
    [Date.UTC(2025, 2, 1, 8, 58) + 0.25, '2025-03-01T08:58:00.000250Z'],
    [Date.UTC(2025, 2, 1, 8, 58, 1, 7) + 0.001, '2025-03-01T08:58:01.007001Z'],
  ])('writes %p as %p', (ms, text) => {
    expect(isoUtc(ms)).toBe(text);
  });
});

/**
 * setImmediate fires after the queued promise callbacks have run, so a chain of already resolved
 * awaits is finished by then.
 */
function flush() {
  return new Promise<void>((resolve) => setImmediate(resolve));
}
