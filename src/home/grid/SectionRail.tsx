// A section shown as a horizontal rail of cards: the step-forward button, the remembered scroll
// position of each rail and the cards whose height follows their measured texts.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { argbToCss } from './argb';
import { FavoriteToggleOverlay } from './FavoriteToggleOverlay';
import { HomeCardAtlasImage } from './HomeCardAtlasImage';
import { HomeMenuItem, sectionAccentColor } from './home_menu_tables';
import {
  easeOut,
  isCompactRail,
  nextRailOffset,
  railCardGap,
  railCardTextReserve,
  railCardWidth,
  railMinHeight,
  railScrollDurationMs,
} from './home_section_layout';
import { homeTileStyle } from './home_tile_style';
import { RailScrollbar } from './RailScrollbar';
import {
  SectionIcon,
  SectionPartProps,
  sectionInk as ink,
  sectionMuted as muted,
  TileIcon,
} from './SectionParts';

/** Rail scroll positions by rail key, kept by the grid so a rebuilt rail reopens where it was. */
export const RailOffsetContext = createContext<Map<string, number> | null>(null);

/**
 * Scroll position flows one way: swipes, the step button, the scrollbar and the restore all move
 * the ScrollView, and onScroll alone copies the result into `offset` and the remembered positions.
 * A new way to scroll should go through scrollTo too, or the scrollbar and the memory fall out of
 * step with the view.
 */
export function SectionRail({ section, items, innerWidth, textScale, tap, badgeCount }: SectionPartProps) {
  // One flag changes several parts: a compact rail has no step button, no padding under its cards
  // and a scrollbar that is not kept visible.
  const compact = isCompactRail(items.length, textScale);
  const cardWidth = railCardWidth(innerWidth, compact);
  // Null when no provider is above; the rail then starts at 0 and remembers nothing.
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
  // Refreshed on every render, so stepForward reads the position and sizes of the latest render
  // and not those its closure captured.
  const live = useRef({ offset, viewport, content });
  live.current = { offset, viewport, content };

  // The empty dependency list makes this cleanup run on unmount. Without it a pending timer would
  // still set state, and the frame loop would go on rescheduling itself.
  useEffect(
    () => () => {
      if (idleTimer.current) clearTimeout(idleTimer.current);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  // Each call restarts the 200 ms wait, so `scrolling` drops to false only once that long has
  // passed since the last scroll event or drag.
  const markScrolling = () => {
    setScrolling(true);
    if (idleTimer.current) clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(() => setScrolling(false), 200);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // The map is changed in place, which renders nothing by itself; setOffset does that.
    offsets?.set(railKey, x);
    setOffset(x);
    markScrolling();
  };

  // Jumps without the native animation, because stepForward works out each position in between by
  // itself and a scrollbar drag has to follow at once.
  const scrollTo = (x: number) => scrollRef.current?.scrollTo({ x, animated: false });

  const stepForward = () => {
    const { offset: from, viewport: v, content: c } = live.current;
    // Content less viewport is the furthest the rail can scroll: 900 px of cards in a 360 px
    // viewport give 540.
    const target = nextRailOffset(from, cardWidth, c - v);
    // A second press during a step drops the running loop and starts again from the position
    // reached, so two loops never pull the rail at once.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const start = Date.now();
    const frame = () => {
      // Progress comes from the clock, not from a count of frames, so slow frames make bigger
      // steps but not a longer animation. The cap at 1 keeps a late frame from running past the
      // end.
      const t = Math.min(1, (Date.now() - start) / railScrollDurationMs);
      scrollTo(from + (target - from) * easeOut(t));
      // Null marks the animation as finished, so neither the next press nor the unmount cleanup
      // has a frame to cancel.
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
            // Cleared after its first use, because this handler runs again whenever the content
            // width changes and would otherwise throw the member back to the old position.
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
            // `offset` is not set here; the jump comes back through onScroll. Calling
            // markScrolling as well keeps the rail marked as scrolling even when a drag does not
            // move it.
            scrollTo(x);
            markScrolling();
          }}
        />
      </View>
    </View>
  );
}

/**
 * Holds one height per card, not a shared maximum as in the grid, since each card reserves room
 * for its own texts. The returned object is rebuilt only when a stored height changes.
 */
function useTextHeights() {
  const [heights, setHeights] = useState<Record<string, number>>({});
  return useMemo(
    () => ({
      get: (key: string): number | undefined => heights[key],
      // The updater form keeps reports that arrive together from overwriting each other. A change
      // under half a pixel returns the old record, so 40 followed by 40.3 causes no render.
      report: (key: string, h: number) =>
        setHeights((old) =>
          old[key] !== undefined && Math.abs(old[key]! - h) < 0.5 ? old : { ...old, [key]: h },
        ),
    }),
    [heights],
  );
}

/**
 * The text block reports its height to the rail, which hands it back as `textHeight`; the card
 * then keeps that much room, plus the 12 px bottom padding, free of the picture. A text block of
 * 45 px thus reserves 57.
 */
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
  // Only undefined counts as no subtitle; an empty string still reserves and renders a second
  // line. In the first estimate below, 16.1 is the title's line height, 14 × 1.15, before text
  // scaling.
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

/**
 * The row stretches its cards to the tallest one. The flexGrow on `fill`, `railCard` and
 * `railCardTap` passes that height inwards, and `railSpacer` takes up what is left, so titles sit
 * at the bottom edge.
 */
const styles = StyleSheet.create({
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
});
