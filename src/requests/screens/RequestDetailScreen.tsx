// "İlan ayrıntısı": one of the customer's requests as it was handed in (never reloaded here).
// Every change of its publication ends by closing with true, so the opener reloads its list.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { failureTextForm } from '../../core/api/failure_text';
import { useAppNavigator, usePageContext } from '../../core/navigation';
import { PageAppBar, PageScaffold } from '../../core/ui/page_chrome';
import { useShowSnack } from '../../core/ui/snack';
import type { GeocodingService } from '../../location/location_services';
import { JobLocationMiniMap } from '../composer/JobLocationMiniMap';
import type { CustomerApi } from '../customer_api';
import {
  formatTurkeyTime,
  requestEndTime,
  requestStateText,
  requestStatusLabel,
  shortDurationLabel,
  type CustomerRequest,
} from '../model';
import { RequestAnswersPanel, RequestDescriptionPanel } from '../model/RequestPanels';
import { now } from '../model/server_time';
import { askConfirmation } from './confirm_dialog';
import { RequestEditScreen } from './RequestEditScreen';
import { RequestMediaGallery } from './RequestMediaGallery';
import { RequestOffersScreen } from './RequestOffersScreen';
import { PhotoGrid, PhotoPagerPage, usePhotoHeaders } from './RequestPhotos';
import {
  isMapPending,
  mapPendingText,
  offerLimitText,
  requestActionTexts,
  requestDetailVisibility,
  requestPlaceText,
  type RequestStatusAction,
} from './request_detail_rules';
import { useGeocoding } from './use_geocoding';

/**
 * The page hands its result back through close, not through a callback prop: true after a change,
 * no value when the user just goes back.
 */
export interface RequestDetailScreenProps {
  request: CustomerRequest;
  customerApi: CustomerApi;
  /**
   * Passed through useGeocoding first; the edit screen then receives that hook's result, not this
   * prop.
   */
  geocoding?: GeocodingService;
}

/**
 * Holds one busy flag for the three status actions and delegates editing, offers and photos to
 * pages it pushes. Async handlers follow one pattern: await, check that the page is still open,
 * and only then touch state, the snackbar or close.
 */
