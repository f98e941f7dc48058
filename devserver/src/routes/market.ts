/**
 * The craftsman's job market: "worker/native-market.php" (the market pages and one job by `?id=`)
 * and "worker/native-offer.php" (the seen mark and the priced offer).
 *
 * About thirty seeded Turkish jobs cover every card badge (new, seen, not seen, offered, won, and
 * the three market groups) and every action case of the job detail (offer form, written detailed
 * offer asked for, blocked with and without the joker offer, an existing detailed offer and an
 * existing plain one). In the scope "all" jobs come without a market group, so the offer-state
 * badges show; "eligible", "expand" and "other" each list their group's jobs.
 *
 * An offer adds a waiting entry to the craftsman's "worker/jobs.php" list; a second offer on the
 * same job is refused with 409 OFFER_EXISTS. A repeated `Idempotency-Key` of the member gets the
 * first reply (its status included) and changes nothing.
 *
 * Control (test mode): POST /__control/market {starter_selection_required?, package_valid?,
 * quota_available?, page_size?} sets the notice flags of every reply and the page size (10).
 * A map page (map=1) holds up to 200 jobs of its box. The map's own jobs, the other-jobs form
 * and the generated jobs are in market_map.ts.
 */
import {
  ApiError,
  RouteModule,
  authorise,
  bodyOf,
  errorEnvelope,
  messages,
  ok,
  type JsonObject,
} from '../http';
import { demoAccounts, type SeedMember } from '../seed';
import type { DevState } from '../state';
import { mapSeedJobs, otherJobsOptions } from './market_map';
import { workerBook, workerMessages } from './worker';

/**
 * createOffer and marketJobOwner's callers see these refusals in a fixed order: invalidOffer is
 * decided before the job is looked up, then unknownJob, offerExists and cannotOffer.
 */
export const marketMessages = {
  offerExists: 'Bu ilana zaten teklif verdiniz.',
  unknownJob: 'Bu ilan bulunamadı.',
  cannotOffer: 'Bu ilana şu anda teklif veremezsiniz.',
  invalidOffer: 'Geçerli bir fiyat ve en az 3 karakterlik açıklama gönderin.',
} as const;

/**
 * A job belongs to exactly one group, and marketPage compares the `scope` parameter with these
 * names directly. Renaming one changes which requests find jobs: a scope that matches no group and
 * is not "all" gives an empty list.
 */
export type Group = 'eligible' | 'expand' | 'other';

/**
 * One mutable record per job. createOffer and the seen mark change it in place, so the next list
 * or detail shows the new state to each craftsman who reads the same book.
 */
export interface SeedJob {
  id: number;
  group: Group;
  title: string;
  description: string;
  category: string;
  categoryId: number;
  subcategoryId: number;
  cityId: number;
  city: string;
  district: string;
  neighborhood: string | null;
  /**
   * The exact point. The box filter and the distance use it unrounded, while marketJob rounds it
   * before publishing, so a job near a box edge can be kept although its published point lies just
   * outside.
   */
  lat: number;
  lng: number;
  /**
   * Decides the distance resolution in marketJob: 100 m for "selected_map", 1000 m for "address".
   */
  pointSource: 'selected_map' | 'address';
  offerCount: number;
  /** The demo craftsman's own offer on it. */
  offerStatus: string | null;
  offerId: number | null;
  isNew: boolean;
  seen: boolean;
  /**
   * When false, createOffer refuses with 403, but only after the check for an existing offer.
   */
  canOffer: boolean;
  reason: string;
  joker: boolean;
  requiresDetailed: boolean;
  detailedNote: string;
  /**
   * Extra reply fields that jobDetail spreads last, so they replace its defaults such as
   * `is_detailed: false`.
   */
  detailed: JsonObject | null;
  /** Days before the seeding. */
  ageDays: number;
  customerId: number;
  customerName: string;
  details: JsonObject[];
  /** Decimals of the published point (2 by default); null publishes only the address. */
  pointDecimals?: number | null;
}

const places: [number, string, string, string | null, number, number][] = [
  [34, 'İstanbul', 'Kadıköy', 'Moda', 40.9862, 29.0253],
  [34, 'İstanbul', 'Üsküdar', 'Kuzguncuk', 41.0355, 29.0313],
  [34, 'İstanbul', 'Beşiktaş', null, 41.0422, 29.0083],
  [34, 'İstanbul', 'Şişli', 'Nişantaşı', 41.0515, 28.9935],
  [6, 'Ankara', 'Çankaya', 'Kızılay', 39.9208, 32.8541],
  [35, 'İzmir', 'Karşıyaka', 'Bostanlı', 38.4551, 27.0996],
];

