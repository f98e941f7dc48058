// "Bildirimlerim": a thin view over `NoticeFeedController`; the feed dialog closes with false
// ("Kapat"), true ("Tamam" / "İlgili bölümü aç") or nothing (outside, back).
import { useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton } from 'react-native-paper';

import type { ApiClient } from '../core/api/api_client';
import type { JsonObject } from '../core/json';
import { useAppNavigator, usePageContext, useRouteObserver } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { useBuildSettings } from '../core/settings_context';
import { DecorativeIcon } from '../core/ui/decorative_icon';
import { BrandBadge, PageAppBar, PageCard, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import { formatTimestamp } from '../messaging/timestamp';
import { NoticeFeedController, noticeFeedTexts } from './notice_feed_controller';
import { feedItemAction, feedItemIsRead, feedItemKey, NoticeFeedApi } from './notice_feed_api';
import type { NoticeReceiptStore } from './notice_receipt_store';
import { usePullToRefresh, useScreenController } from './use_screen_controller';

export interface NotificationsScreenProps {
  api: ApiClient;
  onTarget: (target: string, id: number) => unknown;
  noticeId?: number | null;
  fromPush?: boolean;
  receipts: NoticeReceiptStore;
  /** The customer's way to the offer notifications. */
  onOfferNotifications?: (() => unknown) | null;
}

const unreadTint = '#EFF4FF';

export function NotificationsScreen({
  api,
  onTarget,
  noticeId = null,
  fromPush = false,
  receipts,
  onOfferNotifications = null,
}: NotificationsScreenProps) {
  const { close, route } = usePageContext();
  const navigator = useAppNavigator();
  const observer = useRouteObserver();
  const { lifecycle, log } = usePlatform();
  const { siteName } = useBuildSettings();
  const showSnack = useShowSnack();
  const { controller } = useScreenController(
    (runTap) =>
      new NoticeFeedController({
        feed: new NoticeFeedApi(api),
        receipts,
        openTarget: onTarget,
        noticeId,
        fromPush,
        lifecycle,
        log,
        showDialog: (item) =>
          navigator.showDialog<boolean>('NoticeFeedDialog', () => (
            <NoticeFeedDialog item={item} siteName={siteName} />
          )),
        showSnack: (text) => showSnack(text),
        isRouteCurrent: () => observer.isCurrent(route),
        runTap,
      }),
  );

  const header = useMemo(
    () => (
      <View style={styles.header}>
        {onOfferNotifications ? (
          <PageCard style={styles.historyCard}>
            <Pressable
              testID="notifications-offer-history"
              accessibilityRole="button"
              accessibilityLabel="Teklif bildirim geçmişi, Yeni ve okuduğunuz tüm teklifler"
              onPress={() => void onOfferNotifications()}
              style={styles.row}
            >
              <DecorativeIcon name="history" size={26} color="#1746AD" direction="ltr" />
              <View style={styles.texts}>
                <Text style={styles.cardTitle}>Teklif bildirim geçmişi</Text>
                <Text style={styles.subtitle}>Yeni ve okuduğunuz tüm teklifler</Text>
              </View>
              <DecorativeIcon name="chevron-right" size={24} color="#64748B" direction="ltr" />
            </Pressable>
          </PageCard>
        ) : null}
        <Text style={styles.siteLine}>{`${siteName} · Mesaj, paket ve reklam bildirimleri`}</Text>
      </View>
    ),
    [onOfferNotifications, siteName],
  );

  const pull = usePullToRefresh(() => controller.loadNoticeFeed());
  const { items, loading, loaded, hasMore, error } = controller;
  return (
    <PageScaffold
      testID="notifications-screen"
      appBar={
        <PageAppBar
          title="Bildirimlerim"
          onBack={() => close()}
          actions={
            <IconButton
              icon="refresh"
              accessibilityLabel="Yenile"
              testID="notifications-refresh"
              onPress={() => void controller.loadNoticeFeed()}
            />
          }
        />
      }
      body={
        <FlatList
          data={items}
          keyExtractor={(item) => feedItemKey(item)}
          alwaysBounceVertical
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl progressViewOffset={40} {...pull} />}
          ListHeaderComponent={
            <>
              {header}
              {error !== null ? (
                <Text style={styles.error} testID="notifications-error" accessibilityRole="alert">
                  {error}
                </Text>
              ) : null}
              {loading && !loaded ? (
                <ActivityIndicator style={styles.progress} testID="notifications-progress" />
              ) : null}
              {loaded && items.length === 0 ? (
                <Text style={styles.empty} testID="notifications-empty">
                  {noticeFeedTexts.empty}
                </Text>
              ) : null}
            </>
          }
          renderItem={({ item }) => <FeedRow item={item} onPress={() => controller.tapItem(item)} />}
          ListFooterComponent={
            hasMore ? (
              <Button
                mode="text"
                testID="notifications-older"
                disabled={loading}
                onPress={() => void controller.loadNoticeFeed(true)}
              >
                Önceki bildirimler
              </Button>
            ) : null
          }
        />
      }
    />
  );
}

