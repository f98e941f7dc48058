// Android's map: MapLibre React Native over the app's raster tiles, markers as native marker
// views holding app views. Loaded on first use (see lazy_map_view.tsx); nothing else imports it.
import {
  Camera,
  Layer,
  Map,
  Marker,
  RasterSource,
  TransformRequestManager,
  type CameraRef,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  boundsOfLngLat,
  centredOffset,
  clampZoom,
  contains,
  inDrawOrder,
  lngLatOfBounds,
  withMargin,
} from './geometry';
import type { GeoBounds, MapCameraChange, MapController, MapViewProps, TileLayer } from './types';

const userAgentHeaderId = 'tezmar-tile-user-agent';

/**
 * Puts a backslash before each character with a meaning in patterns, so "tile.openstreetmap.org"
 * becomes "tile\.openstreetmap\.org" and its dots match only dots.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The tile requests' "User-Agent" goes through MapLibre's request transforms, which are
 * process-wide; one stable id makes every map set the same header once.
 */
function applyUserAgent(tiles: TileLayer): void {
  let origin: string;
  try {
    // The placeholders become 0 so that the template parses as an ordinary URL:
    // ".../{z}/{x}/{y}.png" turns into ".../0/0/0.png", of which only scheme and host are kept.
    origin = new URL(tiles.urlTemplate.replace(/\{[xyz]\}/g, '0')).origin;
  } catch {
    // An unparsable template gets the header on every map request rather than on none.
    origin = '';
  }
  // The slash after the origin ends the host name, so a longer host that merely begins with the
  // same text does not match.
  TransformRequestManager.addHeader({
    id: userAgentHeaderId,
    name: 'User-Agent',
    value: tiles.userAgent,
    ...(origin === '' ? {} : { match: '^' + escapeRegExp(origin) + '/' }),
  });
}

/** Markers farther than half the visible box from it are not drawn; MapLibre's views are costly. */
const markerMargin = 0.5;

/**
 * Commands go down through the controller to the camera ref, and events come back through the
 * map's handlers. A settled region updates the last change, may be corrected by the fit's zoom
 * cap, then sets the visible box, which decides the markers drawn, and is reported to the owner.
 */
