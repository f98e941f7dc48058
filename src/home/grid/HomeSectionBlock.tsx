import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useReducedMotion } from '../../core/ui/motion_hooks';
import { UnreadBadge } from '../../messaging/UnreadBadge';
import { argbToCss } from './argb';
import { FavoriteToggleOverlay } from './FavoriteToggleOverlay';
import { HomeCardAtlasImage } from './HomeCardAtlasImage';
import { useHomeLayoutScope } from './home_layout_scope';
import { HomeMenuItem, HomeMenuSection, materialGlyphName, sectionAccentColor } from './home_menu_tables';
import {
  easeOut,
  effectiveColumns,
  gridColumnCount,
  gridColumnGap,
  gridRowGap,
  gridTileWidth,
  gridTitleFontSize,
  isCompactRail,
  nextRailOffset,
  offsetForThumbDrag,
  railCardGap,
  railCardTextReserve,
  railCardWidth,
  railMinHeight,
  railScrollDurationMs,
  scrollbarThumb,
  sectionInnerWidth,
} from './home_section_layout';
import { homeTileStyle } from './home_tile_style';

const ink = '#172B4D';
const muted = '#42628A';

/** Rail scroll positions by rail key, kept by the grid so a rebuilt rail reopens where it was. */
export const RailOffsetContext = createContext<Map<string, number> | null>(null);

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
  const [outerWidth, setOuterWidth] = useState<number | null>(null);
  const items = section.items.filter((i) => !controller || controller.isActionVisible(i.action));
  if (items.length === 0) return null;

  const innerWidth = sectionInnerWidth(outerWidth ?? windowWidth - 32);
  const columns = effectiveColumns(controller?.layout.columns ?? 0, section.title);
  const tap = (item: HomeMenuItem) => {
    if (controller?.selecting) controller.toggleFavoriteAction(item.action);
    else onAction(item.action);
  };
  const badgeCount = (item: HomeMenuItem) => (item.action === 'messages' ? unreadMessages : 0);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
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

interface PartProps {
  section: HomeMenuSection;
  items: HomeMenuItem[];
  innerWidth: number;
  textScale: number;
  tap: (item: HomeMenuItem) => void;
  badgeCount: (item: HomeMenuItem) => number;
}

function TileIcon({ item, size, count }: { item: HomeMenuItem; size: number; count: number }) {
  return (
    <UnreadBadge count={count}>
      <MaterialIcons
        name={materialGlyphName(item.icon) as keyof typeof MaterialIcons.glyphMap}
        size={size}
        color={argbToCss(homeTileStyle(item.action).iconColor)}
      />
    </UnreadBadge>
  );
}

function SectionIcon({ section, size }: { section: HomeMenuSection; size: number }) {
  return (
    <MaterialIcons
      name={materialGlyphName(section.icon) as keyof typeof MaterialIcons.glyphMap}
      size={size}
      color={argbToCss(sectionAccentColor(section.id))}
    />
  );
}

