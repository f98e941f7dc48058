/*
 * Turns a menu table and the current layout into a plan, then draws from it an optional selection
 * banner, an optional empty state and one block per planned section. Buttons here change the
 * controller, and the redraw that follows computes a new plan. Tile taps pass through to the
 * blocks, which decide between toggling a favourite and calling `onAction`. The customer and
 * worker variants differ in table and key prefix alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { favoriteHeartColor } from './FavoriteToggleOverlay';
import { HomeSectionBlock, RailOffsetContext } from './HomeSectionBlock';
import { useHomeLayoutScope } from './home_layout_scope';
import {
  HomeMenuAction,
  HomeMenuSection,
  customerHomeSections,
  workerHomeSections,
} from './home_menu_tables';
import { planHomeGrid } from './home_section_filter';

export interface HomeSectionGridProps {
  sections: readonly HomeMenuSection[];
  onAction: (action: HomeMenuAction) => void;
  /** Shown on the messages tile only; 0 shows no badge. */
  unreadMessages: number;
  /**
   * Joined with the section id to form the block's test id: "home-section" and "requests" give
   * `home-section-requests`.
   */
  keyPrefix: string;
}

/**
 * A role's menu as titled sections of tiles, arranged by the member's layout when a
 * `HomeLayoutScope` is above (and shown plainly otherwise). It never navigates itself.
 */
export function HomeSectionGrid({ sections, onAction, unreadMessages, keyPrefix }: HomeSectionGridProps) {
  const controller = useHomeLayoutScope();
  // Made once per mount and never replaced, so the context value keeps its identity and writing to
  // the map redraws nothing. Because it lives above the blocks, an entry outlasts a rail that is
  // unmounted, for instance while the layout shows grids.
  const [railOffsets] = useState(() => new Map<string, number>());
  // Computed on each render and not memoised: the controller is changed in place, so its unchanged
  // reference would make a memo return a stale plan. Banner and empty state also require a
  // controller, since their buttons call it.
  const plan = planHomeGrid(sections, controller);
  return (
    <RailOffsetContext.Provider value={railOffsets}>
      <View>
        {controller && plan.showSelectionBanner ? (
          <View style={styles.banner} testID="home-favorites-banner">
            <Text style={styles.bannerText}>Kalplere dokunarak favorilerini seç.</Text>
            <Button
              mode="text"
              compact
              textColor="#8A2135"
              onPress={() => controller.setFavoriteSelection(false)}
            >
              Bitti
            </Button>
          </View>
        ) : null}
        {controller && plan.showEmptyState ? (
          <View style={styles.empty} testID="home-favorites-empty">
            <MaterialIcons name="favorite-border" size={30} color={favoriteHeartColor} />
            <Text style={styles.emptyText}>Henüz favori kare seçmedin.</Text>
            <Button mode="text" textColor="#8A2135" onPress={() => controller.setFavoriteSelection(true)}>
              Favori seç
            </Button>
            <Button mode="text" textColor="#183D85" onPress={() => controller.setFavoritesOnly(false)}>
              Tüm kareleri göster
            </Button>
          </View>
        ) : null}
        {plan.sections.map((section) => (
          <View key={section.id} style={styles.gap}>
            <HomeSectionBlock
              testID={`${keyPrefix}-${section.id}`}
              section={section}
              onAction={onAction}
              unreadMessages={unreadMessages}
            />
          </View>
        ))}
      </View>
    </RailOffsetContext.Provider>
  );
}

/** The customer home's grid. */
export function CustomerSections({
  onAction,
  unreadMessages,
}: {
  onAction: (action: HomeMenuAction) => void;
  unreadMessages: number;
}) {
  // The prefix is part of the contract with the tests, which look sections up by it.
  return (
    <HomeSectionGrid
      sections={customerHomeSections}
      onAction={onAction}
      unreadMessages={unreadMessages}
      keyPrefix="home-section"
    />
  );
}

/** The craftsman home's grid. */
export function WorkerSections({
  onAction,
  unreadMessages,
}: {
  onAction: (action: HomeMenuAction) => void;
  unreadMessages: number;
}) {
  // Has its own prefix, so a lookup anchored on `home-section-` does not match the craftsman's
  // sections.
  return (
    <HomeSectionGrid
      sections={workerHomeSections}
      onAction={onAction}
      unreadMessages={unreadMessages}
      keyPrefix="worker-home-section"
    />
  );
}

/**
 * The 9 above each section and above the banner is the vertical spacing of the grid; the blocks
 * add no outer margin themselves.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF1F3',
    borderRadius: 14,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 4,
    marginTop: 9,
  },
  bannerText: { flex: 1, fontSize: 13, color: '#5B2333' },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 4 },
  emptyText: { fontSize: 14, color: '#172B4D', marginTop: 6, marginBottom: 4, textAlign: 'center' },
  gap: { marginTop: 9 },
});
