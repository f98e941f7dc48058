// "İş konumu": the approximate point of a job on the map. Only the point the server published for
// the market is drawn; the customer's exact address never reaches this page.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageContext } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { useBuildSettings } from '../core/settings_context';
import { PageAppBar, PageScaffold } from '../core/ui/page_chrome';
import { buildTileLayer, MapAttributionLink } from '../location/map_layers';
import type { GeoPoint } from '../location/geo';
import type { MapMarker } from '../platform/map/types';

/**
 * Sets the starting view and no limit: the user can zoom from there, as the page turns the
 * gestures on and passes no bounds.
 */
export const jobLocationZoom = 13;

export function JobLocationPage({ point }: { point: GeoPoint }) {
  const { close } = usePageContext();
  const { map } = usePlatform();
  const settings = useBuildSettings();
  // Memoised so that redraws hand the map the same layer object; a new one is built when the map
  // settings change.
  const tileLayer = useMemo(() => buildTileLayer(settings.map), [settings.map]);
  // Fixed at the first render. If `point` changed later, the marker would follow it but the
  // starting camera would not.
  const [initialCamera] = useState(() => ({ center: point, zoom: jobLocationZoom }));
  // The anchor 0.5, 0.5 places the middle of the 48 by 48 box on the point. `pin` repeats that
  // size to centre the icon, so box and style must change together.
  const markers: MapMarker[] = [
    {
      key: 'map-marker-job-location',
      position: point,
      width: 48,
      height: 48,
      anchor: { x: 0.5, y: 0.5 },
      accessibilityLabel: 'Yaklaşık iş konumu',
      render: () => (
        <View style={styles.pin}>
          <MaterialCommunityIcons name="map-marker" size={46} color="#e4a700" />
        </View>
      ),
    },
  ];
  // The map component comes from the platform context. JSX treats a capitalised name as a
  // component, hence the local name.
  const MapView = map.MapView;
  return (
    <PageScaffold
      testID="job-location-page"
      resizeForKeyboard={false}
      appBar={<PageAppBar title="İş konumu" onBack={() => close()} />}
      body={
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
          <Text style={styles.note}>Yaklaşık iş konumu · Müşterinin tam adresi gösterilmez.</Text>
          <View style={styles.fill}>
            <MapView
              testID="job-location-map"
              accessibilityLabel="İş konumu haritası"
              initialCamera={initialCamera}
              gestures={{ pan: true, zoom: true, rotate: true, pitch: true }}
              tileLayer={tileLayer}
              markers={markers}
            >
              <MapAttributionLink />
            </MapView>
          </View>
        </SafeAreaView>
      }
    />
  );
}

/**
 * `fill` is needed on both the outer area and the map's wrapper: the note takes its own height and
 * the map gets the rest.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { paddingHorizontal: 16, paddingVertical: 10, color: '#334155' },
  pin: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