const catalogue: [string, number, number, string, string][] = [
  [
    'Boya Badana',
    3,
    301,
    'Salon ve koridor boyası',
    'Salon, koridor ve tavan boyanacak; eşyalar taşınmış olacak.',
  ],
  ['Tesisat', 1, 101, 'Mutfak lavabosu tıkanıklığı', 'Mutfak lavabosu su almıyor, gider hattı açılmalı.'],
  ['Elektrik', 2, 201, 'Avize ve priz montajı', 'Üç avize takılacak, iki priz yenilenecek.'],
  ['Temizlik', 4, 401, 'Taşınma sonrası ev temizliği', '3+1 daire, camlar dahil detaylı temizlik.'],
  ['Tadilat', 5, 501, 'Banyo fayans yenileme', 'Banyo duvar fayansları sökülüp yenisi döşenecek.'],
  ['Klima', 6, 601, 'Klima bakımı ve gaz dolumu', 'İki split klimanın bakımı ve gaz kontrolü.'],
];

/** The jobs, for the demo craftsman; each action case and badge appears at least once. */
function seedJobs(): SeedJob[] {
  // This list, places and catalogue have six entries each, so they advance in step: index 4, 10,
  // 16, 22 and 28 are all "other" jobs in Çankaya with the category Tadilat. The 30 jobs split
  // into 20 eligible, 5 expand and 5 other. Changing the length of one list shifts these pairings
  // and the totals that tests rely on.
  const groups: Group[] = ['eligible', 'eligible', 'expand', 'eligible', 'other', 'eligible'];
  const jobs: SeedJob[] = [];
  for (let i = 0; i < 30; i++) {
    const [cityId, city, district, neighborhood, lat, lng] = places[i % places.length]!;
    const [category, categoryId, subcategoryId, title, description] = catalogue[i % catalogue.length]!;
    const customer = i % 2 === 0 ? demoAccounts.customer : demoAccounts.customer2;
    // The small shifts keep repeated places apart: jobs 0, 6, 12, 18 and 24 share Kadıköy, and `i
    // % 5` gives them the latitudes 40.9862, 40.9902, 40.9942, 40.9982 and 41.0022. `i % 3` also
    // deals out the badges: 0 is new, 1 is seen, 2 is neither.
    jobs.push({
      id: 4001 + i,
      group: groups[i % groups.length]!,
      title: i < catalogue.length ? title : `${title} (${i + 1})`,
      description,
      category,
      categoryId,
      subcategoryId,
      cityId,
      city,
      district,
      neighborhood,
      lat: lat + (i % 5) * 0.004,
      lng: lng + (i % 3) * 0.006,
      pointSource: i % 2 === 0 ? 'selected_map' : 'address',
      offerCount: i % 7,
      offerStatus: null,
      offerId: null,
      isNew: i % 3 === 0,
      seen: i % 3 === 1,
      canOffer: true,
      reason: '',
      joker: false,
      requiresDetailed: false,
      detailedNote: '',
      detailed: null,
      ageDays: i % 10,
      customerId: customer.id,
      customerName: customer.name,
      details: [
        { question: 'Ne zaman yapılsın?', answer: i % 2 === 0 ? 'Bu hafta içinde' : 'Esnek' },
        { question: 'Malzeme kimden?', answer: 'Ustadan' },
      ],
    });
  }
  // Returns the job object itself, not a copy, so the Object.assign calls below edit the entry in
  // the list. The `!` holds as long as the ids used lie within 4001..4030.
  const at = (id: number) => jobs.find((j) => j.id === id)!;
  // 4001: the job with four offers the tests send an offer on; 4002: the second one.
  Object.assign(at(4001), { offerCount: 4, isNew: true, seen: false });
  Object.assign(at(4002), { offerCount: 1 });
  Object.assign(at(4003), {
    requiresDetailed: true,
    detailedNote: 'Malzeme listesi ve işçilik ayrı yazılsın.',
  });
  // 4004 and 4005 are the blocked pair: both carry a reason, but only 4004 has the joker offer.
  Object.assign(at(4004), {
    canOffer: false,
    reason: 'Bu ilan hizmet bölgeniz dışında. Joker teklif hakkınızla teklif verebilirsiniz.',
    joker: true,
  });
  Object.assign(at(4005), { canOffer: false, reason: 'Bu ayki teklif hakkınız doldu.' });
  // 4006 already has an offer, so a new priced offer on it gets 409. Its `detailed` fields turn
  // `is_detailed` to true in the detail reply.
  Object.assign(at(4006), {
    offerStatus: 'bekliyor',
    offerId: 5002,
    detailed: {
      is_detailed: true,
      detailed_status: 'revizyon_istendi',
      detailed_version: 2,
      revision_note: 'Tavan için ayrı fiyat yazar mısınız?',
      can_revise: true,
    },
  });
  // Index 6 would be new by the loop's rule; clearing isNew leaves the plain existing offer with
  // neither the new nor the seen mark.
  Object.assign(at(4007), { offerStatus: 'bekliyor', offerId: 5001, isNew: false });
  Object.assign(at(4008), { offerStatus: 'onaylandi', offerId: 5003 });
  Object.assign(at(4009), { offerStatus: '', offerId: null });
  return jobs;
}

