/**
 * The craftsman's services and regions as the editor reads and saves them:
 *
 * - GET  worker/services-editor.php: the package's rights, the category tree, the selected main
 *        categories and sub-services, the saved regions of every level, and each section's
 *        change allowance {limit, used, remaining, locked, locked_until, lock_days}.
 * - POST worker/native-action.php "save_services" {categories, services, keep_regions,
 *        new_regions} and "save_regions" {keep_regions, new_regions} (dispatched from the
 *        account routes): a section whose selection changes uses one change of its allowance;
 *        an unchanged section uses none. A change beyond the allowance is not applied: 409
 *        "EDIT_LIMIT_LOCKED", and the section is locked for `lock_days`.
 * - POST /__control/services-editor {email, edit_limits?: {services?, regions?}, category_locked?,
 *        next_change?, address_region_locked?, address_region?, package?}: merges into the
 *        member's state (test mode).
 *
 * The state lives beside the state's data, so a reset brings back the seed.
 */
import {
  ApiError,
  RouteModule,
  authorise,
  bodyOf,
  errorEnvelope,
  messages,
  ok,
  textField,
  type JsonObject,
} from '../http';
import type { SeedMember } from '../seed';
import type { DevState } from '../state';
import { cities, districts, neighbourhoods } from './membership';
import { workerMessages } from './worker';

export const servicesEditorMessages = {
  // Reads sectionWord, which is declared further down; that works because the function is called
  // only after the module has loaded.
  locked: (section: Section) =>
    `${sectionWord[section]} değişiklik hakkınız doldu; bu bölüm değişikliğe kilitlendi. Seçimleriniz uygulanmadı.`,
  categoryLocked: 'Ana kategori değişim süresi henüz dolmadı.',
  tooManyCategories: 'Paketinizin ana kategori hakkını aştınız.',
  emptyCategory: 'Her ana kategoriden en az bir hizmet seçin.',
  unknownService: 'Seçilen hizmet bulunamadı.',
  tooManyRegions: 'Paketinizin bölge hakkını aştınız.',
  unknownRegion: 'Seçilen bölge bulunamadı.',
  invalidList: 'Seçim listesi okunamadı.',
  unknownMember: (email: string) => `Üye bulunamadı: ${email}`,
} as const;

type Section = 'services' | 'regions';
const sectionWord: Record<Section, string> = { services: 'Hizmet', regions: 'Bölge' };

/**
 * The change budget of one section. `remaining` is not stored but worked out in limitsJson.
 */
interface Allowance {
  limit: number;
  used: number;
  locked: boolean;
  /**
   * Zone-less Turkey time in the form turkeyTime writes, because expireLocks compares it as text.
   * With null a lock has no end and does not run out by itself.
   */
  locked_until: string | null;
  lock_days: number;
}

interface Region {
  id: number;
  name: string;
  /**
   * "il", "ilce" or "mahalle", from city down to neighbourhood. It is stored per region because a
   * saved one may differ from the package's present level.
   */
  level: string;
  city_id: number;
  district_id: number | null;
  neighborhood_id: number | null;
}

interface EditorRecord {
  package: JsonObject;
  selected: number[];
  /**
   * May hold services whose main category is not in `selected`; saveServicesEditor leaves those
   * out when it looks for changes.
   */
  services: number[];
  regions: Region[];
  limits: Record<Section, Allowance>;
  category_locked: boolean;
  next_change: string;
  address_region_locked: boolean;
  address_region: JsonObject | null;
  /**
   * Starts at 7100, above the seeded ids, and only counts up, so a removed region's id is not
   * given out again.
   */
  nextRegionId: number;
}

/**
 * Main categories have parent 0 and sub-services carry the id of theirs. The save checks depend on
 * these links.
 */
