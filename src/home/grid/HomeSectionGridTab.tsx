import { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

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
}: HomeSectionGridTabProps) {
  // A scroll down by the member folds the view switch above the home.
  const scroll = usePreviewSwitchScroll();
  const topSpace = usePreviewSwitchTopSpace();
  return (
    <HomeLayoutOverlay controller={layoutController} enabled={enabled} replayCount={reselectSignal}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingTop: styles.content.paddingTop + topSpace }]}
        testID={`${role}-home-grid`}
        {...scroll}
      >
        {header}
        <HomeSectionGrid
          sections={homeSectionsFor(role)}
          onAction={onAction}
          unreadMessages={unreadMessages}
          keyPrefix={homeSectionKeyPrefix(role)}
        />
      </ScrollView>
    </HomeLayoutOverlay>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7FAFC' },
  content: { paddingHorizontal: 16, paddingTop: 7, paddingBottom: 24 },
});
