/*
 * Feeds finger events to the recogniser, first with handlers that log each call, then with the
 * camera driver moving a simple in-memory camera. The first suite checks when a touch is claimed,
 * given up and ended. The second checks the resulting zoom and centre by projecting geographic
 * points back to screen pixels. Each gesture needs both fingers down before moves reach the
 * driver, and every finger up before a new pair can start.
 */
import type { GeoPoint } from '../location/geo';
import { project } from '../platform/map/mercator';
import type { MapCameraChange, MapController } from '../platform/map/types';
import { TwoFingerCameraDriver, TwoPointerGestureRecognizer } from './two_pointer_gesture';

function recorder() {
  const events: string[] = [];
  const recogniser = new TwoPointerGestureRecognizer({
    onStart: (f, d) => events.push(`start ${f.x},${f.y} ${d}`),
    onUpdate: (f, d) => events.push(`update ${f.x},${f.y} ${d}`),
    onEnd: () => events.push('end'),
  });
  return { events, recogniser };
}

describe('the recogniser', () => {
  // The limit is exclusive: 18 points still leaves the claim open, 20 gives the touch to the page.
  it.each([
    [10, 'undecided'],
    [18, 'undecided'],
    [20, 'rejected'],
  ])('one finger dragged %s pt leaves the claim %s and reports nothing', (dy, claim) => {
    const { events, recogniser } = recorder();
    recogniser.pointerDown(1, { x: 50, y: 50 });
    recogniser.pointerMove(1, { x: 50, y: 50 + dy });
    expect(recogniser.claim).toBe(claim);
    expect(events).toEqual([]);
  });

  it('claims on the second finger, ignores a third, and one lifted finger ends it once', () => {
    const { events, recogniser } = recorder();
    recogniser.pointerDown(1, { x: 0, y: 0 });
    recogniser.pointerDown(2, { x: 30, y: 40 });
    expect(recogniser.claim).toBe('accepted');
    recogniser.pointerDown(3, { x: 100, y: 100 });
    recogniser.pointerMove(3, { x: 200, y: 200 });
    // Fingers at (0,0) and (60,80) give midpoint (30,40) and distance 100; the third finger was
    // never tracked.
    recogniser.pointerMove(2, { x: 60, y: 80 });
    recogniser.pointerUp(1);
    recogniser.pointerMove(2, { x: 90, y: 80 });
    // Finger 2 is still down after the end, so finger 4 is refused and its move reports nothing.
    recogniser.pointerDown(4, { x: 10, y: 10 });
    recogniser.pointerMove(4, { x: 12, y: 10 });
    recogniser.pointerUp(2);
    expect(events).toEqual(['start 15,20 50', 'update 30,40 100', 'end']);
    // All fingers left: the next pair starts afresh.
    recogniser.pointerDown(5, { x: 0, y: 0 });
    recogniser.pointerDown(6, { x: 0, y: 10 });
    expect(events.at(-1)).toBe('start 0,5 10');
  });
});

/** A camera that goes where it is moved. */
class Camera implements MapController {
  change: MapCameraChange;
  constructor(center: GeoPoint, zoom: number) {
    this.change = {
      camera: { center, zoom },
      bounds: { south: 0, west: 0, north: 0, east: 0 },
      userGesture: false,
      size: { width: 400, height: 300 },
      rotation: 0,
    };
  }
  moveCamera(center: GeoPoint, zoom: number) {
    // The size must survive the move, because the driver reads it from the last change on each
    // update.
    this.change = { ...this.change, camera: { center, zoom } };
  }
  fitBounds() {}
  lastChange() {
    return this.change;
  }
  release() {}
}

function pinch(startZoom: number) {
  const camera = new Camera({ latitude: 41, longitude: 29 }, startZoom);
  let changes = 0;
  const driver = new TwoFingerCameraDriver(() => camera, { onChange: () => (changes += 1) });
  const recogniser = new TwoPointerGestureRecognizer(driver);
  return { camera, recogniser, changes: () => changes };
}

/** Where a geographic point is drawn on the 400 × 300 map. */
function screenOf(point: GeoPoint, camera: Camera) {
  // The camera centre is drawn at (200,150), half of the map size, so offsets from it are added to
  // that point.
  const { center, zoom } = camera.change.camera;
  const c = project(center, zoom);
  const p = project(point, zoom);
  return { x: p.x - c.x + 200, y: p.y - c.y + 150 };
}

describe('two fingers on the camera', () => {
  // The zoom change is log2 of the spread ratio: 400/200 adds 1 level, 100/200 takes 1 away. A
  // starting distance of 0 counts as 1, so 8 apart adds 3: 12 becomes 15, while 17 would reach 20
  // and is held at 18.
  it.each([
    ['spread 200 → 400', 200, 400, 12, 13],
    ['pinched 200 → 100', 200, 100, 12, 11],
    ['from one spot to 8 apart', 0, 8, 12, 15],
    ['from one spot to 8 apart, near the top', 0, 8, 17, 18],
  ])('%s', (_name, from, to, startZoom, endZoom) => {
    const t = pinch(startZoom);
    t.recogniser.pointerDown(1, { x: 200 - from / 2, y: 150 });
    t.recogniser.pointerDown(2, { x: 200 + from / 2, y: 150 });
    // Fingers move one at a time, so an uneven in-between update comes first. It leaves no trace,
    // since zoom and centre are worked out from the values stored at the start.
    t.recogniser.pointerMove(1, { x: 200 - to / 2, y: 150 });
    t.recogniser.pointerMove(2, { x: 200 + to / 2, y: 150 });
    expect(t.camera.change.camera.zoom).toBeCloseTo(endZoom, 9);
    // Fingers centred on the map zoom about its centre.
    expect(screenOf({ latitude: 41, longitude: 29 }, t.camera).x).toBeCloseTo(200, 6);
  });

  it('a pan keeps the point under the midpoint under it, at the same zoom', () => {
    const t = pinch(12);
    t.recogniser.pointerDown(1, { x: 100, y: 100 });
    t.recogniser.pointerDown(2, { x: 140, y: 100 });
    const before = t.camera.change.camera;
    // The geographic point under the starting midpoint (120, 100).
    const c = project(before.center, 12);
    const under = { x: c.x + 120 - 200, y: c.y + 100 - 150 };
    t.recogniser.pointerMove(1, { x: 160, y: 180 });
    t.recogniser.pointerMove(2, { x: 200, y: 180 });
    // The spread ends at 40 as it began, and log2(1) is exactly 0, so strict equality holds.
    expect(t.camera.change.camera.zoom).toBe(12);
    const anchorNow = project(t.camera.change.camera.center, 12);
    // The midpoint moved by (60, 80): the camera moved the other way.
    expect(anchorNow.x).toBeCloseTo(c.x - 60, 6);
    expect(anchorNow.y).toBeCloseTo(c.y - 80, 6);
    // The point started 80 px left of the centre; with the centre shifted by 60 it lies at 200 -
    // 80 + 60 = 180, the new midpoint.
    expect(under.x - anchorNow.x + 200).toBeCloseTo(180, 6);
  });

  it('lifting one finger reports one change', () => {
    const t = pinch(12);
    t.recogniser.pointerDown(1, { x: 100, y: 100 });
    t.recogniser.pointerDown(2, { x: 200, y: 100 });
    t.recogniser.pointerMove(2, { x: 250, y: 100 });
    t.recogniser.pointerUp(2);
    t.recogniser.pointerUp(1);
    // The first lift ends the gesture and clears the anchor, so the second has nothing left to
    // report.
    expect(t.changes()).toBe(1);
  });
});