export const serviceCategories = [
  { id: 1, parent: 0, name: 'Elektrik' },
  { id: 101, parent: 1, name: 'Aydınlatma' },
  { id: 102, parent: 1, name: 'Priz montajı' },
  { id: 103, parent: 1, name: 'Sigorta' },
  { id: 2, parent: 0, name: 'Tesisat' },
  { id: 201, parent: 2, name: 'Kombi' },
  { id: 202, parent: 2, name: 'Musluk' },
  { id: 3, parent: 0, name: 'Boya Badana' },
  { id: 301, parent: 3, name: 'İç cephe' },
  { id: 302, parent: 3, name: 'Dış cephe' },
];

/**
 * Builds new objects on each call, so a change to one member's record does not show in another's.
 */
function seedRecord(): EditorRecord {
  return {
    package: { paket_adi: 'Standart', bolge_turu: 'ilce', max_bolge: 2, max_kategori: 1 },
    selected: [1],
    // Kombi is of a main category he no longer has: the editor leaves it out.
    services: [101, 102, 201],
    regions: [
      {
        id: 7001,
        name: 'İstanbul / Kadıköy',
        level: 'ilce',
        city_id: 34,
        district_id: 3401,
        neighborhood_id: null,
      },
      { id: 7002, name: 'Ankara', level: 'il', city_id: 6, district_id: null, neighborhood_id: null },
    ],
    limits: {
      services: { limit: 2, used: 2, locked: false, locked_until: null, lock_days: 30 },
      regions: { limit: 2, used: 0, locked: false, locked_until: null, lock_days: 30 },
    },
    category_locked: false,
    next_change: '',
    address_region_locked: false,
    address_region: null,
    nextRegionId: 7100,
  };
}

const records = new WeakMap<object, Map<number, EditorRecord>>();

/**
 * Creates the seeded record on first access for whichever member is passed in. The role is not
 * looked at here; that is up to the callers.
 */
function recordOf(state: DevState, member: SeedMember): EditorRecord {
  let byMember = records.get(state.db);
  if (!byMember) {
    byMember = new Map();
    records.set(state.db, byMember);
  }
  let record = byMember.get(member.id);
  if (!record) {
    record = seedRecord();
    byMember.set(member.id, record);
  }
  return record;
}

/** Turkey's wall-clock time, zone-less, as the site writes its times. */
function turkeyTime(ms: number): string {
  return new Date(ms + 3 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

function limitsJson(record: EditorRecord): JsonObject {
  const one = (a: Allowance) => ({
    limit: a.limit,
    used: a.used,
    remaining: Math.max(0, a.limit - a.used),
    locked: a.locked,
    locked_until: a.locked_until,
    lock_days: a.lock_days,
  });
  return { services: one(record.limits.services), regions: one(record.limits.regions) };
}

export function editorReply(record: EditorRecord): JsonObject {
  return {
    package: record.package,
    categories: serviceCategories,
    selected: record.selected,
    services: record.services,
    regions: record.regions,
    edit_limits: limitsJson(record),
    category_locked: record.category_locked,
    next_change: record.next_change,
    address_region_locked: record.address_region_locked,
    ...(record.address_region ? { address_region: record.address_region } : {}),
  };
}

/**
 * Refuses the whole list if one entry is not an integer, so "7001" as text is a 422. An empty list
 * is fine. Duplicates are dropped because sameSet compares lengths.
 */
function idList(value: unknown): number[] {
  if (!Array.isArray(value) || !value.every((v) => Number.isInteger(v))) {
    throw new ApiError(422, 'INVALID_LIST', servicesEditorMessages.invalidList);
  }
  return [...new Set(value as number[])];
}

/**
 * Ignores order but expects lists without duplicates: [1, 1] against [1, 2] would count as equal.
 */
const sameSet = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v) => b.includes(v));

function placeName(list: { id: number; name: string }[] | undefined, id: number): string | null {
  return list?.find((p) => p.id === id)?.name ?? null;
}