/**
 * The market's whole mutable state. The generate control route replaces `jobs` as a whole, so code
 * should read it from the book on each request and not hold on to the array.
 */
export interface MarketBook {
  jobs: SeedJob[];
  flags: { starter_selection_required: boolean; package_valid: boolean; quota_available: boolean };
  /**
   * Size of an ordinary list page. A map page uses this or 200, whichever is larger.
   */
  pageSize: number;
  /** The first reply of each idempotency key, by member id and key. */
  replies: Map<string, { status: number; body: JsonObject }>;
  /**
   * Starts above the seeded offer ids 5001..5003, so new offers do not collide with them.
   */
  nextOfferId: number;
}

/**
 * Keyed by the `state.db` object: another db object gets its own freshly seeded book, and the weak
 * key lets an unused book be collected together with its db.
 */
const books = new WeakMap<object, MarketBook>();

/**
 * Seeds the book on first use and returns the same object afterwards. market.ts and market_map.ts
 * import each other; this works because they use each other's functions inside calls and not while
 * the modules load. Calling marketBook at the top level of either module could break that.
 */
export function marketBook(state: DevState): MarketBook {
  let book = books.get(state.db);
  if (!book) {
    book = {
      jobs: [...seedJobs(), ...mapSeedJobs()],
      flags: { starter_selection_required: false, package_valid: true, quota_available: true },
      pageSize: 10,
      replies: new Map(),
      nextOfferId: 6001,
    };
    books.set(state.db, book);
  }
  return book;
}

/** The customer who published a market job, or null for an id that is none. */
export function marketJobOwner(state: DevState, requestId: number): number | null {
  // Looks in the current job list, so after the generate route has replaced the jobs a former id
  // such as 4001 gives null.
  return marketBook(state).jobs.find((j) => j.id === requestId)?.customerId ?? null;
}

/**
 * Passes the member through, so the routes can wrap authorise in it. Any role other than "usta"
 * ends the request with 403.
 */
function craftsman(member: SeedMember): SeedMember {
  if (member.role !== 'usta') throw new ApiError(403, 'FORBIDDEN', workerMessages.craftsmanOnly);
  return member;
}

/**
 * Moves the instant three hours ahead and then reads it with the UTC getters, so the result does
 * not depend on the time zone of the machine. Example: 0 ms gives "1970-01-01 03:00:00". Using the
 * local getters here would add the machine's offset a second time.
 */
function turkeyTime(ms: number): string {
  const d = new Date(ms + 3 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}

/**
 * Great-circle distance in kilometres from degrees, on a sphere with the Earth's mean radius. One
 * degree of latitude comes out as about 111.195 km, and two equal points as 0.
 */
function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.sqrt(a));
}

const groupLabels: Record<Group, string> = {
  eligible: 'Hizmet ve bölge haklarınıza uygun',
  expand: 'Bölgeniz dışında',
  other: 'Kayıtlı hizmetleriniz dışında',
};

/**
 * Builds the list entry that both the pages and jobDetail use. `withGroup` is false for the scope
 * "all" and for the detail, which leaves the group null. Distance fields appear only when a search
 * point is given.
 */
