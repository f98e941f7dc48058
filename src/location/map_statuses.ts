/**
 * Contact availability and coloured map statuses of craftsmen, asked for in bounded batches
 * (25 and 150 ids) sent one after the other, and the legend of the four statuses. A failed or
 * timed-out batch fails the whole load: half an answer would colour the rest of the map wrongly.
 */
import { withTimeout } from '../core/async';
import { JsonObject, isJsonObject, scalarText } from '../core/json';
import type { CustomerApi } from '../requests/customer_api';

/**
 * The size and time limits apply to each batch, not to the whole load. Sixty ids make three
 * availability batches, so that load may wait up to 75 seconds in all.
 */
export const availabilityBatchSize = 25;
export const availabilityTimeoutMs = 25000;
export const statusBatchSize = 150;
export const statusTimeoutMs = 15000;

/**
 * Entries stay raw here; availabilityFlags reads them strictly later.
 */
export type AvailabilityEntry = JsonObject;

export interface ProfessionalVisibility {
  /**
   * Any text the server sends is kept, not only the four legend keys, and 'unknown' stands for an
   * absent status. Colour lookups therefore have to accept keys outside the legend.
   */
  readonly status: string;
  readonly canView: boolean;
  readonly emergency724: boolean;
  readonly reason: string;
}

export interface MapStatusStyle {
  readonly label: string;
  /**
   * Must be "#" and six hex digits, because statusColor cuts off the first character and parses
   * the rest.
   */
  readonly color: string;
  readonly description: string;
}

export type MapStatusKey = 'uygun' | 'ayni_il' | 'diger_il' | 'farkli_kategori';
export type MapLegend = Readonly<Record<MapStatusKey, MapStatusStyle>>;

export interface MapStatusResult {
  readonly statuses: ReadonlyMap<number, ProfessionalVisibility>;
  readonly legend: MapLegend;
}

/** The fixed order of every list of statuses on the screen. */
export const mapStatusKeys: readonly MapStatusKey[] = ['uygun', 'ayni_il', 'diger_il', 'farkli_kategori'];

/**
 * Also the fallback for each single field that the server leaves out or sends malformed, so every
 * key needs a complete style here.
 */
export const builtInLegend: MapLegend = Object.freeze({
  uygun: {
    label: 'Uygun',
    color: '#16a34a',
    description: 'Hizmet ve mahalle eşleşiyor; telefonuna şu anda erişebilirsiniz.',
  },
  ayni_il: {
    label: 'İL',
    color: '#2563eb',
    description: 'Aynı ilde; telefon, paket veya mahalle şartları tam karşılanmıyor.',
  },
  diger_il: { label: 'Diğer il', color: '#dc2626', description: 'Kayıtlı ilinizin dışındaki ustalar.' },
  farkli_kategori: {
    label: 'Farklı kategori',
    color: '#e879d9',
    description: 'Aradığınız hizmetin dışındaki ustalar.',
  },
});

/**
 * Short forms such as "#abc" and digits without "#" do not match, and the built-in colour is used
 * instead.
 */
const colourPattern = /^#[0-9a-fA-F]{6}$/;
/**
 * Leading zeros are refused, so "3" and "03" cannot both land on id 3 and overwrite one another.
 */
const decimalKey = /^(0|[1-9][0-9]*)$/;

/** The ids worth asking for: 1 and above, each once, in their first order. */
export function uniqueIds(ids: readonly number[]): number[] {
  // A Set keeps the order of first insertion, so [5, 5, 0, 7] gives [5, 7].
  const seen = new Set<number>();
  for (const id of ids) if (Number.isInteger(id) && id >= 1) seen.add(id);
  return [...seen];
}

/**
 * slice stops at the end of the list, so 151 items by 150 give groups of 150 and 1, and an empty
 * list gives none. The size must be positive or the loop would not advance.
 */
function batches<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Anything but an object gives an empty list, so a reply without this part adds nothing instead of
 * failing. Entries with a bad key or a non-object value are dropped one by one.
 */
function entriesByDecimalId(value: unknown): [number, JsonObject][] {
  if (!isJsonObject(value)) return [];
  const out: [number, JsonObject][] = [];
  for (const [key, entry] of Object.entries(value)) {
    if (!decimalKey.test(key) || !isJsonObject(entry)) continue;
    out.push([Number(key), entry]);
  }
  return out;
}

export async function loadContactAvailability(
  customer: CustomerApi,
  ids: readonly number[],
): Promise<Map<number, AvailabilityEntry>> {
  const result = new Map<number, AvailabilityEntry>();
  // Awaiting inside the loop keeps one request in flight at a time, and a rejection leaves the
  // loop and discards what was gathered. With no usable ids the loop does not run and the map is
  // empty.
  for (const batch of batches(uniqueIds(ids), availabilityBatchSize)) {
    const data = await withTimeout(
      customer.api.getJson(`customer/contact-availability.php?ids=${batch.join(',')}`, { auth: true }),
      availabilityTimeoutMs,
    );
    for (const [id, entry] of entriesByDecimalId(data.workers)) result.set(id, entry);
  }
  return result;
}

export interface MapStatusRegion {
  readonly cityId: number | null;
  readonly districtId: number | null;
  readonly mainCategoryId: number | null;
  readonly neighborhoodId: number | null;
  readonly subCategoryId: number | null;
}

/**
 * The ids are written as given, so callers pass them already cleaned and cut to batch size.
 * URLSearchParams encodes the commas as %2C.
 */
