// The job market's display pieces: one job card, the equal-width grid of the list's chips and the
// notice that says why offers are blocked. Stateless: they draw what `market_cards.ts` decides.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Children, memo, ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Tooltip } from 'react-native-paper';

import { isTrue, type JsonObject } from '../core/json';
import { approximateDistanceText } from './distance_text';
import {
  authorityNoticeOf,
  cardBadgeOf,
  cardLocationLine,
  distanceNote,
  gridColumns,
  gridGap,
  gridItemWidth,
  type AuthorityNoticeFlags,
} from './market_cards';

/**
 * Job fields are untyped JSON, so a value is narrowed here before it reaches a `Text`. A string
 * passes unchanged, a number becomes its decimal text (42 gives "42"), and null, booleans, lists
 * and objects give an empty string. Without this, a nested object in a job would make React throw
 * when rendered as a child.
 */
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * One job of the list. Memoised on the job map and a stable `onOpen`: the list re-renders every
 * mounted cell each time it mounts the next batch, and a thousand-job page must not redraw the
 * cards already on screen for that.
 */
export const MarketJobCard = memo(function MarketJobCard({
  job,
  onOpen,
}: {
  /**
   * The memo compares this by reference. Changing a field inside the same object leaves the card
   * as it was; a new object is needed for it to redraw.
   */
  job: JsonObject & { id: number };
  onOpen: (id: number) => void;
}) {
  // Shared by the card and by the distance text inside its tooltip, so a tap that lands on the
  // distance opens the job as well.
  const onTap = () => onOpen(job.id);
  // `accent` must be a six-digit hex colour, because the card appends two alpha digits to it: '33'
  // is 51/255, a 20% ripple, and '4D' is 77/255, a 30% border. A named or rgba() colour would turn
  // into an invalid string there.
  const badge = cardBadgeOf(job);
  // The group's value is not drawn; its presence switches on the market label and the "İncelendi"
  // mark. A seen job without a group therefore carries no mark.
  const group = job.market_group;
  // Null drops the whole distance line together with its tooltip.
  const distance = approximateDistanceText(job);
  // A missing or non-numeric count reads as 0, even the string "3", and 3.7 is cut to 3, so the
  // footer does not print "undefined teklif".
  const count = typeof job.offer_count === 'number' ? Math.trunc(job.offer_count) : 0;
  const category = job.category;
  const id = textOrEmpty(job.id);
  return (
    <Pressable
      testID={`market-job-card-${id}`}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: badge.accent + '33' }}
      style={[styles.card, { backgroundColor: badge.tint, borderColor: badge.accent + '4D' }]}
    >
      <View style={styles.chips}>
        <Text style={[styles.badge, { backgroundColor: badge.accent }]}>{badge.text}</Text>
        {category !== undefined && category !== null ? (
          <Text style={styles.category}>{textOrEmpty(category)}</Text>
        ) : null}
      </View>
      {group !== undefined && group !== null ? (
        <>
          <Text style={[styles.marketLabel, { color: badge.accent }]}>{textOrEmpty(job.market_label)}</Text>
          {isTrue(job.seen) ? <Text style={styles.seen}>İncelendi</Text> : null}
        </>
      ) : null}
      <Text style={styles.title}>{textOrEmpty(job.title)}</Text>
      <Text style={styles.description} numberOfLines={6} ellipsizeMode="tail">
        {textOrEmpty(job.description)}
      </Text>
      <View style={styles.line}>
        <MaterialCommunityIcons name="map-marker" size={16} color="#F44336" />
        <Text style={styles.place}>{cardLocationLine(job)}</Text>
      </View>
      {distance !== null ? (
        <Tooltip title={distanceNote(job)}>
          <Text
            testID={`market-distance-${id}`}
            style={[styles.distance, { color: badge.accent }]}
            accessibilityHint={distanceNote(job)}
            onPress={onTap}
          >
            <MaterialCommunityIcons name="ruler" size={14} color={badge.accent} /> {distance}
          </Text>
        </Tooltip>
      ) : null}
      <View style={styles.footer}>
        <Text style={styles.count}>{count} teklif</Text>
        <View style={styles.detail}>
          <Text style={styles.detailText}>Detay</Text>
          <MaterialCommunityIcons name="chevron-right" size={18} color="#1746AD" />
        </View>
      </View>
    </Pressable>
  );
});

