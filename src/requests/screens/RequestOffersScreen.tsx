// The offers craftsmen sent on one request. Plain waiting offers are accepted or rejected here;
// a written detailed offer is decided on its document page. Only the newest load is shown.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';

import { DetailedOfferDocumentScreen } from '../../account/DetailedOfferDocumentScreen';
import { offerDocumentActions } from '../../account/offer_document_actions';
import { failureTextForm } from '../../core/api/failure_text';
import { LatestOnly } from '../../core/latest_only';
import { useAppNavigator, usePageContext } from '../../core/navigation';
import { ErrorRetryCard } from '../../core/ui/ErrorRetryCard';
import { PageAppBar, PageScaffold } from '../../core/ui/page_chrome';
import { useShowSnack } from '../../core/ui/snack';
import type { CustomerApi } from '../customer_api';
import { canDecideOffer, offerPriceText, offerStatusLabel, type ReceivedOffer } from '../model';
import { askConfirmation } from './confirm_dialog';
import { useRequestScreenLinks } from './request_screen_links';

/**
 * Shows a request's offers from a single load state and sends each card's action back to the
 * screen. A decision runs in order through confirmation, the status call and a fresh load, so the
 * cards change from what the API returns and not from a local edit. Opening a document also ends
 * in a reload, while a conversation does not. Every path that waits checks `open` before it
 * touches the screen again, and tickets from `latest` decide which load may be shown.
 */
export const offersTexts = {
  loadFailed: 'Teklifler yüklenemedi.',
  accepted: 'Teklif kabul edildi.',
  rejected: 'Teklif reddedildi.',
  notListed: 'İlan ayrıntısı listede bulunamadı. Teklifleri bu ekrandan inceleyebilirsiniz.',
  requestFailed: 'İlan yüklenemedi. Tekrar deneyin.',
} as const;

/**
 * `offers` exists only in the done state, so the render has to rule out loading and failure before
 * it can read the list.
 */
type OffersLoad = { state: 'loading' } | { state: 'failed' } | { state: 'done'; offers: ReceivedOffer[] };

export interface RequestOffersScreenProps {
  requestId: number;
  requestTitle: string;
  customerApi: CustomerApi;
}

