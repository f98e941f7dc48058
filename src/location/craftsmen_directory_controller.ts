/**
 * The craftsmen directory's state and actions: filters, the search region or search point, the
 * filter catalogue and the list pages with their contact availability. No React: the sheets, the
 * profile page and the snackbar are injected.
 *
 * Guarantees:
 * - Two generations: the list generation lets only the newest page load write the list; the
 *   filter generation drops a late options load, saved region or search point once the search
 *   area changed, "Temizle" ran or the screen closed.
 * - Every wait is bounded: options 20 s, the location lists 15 s, a list page 20 s, and the
 *   availability calls their own limits.
 * - A failed appended page keeps the items and the page, so "Daha fazla usta göster" asks again.
 * - The screen reloads only on the user's actions; after `dispose` nothing changes.
 */
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, scalarText, type JsonObject } from '../core/json';
import type { CustomerApi } from '../requests/customer_api';
import type { NamedItem, RequestOptions, ServiceCategory } from '../requests/model/request_options';
import { isInsideTurkeyBox, type GeoPoint } from './geo';
import { LocationStateError } from './location_services';
import { CraftsmenSiteClient, describeDirectoryError } from './craftsmen_site_client';
import { loadContactAvailability } from './map_statuses';

/**
 * The saved region needs up to two list requests, each with its own limit. In contact mode the
 * first page can therefore wait 20 + 15 + 15 = 50 seconds.
 */
export const directoryOptionsTimeoutMs = 20000;
export const directoryListTimeoutMs = 15000;
/**
 * Upper bound on the server pages one load reads while the open-now filter leaves nothing to show.
 * A load starting at page 1 stops at page 5 at the latest, and the next append then starts at 6.
 */
export const maxScannedPages = 5;

export const directoryTexts = {
  optionsFailed: 'Filtre seçenekleri alınamadı. Kayıtlı adresiniz seçilemedi.',
  pointOutside: 'Arama için Türkiye içindeki bir konumu seçin.',
  pointChosen: 'Arama noktası seçildi. İlçe sınırı uygulanmaz; profil adresiniz değişmedi.',
  gpsFailed: 'GPS konumu alınamadı. Konum hizmetini kontrol edip yeniden deneyin.',
  namesFailed: 'Adres adı alınamadı; arama seçtiğiniz konumdan devam ediyor.',
} as const;

export type DirectorySheetName = 'address' | 'category' | 'distance' | 'map';
export type DirectoryItem = JsonObject;

/**
 * Carries the loaded lists along with the ids, because the region label looks up the district and
 * neighbourhood names in them.
 */
export interface AddressFilterSelection {
  readonly cityId: number | null;
  readonly districtId: number | null;
  readonly neighbourhoodId: number | null;
  readonly districts: readonly NamedItem[];
  readonly neighbourhoods: readonly NamedItem[];
}

export interface CategoryFilterSelection {
  readonly mainCategoryId: number | null;
  readonly subCategoryId: number | null;
}

/** The directory's sheets; each answers null when dismissed or cancelled. */
export interface DirectorySheets {
  address(
    cities: readonly NamedItem[],
    start: AddressFilterSelection,
  ): Promise<AddressFilterSelection | null>;
  category(
    categories: readonly ServiceCategory[],
    start: CategoryFilterSelection,
  ): Promise<CategoryFilterSelection | null>;
  distance(radiusKm: number): Promise<number | null>;
  map(start: GeoPoint | null): Promise<GeoPoint | null>;
}

/**
 * The radius, the nearest flag and the search point live in `site`, not in the controller.
 * Changing them there affects the next page request, and `dispose` closes the client.
 */
export interface CraftsmenDirectoryDeps {
  readonly customer: CustomerApi;
  readonly site: CraftsmenSiteClient;
  readonly location: {
    currentDevicePosition(): Promise<GeoPoint>;
    resolveRegionFromPoint(customerApi: CustomerApi, point: GeoPoint): Promise<JsonObject>;
  };
  readonly sheets: DirectorySheets;
  readonly showSnack: (text: string) => void;
}

