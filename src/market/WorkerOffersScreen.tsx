// The body of "Tekliflerim ve İşlerim": the craftsman's offers in three tabs, from the jobs load
// the home shell hands in. The selected tab survives reloads; while a new load runs, the last
// result or error stays on screen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { useAppNavigator } from '../core/navigation';
import { OfferChatScreen } from '../messaging/OfferChatScreen';
import type { WorkerApi } from './worker_api';
import { WorkerJobDetailScreen } from './WorkerJobDetailScreen';
import { WorkerOffer, offerGroupOf, offerPriceText, offerRowStatusText } from './worker_offer';

export interface WorkerOffersScreenProps {
  /**
   * A new promise object means a new load. The opener must keep the same one between renders: a
   * promise created during render would be subscribed to afresh each time, and the one before it
   * would be ignored.
   */
  jobs: Promise<WorkerOffer[]>;
  workerApi: WorkerApi;
  /** Starts a new jobs load; the opener hands the screen the new one. */
  onReload: () => void;
}

/**
 * The order here is the order on screen, and the first entry is the tab selected at the start.
 * Offers are matched by comparing offerGroupOf with these group values, so an offer whose group is
 * not listed would be neither counted nor shown.
 */
export const offerGroupTabs = [
  { group: 'pending', name: 'Bekleyenler', selected: '#ffe7c0' },
  { group: 'agreed', name: 'Anlaşılanlar', selected: '#ddf3e7' },
  { group: 'closed', name: 'Sonuçsuz Kalanlar', selected: '#e2e8f0' },
] as const;

export const emptyGroupText = 'Bu bölümde kayıt yok.';

/**
 * 'waiting' exists only until the first load settles; afterwards the state moves between 'done'
 * and 'failed' and never returns to it.
 */
type Settled = { kind: 'waiting' } | { kind: 'done'; offers: WorkerOffer[] } | { kind: 'failed' };

/** The last settled load; while a newer one runs, the previous result stays on screen. */
function useSettledJobs(jobs: Promise<WorkerOffer[]>): Settled {
  // Deliberately not reset when jobs changes: the old value remains until the newer promise
  // settles, which keeps the list from blinking to a spinner on reload.
  const [settled, setSettled] = useState<Settled>({ kind: 'waiting' });
  useEffect(() => {
    // Belongs to this run of the effect alone. If load A is replaced by load B and A answers last,
    // A's flag is already false, so its older offers cannot overwrite B's.
    let current = true;
    // The rejection handler is passed in the same then call, so a failed load becomes the 'failed'
    // state instead of an unhandled rejection.
    jobs.then(
      (offers) => current && setSettled({ kind: 'done', offers }),
      () => current && setSettled({ kind: 'failed' }),
    );
    // Runs when a newer promise arrives and on unmount, so a late answer does not set state in
    // either case.
    return () => {
      current = false;
    };
  }, [jobs]);
  return settled;
}

/**
 * Its hooks stand above the early returns, because React needs them in the same order on every
 * render, whichever state is drawn.
 */
