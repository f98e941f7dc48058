/*
 * Puts off importing the Leaflet view until a map is drawn.
 */
import { lazyMapView } from './lazy_map_view';
import type { MapPort } from './types';

export const map: MapPort = {
  MapView: lazyMapView(() => import('./leaflet_map_view').then((m) => m.LeafletMapView)),
};