/** What the filter changes of `applyDirectoryChange` may touch. */
export interface DirectoryChange {
  /**
   * A key left undefined keeps the current value, while null clears the category.
   */
  mainCategoryId?: number | null;
  subCategoryId?: number | null;
  openNow?: boolean;
  fullDay?: boolean;
  radiusKm?: number;
  nearest?: boolean;
  clearArea?: boolean;
}

export class CraftsmenDirectoryController extends ChangeNotifier {
  /**
   * Stays null until the catalogue arrives. Until then the address, category and map actions
   * return without doing anything; the distance sheet works without it.
   */
  options: RequestOptions | null = null;
  optionsError: string | null = null;
  cityId: number | null = null;
  districtId: number | null = null;
  neighbourhoodId: number | null = null;
  districts: readonly NamedItem[] = [];
  neighbourhoods: readonly NamedItem[] = [];
  mainCategoryId: number | null = null;
  subCategoryId: number | null = null;
  openNow: boolean;
  fullDay = false;
  /**
   * True while a search point is being fetched and checked. It blocks sheets and
   * `applyDirectoryChange`, but not `clearDirectoryFilters`.
   */
  locating = false;
  /**
   * Read only while a search point exists, so clearing the point does not need to reset it.
   */
  pointFromDevice = false;
  pointNames = '';
  openSheet: DirectorySheetName | null = null;

  items: readonly DirectoryItem[] = [];
  /**
   * The last server page read, which is not always the number of pages shown: a scan that skipped
   * two empty pages leaves 3 here after the first load.
   */
  page = 1;
  hasMore = false;
  loading = false;
  /**
   * Craftsmen left out by the open-now filter, summed over the first load and its appended pages.
   */
  hiddenCount = 0;
  resultSummary = '';
  errorMessage: string | null = null;
  errorTitle = 'Arama tamamlanamadı';
  locationRequired = false;

  private listGeneration = 0;
  private filterGeneration = 0;
  private mounted = true;

  constructor(
    private readonly deps: CraftsmenDirectoryDeps,
    readonly openContact: boolean,
  ) {
    super();
    this.openNow = openContact;
  }

  get site(): CraftsmenSiteClient {
    return this.deps.site;
  }

  /** The start: the catalogue, and in category mode the first page at once. */
  start(): void {
    // In contact mode this call also loads the first page, after trying to apply the saved region,
    // so the first list already matches the customer's address.
    void this.loadDirectoryFilterOptions();
    if (!this.openContact) void this.loadCraftsmenPage();
  }

  // --- Labels

  get hasSearchPoint(): boolean {
    return this.deps.site.hasSearchPoint();
  }

  /**
   * Ids without a matching name are skipped, so a city and district with no neighbourhood give
   * "İstanbul / Kadıköy", and nothing chosen gives an empty string.
   */
  get regionLabel(): string {
    const nameIn = (items: readonly NamedItem[] | undefined, id: number | null) =>
      id === null ? '' : (items?.find((i) => i.id === id)?.name ?? '');
    return [
      nameIn(this.options?.cities, this.cityId),
      nameIn(this.districts, this.districtId),
      nameIn(this.neighbourhoods, this.neighbourhoodId),
    ]
      .filter((n) => n !== '')
      .join(' / ');
  }

  get mainCategory(): ServiceCategory | null {
    return this.options?.categories.find((c) => c.id === this.mainCategoryId) ?? null;
  }

  get categoryLabel(): string {
    const main = this.mainCategory;
    // A sub category that is not among the main category's services falls through to the main
    // category's name.
    if (this.subCategoryId !== null) {
      const sub = main?.services.find((s) => s.id === this.subCategoryId);
      if (sub) return sub.name;
    }
    return main?.name ?? '';
  }

  /**
   * For example, a device point with the names "İstanbul / Kadıköy" and no category gives "Konumum
   * · İstanbul / Kadıköy · Tüm hizmetler".
   */
  get summaryLine(): string {
    let area: string;
    if (this.hasSearchPoint) {
      area = this.pointFromDevice ? 'Konumum' : 'Harita konumu';
      if (this.pointNames !== '') area += ` · ${this.pointNames}`;
    } else {
      // Needs `||` rather than `??`, because an unset region is an empty string, not null.
      area = this.regionLabel || 'Türkiye geneli';
    }
    return `${area} · ${this.categoryLabel || 'Tüm hizmetler'}`;
  }

