// What the job market asks "worker/native-market.php" for, and the filters its instances share.
//
// The query is built in one fixed order, form-encoded (UTF-8, spaces as "+"), because the server
// and its caches key on the exact text. Numbers of the search point are written in their
// shortest round-trip form with ".0" kept on whole numbers ("41.0"), the form the server parses.
//
// The remembered filters carry a craftsman's choice from one market instance to the next (market
// tab, map tab, dashboard, full-screen map). The process has one `ApiClient` for every member, so
// an entry is keyed by the client and by the member it was stored for: a second craftsman signing
// in on the same phone never starts with the first one's scope, ids or search point, and the home
// drops the member's entry when it closes at sign-out.
import { isJsonObject, type JsonObject } from '../core/json';
import { isInsideTurkeyBox, type GeoPoint } from '../location/geo';

export const marketEndpoint = 'worker/native-market.php';

/** A text map as the market's filters travel between instances and sheets. */
export type FilterMap = Readonly<Record<string, string>>;

export type MarketScope = 'all' | 'eligible' | 'expand' | 'other';

/** The filter fields of one market instance. */
export interface MarketFilters {
  scope: string;
  status: string;
  city: number;
  district: number;
  category: number;
  subcategory: number;
  summary: string;
  queryText: string;
  searchPoint: GeoPoint | null;
  searchAccuracy: number | null;
  /** `west`, `east`, `south`, `north` of the map's visible box, as the map reported them. */
  visibleBox: FilterMap;
}

export const boxKeys = ['west', 'east', 'south', 'north'] as const;

/** "region" and "services" are older names of the jobs within the craftsman's rights. */
export function normaliseScope(scope: string): string {
  return scope === 'region' || scope === 'services' ? 'eligible' : scope;
}

/** The shortest text that reads back as the same number; a whole number keeps ".0". */
export function shortestNumberText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** application/x-www-form-urlencoded, as a browser's form would send it. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function encodeQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
}

/** The nearest-first keys of the query: none without a search point. */
export function nearestSortParams(point: GeoPoint | null, accuracy: number | null): [string, string][] {
  if (point === null) return [];
  const params: [string, string][] = [
    ['sort', 'nearest'],
    ['lat', shortestNumberText(point.latitude)],
    ['lng', shortestNumberText(point.longitude)],
  ];
  if (accuracy !== null) params.push(['accuracy_m', shortestNumberText(accuracy)]);
  return params;
}

// Decimal text as the filters carry it; no hex, no "Infinity", no empty text.
const decimalText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function finiteNumberOf(text: string | undefined): number | null {
  if (text === undefined || !decimalText.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The search point of a filter map: only a "nearest" sort with a point inside Turkey. */
export function nearestPointFromFilters(filters: FilterMap): GeoPoint | null {
  if (filters.sort !== 'nearest') return null;
  const latitude = finiteNumberOf(filters.lat);
  const longitude = finiteNumberOf(filters.lng);
  if (latitude === null || longitude === null) return null;
  const point = { latitude, longitude };
  return isInsideTurkeyBox(point) ? point : null;
}

/** The accuracy of a filter map's search point, when it is a usable 0..1000 m. */
export function accuracyFromFilters(filters: FilterMap): number | null {
  const value = finiteNumberOf(filters.accuracy_m);
  return value !== null && value >= 0 && value <= 1000 ? value : null;
}

/** An id of a filter map: a decimal integer, else 0. */
export function filterId(text: string | undefined): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

export interface MarketQueryOptions {
  page: number;
  mapMode: boolean;
  /** The scope counts over the map: first page in map mode only. */
  scopeCounts: boolean;
}

/** The relative path of one market page, parameters in the server's order. */
export function marketQueryPath(filters: MarketFilters, options: MarketQueryOptions): string {
  const pairs: [string, string][] = [
    ['market_v2', '1'],
    ['market_v3', '1'],
    ['scope', filters.scope],
    ['status', filters.status],
    ['page', String(options.page)],
    ['city', String(filters.city)],
    ['district', String(filters.district)],
    ['category', String(filters.category)],
    ['subcategory', String(filters.subcategory)],
    ['q', filters.queryText],
  ];
  if (filters.queryText !== '') pairs.push(['title_search', '1']);
  pairs.push(['map', options.mapMode ? '1' : '0']);
  if (options.scopeCounts) pairs.push(['scope_counts', '1']);
  pairs.push(...nearestSortParams(filters.searchPoint, filters.searchAccuracy));
  for (const key of boxKeys) {
    const value = filters.visibleBox[key];
    if (value !== undefined) pairs.push([key, value]);
  }
  return `${marketEndpoint}?${encodeQuery(pairs)}`;
}

/** The map another instance starts from: the filters without the title search and the box. */
export function rememberedFilterMap(filters: MarketFilters): FilterMap {
  const map: Record<string, string> = {
    scope: filters.scope,
    status: filters.status,
    city: String(filters.city),
    district: String(filters.district),
    category: String(filters.category),
    subcategory: String(filters.subcategory),
    summary: filters.summary,
  };
  for (const [k, v] of nearestSortParams(filters.searchPoint, filters.searchAccuracy)) map[k] = v;
  return Object.freeze(map);
}

/**
 * The last filters per API client and member. Held weakly by the client, so an entry goes with
 * its client; one entry per client, replaced when another member stores one.
 */
export class RememberedMarketFilters {
  private readonly entries = new WeakMap<object, { memberId: number; filters: FilterMap }>();

  recall(client: object, memberId: number): FilterMap | null {
    const entry = this.entries.get(client);
    return entry !== undefined && entry.memberId === memberId ? entry.filters : null;
  }

  remember(client: object, memberId: number, filters: FilterMap): void {
    this.entries.set(client, { memberId, filters });
  }

  /** The member signed out: nothing of theirs may reach the next one. */
  forget(client: object, memberId: number): void {
    if (this.entries.get(client)?.memberId === memberId) this.entries.delete(client);
  }
}

/** The process-wide instance every market shares. */
export const rememberedMarketFilters = new RememberedMarketFilters();

/** A job entry the market can show and open: an object with a numeric id. */
export function isMarketJob(value: unknown): value is JsonObject & { id: number } {
  return isJsonObject(value) && typeof value.id === 'number' && Number.isFinite(value.id);
}

/** The reply's jobs, without entries that cannot be shown or opened. */
export function marketJobsOf(reply: JsonObject): (JsonObject & { id: number })[] {
  const requests = reply.requests;
  return Array.isArray(requests) ? requests.filter(isMarketJob) : [];
}

/** Text maps only: a sheet's result whose values are not all texts loses those values. */
export function filterMapOf(value: unknown): FilterMap {
  const map: Record<string, string> = {};
  if (!isJsonObject(value)) return map;
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') map[k] = v;
  return map;
}
