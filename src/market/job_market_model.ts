// The state of one job market instance and its conversation with the server: filters, the shown
// first page, paging, the list's "Konumum" and the map's box reports. No React: the screen reads
// a snapshot through the change notifier and calls the operations.
//
// Guarantees:
// - Latest wins. Every first-page load takes a new `marketRevision`; a reply is shown only while
//   its `_market_revision` is still the current one, so old and new jobs are never mixed. A
//   camera move raises the revision without a request, which hides the reply on its way.
// - A next page runs only when none is running (`loadingMore` is set before the request goes),
//   merges through an id set in reply order, and is dropped when a reload or a camera move came
//   in between.
// - Nothing the member waits for hangs: every market request ends after `marketRequestLimitMs`
//   and takes its failure path; the position request has its own limit.
// - After `dispose` no reply, failure or location answer changes anything or speaks.
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import type { JsonObject } from '../core/json';
import { locationFixProblem } from '../location/geo';
import { isGranted, type GeolocationPort } from '../platform/geolocation/types';
import {
  accuracyFromFilters,
  boxKeys,
  filterId,
  filterMapOf,
  marketJobsOf,
  marketQueryPath,
  nearestPointFromFilters,
  normaliseScope,
  rememberedFilterMap,
  rememberedMarketFilters,
  type FilterMap,
  type MarketFilters,
  type RememberedMarketFilters,
} from './market_query';

export const marketRequestLimitMs = 20_000;
export const marketPositionLimitMs = 15_000;

export const marketTexts = {
  moreFailed: 'Daha fazla ilan yüklenemedi. Tekrar deneyin.',
  serviceOff: 'Telefonunuzun konum hizmetini açın.',
  permissionRefused: 'Konum izni verilmedi. Telefon ayarlarından izin verebilirsiniz.',
  outsideTurkey: 'Türkiye içinde geçerli bir arama konumu seçin.',
  locationFailed: 'Konum alınamadı. Konum hizmetini kontrol edip yeniden deneyin.',
  locationInUse: 'Konumunuz arama için kullanılıyor. Profil ve hizmet bölgesi ayarlarınız değiştirilmedi.',
} as const;

/** The client every request goes through; it is also the key of the remembered filters. */
export interface MarketClient {
  getJson(path: string, options: { auth?: boolean }): Promise<JsonObject>;
}

/** Opens the other-jobs sheet; resolves with its result map, or nothing when dismissed. */
export type OtherJobsSheetOpener = (input: {
  firstFilters: FilterMap;
  firstCity: number;
}) => Promise<unknown>;

export interface JobMarketModelOptions {
  api: MarketClient;
  /** The signed-in craftsman: the remembered filters are his alone. */
  memberId: number;
  geolocation: GeolocationPort;
  /** Epoch milliseconds. */
  now: () => number;
  /** The screen's snackbar (it replaces the one on screen). */
  showMessage: (text: string) => void;
  mapMode: boolean;
  compact: boolean;
  homePreview: boolean;
  isActive: boolean;
  initialFilters?: FilterMap | null;
  query: string;
  scope: string;
  memory?: RememberedMarketFilters;
}

type MarketFuture =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly reply: JsonObject }
  | { readonly status: 'failed'; readonly error: unknown };

class MarketLocationFailure extends Error {}

export class JobMarketModel extends ChangeNotifier {
  readonly filters: MarketFilters;
  /** The other-jobs sheet's last result, offered to it again. */
  otherFilters: FilterMap = {};
  /** The search field's text; `queryText` is what was submitted. */
  fieldText: string;
  boxPending = true;
  fitGeneration = 0;
  page = 1;
  marketRevision = 0;
  loadingMore = false;
  locating = false;
  private future: MarketFuture = { status: 'loading' };
  private active: boolean;
  private started = false;
  private closed = false;
  private readonly memory: RememberedMarketFilters;

  constructor(private readonly options: JobMarketModelOptions) {
    super();
    this.memory = options.memory ?? rememberedMarketFilters;
    this.active = options.isActive;
    this.fieldText = options.query;
    this.filters = {
      scope: normaliseScope(options.scope),
      status: 'all',
      city: 0,
      district: 0,
      category: 0,
      subcategory: 0,
      summary: '',
      queryText: options.query.trim(),
      searchPoint: null,
      searchAccuracy: null,
      visibleBox: {},
    };
    this.readStartFilters();
  }

  get mapMode(): boolean {
    return this.options.mapMode;
  }

  // ------------------------------------------------------------------------------------------
  // What the screen shows

  /** The reply to show: only the current revision's (the stale-reply rule). */
  get shownReply(): JsonObject | null {
    const future = this.future;
    if (future.status !== 'done') return null;
    return future.reply._market_revision === this.marketRevision ? future.reply : null;
  }

  get firstPageLoading(): boolean {
    return this.future.status === 'loading';
  }

  /** The first page failed; shown whatever the revisions. */
  get firstPageFailed(): boolean {
    return this.future.status === 'failed';
  }

  // ------------------------------------------------------------------------------------------
  // Life

