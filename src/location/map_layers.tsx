// What every map of the app shares: the one tile layer (OpenStreetMap raster tiles from one host,
// every request naming the app in its User-Agent) and the attribution link each map puts last,
// above its tiles and markers.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { MapSettings } from '../core/build_settings';
import { usePlatform } from '../core/platform_context';
import { useShowSnackIfHosted } from '../core/ui/snack';
import type { TileLayer } from '../platform/map/types';

/** The map view component named in the User-Agent, the same on every platform. */
export const mapComponentName = 'maplibre-react-native';

export const osmCopyrightUrl = 'https://www.openstreetmap.org/copyright';
export const attributionText = '© OpenStreetMap katkıcıları';
export const attributionLabel = '© OpenStreetMap katkıcıları, telif ve lisans bilgileri';
export const attributionFailedText = 'Lisans sayfası açılamadı. Yeniden deneyebilirsiniz.';

/** Tile size, zoom range, fading and caching stay the map view's own; each screen sets its limits. */
export function buildTileLayer(settings: MapSettings): TileLayer {
  const userAgent =
    settings.appPackageId === '' ? mapComponentName : `${mapComponentName} (${settings.appPackageId})`;
  return Object.freeze({ urlTemplate: settings.tileUrlTemplate, userAgent });
}

/** Bottom-right over the map: opens the OpenStreetMap copyright page outside the app. */
export function MapAttributionLink() {
  const { urlLauncher } = usePlatform();
  const showSnack = useShowSnackIfHosted();
  const theme = useTheme();

  const open = async () => {
    // A launcher that throws failed like one that answers false.
    const opened = await urlLauncher.openExternal(osmCopyrightUrl).catch(() => false);
    if (!opened) showSnack?.(attributionFailedText);
  };

  return (
    <View style={styles.corner} pointerEvents="box-none">
      <Pressable
        testID="osm-copyright-link"
        accessibilityRole="link"
        accessibilityLabel={attributionLabel}
        onPress={() => void open()}
        style={styles.plate}
      >
        <Text style={[styles.text, { color: theme.colors.primary }]}>{attributionText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 0, bottom: 0 },
  plate: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderTopLeftRadius: 4,
    opacity: 0.92,
  },
  text: { fontSize: 10, textDecorationLine: 'underline' },
});
