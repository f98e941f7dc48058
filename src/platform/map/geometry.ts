// Conversions both map adapters share, kept free of either library.
import type { GeoBounds, MapMarker } from './types';

export const defaultAnchor = Object.freeze({ x: 0.5, y: 1 });

/** The pixel offset that puts the marker's anchor on its position when the view is centred there. */
export function centredOffset(marker: MapMarker): [number, number] {
  const anchor = marker.anchor ?? defaultAnchor;
  return [(0.5 - anchor.x) * marker.width, (0.5 - anchor.y) * marker.height];
}

/** The anchor in pixels from the view's top-left corner. */
export function anchorPixels(marker: MapMarker): [number, number] {
  const anchor = marker.anchor ?? defaultAnchor;
  return [anchor.x * marker.width, anchor.y * marker.height];
}

/** Lowest first, so that later (higher) markers draw above; equal ones keep their order. */
export function inDrawOrder(markers: readonly MapMarker[]): MapMarker[] {
  return markers
    .map((marker, index) => ({ marker, index }))
    .sort((a, b) => (a.marker.zIndex ?? 0) - (b.marker.zIndex ?? 0) || a.index - b.index)
    .map(({ marker }) => marker);
}

/** MapLibre's [west, south, east, north]. */
export function boundsOfLngLat(box: readonly [number, number, number, number]): GeoBounds {
  const [west, south, east, north] = box;
  return { south, west, north, east };
}

export function lngLatOfBounds(bounds: GeoBounds): [number, number, number, number] {
  return [bounds.west, bounds.south, bounds.east, bounds.north];
}

export function clampZoom(zoom: number, min: number | undefined, max: number | undefined): number {
  let z = zoom;
  if (min !== undefined && z < min) z = min;
  if (max !== undefined && z > max) z = max;
  return z;
}

/** The box grown by `fraction` of its size on every side; markers outside it may stay unrendered. */
export function withMargin(bounds: GeoBounds, fraction: number): GeoBounds {
  const dLat = (bounds.north - bounds.south) * fraction;
  const dLng = (bounds.east - bounds.west) * fraction;
  return {
    south: bounds.south - dLat,
    west: bounds.west - dLng,
    north: bounds.north + dLat,
    east: bounds.east + dLng,
  };
}

export function contains(bounds: GeoBounds, latitude: number, longitude: number): boolean {
  return (
    latitude >= bounds.south &&
    latitude <= bounds.north &&
    longitude >= bounds.west &&
    longitude <= bounds.east
  );
}
