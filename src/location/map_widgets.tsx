/**
 * The small views of the craftsmen map: status buttons, the provider count, the provider list
 * panel and the preview cards with their rail. Stateless apart from the list panel's page
 * count; everything they show comes from their props.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import type { MapProfessionalCard } from '../requests/map_professional_card';
import { PullToClose } from './map_control_rules';
import { ChangeHighlight, MarqueeText } from './map_controls';

/**
 * Size of the first page and of each further one. The limit below should stay a multiple of it:
 * with pages of 30 and 150 providers, the button at 90 rows would offer 30 more although only 10
 * fit under 100.
 */
export const providerPageSize = 20;
/**
 * `providerLimitText` spells out this number, so the two have to change together.
 */
export const providerListLimit = 100;
/**
 * Used only to work out the panel's height. The row wrapper sets no height of its own, so rows
 * from `renderRow` that are taller or shorter make the panel fit fewer or more of them than
 * counted.
 */
export const providerRowHeight = 72;
export const providerLimitText =
  'İlk 100 usta gösteriliyor. Daha fazlası için haritayı yakınlaştırın veya hizmet seçin.';

/** How many rows show after `pages` pages, and what the extra row says. */
export function providerListRows(
  total: number,
  shown: number,
): { rows: number; more: number; overLimit: boolean } {
  // The smallest of the three wins: 45 providers with 60 asked for give 45 rows, and 150 with 120
  // asked for give 100.
  const rows = Math.min(total, shown, providerListLimit);
  // The number the button offers, which is the next page or whatever is left. With 45 providers it
  // is 20 at 20 rows, 5 at 40 rows and 0 at 45. Zero means no button, which is also the result
  // once the limit is reached.
  const more = rows < total && rows < providerListLimit ? Math.min(total - rows, providerPageSize) : 0;
  // Exactly 100 providers are all visible, so the note needs a total above the limit as well as a
  // full list.
  return { rows, more, overLimit: rows === providerListLimit && total > providerListLimit };
}

/** Rows (the extra one counted) × 72 + 12, at most `maxHeight`. */
export function providerListHeight(rows: number, hasExtraRow: boolean, maxHeight: number): number {
  // The 12 matches the panel's padding of 6 above and below. With 20 rows and the button this
  // gives 21 × 72 + 12 = 1524 before the cap; an empty list gives 12. Past `maxHeight` the list
  // scrolls inside the panel.
  return Math.min((rows + (hasExtraRow ? 1 : 0)) * providerRowHeight + 12, maxHeight);
}

export function MapStatusButton(props: {
  label: string;
  description: string;
  /**
   * Must be a six-digit hex colour such as `#16845B`: the off state appends `66` to it as an alpha
   * value for a fainter border, which would not form a valid colour from a name or an `rgb()`
   * string.
   */
  color: string;
  /**
   * Null means the count is not known and is drawn as a dash and spoken as "bilinmeyen". Zero is a
   * real count and is shown as 0.
   */
  count: number | null;
  on: boolean;
  /**
   * Null disables the switch, both for touch and in its accessibility state.
   */
  onPress: (() => void) | null;
}) {
  const { label, color, count, on, onPress } = props;
  return (
    <Pressable
      testID={`map-status-button-${label}`}
      // A switch: "togglebutton" is no ARIA role, so the browser build would name it nothing.
      accessibilityRole="switch"
      accessibilityState={{ checked: on, disabled: onPress === null }}
      aria-checked={on}
      accessibilityLabel={`${label}, ${count ?? 'bilinmeyen'} usta, ${on ? 'açık' : 'kapalı'}`}
      accessibilityHint={props.description}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={[
        styles.statusButton,
        { borderColor: on ? color : color + '66', backgroundColor: on ? '#FFFFFF' : '#F1F5F9' },
      ]}
    >
      <Icon source={on ? 'radiobox-marked' : 'radiobox-blank'} size={19} color={color} />
      <Text style={styles.statusLabel}>{label}</Text>
      <View style={styles.bubble}>
        <Text style={styles.bubbleText}>{count === null ? '—' : String(count)}</Text>
      </View>
      <View style={[styles.pill, { backgroundColor: on ? color : '#CBD5E1' }]}>
        <Text style={[styles.pillText, { color: on ? '#FFFFFF' : '#475569' }]}>{on ? 'AÇIK' : 'KAPALI'}</Text>
      </View>
    </Pressable>
  );
}