  /**
   * In contact mode this is true from the start, because `openNow` begins as true there.
   */
  get anySelection(): boolean {
    const s = this.deps.site;
    return (
      this.hasSearchPoint ||
      this.cityId !== null ||
      this.mainCategoryId !== null ||
      s.radiusKm > 0 ||
      s.nearest ||
      this.openNow ||
      this.fullDay
    );
  }

  // --- List

  async loadCraftsmenPage(append = false): Promise<void> {
    // Raised before any wait, so an older load stops at its next `current()` check and leaves both
    // the list and the loading flag to this one.
    const generation = ++this.listGeneration;
    const current = () => this.mounted && generation === this.listGeneration;
    const site = this.deps.site;
    const firstPage = append ? this.page + 1 : 1;
    this.loading = true;
    this.errorMessage = null;
    this.locationRequired = false;
    // A new search empties the list at once, so results of the old filters never stand under the
    // new ones. An append leaves everything in place in case it fails.
    if (!append) {
      this.items = [];
      this.hasMore = false;
      this.hiddenCount = 0;
      this.resultSummary = '';
    }
    this.changed();
    const openNow = this.openNow;
    try {
      let hidden = 0;
      let kept: DirectoryItem[] = [];
      let page = firstPage;
      let reply: JsonObject = {};
      // With the open-now filter on, a page can lose all its items, so the scan goes on to the
      // next one. The loop ends through `break`, which skips `page++`, so `page` is still the page
      // last read: starting at 1 with hits first on page 3 it ends as 3.
      for (let request = 1; request <= maxScannedPages; request++, page++) {
        reply = await site.fetchCraftsmenPage({
          cityId: this.cityId,
          districtId: this.districtId,
          neighbourhoodId: this.neighbourhoodId,
          fullDay: this.fullDay,
          mainCategoryId: this.mainCategoryId,
          subCategoryId: this.subCategoryId,
          page,
        });
        if (!current()) return;
        const items = (reply.items as unknown[]).filter(isJsonObject);
        // The ids keep the order of `items`, which lets the loop below pair them by index.
        const ids = items.map(itemId);
        const availability = await loadContactAvailability(this.deps.customer, ids);
        if (!current()) return;
        // Starting over loses nothing, because another round only happens when the previous page
        // kept no item.
        kept = [];
        items.forEach((item, i) => {
          const entry = availability.get(ids[i]!);
          // A craftsman without an availability entry counts as not eligible: hidden while
          // open-now is on, shown otherwise.
          const eligible = entry?.eligible === true;
          if (openNow && !eligible) {
            hidden += 1;
            return;
          }
          kept.push(mergeAvailability(item, entry));
        });
        const more = reply.has_more === true;
        // Another page is read only when the filter is on, this page kept nothing, the server has
        // more and the request limit is not reached.
        if (!(openNow && kept.length === 0 && more && request < maxScannedPages)) break;
      }
      // Built before any list field is written, because it can throw. A failure here then leaves
      // the items and the page number as they were.
      const summary = resultNotes(reply, site.radiusKm, site.nearest);
      this.items = append ? [...this.items, ...kept] : kept;
      this.page = page;
      this.hasMore = reply.has_more === true;
      this.resultSummary = summary;
      // A new search has reset this to 0, so adding works for both cases: 3 hidden on the first
      // load and 2 on an append give 5.
      this.hiddenCount += hidden;
    } catch (error) {
      // The error of a superseded load is dropped, so it cannot cover the newer load's result.
      if (!current()) return;
      const described = describeDirectoryError(error);
      this.errorTitle = described.title;
      this.errorMessage = described.message;
      this.locationRequired = described.locationRequired;
    }
    if (!current()) return;
    this.loading = false;
    this.changed();
  }

  // --- Options and search point