function marketJob(
  job: SeedJob,
  withGroup: boolean,
  search: { lat: number; lng: number } | null,
): JsonObject {
  const entry: JsonObject = {
    id: job.id,
    title: job.title,
    description: job.description,
    category: job.category,
    city: job.city,
    district: job.district,
    neighborhood: job.neighborhood,
    offer_count: job.offerCount,
    offer_status: job.offerStatus,
    is_new: job.isNew,
    seen: job.seen,
    market_group: withGroup ? job.group : null,
    market_label: withGroup ? groupLabels[job.group] : '',
    can_offer: job.canOffer,
  };
  if (job.pointDecimals === null) {
    entry.location_source = 'public_address';
  } else {
    // An unset pointDecimals means two decimals, a grid of roughly 1.1 km in latitude. The null
    // case was taken above, so `??` only fills in undefined here. Job 4101 with three decimals
    // keeps 41.002, which two decimals would flatten to 41.
    const decimals = job.pointDecimals ?? 2;
    entry.latitude = Number(job.lat.toFixed(decimals));
    entry.longitude = Number(job.lng.toFixed(decimals));
  }
  // The distance is measured from the exact point, not from the rounded one published above, and
  // is given to three decimals.
  if (search) {
    const resolution = job.pointSource === 'selected_map' ? 100 : 1000;
    Object.assign(entry, {
      distance_km: Number(haversineKm(search.lat, search.lng, job.lat, job.lng).toFixed(3)),
      distance_resolution_m: resolution,
      distance_approximate: true,
      distance_origin: 'search',
      distance_point_source: job.pointSource,
    });
  }
  return entry;
}

/**
 * Extends the list entry with the detail fields. Both times are counted from the `now` of the
 * request, so they move along with the clock. The expiry lies one to three days ahead: with
 * ageDays 4, the job was created four days ago and expires in 3 - 4 % 3 = 2 days.
 */
function jobDetail(job: SeedJob, now: number): JsonObject {
  return {
    ...marketJob(job, false, null),
    details: job.details,
    job_map_location: { latitude: Number(job.lat.toFixed(3)), longitude: Number(job.lng.toFixed(3)) },
    created_at: turkeyTime(now - job.ageDays * 86_400_000),
    expires_at: turkeyTime(now + (3 - (job.ageDays % 3)) * 86_400_000),
    requires_detailed_offer: job.requiresDetailed,
    detailed_offer_note: job.detailedNote,
    reason: job.reason,
    joker_offer_available: job.joker,
    offer_id: job.offerId,
    is_detailed: false,
    ...(job.detailed ?? {}),
  };
}

/**
 * Returns null for a missing, blank or non-finite value. The blank check matters because
 * Number('') is 0, which would turn an empty `lat=` into a real coordinate.
 */