export function RequestDetailScreen({ request: given, customerApi, geocoding }: RequestDetailScreenProps) {
  const { close } = usePageContext();
  const navigator = useAppNavigator();
  const showSnack = useShowSnack();
  const geo = useGeocoding(geocoding);
  // useState without a setter keeps the first value for the life of the page, so a later change of
  // the prop has no effect on what is shown or on the id the actions use.
  const [request] = useState(given);
  const headers = usePhotoHeaders(customerApi.api);
  // While true, the edit and status buttons are disabled, but the back arrow and the offers row
  // still work. The user can therefore leave during a call, which is why the handlers check open
  // afterwards.
  const [busy, setBusy] = useState(false);
  // A ref and not state, because a handler that started in an earlier render must see the current
  // value after its await, not the one its closure captured.
  const open = useRef(true);
  // Has only a cleanup and an empty dependency list, so it does nothing on mount and marks the
  // page as gone when it unmounts.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // These flags alone decide which buttons are mounted. Edit appears twice, in the app bar and at
  // the top of the list, and both places test v.editable, so they come and go together.
  const v = requestDetailVisibility(request);

  // The promise from push settles when the edit screen closes, with whatever value that screen
  // passed to close.
  const openRequestEdit = async () => {
    const saved = await navigator.push<boolean>('RequestEditScreen', () => (
      <RequestEditScreen request={request} customerApi={customerApi} geocoding={geo} />
    ));
    // Passes the result one level up: the edit screen closes with true, this page closes with
    // true, and its opener gets the signal. Going back from the edit screen yields no true, so
    // this page stays open with its request unchanged.
    if (saved === true && open.current) close(true);
  };
  // The result is ignored, so looking at offers never closes this page. Both the offers row and
  // the large button below it, shown only for a count above zero, come here.
  const openRequestOffers = () =>
    void navigator.push('RequestOffersScreen', () => (
      <RequestOffersScreen requestId={request.id} requestTitle={request.title} customerApi={customerApi} />
    ));
  // index is the position in request.photos, the same array that the grid draws, so grid and pager
  // must keep the same order.
  const openPhoto = (index: number) => {
    // The pushed page gets the headers as they were when the photo was tapped; headers that arrive
    // here later do not reach it.
    const taken = headers;
    void navigator.push('RequestPhotoPage', () => (
      <PhotoPagerPage api={customerApi.api} photos={request.photos} start={index} headers={taken} />
    ));
  };

  // Confirms, calls the server, then reports. For 'delete' that means the dialog,
  // deleteCustomerRequest with the request's id, the success text if there is one, and
  // close(true). A failure shows a snackbar and leaves the page open, so the same button can be
  // pressed again.
  const runStatusAction = async (action: RequestStatusAction) => {
    const texts = requestActionTexts[action];
    // Declining returns before busy is set, so nothing is sent and there is nothing to reset.
    if (!(await askConfirmation(navigator, 'RequestStatusConfirm', texts))) return;
    // If the page went away while the dialog was up, the request must not be changed any more, so
    // this stops before the call.
    if (!open.current) return;
    setBusy(true);
    try {
      // 'unpublish' has no test of its own and is the final else. An action added to
      // RequestStatusAction would land there and take the request down unless it gets its own
      // branch.
      if (action === 'delete') await customerApi.deleteCustomerRequest(request.id);
      else if (action === 'republish') await customerApi.republishRequestAsIs(request.id);
      else await customerApi.unpublishCustomerRequest(request.id);
      // The call has succeeded, but the user may have left meanwhile; closing again from a page
      // that is already gone is avoided.
      if (!open.current) return;
      // A null success text means the action finishes without a message; the page closes either
      // way.
      if (texts.success !== null) showSnack(texts.success);
      close(true);
    } catch (error) {
      if (!open.current) return;
      // Only unpublishing has its own wording; delete and republish share the general one. The
      // reason from failureTextForm follows the prefix.
      const prefix = action === 'unpublish' ? 'İlan kaldırılamadı: ' : 'İşlem yapılamadı: ';
      showSnack(prefix + failureTextForm(error));
    } finally {
      // finally also runs after the early returns above, so the check is needed here too, to avoid
      // setting state on an unmounted page.
      if (open.current) setBusy(false);
    }
  };

  return (
    <PageScaffold
      testID="request-detail-screen"
      appBar={
        <PageAppBar
          title="İlan ayrıntısı"
          onBack={() => close()}
          actions={
            v.editable ? (
              <IconButton
                icon="pencil"
                accessibilityLabel="Düzenle"
                disabled={busy}
                onPress={() => void openRequestEdit()}
                testID="request-detail-edit-icon"
              />
            ) : null
          }
        />
      }
      body={
        <ScrollView contentContainerStyle={styles.list}>
          {v.editable ? (
            <Button
              mode="contained"
              icon="pencil"
              disabled={busy}
              onPress={() => void openRequestEdit()}
              testID="request-detail-edit"
            >
              {v.editLabel}
            </Button>
          ) : null}
          <View style={styles.summary}>
            <Text style={styles.summaryHeading}>İŞİN ÖZETİ</Text>
            <Text style={styles.title}>{request.title}</Text>
            <RequestDescriptionPanel text={request.description} />
          </View>
          <RequestMediaGallery api={customerApi.api} requestId={request.id} />
          {request.photos.length > 0 ? (
            <>
              <Text style={styles.heading}>Fotoğraflar</Text>
              <PhotoGrid api={customerApi.api} photos={request.photos} headers={headers} onOpen={openPhoto} />
            </>
          ) : null}
          <View style={styles.facts}>
            <Fact
              icon="map-marker"
              iconColour="#247C69"
              label="İşin yapılacağı yer"
              value={requestPlaceText(request)}
            />
            <JobLocationMiniMap jobLocation={request.jobLocation} />
            {isMapPending(request) ? <Text style={styles.pending}>{mapPendingText}</Text> : null}
            <Fact icon="timer-outline" label="İlan süresi" value={shortDurationLabel(request.duration)} />
            <Fact icon="calendar" label="Yayın tarihi" value={formatTurkeyTime(request.createdAt)} />
            <Fact
              icon="calendar-end"
              label="Bitiş tarihi"
              value={formatTurkeyTime(requestEndTime(request))}
            />
            <Fact
              icon="progress-clock"
              label="Kalan süre / kapanış nedeni"
              value={requestStateText(request, now())}
            />
            <Fact icon="information-outline" label="İlan durumu" value={requestStatusLabel(request)} />
            <Pressable
              onPress={openRequestOffers}
              accessibilityRole="button"
              accessibilityLabel="Teklifler"
              style={styles.fact}
              testID="request-detail-offers-row"
            >
              <MaterialCommunityIcons name="tag-multiple-outline" size={22} color="#1746AD" />
              <View style={styles.factText}>
                <Text style={styles.factLabel}>Teklifler</Text>
                <Text style={styles.factValue}>{offerLimitText(request.maxOffers)}</Text>
              </View>
              <Text style={styles.offerCount}>{request.offerCount}</Text>
            </Pressable>
          </View>
          {request.offerCount > 0 ? (
            <Button
              mode="contained"
              icon="tag-outline"
              onPress={openRequestOffers}
              contentStyle={styles.tall}
              labelStyle={styles.bold}
              testID="request-detail-offers"
            >
              {`${request.offerCount} TEKLİFİ GÖRÜNTÜLE`}
            </Button>
          ) : null}
          {request.details.length > 0 ? (
            <>
              <Text style={styles.heading}>Hizmete özel bilgiler</Text>
              <RequestAnswersPanel
                items={request.details.map((d) => ({ question: d.question, answer: d.answer }))}
              />
            </>
          ) : null}
          {v.live ? (
            <Button
              mode="outlined"
              icon="eye-off-outline"
              disabled={busy}
              onPress={() => void runStatusAction('unpublish')}
              testID="request-detail-unpublish"
            >
              {busy ? 'İşleniyor…' : 'İlanı yayından kaldır'}
            </Button>
          ) : null}
          {v.republishableAsIs ? (
            <Button
              mode="contained"
              icon="publish"
              disabled={busy}
              onPress={() => void runStatusAction('republish')}
              testID="request-detail-republish"
            >
              Yeniden yayınla
            </Button>
          ) : null}
          {v.deletable ? (
            <Button
              mode="text"
              icon="delete-outline"
              textColor="#D32F2F"
              disabled={busy}
              onPress={() => void runStatusAction('delete')}
              testID="request-detail-delete"
            >
              İlanı sil
            </Button>
          ) : null}
        </ScrollView>
      }
    />
  );
}

