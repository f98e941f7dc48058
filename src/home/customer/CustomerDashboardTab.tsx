/*
 * Renders the customer's dashboard from one set of counters: a card with three live figures, two
 * summary tiles and a grid of six quick actions. The caller loads the counters and passes them in
 * with a failed flag; this code only formats them and reports taps through callbacks. A failed
 * load swaps the counters card for a retry card, while the summary tiles and quick actions stay
 * usable. The small exported functions hold the wording and sizing rules, so these can be checked
 * without rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { UnreadBadge } from '../../messaging/UnreadBadge';
import type { CustomerDashboard } from '../../requests/customer_dashboard';
import { ErrorRetryCard } from '../shared_home_views';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

export interface CustomerDashboardTabProps {
  /** The latest counters; null while none are loaded or the last load failed. */
  counters: CustomerDashboard | null;
  /**
   * Does two things: it puts the retry card in place of the counters card, and it turns missing
   * summary figures into "–".
   */
  failed: boolean;
  onRetry: () => void;
  onActive: () => void;
  onAgreed: () => void;
  /**
   * Shared by the "Yeni teklif" tile and the offers line at the bottom of the counters card.
   */
  onNewOffers: () => void;
  onNewRequest: () => void;
  /**
   * Shared by both summary tiles and the "Taleplerim" action. The tiles in the counters card
   * report through onActive and onAgreed instead, although they show the same two figures.
   */
  onRequests: () => void;
  onMessages: () => void;
  onReviews: () => void;
  onOfferHistory: () => void;
  onPackage: () => void;
}

/** The package tile's label: the current package when it has a name. */
export function dashboardPackageLabel(counters: CustomerDashboard | null): string {
  // Missing counters, a missing package and an empty name all end up as '', so each gets the
  // general label. A package named "Altın" reads "Altın paket".
  const name = counters?.currentPackage?.name ?? '';
  return name !== '' ? `${name} paket` : 'İletişim paketim';
}

/** The counters card's offers line. */
export function newOffersLine(counters: CustomerDashboard | null): string {
  // Without counters the count is 0 and the line offers the history, so it does not claim new
  // offers before a reply has come. A count of 3 reads "3 yeni teklifiniz var".
  const count = counters?.unreadOffers ?? 0;
  return count < 1 ? 'Teklif bildirim geçmişi' : `${count} yeni teklifiniz var`;
}

/**
 * A summary tile's figure: 0 before the first reply, but "–" under the error card while no
 * counters are held, where a 0 would tell the member something the server never said.
 */
export function summaryValue(value: number | undefined, failed: boolean): string {
  // Checked before the failed flag, so a real 0 from the server shows as "0" and a figure still
  // held is shown even after a failure. Undefined is what the optional chaining yields for null
  // counters.
  if (value !== undefined) return String(value);
  return failed ? '–' : '0';
}

/**
 * A quick action tile's height: 148 plus four times what the phone's text setting adds to a 16 px
 * line (at most 32 px of it), so three lines of a large label still fit.
 */
export function quickActionTileHeight(fontScale: number): number {
  // At scale 1 nothing is added and the tile is 148 high. At 1.5 the line grows by 8, giving 148 +
  // 32 = 180. From scale 3 upwards the growth is capped at 32, giving 276. Scales below 1 are held
  // at 148 and do not shrink the tile.
  return 148 + 4 * Math.min(32, Math.max(0, 16 * fontScale - 16));
}

/** A quick action tile's inner padding: tighter on phones narrower than 360 px. */
export function quickActionTilePadding(screenWidth: number): number {
  // The limit itself counts as wide: 359 gets 10 and 360 gets 14.
  return screenWidth < 360 ? 10 : 14;
}

