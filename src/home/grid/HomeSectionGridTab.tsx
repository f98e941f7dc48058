import { ReactNode, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { usePreviewSwitchScroll, usePreviewSwitchTopSpace } from '../easy/PreviewSwitchFrame';
import { HomeLayoutOverlay } from './HomeLayoutOverlay';
import { HomeSectionGrid } from './HomeSectionGrid';
import type { HomeLayoutController } from './home_layout_controller';
import { HomeMenuAction, HomeRole, homeSectionKeyPrefix, homeSectionsFor } from './home_menu_tables';

export interface HomeSectionGridTabProps {
  role: HomeRole;
  /** From `useHomeLayoutController`; null shows the plain table without the edge handle. */
  layoutController: HomeLayoutController | null;
  /** Runs the tapped tile's destination through the shell's router. */
  onAction: (action: HomeMenuAction) => void;
  unreadMessages?: number;
  /** Moves each time the member selects the home tab (also while on it). */
  reselectSignal?: number;
  /** False while the home tab is not showing or the easy home is on. */
  enabled?: boolean;
  /** What the home page shows above the grid. */
  header?: ReactNode;
  /** Pull-to-refresh; the indicator stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** The list's view key; the grid itself keeps `<role>-home-grid`. */
  scrollTestID?: string;
  /** The list's inner margins. */
  padding?: Pick<ViewStyle, 'paddingLeft' | 'paddingRight' | 'paddingTop' | 'paddingBottom'>;
}

/** A role's home tab: its section grid under the member's layout, with the appearance handle. */
export function HomeSectionGridTab({
  role,
  layoutController,
  onAction,
  unreadMessages = 0,
  reselectSignal = 0,
  enabled = true,
  header,
  onRefresh,
  scrollTestID,
  padding,
}: HomeSectionGridTabProps) {
  // A scroll down by the member folds the view switch above the home.
  const scroll = usePreviewSwitchScroll();
  const topSpace = usePreviewSwitchTopSpace();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = onRefresh
    ? () => {
        setRefreshing(true);
        // A failed reload closes the indicator all the same; the home shows its own state.
        void onRefresh()
          .catch(() => undefined)
          .finally(() => setRefreshing(false));
      }
    : undefined;
  const inner = { ...styles.content, ...padding };
  const grid = (
    <HomeSectionGrid
      sections={homeSectionsFor(role)}
      onAction={onAction}
      unreadMessages={unreadMessages}
      keyPrefix={homeSectionKeyPrefix(role)}
    />
  );
  return (
    <HomeLayoutOverlay controller={layoutController} enabled={enabled} replayCount={reselectSignal}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[inner, styles.grow, { paddingTop: (inner.paddingTop as number) + topSpace }]}
        testID={scrollTestID ?? `${role}-home-grid`}
        alwaysBounceVertical
        refreshControl={refresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined}
        {...scroll}
      >
        {header}
        {scrollTestID ? <View testID={`${role}-home-grid`}>{grid}</View> : grid}
      </ScrollView>
    </HomeLayoutOverlay>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7FAFC' },
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 7, paddingBottom: 24 },
  // Scrollable (and so pullable) even when the content is shorter than the screen.
  grow: { flexGrow: 1 },
});