function SectionRail({ section, items, innerWidth, textScale, tap, badgeCount }: PartProps) {
  const compact = isCompactRail(items.length, textScale);
  const cardWidth = railCardWidth(innerWidth, compact);
  const offsets = useContext(RailOffsetContext);
  const railKey = 'home-rail-' + section.id;
  const scrollRef = useRef<ScrollView>(null);
  const [offset, setOffset] = useState(0);
  // Reopens where the member left this rail, once its content has a size.
  const restore = useRef(offsets?.get(railKey) ?? 0);
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [scrolling, setScrolling] = useState(false);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const animation = useRef<number | null>(null);
  const live = useRef({ offset, viewport, content });
  live.current = { offset, viewport, content };

  useEffect(
    () => () => {
      if (idleTimer.current) clearTimeout(idleTimer.current);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const markScrolling = () => {
    setScrolling(true);
    if (idleTimer.current) clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(() => setScrolling(false), 200);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offsets?.set(railKey, x);
    setOffset(x);
    markScrolling();
  };

  const scrollTo = (x: number) => scrollRef.current?.scrollTo({ x, animated: false });

  const stepForward = () => {
    const { offset: from, viewport: v, content: c } = live.current;
    const target = nextRailOffset(from, cardWidth, c - v);
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const start = Date.now();
    const frame = () => {
      const t = Math.min(1, (Date.now() - start) / railScrollDurationMs);
      scrollTo(from + (target - from) * easeOut(t));
      animation.current = t < 1 ? requestAnimationFrame(frame) : null;
    };
    animation.current = requestAnimationFrame(frame);
  };

  const textHeights = useTextHeights();
  return (
    <View>
      <View style={styles.railHeading}>
        <SectionIcon section={section} size={24} />
        <Text style={styles.railHeadingText}>{section.title}</Text>
        {compact ? null : (
          <Pressable
            testID={`home-rail-next-${section.id}`}
            accessibilityRole="button"
            accessibilityLabel="Yana kaydır"
            hitSlop={8}
            style={styles.railNext}
            onPress={stepForward}
          >
            <MaterialIcons name="arrow-forward" size={20} color={muted} />
          </Pressable>
        )}
      </View>
      <View style={styles.railBox}>
        <ScrollView
          ref={scrollRef}
          testID={railKey}
          horizontal
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={markScrolling}
          onLayout={(e) => setViewport(e.nativeEvent.layout.width)}
          onContentSizeChange={(w) => {
            setContent(w);
            if (restore.current > 0) {
              scrollTo(restore.current);
              restore.current = 0;
            }
          }}
          contentContainerStyle={[styles.railContent, { paddingBottom: compact ? 0 : 12 }]}
        >
          {items.map((item) => (
            <RailCard
              key={item.action}
              item={item}
              width={cardWidth}
              textScale={textScale}
              count={badgeCount(item)}
              onPress={() => tap(item)}
              onTextHeight={(h) => textHeights.report(item.action, h)}
              textHeight={textHeights.get(item.action)}
            />
          ))}
        </ScrollView>
        <RailScrollbar
          testID={'home-scrollbar-' + section.id}
          color={argbToCss(sectionAccentColor(section.id))}
          viewport={viewport}
          content={content}
          offset={offset}
          scrolling={scrolling}
          alwaysVisible={!compact}
          onDrag={(x) => {
            scrollTo(x);
            markScrolling();
          }}
        />
      </View>
    </View>
  );
}

function useTextHeights() {
  const [heights, setHeights] = useState<Record<string, number>>({});
  return useMemo(
    () => ({
      get: (key: string): number | undefined => heights[key],
      report: (key: string, h: number) =>
        setHeights((old) =>
          old[key] !== undefined && Math.abs(old[key]! - h) < 0.5 ? old : { ...old, [key]: h },
        ),
    }),
    [heights],
  );
}

function RailCard({
  item,
  width,
  textScale,
  count,
  onPress,
  onTextHeight,
  textHeight,
}: {
  item: HomeMenuItem;
  width: number;
  textScale: number;
  count: number;
  onPress: () => void;
  onTextHeight: (h: number) => void;
  textHeight: number | undefined;
}) {
  const style = homeTileStyle(item.action);
  const hasSubtitle = item.subtitle !== undefined;
  // Until the texts have been laid out, reserve one line of each.
  const reserve =
    textHeight !== undefined
      ? 12 + textHeight
      : railCardTextReserve(16.1 * textScale, hasSubtitle ? 13 * textScale : null);
  return (
    <View style={{ width }}>
      <FavoriteToggleOverlay action={item.action} title={item.title} style={styles.fill}>
        <HomeCardAtlasImage
          index={style.cell}
          gradientStart={style.gradientStart}
          gradientEnd={style.gradientEnd}
          textReserve={reserve}
          style={styles.railCard}
        >
          <Pressable
            testID={`home-action-${item.action}`}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            style={styles.railCardTap}
            onPress={onPress}
          >
            <View style={styles.railIcon}>
              <TileIcon item={item} size={28} count={count} />
            </View>
            <View style={styles.railSpacer} />
            <View onLayout={(e) => onTextHeight(e.nativeEvent.layout.height)}>
              <Text style={styles.railTitle}>{item.title}</Text>
              {hasSubtitle ? <Text style={styles.railSubtitle}>{item.subtitle}</Text> : null}
            </View>
          </Pressable>
        </HomeCardAtlasImage>
      </FavoriteToggleOverlay>
    </View>
  );
}

function RailScrollbar({
  testID,
  color,
  viewport,
  content,
  offset,
  scrolling,
  alwaysVisible,
  onDrag,
}: {
  testID: string;
  color: string;
  viewport: number;
  content: number;
  offset: number;
  scrolling: boolean;
  alwaysVisible: boolean;
  onDrag: (offset: number) => void;
}) {
  const reduced = useReducedMotion();
  const thickness = useRef(new Animated.Value(2)).current;
  useEffect(() => {
    const to = scrolling ? 5 : 2;
    if (reduced) {
      thickness.setValue(to);
      return;
    }
    const run = Animated.timing(thickness, { toValue: to, duration: 160, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [scrolling, reduced, thickness]);

  const live = useRef({ viewport, content, offset, onDrag });
  live.current = { viewport, content, offset, onDrag };
  const dragStart = useRef(0);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          dragStart.current = live.current.offset;
        },
        onPanResponderMove: (_e, g) => {
          const { viewport: v, content: c, onDrag: drag } = live.current;
          drag(offsetForThumbDrag(v, c, dragStart.current, g.dx));
        },
      }),
    [],
  );

  const thumb = scrollbarThumb(viewport, content, offset);
  if (!thumb) return null;
  const visible = alwaysVisible || scrolling;
  return (
    <View
      testID={testID}
      style={[styles.scrollbarTrack, { opacity: visible ? 1 : 0 }]}
      pointerEvents="box-none"
    >
      <View
        {...(visible ? responder.panHandlers : {})}
        style={[styles.scrollbarHit, { left: thumb.start, width: thumb.length }]}
      >
        <Animated.View style={[styles.scrollbarThumb, { height: thickness, backgroundColor: color }]} />
      </View>
    </View>
  );
}

function SectionGrid({
  section,
  items,
  innerWidth,
  columns,
  textScale,
  tap,
  badgeCount,
}: PartProps & { columns: number }) {
  const n = gridColumnCount(innerWidth, columns, textScale);
  const tile = gridTileWidth(innerWidth, n);
  const fontSize = gridTitleFontSize(n);
  // Heights measured at another width or text size no longer hold.
  const measureKey = `${tile.toFixed(1)}|${textScale}|${fontSize}`;
  const [measured, setMeasured] = useState<{ key: string; heights: Record<string, number> }>({
    key: measureKey,
    heights: {},
  });
  const heights = measured.key === measureKey ? measured.heights : {};
  const titleHeight = Math.ceil(Math.max(0, ...Object.values(heights)));
  const report = (action: string, h: number) =>
    setMeasured((old) => {
      const base = old.key === measureKey ? old.heights : {};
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
  frame: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E5EDF5',
    borderRadius: 20,
    padding: 12,
    boxShadow: '0px 3px 12px rgba(14,55,85,0.031)',
  },
  railHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  railHeadingText: { flex: 1, fontWeight: '800', fontSize: 16, color: ink },
  railNext: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  railBox: { marginTop: 4 },
  railContent: { flexDirection: 'row', columnGap: railCardGap },
  fill: { flexGrow: 1 },
  railCard: { minHeight: railMinHeight, flexGrow: 1, borderRadius: 15, overflow: 'hidden' },
  railCardTap: { flexGrow: 1, padding: 12 },
  railIcon: { alignSelf: 'flex-start' },
  railSpacer: { flexGrow: 1, minHeight: 8 },
  railTitle: { fontWeight: '800', fontSize: 14, lineHeight: 14 * 1.15, color: ink },
  railSubtitle: { marginTop: 4, fontSize: 11, color: muted },
  scrollbarTrack: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 12 },
  scrollbarHit: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  scrollbarThumb: { borderRadius: 8 },
  gridHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  gridHeadingText: { flex: 1, fontWeight: '800', fontSize: 15, color: ink },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: gridColumnGap, rowGap: gridRowGap },
  gridTile: { borderRadius: 14 },
  gridSquare: { borderRadius: 14, overflow: 'hidden' },
  gridIcon: { position: 'absolute', top: 7, left: 7 },
  gridTitle: { textAlign: 'center', fontWeight: '700', color: ink },
});
