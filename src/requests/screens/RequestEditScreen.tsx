// Changes a published request in place, or publishes an expired one again, with its title, its
// description and, when asked, its job location. Everything else is the site's full editor's.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, List, ProgressBar, Switch, TextInput } from 'react-native-paper';

import { failureTextForm } from '../../core/api/failure_text';
import { useAppNavigator, usePageContext, useRouteIsCurrent } from '../../core/navigation';
import { PageAppBar, PageScaffold } from '../../core/ui/page_chrome';
import { useShowSnack } from '../../core/ui/snack';
import type { GeocodingService } from '../../location/location_services';
import { SitePageScreen } from '../../site_pages/SitePageScreen';
import { isJobLocationComplete, type JobLocation } from '../composer/job_location';
import { JobLocationPicker } from '../composer/JobLocationPicker';
import type { CustomerApi } from '../customer_api';
import { isRequestLiveNow, type CustomerRequest, type RequestOptions } from '../model';
import { PublicationInfoCard, RequestAnswersPanel } from '../model/RequestPanels';
import { askConfirmation } from './confirm_dialog';
import { RequestMediaGallery } from './RequestMediaGallery';
import { PhotoThumbs, usePhotoHeaders } from './RequestPhotos';
import {
  confirmedEditMode,
  descriptionError,
  editTexts,
  hasUnsavedChanges,
  requestEditBody,
  requestEditMode,
  saveDialogTexts,
  titleError,
  unsavedDialog,
} from './request_edit_rules';
import { useGeocoding } from './use_geocoding';

/**
 * A union, so options can be read only in the 'done' state. A fourth situation, location editing
 * switched off, is held outside it as null.
 */
type OptionsLoad = { state: 'loading' } | { state: 'failed' } | { state: 'done'; options: RequestOptions };

/**
 * Closes with true after a successful save or after a visit to the full editor, and with no value
 * from the back arrow.
 */
export interface RequestEditScreenProps {
  request: CustomerRequest;
  customerApi: CustomerApi;
  geocoding?: GeocodingService;
}

/**
 * Keeps the form as local state and sends it in one call. Two handlers can end the page with true:
 * saveRequestEdit, which checks, confirms and sends, and openAdvancedRequestEditor, which hands
 * over to a site page. Both set the same busy flag, so neither starts while the other is at work.
 */