/** A new region as the picker sent it, checked against the catalogue at the package's level. */
function newRegion(record: EditorRecord, value: unknown): Omit<Region, 'id'> {
  const entry = (typeof value === 'object' && value !== null ? value : {}) as JsonObject;
  const level = String(record.package.bolge_turu);
  const city = Number(textField(entry, 'city'));
  const district = Number(textField(entry, 'district'));
  const neighbourhood = Number(textField(entry, 'neighborhood'));
  const cityName = placeName(cities, city);
  // An empty string means the level does not need this part, null means it was not found. With
  // level "il" the district sent is ignored, and only null leads to the refusal below.
  const districtName = level === 'il' ? '' : placeName(districts[city], district);
  const neighbourhoodName = level === 'mahalle' ? placeName(neighbourhoods[district], neighbourhood) : '';
  if (cityName === null || districtName === null || neighbourhoodName === null) {
    throw new ApiError(422, 'UNKNOWN_REGION', servicesEditorMessages.unknownRegion);
  }
  const label = textField(entry, 'label');
  // The client's label is taken as it is when there is one. Otherwise the name is built from the
  // catalogue, and the filter drops parts the level does not use, giving "İstanbul / Kadıköy" for
  // a district.
  return {
    name: label !== '' ? label : [cityName, districtName, neighbourhoodName].filter(Boolean).join(' / '),
    level,
    city_id: city,
    district_id: level === 'il' ? null : district,
    neighborhood_id: level === 'mahalle' ? neighbourhood : null,
  };
}

/** An allowance whose lock has run out is open again, with its count started afresh. */
function expireLocks(record: EditorRecord, now: number): void {
  for (const a of Object.values(record.limits)) {
    // Comparing as text works because the format has a fixed width and runs from year to second. A
    // lock whose end equals the current second already counts as over.
    if (a.locked && a.locked_until !== null && a.locked_until <= turkeyTime(now)) {
      a.locked = false;
      a.locked_until = null;
      a.used = 0;
    }
  }
}

/** Refuses a change the section has no allowance for, and locks the section. */
function useAllowance(record: EditorRecord, section: Section, now: number): void {
  const a = record.limits[section];
  // Only checks the allowance. The caller adds to `used` after both sections have passed, so a
  // save refused for regions does not cost a services change.
  if (a.locked || a.used >= a.limit) {
    // A lock that is already running keeps its end, so trying again does not prolong it.
    if (!a.locked) {
      a.locked = true;
      a.locked_until = turkeyTime(now + a.lock_days * 86_400_000);
    }
    throw new ApiError(409, 'EDIT_LIMIT_LOCKED', servicesEditorMessages.locked(section));
  }
}

/**
 * Works in three stages: check the input, check the allowances, then write. An error in the first
 * two leaves the selection and regions as they were; a refused allowance changes only that
 * section's lock.
 */
