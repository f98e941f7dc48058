/**
 * The services and regions editor's reading of "worker/services-editor.php": the category tree,
 * the package rights, the change allowances of each section, the saved regions, and the texts
 * built from them (rights line, allowance status and note, level labels).
 *
 * Ids and counters are read as whole numbers from a number or a digit text; 2.5 or "2a" are not
 * whole numbers. An id that is not one fails the whole reply (the editor must not save ids it
 * misread), while an allowance that is not readable only means "no allowance" for its section.
 */
import { formatMessageTime, parseMessageTime } from '../messaging/timestamp';
import { isJsonObject, scalarText, textOf, type JsonObject } from '../core/json';

export type EditorSection = 'services' | 'regions';

export class ServicesReplyError extends Error {
  override readonly name = 'ServicesReplyError';
}

/** A number or a digit text as a whole number; null for anything else (2.5, "2a", true, ""). */
export function wholeNumberOf(value: unknown): number | null {
  const text = scalarText(value);
  const trimmed = text?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

function idOf(value: unknown, what: string): number {
  const n = wholeNumberOf(value);
  if (n === null) throw new ServicesReplyError(`Geçersiz ${what}`);
  return n;
}

export interface EditLimit {
  limit: number;
  remaining: number;
  locked: boolean;
  lockedUntil: string | null;
  lockDays: number;
}

export const DEFAULT_LOCK_DAYS = 30;

/** One section's change allowance; none unless `limit`, `used` and `remaining` are whole numbers. */
export function parseEditLimit(value: unknown): EditLimit | null {
  if (!isJsonObject(value)) return null;
  const limit = wholeNumberOf(value.limit);
  const used = wholeNumberOf(value.used);
  const remaining = wholeNumberOf(value.remaining);
  if (limit === null || used === null || remaining === null) return null;
  const until = value.locked_until;
  return {
    limit,
    remaining,
    locked: value.locked === true,
    lockedUntil: until === undefined || until === null ? null : textOf(until),
    lockDays: wholeNumberOf(value.lock_days) ?? DEFAULT_LOCK_DAYS,
  };
}

export interface ServiceCategory {
  id: number;
  parent: number;
  name: string;
}

/** Plain code-unit order: the server's names, not a Turkish collation. */
export const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export class ServiceCategoryIndex {
  readonly byId = new Map<number, ServiceCategory>();
  readonly byParent = new Map<number, ServiceCategory[]>();

  children(id: number): readonly ServiceCategory[] {
    return this.byParent.get(id) ?? [];
  }

  get mainCategories(): readonly ServiceCategory[] {
    return this.children(0);
  }

  isMainCategory(id: number): boolean {
    return this.byId.get(id)?.parent === 0;
  }
}

/** The tree by id and by parent, every children list in name order. */
export function indexServiceCategories(categories: readonly unknown[]): ServiceCategoryIndex {
  const index = new ServiceCategoryIndex();
  for (const entry of categories) {
    if (!isJsonObject(entry)) throw new ServicesReplyError('Geçersiz kategori');
    const record: ServiceCategory = {
      id: idOf(entry.id, 'kategori'),
      parent: idOf(entry.parent, 'üst kategori'),
      name: textOf(entry.name),
    };
    index.byId.set(record.id, record);
    const siblings = index.byParent.get(record.parent);
    if (siblings) siblings.push(record);
    else index.byParent.set(record.parent, [record]);
  }
  for (const list of index.byParent.values()) list.sort((a, b) => byCodeUnits(a.name, b.name));
  return index;
}

export interface SavedRegion {
  id: number;
  name: string;
  level: string;
  cityId: string;
  districtId: string;
  neighborhoodId: string;
}

/** A region chosen in the picker and not saved yet; ids as texts, empty when not chosen. */
export interface NewRegion {
  city: string;
  district: string;
  neighborhood: string;
  label: string;
}

export interface ServicesEditorReply {
  raw: JsonObject;
  packageInfo: JsonObject;
  index: ServiceCategoryIndex;
  selected: number[];
  services: number[];
  regions: SavedRegion[];
}

function readRegion(entry: unknown): SavedRegion {
  if (!isJsonObject(entry)) throw new ServicesReplyError('Geçersiz bölge');
  return {
    id: idOf(entry.id, 'bölge'),
    name: textOf(entry.name),
    level: textOf(entry.level),
    cityId: textOf(entry.city_id),
    districtId: textOf(entry.district_id),
    neighborhoodId: textOf(entry.neighborhood_id),
  };
}

const unique = (ids: number[]): number[] => [...new Set(ids)];

/**
 * The reply as the editor applies it. Sub-services are kept only when they are in the tree under
 * a selected main category; others (stale ids, services of a dropped category) are left out
 * without counting as an edit.
 */
export function readServicesEditorReply(data: JsonObject): ServicesEditorReply {
  const { package: packageInfo, categories, selected, services, regions } = data;
  if (
    !isJsonObject(packageInfo) ||
    !Array.isArray(categories) ||
    !Array.isArray(selected) ||
    !Array.isArray(services) ||
    !Array.isArray(regions)
  ) {
    throw new ServicesReplyError('Invalid service response');
  }
  const index = indexServiceCategories(categories);
  const selectedIds = unique(selected.map((v) => idOf(v, 'ana kategori')));
  const chosen = new Set(selectedIds);
  const serviceIds = unique(services.map((v) => idOf(v, 'hizmet'))).filter((id) => {
    const record = index.byId.get(id);
    return record !== undefined && chosen.has(record.parent);
  });
  return {
    raw: data,
    packageInfo,
    index,
    selected: selectedIds,
    services: serviceIds,
    regions: regions.map(readRegion),
  };
}

export function levelLabel(level: string): string {
  switch (level) {
    case 'il':
      return 'il';
    case 'ilce':
      return 'ilçe';
    case 'mahalle':
      return 'mahalle / köy';
    case 'ulke':
      return 'Türkiye geneli';
    default:
      return 'bölge';
  }
}

export const sectionWord = (section: EditorSection): string => (section === 'services' ? 'Hizmet' : 'Bölge');

/**
 * The duplicate-check key of a region at the package's level: level, city, district and
 * neighbourhood joined by ":", always four parts; a level uses only the parts it has.
 */
export function regionKey(
  level: string,
  parts: { city: string; district: string; neighborhood: string },
): string {
  const district = level === 'il' ? '' : parts.district;
  const neighborhood = level === 'mahalle' ? parts.neighborhood : '';
  return [level, parts.city, district, neighborhood].join(':');
}

export const savedRegionKey = (level: string, region: SavedRegion): string =>
  regionKey(level, { city: region.cityId, district: region.districtId, neighborhood: region.neighborhoodId });

/**
 * The lock's end as day.month.year hour:minute: a zoned time in the phone's local time, a
 * zone-less one as written; a text that is no date is shown as it came.
 */
export function lockDateText(lockedUntil: string | null): string {
  if (lockedUntil === null) return 'belirtilen süre';
  const time = parseMessageTime(lockedUntil);
  return time === null ? lockedUntil : formatMessageTime(time);
}

export function editLimitStatusLine(section: EditorSection, limit: EditLimit): string {
  const word = sectionWord(section);
  const head = limit.locked ? ' değişikliği kilitli • Kalan hak: ' : ' değişikliği • Kalan hak: ';
  return `${word}${head}${limit.remaining}/${limit.limit}`;
}

export function editLimitNote(section: EditorSection, limit: EditLimit): string {
  const word = sectionWord(section);
  if (limit.locked) {
    const until =
      limit.lockedUntil === null ? 'geçici olarak' : `${lockDateText(limit.lockedUntil)} tarihine kadar`;
    return `${word} değişiklikleri ${until} kilitli. Diğer bölümün değişiklik hakkı ayrıdır.`;
  }
  if (limit.remaining !== 0) {
    const last = limit.remaining === 1 ? 'Bu bölümde son değişiklik hakkınız. ' : '';
    return (
      `${last}${word} için ${limit.limit} başarılı değişiklik hakkı vardır; diğer bölümün hakkı ayrıdır. ` +
      `${limit.limit + 1}. değişiklik denemesi uygulanmaz ve ilgili bölüm ${limit.lockDays} gün kilitlenir. ` +
      'Değişmeyen seçimler hak tüketmez.'
    );
  }
  return (
    `${word} için ${limit.limit} başarılı değişiklik hakkınız doldu. Yeni bir değişikliği kaydetmeyi ` +
    `denerseniz bu bölüm ${limit.lockDays} gün kilitlenir; değişiklik uygulanmaz.`
  );
}
