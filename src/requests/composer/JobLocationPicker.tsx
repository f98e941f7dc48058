// The "İşin yapılacağı yer" block of the composer and the edit screen: source tiles or switch,
// the catalogue drop-downs, the address line, the map in map mode and the confirmation dialog.
// A thin view over `JobLocationPickerController`; it reports through the owner's callback only.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  Button,
  Dialog,
  HelperText,
  Icon,
  ProgressBar,
  SegmentedButtons,
  TextInput,
} from 'react-native-paper';

import type { JsonObject } from '../../core/json';
import { useAppNavigator, usePageContext } from '../../core/navigation';
import { usePlatform } from '../../core/platform_context';
import { useBuildSettings } from '../../core/settings_context';
import { DropdownField } from '../../core/ui/DropdownField';
import { fieldLook } from '../../core/ui/theme';
import type { GeocodingService } from '../../location/location_services';
import { buildTileLayer, MapAttributionLink } from '../../location/map_layers';
import type { MapMarker } from '../../platform/map/types';
import type { NamedItem, RequestOptions } from '../model';
import { isJobLocationComplete, jobLocationText, type JobLocation } from './job_location';
import {
  addressLineMaxLength,
  jobLocationTexts,
  JobLocationPickerController,
  type JobLocationApi,
} from './job_location_picker_controller';

export const pickerTexts = {
  profileTile: 'Kayıtlı adresim',
  newAddressTile: 'Yeni adres',
  mapTile: 'Haritadan seç',
  sameAddress: 'Adresimle aynı',
  savedAddress: (line: string) => `Kayıtlı adres: ${line}`,
  addressLabel: 'Cadde / sokak / bina — isteğe bağlı',
  addressHint: 'İsteğe bağlı',
  addressSupport: 'Boş bırakırsanız seçili adres korunur.',
  checking: 'Adresin harita noktası doğrulanıyor…',
  retry: 'Konumu tekrar doğrula',
  fixAddress: 'Adresi seç / düzelt',
  mapLead: 'Kayıtlı adres bölgenizden başlayın; işin yapılacağı noktayı seçip onaylayın.',
  mapFoot: 'Noktaya dokunun ve iş konumunu onaylayın. Tam adresiniz genel haritada yayımlanmaz.',
} as const;

/**
 * Error text, map pin and chosen tile take these colours; the other colours are written out where
 * they are used.
 */
const errorRed = '#AD362E';
const amber = '#E9AC09';
const selectedGreen = '#D1FAE5';

/**
 * Apart from `onChange` and `showValidation`, these props are read once, when the controller is
 * built on the first render. Passing a different `customerApi`, `requestOptions`,
 * `editedJobLocation` or `wizard` later changes nothing in a mounted picker; the owner has to
 * remount it, for instance with a new `key`.
 */
export interface JobLocationPickerProps {
  customerApi: JobLocationApi;
  requestOptions: RequestOptions;
  /**
   * May be a new arrow function on each render of the owner: the picker always calls the newest
   * one and does not restart the controller for it.
   */
  onChange: (location: JobLocation) => void;
  /** The "job_location" map of the request being edited. */
  editedJobLocation?: Readonly<JsonObject> | null;
  /**
   * Handed to the controller beside `editedJobLocation`, with a missing value turned into null;
   * which of the two wins is decided in the controller, not here.
   */
  initialJobLocation?: JobLocation | null;
  /**
   * True draws the three source tiles, false the two-way switch. Rendering reads
   * `controller.wizard`, so the layout and the controller's behaviour cannot disagree.
   */
  wizard: boolean;
  geocoding: GeocodingService;
  /** The owner's form asked for validation: empty drop-downs say "<label> seçin.". */
  showValidation?: boolean;
}

