// "İlan ayrıntısı": one request of the job market with the one action area that fits the
// craftsman's standing on it. The screen draws `JobDetailController`'s snapshot; the rules, the
// limits and the sent-once guard are the controller's.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Card, Dialog, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DetailedOfferDocumentScreen } from '../account/DetailedOfferDocumentScreen';
import { offerDocumentActions } from '../account/offer_document_actions';
import type { ApiClient } from '../core/api/api_client';
import { isJsonObject, textOf, type JsonObject } from '../core/json';
import { useAppNavigator, usePageContext } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { PageAppBar, PageCard, PageScaffold } from '../core/ui/page_chrome';
import { useShowSnack } from '../core/ui/snack';
import { RequestAnswersPanel, RequestDescriptionPanel } from '../requests/model/RequestPanels';
import { RequestMediaGallery } from '../requests/screens/RequestMediaGallery';
import { SitePageScreen } from '../site_pages/SitePageScreen';
import { DetailedOfferCard } from './DetailedOfferCard';
import {
  JobDetailController,
  formatJobTime,
  jobActionOf,
  jobAddressLine,
  jobDetailTexts,
  jobMapLocationOf,
  jobOfferCount,
  type JobAction,
} from './job_detail';
import { JobLocationPage } from './JobLocationPage';

export const jobDetailTitle = 'İlan ayrıntısı';

/**
 * Everything the server said is read from the controller during render; the screen itself keeps
 * just the two draft texts and a mounted flag. Pages opened from here run through `handOff`, so
 * the request is loaded again on return, except for the map page, which is pushed directly because
 * it changes nothing.
 */
