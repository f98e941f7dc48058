// "Teklif bildirim geçmişi": a thin view over `OfferNotificationsController`.
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Chip } from 'react-native-paper';

import { usePageContext, useRouteObserver } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { DecorativeIcon } from '../core/ui/decorative_icon';
import { PageAppBar, PageCard, PageScaffold } from '../core/ui/page_chrome';
import type { CustomerApi } from '../requests/customer_api';
import { NoticeFeedApi, type OfferNotification } from './notice_feed_api';
import { usePullToRefresh, useScreenController } from './use_screen_controller';
import {
  OfferNotificationsController,
  offerPriceLine,
  offerStatusLabel,
} from './offer_notifications_controller';

export type { OfferNotification } from './notice_feed_api';

const unreadTint = '#FFE6A8';

export function OfferNotificationsScreen({
  customerApi,
  onOpenOffer,
  openNotifications,
}: {
  customerApi: CustomerApi;
  onOpenOffer: (notification: OfferNotification) => Promise<void>;
  openNotifications: () => unknown;
}) {
  const { close, route } = usePageContext();
  const observer = useRouteObserver();
  const { lifecycle, log } = usePlatform();
  const { controller, runTap } = useScreenController(
    () =>
      new OfferNotificationsController({
        feed: new NoticeFeedApi(customerApi.api),
        openOffer: onOpenOffer,
        lifecycle,
        log,
        isRouteCurrent: () => observer.isCurrent(route),
      }),
  );

  const pull = usePullToRefresh(() => controller.loadOfferNotifications());
  const { items, loading, loaded, hasMore, error, unreadOnly } = controller;
  const header = (
    <View style={styles.header}>
      <PageCard style={styles.card}>
        <Pressable
          testID="offer-notifications-notices"
          accessibilityRole="button"
          accessibilityLabel="Tezmar bildirimleri, Yönetim, paket ve reklam bildirimleri ayrı listelenir."
          onPress={() => runTap(async () => openNotifications())}
          style={styles.row}
        >
          <DecorativeIcon name="bell-outline" size={26} color="#1746AD" direction="ltr" />
          <View style={styles.texts}>
            <Text style={styles.cardTitle}>Tezmar bildirimleri</Text>
            <Text style={styles.subtitle}>Yönetim, paket ve reklam bildirimleri ayrı listelenir.</Text>
          </View>
          <DecorativeIcon name="chevron-right" size={24} color="#64748B" direction="ltr" />
        </Pressable>
      </PageCard>
      <View style={styles.chips}>
        <Chip
          testID="offer-view-all"
          mode="outlined"
          selected={!unreadOnly}
          // Paper's own check mark is an image without a name; the app's icon renderer keeps it decorative.
          showSelectedCheck={false}
          icon={!unreadOnly ? 'check' : undefined}
          style={!unreadOnly ? styles.chosenChip : undefined}
          disabled={loading}
          onPress={() => controller.chooseView(false)}
          accessibilityState={{ selected: !unreadOnly, disabled: loading }}
        >
          Tüm teklifler
        </Chip>
        <Chip
          testID="offer-view-unread"
          mode="outlined"
          selected={unreadOnly}
          // Paper's own check mark is an image without a name; the app's icon renderer keeps it decorative.
          showSelectedCheck={false}
          icon={unreadOnly ? 'check' : undefined}
          style={unreadOnly ? styles.chosenChip : undefined}
          disabled={loading}
          onPress={() => controller.chooseView(true)}
          accessibilityState={{ selected: unreadOnly, disabled: loading }}
        >
          Yeni teklifler
        </Chip>
      </View>
      <Text style={styles.note}>
        Okuduğunuz teklifler “Tüm teklifler” bölümünde kalır. Listeyi açmak teklifleri okundu yapmaz.
      </Text>
      {error !== null ? (
        <View style={styles.errorRow}>
          <Text style={styles.error} testID="offer-notifications-error" accessibilityRole="alert">
            {error}
          </Text>
          <Button
            mode="text"
            testID="offer-notifications-retry"
            disabled={loading}
            onPress={() => void controller.loadOfferNotifications()}
          >
            Tekrar dene
          </Button>
        </View>
      ) : null}
      {loading && !loaded ? <ActivityIndicator style={styles.progress} /> : null}
      {loaded && items.length === 0 ? (
        <View style={styles.empty} testID="offer-notifications-empty">
          <DecorativeIcon name="history" size={44} color="#94A3B8" direction="ltr" />
          <Text style={styles.emptyTitle}>{unreadOnly ? 'Yeni teklif yok' : 'Henüz teklif geçmişi yok'}</Text>
          <Text style={styles.emptyText}>
            {unreadOnly
              ? 'Eski teklifler için “Tüm teklifler”i seçin.'
              : 'İlanlarınıza gelen teklifler burada listelenecek.'}
          </Text>
        </View>
      ) : null}
    </View>
  );

  return (
    <PageScaffold
      testID="offer-notifications-screen"
      appBar={<PageAppBar title="Teklif bildirim geçmişi" onBack={() => close()} />}
      body={
        <FlatList
          data={items}
          keyExtractor={(row) => String(row.offerId)}
          alwaysBounceVertical
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl {...pull} />}
          ListHeaderComponent={header}
          renderItem={({ item }) => (
            <OfferRow row={item} onPress={() => runTap(() => controller.openOfferNotification(item))} />
          )}
          ListFooterComponent={
            hasMore ? (
              <Button
                mode="text"
                icon="chevron-down"
                testID="offer-notifications-older"
                disabled={loading}
                onPress={() => void controller.loadOfferNotifications(false, true)}
              >
                {loading ? 'Yükleniyor…' : 'Önceki teklifleri göster'}
              </Button>
            ) : null
          }
        />
      }
    />
  );
}