export function RequestOffersScreen({ requestId, requestTitle, customerApi }: RequestOffersScreenProps) {
  const { close } = usePageContext();
  const navigator = useAppNavigator();
  const showSnack = useShowSnack();
  const { RequestDetailScreen, CustomerThreadScreen } = useRequestScreenLinks();
  const [load, setLoad] = useState<OffersLoad>({ state: 'loading' });
  // One flag for the whole list: while a decision is being sent, accept and reject are disabled on
  // every card, not just on the one tapped.
  const [busy, setBusy] = useState(false);
  // The lazy initializer creates a single instance for the life of the screen. A new one per
  // render would not know the earlier tickets.
  const [latest] = useState(() => new LatestOnly());
  const open = useRef(true);

  // Does not go back to the loading state, so the current list or error card stays until an answer
  // arrives. If two reloads overlap, the first one's ticket is no longer current and its answer is
  // ignored, success or failure alike. A current failure replaces even a list that is already on
  // screen.
  const reloadOffers = useCallback(() => {
    const ticket = latest.start();
    customerApi.fetchRequestOffers(requestId).then(
      (offers) => latest.isCurrent(ticket) && setLoad({ state: 'done', offers }),
      () => latest.isCurrent(ticket) && setLoad({ state: 'failed' }),
    );
  }, [customerApi, requestId, latest]);

  useEffect(() => {
    reloadOffers();
    return () => {
      open.current = false;
      latest.close();
    };
  }, [reloadOffers, latest]);

  // Asks first, then sends. The two actions differ only in the dialog text, the value passed to
  // `setOfferStatus` and the message shown afterwards.
  const decideOffer = async (offer: ReceivedOffer, action: 'accept' | 'reject') => {
    const yes = await askConfirmation(
      navigator,
      'OfferDecision',
      action === 'accept'
        ? {
            title: 'Teklifi kabul et',
            message: `${offer.workerName} ustasının teklifini kabul etmek istiyor musunuz? Diğer teklifler reddedilecek.`,
            confirm: 'Kabul et',
          }
        : { title: 'Teklifi reddet', message: 'Bu teklif reddedilsin mi?', confirm: 'Reddet' },
    );
    // Ends here when the user declines, and also when the screen was closed while the dialog was
    // waiting. `busy` is set only after this point, so a declined dialog never has to undo it.
    if (!yes || !open.current) return;
    setBusy(true);
    try {
      await customerApi.setOfferStatus(offer.id, action);
      if (!open.current) return;
      // Loads the whole list instead of changing one card, because accepting affects the others
      // too: the dialog has just told the customer that the remaining offers will be rejected.
      reloadOffers();
      showSnack(action === 'accept' ? offersTexts.accepted : offersTexts.rejected);
    } catch (error) {
      // A failed decision leaves the list as it is and starts no reload; the reason is appended to
      // the message.
      if (open.current) showSnack('İşlem yapılamadı: ' + failureTextForm(error));
    } finally {
      // Runs after success and failure, so an error cannot leave the buttons disabled.
      if (open.current) setBusy(false);
    }
  };

  // The decision on a detailed offer is taken on the pushed page, which reports nothing back here.
  // The reload after the await is what brings a changed status into the card.
  const openOfferDocument = async (offer: ReceivedOffer) => {
    await navigator.push('DetailedOfferDocumentScreen', () => (
      <DetailedOfferDocumentScreen api={customerApi.api} offerId={offer.id} actions={offerDocumentActions} />
    ));
    if (open.current) reloadOffers();
  };

  // The other party is the offer's worker, not the offer itself: `workerId` is passed, while
  // `offer.id` is used for decisions and documents.
  const openOfferConversation = (offer: ReceivedOffer) =>
    void navigator.push('CustomerThreadScreen', () => (
      <CustomerThreadScreen
        customerApi={customerApi}
        requestId={requestId}
        otherId={offer.workerId}
        otherName={offer.workerName}
        requestTitle={requestTitle}
      />
    ));

  // This screen holds only the id and title, but the detail screen takes a whole request object.
  // So the customer's requests are fetched and searched by id at each tap. A request missing from
  // that list gives its own message, apart from the one for a failed fetch.
  const openRequestFromOffers = async () => {
    try {
      const requests = await customerApi.fetchCustomerRequests();
      // Checked before either outcome, so a screen closed during the fetch neither shows a message
      // nor pushes a page.
      if (!open.current) return;
      const request = requests.find((r) => r.id === requestId);
      if (!request) {
        showSnack(offersTexts.notListed);
        return;
      }
      await navigator.push('RequestDetailScreen', () => (
        <RequestDetailScreen request={request} customerApi={customerApi} />
      ));
    } catch {
      // Whatever failed (the list, its reading), the customer gets one sentence and stays here.
      if (open.current) showSnack(offersTexts.requestFailed);
    }
  };

  // The header with the title and the detail button sits outside the load branches, so the request
  // can be opened while offers are loading or after they failed.
  return (
    <PageScaffold
      testID="request-offers-screen"
      appBar={<PageAppBar title={requestTitle} onBack={() => close()} />}
      body={
        <View style={styles.fill}>
          <View style={styles.header}>
            <Text style={styles.headerTitle} numberOfLines={2}>
              {requestTitle}
            </Text>
            <Button mode="text" onPress={() => void openRequestFromOffers()} testID="offers-open-request">
              İlan ayrıntısı
            </Button>
          </View>
          {load.state === 'loading' ? (
            <View style={styles.centre}>
              <ActivityIndicator testID="offers-loading" />
            </View>
          ) : load.state === 'failed' ? (
            <View style={styles.pad}>
              <ErrorRetryCard message={offersTexts.loadFailed} onRetry={reloadOffers} />
            </View>
          ) : load.offers.length === 0 ? (
            <OffersEmptyState />
          ) : (
            <FlatList
              data={load.offers}
              keyExtractor={(o) => String(o.id)}
              contentContainerStyle={styles.list}
              ItemSeparatorComponent={Gap}
              // The pull only starts a reload; the list stays until the new result replaces it.
              refreshControl={<RefreshControl refreshing={false} onRefresh={reloadOffers} />}
              renderItem={({ item }) => (
                <OfferCard
                  offer={item}
                  busy={busy}
                  onDecide={(a) => void decideOffer(item, a)}
                  onDocument={() => void openOfferDocument(item)}
                  onMessage={() => openOfferConversation(item)}
                />
              )}
            />
          )}
        </View>
      }
    />
  );
}

/**
 * Declared at module level so that its identity is stable; a component created inside the render
 * would be a new type each time and make React remount every separator.
 */
function Gap() {
  return <View style={styles.gap} />;
}

