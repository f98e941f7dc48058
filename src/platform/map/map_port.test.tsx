/*
 * Exercises the marker geometry helpers, the MapLibre view with its controller, and the lazy
 * loader, without a native map. The native library is replaced by host components that push their
 * name and props into one shared array. Tests read the latest entry of a name to see what the view
 * passed down, or call its event props by hand. Camera commands land in the same array, so their
 * order can be checked too. The array outlives a single test, so the suites that read it empty it
 * first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { centredOffset, inDrawOrder } from './geometry';
import { lazyMapView, mapLoadFailedText } from './lazy_map_view';
import { MapLibreMapView } from './maplibre_map_view';
import type { MapController, MapMarker, MapViewProps } from './types';

/**
 * Jest hoists the mock factory below above the imports, and lets it refer to outer variables only
 * when their names start with "mock".
 */
const mockRecorded: { name: string; props: Record<string, unknown> }[] = [];
const mockAddHeader = jest.fn();

jest.mock('@maplibre/maplibre-react-native', () => {
  // Required inside the factory because the hoisted factory cannot use this module's own imports.
  const { View } = jest.requireActual('react-native');
  const host =
    (name: string) =>
    ({ children, ...props }: { children?: unknown }) => {
      // Recorded on every render, so a name can have several entries and the last one holds the
      // current props.
      mockRecorded.push({ name, props });
      return <View testID={`mlrn-${name}`}>{children as never}</View>;
    };
  const { useImperativeHandle } = jest.requireActual('react');
  const camera = host('camera');
  return {
    Map: host('map'),
    // The ref is taken out here, so the recorded camera props hold only the view's own settings.
    // The handle offers just the three commands the view uses.
    Camera: ({ ref, ...props }: { ref?: unknown }) => {
      useImperativeHandle(ref, () => ({
        jumpTo: (o: unknown) => mockRecorded.push({ name: 'jumpTo', props: { o } }),
        fitBounds: (b: unknown, o: unknown) => mockRecorded.push({ name: 'fitBounds', props: { b, o } }),
        // Only the zoom is kept; the duration that the view passes as second argument does not
        // show in the expected calls.
        zoomTo: (z: unknown) => mockRecorded.push({ name: 'zoomTo', props: { z } }),
      }));
      return camera(props);
    },
    RasterSource: host('raster-source'),
    Layer: host('layer'),
    Marker: host('marker'),
    TransformRequestManager: { addHeader: (...args: unknown[]) => mockAddHeader(...args) },
  };
});

/**
 * At 40 by 50 points the expected offsets are easy to derive: half the size is 20 and 25.
 */
const marker = (key: string, extra: Partial<MapMarker> = {}): MapMarker => ({
  key,
  position: { latitude: 41, longitude: 29 },
  width: 40,
  height: 50,
  render: () => <Text>{key}</Text>,
  ...extra,
});

/**
 * The initial zoom of 25 lies above maxZoom, so clamping shows as a first camera at 18.
 */
const baseProps: MapViewProps = {
  initialCamera: { center: { latitude: 41.0082, longitude: 28.9784 }, zoom: 25 },
  minZoom: 5,
  maxZoom: 18,
  tileLayer: {
    urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    userAgent: 'maplibre-react-native (com.tezmar.app)',
  },
  markers: [],
};

describe('marker geometry', () => {
  // Offsets are measured from a centred view. The default bottom-centre anchor lifts it by half
  // its height, (0.5 - 1) * 50 = -25, and a top-left anchor moves it by 0.5 * 40 = 20 and 0.5 * 50
  // = 25.
  it.each([
    [undefined, [0, -25]],
    [{ x: 0.5, y: 0.5 }, [0, 0]],
    [{ x: 0, y: 0 }, [20, 25]],
  ])('anchor %j puts the view at offset %j', (anchor, offset) => {
    expect(centredOffset(marker('m', anchor ? { anchor } : {}))).toEqual(offset);
  });

  it('draws higher zIndex later and keeps the order of equals', () => {
    // "b" has no zIndex and counts as 0, so it falls between -1 and 2; "a" and "c" tie at 2 and
    // stay in input order.
    const order = inDrawOrder([
      marker('a', { zIndex: 2 }),
      marker('b'),
      marker('c', { zIndex: 2 }),
      marker('d', { zIndex: -1 }),
    ]);
    expect(order.map((m) => m.key)).toEqual(['d', 'b', 'a', 'c']);
  });
});

