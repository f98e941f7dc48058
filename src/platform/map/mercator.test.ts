/*
 * Checks the projection against positions worked out by hand, then the inverse functions by going
 * there and back. Results are compared to a number of decimals, since the trigonometry rounds.
 */
import { centreKeeping, pointAtScreen, project, unproject } from './mercator';

describe('Web Mercator', () => {
  // The world is 256 pixels wide at zoom 0 and 512 at zoom 1, so the equator lies at y 128 and
  // then 256. y grows southwards, which puts the highest latitude at 0.
  it.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 1, { x: 0, y: 256 }],
    [{ latitude: 85.0511287798066, longitude: 180 }, 0, { x: 256, y: 0 }],
  ])('%j at zoom %s is %j', (point, zoom, pixel) => {
    const p = project(point, zoom);
    expect(p.x).toBeCloseTo(pixel.x, 6);
    expect(p.y).toBeCloseTo(pixel.y, 6);
  });

  it('turns back into the same point at a fractional zoom', () => {
    const point = { latitude: 41.0082, longitude: 28.9784 };
    const back = unproject(project(point, 12.37), 12.37);
    expect(back.latitude).toBeCloseTo(point.latitude, 9);
    expect(back.longitude).toBeCloseTo(point.longitude, 9);
  });

  it('the centre that keeps a point under the screen spot puts it back there', () => {
    const size = { width: 400, height: 300 };
    const anchor = pointAtScreen(
      { x: 50, y: 260 },
      { center: { latitude: 39, longitude: 35 }, zoom: 7, size },
    );
    // Spot and zoom both differ from those the anchor was read at.
    const centre = centreKeeping(anchor, { x: 320, y: 40 }, 9, size);
    const again = pointAtScreen({ x: 320, y: 40 }, { center: centre, zoom: 9, size });
    expect(again.latitude).toBeCloseTo(anchor.latitude, 9);
    expect(again.longitude).toBeCloseTo(anchor.longitude, 9);
  });

  it('undoes a turned map', () => {
    const size = { width: 200, height: 200 };
    const camera = { center: { latitude: 0, longitude: 0 }, zoom: 2, size };
    // Turned 90°: the screen's right is the world's south.
    const right = pointAtScreen({ x: 200, y: 100 }, { ...camera, rotation: 90 });
    // The spot is 100 pixels right of the centre; undoing 90° turns (100, 0) into (0, 100), which
    // is due south.
    expect(right.longitude).toBeCloseTo(0, 9);
    expect(right.latitude).toBeLessThan(0);
  });
});