/**
 * One row of icon, label and value. The offers row does not use it, because that row is pressable
 * and ends with a count, but it repeats the same structure and styles.
 */
function Fact({
  icon,
  iconColour = '#5B6270',
  label,
  value,
}: {
  /**
   * A plain string that is cast to never where the icon is drawn, so the compiler does not check
   * it against the icon set. A misspelled name shows only when the page is run.
   */
  icon: string;
  iconColour?: string;
  label: string;
  value: string;
}) {
  return (
    <View style={styles.fact}>
      <MaterialCommunityIcons name={icon as never} size={22} color={iconColour} />
      <View style={styles.factText}>
        <Text style={styles.factLabel}>{label}</Text>
        <Text style={styles.factValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * fact, factText, factLabel and factValue are used both by Fact and by the pressable offers row;
 * changing them moves both, which keeps the rows aligned.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 36, gap: 14 },
  summary: { backgroundColor: '#FFF8E6', borderRadius: 16, padding: 16, gap: 8 },
  summaryHeading: { fontSize: 12, fontWeight: '700', color: '#92631D', letterSpacing: 0.6 },
  title: { fontSize: 22, fontWeight: '700', color: '#1B1F24' },
  heading: { fontSize: 16, fontWeight: '700', color: '#1B1F24' },
  facts: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 12,
    gap: 4,
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  factText: { flex: 1 },
  factLabel: { fontSize: 12, color: '#5B6270' },
  factValue: { fontSize: 15, color: '#1B1F24' },
  offerCount: { fontSize: 18, fontWeight: '700', color: '#1B1F24' },
  pending: { color: '#946313', fontSize: 13 },
  tall: { height: 56 },
  bold: { fontWeight: '700' },
});