describe('MapLibre adapter', () => {
  beforeEach(() => {
    // Cutting the length empties the very array the mock pushes to; a new array would not be seen
    // by it.
    mockRecorded.length = 0;
    mockAddHeader.mockClear();
  });

  it('draws the raster tiles with the User-Agent header, clamps the camera and turns on every gesture', () => {
    render(<MapLibreMapView {...baseProps} />);
    expect(mockAddHeader).toHaveBeenCalledWith({
      id: 'tezmar-tile-user-agent',
      name: 'User-Agent',
      value: 'maplibre-react-native (com.tezmar.app)',
      match: '^https://tile\\.openstreetmap\\.org/',
    });
    const byName = (name: string) => mockRecorded.filter((r) => r.name === name).at(-1)!.props;
    expect(byName('raster-source').tiles).toEqual(['https://tile.openstreetmap.org/{z}/{x}/{y}.png']);
    expect(byName('layer').type).toBe('raster');
    // MapLibre takes longitude first, the reverse of how the points are written in this app.
    expect(byName('camera')).toMatchObject({
      initialViewState: { center: [28.9784, 41.0082], zoom: 18 },
      minZoom: 5,
      maxZoom: 18,
    });
    expect(byName('map')).toMatchObject({
      dragPan: true,
      touchZoom: true,
      touchRotate: true,
      touchPitch: true,
      attribution: false,
    });
  });

  it('reports camera changes with the visible box, map taps and marker taps', () => {
    const onCameraChange = jest.fn();
    const onMapPress = jest.fn();
    const onPress = jest.fn();
    render(
      <MapLibreMapView
        {...baseProps}
        markers={[marker('map-marker-7', { onPress })]}
        onCameraChange={onCameraChange}
        onMapPress={onMapPress}
      />,
    );
    const map = mockRecorded.filter((r) => r.name === 'map').at(-1)!.props as Record<
      string,
      (e: unknown) => void
    >;
    // Wrapped in act because the handler stores the visible box in state, which renders the view
    // again. The marker at 41, 29 lies inside this box, so it stays drawn.
    act(() =>
      map.onRegionDidChange!({
        nativeEvent: {
          center: [29, 41],
          zoom: 12,
          bearing: 30,
          bounds: [28.9, 40.9, 29.1, 41.1],
          userInteraction: true,
        },
      }),
    );
    // The size is the view's laid-out box (none under the test renderer) and the turn its bearing.
    expect(onCameraChange).toHaveBeenCalledWith({
      camera: { center: { latitude: 41, longitude: 29 }, zoom: 12 },
      bounds: { south: 40.9, west: 28.9, north: 41.1, east: 29.1 },
      userGesture: true,
      size: { width: 0, height: 0 },
      rotation: 30,
    });
    map.onPress!({ nativeEvent: { lngLat: [29.5, 40.5] } });
    expect(onMapPress).toHaveBeenCalledWith({ latitude: 40.5, longitude: 29.5 });
    const markerProps = mockRecorded.filter((r) => r.name === 'marker').at(-1)!.props as {
      onPress: () => void;
    };
    markerProps.onPress();
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByTestId('map-marker-7')).toBeOnTheScreen();
  });
});

describe('MapLibre controller', () => {
  beforeEach(() => {
    mockRecorded.length = 0;
  });

  it('moves within the zoom limits, fits with a zoom cap and does nothing once released', () => {
    let controller: MapController | null = null;
    const onCameraChange = jest.fn();
    render(
      <MapLibreMapView {...baseProps} onReady={(c) => (controller = c)} onCameraChange={onCameraChange} />,
    );
    // Looked up anew at each use, so a handler from the latest render is called.
    const map = () =>
      mockRecorded.filter((r) => r.name === 'map').at(-1)!.props as Record<string, (e: unknown) => void>;
    // The view hands out its controller only on this event, which the mock never fires by itself.
    act(() => map().onDidFinishLoadingMap!({}));
    const calls = () => mockRecorded.filter((r) => ['jumpTo', 'fitBounds', 'zoomTo'].includes(r.name));

    // Zoom 2 is below minZoom 5, so the jump is expected at 5.
    controller!.moveCamera({ latitude: 39.93, longitude: 32.86 }, 2);
    controller!.fitBounds(
      { south: 40.9, west: 28.9, north: 41.1, east: 29.1 },
      { paddingPx: 24, maxZoom: 15 },
    );
    // The fit settles at 16.5, above its cap of 15, so the view answers with zoomTo(15).
    act(() =>
      map().onRegionDidChange!({
        nativeEvent: {
          center: [29, 41],
          zoom: 16.5,
          bounds: [28.99, 40.99, 29.01, 41.01],
          userInteraction: false,
        },
      }),
    );
    expect(calls().map((c) => [c.name, c.props])).toEqual([
      ['jumpTo', { o: { center: [32.86, 39.93], zoom: 5 } }],
      [
        'fitBounds',
        {
          b: [28.9, 40.9, 29.1, 41.1],
          o: { padding: { top: 24, right: 24, bottom: 24, left: 24 }, duration: 0 },
        },
      ],
      ['zoomTo', { z: 15 }],
    ]);
    // The overshooting camera is held back. The owner would hear of the region change that follows
    // the zoomTo, which the mock does not produce.
    expect(onCameraChange).not.toHaveBeenCalled();

    controller!.release();
    controller!.moveCamera({ latitude: 41, longitude: 29 }, 10);
    // Still the three commands from before the release: the later move returned without touching
    // the camera.
    expect(calls()).toHaveLength(3);
  });
});

describe('lazyMapView', () => {
  it('shows the Turkish message when the library fails to load, and loads again on retry', async () => {
    const Loaded = (props: MapViewProps) => <Text testID="loaded-map">{props.markers.length}</Text>;
    // The first call rejects and later ones resolve, so only a second load can show the map.
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(Loaded);
    // Both console spies are restored in the finally block, so a failed expectation does not leave
    // the console muted for later tests.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const LazyMap = lazyMapView(load);
      render(<LazyMap {...baseProps} />);
      expect(await screen.findByText(mapLoadFailedText)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('map-load-retry'));
      expect(await screen.findByTestId('loaded-map')).toBeOnTheScreen();
      // One failed load and one retry: the rejected promise must not be reused.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      warn.mockRestore();
      errors.mockRestore();
    }
  });
});
