/**
 * The craftsmen directory's filter sheets: address, category, distance and the search-point
 * picker. Each keeps its choices to itself until "Uygula" (or "Bu noktadan ara") and closes with
 * nothing otherwise. The address sheet's lists are generation-guarded and bounded at 15 s, so a
 * list that comes back after a newer choice or after the sheet closed is dropped.
 */
import { ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Chip, IconButton, ProgressBar, Text } from 'react-native-paper';

import { withTimeout } from '../core/async';
import { usePageContext, type AppNavigator } from '../core/navigation';
import { usePlatform } from '../core/platform_context';
import { useBuildSettings } from '../core/settings_context';
import { DropdownField } from '../core/ui/DropdownField';
import type { CustomerApi } from '../requests/customer_api';
import type { NamedItem, ServiceCategory } from '../requests/model/request_options';
import type {
  AddressFilterSelection,
  CategoryFilterSelection,
  DirectorySheets,
} from './craftsmen_directory_controller';
import { isInsideTurkeyBox, type GeoPoint } from './geo';
import { LocationStateError, type LocationServices } from './location_services';
import { buildTileLayer, MapAttributionLink } from './map_layers';

/**
 * Passed to withTimeout around one list request. A timeout lands in the same catch as a refused
 * request, so both show addressListFailedText and can be retried.
 */
export const addressListTimeoutMs = 15000;
export const addressListFailedText = 'Adres seçenekleri alınamadı. Tekrar deneyin.';
/**
 * Kilometres, except that 0 stands for no limit and is shown as "Tümü". A starting radius missing
 * from the list, such as 15, leaves no chip selected, yet "Uygula" still returns it unchanged.
 */
export const distanceChoices = [0, 1, 3, 5, 10, 20, 50, 100, 250] as const;
/**
 * The dropdown works with plain numbers, so "Tümü" needs a number of its own. SelectionField turns
 * it into null and back; an item whose id was -1 would therefore read as "Tümü".
 */
const allValue = -1;

/**
 * Binds the navigator, the API and the location services once, so the caller passes only the
 * current filter values and gets a promise of the new ones, or null when the sheet was left
 * without applying.
 */
export function createDirectorySheets(
  navigator: AppNavigator,
  customerApi: CustomerApi,
  location: LocationServices,
): DirectorySheets {
  // The ?? matters: the distance sheet can answer 0, which must reach the caller as a real choice,
  // while only undefined or null becomes null. An || here would turn "Tümü" into a cancel.
  const sheet = <T,>(name: string, render: () => ReactNode) =>
    navigator.showSheet<T>(name, () => <SheetBox>{render()}</SheetBox>).then((result) => result ?? null);
  return {
    address: (cities, start) =>
      sheet<AddressFilterSelection>('AddressFilterSheet', () => (
        <AddressFilterSheet customerApi={customerApi} cities={cities} start={start} />
      )),
    category: (categories, start) =>
      sheet<CategoryFilterSelection>('CategoryFilterSheet', () => (
        <CategoryFilterSheet categories={categories} start={start} />
      )),
    distance: (radius) =>
      sheet<number>('DistanceFilterSheet', () => <DistanceFilterSheet radiusKm={radius} />),
    map: (start) =>
      sheet<GeoPoint>('SearchPointPickerSheet', () => (
        <SearchPointPickerSheet start={start} location={location} />
      )),
  };
}

function SheetBox({ children }: { children: ReactNode }) {
  return <View style={styles.sheetBox}>{children}</View>;
}

/**
 * Shared frame of the address, category and distance sheets. Both "Vazgeç" controls close with
 * undefined. "Uygula" does not close by itself: onApply has to call close with the result, and a
 * null onApply disables the button.
 */