/** The "Kontrol Paneli" tab: today's counters, two summary tiles and the quick actions. */
export function CustomerDashboardTab(props: CustomerDashboardTabProps) {
  const { counters } = props;
  // Both values come from the hook, so the tiles are resized when the window or the phone's text
  // setting changes while the tab is open.
  const { width, fontScale } = useWindowDimensions();
  // Listed after styles.quickTile in the style array, so this padding overrides the 14 given
  // there.
  const tileSize = { height: quickActionTileHeight(fontScale), padding: quickActionTilePadding(width) };
  // The order here is the order in the grid. Only messages carries a count; the others pass 0 to
  // UnreadBadge.
  const quick: {
    label: string;
    icon: GlyphName;
    /**
     * Must be a six-digit hex colour: the icon's circle appends 1A as the alpha part, so #2563EB
     * becomes #2563EB1A, about 10% opaque.
     */
    accent: string;
    badge: number;
    onTap: () => void;
    /**
     * Serves as the React key and as the end of the testID, for example
     * dashboard-action-new-request, so it must be unique and renaming it changes the testID.
     */
    key: string;
  }[] = [
    {
      key: 'new-request',
      label: 'İlan ver',
      icon: 'add-task',
      accent: '#2563EB',
      badge: 0,
      onTap: props.onNewRequest,
    },
    {
      key: 'requests',
      label: 'Taleplerim',
      icon: 'assignment',
      accent: '#0F766E',
      badge: 0,
      onTap: props.onRequests,
    },
    {
      key: 'messages',
      label: 'Mesajlar',
      icon: 'chat-bubble',
      accent: '#7C3AED',
      badge: counters?.unreadMessages ?? 0,
      onTap: props.onMessages,
    },
    {
      key: 'reviews',
      label: 'Yorumlarım',
      icon: 'star',
      accent: '#B7791F',
      badge: 0,
      onTap: props.onReviews,
    },
    {
      key: 'offer-history',
      label: 'Teklif bildirim geçmişi',
      icon: 'history',
      accent: '#0891B2',
      badge: 0,
      onTap: props.onOfferHistory,
    },
    {
      key: 'package',
      label: dashboardPackageLabel(counters),
      icon: 'workspace-premium',
      accent: '#DC2626',
      badge: 0,
      onTap: props.onPackage,
    },
  ];

  // The failed flag alone chooses between the retry card and the counters card; null counters
  // without a failure still show the card, with "…" in its tiles. The summary tiles read the same
  // counters through summaryValue and show "0" in that state.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="customer-dashboard">
      {props.failed ? (
        <ErrorRetryCard message="Sayaçlar yüklenemedi." onRetry={props.onRetry} />
      ) : (
        <OfferCountersCard
          counters={counters}
          onActive={props.onActive}
          onAgreed={props.onAgreed}
          onNewOffers={props.onNewOffers}
        />
      )}
      <View style={styles.summaryRow}>
        <SummaryTile
          testID="dashboard-summary-active"
          icon="campaign"
          value={summaryValue(counters?.activeRequests, props.failed)}
          label="Yayındaki ilan"
          onTap={props.onRequests}
        />
        <SummaryTile
          testID="dashboard-summary-agreed"
          icon="handshake"
          value={summaryValue(counters?.agreedJobs, props.failed)}
          label="Anlaşılan iş"
          onTap={props.onRequests}
        />
      </View>
      <Text style={styles.heading}>Hızlı işlemler</Text>
      <View style={styles.grid}>
        {quick.map((q) => (
          <Pressable
            key={q.key}
            testID={`dashboard-action-${q.key}`}
            accessibilityRole="button"
            onPress={q.onTap}
            style={({ pressed }) => [styles.quickTile, tileSize, pressed && styles.pressed]}
          >
            <View style={styles.quickIconSlot}>
              <UnreadBadge count={q.badge}>
                <View style={[styles.quickIcon, { backgroundColor: `${q.accent}1A` }]}>
                  <MaterialIcons name={q.icon} size={24} color={q.accent} />
                </View>
              </UnreadBadge>
            </View>
            <Text style={styles.quickLabel} numberOfLines={3} ellipsizeMode="tail">
              {q.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Draws three counter tiles and an offers line over a gradient. Each missing figure goes to its
 * tile as null, not 0, so a load still under way can be told apart from a true zero.
 */
function OfferCountersCard({
  counters,
  onActive,
  onAgreed,
  onNewOffers,
}: {
  counters: CustomerDashboard | null;
  onActive: () => void;
  onAgreed: () => void;
  onNewOffers: () => void;
}) {
  // The same limit as in newOffersLine, so the bell icon and the "yeni teklifiniz var" text appear
  // together. Change both or they will disagree.
  const hasNew = (counters?.unreadOffers ?? 0) >= 1;
  // The gradient is the first child and fills the card absolutely, so the later children paint on
  // top of it; the card's overflow setting clips it to the rounded corners.
  return (
    <View style={styles.countersCard} testID="offer-counters-card">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="offerCounters" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#172554" />
            <Stop offset="1" stopColor="#2563EB" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#offerCounters)" />
      </Svg>
      <View style={styles.countersHeader}>
        <MaterialIcons name="bolt" size={16} color="#FDE68A" />
        <Text style={styles.countersTitle}>Tezmar&apos;ta Bugün</Text>
        <Text style={styles.countersLive}>Canlı özet</Text>
      </View>
      <View style={styles.counterRow}>
        <CounterTile
          testID="dashboard-counter-active"
          icon="campaign"
          value={counters?.activeRequests ?? null}
          label="Yayında"
          onTap={onActive}
        />
        <CounterTile
          testID="dashboard-counter-agreed"
          icon="handshake"
          value={counters?.agreedJobs ?? null}
          label="Anlaşılan"
          onTap={onAgreed}
        />
        <CounterTile
          testID="dashboard-counter-offers"
          icon="local-offer"
          value={counters?.unreadOffers ?? null}
          label="Yeni teklif"
          onTap={onNewOffers}
        />
      </View>
      <Pressable
        testID="dashboard-new-offers"
        accessibilityRole="button"
        onPress={onNewOffers}
        style={styles.offersLine}
      >
        <MaterialIcons name={hasNew ? 'notifications-active' : 'history'} size={14} color="#FFFFFF" />
        <Text style={styles.offersLineText}>{newOffersLine(counters)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One figure of the counters card. Flex 1 gives the three tiles equal widths, and the label is cut
 * to one line so that a long one cannot make its tile taller than its neighbours.
 */
function CounterTile({
  icon,
  value,
  label,
  onTap,
  testID,
}: {
  icon: GlyphName;
  /**
   * Null shows "…", while 0 is printed as a figure.
   */
  value: number | null;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.counterTile}>
      <MaterialIcons name={icon} size={16} color="#FFFFFF" />
      <Text style={styles.counterValue} testID={`${testID}-value`}>
        {value === null ? '…' : String(value)}
      </Text>
      <Text style={styles.counterLabel} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

function SummaryTile({
  icon,
  value,
  label,
  onTap,
  testID,
}: {
  icon: GlyphName;
  /**
   * Already formatted by summaryValue, because "–" has to be possible here; the tile prints it as
   * it is.
   */
  value: string;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.summaryTile, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color="#2563EB" />
      <View>
        <Text style={styles.summaryValue} testID={`${testID}-value`}>
          {value}
        </Text>
        <Text style={styles.summaryLabel}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Quick tiles start at 48% and grow, which gives two to a row. On a 360 wide phone the content is
 * 328 after the side padding: two tiles of about 157 and the gap of 10 fit, then each grows to
 * 159. A wider gap or width could push the second tile onto its own row on narrow phones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7FAFC' },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 92 },
  pressed: { opacity: 0.85 },
  countersCard: { borderRadius: 16, overflow: 'hidden', padding: 12 },
  countersHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countersTitle: { flex: 1, color: '#FFFFFF', fontSize: 13, fontWeight: '900' },
  countersLive: { color: '#BFDBFE', fontSize: 9, fontWeight: '700' },
  counterRow: { flexDirection: 'row', gap: 6, marginTop: 7 },
  counterTile: {
    flex: 1,
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 6,
    alignItems: 'center',
    gap: 2,
  },
  counterValue: { color: '#FFFFFF', fontSize: 15, fontWeight: '900' },
  counterLabel: { color: '#FFFFFF', fontSize: 8.5, fontWeight: '700' },
  offersLine: { height: 27, flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  offersLineText: { color: '#FFFFFF', fontSize: 10.5, fontWeight: '800' },
  summaryRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  summaryTile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 14,
    elevation: 2,
    shadowColor: '#193463',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  summaryValue: { fontSize: 24, fontWeight: '900', color: '#0F172A' },
  summaryLabel: { color: '#64748B', fontSize: 13 },
  heading: { fontSize: 21, fontWeight: '900', color: '#0F172A', marginTop: 18, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  quickTile: {
    width: '48%',
    flexGrow: 1,
    minHeight: 148,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 14,
    gap: 10,
    elevation: 2,
    shadowColor: '#193463',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  quickIconSlot: { alignSelf: 'flex-start' },
  quickIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  quickLabel: { fontSize: 16, fontWeight: '900', color: '#0F172A' },
});