function numberParam(query: Record<string, string>, key: string): number | null {
  const value = query[key];
  if (value === undefined || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Narrows in steps: scope, then the choices of the "other" scope, title, nearest sort, box and
 * finally the page. The totals are taken after the box and before the slice, so they count all
 * matching jobs and not just those on the page.
 */
function marketPage(book: MarketBook, query: Record<string, string>): JsonObject {
  const scope = query.scope ?? 'all';
  // The other-jobs form asks without the v3 flag and without a page.
  if (query.market_v3 === undefined && query.page === undefined && scope === 'other') {
    return otherJobsOptions(book, query);
  }
  // 0 stands for "no choice", also when the parameter is missing or unreadable. Fractions are cut,
  // so "3.7" selects 3.
  const ids = (key: string) => Math.trunc(numberParam(query, key) ?? 0);
  const [city, category, subcategory] = [ids('city'), ids('category'), ids('subcategory')];
  let jobs = book.jobs.filter((job) => scope === 'all' || job.group === scope);
  if (scope === 'other') {
    jobs = jobs.filter(
      (j) =>
        (city === 0 || j.cityId === city) &&
        (category === 0 || j.categoryId === category) &&
        (subcategory === 0 || j.subcategoryId === subcategory),
    );
  }
  // Both sides must be lowered by Turkish rules, where "İ" becomes "i" and "I" becomes "ı". With
  // them "KLİMA" finds "Klima bakımı ve gaz dolumu"; the default rules would leave a combining dot
  // behind and miss it.
  const text = (query.q ?? '').trim().toLocaleLowerCase('tr-TR');
  if (query.title_search === '1' && text !== '') {
    jobs = jobs.filter((j) => j.title.toLocaleLowerCase('tr-TR').includes(text));
  }
  const lat = numberParam(query, 'lat');
  const lng = numberParam(query, 'lng');
  // Needs the nearest sort and both coordinates. Otherwise search stays null, the jobs keep the
  // book's order and the entries carry no distance.
  const search = query.sort === 'nearest' && lat !== null && lng !== null ? { lat, lng } : null;
  if (search) {
    jobs = [...jobs].sort(
      (a, b) => haversineKm(lat!, lng!, a.lat, a.lng) - haversineKm(lat!, lng!, b.lat, b.lng),
    );
  }
  const west = numberParam(query, 'west');
  const east = numberParam(query, 'east');
  const south = numberParam(query, 'south');
  const north = numberParam(query, 'north');
  // The box applies only when all four edges are readable; with one missing, every job passes. The
  // edges themselves count as inside.
  const inBox = (j: SeedJob) =>
    west !== null && east !== null && south !== null && north !== null
      ? j.lng >= west && j.lng <= east && j.lat >= south && j.lat <= north
      : true;
  // A box narrows any page (the map's and the scope lists over it); address-only jobs are boxed
  // by their address's place, which the server knows.
  const mapped = query.map === '1';
  jobs = jobs.filter(inBox);
  // The map draws every job of its box at once.
  const pageSize = mapped ? Math.max(book.pageSize, 200) : book.pageSize;
  // A page below 1 or an unreadable one becomes page 1. With 24 eligible jobs and a size of 10,
  // page 2 starts at 10 and has more (20 < 24), page 3 holds the last four, and page 4 is empty.
  const page = Math.max(1, Math.trunc(numberParam(query, 'page') ?? 1));
  const start = (page - 1) * pageSize;
  const slice = jobs.slice(start, start + pageSize);
  const reply: JsonObject = {
    requests: slice.map((j) => marketJob(j, scope !== 'all', search)),
    total: jobs.length,
    has_more: start + pageSize < jobs.length,
    viewport_total: jobs.length,
    ...book.flags,
    own_location: { latitude: 41.0082, longitude: 28.9784, label: 'Kayıtlı profil konumum', zoom: 12 },
    profile_city: 34,
    cities: [
      { id: 34, name: 'İstanbul' },
      { id: 6, name: 'Ankara' },
      { id: 35, name: 'İzmir' },
    ],
    districts: [],
  };
  // Counts from the full book with just the box applied. Title search and the city or category
  // choice do not change these numbers, nor does the scope being viewed.
  if (query.scope_counts === '1') {
    const count = (g: Group) => book.jobs.filter((j) => j.group === g && inBox(j)).length;
    reply.scope_counts = { eligible: count('eligible'), expand: count('expand'), other: count('other') };
  }
  return reply;
}

/** A query with each repeated key read once (its first value). */
function singleValues(raw: unknown): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries((raw ?? {}) as Record<string, unknown>)) {
    const value = Array.isArray(v) ? v[0] : v;
    if (typeof value === 'string') query[k] = value;
  }
  return query;
}

/**
 * Header values may be a string or an array; an array gives its first entry. Anything else is
 * treated as if the header were missing.
 */
function headerText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : Array.isArray(value) && typeof value[0] === 'string'
      ? value[0]
      : '';
}