  /** The first load; runs once. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadMarketPage();
  }

  dispose(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The constructor's `isActiveTab` as it is now; turning true restores and reloads. */
  setActive(active: boolean): Promise<void> {
    const was = this.active;
    this.active = active;
    if (!active || was || this.closed) return Promise.resolve();
    return this.restoreMarketFilters();
  }

  private readStartFilters(): void {
    const o = this.options;
    const f = this.filters;
    const remembered = this.memory.recall(o.api, o.memberId);
    const start =
      o.initialFilters ?? (o.mapMode || o.compact || f.scope !== 'all' ? remembered : null) ?? null;
    if (start !== null) {
      if (start.scope !== undefined) f.scope = normaliseScope(start.scope);
      if (start.status !== undefined) f.status = start.status;
      f.city = filterId(start.city);
      f.district = filterId(start.district);
      f.category = filterId(start.category);
      f.subcategory = filterId(start.subcategory);
      f.summary = start.summary ?? '';
      f.searchPoint = nearestPointFromFilters(start);
      f.searchAccuracy = f.searchPoint === null ? null : accuracyFromFilters(start);
      const box: Record<string, string> = {};
      for (const key of boxKeys) if (start[key] !== undefined) box[key] = start[key];
      f.visibleBox = box;
    }
    if (f.status === 'new') f.status = 'all';
    this.clearRegionOutsideOther();
    if (o.mapMode) f.status = 'all';
    if (o.homePreview) {
      this.fieldText = '';
      f.queryText = '';
      if (f.scope !== 'other') {
        f.category = 0;
        f.subcategory = 0;
      }
    }
  }

  private clearRegionOutsideOther(): void {
    if (this.filters.scope !== 'other') {
      this.filters.city = 0;
      this.filters.district = 0;
    }
  }

  async restoreMarketFilters(): Promise<void> {
    const f = this.filters;
    const remembered = this.memory.recall(this.options.api, this.options.memberId);
    if (remembered !== null) {
      f.scope = normaliseScope(remembered.scope ?? f.scope);
      f.status = remembered.status ?? 'all';
      f.summary = remembered.summary ?? '';
      f.city = filterId(remembered.city);
      f.district = filterId(remembered.district);
      f.category = filterId(remembered.category);
      f.subcategory = filterId(remembered.subcategory);
      f.searchPoint = nearestPointFromFilters(remembered);
      f.searchAccuracy = f.searchPoint === null ? null : accuracyFromFilters(remembered);
      if (f.status === 'new') f.status = 'all';
      this.clearRegionOutsideOther();
      if (this.options.mapMode) f.status = 'all';
      f.visibleBox = {};
      this.fitGeneration += 1;
    }
    await this.reload();
  }

  // ------------------------------------------------------------------------------------------
  // Loads

  /** The first page again: `page` = 1, then `loadMarketPage`. */
  reload(): Promise<void> {
    this.page = 1;
    return this.loadMarketPage();
  }

  private request(page: number, scopeCounts: boolean): Promise<JsonObject> {
    const path = marketQueryPath(this.filters, { page, mapMode: this.options.mapMode, scopeCounts });
    return withTimeout(this.options.api.getJson(path, { auth: true }), marketRequestLimitMs);
  }

  /** A kept reply: the data map with only showable jobs, stamped with its load's tag. */
  private keep(data: JsonObject, tag: number, requests?: JsonObject[]): JsonObject {
    return { ...data, requests: requests ?? marketJobsOf(data), _market_revision: tag };
  }

  /** Starts a first-page load and makes it the shown one; resolves when it has settled. */
  async loadMarketPage(): Promise<void> {
    if (this.closed) return;
    this.marketRevision += 1;
    const tag = this.marketRevision;
    this.loadingMore = false;
    let sent: Promise<JsonObject>;
    try {
      sent = this.request(1, this.options.mapMode);
    } catch (error) {
      sent = Promise.reject(error);
    }
    const future: MarketFuture = { status: 'loading' };
    this.future = future;
    this.changed();
    let next: MarketFuture;
    try {
      next = { status: 'done', reply: this.keep(await sent, tag) };
    } catch (error) {
      next = { status: 'failed', error };
    }
    if (this.closed || this.future !== future) return;
    this.future = next;
    this.changed();
  }

  async loadMoreMarketJobs(reply: JsonObject | null): Promise<void> {
    if (this.closed || this.loadingMore || reply === null || reply.has_more !== true) return;
    const kept = marketJobsOf(reply);
    const keptPage = this.page;
    const tag = this.marketRevision;
    this.loadingMore = true;
    this.changed();
    let data: JsonObject;
    try {
      data = await this.request(keptPage + 1, false);
    } catch {
      if (this.closed || this.marketRevision !== tag) return;
      this.loadingMore = false;
      this.changed();
      this.options.showMessage(marketTexts.moreFailed);
      return;
    }
    if (this.closed || this.marketRevision !== tag) return;
    const ids = new Set(kept.map((job) => job.id));
    const added = marketJobsOf(data).filter((job) => {
      if (ids.has(job.id)) return false;
      ids.add(job.id);
      return true;
    });
    this.page = keptPage + 1;
    this.future = { status: 'done', reply: this.keep(data, tag, [...kept, ...added]) };
    this.loadingMore = false;
    this.changed();
  }