export function MapLibreMapView(props: MapViewProps) {
  const {
    initialCamera,
    minZoom,
    maxZoom,
    gestures = {},
    backgroundColor = '#F2EFE9',
    tileLayer,
    markers,
    children,
  } = props;
  // Null until the camera mounts; a command given before that is dropped by the optional call.
  const camera = useRef<CameraRef>(null);
  const last = useRef<MapCameraChange | null>(null);
  // Nothing sets this back to false. It stops the controller's commands and also the callbacks to
  // the owner, marker taps included.
  const released = useRef(false);
  /** The zoom cap of the last fit, applied when the fitted camera settles above it. */
  const fitZoomCap = useRef<number | null>(null);
  // Rewritten on every render, so the controller, which is created once, still sees the current
  // zoom limits and the handlers the current callbacks.
  const callbacks = useRef(props);
  callbacks.current = props;
  // Null until the first region change gets past the zoom cap; until then all markers are drawn.
  const [visibleBox, setVisibleBox] = useState<GeoBounds | null>(null);
  // A ref, since a new layout needs no render: the size is only read when a region change is
  // reported.
  const size = useRef({ width: 0, height: 0 });

  useEffect(() => {
    applyUserAgent(tileLayer);
  }, [tileLayer]);

  // Kept between renders so the map gets a new style object only when the background colour
  // changes. The sources stay empty because the tiles are added as a child of the map.
  const mapStyle = useMemo<StyleSpecification>(
    () => ({
      version: 8,
      sources: {},
      layers: [{ id: 'background', type: 'background', paint: { 'background-color': backgroundColor } }],
    }),
    [backgroundColor],
  );

  // The state initialiser runs once per mount, so the owner can hold on to one controller for the
  // view's whole life.
  const [controller] = useState<MapController>(() => ({
    moveCamera(center, zoom) {
      if (released.current) return;
      camera.current?.jumpTo({
        center: [center.longitude, center.latitude],
        zoom: clampZoom(zoom, callbacks.current.minZoom, callbacks.current.maxZoom),
      });
    },
    fitBounds(bounds, options = {}) {
      if (released.current) return;
      const p = options.paddingPx ?? 0;
      // MapLibre's fitBounds has no zoom cap: a fit that lands closer is zoomed back out.
      fitZoomCap.current = options.maxZoom ?? null;
      // The cap is stored before this call so that the region change it causes finds it. A fit
      // without maxZoom stores null, which also drops the cap of an earlier fit.
      camera.current?.fitBounds(lngLatOfBounds(bounds), {
        padding: options.padding ?? { top: p, right: p, bottom: p, left: p },
        duration: 0,
      });
    },
    lastChange: () => last.current,
    release() {
      released.current = true;
    },
  }));

  const drawn = useMemo(() => {
    const box = visibleBox ? withMargin(visibleBox, markerMargin) : null;
    const shown = box
      ? markers.filter((m) => contains(box, m.position.latitude, m.position.longitude))
      : markers;
    return inDrawOrder(shown);
  }, [markers, visibleBox]);

  return (
    <View
      style={[styles.root, { backgroundColor }]}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        size.current = { width, height };
      }}
    >
      <Map
        style={StyleSheet.absoluteFill}
        mapStyle={mapStyle}
        dragPan={gestures.pan !== false}
        touchZoom={gestures.zoom !== false}
        doubleTapZoom={gestures.zoom !== false}
        doubleTapHoldZoom={gestures.zoom !== false}
        touchRotate={gestures.rotate !== false}
        touchPitch={gestures.pitch !== false}
        attribution={false}
        logo={false}
        onDidFinishLoadingMap={() => {
          if (!released.current) callbacks.current.onReady?.(controller);
        }}
        onRegionDidChange={(event) => {
          // MapLibre gives the centre as longitude, latitude, so the indexes are swapped when the
          // camera is built.
          const view = event.nativeEvent;
          const change: MapCameraChange = {
            camera: { center: { latitude: view.center[1], longitude: view.center[0] }, zoom: view.zoom },
            bounds: boundsOfLngLat(view.bounds),
            userGesture: view.userInteraction,
            size: size.current,
            rotation: view.bearing,
          };
          // Stored before the cap check, so lastChange() can return a camera that onCameraChange
          // was not told about.
          last.current = change;
          // Read and cleared together, so a fit is corrected at most once. With a cap of 15,
          // landing at 16.5 zooms to 15 and returns; the region change from that zoom finds no cap
          // and is reported normally. Landing at 14 is reported at once.
          const cap = fitZoomCap.current;
          fitZoomCap.current = null;
          if (cap !== null && view.zoom > cap && !released.current) {
            camera.current?.zoomTo(cap, { duration: 0 });
            return;
          }
          // Set even after release, so the choice of markers keeps following the camera while the
          // owner hears nothing.
          setVisibleBox(change.bounds);
          if (!released.current) callbacks.current.onCameraChange?.(change);
        }}
        onPress={(event) => {
          const [longitude, latitude] = event.nativeEvent.lngLat;
          if (!released.current) callbacks.current.onMapPress?.({ latitude, longitude });
        }}
      >
        <Camera
          ref={camera}
          initialViewState={{
            center: [initialCamera.center.longitude, initialCamera.center.latitude],
            zoom: clampZoom(initialCamera.zoom, minZoom, maxZoom),
          }}
          minZoom={minZoom}
          maxZoom={maxZoom}
        />
        <RasterSource id="tezmar-tiles" tiles={[tileLayer.urlTemplate]} tileSize={256}>
          <Layer id="tezmar-tiles-layer" type="raster" />
        </RasterSource>
        {drawn.map((marker) => (
          <Marker
            key={marker.key}
            id={marker.key}
            lngLat={[marker.position.longitude, marker.position.latitude]}
            anchor="center"
            offset={centredOffset(marker)}
            style={{ zIndex: marker.zIndex ?? 0 }}
            onPress={() => {
              if (!released.current) marker.onPress?.();
            }}
          >
            <View
              testID={marker.key}
              accessible
              accessibilityRole="button"
              accessibilityLabel={marker.accessibilityLabel}
              style={{ width: marker.width, height: marker.height }}
            >
              {marker.render()}
            </View>
          </Marker>
        ))}
      </Map>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

/**
 * Hiding the overflow keeps markers and children from painting outside the map's box.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
});
