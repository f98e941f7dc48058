/*
 * Turns a home tile into a favourite picker while selection is on: the tile stays visible but
 * takes no touches, and a tap anywhere on it flips its heart. The selection mode and the
 * favourites belong to the controller from the layout scope, so this component keeps no state of
 * its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ReactNode } from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { useHomeLayoutScope } from './home_layout_scope';

export const favoriteHeartColor = '#BE3942';

/**
 * Names what a tap will do, not the current state: a favourite tile reads "favoriden çıkar".
 */
export function favoriteToggleLabel(title: string, favorite: boolean): string {
  return `${title} ${favorite ? 'favoriden çıkar' : 'favorilere ekle'}`;
}

/** While favourites are being picked, the tile under it only toggles its heart. */
export function FavoriteToggleOverlay({
  action,
  title,
  children,
  style,
}: {
  action: string;
  title: string;
  children: ReactNode;
  /** The wrapper's style while selecting, e.g. to keep filling a stretched parent. */
  style?: StyleProp<ViewStyle>;
}) {
  const controller = useHomeLayoutScope();
  // Entering or leaving selection changes the element around the children, so they mount anew and
  // lose local state.
  if (!controller || !controller.selecting) return <>{children}</>;
  const favorite = controller.isFavorite(action);
  const label = favoriteToggleLabel(title, favorite);
  // Shared by the full-size tap area and the heart, which is drawn later and so takes touches in
  // its corner.
  const toggle = () => controller.toggleFavoriteAction(action);
  return (
    <View style={style}>
      <View pointerEvents="none" style={styles.child}>
        {children}
      </View>
      <Pressable
        testID={`favorite-toggle-${action}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.tapArea}
        onPress={toggle}
      />
      <Pressable
        testID={`favorite-heart-${action}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: favorite }}
        hitSlop={6}
        style={styles.heart}
        onPress={toggle}
      >
        <MaterialIcons
          name={favorite ? 'favorite' : 'favorite-border'}
          size={18}
          color={favoriteHeartColor}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  child: { flexGrow: 1 },
  tapArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 14 },
  heart: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(255,255,255,0.949)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