export function JobDetailScreen({ api, requestId }: { api: ApiClient; requestId: number }) {
  const { close } = usePageContext();
  const navigator = useAppNavigator();
  const showSnack = useShowSnack();
  const { random } = usePlatform();
  // The initialiser runs once, so the controller keeps the `api`, `requestId` and `showSnack` of
  // the first render. Another job needs a newly mounted screen, not a changed prop.
  const [controller] = useState(
    () => new JobDetailController({ api, requestId, random, showMessage: (t) => showSnack(t) }),
  );
  // The controller is a mutable object outside React state, and its version is the snapshot
  // compared here. A change that leaves the version as it was would not redraw the screen. Both
  // methods are passed without their object, so they must not depend on how they are called.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  // Tells `handOff`, which resumes after an await, whether the screen is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation, because the cleanup clears the flag and React may
    // run an effect more than once for the same component.
    mounted.current = true;
    void controller.loadJobDetail();
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  // The drafts live here and not in `ActionArea`, so the typed price and description survive when
  // the body switches to another state and the area is unmounted. They are raw text; `sendOffer`
  // receives them as typed.
  const [price, setPrice] = useState('');
  const [description, setDescription] = useState('');
  // The bottom inset is added to the list's own 40 at render, as it differs by device: an inset of
  // 34 gives 74 below the last element.
  const insets = useSafeAreaInsets();

  /** A hand-off page; the request is loaded again when it closes. */
  const handOff = async (open: () => Promise<unknown>) => {
    // Settles when the pushed page closes. The job may have changed in the meantime, hence the
    // reload; it is skipped if this screen went away too. If `open` rejects, no reload happens.
    await open();
    if (mounted.current) void controller.loadJobDetail();
  };
  // The id is spread into the screen's props, so the caller picks the way in: `{ jobId }` starts
  // from the job, `{ offerId }` from an offer that already exists. Exactly one of the two is meant
  // to be passed.
  const openDocument = (ids: { jobId: number } | { offerId: number }) =>
    handOff(() =>
      navigator.push('DetailedOfferDocumentScreen', () => (
        <DetailedOfferDocumentScreen api={api} {...ids} actions={offerDocumentActions} />
      )),
    );

  // Handed to `sendOffer`, which gets its answer as a strict boolean. The comparison with `true`
  // turns both the cancel button's `false` and a dismissal without a value into a no.
  const confirm = async (text: string) =>
    // The second tap of a double tap lands beside the dialog the first one opened: it must not
    // answer it. The back button still dismisses it.
    (await navigator.showDialog<boolean>('OfferConfirm', () => <OfferConfirmDialog text={text} />, {
      barrierDismissible: false,
    })) === true;

  // One body is chosen from four, and the order matters: the two status checks come first, so a
  // null request is read as "gone" just when no load is running and none has failed.
  const shown = controller.shown;
  const request = controller.request;
  let body;
  if (shown.status === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Yükleniyor" />
      </View>
    );
  } else if (shown.status === 'failed') {
    body = (
      <View style={styles.center}>
        <Button mode="text" onPress={() => void controller.loadJobDetail()} testID="job-detail-retry">
          Tekrar dene
        </Button>
      </View>
    );
  } else if (request === null) {
    body = (
      <View style={styles.center}>
        <Text style={styles.gone}>{jobDetailTexts.gone}</Text>
      </View>
    );
  } else {
    // A null point leaves out both the map button and the privacy line beneath it; the address
    // text is drawn either way.
    const point = jobMapLocationOf(request);
    // The reply is untyped JSON. Anything but an array counts as no details, and entries that are
    // not objects are dropped: `['x', { … }]` leaves one item. With nothing left, the heading
    // disappears along with the panel.
    const details = Array.isArray(request.details) ? request.details.filter(isJsonObject) : [];
    // `controller.sent` goes in beside the request here and again for the offer count below, so
    // both take account of an offer sent from this screen and not just of the loaded reply.
    const action = jobActionOf(request, controller.sent);
    body = (
      <ScrollView
        testID="worker-request-detail-list"
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 40 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.title}>{textOf(request.title)}</Text>
        <RequestDescriptionPanel text={textOf(request.description)} />
        {details.length > 0 ? (
          <>
            <Text style={styles.heading}>Hizmete özel bilgiler</Text>
            <RequestAnswersPanel items={details} />
          </>
        ) : null}
        <RequestMediaGallery api={api} requestId={requestId} />
        <PageCard>
          <Card.Content style={styles.cardContent}>
            <Text style={styles.heading}>Adres</Text>
            <Text testID="job-detail-address">{jobAddressLine(request)}</Text>
            {point !== null ? (
              <>
                <Button
                  mode="outlined"
                  icon="map-outline"
                  testID="job-detail-show-location"
                  onPress={() =>
                    void navigator.push('JobLocationPage', () => <JobLocationPage point={point} />)
                  }
                >
                  Konumu göster
                </Button>
                <Text style={styles.small}>Gizlilik için yaklaşık iş konumu gösterilir.</Text>
              </>
            ) : null}
          </Card.Content>
        </PageCard>
        <PageCard>
          <Card.Content style={styles.cardContent}>
            <FactRow label="İlan başlangıcı" value={formatJobTime(request.created_at)} />
            <FactRow label="İlan bitişi" value={formatJobTime(request.expires_at)} />
            <FactRow
              label="Verilen teklifler"
              value={`${jobOfferCount(request, controller.sent)} teklif`}
              testID="job-detail-offer-count"
            />
          </Card.Content>
        </PageCard>
        <ActionArea
          action={action}
          request={request}
          sending={controller.sending}
          price={price}
          description={description}
          onPrice={setPrice}
          onDescription={setDescription}
          onSend={() => void controller.sendOffer(price, description, confirm)}
          onDetailed={() => void openDocument({ jobId: requestIdOf(request) })}
          onJoker={() =>
            void handOff(() =>
              navigator.push('SitePageScreen', () => (
                <SitePageScreen api={api} internalPath={`/joker-teklif-ver.php?id=${requestId}`} />
              )),
            )
          }
          onOpenDocument={(offerId) => void openDocument({ offerId })}
          onRevise={() => void openDocument({ jobId: requestId })}
        />
      </ScrollView>
    );
  }

  // The app bar sits outside the branches above, so the page can be left while it loads, after a
  // failure and when the job is gone.
  return (
    <PageScaffold
      testID="job-detail-screen"
      appBar={<PageAppBar title={jobDetailTitle} onBack={() => close()} />}
      body={body}
    />
  );
}

/** The job id handed to a detailed offer being prepared: the reply's own. */
function requestIdOf(request: JsonObject): number {
  // The id is cut to a whole number, so 12.9 gives 12. A missing id, NaN, an infinity or a number
  // written as text gives 0; text is not parsed.
  const id = request.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0;
}

/**
 * The test id is put on the value and not on the row, so a test reads the value without its label.
 */
function FactRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The area holds no state of its own: the drafts, the sending flag and each reaction to a tap come
 * in from the screen. The ids are bound there as well, apart from the offer id, which the area
 * takes from the action.
 */
interface ActionAreaProps {
  action: JobAction;
  request: JsonObject;
  sending: boolean;
  price: string;
  description: string;
  onPrice: (text: string) => void;
  onDescription: (text: string) => void;
  onSend: () => void;
  onDetailed: () => void;
  onJoker: () => void;
  onOpenDocument: (offerId: number) => void;
  onRevise: () => void;
}

/**
 * Draws the one case that `jobActionOf` chose. The switch has no default, so a kind added to
 * `JobAction` needs a case here; without it the function returns undefined.
 */