  // ------------------------------------------------------------------------------------------
  // Filter changes

  /** Runs a change of the filters, remembers them for the other instances and reloads. */
  applyMarketFilterChange(change: (filters: MarketFilters) => void = () => {}): Promise<void> {
    if (this.closed) return Promise.resolve();
    change(this.filters);
    this.boxPending = true;
    this.memory.remember(this.options.api, this.options.memberId, rememberedFilterMap(this.filters));
    this.filters.visibleBox = {};
    if (this.options.mapMode) this.fitGeneration += 1;
    return this.reload();
  }

  selectEligibleScope(): Promise<void> {
    return this.applyMarketFilterChange((f) => {
      f.scope = 'eligible';
      f.status = 'all';
      f.city = 0;
      f.district = 0;
      f.category = 0;
      f.subcategory = 0;
      f.summary = '';
      this.fieldText = '';
      f.queryText = '';
    });
  }

  selectExpandScope(): Promise<void> {
    return this.applyMarketFilterChange((f) => {
      f.scope = 'expand';
      f.status = 'all';
      if (this.options.mapMode) {
        f.city = 0;
        f.district = 0;
      }
      f.category = 0;
      f.subcategory = 0;
      f.summary = '';
    });
  }

  async openOtherJobsFilter(reply: JsonObject | null, openSheet: OtherJobsSheetOpener): Promise<void> {
    const f = this.filters;
    const firstFilters: FilterMap =
      Object.keys(this.otherFilters).length > 0
        ? this.otherFilters
        : {
            city: String(f.city),
            district: String(f.district),
            category: String(f.category),
            subcategory: String(f.subcategory),
          };
    const city = reply?.profile_city;
    const firstCity = typeof city === 'number' && Number.isFinite(city) ? Math.trunc(city) : 0;
    const result = await openSheet({ firstFilters, firstCity });
    if (this.closed || result === undefined || result === null) return;
    const chosen = filterMapOf(result);
    await this.applyMarketFilterChange((filters) => {
      this.otherFilters = chosen;
      filters.scope = 'other';
      filters.status = 'all';
      filters.city = filterId(chosen.city);
      filters.district = filterId(chosen.district);
      filters.category = filterId(chosen.category);
      filters.subcategory = filterId(chosen.subcategory);
      filters.summary = chosen.summary ?? '';
    });
  }

  setFieldText(text: string): void {
    this.fieldText = text;
    this.changed();
  }

  submitTitleSearch(): Promise<void> {
    return this.applyMarketFilterChange((f) => {
      f.queryText = this.fieldText.trim();
    });
  }

  clearTitleSearch(): Promise<void> {
    return this.applyMarketFilterChange((f) => {
      this.fieldText = '';
      f.queryText = '';
    });
  }

  // ------------------------------------------------------------------------------------------
  // The list's "Konumum"

  async useDeviceLocationForMarket(): Promise<void> {
    if (this.locating || this.closed) return;
    this.locating = true;
    this.changed();
    const { geolocation, now } = this.options;
    try {
      if (!(await geolocation.isServiceEnabled())) throw new MarketLocationFailure(marketTexts.serviceOff);
      let permission = await geolocation.checkPermission();
      if (permission === 'denied') permission = await geolocation.requestPermission();
      if (!isGranted(permission)) throw new MarketLocationFailure(marketTexts.permissionRefused);
      const fix = await withTimeout(
        geolocation.currentPosition({ accuracy: 'high', timeLimitMs: marketPositionLimitMs }),
        marketPositionLimitMs,
      );
      if (this.closed) return;
      const problem = locationFixProblem(now(), fix.timestamp, fix.accuracy);
      if (problem !== null) throw new MarketLocationFailure(problem);
      const point = nearestPointFromFilters({
        sort: 'nearest',
        lat: String(fix.latitude),
        lng: String(fix.longitude),
      });
      if (point === null) throw new MarketLocationFailure(marketTexts.outsideTurkey);
      void this.applyMarketFilterChange((f) => {
        f.searchPoint = point;
        f.searchAccuracy = fix.accuracy;
      });
      this.options.showMessage(marketTexts.locationInUse);
    } catch (error) {
      if (this.closed) return;
      this.options.showMessage(
        error instanceof MarketLocationFailure ? error.message : marketTexts.locationFailed,
      );
    } finally {
      if (!this.closed) {
        this.locating = false;
        this.changed();
      }
    }
  }

  // ------------------------------------------------------------------------------------------
  // The map's reports

  onMapMoving(): void {
    if (this.closed || this.boxPending) return;
    this.boxPending = true;
    this.marketRevision += 1;
    this.loadingMore = false;
    this.changed();
  }

  onVisibleBoxChanged(box: FilterMap): Promise<void> {
    if (this.closed || !this.active) return Promise.resolve();
    if (!this.boxPending && sameBox(box, this.filters.visibleBox)) return Promise.resolve();
    this.filters.visibleBox = { ...box };
    this.boxPending = false;
    return this.reload();
  }
}

function sameBox(a: FilterMap, b: FilterMap): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}
