// The browser build's map: plain Leaflet over the app's raster tiles, markers as div icons into
// which the app's views are rendered through portals. Loaded on first use (see
// lazy_map_view.tsx); only the browser entry imports it. Leaflet has no rotation or pitch, so
// those gestures do not exist here; browsers also never let a page set "User-Agent", so tile
// requests carry the browser's own.
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { anchorPixels, clampZoom } from './geometry';
import { installLeafletStyles } from './leaflet_styles';
import type { MapCameraChange, MapController, MapMarker, MapViewProps } from './types';

installLeafletStyles();

function boundsOfMap(map: L.Map) {
  const box = map.getBounds();
  return { south: box.getSouth(), west: box.getWest(), north: box.getNorth(), east: box.getEast() };
}

export function LeafletMapView(props: MapViewProps) {
  const { gestures = {}, backgroundColor = '#F2EFE9', tileLayer, markers, children } = props;
  const container = useRef<HTMLDivElement | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const [map, setMap] = useState<L.Map | null>(null);

  // The map is built once per view; later prop changes are applied below.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const { initialCamera, minZoom, maxZoom } = callbacks.current;
    const created = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0.25,
      zoomDelta: 0.5,
      minZoom,
      maxZoom: maxZoom ?? 20,
    });
    let released = false;
    let last: MapCameraChange | null = null;
    // Moves without animation end synchronously, so a move made here is told from a user's by
    // a flag held around the call.
    let programmatic = false;
    const quietly = (move: () => void) => {
      programmatic = true;
      try {
        move();
      } finally {
        programmatic = false;
      }
    };

    const controller: MapController = {
      moveCamera(center, zoom) {
        if (released) return;
        quietly(() =>
          created.setView([center.latitude, center.longitude], clampZoom(zoom, minZoom, maxZoom), {
            animate: false,
          }),
        );
      },
      fitBounds(bounds, options = {}) {
        if (released) return;
        const p = options.paddingPx ?? 0;
        const sides = options.padding ?? { top: p, right: p, bottom: p, left: p };
        quietly(() =>
          created.fitBounds(
            [
              [bounds.south, bounds.west],
              [bounds.north, bounds.east],
            ],
            {
              paddingTopLeft: [sides.left, sides.top],
              paddingBottomRight: [sides.right, sides.bottom],
              animate: false,
              ...(options.maxZoom === undefined ? {} : { maxZoom: options.maxZoom }),
            },
          ),
        );
      },
      lastChange: () => last,
      release() {
        released = true;
      },
    };

    created.on('moveend', () => {
      // Before the view is laid out the visible box is a point; it is reported once it has a size.
      const size = created.getSize();
      if (size.x === 0 || size.y === 0) return;
      const center = created.getCenter();
      last = {
        camera: { center: { latitude: center.lat, longitude: center.lng }, zoom: created.getZoom() },
        bounds: boundsOfMap(created),
        userGesture: !programmatic,
        size: { width: size.x, height: size.y },
        rotation: 0,
      };
      if (!released) callbacks.current.onCameraChange?.(last);
    });
    created.on('click', (event: L.LeafletMouseEvent) => {
      if (!released)
        callbacks.current.onMapPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    });
    created.whenReady(() => {
      if (!released) callbacks.current.onReady?.(controller);
    });
    quietly(() =>
      created.setView(
        [initialCamera.center.latitude, initialCamera.center.longitude],
        clampZoom(initialCamera.zoom, minZoom, maxZoom),
        { animate: false },
      ),
    );

    // A new size (the first layout included) moves the view; that is not the user's doing.
    const resize = new ResizeObserver(() => quietly(() => created.invalidateSize({ animate: false })));
    resize.observe(element);
    setMap(created);
    return () => {
      released = true;
      resize.disconnect();
      created.remove();
      setMap(null);
    };
  }, []);

  useEffect(() => {
    if (!map) return;
    const handlers: [L.Handler, boolean][] = [
      [map.dragging, gestures.pan !== false],
      [map.touchZoom, gestures.zoom !== false],
      [map.doubleClickZoom, gestures.zoom !== false],
      [map.scrollWheelZoom, gestures.zoom !== false],
      [map.boxZoom, gestures.zoom !== false],
      [map.keyboard, gestures.pan !== false],
    ];
    for (const [handler, on] of handlers) {
      if (on) handler.enable();
      else handler.disable();
    }
  }, [map, gestures.pan, gestures.zoom]);

  useEffect(() => {
    if (!map) return;
    if (props.minZoom !== undefined) map.setMinZoom(props.minZoom);
    if (props.maxZoom !== undefined) map.setMaxZoom(props.maxZoom);
  }, [map, props.minZoom, props.maxZoom]);

  useEffect(() => {
    if (!map) return;
    const layer = L.tileLayer(tileLayer.urlTemplate, { maxNativeZoom: 19, maxZoom: 22, tileSize: 256 });
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, tileLayer.urlTemplate]);

  return (
    <View
      style={[styles.root, { backgroundColor }]}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
    >
      <div ref={container} style={{ position: 'absolute', inset: 0, background: backgroundColor }} />
      {map ? markers.map((marker) => <LeafletMarker key={marker.key} map={map} marker={marker} />) : null}
      <View style={styles.overlay} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

function LeafletMarker({ map, marker }: { map: L.Map; marker: MapMarker }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const press = useRef(marker.onPress);
  press.current = marker.onPress;
  const { latitude, longitude } = marker.position;
  const [anchorX, anchorY] = anchorPixels(marker);

  useEffect(() => {
    const icon = L.divIcon({
      className: 'tezmar-map-marker',
      html: '',
      iconSize: [marker.width, marker.height],
      iconAnchor: [anchorX, anchorY],
    });
    const placed = L.marker([latitude, longitude], {
      icon,
      keyboard: false,
      zIndexOffset: (marker.zIndex ?? 0) * 1000,
      bubblingMouseEvents: false,
    });
    placed.on('click', () => press.current?.());
    placed.addTo(map);
    setElement(placed.getElement() ?? null);
    return () => {
      placed.remove();
      setElement(null);
    };
  }, [map, latitude, longitude, marker.width, marker.height, anchorX, anchorY, marker.zIndex]);

  if (!element) return null;
  return createPortal(
    <View
      testID={marker.key}
      accessible
      accessibilityRole="button"
      accessibilityLabel={marker.accessibilityLabel}
      style={{ width: marker.width, height: marker.height }}
    >
      {marker.render()}
    </View>,
    element,
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  // Above Leaflet's panes (z-index up to 1000).
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1100 },
});
