/**
 * The data side of the craftsmen map: its state, the start, one refresh gathering points,
 * availability and statuses, the 60 s timer, the resume refresh, the filters and the selection.
 * No React and no platform of its own: HTTP goes through the injected loaders, time through the
 * injected timers, the camera and the snackbar through injected callbacks.
 *
 * Guarantees:
 * - Latest wins: every refresh takes a generation number, and only the latest one writes its
 *   results, texts and the loading flag; an older one ends without effect.
 * - Nothing waits for ever: the request options are bounded at 20 s (a time-out counts as the
 *   options failing), the geocoding at 8 s, and every request has its own limit.
 * - The 60 s timer ticks only while the app is resumed; the resume refresh covers the return.
 * - The region actions ("Yakın", "Konumum", the one-time GPS step, the neighbourhood picker and
 *   the city and district pickers) each hold a busy flag or run once, bound every list, geocoding
 *   and request they wait on, and load failed request options again before they give up.
 * - After `dispose` nothing changes and nothing is shown.
 */
import { TimeoutError, withTimeout } from '../core/async';
import { isJsonObject, type JsonObject } from '../core/json';
import { ChangeNotifier } from '../core/change_notifier';
import type { LifecyclePort, LifecycleState } from '../platform/lifecycle/types';
import { countsAsResumed } from '../platform/lifecycle/types';
import type { CustomerApi } from '../requests/customer_api';
import type { MapProfessionalCard } from '../requests/map_professional_card';
import type {
  NamedItem,
  ProfileLocation,
  RequestOptions,
  ServiceCategory,
} from '../requests/model/request_options';
import { defaultProfileSource, defaultProfileZoom, parseNamedItem } from '../requests/model/request_options';
import type { GeoPoint } from './geo';
import { LocationStateError } from './location_services';
import type { MapFeature } from './map_features';
import {
  builtInLegend,
  loadContactAvailability,
  loadMapStatuses,
  mapStatusKeys,
  type AvailabilityEntry,
  type MapLegend,
  type ProfessionalVisibility,
} from './map_statuses';
import { viewablePoints, viewRefusal, type MapBox } from './craftsmen_map_view';

export const requestOptionsTimeoutMs = 20000;
export const profileGeocodeTimeoutMs = 8000;
export const refreshIntervalMs = 60000;
export const boxDebounceMs = 90;
export const mapDataFailedText = 'Harita verisi şu anda alınamadı.';
export const statusFailedText = 'Renkli filtreler alınamadı. Yenileyerek tekrar deneyin.';
export const regionListTimeoutMs = 15000;
export const regionGeocodeTimeoutMs = 10000;

export const regionTexts = {
  noSavedRegion: 'Hesabınızda kayıtlı il veya ilçe bilgisi bulunamadı.',
  nearbyNote: 'Kayıtlı adresinizin ilçe çevresi',
  optionsPending: 'Konum seçenekleri hazırlanıyor. Yenileyip tekrar deneyin.',
  cityFirst: 'Önce il seçin.',
  regionNotFound: 'Seçilen bölge haritada bulunamadı.',
  regionFailed: 'Konum seçilemedi. Bağlantınızı kontrol edip tekrar deneyin.',
  gpsNote: 'GPS konumunuz sarı işaretle gösteriliyor',
  gpsRegionSet: 'İl ve ilçe GPS konumunuza göre güncellendi. Profil adresiniz değişmedi.',
  gpsRegionFailed: 'GPS noktası bulundu; il/ilçe adresi çözümlenemedi. İl ve ilçeyi elle seçebilirsiniz.',
  positionTimeout: 'Konum alınamadı. Açık bir alanda tekrar deneyin.',
  positionFailed: 'Konum şu anda alınamadı.',
  neighbourhoodListFailed: 'Konum listesi alınamadı. Tekrar deneyin.',
  cityLevelCentre: 'Mahalle filtresi uygulandı. Harita merkezi şu an il düzeyinde gösteriliyor.',
} as const;