function FeedRow({ item, onPress }: { item: JsonObject; onPress: () => void }) {
  const read = feedItemIsRead(item);
  const title = typeof item.title === 'string' ? item.title : '';
  const body = typeof item.body === 'string' ? item.body : '';
  const meta = `${formatTimestamp(item.created_at)} · ${read ? 'Okundu' : 'Okunmadı'}`;
  return (
    <PageCard style={[styles.itemCard, !read && styles.unread]}>
      <Pressable
        testID={`notice-row-${feedItemKey(item)}`}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${read ? 'Okundu' : 'Okunmadı'}`}
        onPress={onPress}
        style={styles.row}
      >
        <BrandBadge />
        <View style={styles.texts}>
          <Text style={[styles.itemTitle, { fontWeight: read ? '500' : '800' }]}>{title}</Text>
          <Text style={styles.itemBody}>{`${body}\n${meta}`}</Text>
        </View>
        <DecorativeIcon name="chevron-right" size={24} color="#64748B" direction="ltr" />
      </Pressable>
    </PageCard>
  );
}

/** The dialog of one feed notice; its buttons close it with false and true. */
export function NoticeFeedDialog({ item, siteName }: { item: JsonObject; siteName: string }) {
  const { close } = usePageContext();
  const title = typeof item.title === 'string' && item.title !== '' ? item.title : siteName;
  const body = typeof item.body === 'string' ? item.body : '';
  return (
    <>
      <Dialog.Title testID="notice-feed-dialog-title">{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogArea}>
        <ScrollView>
          <Text selectable testID="notice-feed-dialog-body" style={styles.dialogBody}>
            {body}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button testID="notice-feed-dialog-close" onPress={() => close(false)}>
          Kapat
        </Button>
        <Button testID="notice-feed-dialog-open" onPress={() => close(true)}>
          {feedItemAction(item) === 'detail' ? 'Tamam' : 'İlgili bölümü aç'}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16, gap: 10 },
  header: { gap: 12, marginBottom: 4 },
  historyCard: { borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  texts: { flex: 1, gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: '#0F172A' },
  subtitle: { fontSize: 13, color: '#475569' },
  siteLine: { fontSize: 15, fontWeight: '700', color: '#0F172A' },
  error: { color: '#B3261E', fontSize: 14 },
  progress: { marginVertical: 24 },
  empty: { fontSize: 14, color: '#475569', textAlign: 'center', marginVertical: 24 },
  itemCard: { borderRadius: 14 },
  unread: { backgroundColor: unreadTint },
  itemTitle: { fontSize: 15, color: '#0F172A' },
  itemBody: { fontSize: 13, lineHeight: 19, color: '#334155' },
  dialogArea: { maxHeight: 360, paddingHorizontal: 24 },
  dialogBody: { paddingVertical: 12, fontSize: 15, lineHeight: 21 },
});