export function JobLocationPicker(props: JobLocationPickerProps) {
  // The controller outlives any single render, so handing it `props.onChange` directly would tie
  // it to the closure of the first render and to the owner's state at that time. The ref is
  // refreshed on each render instead.
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;
  // One controller per mounted picker. The lazy `useState` initialiser runs on mount only and
  // keeps the instance for good; a `useMemo` value may be dropped by React, and the selection held
  // in the controller would go with it.
  const [controller] = useState(
    () =>
      new JobLocationPickerController({
        api: props.customerApi,
        requestOptions: props.requestOptions,
        geocoding: props.geocoding,
        // Looks the callback up in the ref when a location is reported, not when the controller is
        // built.
        onChange: (l) => onChange.current(l),
        editedJobLocation: props.editedJobLocation ?? null,
        initial: props.initialJobLocation ?? null,
        wizard: props.wizard,
      }),
  );
  // Ties the controller to the mounted life of the picker: `start()` runs on the next animation
  // frame and `close()` on unmount. The controller never changes, so the effect does not rerun for
  // new props.
  useEffect(() => {
    // After the first frame, as the owner's first report would otherwise arrive mid-render.
    const frame = requestAnimationFrame(() => void controller.start());
    // Cancelling the frame comes with closing because the picker may unmount before the frame
    // fires; `start()` would then run on a controller that is already closed.
    return () => {
      cancelAnimationFrame(frame);
      controller.close();
    };
  }, [controller]);
  // Both functions are passed without their object, so the controller has to keep them bound.
  // `getSnapshot` also has to return the same object until something changes, because React
  // compares snapshots by identity and would otherwise render again without end.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // Joins the states that make blocks appear or disappear into one string, which React compares by
  // value. A change from one error message to another leaves it the same, such as
  // "false:false:true:false", so a new wording alone does not ask for an animation.
  const shape = `${s.mapMode}:${s.busy}:${s.errorText !== null}:${s.addressCheck}`;
  // True until the effect below has run once, so that the first appearance of the picker does not
  // request a layout animation.
  const firstShape = useRef(true);
  useEffect(() => {
    if (firstShape.current) {
      firstShape.current = false;
      return;
    }
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'opacity'));
  }, [shape]);

  useConfirmationDialog(controller, s.confirmation);

  // Read from the controller on each render rather than kept in state. It stays current because
  // the snapshot subscription above redraws the picker after each change.
  const location = controller.currentJobLocation();
  const complete = isJobLocationComplete(location);
  // An empty line means there is nothing to show as the saved address; the note then stays hidden
  // even when the profile is the chosen source.
  const profileLine = controller.profile.addressLine;
  // An omitted prop counts as false, so the drop-downs show no "seçin" errors until the owner asks
  // for them.
  const validation = props.showValidation === true;

  return (
    <View style={styles.block} testID="job-location-picker">
      <View style={styles.headingRow}>
        <Icon source="map-marker-outline" size={22} color="#1F2937" />
        <Text style={styles.heading} accessibilityRole="header">
          {jobLocationTexts.heading}
        </Text>
      </View>

      {controller.wizard ? (
        <View style={styles.tiles}>
          <SourceTile
            label={pickerTexts.profileTile}
            selected={!s.mapMode && s.sourceText === 'profile'}
            disabled={s.busy || !controller.profileUsable}
            onPress={() => void controller.chooseProfile()}
          />
          <SourceTile
            label={pickerTexts.newAddressTile}
            selected={!s.mapMode && s.sourceText === 'address'}
            disabled={s.busy}
            onPress={() => void controller.chooseNewAddress()}
          />
          <SourceTile
            label={pickerTexts.mapTile}
            selected={s.mapMode}
            disabled={s.busy}
            onPress={() => void controller.chooseMap()}
          />
        </View>
      ) : (
        <SegmentedButtons
          style={styles.switch}
          value={s.mapMode ? 'map' : 'same'}
          onValueChange={(value) => {
            // The `mapMode` checks make a press on the side that is already shown do nothing.
            // Without them such a press would start `chooseMap` or `chooseProfile` again and could
            // disturb the current selection.
            if (value === 'map' && !s.mapMode) void controller.chooseMap();
            if (value === 'same' && s.mapMode) void controller.chooseProfile();
          }}
          buttons={[
            { value: 'same', label: pickerTexts.sameAddress, disabled: s.busy, testID: 'job-location-same' },
            { value: 'map', label: pickerTexts.mapTile, disabled: s.busy, testID: 'job-location-map' },
          ]}
        />
      )}

      {s.mapMode ? null : (
        <View>
          {s.sourceText === 'profile' && profileLine !== '' ? (
            <Text style={styles.note}>{pickerTexts.savedAddress(profileLine)}</Text>
          ) : null}
          <ItemDropdown
            label="İl"
            items={controller.cities}
            selected={s.city}
            disabled={s.busy}
            validation={validation}
            onChoose={(item) => void controller.chooseCity(item)}
          />
          <ItemDropdown
            label="İlçe"
            items={s.districts}
            selected={s.district}
            disabled={s.busy}
            validation={validation}
            onChoose={(item) => void controller.chooseDistrict(item)}
          />
          <ItemDropdown
            label="Mahalle"
            items={s.neighbourhoods}
            selected={s.neighbourhood}
            disabled={s.busy}
            validation={validation}
            onChoose={(item) => void controller.chooseNeighbourhood(item)}
          />
          <TextInput
            {...fieldLook}
            testID="job-address-line"
            label={pickerTexts.addressLabel}
            accessibilityLabel={pickerTexts.addressLabel}
            placeholder={pickerTexts.addressHint}
            value={s.addressText}
            maxLength={addressLineMaxLength}
            onChangeText={(text) => controller.setAddressText(text)}
          />
          <HelperText type="info" visible numberOfLines={2}>
            {pickerTexts.addressSupport}
          </HelperText>
        </View>
      )}

      {s.busy ? <ProgressBar indeterminate style={styles.progress} testID="job-location-progress" /> : null}
      {s.addressCheck ? <Text style={styles.note}>{pickerTexts.checking}</Text> : null}

      {s.errorText !== null ? (
        <View style={styles.errorBox}>
          <Text style={styles.error} testID="job-location-error" accessibilityLiveRegion="polite">
            {s.errorText}
          </Text>
          <View style={styles.errorActions}>
            <Button
              mode="outlined"
              disabled={s.busy || s.addressCheck}
              onPress={() => void controller.applyJobLocationSelection()}
            >
              {pickerTexts.retry}
            </Button>
            {s.mapMode ? (
              <Button mode="text" disabled={s.busy} onPress={() => controller.fixAddress()}>
                {pickerTexts.fixAddress}
              </Button>
            ) : null}
          </View>
        </View>
      ) : null}

      {s.mapMode ? <PickerMap controller={controller} /> : null}

      {complete ? (
        <Text style={styles.summary} testID="job-location-summary">
          {jobLocationText(location)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One choice of the wizard's source row, announced as a radio button. The label is also part of
 * the test ID, so changing a tile's text changes the ID tests look for. Unlike the switch, a press
 * on the tile already selected is passed on, and the controller has to cope with it.
 */
function SourceTile(props: { label: string; selected: boolean; disabled: boolean; onPress: () => void }) {
  const { label, selected, disabled, onPress } = props;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      testID={`job-source-${label}`}
      style={[
        styles.tile,
        { backgroundColor: selected ? selectedGreen : '#FFFFFF', opacity: disabled ? 0.5 : 1 },
        selected ? styles.tileSelected : null,
      ]}
    >
      <Icon
        source={selected ? 'check-circle' : 'radiobox-blank'}
        size={20}
        color={selected ? '#047857' : '#6B7280'}
      />
      <Text style={styles.tileLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Bridges the catalogue's `NamedItem` objects and `DropdownField`, which works with plain values:
 * ids go in as option values, and the chosen id is turned back into its item before it is
 * reported.
 */
function ItemDropdown(props: {
  label: string;
  items: readonly NamedItem[];
  selected: NamedItem | null;
  disabled: boolean;
  /**
   * Together with an empty selection this shows the error, for example "İlçe seçin."; a chosen
   * item hides it again.
   */
  validation: boolean;
  onChoose: (item: NamedItem) => void;
}) {
  const { label, items, selected, disabled, validation, onChoose } = props;
  // Rebuilt only when the `items` array itself is replaced. A list changed in place would keep
  // showing the old options, so the controller has to supply a new array for new contents.
  const options = useMemo(() => items.map((i) => ({ value: i.id, label: i.name })), [items]);
  // The selected id is part of the key, so the field is mounted afresh whenever the selection
  // changes, also when the controller changes it without a press here. With nothing chosen the key
  // is "job-İl-null"; after choosing id 34 it is "job-İl-34". The test ID follows the same
  // pattern, so a test has to look the field up again after a choice.
  return (
    <DropdownField
      key={`job-${label}-${selected?.id ?? 'null'}`}
      testID={`job-${label}-${selected?.id ?? 'null'}`}
      label={label}
      options={options}
      value={selected?.id ?? null}
      disabled={disabled}
      error={validation && selected === null ? `${label} seçin.` : undefined}
      onChange={(id) => {
        // An id that is no longer in the current list is dropped silently, so `onChoose` receives
        // only items of the list being shown.
        const item = items.find((i) => i.id === id);
        if (item) onChoose(item);
      }}
    />
  );
}

/**
 * Mounted only while map mode is on, so its mounting and unmounting tell the controller when there
 * is a map to move.
 */
function PickerMap({ controller }: { controller: JobLocationPickerController }) {
  const { map } = usePlatform();
  const settings = useBuildSettings();
  // Keeps the same layer object across redraws, such as the one after each chosen point, as long
  // as the map settings stay the same.
  const tileLayer = useMemo(() => buildTileLayer(settings.map), [settings.map]);
  // Asked for once per mounted map. Later camera moves do not go through this prop: `onReady`
  // gives the controller a function that calls `moveCamera` on the live map.
  const [initialCamera] = useState(() => controller.initialCamera());
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Has only a cleanup: the function given out in `onReady` holds on to this map view, so the
  // controller is told when the view goes away. When the whole picker unmounts, `close()` runs as
  // well, so the two calls have to tolerate each other.
  useEffect(() => () => controller.mapHidden(), [controller]);
  const point = s.point;
  // At most one marker. No point gives an empty list, and the fixed key lets a moved point count
  // as the same marker in a new place.
  const markers: MapMarker[] =
    point === null
      ? []
      : [
          {
            key: 'job-point',
            position: point,
            width: 46,
            height: 46,
            accessibilityLabel: 'İşin yapılacağı nokta',
            // The drawn box has to keep the 46 by 46 size declared above, which `styles.pin`
            // repeats; the icon inside is 44.
            render: () => (
              <View style={styles.pin}>
                <Icon source="map-marker" size={44} color={amber} />
              </View>
            ),
          },
        ];
  // Taken from the platform context. It has to be the same component on each render, since React
  // would tear the map down and build it anew for a different one.
  const MapView = map.MapView;
  return (
    <View>
      <Text style={styles.note}>{pickerTexts.mapLead}</Text>
      <View style={styles.map}>
        <MapView
          testID="job-location-map-view"
          accessibilityLabel="İş konumu haritası"
          initialCamera={initialCamera}
          gestures={{ rotate: false }}
          tileLayer={tileLayer}
          markers={markers}
          onReady={(m) => controller.mapShown((p, zoom) => m.moveCamera(p, zoom))}
          onMapPress={(p) => void controller.resolveMapPointToRegion(p)}
        >
          <MapAttributionLink />
        </MapView>
      </View>
      <Text style={styles.note}>{pickerTexts.mapFoot}</Text>
    </View>
  );
}

/** Opens the app's dialog for the controller's question and passes the answer back. */
function useConfirmationDialog(
  controller: JobLocationPickerController,
  confirmation: { title: string; text: string } | null,
) {
  const navigator = useAppNavigator();
  // Runs once for each new `confirmation` object, compared by identity. The controller therefore
  // has to keep the same object in its snapshots while a question is open; an equal copy would
  // open a second dialog.
  useEffect(() => {
    if (confirmation === null) return;
    // Only an explicit true counts as consent. Cancel gives false and a dialog closed without a
    // value gives undefined; both reach the controller as false, so a dismissed question is still
    // answered.
    void navigator
      .showDialog<boolean>('JobLocationConfirm', () => (
        <ConfirmLocationDialog title={confirmation.title} text={confirmation.text} />
      ))
      .then((answer) => controller.answerConfirmation(answer === true));
  }, [confirmation, controller, navigator]);
}

/**
 * Has to be shown through the navigator, because `close` comes from the page context and its
 * argument becomes the result of `showDialog`.
 */
function ConfirmLocationDialog({ title, text }: { title: string; text: string }) {
  const { close } = usePageContext();
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{jobLocationTexts.cancel}</Button>
        <Button mode="contained" onPress={() => close(true)}>
          {jobLocationTexts.accept}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The map needs its fixed height, as it has no content to size it, and the hidden overflow clips
 * it to the rounded corners. `flex: 1` on each tile splits the row evenly.
 */
const styles = StyleSheet.create({
  block: {
    borderWidth: 1,
    borderColor: '#D6DEE8',
    borderRadius: 16,
    padding: 14,
    backgroundColor: '#FFFFFF',
    marginBottom: 16,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  heading: { fontSize: 16, fontWeight: '700', color: '#1F2937' },
  tiles: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  tile: {
    flex: 1,
    minHeight: 64,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#D6DEE8',
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  tileSelected: { borderColor: '#10B981' },
  tileLabel: { fontSize: 13, fontWeight: '600', color: '#1F2937', textAlign: 'center' },
  switch: { marginBottom: 12 },
  note: { fontSize: 13, color: '#4B5563', marginBottom: 8 },
  progress: { marginVertical: 8 },
  errorBox: { marginVertical: 8, gap: 8 },
  error: { color: errorRed, fontSize: 13 },
  errorActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  map: { height: 280, borderRadius: 12, overflow: 'hidden', marginBottom: 8 },
  pin: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center' },
  summary: { marginTop: 8, fontSize: 14, fontWeight: '600', color: '#1F2937' },
  dialogText: { fontSize: 14, lineHeight: 20, color: '#1F2937' },
});