function ActionArea(p: ActionAreaProps) {
  const action = p.action;
  switch (action.kind) {
    case 'sent':
      return (
        <PageCard testID="job-offer-sent">
          <Card.Content style={styles.sentRow}>
            <MaterialCommunityIcons name="check-circle" size={28} color="#16845B" />
            <Text style={styles.sentText}>{jobDetailTexts.sent}</Text>
          </Card.Content>
        </PageCard>
      );
    // The customer wants a written offer, so there is no price field here; the button leads to the
    // document screen with the job's id taken from the reply.
    case 'detailedRequested':
      return (
        <View style={styles.area} testID="job-detailed-requested">
          <Text style={styles.heading}>Müşteri yazılı detaylı teklif istiyor</Text>
          <Text>{action.note}</Text>
          <Button mode="contained" onPress={p.onDetailed}>
            Detaylı teklif hazırla
          </Button>
        </View>
      );
    // While a send runs the button has no handler, so more taps do nothing. The fields stay
    // editable, but the running send already holds the texts of the tap that started it. The
    // counter and `maxLength` state the same limit of 2000 and must change together; `length`
    // counts UTF-16 units, so one emoji can use up two.
    case 'form':
      return (
        <View style={styles.area} testID="job-offer-form">
          <TextInput
            mode="outlined"
            label="Teklif (TL)"
            accessibilityLabel="Teklif (TL)"
            testID="job-offer-price"
            keyboardType="decimal-pad"
            value={p.price}
            onChangeText={p.onPrice}
          />
          <TextInput
            mode="outlined"
            label="Teklif açıklaması"
            accessibilityLabel="Teklif açıklaması"
            testID="job-offer-description"
            multiline
            numberOfLines={3}
            maxLength={2000}
            style={styles.description}
            value={p.description}
            onChangeText={p.onDescription}
          />
          <Text style={styles.counter}>{p.description.length}/2000</Text>
          <Button
            mode="contained"
            testID="job-offer-send"
            onPress={p.sending ? undefined : p.onSend}
            accessibilityState={{ disabled: p.sending }}
          >
            {p.sending ? 'Gönderiliyor…' : 'Teklif ver'}
          </Button>
        </View>
      );
    // The reason is shown in each blocked case, and the extra button just when the action allows
    // it. That button opens a page of the site with the job's id in its path.
    case 'blocked':
      return (
        <View style={styles.area} testID="job-offer-blocked">
          <Text>{action.reason}</Text>
          {action.joker ? (
            <Button mode="contained" onPress={p.onJoker} testID="job-joker-offer">
              Joker Teklif
            </Button>
          ) : null}
        </View>
      );
    // Both buttons lead to the same document screen by different ids: opening uses the offer's id
    // from the action, revising uses the job's id.
    case 'detailedOffer':
      return (
        <DetailedOfferCard
          info={action.info}
          onOpenDocument={() => p.onOpenDocument(action.offerId)}
          onRevise={p.onRevise}
        />
      );
    case 'offered':
      return (
        <Text style={styles.offered} testID="job-offer-exists">
          {jobDetailTexts.alreadyOffered}
        </Text>
      );
  }
}

/**
 * Sends nothing itself. It closes with true or false, and that value settles the `showDialog`
 * promise `confirm` is waiting on.
 */
function OfferConfirmDialog({ text }: { text: string }) {
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>Teklifi gönder</Dialog.Title>
      <Dialog.Content>
        <Text testID="offer-confirm-text">{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Vazgeç</Button>
        <Button mode="contained" onPress={() => close(true)} testID="offer-confirm-send">
          Gönder
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `counter` has a margin of -6 against the gap of 10 in `area`, which leaves 4 between the
 * description field and its count. `list` names no bottom padding because the screen adds it from
 * the device's inset.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gone: { fontSize: 16, color: '#334155', textAlign: 'center' },
  list: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, gap: 12 },
  title: { fontSize: 23, fontWeight: '800', color: '#1A1B21' },
  heading: { fontWeight: '700', fontSize: 15, color: '#1A1B21' },
  cardContent: { gap: 8, paddingVertical: 12 },
  small: { fontSize: 12, color: '#64748B' },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  factLabel: { color: '#64748B' },
  factValue: { fontWeight: '600', color: '#1A1B21', flexShrink: 1, textAlign: 'right' },
  area: { gap: 10 },
  description: { minHeight: 84, maxHeight: 160 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#64748B', marginTop: -6 },
  sentRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  sentText: { fontSize: 16, fontWeight: '700', color: '#16845B' },
  offered: { color: '#334155', fontSize: 15 },
});
