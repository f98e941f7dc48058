// The map libraries are heavy, so the map view is loaded the first time a map is drawn, not with
// the bundle that starts the app. Until it arrives the map's area shows its background; a load
// that fails shows a Turkish message and a retry, and the next map drawn tries again.
import { Component, ComponentType, ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MapViewProps } from './types';

export const mapLoadFailedText = 'Harita yüklenemedi. Bağlantınızı kontrol edip yeniden deneyin.';
export const mapRetryLabel = 'Tekrar dene';

type MapLoad = 'loading' | 'failed' | { view: ComponentType<MapViewProps> };

export function lazyMapView(load: () => Promise<ComponentType<MapViewProps>>): ComponentType<MapViewProps> {
  let loaded: ComponentType<MapViewProps> | null = null;
  let pending: Promise<ComponentType<MapViewProps>> | null = null;
  // One load shared by every map; a failed one is forgotten so that a retry loads again.
  const start = () => {
    pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyMapView(props: MapViewProps) {
    // The view arrives through a plain state update, not a Suspense retry: React draws a retry
    // in slices and starts it over at every other update, and an animation on the same screen
    // (driven from JavaScript in the browser) updates at every frame.
    const [state, setState] = useState<MapLoad>(() => (loaded ? { view: loaded } : 'loading'));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (state !== 'loading') return;
      let live = true;
      start().then(
        (view) => {
          if (live) setState({ view });
        },
        (error: unknown) => {
          // The user sees the retry message; the reason stays in the log.
          console.warn('The map could not be loaded:', error instanceof Error ? error.message : error);
          if (live) setState('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [state]);

    const background = { backgroundColor: props.backgroundColor ?? '#F2EFE9' };
    const failure = (
      <View style={[styles.fill, background, styles.centre]} testID="map-load-error">
        <Text style={styles.message}>{mapLoadFailedText}</Text>
        <Pressable
          accessibilityRole="button"
          testID="map-load-retry"
          onPress={() => {
            setAttempt((n) => n + 1);
            setState((current) => (current === 'failed' ? 'loading' : current));
          }}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{mapRetryLabel}</Text>
        </Pressable>
      </View>
    );
    if (state === 'failed') return failure;
    if (state === 'loading') return <View style={[styles.fill, background]} testID="map-loading" />;
    const Ready = state.view;
    return (
      <MapLoadBoundary key={attempt} fallback={failure}>
        <Ready {...props} />
      </MapLoadBoundary>
    );
  }
  LazyMapView.displayName = 'LazyMapView';
  return LazyMapView;
}

class MapLoadBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    // The user sees the retry message; the reason stays in the log.
    console.warn('The map failed while drawing:', error.message);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { fontSize: 15, textAlign: 'center', color: '#1F2937' },
  retry: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20, backgroundColor: '#1D4ED8' },
  retryText: { color: '#FFFFFF', fontWeight: '600' },
});