/** Which quick chip is shown selected. */
export type MapQuickScope = 'city' | 'district' | 'gps' | 'nearby';

/** The map's dialogs; each answers when it closes, and a dismissal answers none. */
export interface MapDialogs {
  /** A list of names under a title; `cancellable` adds "Vazgeç" and the empty-list line. */
  chooseRegion(
    title: string,
    items: readonly NamedItem[],
    options: { cancellable: boolean },
  ): Promise<NamedItem | null>;
  /** "Arama mahallenizi seçin": true for "Mahalle seç". */
  askSearchNeighbourhood(): Promise<boolean>;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface CraftsmenMapDeps {
  readonly customer: CustomerApi;
  readonly features: { loadMapFeatures(categoryId: number | null): Promise<MapFeature[]>; close(): void };
  readonly location: {
    isLocationPermissionGranted(): Promise<boolean>;
    currentDevicePosition(): Promise<GeoPoint>;
    resolveRegionFromPoint(customerApi: CustomerApi, point: GeoPoint): Promise<JsonObject>;
    readonly geocoding: { geocodeAddressTurkish(text: string): Promise<GeoPoint[]> };
  };
  readonly dialogs: MapDialogs;
  readonly lifecycle: LifecyclePort;
  readonly showMapMessage: (text: string) => void;
  /** Whether the screen's route is the current one; a screen without a route passes nothing. */
  readonly isRouteCurrent?: () => boolean;
  readonly timers?: Timers;
  /** Runs after the next frame; the map moves its camera from there. */
  readonly afterFrame?: (fn: () => void) => void;
}

export interface CraftsmenMapParams {
  readonly regionMode: boolean;
  readonly openNow: boolean;
  readonly nearbyMode: boolean;
  readonly active: boolean;
}

/** The "id" of a region map of the reply; 0 when it is missing or not a number. */
function idOf(value: unknown): number {
  if (!isJsonObject(value)) return 0;
  const id = value.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0;
}

type CardLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly card: MapProfessionalCard }
  | { readonly state: 'failed' };

export class CraftsmenMapController extends ChangeNotifier {
  points: readonly MapFeature[] = [];
  availability: ReadonlyMap<number, AvailabilityEntry> = new Map();
  statuses: ReadonlyMap<number, ProfessionalVisibility> = new Map();
  statusesLoaded = false;
  legend: MapLegend = builtInLegend;
  requestOptions: RequestOptions | null = null;
  categories: readonly ServiceCategory[] = [];
  mainCategory: ServiceCategory | null = null;
  subCategory: NamedItem | null = null;
  cityId: number | null = null;
  districtId: number | null = null;
  neighborhoodId: number | null = null;
  chosenCity: NamedItem | null = null;
  chosenDistrict: NamedItem | null = null;
  centre: GeoPoint | null = null;
  zoom = 6.0;
  quickScope: MapQuickScope | null = null;
  locationNote = defaultProfileSource;
  gpsPoint: GeoPoint | null = null;
  silentFix: GeoPoint | null = null;
  visibleBox: MapBox | null = null;
  openNowFilter: boolean;
  fullDayFilter = false;
  enabledStatuses: ReadonlySet<string> = new Set(mapStatusKeys);
  selectedPoint: MapFeature | null = null;
  selectedGroup: readonly MapFeature[] = [];
  gpsBusy = false;
  neighbourhoodBusy = false;
  listOpen = false;
  matchedOnly = false;
  loading = true;
  preparing = false;
  errorText: string | null = null;
  statusErrorText: string | null = null;
  /** A new object whenever an entry changes, so views can compare it. */
  cards: ReadonlyMap<number, CardLoad> = new Map();

