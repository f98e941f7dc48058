/*
 * Shows the banner that the store currently holds and redraws when the store reports a change. It
 * keeps no banner state itself: opening runs the entry's own `open`, and closing goes back through
 * the store.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushBanner, PushBannerStore } from '../notifications/push_banner';

export const pushBannerCloseLabel = 'Bildirimi kapat';

/** Drawn once over everything at the root, so the banner stays while pages change under it. */
export function PushBannerHost({ store = pushBanner }: { store?: PushBannerStore }) {
  // The methods are passed unbound, so the store must define them to work without a receiver.
  // `getSnapshot` must return the same object until the banner changes, or React would render
  // again and again.
  const entry = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const insets = useSafeAreaInsets();
  // Must stay below both hooks, which have to run whether or not there is a banner.
  if (!entry) return null;
  // `box-none` lets touches beside the card reach the page beneath.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 4 }]}>
      <View testID="push-banner" accessibilityLiveRegion="polite" style={styles.card}>
        <MaterialCommunityIcons name="chat-processing-outline" size={22} color="#1746AD" />
        <Text testID="push-banner-text" numberOfLines={2} ellipsizeMode="tail" style={styles.text}>
          {entry.text}
        </Text>
        <Button testID="push-banner-open" compact onPress={entry.open} textColor="#1746AD">
          Aç
        </Button>
        <IconButton
          testID="push-banner-close"
          icon="close"
          size={18}
          accessibilityLabel={pushBannerCloseLabel}
          onPress={() => store.hide()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, zIndex: 1000, elevation: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EEF4FF',
    borderRadius: 14,
    elevation: 6,
    paddingLeft: 12,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, marginHorizontal: 10, color: '#0F172A' },
});