  async loadDirectoryFilterOptions(): Promise<void> {
    // Reads the generation without raising it, so a search area the user picks during the waits
    // wins over the saved one.
    const generation = this.filterGeneration;
    const unchanged = () => this.mounted && generation === this.filterGeneration;
    try {
      const options = await withTimeout(this.deps.customer.loadRequestOptions(), directoryOptionsTimeoutMs);
      if (!this.mounted) return;
      // The catalogue is stored even when the filter generation has moved on, since only the saved
      // region depends on the search area.
      this.options = options;
      this.optionsError = null;
      this.changed();
      if (!this.openContact || !unchanged()) return;
      const saved = options.profileLocation;
      // A saved city missing from the catalogue leaves the region empty, and the search then runs
      // without one.
      const city = options.cities.find((c) => c.id === saved.cityId);
      if (city) {
        const districts = await withTimeout(
          this.deps.customer.loadCustomerLocationList('districts', city.id),
          directoryListTimeoutMs,
        );
        if (!unchanged()) return;
        const district = districts.find((d) => d.id === saved.districtId) ?? null;
        const neighbourhoods = district
          ? await withTimeout(
              this.deps.customer.loadCustomerLocationList('neighborhoods', district.id),
              directoryListTimeoutMs,
            )
          : [];
        if (!unchanged()) return;
        // Assigned only after both lists have arrived, so a failed or outdated load never leaves a
        // half-filled region.
        this.cityId = city.id;
        this.districtId = district?.id ?? null;
        this.districts = districts;
        this.neighbourhoods = neighbourhoods;
        // The neighbourhood list is ready for the address sheet, but none is preselected, so the
        // search is limited to the district at most.
        this.neighbourhoodId = null;
        this.changed();
      }
    } catch {
      if (!this.mounted) return;
      // Also reached when only a district or neighbourhood list fails. The catalogue then stays
      // usable, and contact mode still searches, just without the saved region.
      this.optionsError = directoryTexts.optionsFailed;
      this.changed();
      if (this.openContact && unchanged()) void this.loadCraftsmenPage();
      return;
    }
    if (this.openContact && unchanged()) await this.loadCraftsmenPage();
  }

  async useSearchPoint(point?: GeoPoint): Promise<void> {
    if (this.options === null || this.locating) return;
    // Raised before the wait, so a saved region still loading, or the name lookup of an earlier
    // point, can no longer write its result.
    const generation = ++this.filterGeneration;
    const unchanged = () => this.mounted && generation === this.filterGeneration;
    this.locating = true;
    this.changed();
    let chosen: GeoPoint;
    try {
      chosen = point ?? (await this.deps.location.currentDevicePosition());
      if (!unchanged()) return;
      // Device positions and map points pass the same check. Throwing inside the `try` lets the
      // handler below show the text like any other position failure.
      if (!isInsideTurkeyBox(chosen)) throw new LocationStateError(directoryTexts.pointOutside);
    } catch (error) {
      if (!unchanged()) return;
      this.locating = false;
      this.changed();
      // A `LocationStateError` carries text meant for the user; any other error gets the general
      // GPS message.
      this.deps.showSnack(error instanceof LocationStateError ? error.message : directoryTexts.gpsFailed);
      return;
    }
    this.deps.site.setSearchPoint(chosen);
    // A point replaces the region. `clearSearchAreaState` would not do here: it removes the point
    // just set and raises the generation, which would drop the name lookup below.
    this.clearRegion();
    this.pointNames = '';
    this.pointFromDevice = point === undefined;
    this.locating = false;
    this.changed();
    this.deps.showSnack(directoryTexts.pointChosen);
    // The list does not wait for the address names. They only serve the label, so a failed lookup
    // leaves the search running.
    void this.loadCraftsmenPage();
    try {
      const region = await this.deps.location.resolveRegionFromPoint(this.deps.customer, chosen);
      if (!unchanged()) return;
      const city = isJsonObject(region.city) ? region.city : null;
      const district = isJsonObject(region.district) ? region.district : null;
      // The name in the reply comes first, then the catalogue name for the same id, then nothing.
      // A city with id 34 but no name still becomes "İstanbul" when the catalogue has it.
      const cityName =
        (city ? scalarText(city.name) : null) ??
        this.options?.cities.find((c) => c.id === city?.id)?.name ??
        '';
      const districtName = (district ? scalarText(district.name) : null) ?? '';
      this.pointNames = [cityName, districtName].filter((n) => n !== '').join(' / ');
      this.changed();
    } catch {
      if (unchanged()) this.deps.showSnack(directoryTexts.namesFailed);
    }
  }