/** Equal-width items in 2, 3 or 4 columns by the width and the text size. */
export function ResponsiveCardGrid({ children, testID }: { children: ReactNode; testID?: string }) {
  // Zero means not yet measured. The first layout reports the real width and triggers a second
  // render; an unchanged width sets the same state, so measuring does not loop.
  const [width, setWidth] = useState(0);
  const { fontScale } = useWindowDimensions();
  // The base text size of 14 follows the user's font setting: at a scale of 1.5 the column choice
  // is made for 21.
  const columns = gridColumns(width, 14 * fontScale);
  // Undefined until the width is known, and the items then merely grow to fill their row.
  // Afterwards the item widths of a row plus its gaps must fit the measured width, or `flexWrap`
  // pushes the last item down; that is why the style takes `gridGap` from the same module.
  const itemWidth = width > 0 ? gridItemWidth(width, columns) : undefined;
  // `toArray` drops null and boolean children, so a conditional chip that is absent leaves no
  // empty cell. Cells are keyed by position: when an earlier child goes, a later one with its own
  // key lands in another cell and is remounted, losing its local state.
  return (
    <View testID={testID} style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {Children.toArray(children).map((child, i) => (
        <View key={i} style={itemWidth === undefined ? styles.gridItemUnmeasured : { width: itemWidth }}>
          {child}
        </View>
      ))}
    </View>
  );
}

/**
 * Both the wording and the button label come from `authorityNoticeOf`. `onAction` gets no
 * argument, so the caller has to work out from its own flags what the button should do.
 */
export function MarketAuthorityNotice({
  flags,
  onAction,
}: {
  flags: AuthorityNoticeFlags;
  onAction: () => void;
}) {
  const notice = authorityNoticeOf(flags);
  // With nothing to report a zero-sized view is still rendered. It counts as a child, so a parent
  // that uses `gap` still puts a space beside it.
  if (notice === null) return <View style={styles.none} />;
  return (
    <View testID="market-authority-notice" style={styles.notice}>
      <Text style={styles.noticeText}>{notice.text}</Text>
      <Button mode="text" textColor="#9D2525" onPress={onAction} style={styles.noticeButton}>
        {notice.action}
      </Button>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the ripple and the text backgrounds to their rounded corners, and
 * `flexShrink` on `place` lets a long location wrap beside its icon instead of running out of the
 * card.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 6, overflow: 'hidden' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: {
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '800',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
  category: {
    fontSize: 11,
    color: '#273142',
    backgroundColor: 'rgba(255,255,255,0.65)',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
  marketLabel: { fontWeight: '600' },
  seen: { color: '#607D8B', fontSize: 11 },
  title: { fontSize: 19, fontWeight: '800', color: '#1A1B21' },
  description: { color: '#334155', lineHeight: 20 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  place: { fontSize: 12, color: '#334155', flexShrink: 1 },
  distance: { fontSize: 12, fontWeight: '600' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 2 },
  count: { color: '#607D8B' },
  detail: { flexDirection: 'row', alignItems: 'center' },
  detailText: { color: '#1746AD', fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: gridGap },
  gridItemUnmeasured: { flexGrow: 1 },
  none: { width: 0, height: 0 },
  notice: {
    backgroundColor: '#FFF4CF',
    borderWidth: 1,
    borderColor: '#E9CC77',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 2,
  },
  noticeText: { color: '#9D2525', fontSize: 13 },
  noticeButton: { alignSelf: 'flex-end' },
});