export const providerHighlightMs = 3000;

/** The visible count; a new count (not while loading) lights the button for 3 s. */
export function ProviderCountButton(props: {
  count: number;
  /**
   * While this is true the count is still drawn, but it is neither remembered nor allowed to start
   * a highlight.
   */
  loading?: boolean;
  expanded: boolean;
  onPress: (() => void) | null;
}) {
  const { count, loading = false } = props;
  // The last settled count. When mounted while loading it starts as null, so the first loaded
  // count is a change and lights the button. When mounted with a ready count that count is already
  // known and the button stays dark.
  const last = useRef<number | null>(loading ? null : count);
  // Kept in a ref because replacing the timer must not cause a render, and because the unmount
  // cleanup has to see the latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [highlighted, setHighlighted] = useState(false);
  // This effect returns no cleanup on purpose of its early return: if a rerun caused by `loading`
  // cancelled the timer and then returned, nothing would be left to turn the highlight off.
  useEffect(() => {
    // A reload that ends with the same number stays dark: 35, then loading with 0, then 35 again
    // still compares equal to the remembered 35.
    if (loading || last.current === count) return;
    last.current = count;
    setHighlighted(true);
    // Without this, the timer of an earlier change would end the newer highlight too soon: a
    // change at 0 ms and another at 2000 ms should go dark at 5000 ms, not at 3000 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setHighlighted(false);
    }, providerHighlightMs);
  }, [count, loading]);
  // The empty dependency list makes this cleanup run on unmount and not on each new count, so a
  // pending timer cannot set state on a view that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // An open list keeps the button lit for as long as it is open, whatever the timer does.
  const lit = highlighted || props.expanded;
  const text = (
    <View
      testID="provider-count-highlight"
      accessibilityState={{ selected: lit }}
      style={[styles.row, styles.countButton, lit && styles.countButtonOn]}
    >
      <Text style={styles.countText}>{`${count} hizmet veren`}</Text>
      {props.onPress ? (
        <Icon source={props.expanded ? 'chevron-up' : 'chevron-down'} size={18} color="#1D4ED8" />
      ) : null}
    </View>
  );
  // Without a handler the bare view is returned, so no button role is announced and no chevron is
  // drawn. The highlight's test ID exists in both forms.
  if (!props.onPress) return text;
  return (
    <Pressable
      testID="provider-count-button"
      accessibilityRole="button"
      accessibilityState={{ expanded: props.expanded }}
      onPress={props.onPress}
    >
      {text}
    </Pressable>
  );
}

/**
 * Shows the matched count in red below 1 and in green from 1 up. `ChangeHighlight` does the
 * lighting, keyed by the count, with its own 3000 ms that does not follow `providerHighlightMs`.
 * Unlike the provider count it remains a `Pressable` without a handler, only a disabled one.
 */
export function MatchedCountBadge(props: { count: number; expanded: boolean; onPress: (() => void) | null }) {
  const color = props.count < 1 ? '#DC2626' : '#15803D';
  return (
    <Pressable
      testID="map-matched-count"
      accessibilityRole="button"
      accessibilityState={{ expanded: props.expanded }}
      disabled={!props.onPress}
      onPress={props.onPress ?? undefined}
      style={styles.countButton}
    >
      <ChangeHighlight changeKey={props.count} durationMs={3000} testID="map-matched-highlight">
        <View style={styles.row}>
          <Text style={[styles.countText, { color }]}>{`${props.count} eşleşen`}</Text>
          {props.onPress ? (
            <Icon source={props.expanded ? 'chevron-up' : 'chevron-down'} size={18} color={color} />
          ) : null}
        </View>
      </ChangeHighlight>
    </Pressable>
  );
}

/**
 * The card exists only in the `done` state, so `state` has to be checked before any profile field
 * is read. The card view also accepts `undefined` and treats it like `loading`.
 */
export type CardLoadView =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly card: MapProfessionalCard }
  | { readonly state: 'failed' };