  private generation = 0;
  private gpsStepDone = false;
  private mounted = true;
  private params: CraftsmenMapParams;
  private refreshTimer: unknown = null;
  private boxTimer: unknown = null;
  private lifecycleState: LifecycleState | null;
  private readonly unsubscribeLifecycle: () => void;
  private readonly timers: Timers;
  private cameraMover: ((centre: GeoPoint, zoom: number) => void) | null = null;

  constructor(
    private readonly deps: CraftsmenMapDeps,
    params: CraftsmenMapParams,
  ) {
    super();
    this.params = params;
    this.timers = deps.timers ?? globalTimers;
    this.openNowFilter = params.openNow;
    this.lifecycleState = deps.lifecycle.current();
    this.unsubscribeLifecycle = deps.lifecycle.subscribe((state) => this.onLifecycle(state));
  }

  get regionMode(): boolean {
    return this.params.regionMode;
  }

  // --- Start

  /** The start; called once. */
  async loadCraftsmenMap(): Promise<void> {
    await this.prepareOptions();
    if (!this.mounted) return;
    await this.reloadMapStatuses();
    if (!this.mounted) return;
    this.startRefreshTimer();
    await this.resolveGpsRegionOnce();
  }

  /**
   * Loads the request options and centres the map on the saved region. A failure leaves the
   * map on Turkey without region ids; refreshes still run, and the refresh button tries again.
   */
  private async prepareOptions(): Promise<void> {
    this.preparing = true;
    this.changed();
    try {
      const options = await withTimeout(this.deps.customer.loadRequestOptions(), requestOptionsTimeoutMs);
      if (!this.mounted) return;
      this.applyOptions(options);
      const centre = await this.geocodeProfileRegion(options.profileLocation);
      if (!this.mounted) return;
      const saved = options.profileLocation;
      this.categories = options.categories;
      this.locationNote = saved.source === '' ? defaultProfileSource : saved.source;
      if (centre) {
        this.centre = centre;
        this.zoom = Number.isFinite(saved.zoom) ? saved.zoom : defaultProfileZoom;
        this.quickScope = saved.districtId ? 'nearby' : 'city';
        if (saved.districtName !== '') this.locationNote = `${saved.districtName} ilçe çevresi`;
        const zoom = this.zoom;
        this.afterFrame(() => this.cameraMover?.(centre, zoom));
      }
    } catch {
      // Failed or timed-out options: the map stays on Turkey (see above).
    }
    if (!this.mounted) return;
    this.preparing = false;
    this.changed();
  }

  /**
   * "Haritayı yenile": options that failed at the start are loaded again first (nothing else
   * would ever reload them), then the map refreshes.
   */
  async refreshFromButton(): Promise<void> {
    if (this.requestOptions === null && !this.preparing) {
      await this.prepareOptions();
      if (!this.mounted) return;
    }
    await this.reloadMapStatuses();
  }

  private applyOptions(options: RequestOptions): void {
    const saved = options.profileLocation;
    this.requestOptions = options;
    this.cityId = saved.cityId ?? 0;
    this.districtId = saved.districtId ?? 0;
    this.neighborhoodId = saved.neighbourhoodId ?? 0;
    const cities = options.cities.filter((c) => c.id === this.cityId);
    this.chosenCity = cities[cities.length - 1] ?? null;
    if (saved.districtId) this.chosenDistrict = { id: saved.districtId, name: saved.districtName };
  }

  async geocodeProfileRegion(saved: ProfileLocation): Promise<GeoPoint | null> {
    if (saved.districtName !== '' && saved.cityName !== '') {
      try {
        const found = await withTimeout(
          this.deps.location.geocoding.geocodeAddressTurkish(
            `${saved.districtName}, ${saved.cityName}, Türkiye`,
          ),
          profileGeocodeTimeoutMs,
        );
        if (found[0]) return found[0];
      } catch {
        // The saved point stands in for a geocoder that failed or timed out.
      }
    }
    if (saved.latitude !== null && saved.longitude !== null) {
      return { latitude: saved.latitude, longitude: saved.longitude };
    }
    return null;
  }