export function WorkerOffersScreen({ jobs, workerApi, onReload }: WorkerOffersScreenProps) {
  const navigator = useAppNavigator();
  const settled = useSettledJobs(jobs);
  // Held here and not in the list view, so it outlives a reload and even a failed one: the early
  // returns below change what is drawn without unmounting this component.
  const [group, setGroup] = useState<string>('pending');
  // Lets `open` check, after a long wait, whether the screen still exists. It is a ref because
  // nothing drawn depends on it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, since React's Strict Mode runs cleanup and effect once
    // more in development; the ref would otherwise stay false on a mounted screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (settled.kind === 'waiting') {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Yükleniyor" />
      </View>
    );
  }
  // A failed load replaces the tabs and the list even when an earlier one had succeeded. The
  // button stays until the load it starts has settled, because the state does not go back to
  // 'waiting'.
  if (settled.kind === 'failed') {
    return (
      <View style={styles.center}>
        <Button mode="text" onPress={onReload} testID="worker-offers-retry">
          İşler yüklenemedi • Yenile
        </Button>
      </View>
    );
  }

  // Waits for the detail page's push to resolve before reloading, since the offer's state may have
  // changed during the visit.
  const open = async (offer: WorkerOffer) => {
    await navigator.push('WorkerJobDetailScreen', () => (
      <WorkerJobDetailScreen offer={offer} workerApi={workerApi} />
    ));
    // The screen may have been removed while the detail page was open; reloading would then start
    // a load nobody shows.
    if (mounted.current) onReload();
  };
  // Unlike `open`, returning from the chat does not reload the offers.
  const openChat = async (offer: WorkerOffer) => {
    await navigator.push('OfferChatScreen', () => (
      <OfferChatScreen api={workerApi.api} offerId={offer.offerId} />
    ));
  };
  // Filtered from the full list on each render, so switching tabs needs no new load.
  const shown = settled.offers.filter((o) => offerGroupOf(o) === group);

  // The list stays mounted below the empty text even with no rows, so an empty tab can still be
  // pulled to reload. The pull spinner is fixed to false, as the previous result simply stays in
  // place meanwhile.
  return (
    <View style={styles.fill}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {offerGroupTabs.map((tab) => {
          const selected = tab.group === group;
          // Counted over the full list, not the filtered one, so the numbers do not depend on the
          // selected tab. Two pending offers and one agreed give 2, 1 and 0.
          const count = settled.offers.filter((o) => offerGroupOf(o) === tab.group).length;
          return (
            <Pressable
              key={tab.group}
              testID={`worker-offers-${tab.group}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setGroup(tab.group)}
              style={[
                styles.tab,
                selected
                  ? { backgroundColor: tab.selected, borderColor: '#64748b' }
                  : { backgroundColor: '#FFFFFF', borderColor: '#d8dce3' },
              ]}
            >
              <Text style={styles.tabText}>
                {tab.name}
                {'\n'}
                {count}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {shown.length === 0 ? (
        <Text style={styles.empty} testID="worker-offers-empty">
          {emptyGroupText}
        </Text>
      ) : null}
      <FlatList
        testID="worker-offers-list"
        data={shown}
        keyExtractor={(o) => String(o.offerId)}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        style={styles.fill}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onReload} />}
        renderItem={({ item }) => (
          <OfferRow offer={item} onPress={() => void open(item)} onChat={() => void openChat(item)} />
        )}
      />
    </View>
  );
}

/**
 * The main part stretches over the width that the chat button leaves free. As the two are
 * siblings, a press on the chat button does not open the detail page as well. Their test ids end
 * in the offer id, so a single row can be addressed.
 */
function OfferRow({
  offer,
  onPress,
  onChat,
}: {
  offer: WorkerOffer;
  onPress: () => void;
  onChat: () => void;
}) {
  // The conversation button sits beside the row's own button, never inside it: a button within
  // a button is one control to a screen reader.
  return (
    <View style={styles.row}>
      <Pressable
        testID={`worker-offer-row-${offer.offerId}`}
        accessibilityRole="button"
        onPress={onPress}
        android_ripple={{ color: '#1746AD22' }}
        style={styles.rowMain}
      >
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{offer.title}</Text>
          <Text style={styles.rowLine}>
            {offer.customerName}
            {'\n'}
            {offerPriceText(offer.price)} • {offerRowStatusText(offer)}
          </Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color="#64748B" />
      </Pressable>
      <IconButton
        icon="message-text-outline"
        testID={`worker-offer-chat-${offer.offerId}`}
        accessibilityLabel="Teklif görüşmesi"
        onPress={onChat}
      />
    </View>
  );
}

/**
 * The same fill style serves the screen and the list, giving the list the height left under the
 * tabs. flexGrow in the list's content stretches a short list over that height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  tab: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 4 },
  tabText: { color: '#273142', fontWeight: '700', textAlign: 'center' },
  empty: { color: '#64748B', textAlign: 'center', paddingVertical: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 4,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, padding: 14 },
  rowText: { flex: 1, gap: 4 },
  rowTitle: { fontWeight: '800', fontSize: 16, color: '#1A1B21' },
  rowLine: { color: '#334155', lineHeight: 20 },
});