  // --- Filter actions

  applyDirectoryChange(change: DirectoryChange): void {
    if (this.locating) return;
    const site = this.deps.site;
    // Clearing the area also raises the filter generation, so a saved region that is still loading
    // cannot bring the area back.
    if (change.clearArea) this.clearSearchAreaState();
    // Main and sub category are set independently. A caller that switches the main category must
    // send `subCategoryId` too, or the old one stays.
    if (change.mainCategoryId !== undefined) this.mainCategoryId = change.mainCategoryId;
    if (change.subCategoryId !== undefined) this.subCategoryId = change.subCategoryId;
    if (change.openNow !== undefined) this.openNow = change.openNow;
    if (change.fullDay !== undefined) this.fullDay = change.fullDay;
    if (change.radiusKm !== undefined) site.radiusKm = change.radiusKm;
    if (change.nearest !== undefined) site.nearest = change.nearest;
    this.changed();
    void this.loadCraftsmenPage();
  }

  /**
   * Starts no list load, unlike the other filter actions; the items stay until something else
   * loads.
   */
  clearSearchArea(): void {
    this.clearSearchAreaState();
    this.changed();
  }

  private clearSearchAreaState(): void {
    this.filterGeneration += 1;
    this.clearRegion();
    this.deps.site.setSearchPoint(null);
    this.pointNames = '';
  }

  private clearRegion(): void {
    this.cityId = null;
    this.districtId = null;
    this.neighbourhoodId = null;
    this.districts = [];
    this.neighbourhoods = [];
  }

  /**
   * Keeps the category and the open-now and full-day filters; only the area, radius and sorting
   * are widened.
   */
  broadenSearch(): void {
    this.applyDirectoryChange({ clearArea: true, radiusKm: 0, nearest: false });
  }

  /** "Temizle": works while locating too, and so drops a pending device fix. */
  clearDirectoryFilters(): void {
    this.clearSearchAreaState();
    this.mainCategoryId = null;
    this.subCategoryId = null;
    this.openNow = false;
    this.fullDay = false;
    this.deps.site.radiusKm = 0;
    this.deps.site.nearest = false;
    // The pending `useSearchPoint` returns at its generation check without touching this flag, so
    // it has to be released here.
    this.locating = false;
    this.changed();
    void this.loadCraftsmenPage();
  }

  /** One sheet at a time, and none while locating. */
  private async openDirectorySheet<T>(
    name: DirectorySheetName,
    show: () => Promise<T | null>,
  ): Promise<T | null> {
    // A refused sheet answers null like a dismissed one, so callers need a single check for both.
    if (this.locating || this.openSheet !== null) return null;
    this.openSheet = name;
    this.changed();
    try {
      // The `await` matters: without it `finally` would run at once and mark the sheet closed
      // while it is still showing.
      return await show();
    } finally {
      if (this.mounted) {
        this.openSheet = null;
        this.changed();
      }
    }
  }

  async chooseAddress(): Promise<void> {
    const options = this.options;
    if (options === null) return;
    const result = await this.openDirectorySheet('address', () =>
      this.deps.sheets.address(options.cities, {
        cityId: this.cityId,
        districtId: this.districtId,
        neighbourhoodId: this.neighbourhoodId,
        districts: this.districts,
        neighbourhoods: this.neighbourhoods,
      }),
    );
    if (result === null || !this.mounted) return;
    // The chosen address outranks a saved region or point names still on their way.
    this.filterGeneration += 1;
    this.cityId = result.cityId;
    this.districtId = result.districtId;
    this.neighbourhoodId = result.neighbourhoodId;
    this.districts = result.districts;
    this.neighbourhoods = result.neighbourhoods;
    // Region and point exclude each other, so choosing an address removes the point.
    this.deps.site.setSearchPoint(null);
    this.pointNames = '';
    this.changed();
    void this.loadCraftsmenPage();
  }