function OffersEmptyState() {
  const theme = useTheme();
  return (
    <View style={styles.empty} testID="offers-empty">
      <MaterialCommunityIcons name="tag-outline" size={64} color={theme.colors.primary} />
      <Text style={styles.emptyTitle}>Henüz teklif yok</Text>
      <Text style={styles.emptyText}>Ustalardan gelen teklifler burada görünecek.</Text>
    </View>
  );
}

/**
 * Holds no state and makes no calls; every tap goes to the parent. The document button depends on
 * `isDetailed`, the accept and reject pair on `canDecideOffer`, and these are tested separately.
 * The message button is there for every offer, whatever its status.
 */
function OfferCard({
  offer,
  busy,
  onDecide,
  onDocument,
  onMessage,
}: {
  offer: ReceivedOffer;
  /**
   * Affects accept and reject only; the document and the conversation stay reachable while a
   * decision is being sent.
   */
  busy: boolean;
  /**
   * Reports the choice only. The confirmation and the request happen in the parent's
   * `decideOffer`, so a tap alone changes nothing.
   */
  onDecide: (action: 'accept' | 'reject') => void;
  onDocument: () => void;
  onMessage: () => void;
}) {
  // Optional parts vanish instead of leaving blanks: an empty description is not drawn, and a
  // detailed offer whose duration is null shows its label without the bullet and the time.
  return (
    <View style={styles.card} testID={`offer-card-${offer.id}`}>
      <View style={styles.cardTop}>
        <Text style={styles.worker} numberOfLines={1} ellipsizeMode="tail">
          {offer.workerName}
        </Text>
        <View style={styles.chip}>
          <Text style={styles.chipText} testID={`offer-status-${offer.id}`}>
            {offerStatusLabel(offer)}
          </Text>
        </View>
      </View>
      <Text style={styles.price}>{offerPriceText(offer)}</Text>
      {offer.description !== '' ? <Text style={styles.description}>{offer.description}</Text> : null}
      {offer.isDetailed ? (
        <Text style={styles.bold}>
          {offer.estimatedDuration !== null
            ? `Detaylı teklif • ${offer.estimatedDuration}`
            : 'Detaylı teklif'}
        </Text>
      ) : null}
      {offer.detailedStatus === 'revizyon_istendi' ? (
        <Text style={styles.revision}>
          {`Revizyon isteğiniz: ${offer.revisionNote}\nUstanın güncel teklifini bekliyorsunuz.`}
        </Text>
      ) : null}
      {offer.isDetailed ? (
        <Button
          mode="contained"
          icon="file-document-outline"
          onPress={onDocument}
          testID={`offer-document-${offer.id}`}
        >
          Belgeyi incele / karar ver
        </Button>
      ) : null}
      {canDecideOffer(offer) ? (
        <View style={styles.decide}>
          <Button
            mode="outlined"
            style={styles.half}
            disabled={busy}
            onPress={() => onDecide('reject')}
            testID={`offer-reject-${offer.id}`}
          >
            Reddet
          </Button>
          <Button
            mode="contained"
            style={styles.half}
            disabled={busy}
            onPress={() => onDecide('accept')}
            testID={`offer-accept-${offer.id}`}
          >
            Kabul et
          </Button>
        </View>
      ) : null}
      <Button
        mode="text"
        icon="chat-outline"
        onPress={onMessage}
        style={styles.start}
        testID={`offer-message-${offer.id}`}
      >
        Mesaj gönder
      </Button>
    </View>
  );
}

/**
 * `half` gives reject and accept equal widths in their row. `start` stops the message button from
 * stretching across the card, as column children otherwise do.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  headerTitle: { flex: 1, fontSize: 16, fontWeight: '600', color: '#1B1F24' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pad: { padding: 16 },
  list: { padding: 16 },
  gap: { height: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: { marginTop: 16, fontSize: 18, fontWeight: '700', color: '#1B1F24' },
  emptyText: { marginTop: 8, textAlign: 'center', color: 'rgba(0,0,0,0.54)' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 16,
    gap: 8,
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  worker: { flex: 1, fontSize: 18, fontWeight: '700', color: '#1B1F24' },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: '#EEF2FF' },
  chipText: { fontSize: 12, fontWeight: '600', color: '#1746AD' },
  price: { fontSize: 23, fontWeight: '700', color: '#1746AD' },
  description: { fontSize: 14, color: '#3D4450' },
  bold: { fontWeight: '700', color: '#1B1F24' },
  revision: { fontSize: 13, color: '#946313' },
  decide: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  start: { alignSelf: 'flex-start' },
});
