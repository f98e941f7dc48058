// The map libraries are heavy, so the map view is loaded the first time a map is drawn, not with
// the bundle that starts the app. Until it arrives the map's area shows its background; a load
// that fails shows a Turkish message and a retry, and the next map drawn tries again.
import { Component, ComponentType, lazy, ReactNode, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MapViewProps } from './types';

export const mapLoadFailedText = 'Harita yüklenemedi. Bağlantınızı kontrol edip yeniden deneyin.';
export const mapRetryLabel = 'Tekrar dene';

export function lazyMapView(load: () => Promise<ComponentType<MapViewProps>>): ComponentType<MapViewProps> {
  let loaded: ComponentType<MapViewProps> | null = null;
  const makeLazy = () =>
    lazy(() =>
      load().then((view) => {
        loaded = view;
        return { default: view };
      }),
    );
  // React.lazy keeps a failure for good, so a retry needs a lazy component of its own.
  let current = makeLazy();

  function LazyMapView(props: MapViewProps) {
    const [attempt, setAttempt] = useState(0);
    if (loaded) {
      const Ready = loaded;
      return <Ready {...props} />;
    }
    const Loaded = current;
    const background = { backgroundColor: props.backgroundColor ?? '#F2EFE9' };
    return (
      <MapLoadBoundary
        key={attempt}
        fallback={
          <View style={[styles.fill, background, styles.centre]} testID="map-load-error">
            <Text style={styles.message}>{mapLoadFailedText}</Text>
            <Pressable
              accessibilityRole="button"
              testID="map-load-retry"
              onPress={() => {
                current = makeLazy();
                setAttempt((n) => n + 1);
              }}
              style={styles.retry}
            >
              <Text style={styles.retryText}>{mapRetryLabel}</Text>
            </Pressable>
          </View>
        }
      >
        <Suspense fallback={<View style={[styles.fill, background]} testID="map-loading" />}>
          <Loaded {...props} />
        </Suspense>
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
    console.warn('The map could not be loaded:', error.message);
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