  // --- Refresh

  async reloadMapStatuses(options: { keepSelection?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    this.cards = new Map();
    const main = this.mainCategory;
    const sub = this.subCategory;
    if (this.mounted) {
      this.loading = true;
      this.errorText = null;
      if (!options.keepSelection) this.clearSelectionState();
      this.changed();
    }
    const latest = () => this.mounted && generation === this.generation;
    try {
      let points = await this.deps.features.loadMapFeatures(null);
      const ids = points.map((p) => p.id);
      const availability = await loadContactAvailability(this.deps.customer, ids);
      let statusResult: Awaited<ReturnType<typeof loadMapStatuses>> | null = null;
      try {
        const result = await loadMapStatuses(this.deps.customer, ids, {
          cityId: this.cityId,
          districtId: this.districtId,
          neighborhoodId: this.neighborhoodId,
          mainCategoryId: main?.id ?? null,
          subCategoryId: sub?.id ?? null,
        });
        if (points.length > 0 && result.statuses.size === 0) throw new Error('no statuses');
        statusResult = result;
      } catch {
        const categoryId = sub?.id ?? main?.id ?? null;
        if (categoryId !== null) points = await this.deps.features.loadMapFeatures(categoryId);
      }
      if (latest()) {
        this.points = points;
        this.availability = availability;
        this.statuses = statusResult?.statuses ?? new Map();
        this.statusesLoaded = statusResult !== null;
        this.statusErrorText = statusResult ? null : statusFailedText;
        if (statusResult) this.legend = statusResult.legend;
      }
    } catch {
      if (latest()) this.errorText = mapDataFailedText;
    }
    if (latest()) {
      this.loading = false;
      this.changed();
    }
  }

  /** Set at the end of the start; the interval itself runs only while the app is resumed. */
  private timerEnabled = false;

  private startRefreshTimer(): void {
    this.timerEnabled = true;
    this.syncRefreshTimer();
  }

  private syncRefreshTimer(): void {
    const wanted = this.mounted && this.timerEnabled && countsAsResumed(this.lifecycleState);
    if (wanted && this.refreshTimer === null) {
      this.refreshTimer = this.timers.setInterval(() => this.onTick(), refreshIntervalMs);
    } else if (!wanted) {
      this.stopRefreshTimer();
    }
  }

  private stopRefreshTimer(): void {
    if (this.refreshTimer !== null) this.timers.clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  private onTick(): void {
    if (!this.mounted || !this.params.active || this.loading) return;
    if (this.deps.isRouteCurrent && !this.deps.isRouteCurrent()) return;
    void this.reloadMapStatuses({ keepSelection: true });
  }

  private onLifecycle(state: LifecycleState): void {
    const wasResumed = countsAsResumed(this.lifecycleState);
    this.lifecycleState = state;
    if (!this.mounted) return;
    // A paused app keeps no timer; the resume refresh covers the time away.
    this.syncRefreshTimer();
    if (!countsAsResumed(state)) return;
    if (!wasResumed && this.params.active && !this.loading && !this.preparing) void this.reloadMapStatuses();
  }

  /** New parameters from the screen's props (only `active` may change). */
  setParams(params: CraftsmenMapParams): void {
    const becameActive = params.active && !this.params.active;
    this.params = params;
    // A tab that was hidden at the end of its start runs its GPS step when first shown.
    if (becameActive && !this.preparing) this.afterFrame(() => void this.resolveGpsRegionOnce());
  }

  // --- Camera

  attachCamera(mover: ((centre: GeoPoint, zoom: number) => void) | null): void {
    this.cameraMover = mover;
  }

  onCameraChange(box: MapBox): void {
    if (this.boxTimer !== null) this.timers.clearTimeout(this.boxTimer);
    this.boxTimer = this.timers.setTimeout(() => {
      this.boxTimer = null;
      if (!this.mounted) return;
      this.visibleBox = box;
      this.changed();
    }, boxDebounceMs);
  }

  private afterFrame(fn: () => void): void {
    const run = () => {
      if (this.mounted) fn();
    };
    if (this.deps.afterFrame) this.deps.afterFrame(run);
    else this.timers.setTimeout(run, 0);
  }

  // --- Region actions

  /**
   * True when the request options are there. Otherwise their load starts again (unless one is
   * running), applied as at the start, and the action stops: nothing else would ever reload
   * options that failed at the start.
   */
  private optionsReady(): boolean {
    if (this.requestOptions !== null) return true;
    if (!this.preparing) void this.prepareOptions();
    return false;
  }

  async applyQuickScope(scope: MapQuickScope): Promise<void> {
    this.optionsReady();
    if (scope === 'gps') return this.useGpsRegion();
    if (scope !== 'nearby') return;
    const centre = this.centre;
    if (centre === null) {
      this.message(regionTexts.noSavedRegion);
      return;
    }
    this.quickScope = 'nearby';
    this.locationNote = regionTexts.nearbyNote;
    this.changed();
    this.cameraMover?.(centre, 12.5);
  }

  /** The one-time GPS step: at the end of the start, or when the screen is first on view. */
  async resolveGpsRegionOnce(): Promise<void> {
    if (!this.mounted || !this.params.active || this.gpsStepDone) return;
    this.gpsStepDone = true;
    if (this.params.nearbyMode || (await this.deps.location.isLocationPermissionGranted())) {
      await this.useGpsRegion();
    }
    if (!this.mounted || !this.params.active) return;
    if ((this.neighborhoodId ?? 0) > 0) return;
    const pick = await this.deps.dialogs.askSearchNeighbourhood();
    if (pick && this.mounted) await this.pickSearchNeighborhood();
  }

  /** "İl" / "İlçe" of the region screen: names the chip and moves the camera; sends nothing. */
  async pickMapRegion(district: boolean): Promise<void> {
    if (!this.optionsReady()) {
      this.message(regionTexts.optionsPending);
      return;
    }
    const options = this.requestOptions!;
    const city = this.chosenCity;
    if (district && city === null) {
      this.message(regionTexts.cityFirst);
      return;
    }
    try {
      const choices = district
        ? await withTimeout(
            this.deps.customer.loadCustomerLocationList('districts', city!.id),
            regionListTimeoutMs,
          )
        : options.cities;
      if (!this.mounted) return;
      const choice = await this.deps.dialogs.chooseRegion(district ? 'İlçe seçin' : 'İl seçin', choices, {
        cancellable: false,
      });
      if (choice === null || !this.mounted) return;
      const text = district ? `${choice.name}, ${city!.name}, Türkiye` : `${choice.name}, Türkiye`;
      const found = await withTimeout(
        this.deps.location.geocoding.geocodeAddressTurkish(text),
        regionGeocodeTimeoutMs,
      );
      if (!this.mounted) return;
      const first = found[0];
      if (!first) {
        this.message(regionTexts.regionNotFound);
        return;
      }
      if (district) {
        this.chosenDistrict = choice;
      } else {
        this.chosenCity = choice;
        this.chosenDistrict = null;
      }
      this.locationNote = text;
      this.changed();
      this.cameraMover?.(first, district ? 12 : 9);
    } catch {
      this.message(regionTexts.regionFailed);
    }
  }

  /** "Konumum" and the GPS step: the phone's point, its region, then a refresh. */
  async useGpsRegion(): Promise<void> {
    if (this.gpsBusy) return;
    this.gpsBusy = true;
    this.changed();
    try {
      const point = await this.deps.location.currentDevicePosition();
      if (!this.mounted) return;
      this.gpsPoint = point;
      this.quickScope = 'gps';
      this.locationNote = regionTexts.gpsNote;
      this.chosenCity = null;
      this.chosenDistrict = null;
      this.cityId = 0;
      this.districtId = 0;
      this.neighborhoodId = 0;
      this.changed();
      this.cameraMover?.(point, 15);
      try {
        const region = await this.deps.location.resolveRegionFromPoint(this.deps.customer, point);
        if (!this.mounted) return;
        const city = region.city;
        const district = region.district;
        if (!isJsonObject(city) || !isJsonObject(district)) throw new Error('no region in the reply');
        this.cityId = idOf(city);
        this.districtId = idOf(district);
        this.neighborhoodId = idOf(region.neighborhood);
        this.chosenCity = parseNamedItem(city);
        this.chosenDistrict = parseNamedItem(district);
        this.changed();
        this.message(regionTexts.gpsRegionSet);
      } catch {
        if (!this.mounted) return;
        this.message(regionTexts.gpsRegionFailed);
      }
      await this.reloadMapStatuses();
    } catch (error) {
      if (error instanceof TimeoutError) this.message(regionTexts.positionTimeout);
      else if (error instanceof LocationStateError) this.message(error.message);
      else this.message(regionTexts.positionFailed);
    } finally {
      if (this.mounted) {
        this.gpsBusy = false;
        this.changed();
      }
    }
  }

  /** "Arama mahallesini değiştir": city, district and neighbourhood, then the server's centre. */
  async pickSearchNeighborhood(): Promise<void> {
    if (this.neighbourhoodBusy) return;
    if (!this.optionsReady()) {
      this.message(regionTexts.optionsPending);
      return;
    }
    this.neighbourhoodBusy = true;
    this.changed();
    const choose = (title: string, items: readonly NamedItem[]) =>
      this.deps.dialogs.chooseRegion(title, items, { cancellable: true });
    const list = (type: string, parent: number) =>
      withTimeout(this.deps.customer.loadCustomerLocationList(type, parent), regionListTimeoutMs);
    try {
      const city = await choose('İl seçin', this.requestOptions!.cities);
      if (city === null || !this.mounted) return;
      const districts = await list('districts', city.id);
      if (!this.mounted) return;
      const district = await choose('İlçe seçin', districts);
      if (district === null || !this.mounted) return;
      const neighbourhoods = await list('neighborhoods', district.id);
      if (!this.mounted) return;
      const neighbourhood = await choose('Mahalle seçin', neighbourhoods);
      if (neighbourhood === null || !this.mounted) return;
      const reply = await withTimeout(
        this.deps.customer.searchRegion(city.id, district.id, neighbourhood.id),
        regionListTimeoutMs,
      );
      if (!this.mounted) return;
      this.cityId = city.id;
      this.districtId = district.id;
      this.neighborhoodId = neighbourhood.id;
      this.locationNote = `${neighbourhood.name}, ${district.name}`;
      this.gpsPoint = null;
      await this.reloadMapStatuses();
      if (!this.mounted) return;
      const { latitude, longitude, zoom } = reply;
      if (typeof latitude === 'number' && typeof longitude === 'number') {
        if (typeof zoom !== 'number') throw new Error('a centre without a zoom');
        this.cameraMover?.({ latitude, longitude }, zoom);
        if (reply.precise_center !== true) this.message(regionTexts.cityLevelCentre);
      }
    } catch {
      this.message(regionTexts.neighbourhoodListFailed);
    } finally {
      if (this.mounted) {
        this.neighbourhoodBusy = false;
        this.changed();
      }
    }
  }

  // --- Filters

  setOpenNow(on: boolean): Promise<void> {
    this.openNowFilter = on;
    return this.reloadMapStatuses();
  }

  setFullDay(on: boolean): Promise<void> {
    this.fullDayFilter = on;
    return this.reloadMapStatuses();
  }

  /** A status toggle filters what is already loaded: nothing is sent. */
  toggleStatus(key: string): void {
    if (!this.statusesLoaded) return;
    const next = new Set(this.enabledStatuses);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.enabledStatuses = next;
    const selectedStatus = this.selectedPoint ? this.statuses.get(this.selectedPoint.id)?.status : undefined;
    if (selectedStatus !== undefined && !next.has(selectedStatus)) this.clearSelectionState();
    this.changed();
  }

  selectMainCategory(category: ServiceCategory | null): Promise<void> {
    this.mainCategory = category;
    this.subCategory = null;
    return this.reloadMapStatuses();
  }

  selectSubCategory(service: NamedItem | null): Promise<void> {
    this.subCategory = service;
    return this.reloadMapStatuses();
  }

  // --- Selection

  openProfessionalPreview(point: MapFeature): void {
    const refusal = viewRefusal(point, this.statuses);
    if (refusal !== null) {
      this.message(refusal);
      return;
    }
    this.selectedPoint = point;
    this.selectedGroup = [point];
    this.loadCard(point.id);
    this.changed();
  }

  selectMarkerGroup(place: readonly MapFeature[]): void {
    const viewable = viewablePoints(place, this.statuses);
    if (viewable.length === 0) {
      if (place[0]) this.openProfessionalPreview(place[0]);
      return;
    }
    this.selectedPoint = viewable[0]!;
    this.selectedGroup = viewable;
    this.changed();
  }

  clearSelection(): void {
    this.clearSelectionState();
    this.changed();
  }

  /** A tap on the map. */
  onMapPress(): void {
    if (!this.selectedPoint && !this.listOpen) return;
    this.clearSelectionState();
    this.listOpen = false;
    this.changed();
  }

  private clearSelectionState(): void {
    this.selectedPoint = null;
    this.selectedGroup = [];
  }

  /** The card of a craftsman, started once per refresh. */
  loadCard(id: number): void {
    if (this.cards.has(id)) return;
    // A refresh empties the cache; a load of an older refresh does not refill it.
    const generation = this.generation;
    const current = () => this.mounted && generation === this.generation;
    this.setCard(id, { state: 'loading' });
    this.deps.customer.loadMapProfessionalCard(id).then(
      (card) => {
        if (current()) this.setCard(id, { state: 'done', card });
      },
      () => {
        if (current()) this.setCard(id, { state: 'failed' });
      },
    );
  }

  private setCard(id: number, load: CardLoad): void {
    const next = new Map(this.cards);
    next.set(id, load);
    this.cards = next;
    this.changed();
  }

  toggleProviderList(matchedOnly = false): void {
    if (!this.listOpen) {
      this.listOpen = true;
      this.matchedOnly = matchedOnly;
    } else if (this.matchedOnly === matchedOnly) {
      this.listOpen = false;
    } else {
      this.matchedOnly = matchedOnly;
    }
    this.changed();
    if (this.listOpen) void this.takeSilentLocationFix();
  }

  closeProviderList(): void {
    this.listOpen = false;
    this.changed();
  }

  async takeSilentLocationFix(): Promise<void> {
    if (this.gpsPoint || this.silentFix) return;
    try {
      if (!(await this.deps.location.isLocationPermissionGranted())) return;
      const point = await this.deps.location.currentDevicePosition();
      if (!this.mounted) return;
      this.silentFix = point;
      this.changed();
    } catch {
      // Distances are optional: a failed silent fix shows nothing.
    }
  }

  /** The reference point of the provider list's distances. */
  get referencePoint(): GeoPoint | null {
    return this.gpsPoint ?? this.silentFix;
  }

  private message(text: string): void {
    if (this.mounted) this.deps.showMapMessage(text);
  }

  dispose(): void {
    this.mounted = false;
    this.unsubscribeLifecycle();
    this.stopRefreshTimer();
    if (this.boxTimer !== null) this.timers.clearTimeout(this.boxTimer);
    this.boxTimer = null;
    this.deps.features.close();
    this.cameraMover = null;
    this.dropListeners();
  }
}