  async chooseCategory(): Promise<void> {
    const options = this.options;
    if (options === null) return;
    const result = await this.openDirectorySheet('category', () =>
      this.deps.sheets.category(options.categories, {
        mainCategoryId: this.mainCategoryId,
        subCategoryId: this.subCategoryId,
      }),
    );
    if (result === null || !this.mounted) return;
    // Does not raise the filter generation, because a category leaves the search area alone and
    // the saved region may still arrive.
    this.mainCategoryId = result.mainCategoryId;
    this.subCategoryId = result.subCategoryId;
    this.changed();
    void this.loadCraftsmenPage();
  }

  async chooseDistance(): Promise<void> {
    const result = await this.openDirectorySheet('distance', () =>
      this.deps.sheets.distance(this.deps.site.radiusKm),
    );
    if (result === null || !this.mounted) return;
    this.deps.site.radiusKm = result;
    this.changed();
    void this.loadCraftsmenPage();
  }

  async choosePoint(): Promise<void> {
    if (this.options === null) return;
    const site = this.deps.site;
    // The map opens at the current search point, or gets null when there is none.
    const start =
      site.latitude !== null && site.longitude !== null
        ? { latitude: site.latitude, longitude: site.longitude }
        : null;
    const result = await this.openDirectorySheet('map', () => this.deps.sheets.map(start));
    if (result === null || !this.mounted) return;
    await this.useSearchPoint(result);
  }

  /**
   * Raising both generations on top of clearing `mounted` makes running loads fail their checks,
   * so a late answer writes nothing and notifies nobody.
   */
  dispose(): void {
    this.mounted = false;
    this.listGeneration += 1;
    this.filterGeneration += 1;
    this.deps.site.close();
    this.dropListeners();
  }
}

/** The item's `id` as an integer; a missing or non-numeric one fails the load. */
function itemId(item: JsonObject): number {
  const id = item.id;
  // A numeric string such as "12" is refused too. A fraction is cut, so 7.9 becomes 7.
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new Error('an item without a numeric id');
  return Math.trunc(id);
}

/** The entry over the item, except the item's own `distance_km` key and its `distance_source`. */
export function mergeAvailability(item: JsonObject, entry: JsonObject | undefined): JsonObject {
  const merged: Record<string, unknown> = { ...item, ...(entry ?? {}) };
  // Tests for the key, not the value: an item whose distance is null keeps null even if the entry
  // says 3.2. Only an item without the key takes the entry's distance.
  merged.distance_km = 'distance_km' in item ? item.distance_km : (entry?.distance_km ?? null);
  merged.distance_source = item.distance_source ?? null;
  return merged as JsonObject;
}

/** The notes under the filters: the search origin and the craftsmen without a distance. */
export function resultNotes(reply: JsonObject, radiusKm: number, nearest: boolean): string {
  const notes: string[] = [];
  const origin = scalarText(reply.search_origin) ?? '';
  if (origin !== '') notes.push(`Arama merkezi: ${origin}`);
  // A missing or null count means 0. Any other non-number throws, which the page load reports as
  // its error.
  const unknownValue = reply.distance_unknown ?? 0;
  if (typeof unknownValue !== 'number') throw new Error('distance_unknown is not a number');
  // At most one note is added, and the radius goes first. With 3 unknown distances, a radius of 5
  // says those 3 were left out; radius 0 with nearest says they are sorted last; otherwise only
  // the count is given.
  if (unknownValue > 0) {
    if (radiusKm >= 1) {
      notes.push(`${unknownValue} ustanın mesafesi hesaplanamadığı için mesafe aralığına dahil edilemedi.`);
    } else if (nearest) {
      notes.push('Mesafesi hesaplanamayan ustalar en sonda sıralanır.');
    } else {
      notes.push(`${unknownValue} ustanın mesafesi hesaplanamadı.`);
    }
  }
  return notes.join(' · ');
}
