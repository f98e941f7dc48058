// A section shown as a grid of square tiles, whose titles share the height of the tallest one.

import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FavoriteToggleOverlay } from './FavoriteToggleOverlay';
import { HomeCardAtlasImage } from './HomeCardAtlasImage';
import {
  gridColumnCount,
  gridColumnGap,
  gridRowGap,
  gridTileWidth,
  gridTitleFontSize,
} from './home_section_layout';
import { homeTileStyle } from './home_tile_style';
import { SectionIcon, SectionPartProps, sectionInk as ink, TileIcon } from './SectionParts';

/**
 * Settles in two passes. At first each title box has a minHeight of 0; the laid-out texts report
 * their heights through onLayout, and the next render raises the boxes to the tallest. The
 * measured Text sits inside the box that carries minHeight, so raising the box does not change the
 * reported height and the passes come to rest.
 */
export function SectionGrid({
  section,
  items,
  innerWidth,
  columns,
  textScale,
  tap,
  badgeCount,
}: SectionPartProps & { columns: number }) {
  const n = gridColumnCount(innerWidth, columns, textScale);
  const tile = gridTileWidth(innerWidth, n);
  const fontSize = gridTitleFontSize(n);
  // Heights measured at another width or text size no longer hold.
  const measureKey = `${tile.toFixed(1)}|${textScale}|${fontSize}`;
  // The key is kept beside the heights so that a render can tell stale measurements by comparing
  // strings, with no effect needed to clear them.
  const [measured, setMeasured] = useState<{ key: string; heights: Record<string, number> }>({
    key: measureKey,
    heights: {},
  });
  const heights = measured.key === measureKey ? measured.heights : {};
  // The leading 0 keeps Math.max from giving -Infinity before anything is measured. Rounding up
  // turns a tallest title of 33.4 into 34, so no title is cut short.
  const titleHeight = Math.ceil(Math.max(0, ...Object.values(heights)));
  // Heights are filed under the action, which is also the tile's React key, so two items with the
  // same action would share one entry.
  const report = (action: string, h: number) =>
    setMeasured((old) => {
      // Starts from `old`, not from this render's `heights`: several titles can report before the
      // next render, and each update must build on the one before. The first report under a new
      // key starts from an empty record, which drops the old set.
      const base = old.key === measureKey ? old.heights : {};
      // Returning the same object lets React skip the render. After 33.4, a report of 33.6 is
      // ignored and one of 34 is stored.
      if (base[action] !== undefined && Math.abs(base[action]! - h) < 0.5 && old.key === measureKey)
        return old;
      return { key: measureKey, heights: { ...base, [action]: h } };
    });

  return (
    <View>
      {section.title !== '' ? (
        <View style={styles.gridHeading}>
          <SectionIcon section={section} size={21} />
          <Text style={styles.gridHeadingText}>{section.title}</Text>
        </View>
      ) : null}
      <View testID={'home-grid-' + section.id} style={styles.grid}>
        {items.map((item) => {
          const style = homeTileStyle(item.action);
          return (
            <Pressable
              key={item.action}
              testID={`home-action-${item.action}`}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              style={[styles.gridTile, { width: tile }]}
              onPress={() => tap(item)}
            >
              <FavoriteToggleOverlay action={item.action} title={item.title}>
                <HomeCardAtlasImage
                  index={style.cell}
                  gradientStart={style.gradientStart}
                  gradientEnd={style.gradientEnd}
                  textReserve={4}
                  style={[styles.gridSquare, { width: tile, height: tile }]}
                >
                  <View style={styles.gridIcon}>
                    <TileIcon item={item} size={18} count={badgeCount(item)} />
                  </View>
                </HomeCardAtlasImage>
              </FavoriteToggleOverlay>
              <View style={{ minHeight: titleHeight, marginTop: 7 }}>
                <Text
                  style={[styles.gridTitle, { fontSize, lineHeight: fontSize * 1.2 }]}
                  onLayout={(e) => report(item.action, e.nativeEvent.layout.height)}
                >
                  {item.title}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gridHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  gridHeadingText: { flex: 1, fontWeight: '800', fontSize: 15, color: ink },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: gridColumnGap, rowGap: gridRowGap },
  gridTile: { borderRadius: 14 },
  gridSquare: { borderRadius: 14, overflow: 'hidden' },
  gridIcon: { position: 'absolute', top: 7, left: 7 },
  gridTitle: { textAlign: 'center', fontWeight: '700', color: ink },
});