export function RequestEditScreen({ request, customerApi, geocoding }: RequestEditScreenProps) {
  const { close } = usePageContext();
  const navigator = useAppNavigator();
  const showSnack = useShowSnack();
  const current = useRouteIsCurrent();
  const currentRef = useRef(current);
  // Assigned on each render so that code resuming after an await reads the newest value; the plain
  // variable would be the one from the render in which the handler was created.
  currentRef.current = current;
  const geo = useGeocoding(geocoding);
  const headers = usePhotoHeaders(customerApi.api);
  // The request only seeds the two fields. If the prop changes later, what the user has typed is
  // kept.
  const [title, setTitle] = useState(request.title);
  const [description, setDescription] = useState(request.description);
  const [editLocation, setEditLocation] = useState(false);
  // The last value the picker reported through onChange; null until then, which the save treats as
  // an incomplete location.
  const [edited, setEdited] = useState<JobLocation | null>(null);
  const [options, setOptions] = useState<OptionsLoad | null>(null);
  const [saving, setSaving] = useState(false);
  // Set by the first attempt to save and never cleared, so a new form shows no errors, and after
  // that attempt the messages follow each keystroke.
  const [showErrors, setShowErrors] = useState(false);
  // Doubles the saving state because state changes only with the next render. Two quick taps can
  // run in the same render, and only the ref already shows the second one that work has begun.
  const savingRef = useRef(false);
  const open = useRef(true);
  // Number of the latest options load. A reply counts only if its ticket still equals this, so old
  // replies cannot overwrite newer state.
  const optionsTicket = useRef(0);
  // Cleanup only: marks the screen as gone on unmount, for the checks after each await and in the
  // option callbacks.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Used for the title, the button text and the location switch. The save does not rely on it and
  // asks again, since the answer may differ by the time the button is pressed.
  const mode = requestEditMode(request);
  // The full editor is offered only for a request that is live and has no agreement. The button
  // and the handler test the same value.
  const liveUnagreed = isRequestLiveNow(request) && !request.hasAgreement;

  // Runs when the switch is turned on and again from the retry button shown after a failure.
  const loadOptions = () => {
    // Switching on, off and on again gives tickets 1, 2 and 3. If the reply to the first load
    // arrives last, 1 is not 3 and it is dropped.
    const ticket = ++optionsTicket.current;
    setOptions({ state: 'loading' });
    // Success and failure are the two arguments of one then, so a failed load ends in the 'failed'
    // state and its retry button, not in an unhandled rejection.
    customerApi.loadRequestOptions().then(
      (o) => open.current && ticket === optionsTicket.current && setOptions({ state: 'done', options: o }),
      () => open.current && ticket === optionsTicket.current && setOptions({ state: 'failed' }),
    );
  };
  const toggleLocation = (on: boolean) => {
    setEditLocation(on);
    // Cleared in both directions. Turning the switch off and on again cannot bring back an earlier
    // choice; the picker has to report a location anew.
    setEdited(null);
    if (on) loadOptions();
    else {
      // Moves the counter on without starting a load, so a reply still under way finds a foreign
      // ticket and cannot put options back after the switch is off.
      optionsTicket.current++;
      setOptions(null);
    }
  };

  // The only place that sets the ref and the state, which keeps them equal: the ref guards the
  // handlers, the state disables the form.
  const setBusy = (on: boolean) => {
    savingRef.current = on;
    setSaving(on);
  };

  // The order matters: cheap local checks first, then the question to the user, then the busy flag
  // and the call. Each early return comes before setBusy(true), so none of them has to unlock the
  // form.
  const saveRequestEdit = async () => {
    if (savingRef.current) return;
    // Asked again at the moment of the tap, because the form may have been open for a while since
    // the last render.
    if (requestEditMode(request) === 'none') {
      showSnack(editTexts.notEditable);
      return;
    }
    // Comes before the field checks, so that when one of them stops the save, its message appears
    // under the field.
    setShowErrors(true);
    if (titleError(title) !== null || descriptionError(description) !== null) return;
    // Applies only with the switch on. Saving while the options still load, or after they failed,
    // stops here too, since edited is still null.
    if (editLocation && (edited === null || !isJobLocationComplete(edited))) {
      showSnack(editTexts.locationIncomplete);
      return;
    }
    // The question is passed in as a callback that receives a mode, so the dialog text fits the
    // mode being confirmed and says whether the location is included. The last argument lets the
    // rule see whether the screen is still open.
    const confirmed = await confirmedEditMode(
      request,
      (m) => askConfirmation(navigator, 'RequestEditConfirm', saveDialogTexts(m, editLocation)),
      () => open.current,
    );
    // null ends the save silently, while 'none' is explained to the user with a snackbar.
    if (confirmed === null) return;
    if (confirmed === 'none') {
      showSnack(editTexts.notEditable);
      return;
    }
    setBusy(true);
    // With the switch off, null goes in as the location, so a save of title and description
    // carries no edited location.
    const body = requestEditBody(request.id, title, description, editLocation ? edited : null);
    try {
      // Follows the confirmed mode and not the rendered one, so the call matches what the user
      // agreed to.
      if (confirmed === 'republish') await customerApi.republishCustomerRequest(body);
      else await customerApi.updateCustomerRequest(body);
      if (open.current) close(true);
    } catch (error) {
      // The typed text lives in state and is untouched by a failure; once finally has unlocked the
      // form, the user can save again without retyping.
      if (open.current) showSnack(editTexts.saveFailed + failureTextForm(error));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  // Opens the site's edit page for this request inside the app. This form's own changes are not
  // sent along, hence the question below when there are some.
  const openAdvancedRequestEditor = async () => {
    if (savingRef.current || !liveUnagreed) return;
    if (hasUnsavedChanges(request, title, description, editLocation)) {
      const leave = await askConfirmation(navigator, 'UnsavedChanges', unsavedDialog);
      // Stops when the user prefers to stay, and also when the screen was closed while the dialog
      // was showing.
      if (!leave || !open.current) return;
    }
    setBusy(true);
    try {
      // Waits until the site page is closed. Its result is not read, so this side does not know
      // whether anything was saved there.
      await navigator.push('SitePageScreen', () => (
        <SitePageScreen api={customerApi.api} internalPath={`/ilan-duzenle.php?id=${request.id}`} />
      ));
      // Closes with true even if nothing was changed, since the request held here may be out of
      // date after the visit and the opener has to reload.
      if (open.current && currentRef.current) close(true);
    } catch {
      // The page could not be shown; the opener reloads the request either way.
      if (open.current && currentRef.current) {
        showSnack(editTexts.editorFailed);
        close(true);
      }
    }
  };

  // Computed by the same functions that block the save, so the message and the refusal cannot
  // disagree.
  const titleMessage = showErrors ? titleError(title) : null;
  const descriptionMessage = showErrors ? descriptionError(description) : null;

  return (
    <PageScaffold
      testID="request-edit-screen"
      appBar={
        <PageAppBar
          title={mode === 'republish' ? 'Düzenle ve tekrar yayınla' : 'İlanı düzenle'}
          onBack={() => close()}
        />
      }
      bottomBar={
        <View style={styles.bottom}>
          <Button
            mode="contained"
            icon="content-save"
            disabled={saving}
            onPress={() => void saveRequestEdit()}
            testID="request-edit-save"
          >
            {saving
              ? 'Kaydediliyor…'
              : mode === 'republish'
                ? 'Düzenle ve tekrar yayınla'
                : 'Değişiklikleri kaydet'}
          </Button>
        </View>
      }
      body={
        <ScrollView
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          pointerEvents={saving ? 'none' : 'auto'}
        >
          <PublicationInfoCard request={request} />
          {liveUnagreed ? (
            <View style={styles.gap}>
              <Button
                mode="outlined"
                icon="tune"
                onPress={() => void openAdvancedRequestEditor()}
                testID="request-advanced-editor"
              >
                Süre, hizmet ve fotoğrafları düzenle
              </Button>
              <Text style={styles.note}>
                Tüm ayrıntılar uygulama içindeki ortak düzenleme ekranında açılır. Kaydettikten sonra geri
                döndüğünüzde ilanınız yenilenir.
              </Text>
            </View>
          ) : null}
          <View style={styles.card}>
            <Text style={styles.heading}>İşin özeti</Text>
            <TextInput
              mode="outlined"
              label="İlan başlığı"
              accessibilityLabel="İlan başlığı"
              value={title}
              onChangeText={setTitle}
              maxLength={255}
              editable={!saving}
              error={titleMessage !== null}
              testID="request-edit-title"
            />
            {titleMessage !== null ? <HelperText type="error">{titleMessage}</HelperText> : null}
            <TextInput
              mode="outlined"
              label="Açıklama"
              accessibilityLabel="Açıklama"
              value={description}
              onChangeText={setDescription}
              maxLength={5000}
              multiline
              numberOfLines={4}
              style={styles.description}
              editable={!saving}
              error={descriptionMessage !== null}
              testID="request-edit-description"
            />
            {descriptionMessage !== null ? <HelperText type="error">{descriptionMessage}</HelperText> : null}
          </View>
          {mode !== 'none' ? (
            <List.Item
              title="İş konumunu da düzenle"
              description="Profil adresiniz değişmez."
              onPress={() => toggleLocation(!editLocation)}
              right={() => (
                <Switch
                  value={editLocation}
                  onValueChange={toggleLocation}
                  accessibilityLabel="İş konumunu da düzenle"
                  testID="request-edit-location-switch"
                />
              )}
            />
          ) : null}
          {editLocation && options !== null ? (
            options.state === 'loading' ? (
              <ProgressBar indeterminate />
            ) : options.state === 'failed' ? (
              <Button mode="outlined" onPress={loadOptions}>
                Adres seçeneklerini yeniden yükle
              </Button>
            ) : (
              <JobLocationPicker
                customerApi={customerApi}
                requestOptions={options.options}
                editedJobLocation={request.jobLocation}
                wizard={false}
                geocoding={geo}
                onChange={setEdited}
                showValidation={showErrors}
              />
            )
          ) : null}
          {request.details.length > 0 ? (
            <View style={styles.card}>
              <Text style={styles.heading}>Hizmete özel bilgiler</Text>
              <RequestAnswersPanel
                items={request.details.map((d) => ({ question: d.question, answer: d.answer }))}
              />
            </View>
          ) : null}
          <RequestMediaGallery api={customerApi.api} requestId={request.id} />
          {request.photos.length > 0 ? (
            <View style={styles.gap}>
              <Text style={styles.heading}>Mevcut fotoğraflar</Text>
              {headers === null ? (
                <Text style={styles.note}>Fotoğraf erişimi hazırlanıyor…</Text>
              ) : (
                <PhotoThumbs api={customerApi.api} photos={request.photos} headers={headers} />
              )}
            </View>
          ) : null}
          <Text style={styles.note}>
            Alttaki Kaydet yalnızca başlık, açıklama ve seçtiyseniz iş konumunu günceller. Bitiş tarihi,
            hizmet cevapları ve fotoğraflar değişmez. Diğer alanlar için üstteki ayrıntılı düzenlemeyi
            kullanın.
          </Text>
        </ScrollView>
      }
    />
  );
}

/**
 * The description field starts at 96 and stops growing at 190, so a long text scrolls inside it
 * and does not push the rest of the form away.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 14 },
  gap: { gap: 8 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 14,
    gap: 8,
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  heading: { fontSize: 16, fontWeight: '700', color: '#1B1F24' },
  description: { minHeight: 96, maxHeight: 190 },
  note: { fontSize: 13, color: '#5F6B7A' },
  bottom: { padding: 12, borderTopWidth: 1, borderTopColor: '#E5E7EB', backgroundColor: '#FFFFFF' },
});