export function SelectionSheetFrame(props: {
  title: string;
  note: string;
  children: ReactNode;
  onApply: (() => void) | null;
}) {
  const { close } = usePageContext();
  // Caps the sheet at 88 % of the window, so in a window 800 high it grows to 704 and then
  // scrolls. The hook follows window size changes such as a rotation.
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={{ maxHeight: height * 0.88 }}
      contentContainerStyle={styles.frame}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={styles.title}>
          {props.title}
        </Text>
        <IconButton icon="close" accessibilityLabel="Vazgeç" onPress={() => close(undefined)} />
      </View>
      <Text style={styles.note}>{props.note}</Text>
      {props.children}
      <View style={styles.actions}>
        <Button mode="outlined" style={styles.action} onPress={() => close(undefined)}>
          Vazgeç
        </Button>
        <Button
          mode="contained"
          style={styles.action}
          testID="sheet-apply"
          disabled={props.onApply === null}
          onPress={() => props.onApply?.()}
        >
          Uygula
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * One dropdown level with "Tümü" put before its items. Outside this component "no choice" is null;
 * allValue exists only between here and DropdownField.
 */
function SelectionField(props: {
  label: string;
  items: readonly NamedItem[];
  value: number | null;
  onChange: (value: number | null) => void;
  disabled?: boolean;
  testID: string;
}) {
  // Rebuilt only when the items array itself changes identity, so a list must be replaced rather
  // than changed in place, or the dropdown would go on offering the old entries.
  const options = useMemo(
    () => [{ value: allValue, label: 'Tümü' }, ...props.items.map((i) => ({ value: i.id, label: i.name }))],
    [props.items],
  );
  // The key holds the value and the item count, so a change in either mounts a fresh dropdown
  // without leftover internal state. For the district field, "İlçe--0" becomes "İlçe--25" once 25
  // districts arrive.
  return (
    <DropdownField<number>
      key={`${props.label}-${props.value ?? ''}-${props.items.length}`}
      label={props.label}
      options={options}
      value={props.value ?? allValue}
      onChange={(v) => props.onChange(v === allValue ? null : v)}
      disabled={props.disabled}
      testID={props.testID}
    />
  );
}

/** The address sheet's state and its guarded list loads; plain, so a test drives it directly. */
export class AddressSheetModel {
  /**
   * For the three ids, null means "Tümü". A lower id has meaning only under the one above it,
   * which is why a new city clears the district and either change clears the neighbourhood.
   */
  cityId: number | null;
  districtId: number | null;
  neighbourhoodId: number | null;
  districts: readonly NamedItem[];
  neighbourhoods: readonly NamedItem[];
  loading = false;
  error: string | null = null;
  /**
   * Number of the latest load. A load keeps its own number and may write its result only while the
   * two are equal.
   */
  private generation = 0;
  /**
   * Goes from true to false once and never back; a closed model ignores whatever is still pending.
   */
  private open = true;

  /**
   * Starts no request: the lists come with the start selection, so the dropdowns can show the
   * earlier choice at once. They have to belong to the start ids, since nothing here compares
   * them.
   */
  constructor(
    private readonly customerApi: Pick<CustomerApi, 'loadCustomerLocationList'>,
    start: AddressFilterSelection,
    private readonly onChange: () => void,
  ) {
    this.cityId = start.cityId;
    this.districtId = start.districtId;
    this.neighbourhoodId = start.neighbourhoodId;
    this.districts = start.districts;
    this.neighbourhoods = start.neighbourhoods;
  }

  /**
   * Applies the choice of a parent and then loads its children. Everything up to the first
   * onChange runs synchronously, so choosing city 6 immediately gives cityId 6, no district, two
   * empty lists and loading true, before any answer arrives.
   */
  async loadAddressFilterLists(parent: number | null, level: 'districts' | 'neighborhoods'): Promise<void> {
    // If city 34 is load 1 and city 6 follows as load 2, the answer to load 1 finds generation 2
    // and is dropped, whichever of them arrives first.
    const generation = ++this.generation;
    const current = () => this.open && generation === this.generation;
    this.loading = true;
    this.error = null;
    // Cleared at both levels, because a neighbourhood depends on the district and, through it, on
    // the city.
    this.neighbourhoodId = null;
    this.neighbourhoods = [];
    if (level === 'districts') {
      this.cityId = parent;
      this.districtId = null;
      this.districts = [];
    } else {
      // The city and the district list stay, so the user can still switch to a sibling district
      // after this load.
      this.districtId = parent;
    }
    // Has to come before the await, otherwise the progress bar and the disabled fields would
    // appear only when the load is already over.
    this.onChange();
    try {
      // "Tümü" has no children to ask for, so a null parent gives an empty list without a request
      // and still runs through the same finish below.
      const list =
        parent === null
          ? []
          : await withTimeout(this.customerApi.loadCustomerLocationList(level, parent), addressListTimeoutMs);
      if (!current()) return;
      if (level === 'districts') this.districts = list;
      else this.neighbourhoods = list;
    } catch {
      // A late failure is dropped like a late list; otherwise the timeout of an abandoned choice
      // would put its error over the newer one.
      if (!current()) return;
      this.error = addressListFailedText;
    }
    if (!current()) return;
    // Only the current load gets here. A superseded one must leave loading alone, because it now
    // belongs to the newer load.
    this.loading = false;
    this.onChange();
  }

  /**
   * Works out which load failed from districtId. A district load sets it to null first, so a value
   * means the neighbourhoods failed: city 34 with district 3401 asks again for the neighbourhoods
   * of 3401, city 34 alone for its districts.
   */
  retry(): Promise<void> {
    return this.districtId !== null
      ? this.loadAddressFilterLists(this.districtId, 'neighborhoods')
      : this.loadAddressFilterLists(this.cityId, 'districts');
  }

  /**
   * A failed list blocks "Uygula" too, until a retry or another choice succeeds; each new load
   * clears the error when it starts.
   */
  get canApply(): boolean {
    return !this.loading && this.error === null;
  }

  /**
   * Carries the lists along with the ids, in the shape the constructor takes as its start, so a
   * sheet opened with this value needs no request to fill its dropdowns.
   */
  selection(): AddressFilterSelection {
    return {
      cityId: this.cityId,
      districtId: this.districtId,
      neighbourhoodId: this.neighbourhoodId,
      districts: this.districts,
      neighbourhoods: this.neighbourhoods,
    };
  }

  /**
   * Does not cancel a running request; it only makes its outcome ignored, so onChange is not
   * called by that load afterwards.
   */
  close(): void {
    this.open = false;
  }
}

/**
 * The models are plain mutable objects whose changes React does not notice, so they call this
 * instead. The updater form counts from the latest value, which lets a model keep the function
 * from the first render for its whole life.
 */
function useRerender(): () => void {
  const [, set] = useState(0);
  return () => set((n) => n + 1);
}

export function AddressFilterSheet(props: {
  customerApi: CustomerApi;
  cities: readonly NamedItem[];
  start: AddressFilterSelection;
}) {
  const { close } = usePageContext();
  const rerender = useRerender();
  // The initializer runs once per mounted sheet, so choices survive each render, and later changes
  // to the start or customerApi props do not reach the model.
  const [model] = useState(() => new AddressSheetModel(props.customerApi, props.start, rerender));
  useEffect(() => () => model.close(), [model]);
  return (
    <SelectionSheetFrame
      title="Adres seç"
      note="Yalnızca arama bölgesi değişir; profil adresiniz değişmez."
      onApply={model.canApply ? () => close(model.selection()) : null}
    >
      <SelectionField
        label="İl"
        testID="address-city"
        items={props.cities}
        value={model.cityId}
        disabled={model.loading}
        onChange={(v) => void model.loadAddressFilterLists(v, 'districts')}
      />
      <SelectionField
        label="İlçe"
        testID="address-district"
        items={model.districts}
        value={model.districtId}
        disabled={model.loading || model.cityId === null}
        onChange={(v) => void model.loadAddressFilterLists(v, 'neighborhoods')}
      />
      <SelectionField
        label="Mahalle"
        testID="address-neighbourhood"
        items={model.neighbourhoods}
        value={model.neighbourhoodId}
        disabled={model.loading || model.districtId === null}
        onChange={(v) => {
          // The lowest level has nothing to load, so the field is written directly. That bypasses
          // the model's onChange, hence the explicit rerender.
          model.neighbourhoodId = v;
          rerender();
        }}
      />
      {model.loading ? <ProgressBar indeterminate /> : null}
      {model.error ? (
        <View>
          <Text style={styles.error}>{model.error}</Text>
          <Button onPress={() => void model.retry()}>Tekrar dene</Button>
        </View>
      ) : null}
    </SelectionSheetFrame>
  );
}

/**
 * Needs no model or loading state, because the services arrive inside their categories. Both ids
 * stay local until "Uygula" returns them together.
 */
export function CategoryFilterSheet(props: {
  categories: readonly ServiceCategory[];
  start: CategoryFilterSelection;
}) {
  const { close } = usePageContext();
  const [main, setMain] = useState(props.start.mainCategoryId);
  const [sub, setSub] = useState(props.start.subCategoryId);
  // Looked up from the main id on each render. With no main category, or an id missing from the
  // list, it is empty and the second field offers only "Tümü".
  const services = props.categories.find((c) => c.id === main)?.services ?? [];
  return (
    <SelectionSheetFrame
      title="Kategori seç"
      note="İhtiyacınız olan hizmeti seçin."
      onApply={() => close({ mainCategoryId: main, subCategoryId: sub })}
    >
      <SelectionField
        label="Ana kategori"
        testID="category-main"
        items={props.categories}
        value={main}
        onChange={(v) => {
          // A subcategory belongs to one main category, so it is reset in the same handler;
          // keeping it could return a pair that does not fit together.
          setMain(v);
          setSub(null);
        }}
      />
      <SelectionField
        label="Alt kategori"
        testID="category-sub"
        items={services}
        value={sub}
        disabled={main === null}
        onChange={setSub}
      />
    </SelectionSheetFrame>
  );
}

/**
 * A chip press changes only the local value; "Uygula" returns it as a number, with 0 for no limit.
 */
export function DistanceFilterSheet(props: { radiusKm: number }) {
  const { close } = usePageContext();
  const [value, setValue] = useState(props.radiusKm);
  return (
    <SelectionSheetFrame
      title="Mesafe seç"
      note="Mesafe, seçilen konumdan veya mahalle merkezinden kuş uçuşu hesaplanır."
      onApply={() => close(value)}
    >
      <View style={styles.chips}>
        {distanceChoices.map((km) => {
          const label = km === 0 ? 'Tümü' : `${km} km`;
          return (
            <Chip
              key={km}
              testID={`distance-${km}`}
              selected={value === km}
              showSelectedCheck
              accessibilityState={{ selected: value === km }}
              onPress={() => setValue(km)}
            >
              {label}
            </Chip>
          );
        })}
      </View>
    </SelectionSheetFrame>
  );
}

/**
 * The first text answers a tap, the second a device position outside the box, and the third any
 * failure that brings no sentence of its own.
 */
export const pickerTexts = {
  outside: 'Türkiye içinde bir arama noktası seçin.',
  abroad: 'Bu konum arama alanı dışında. Haritadan Türkiye içinde bir nokta seçin.',
  failed: 'Konum alınamadı. Konum izninizi kontrol edip yeniden deneyin.',
} as const;

/** The picker's state: a selection inside Turkey, the device fix and its error. */
export class SearchPointPickerModel {
  /**
   * Either null or inside the Turkey box: the constructor, tap and locateSearchPoint each test a
   * point before storing it, so the confirm button needs no further check.
   */
  selected: GeoPoint | null;
  locating = false;
  error: string | null = null;
  private open = true;

  constructor(
    start: GeoPoint | null,
    private readonly location: Pick<LocationServices, 'currentDevicePosition'>,
    private readonly onChange: () => void,
    private readonly moveCamera: (point: GeoPoint, zoom: number) => void,
  ) {
    // A start point outside the box is dropped rather than reported, so the picker opens with no
    // marker and a disabled confirm button.
    this.selected = start !== null && isInsideTurkeyBox(start) ? start : null;
  }

  /**
   * Close up on an existing selection, otherwise zoomed out around 39, 35. It follows the current
   * selection, so the sheet reads it just once.
   */
  get initialCamera(): { center: GeoPoint; zoom: number } {
    return this.selected
      ? { center: this.selected, zoom: 13 }
      : { center: { latitude: 39.0, longitude: 35.0 }, zoom: 5 };
  }

  /**
   * Locked while locating as well, so an earlier point cannot be confirmed just before the device
   * position replaces it.
   */
  get canConfirm(): boolean {
    return this.selected !== null && !this.locating;
  }

  /**
   * A tap outside the box shows its text but keeps the earlier selection, so confirming that
   * earlier point stays possible.
   */
  tap(point: GeoPoint): void {
    // A point chosen now would be overwritten as soon as the device position arrives.
    if (this.locating) return;
    if (isInsideTurkeyBox(point)) {
      this.selected = point;
      this.error = null;
    } else {
      this.error = pickerTexts.outside;
    }
    this.onChange();
  }

  /**
   * Asks for the device position, tests it, then moves the camera and selects it. Failures end in
   * a text and keep the earlier selection.
   */
  async locateSearchPoint(): Promise<void> {
    if (this.locating) return;
    // Set before the await, so a second press meets the guard above instead of starting another
    // request.
    this.locating = true;
    this.error = null;
    this.onChange();
    try {
      const point = await this.location.currentDevicePosition();
      // The sheet may have closed during the wait; from then on neither the camera nor the state
      // may be touched.
      if (!this.open) return;
      // Thrown into the catch below so that it takes the same way out as a service error. Standing
      // before moveCamera, it leaves both camera and selection as they were.
      if (!isInsideTurkeyBox(point)) throw new LocationStateError(pickerTexts.abroad);
      this.moveCamera(point, 13);
      this.selected = point;
    } catch (error) {
      if (!this.open) return;
      // A LocationStateError carries a sentence meant for the user, such as the one for a
      // switched-off location service; other errors get the general text.
      this.error = error instanceof LocationStateError ? error.message : pickerTexts.failed;
    }
    if (!this.open) return;
    // Reached after success and failure alike, which unlocks taps and both buttons again.
    this.locating = false;
    this.onChange();
  }

  close(): void {
    this.open = false;
  }
}

export function SearchPointPickerSheet(props: { start: GeoPoint | null; location: LocationServices }) {
  const { close } = usePageContext();
  const platform = usePlatform();
  const settings = useBuildSettings();
  const { height } = useWindowDimensions();
  const rerender = useRerender();
  // The model is created before the map is ready, so it reaches the camera through this ref. Until
  // onReady fills it, the optional call does nothing.
  const camera = useRef<((p: GeoPoint, z: number) => void) | null>(null);
  const [model] = useState(
    () => new SearchPointPickerModel(props.start, props.location, rerender, (p, z) => camera.current?.(p, z)),
  );
  useEffect(() => () => model.close(), [model]);
  // Read once, because the getter changes with each selection and would hand the map a new
  // starting camera after a tap.
  const [initialCamera] = useState(() => model.initialCamera);
  // Keeps the same layer object across the many rerenders the model causes, until the map settings
  // change.
  const tileLayer = useMemo(() => buildTileLayer(settings.map), [settings.map]);
  const MapView = platform.map.MapView;
  const selected = model.selected;
  return (
    <View style={[styles.picker, { height: height * 0.78 }]} testID="search-point-picker">
      <Appbar.Header statusBarHeight={0} style={styles.pickerBar}>
        <Appbar.Action icon="close" accessibilityLabel="Vazgeç" onPress={() => close(undefined)} />
        <Appbar.Content title="Arama merkezini seç" />
      </Appbar.Header>
      <Text style={styles.hint}>Haritaya dokunun. Bu seçim profil adresinizi değiştirmez.</Text>
      <View style={styles.pickerMap}>
        <MapView
          testID="search-point-map"
          accessibilityLabel="Arama merkezi haritası"
          initialCamera={initialCamera}
          tileLayer={tileLayer}
          markers={
            selected
              ? [
                  {
                    key: 'search-point-marker',
                    position: selected,
                    width: 40,
                    height: 40,
                    anchor: { x: 0.5, y: 1 },
                    accessibilityLabel: 'Seçilen arama noktası',
                    render: () => (
                      <IconButton icon="map-marker" iconColor="#DC2626" size={32} style={styles.pin} />
                    ),
                  },
                ]
              : []
          }
          onReady={(map) => {
            camera.current = (p, z) => map.moveCamera(p, z);
          }}
          onMapPress={(point) => model.tap(point)}
        >
          <MapAttributionLink />
        </MapView>
      </View>
      {model.error ? (
        <Text testID="search-point-error" accessibilityLiveRegion="polite" style={styles.error}>
          {model.error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button
          mode="outlined"
          testID="search-point-locate"
          icon={model.locating ? undefined : 'crosshairs-gps'}
          disabled={model.locating}
          style={styles.pickerButton}
          contentStyle={styles.pickerButtonContent}
          onPress={() => void model.locateSearchPoint()}
        >
          {model.locating ? 'Konum alınıyor' : 'Konumumu bul'}
        </Button>
        {model.locating ? <ActivityIndicator size={14} accessibilityLabel="Konumunuz alınıyor" /> : null}
        <Button
          mode="contained"
          testID="search-point-confirm"
          icon="magnify"
          disabled={!model.canConfirm}
          style={styles.pickerButton}
          contentStyle={styles.pickerButtonContent}
          onPress={() => {
            // Asks the model again, since the disabled state dates from the last render while the
            // model may have changed after it.
            if (model.canConfirm) close(model.selected);
          }}
        >
          Bu noktadan ara
        </Button>
      </View>
    </View>
  );
}

/**
 * The picker gets 78 % of the window height from its component; with flex 1 the map takes whatever
 * the bar, hint, error text and buttons leave, so it shrinks a little when an error appears.
 */
const styles = StyleSheet.create({
  sheetBox: { backgroundColor: '#F7F9FC' },
  frame: { padding: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: 'bold' },
  note: { color: '#475569', marginBottom: 8 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 12, padding: 8, alignItems: 'center' },
  action: { flex: 1 },
  error: { color: '#B3261E', paddingHorizontal: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  picker: { backgroundColor: '#F7F9FC' },
  pickerBar: { backgroundColor: '#F7F9FC', height: 52 },
  hint: { paddingHorizontal: 16, paddingBottom: 6, color: '#475569' },
  pickerMap: { flex: 1 },
  pin: { margin: 0 },
  pickerButton: { flex: 1 },
  pickerButtonContent: { minHeight: 58 },
});
