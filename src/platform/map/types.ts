import type { ComponentType, ReactNode } from 'react';

import type { GeoPoint } from '../geolocation/types';

/** The visible box of the map, or a box to fit, in degrees. */
export interface GeoBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface MapCamera {
  readonly center: GeoPoint;
  readonly zoom: number;
}

/** Raster tiles in the XYZ scheme, from one host, each request carrying `userAgent`. */
export interface TileLayer {
  /** ".../{z}/{x}/{y}.png" */
  readonly urlTemplate: string;
  readonly userAgent: string;
}

/**
 * One marker, drawn as an app view. The port draws every marker it is given: grouping is the
 * caller's rule. An adapter may leave unrendered the markers far outside the visible box.
 */
export interface MapMarker {
  /** Unique on the map; also the view's testID ("map-marker-" plus an id). */
  readonly key: string;
  readonly position: GeoPoint;
  /** The view's size in points. */
  readonly width: number;
  readonly height: number;
  /** The point of the view that sits on the position, as fractions of its size; default bottom centre. */
  readonly anchor?: { readonly x: number; readonly y: number };
  /** Higher draws above lower; default 0. */
  readonly zIndex?: number;
  readonly accessibilityLabel?: string;
  readonly onPress?: () => void;
  readonly render: () => ReactNode;
}

export interface MapCameraChange {
  readonly camera: MapCamera;
  readonly bounds: GeoBounds;
  /** True when a user's gesture moved the camera; false for the controller's own moves. */
  readonly userGesture: boolean;
  /** The map's box in points, where the adapter knows it. */
  readonly size?: { readonly width: number; readonly height: number };
  /** Degrees clockwise from north; 0 where the map cannot turn. */
  readonly rotation?: number;
}

/** Padding of a fit, in points, per side. */
export interface FitPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface MapController {
  /** Moves at once; zoom is clamped to the map's limits. */
  moveCamera(center: GeoPoint, zoom: number): void;
  /** `padding` per side wins over the uniform `paddingPx`. */
  fitBounds(
    bounds: GeoBounds,
    options?: { paddingPx?: number; padding?: FitPadding; maxZoom?: number },
  ): void;
  /** The camera and visible box as last reported, or null before the map has reported one. */
  lastChange(): MapCameraChange | null;
  /** The owner is done with it: later calls do nothing. */
  release(): void;
}

/** Which gestures the user may use; every one is on unless turned off. */
export interface MapGestures {
  readonly pan?: boolean;
  readonly zoom?: boolean;
  readonly rotate?: boolean;
  readonly pitch?: boolean;
}

export interface MapViewProps {
  readonly initialCamera: MapCamera;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  readonly gestures?: MapGestures;
  /** Shown where no tile has loaded. */
  readonly backgroundColor?: string;
  readonly tileLayer: TileLayer;
  readonly markers: readonly MapMarker[];
  /** Drawn above the map and its markers, in the order given (the attribution last). */
  readonly children?: ReactNode;
  readonly onReady?: (controller: MapController) => void;
  readonly onCameraChange?: (change: MapCameraChange) => void;
  /** A tap on the map outside the markers. */
  readonly onMapPress?: (point: GeoPoint) => void;
  readonly testID?: string;
  /** The map's accessible name. */
  readonly accessibilityLabel?: string;
}

/** The map view. Its library loads on first render, not with the start bundle. */
export interface MapPort {
  readonly MapView: ComponentType<MapViewProps>;
}
