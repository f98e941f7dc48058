/**
 * What the job map and its sheets add to the market stand-in:
 *
 * - a few jobs of their own: two in one zoom-12 cell next to the craftsman's saved location
 *   (41.002, 29.005 and 41.008, 29.010, published with three decimals), two "Diğer İşler" jobs in
 *   İstanbul, and two jobs that publish only their address (`location_source` "public_address",
 *   no coordinates), one in Üsküdar and one in Kızılay;
 * - the other-jobs form: `market_v2=1&scope=other&city=&category=&district=&subcategory=` without
 *   a page gives the option lists and the count of open "other" jobs of that choice;
 * - POST /__control/market/generate {count, seed?} (test mode): replaces the jobs by `count`
 *   (1..20000) deterministic eligible jobs across Turkey, for the benchmarks.
 */
import { ApiError, RouteModule, bodyOf, errorEnvelope, messages, ok, type JsonObject } from '../http';
import { demoAccounts } from '../seed';
import { marketBook, type MarketBook, type SeedJob } from './market';

/**
 * District names must be spelled exactly as in the jobs, because districtIdOf finds the id by
 * name.
 */
const cities: { id: number; name: string; districts: { id: number; name: string }[] }[] = [
  {
    id: 34,
    name: 'İstanbul',
    districts: [
      { id: 3401, name: 'Kadıköy' },
      { id: 3402, name: 'Üsküdar' },
      { id: 3403, name: 'Beşiktaş' },
      { id: 3404, name: 'Şişli' },
    ],
  },
  { id: 6, name: 'Ankara', districts: [{ id: 601, name: 'Çankaya' }] },
  { id: 35, name: 'İzmir', districts: [{ id: 3501, name: 'Karşıyaka' }] },
];

/**
 * The ids must agree with those in the catalogue of market.ts and in the jobs below, as
 * otherJobsOptions filters jobs by them. Each category needs at least one subcategory, since
 * generatedJobs takes the first.
 */
const categories: { id: number; name: string; subcategories: { id: number; name: string }[] }[] = [
  { id: 1, name: 'Tesisat', subcategories: [{ id: 101, name: 'Lavabo ve gider' }] },
  { id: 2, name: 'Elektrik', subcategories: [{ id: 201, name: 'Aydınlatma montajı' }] },
  { id: 3, name: 'Boya Badana', subcategories: [{ id: 301, name: 'İç cephe boyası' }] },
  { id: 4, name: 'Temizlik', subcategories: [{ id: 401, name: 'Ev temizliği' }] },
  { id: 5, name: 'Tadilat', subcategories: [{ id: 501, name: 'Banyo yenileme' }] },
  { id: 6, name: 'Klima', subcategories: [{ id: 601, name: 'Klima bakımı' }] },
];

/**
 * Jobs carry only the district's name, so its id is looked up within the city: 34 with "Şişli"
 * gives 3404, and 6 with "Şişli" gives 0. The 0 for an unknown pair cannot match a chosen
 * district, as the caller handles 0 as "no choice" first.
 */
function districtIdOf(cityId: number, district: string): number {
  return cities.find((c) => c.id === cityId)?.districts.find((d) => d.name === district)?.id ?? 0;
}

/**
 * Fills in defaults and spreads `fields` last, so a given field wins. The category name and its
 * two ids are separate defaults: a job of another category must set all three, or the remaining
 * ones stay Tesisat. Even ids belong to the first demo customer and odd ones to the second.
 */
function job(
  id: number,
  fields: Partial<SeedJob> &
    Pick<SeedJob, 'group' | 'title' | 'cityId' | 'city' | 'district' | 'lat' | 'lng'>,
): SeedJob {
  const customer = id % 2 === 0 ? demoAccounts.customer : demoAccounts.customer2;
  return {
    id,
    description: `${fields.title}: ayrıntılar görüşmede konuşulacak.`,
    category: 'Tesisat',
    categoryId: 1,
    subcategoryId: 101,
    neighborhood: null,
    pointSource: 'selected_map',
    offerCount: 0,
    offerStatus: null,
    offerId: null,
    isNew: true,
    seen: false,
    canOffer: true,
    reason: '',
    joker: false,
    requiresDetailed: false,
    detailedNote: '',
    detailed: null,
    ageDays: 1,
    customerId: customer.id,
    customerName: customer.name,
    details: [{ question: 'Ne zaman yapılsın?', answer: 'Bu hafta içinde' }],
    ...fields,
  };
}