/** Creates the offer; throws the refusal a real server would send. */
function createOffer(book: MarketBook, state: DevState, member: SeedMember, body: JsonObject): JsonObject {
  // Runs without an await, so no other request can step in between the checks and the changes. All
  // refusals are thrown before the first change, which leaves the job and the offer list as they
  // were.
  const requestId = body.request_id;
  const price = body.price;
  const description = typeof body.description === 'string' ? body.description.trim() : '';
  // Strings are not converted: a price of "500" is refused. `!(price > 0)` refuses zero, negative
  // numbers and NaN, which `price <= 0` would let through. The description is measured after
  // trimming.
  if (typeof requestId !== 'number' || typeof price !== 'number' || !(price > 0) || description.length < 3) {
    throw new ApiError(422, 'VALIDATION_ERROR', marketMessages.invalidOffer);
  }
  const job = book.jobs.find((j) => j.id === requestId);
  if (!job) throw new ApiError(404, 'NOT_FOUND', marketMessages.unknownJob);
  // Checked before canOffer, so a blocked job that already has an offer answers 409 and not 403.
  if (job.offerStatus !== null) throw new ApiError(409, 'OFFER_EXISTS', marketMessages.offerExists);
  if (!job.canOffer) throw new ApiError(403, 'CANNOT_OFFER', marketMessages.cannotOffer);
  const offerId = book.nextOfferId++;
  job.offerStatus = 'bekliyor';
  job.offerId = offerId;
  job.offerCount += 1;
  const offers = workerBook(state).offers;
  const list = offers.get(member.id) ?? [];
  // Newest first. `description` is the customer's text of the job and `offer_description` the
  // craftsman's own; the neighborhood key is left out when the job has none.
  list.unshift({
    offer_id: offerId,
    request_id: job.id,
    customer_id: job.customerId,
    customer_name: job.customerName,
    title: job.title,
    description: job.description,
    offer_description: description,
    price,
    offer_status: 'bekliyor',
    offer_group: 'pending',
    status_label: '',
    is_detailed: false,
    city: job.city,
    district: job.district,
    ...(job.neighborhood === null ? {} : { neighborhood: job.neighborhood }),
  });
  // Needed for a member's first offer, when `list` is a new array that the map does not hold yet.
  offers.set(member.id, list);
  return { offer_id: offerId, request_id: job.id, offer_status: 'bekliyor' };
}

export const marketRoutes: RouteModule = (api, ctx) => {
  api.get('/worker/native-market.php', async (request) => {
    craftsman(authorise(request, ctx).member);
    const book = marketBook(ctx.state);
    const query = singleValues(request.query);
    // An id is compared as text with the job's number, so "04001" finds nothing. An unknown id is
    // not an error: the reply is a normal one with an empty `requests`.
    if (query.id !== undefined) {
      const job = book.jobs.find((j) => String(j.id) === query.id);
      return ok({ requests: job ? [jobDetail(job, ctx.now())] : [], ...book.flags });
    }
    return ok(marketPage(book, query));
  });

  api.post('/worker/native-offer.php', async (request, reply) => {
    const member = craftsman(authorise(request, ctx).member);
    const book = marketBook(ctx.state);
    const body = bodyOf(request);
    // Handled before the idempotency key is read, since marking a job as seen twice has the same
    // result. The id must be a number; an unknown one answers `seen: false`.
    if (body.operation === 'seen') {
      const job = book.jobs.find((j) => j.id === body.request_id);
      if (job) {
        job.seen = true;
        job.isNew = false;
      }
      return ok({ seen: job !== undefined });
    }
    const key = headerText(request.headers['idempotency-key']);
    // The member id is part of the key, so two members may send the same key without getting each
    // other's reply.
    const replyKey = `${member.id}|${key}`;
    const first = key === '' ? undefined : book.replies.get(replyKey);
    // The stored reply is sent without comparing the bodies. A corrected offer under a key that
    // was first refused with 422 gets that 422 again, so it needs a new key.
    if (first) return reply.code(first.status).send(first.body);
    let answer: { status: number; body: JsonObject };
    // Refusals are caught here and not left to the server's error handling, because their status
    // and body must be stored for a repeat too. Any other error is rethrown and not stored, so a
    // retry with the same key runs again.
    try {
      answer = { status: 200, body: ok(createOffer(book, ctx.state, member, body)) as unknown as JsonObject };
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      answer = {
        status: error.status,
        body: errorEnvelope(error.code, error.message) as unknown as JsonObject,
      };
    }
    // Requests without a key are not stored; they would otherwise share one entry per member and
    // replay each other's reply.
    if (key !== '') book.replies.set(replyKey, answer);
    return reply.code(answer.status).send(answer.body);
  });
};

export const marketControlRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/market', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const book = marketBook(ctx.state);
    // Only real booleans are taken. A missing flag or one of another type, such as "false", keeps
    // its present value.
    for (const key of ['starter_selection_required', 'package_valid', 'quota_available'] as const) {
      if (typeof body[key] === 'boolean') book.flags[key] = body[key];
    }
    // Leaving page_size out keeps the size. Number() also accepts text such as "25", while null
    // becomes 0 and is refused.
    if (body.page_size !== undefined) {
      const size = Number(body.page_size);
      if (!Number.isInteger(size) || size < 1 || size > 1000) {
        throw new ApiError(400, 'INVALID_CONTROL', '"page_size" 1..1000 olmalı.');
      }
      book.pageSize = size;
    }
    return ok({ flags: book.flags, page_size: book.pageSize });
  });
};