function OfferRow({ row, onPress }: { row: OfferNotification; onPress: () => void }) {
  const title = `${row.workerName} · ${offerStatusLabel(row.status)}`;
  const state = row.isUnread ? 'Yeni' : 'Okundu';
  return (
    <PageCard style={[styles.card, row.isUnread && styles.unread]}>
      <Pressable
        testID={`offer-notification-${row.offerId}`}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${row.requestTitle}, ${state}`}
        onPress={onPress}
        style={styles.row}
      >
        <DecorativeIcon name="tag-outline" size={26} color="#1746AD" direction="ltr" />
        <View style={styles.texts}>
          <Text style={[styles.rowTitle, { fontWeight: row.isUnread ? '800' : '600' }]}>{title}</Text>
          <Text style={styles.rowText}>{`${row.requestTitle}\n${offerPriceLine(row)}\n${state}`}</Text>
        </View>
        <DecorativeIcon name="chevron-right" size={24} color="#64748B" direction="ltr" />
      </Pressable>
    </PageCard>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16, gap: 10 },
  header: { gap: 12, marginBottom: 4 },
  card: { borderRadius: 14 },
  unread: { backgroundColor: unreadTint },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  texts: { flex: 1, gap: 4 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: '#0F172A' },
  subtitle: { fontSize: 13, color: '#475569' },
  chips: { flexDirection: 'row', gap: 8 },
  chosenChip: { backgroundColor: '#DCE6FF', borderColor: '#1746AD' },
  note: { fontSize: 13, lineHeight: 18, color: '#475569' },
  errorRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  error: { color: '#B3261E', fontSize: 14, flexShrink: 1 },
  progress: { marginVertical: 24 },
  empty: { alignItems: 'center', gap: 8, marginVertical: 24 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: '#0F172A', textAlign: 'center' },
  emptyText: { fontSize: 14, color: '#475569', textAlign: 'center' },
  rowTitle: { fontSize: 15, color: '#0F172A' },
  rowText: { fontSize: 13, lineHeight: 19, color: '#334155' },
});