export function saveServicesEditor(
  state: DevState,
  member: SeedMember,
  body: JsonObject,
  now: number,
): JsonObject {
  const record = recordOf(state, member);
  // Has to come before the allowance checks, or a lock that has run out would still refuse the
  // save.
  expireLocks(record, now);
  const action = textField(body, 'action');
  const level = String(record.package.bolge_turu);

  // For "save_regions" these stay at the saved values, and servicesChange is false.
  let categories = record.selected;
  let services = record.services;
  if (action === 'save_services') {
    categories = idList(body.categories);
    services = idList(body.services);
    const known = new Map(serviceCategories.map((c) => [c.id, c]));
    // Each service has to belong to a category sent along: categories [1] with services [101, 201]
    // fails because 201 has parent 2. An unknown id falls back to -1.
    if (services.some((id) => !categories.includes(known.get(id)?.parent ?? -1))) {
      throw new ApiError(422, 'UNKNOWN_SERVICE', servicesEditorMessages.unknownService);
    }
    // The reverse check: categories [1, 2] with only service 101 fails because 2 has no service.
    if (categories.some((id) => !services.some((s) => known.get(s)?.parent === id))) {
      throw new ApiError(422, 'EMPTY_CATEGORY', servicesEditorMessages.emptyCategory);
    }
    if (categories.length > Number(record.package.max_kategori)) {
      throw new ApiError(422, 'TOO_MANY_CATEGORIES', servicesEditorMessages.tooManyCategories);
    }
    // The lock covers the choice of main categories only; services under the same categories can
    // still change.
    if (record.category_locked && !sameSet(categories, record.selected)) {
      throw new ApiError(409, 'CATEGORY_LOCKED', servicesEditorMessages.categoryLocked);
    }
  }
  // Needed for both actions, so a services save without the region lists is refused as well. Ids
  // that match no saved region are ignored.
  const keep = idList(body.keep_regions);
  if (!Array.isArray(body.new_regions))
    throw new ApiError(422, 'INVALID_LIST', servicesEditorMessages.invalidList);
  const added = body.new_regions.map((v) => newRegion(record, v));
  const kept = record.regions.filter((r) => keep.includes(r.id));
  // Only regions at the package's level count. With level "ilce" and a limit of 2, Kadıköy, the
  // city-wide Ankara and a new Beşiktaş pass, because Ankara is of level "il".
  if (kept.filter((r) => r.level === level).length + added.length > Number(record.package.max_bolge)) {
    throw new ApiError(422, 'TOO_MANY_REGIONS', servicesEditorMessages.tooManyRegions);
  }

  // What the saved services are: the sub-services of the selected categories only.
  const visibleServices = record.services.filter((id) =>
    record.selected.includes(serviceCategories.find((c) => c.id === id)?.parent ?? -1),
  );
  const servicesChange =
    action === 'save_services' &&
    (!sameSet(categories, record.selected) || !sameSet(services, visibleServices));
  // Comparing lengths is enough, because `kept` is filtered from the saved regions. Removing a
  // region and adding the same place again still counts as a change.
  const regionsChange = added.length > 0 || kept.length !== record.regions.length;
  // Both checks run before the first write, so a save is applied whole or not at all. If services
  // is refused, regions is not reached and gets no lock.
  if (servicesChange) useAllowance(record, 'services', now);
  if (regionsChange) useAllowance(record, 'regions', now);

  if (servicesChange) {
    record.selected = categories;
    // Replaces the full list, so hidden services such as the seeded 201 are gone after the first
    // real services change.
    record.services = services;
    record.limits.services.used += 1;
  }
  if (regionsChange) {
    // Ids are given out only here, so a refused save uses up none. However many regions are added
    // or removed, the save costs one change.
    record.regions = [...kept, ...added.map((r) => ({ ...r, id: record.nextRegionId++ }))];
    record.limits.regions.used += 1;
  }
  return { saved: true };
}

export const servicesEditorRoutes: RouteModule = (api, ctx) => {
  api.get('/worker/services-editor.php', async (request) => {
    const { member } = authorise(request, ctx);
    if (member.role !== 'usta') throw new ApiError(403, 'FORBIDDEN', workerMessages.craftsmanOnly);
    const record = recordOf(ctx.state, member);
    // Done on reading too, so the editor shows a section as open once its lock has run out,
    // without waiting for a save.
    expireLocks(record, ctx.now());
    return ok(editorReply(record));
  });
};

export const servicesEditorControlRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/services-editor', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const email = textField(body, 'email');
    const member = ctx.state.memberByEmail(email);
    if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', servicesEditorMessages.unknownMember(email));
    const record = recordOf(ctx.state, member);
    const limits = (body.edit_limits ?? {}) as Partial<Record<Section, Partial<Allowance>>>;
    for (const section of ['services', 'regions'] as const) {
      // Merges field by field: sending only `locked: true` keeps the limit, the count and the lock
      // days. The values are not checked, so the test has to send the right types.
      if (limits[section]) record.limits[section] = { ...record.limits[section], ...limits[section] };
    }
    if (typeof body.category_locked === 'boolean') record.category_locked = body.category_locked;
    if (typeof body.next_change === 'string') record.next_change = body.next_change;
    if (typeof body.address_region_locked === 'boolean')
      record.address_region_locked = body.address_region_locked;
    // Leaving the key out keeps the present region, while an explicit null clears it, and
    // editorReply then omits the key.
    if (body.address_region !== undefined)
      record.address_region = (body.address_region as JsonObject) ?? null;
    if (typeof body.package === 'object' && body.package !== null) {
      record.package = { ...record.package, ...(body.package as JsonObject) };
    }
    return ok(editorReply(record));
  });
};