/** The map's own jobs, appended after the market's seeded ones. */
export function mapSeedJobs(): SeedJob[] {
  // A job with `pointDecimals: null` still needs its coordinates, because the box filter and the
  // distance use them although the list entry does not publish them.
  return [
    job(4101, {
      group: 'eligible',
      title: 'Kombi bakımı ve petek temizliği',
      cityId: 34,
      city: 'İstanbul',
      district: 'Beşiktaş',
      lat: 41.002,
      lng: 29.005,
      pointDecimals: 3,
    }),
    job(4102, {
      group: 'eligible',
      title: 'Mutfak dolabı menteşe değişimi',
      cityId: 34,
      city: 'İstanbul',
      district: 'Beşiktaş',
      lat: 41.008,
      lng: 29.01,
      pointDecimals: 3,
      category: 'Tadilat',
      categoryId: 5,
      subcategoryId: 501,
    }),
    job(4103, {
      group: 'other',
      title: 'Bahçe çiti boyası',
      cityId: 34,
      city: 'İstanbul',
      district: 'Kadıköy',
      lat: 40.99,
      lng: 29.03,
      category: 'Boya Badana',
      categoryId: 3,
      subcategoryId: 301,
    }),
    job(4104, {
      group: 'other',
      title: 'Ofis camlarının silinmesi',
      cityId: 34,
      city: 'İstanbul',
      district: 'Şişli',
      lat: 41.05,
      lng: 28.99,
      category: 'Temizlik',
      categoryId: 4,
      subcategoryId: 401,
    }),
    job(4105, {
      group: 'eligible',
      title: 'Balkon gider tıkanıklığı',
      cityId: 34,
      city: 'İstanbul',
      district: 'Üsküdar',
      lat: 41.025,
      lng: 29.015,
      pointDecimals: null,
      pointSource: 'address',
    }),
    job(4106, {
      group: 'eligible',
      title: 'Şofben montajı',
      cityId: 6,
      city: 'Ankara',
      district: 'Çankaya',
      neighborhood: 'Kızılay',
      lat: 39.9208,
      lng: 32.8541,
      pointDecimals: null,
      pointSource: 'address',
    }),
  ];
}

/** The lists and the count of the other-jobs form for one choice. */
export function otherJobsOptions(book: MarketBook, query: Record<string, string>): JsonObject {
  // Anything that is not a whole number counts as 0, "no choice": "abc" and "3.5" both do.
  const id = (key: string) => {
    const n = Number(query[key] ?? '0');
    return Number.isInteger(n) ? n : 0;
  };
  const [city, district, category, subcategory] = [
    id('city'),
    id('district'),
    id('category'),
    id('subcategory'),
  ];
  // Each choice other than 0 narrows the count, and they combine: city 34 gives two of the seeded
  // jobs, city 34 with category 3 gives one. A district of another city matches no job, so the
  // total is 0.
  const total = book.jobs.filter(
    (j) =>
      j.group === 'other' &&
      (city === 0 || j.cityId === city) &&
      (district === 0 || districtIdOf(j.cityId, j.district) === district) &&
      (category === 0 || j.categoryId === category) &&
      (subcategory === 0 || j.subcategoryId === subcategory),
  ).length;
  // Cities and categories come in full whatever the choice. Districts and subcategories depend on
  // their parent, and the list is empty while the parent is 0 or unknown.
  return {
    cities: cities.map(({ id: cityId, name }) => ({ id: cityId, name })),
    districts: cities.find((c) => c.id === city)?.districts ?? [],
    categories: categories.map(({ id: categoryId, name }) => ({ id: categoryId, name })),
    subcategories: categories.find((c) => c.id === category)?.subcategories ?? [],
    total,
  };
}

/** A small deterministic generator, so that every run draws the same jobs. */
function lcg(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range and replaces 0 by 1, so the seeds 0 and 1 draw
  // the same jobs.
  let state = seed >>> 0 || 1;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product could exceed the precision of
    // a number. `>>> 0` makes the state unsigned, so the result lies in 0 up to but not including
    // 1. From seed 1 the first value is about 0.2365.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Each job draws two numbers, latitude first and then longitude, so swapping those fields or
 * adding a draw moves every point. With seed 1 the first latitude is 36.2 + 0.2365 * 5.7, about
 * 37.548. The ids start at 100000, clear of the seeded ones.
 */
export function generatedJobs(count: number, seed: number): SeedJob[] {
  const random = lcg(seed);
  const jobs: SeedJob[] = [];
  for (let i = 0; i < count; i++) {
    const c = categories[i % categories.length]!;
    jobs.push(
      job(100_000 + i, {
        group: 'eligible',
        title: `${c.name} işi ${i + 1}`,
        cityId: 34,
        city: 'İstanbul',
        district: 'Kadıköy',
        // Turkey's land box, roughly.
        lat: 36.2 + random() * 5.7,
        lng: 26.5 + random() * 18.0,
        pointDecimals: 4,
        category: c.name,
        categoryId: c.id,
        subcategoryId: c.subcategories[0]!.id,
        canOffer: i % 3 !== 0,
        offerStatus: i % 11 === 0 ? 'bekliyor' : null,
      }),
    );
  }
  return jobs;
}

export const marketMapControlRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/market/generate', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const count = Number(body.count);
    // A missing seed means 1, so calls without one produce the same jobs each time.
    const seed = body.seed === undefined ? 1 : Number(body.seed);
    if (!Number.isInteger(count) || count < 1 || count > 20_000 || !Number.isInteger(seed)) {
      throw new ApiError(400, 'INVALID_CONTROL', '"count" 1..20000 ve tam sayı "seed" olmalı.');
    }
    const book = marketBook(ctx.state);
    // Only the jobs are replaced. The flags, the page size, the stored replies and the next offer
    // id stay as they were.
    book.jobs = generatedJobs(count, seed);
    return ok({ count: book.jobs.length });
  });
};
