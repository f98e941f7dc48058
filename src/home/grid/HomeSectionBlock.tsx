/*
 * Filters a section's items by the controller's visibility rule, measures its own frame, and
 * passes width, items and handlers on to either a rail or a grid. Both receive the same `tap` and
 * `badgeCount`, so selection mode and the unread badge behave alike in the two forms. Without a
 * layout scope nothing is filtered and a tap goes straight to `onAction`.
 */
import { useState } from 'react';
import { LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useHomeLayoutScope } from './home_layout_scope';
import { HomeMenuItem, HomeMenuSection } from './home_menu_tables';
import { effectiveColumns, sectionInnerWidth } from './home_section_layout';
import { SectionGrid } from './SectionGrid';
import { RailOffsetContext, SectionRail } from './SectionRail';

export { RailOffsetContext };

export interface HomeSectionBlockProps {
  section: HomeMenuSection;
  onAction: (action: HomeMenuItem['action']) => void;
  unreadMessages: number;
  testID?: string;
}

/** One section of the home grid, as a rail of cards or as a grid of square tiles. */
export function HomeSectionBlock({ section, onAction, unreadMessages, testID }: HomeSectionBlockProps) {
  const controller = useHomeLayoutScope();
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // Null until the first layout event; the window's width stands in for that first render.
  const [outerWidth, setOuterWidth] = useState<number | null>(null);
  const items = section.items.filter((i) => !controller || controller.isActionVisible(i.action));
  // A section with no visible item draws no frame. The hooks all sit above this return, and a new
  // one must too, since the item count can change between renders.
  if (items.length === 0) return null;

  // The first guess takes 32 off the window, matching the home tab's default side padding of 16
  // and 16: a 390 wide window gives 358.
  const innerWidth = sectionInnerWidth(outerWidth ?? windowWidth - 32);
  // No controller means 0, the rail. The title takes part because an untitled section is drawn as
  // a grid even when the layout asks for rails.
  const columns = effectiveColumns(controller?.layout.columns ?? 0, section.title);
  // While favourites are being picked, a tap changes the favourite and must not also open the
  // destination.
  const tap = (item: HomeMenuItem) => {
    if (controller?.selecting) controller.toggleFavoriteAction(item.action);
    else onAction(item.action);
  };
  const badgeCount = (item: HomeMenuItem) => (item.action === 'messages' ? unreadMessages : 0);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Returning the old number lets React skip the redraw, so sub-pixel jitter cannot feed a cycle
    // of layout and render: after 358, a report of 358.3 is dropped and 359 is taken.
    setOuterWidth((old) => (old !== null && Math.abs(old - w) < 0.5 ? old : w));
  };

  return (
    <View testID={testID} style={styles.frame} onLayout={onLayout}>
      {columns === 0 ? (
        <SectionRail
          section={section}
          items={items}
          innerWidth={innerWidth}
          textScale={fontScale}
          tap={tap}
          badgeCount={badgeCount}
        />
      ) : (
        <SectionGrid
          section={section}
          items={items}
          innerWidth={innerWidth}
          columns={columns}
          textScale={fontScale}
          tap={tap}
          badgeCount={badgeCount}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E5EDF5',
    borderRadius: 20,
    padding: 12,
    boxShadow: '0px 3px 12px rgba(14,55,85,0.031)',
  },
});
