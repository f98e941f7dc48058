// The read-only map of a request's chosen job point, collapsed until the customer opens it, so
// the request detail does not load a map nobody asked for. It shows the point exactly as stored
// (any point on the globe), since the customer chose it; the public map shows only the region.
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, List } from 'react-native-paper';

import { decimalOf, type JsonObject } from '../../core/json';
import { usePlatform } from '../../core/platform_context';
import { useBuildSettings } from '../../core/settings_context';
import type { GeoPoint } from '../../location/geo';
import { buildTileLayer, MapAttributionLink } from '../../location/map_layers';

export const miniMapTexts = {
  title: 'İş konumunu haritada göster',
  note: 'Bu, sizin seçtiğiniz iş konumu. Genel haritada yaklaşık bölge gösterilir.',
} as const;

const amber = '#E9AC09';
const noGestures = { pan: false, zoom: false, rotate: false, pitch: false } as const;

/** The stored point when both coordinates parse as decimals and lie on the globe. */
export function miniMapPointOf(jobLocation: Readonly<JsonObject>): GeoPoint | null {
  const latitude = decimalOf(jobLocation.latitude);
  const longitude = decimalOf(jobLocation.longitude);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

export function JobLocationMiniMap({ jobLocation }: { jobLocation: Readonly<JsonObject> }) {
  const point = miniMapPointOf(jobLocation);
  const [expanded, setExpanded] = useState(false);
  if (point === null) return null;
  return (
    <List.Accordion
      testID="job-location-mini-map"
      title={miniMapTexts.title}
      accessibilityLabel={miniMapTexts.title}
      expanded={expanded}
      onPress={() => setExpanded((e) => !e)}
      left={(p) => <List.Icon {...p} icon="map-outline" />}
      style={styles.tile}
    >
      {expanded ? <MiniMapBody point={point} /> : null}
    </List.Accordion>
  );
}

function MiniMapBody({ point }: { point: GeoPoint }) {
  const { map } = usePlatform();
  const settings = useBuildSettings();
  const tileLayer = useMemo(() => buildTileLayer(settings.map), [settings.map]);
  const MapView = map.MapView;
  return (
    <View style={styles.body}>
      <View style={styles.map} pointerEvents="none">
        <MapView
          testID="job-location-mini-map-view"
          accessibilityLabel={miniMapTexts.title}
          initialCamera={{ center: point, zoom: 14 }}
          gestures={noGestures}
          tileLayer={tileLayer}
          markers={[
            {
              key: 'job-point',
              position: point,
              width: 44,
              height: 44,
              accessibilityLabel: 'İş konumu',
              render: () => (
                <View style={styles.pin}>
                  <Icon source="map-marker" size={42} color={amber} />
                </View>
              ),
            },
          ]}
        >
          <MapAttributionLink />
        </MapView>
      </View>
      <Text style={styles.note}>{miniMapTexts.note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 12, paddingBottom: 12 },
  map: { height: 230, borderRadius: 12, overflow: 'hidden' },
  pin: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: 8, fontSize: 13, color: '#4B5563' },
});
