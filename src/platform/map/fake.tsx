// A map for tests: records what the screen asked of it and lets the test play the user and the
// map (camera changes with a visible box, map taps, marker taps). Markers render as plain views
// keyed by their testID, so `fireEvent.press(getByTestId('map-marker-7'))` taps one.
import { ComponentType } from 'react';
import { Pressable, View } from 'react-native';

import type { GeoPoint } from '../geolocation/types';
import type {
  FitPadding,
  GeoBounds,
  MapCamera,
  MapCameraChange,
  MapController,
  MapMarker,
  MapPort,
  MapViewProps,
  TileLayer,
} from './types';

export type FakeCameraMove =
  | { kind: 'move'; center: GeoPoint; zoom: number }
  | { kind: 'fit'; bounds: GeoBounds; paddingPx?: number; padding?: FitPadding; maxZoom?: number };

export class FakeMap implements MapPort {
  /** The props of the map as last rendered, or null before any map rendered. */
  props: MapViewProps | null = null;
  readonly cameraMoves: FakeCameraMove[] = [];
  readonly tileLayers: TileLayer[] = [];
  released = false;
  private last: MapCameraChange | null = null;

  readonly controller: MapController = {
    moveCamera: (center, zoom) => {
      if (!this.released) this.cameraMoves.push({ kind: 'move', center, zoom });
    },
    fitBounds: (bounds, options = {}) => {
      if (!this.released) this.cameraMoves.push({ kind: 'fit', bounds, ...options });
    },
    lastChange: () => this.last,
    release: () => {
      this.released = true;
    },
  };

  readonly MapView: ComponentType<MapViewProps> = (props: MapViewProps) => {
    this.props = props;
    const tiles = props.tileLayer;
    const previous = this.tileLayers[this.tileLayers.length - 1];
    if (previous?.urlTemplate !== tiles.urlTemplate || previous.userAgent !== tiles.userAgent) {
      this.tileLayers.push(tiles);
    }
    return (
      <View testID={props.testID ?? 'fake-map'} accessibilityLabel={props.accessibilityLabel}>
        {props.markers.map((marker) => (
          <Pressable
            key={marker.key}
            testID={marker.key}
            accessibilityRole="button"
            accessibilityLabel={marker.accessibilityLabel}
            onPress={marker.onPress}
            style={{ width: marker.width, height: marker.height }}
          >
            {marker.render()}
          </Pressable>
        ))}
        {props.children}
      </View>
    );
  };

  get markers(): readonly MapMarker[] {
    return this.props?.markers ?? [];
  }

  private get current(): MapViewProps {
    if (!this.props) throw new Error('no map has been rendered');
    return this.props;
  }

  /** The map reports that it is ready and hands out its controller. */
  ready(): MapController {
    this.current.onReady?.(this.controller);
    return this.controller;
  }

  /** The camera settles at `camera` showing `bounds`. */
  cameraChanged(
    camera: MapCamera,
    bounds: GeoBounds,
    userGesture = true,
    size: { width: number; height: number } = { width: 360, height: 640 },
  ): void {
    this.last = { camera, bounds, userGesture, size, rotation: 0 };
    this.current.onCameraChange?.(this.last);
  }

  tapMap(point: GeoPoint): void {
    this.current.onMapPress?.(point);
  }

  tapMarker(key: string): void {
    const marker = this.markers.find((m) => m.key === key);
    if (!marker) throw new Error(`no marker ${key}`);
    marker.onPress?.();
  }
}
