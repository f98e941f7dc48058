// Web Mercator in the 256-pixel tile scheme that both map libraries draw: a point at zoom z
// becomes world pixels of a square 256 * 2^z wide. Gestures that move the camera themselves
// (two fingers on the home's map) need the same projection as the tiles, or the point under the
// fingers would drift while they move.
import type { GeoPoint } from '../geolocation/types';

export const tileSize = 256;

/** Latitudes beyond this have no Mercator position; both libraries clamp there. */
export const maxMercatorLatitude = 85.0511287798066;

export interface WorldPixel {
  readonly x: number;
  readonly y: number;
}

function worldSize(zoom: number): number {
  return tileSize * 2 ** zoom;
}

export function project(point: GeoPoint, zoom: number): WorldPixel {
  const size = worldSize(zoom);
  const latitude = Math.max(-maxMercatorLatitude, Math.min(maxMercatorLatitude, point.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(pixel: WorldPixel, zoom: number): GeoPoint {
  const size = worldSize(zoom);
  const longitude = (pixel.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pixel.y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude };
}

/**
 * The geographic point under a screen point of a map whose camera is `center` at `zoom`, drawn
 * in a box of `size`, turned by `rotation` degrees clockwise.
 */
export function pointAtScreen(
  screen: { readonly x: number; readonly y: number },
  camera: { center: GeoPoint; zoom: number; size: { width: number; height: number }; rotation?: number },
): GeoPoint {
  const c = project(camera.center, camera.zoom);
  let dx = screen.x - camera.size.width / 2;
  let dy = screen.y - camera.size.height / 2;
  const turn = ((camera.rotation ?? 0) * Math.PI) / 180;
  if (turn !== 0) {
    // The screen is turned by the bearing; undo it to reach the north-up world.
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    [dx, dy] = [dx * cos - dy * sin, dx * sin + dy * cos];
  }
  return unproject({ x: c.x + dx, y: c.y + dy }, camera.zoom);
}

/** The camera centre that puts `anchor` under the screen point `screen` at `zoom` (north up). */
export function centreKeeping(
  anchor: GeoPoint,
  screen: { readonly x: number; readonly y: number },
  zoom: number,
  size: { width: number; height: number },
): GeoPoint {
  const a = project(anchor, zoom);
  return unproject({ x: a.x - screen.x + size.width / 2, y: a.y - screen.y + size.height / 2 }, zoom);
}