export function mapStatusQuery(ids: readonly number[], region: MapStatusRegion): string {
  const query = new URLSearchParams();
  query.append('ids', ids.join(','));
  if (region.mainCategoryId !== null) query.append('main_category_id', String(region.mainCategoryId));
  if (region.subCategoryId !== null) query.append('category_id', String(region.subCategoryId));
  // District and neighbourhood are sent only together with a city, with 0 for an unknown one. City
  // 34 alone gives il_id=34&ilce_id=0&mahalle_id=0.
  if (region.cityId !== null) {
    query.append('il_id', String(region.cityId));
    query.append('ilce_id', String(region.districtId ?? 0));
    query.append('mahalle_id', String(region.neighborhoodId ?? 0));
  }
  return query.toString();
}

export async function loadMapStatuses(
  customer: CustomerApi,
  ids: readonly number[],
  region: MapStatusRegion,
): Promise<MapStatusResult> {
  const unique = uniqueIds(ids);
  // With no ids one request still goes, so that the legend is always read.
  const groups = unique.length === 0 ? [[]] : batches(unique, statusBatchSize);
  const statuses = new Map<number, ProfessionalVisibility>();
  // Only a starting value: at least one group is always present, so a successful load replaces it
  // with a parsed legend.
  let legend: MapLegend = builtInLegend;
  for (const batch of groups) {
    const data = await withTimeout(
      customer.api.getJson(`customer/map-status.php?${mapStatusQuery(batch, region)}`, { auth: true }),
      statusTimeoutMs,
    );
    const result = parseMapStatusResult(data);
    for (const [id, visibility] of result.statuses) statuses.set(id, visibility);
    // Each reply's legend replaces the one before, and the last batch wins. Fields are not merged
    // across batches, since each parse starts again from the built-in legend.
    legend = result.legend;
  }
  return { statuses, legend };
}

/**
 * Both flags need an exact true, so 1 or 'true' does not grant viewing. An unusable status becomes
 * 'unknown' and an unusable reason an empty text.
 */
export function parseProfessionalVisibility(entry: JsonObject): ProfessionalVisibility {
  return Object.freeze({
    status:
      entry.status === undefined || entry.status === null
        ? 'unknown'
        : (scalarText(entry.status) ?? 'unknown'),
    canView: entry.can_view === true,
    emergency724: entry.emergency_724 === true,
    reason: scalarText(entry.reason) ?? '',
  });
}

export function parseMapStatusResult(data: JsonObject): MapStatusResult {
  // A copy, because the built-in legend is frozen and shared between loads; the loop below
  // replaces whole styles in it.
  const legend: Record<MapStatusKey, MapStatusStyle> = { ...builtInLegend };
  const settings = data.settings;
  const given = isJsonObject(settings) && isJsonObject(settings.durumlar) ? settings.durumlar : null;
  if (given) {
    // Walking the four known keys rather than the server's keeps foreign statuses out of the
    // legend.
    for (const key of mapStatusKeys) {
      const style = given[key];
      if (!isJsonObject(style)) continue;
      const colour = scalarText(style.renk);
      // Each field falls back by itself, so a bad colour does not cost a valid label. An empty
      // label is still a text and is kept.
      legend[key] = Object.freeze({
        color: colour !== null && colourPattern.test(colour) ? colour : builtInLegend[key].color,
        label: scalarText(style.etiket) ?? builtInLegend[key].label,
        description: scalarText(style.aciklama) ?? builtInLegend[key].description,
      });
    }
  }
  const statuses = new Map<number, ProfessionalVisibility>();
  for (const [id, entry] of entriesByDecimalId(data.statuses))
    statuses.set(id, parseProfessionalVisibility(entry));
  return { statuses, legend: Object.freeze(legend) };
}

/**
 * Searching the list instead of using `in` on the legend keeps inherited names such as "toString"
 * from passing as a status.
 */
function isStatusKey(key: string): key is MapStatusKey {
  return (mapStatusKeys as readonly string[]).includes(key);
}

/** The legend's "#rrggbb" of a status; a key the legend has no style for takes "uygun"'s built-in one. */
export function statusColorText(key: string, legend: MapLegend = builtInLegend): string {
  return isStatusKey(key) ? legend[key].color : builtInLegend.uygun.color;
}

/** The status colour as an ARGB value ("FF" + the six digits). */
export function statusColor(key: string, legend: MapLegend = builtInLegend): number {
  // For 'uygun', "#16a34a" becomes "FF16a34a" and parses to 0xFF16A34A, a positive number above
  // the signed 32-bit range.
  return parseInt('FF' + statusColorText(key, legend).slice(1), 16);
}

/** `0xAARRGGBB` → "#rrggbb" for views; the alpha is always FF here. */
export function colorToHex(argb: number): string {
  // The mask drops the alpha and leaves a non-negative 24-bit number. Padding restores leading
  // zeros, so 0xFF0A0B0C gives "#0a0b0c" and not "#a0b0c".
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** Availability flags the map reads; each is true only when exactly true. */
export function availabilityFlags(entry: AvailabilityEntry | undefined): {
  eligible: boolean;
  emergency: boolean;
  weekly724: boolean;
} {
  // An id with no entry arrives as undefined and gets three false flags, the same as an entry
  // holding texts like 'yes'.
  return {
    eligible: entry?.eligible === true,
    emergency: entry?.emergency === true,
    weekly724: entry?.weekly_724 === true,
  };
}