/** The category line: the chosen main category alone when the card has it, else all, once each. */
export function cardCategoryLine(load: CardLoadView | undefined, chosenMain: string | null): string {
  if (!load || load.state === 'loading') return 'Kategori yükleniyor…';
  // A failed load becomes an empty list and so ends in the "no category" text instead of staying
  // on the loading text.
  const categories = load.state === 'done' ? load.card.mainCategories : [];
  // The match is exact, so a chosen category that differs in case or spacing from the card's own
  // falls through to the full line.
  if (chosenMain !== null && categories.includes(chosenMain)) return chosenMain;
  // A `Set` keeps the order of first appearance: A, B, A becomes "A · B".
  const line = [...new Set(categories)].join(' · ');
  return line === '' ? 'Kategori bilgisi yok' : line;
}

export function ProfessionalPreviewCard(props: {
  id: number;
  load: CardLoadView | undefined;
  chosenMain: string | null;
  /**
   * Tightens the card's padding from 12 to 8 but enlarges the photo from 40 to 44.
   */
  compact?: boolean;
  /**
   * Null, undefined and an empty string all leave the distance line out.
   */
  distanceText?: string | null;
  width: number;
  /**
   * Works in every load state: the card is not disabled while its profile is loading or after it
   * failed.
   */
  onOpen: () => void;
}) {
  const { load } = props;
  const name =
    !load || load.state === 'loading'
      ? 'Profil yükleniyor…'
      : load.state === 'failed'
        ? 'Profil alınamadı'
        : load.card.name;
  // Three-valued: true and false give the coloured dot, null gives the clock icon. Null covers a
  // profile that is loading or failed as well as one whose contact state is unknown; the text
  // beside the clock then separates "Kontrol…" during loading from "Belirsiz" in the other cases.
  const open = load?.state === 'done' ? load.card.contactOpen : null;
  const status =
    open === true
      ? { text: 'Açık', color: '#16845B' }
      : open === false
        ? { text: 'Kapalı', color: '#B91C1C' }
        : null;
  // When empty, the status hint falls back to the general sentence saying that it follows contact
  // hours and not online presence.
  const description = load?.state === 'done' ? load.card.contactDescription : '';
  // An address that does not pass the https rule becomes null here, so `ProfilePhoto` never tries
  // to load it.
  const photo = load?.state === 'done' ? httpsImageUrl(load.card.profileImage) : null;
  return (
    <Pressable
      testID={`professional-preview-${props.id}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={props.onOpen}
      style={[styles.card, { width: props.width }, props.compact && styles.cardCompact]}
    >
      <ProfilePhoto url={photo} compact={props.compact === true} />
      <View style={styles.cardMain}>
        <Text numberOfLines={1} style={styles.cardName}>
          {name}
        </Text>
        <MarqueeText text={cardCategoryLine(load, props.chosenMain)} style={styles.cardCategories} />
      </View>
      <View style={styles.cardSide}>
        <View
          testID="professional-contact-status"
          accessibilityHint={description || 'İletişim saatlerine göre; çevrim içi durumunu göstermez.'}
          style={styles.row}
        >
          {status ? (
            <>
              <View style={[styles.dot, { backgroundColor: status.color }]} />
              <Text style={[styles.statusText, { color: status.color }]}>{status.text}</Text>
            </>
          ) : (
            <>
              <Icon source="clock-outline" size={13} color="#64748B" />
              <Text style={[styles.statusText, { color: '#64748B' }]}>
                {!load || load.state === 'loading' ? 'Kontrol…' : 'Belirsiz'}
              </Text>
            </>
          )}
        </View>
        {props.distanceText ? (
          <Text testID="professional-distance" style={styles.distance}>
            {props.distanceText}
          </Text>
        ) : null}
      </View>
      <Icon source="chevron-right" size={20} color="#94A3B8" />
    </Pressable>
  );
}

/** The photo only from an https address with a host; the person icon otherwise or on failure. */
export function httpsImageUrl(url: string | null | undefined): string | null {
  // Covers null, undefined and the empty string before the parser sees them.
  if (!url) return null;
  try {
    const parsed = new URL(url);
    // Returns the address as it was given, not the parser's normalised form.
    return parsed.protocol === 'https:' && parsed.hostname !== '' ? url : null;
  } catch {
    // An address that cannot be parsed counts as no photo, so bad profile data does not break the
    // card's render.
    return null;
  }
}

function ProfilePhoto({ url, compact }: { url: string | null; compact: boolean }) {
  // Set by the image's `onError`; the next render then puts the person icon into the same circle,
  // so the card's layout does not move.
  const [failed, setFailed] = useState(false);
  const size = compact ? 44 : 40;
  // Applied to the frame, where it overrides the fixed 40 of `styles.photo`, and to the image too,
  // because the frame does not clip its children.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View testID="professional-profile-photo" style={[styles.photo, round]}>
      {url && !failed ? (
        <Image
          testID="professional-profile-image"
          source={{ uri: url }}
          resizeMode="cover"
          style={round}
          onError={() => setFailed(true)}
        />
      ) : (
        <Icon source="account" size={26} color="#94A3B8" />
      )}
    </View>
  );
}

/**
 * The strip of cards over a map: a title pill and a close button, then one centred card or a
 * horizontal list. The framed form sits on a cream plate (the job map's).
 */
export function PreviewCardRail(props: {
  title: string | null;
  /**
   * Exactly 1 draws the card centred, without a scroller. Any other value draws the horizontal
   * list, which for 0 is empty under the header.
   */
  count: number;
  onClose: () => void;
  /**
   * Receives positions from 0 to `count - 1`. The slots are keyed by position as well, so when the
   * cards are reordered, state inside a slot stays with the position and not with the card.
   */
  renderCard: (index: number) => React.ReactNode;
  /**
   * When left out, the strip takes the height of its header and cards.
   */
  height?: number;
  framed?: boolean;
}) {
  const rail = (
    <View style={props.height === undefined ? null : { height: props.height }}>
      <View style={styles.railHeader}>
        {props.title ? (
          <View style={styles.railTitle}>
            <Text numberOfLines={1} style={[styles.railTitleText, props.framed && styles.railTitleFramed]}>
              {props.title}
            </Text>
          </View>
        ) : (
          <View style={{ flex: 1 }} />
        )}
        <IconButton
          mode="contained-tonal"
          icon="close"
          size={18}
          accessibilityLabel="Kutucukları kapat"
          onPress={props.onClose}
        />
      </View>
      {props.count === 1 ? (
        <View style={styles.centred}>{props.renderCard(0)}</View>
      ) : (
        <ScrollView horizontal testID="map-preview-rail" contentContainerStyle={styles.railList}>
          {Array.from({ length: props.count }, (_, i) => (
            <View key={i} style={styles.railSlot}>
              {props.renderCard(i)}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
  if (!props.framed) return rail;
  return (
    <View testID="worker-job-preview-frame" style={styles.frame}>
      {rail}
    </View>
  );
}

export function ProviderListPanel<T>(props: {
  items: readonly T[];
  maxHeight: number;
  keyOf: (item: T) => string;
  renderRow: (item: T) => React.ReactElement;
  onClose?: () => void;
}) {
  // Grows by one page per press and is not reset when `items` changes while the panel stays
  // mounted. `providerListRows` cuts it to the real total, so a shorter list needs no correction
  // here.
  const [shown, setShown] = useState(providerPageSize);
  // The lazy initialiser makes one object for the panel's lifetime, so the moves of one gesture
  // all reach the same instance even if the panel renders in between.
  const [pull] = useState(() => new PullToClose());
  // A ref, because finger moves and scroll events come many times a second and change nothing that
  // is drawn. `atTop` starts true since the list opens at offset 0 before any scroll event has
  // arrived.
  const gesture = useRef({ y: 0, atTop: true });
  const { rows, more, overLimit } = providerListRows(props.items.length, shown);
  // The button and the limit note exclude each other, as one needs fewer than 100 rows and the
  // other exactly 100, so a single extra row is enough for the height.
  const extra = more > 0 || overLimit;
  return (
    <View
      testID="map-provider-list"
      style={[styles.list, { height: providerListHeight(rows, extra, props.maxHeight) }]}
    >
      <FlatList
        data={props.items.slice(0, rows)}
        keyExtractor={props.keyOf}
        scrollEventThrottle={16}
        onScroll={(e) => {
          // The comparison includes negative offsets, which iOS reports while the list bounces
          // past its top.
          gesture.current.atTop = e.nativeEvent.contentOffset.y <= 0;
        }}
        // Android does not overscroll by offsets, so the pull is read from the finger: a drag
        // downwards while the list is at its top counts, move by move, within one gesture.
        onTouchStart={(e) => {
          // Gives the first move something to measure from; otherwise its distance would be taken
          // from where the last gesture ended.
          gesture.current.y = e.nativeEvent.pageY;
        }}
        onTouchMove={(e) => {
          const y = e.nativeEvent.pageY;
          // Positive means the finger went down: from 300 to 312 gives 12.
          const delta = y - gesture.current.y;
          // Updated on every move, counted or not. Otherwise the distance spent scrolling back to
          // the top would be added to the pull in one jump.
          gesture.current.y = y;
          // Upward moves and moves made away from the top are not passed on. The panel does not
          // hide itself: it only calls `onClose`, and the owner decides what happens.
          if (gesture.current.atTop && delta > 0 && pull.pull(delta)) props.onClose?.();
        }}
        onTouchEnd={() => pull.endGesture()}
        onTouchCancel={() => pull.endGesture()}
        renderItem={({ item }) => <View style={styles.listRow}>{props.renderRow(item)}</View>}
        ListFooterComponent={
          more > 0 ? (
            <Button
              testID="map-provider-list-more"
              icon="chevron-down"
              onPress={() => setShown(shown + providerPageSize)}
            >
              {`${more} usta daha göster`}
            </Button>
          ) : overLimit ? (
            <Text testID="map-provider-list-limit" style={styles.limit}>
              {providerLimitText}
            </Text>
          ) : null
        }
      />
    </View>
  );
}

/**
 * Entries placed later in a style array win, which is how computed colours and sizes replace the
 * defaults here. `list.padding` is part of the sum in `providerListHeight`, so changing it means
 * changing the 12 there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statusButton: {
    height: 42,
    borderWidth: 2,
    borderRadius: 21,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginRight: 8,
  },
  statusLabel: { fontSize: 12, fontWeight: '800' },
  bubble: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#E2E8F0',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  bubbleText: { fontSize: 11, fontWeight: '900' },
  pill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  pillText: { fontSize: 9.5, fontWeight: '900' },
  countButton: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 4 },
  countButtonOn: { backgroundColor: '#FFFFFF' },
  countText: { fontSize: 13, fontWeight: '900', color: '#1D4ED8' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 12,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
  },
  cardCompact: { padding: 8 },
  photo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E2E8F0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardMain: { flex: 1, minWidth: 0 },
  cardName: { fontSize: 17, fontWeight: '900' },
  cardCategories: { fontSize: 13.5, fontWeight: '600', color: '#334155', marginTop: 3 },
  cardSide: { alignItems: 'flex-end' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: 12, fontWeight: '800' },
  distance: { fontSize: 12, fontWeight: '800', color: '#1D4ED8', marginTop: 4 },
  railHeader: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  railTitle: { flex: 1, flexDirection: 'row' },
  railTitleText: {
    fontSize: 12,
    fontWeight: 'bold',
    backgroundColor: 'rgba(255,255,255,0.94)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  railTitleFramed: { backgroundColor: 'transparent' },
  railSlot: { alignItems: 'flex-start' },
  frame: {
    backgroundColor: '#FDF8F0',
    borderColor: '#D7B992',
    borderWidth: 1.5,
    borderRadius: 18,
    elevation: 4,
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  centred: { alignItems: 'center', paddingHorizontal: 8 },
  railList: { gap: 8, paddingHorizontal: 8 },
  list: {
    backgroundColor: 'rgba(255,255,255,0.96)',
    borderRadius: 16,
    elevation: 4,
    marginTop: 8,
    padding: 6,
  },
  listRow: { paddingVertical: 3 },
  limit: { fontWeight: 'bold', textAlign: 'center', padding: 12 },
});
