/**
 * The craftsmen map: the public map page at the site root ("/harita-ustalari.php", GeoJSON-like
 * points for the whole of Turkey), and under the API the contact availability
 * ("customer/contact-availability.php"), the coloured statuses for the sent region and category
 * ("customer/map-status.php") and a craftsman's preview card ("customer/map-professional.php").
 *
 * The seeded craftsmen are made once from a fixed seed: dozens around İstanbul, Ankara and
 * İzmir on catalogue districts and categories, some sharing one point, some sponsored, some on
 * 24-hour or 7/24 duty. The test-mode control route replaces any of it:
 *   POST /__control/craftsmen-map {craftsmen?, availability?, statuses?, settings?}
 * `craftsmen` is a list of seeded records, `availability` and `statuses` map an id to the entry
 * the server then answers as it stands, `settings` is the status reply's "settings" object.
 */
import type { FastifyRequest } from 'fastify';
import {
  ApiError,
  authorise,
  bodyOf,
  errorEnvelope,
  messages,
  ok,
  RouteModule,
  type JsonObject,
} from '../http';
import { districtCentres } from '../places';
import type { DevState } from '../state';
import { seededCategories } from './requests';

/**
 * One craftsman as the book keeps it. The map, status, card and directory replies are all built
 * from this record, so a list sent to the control route needs the same fields.
 */
export interface SeedCraftsman {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  cityId: number;
  districtId: number;
  /**
   * 0 when the craftsman has no neighbourhood; the map then places him by district.
   */
  neighbourhoodId: number;
  mainCategoryId: number;
  serviceIds: number[];
  sponsored: boolean;
  /**
   * Null means not rated yet, and the directory then shows no reviews.
   */
  rating: number | null;
  eligible: boolean;
  emergency: boolean;
  weekly724: boolean;
  canView: boolean;
}

const firstNames = [
  'Ahmet',
  'Mehmet',
  'Mustafa',
  'Ali',
  'Hüseyin',
  'Hasan',
  'İbrahim',
  'Murat',
  'Ömer',
  'Yusuf',
  'Şükrü',
  'Çağlar',
  'Gökhan',
  'Emre',
  'Serkan',
  'Ümit',
  'Özcan',
  'Kemal',
];
const surnames = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Yıldız',
  'Aydın',
  'Öztürk',
  'Arslan',
  'Doğan',
  'Kılıç',
  'Aslan',
  'Çetin',
  'Koç',
  'Kurt',
  'Özdemir',
];

/** City → how many craftsmen and which districts they live in. */
const spread: [number, number, number[]][] = [
  [34, 40, [3401, 3402, 3403, 3404]],
  [6, 16, [601, 602, 603]],
  [35, 14, [3501, 3502, 3503]],
];

/**
 * Districts not listed here get neighbourhood 0.
 */
const neighbourhoodOf: Record<number, number> = { 3401: 340101, 3402: 340201, 601: 60101 };

/**
 * Makes 70 craftsmen with ids 101 to 170: 40, 16 and 14 for the three cities. The tests rely on
 * particular ids, so changing a count or the order of the cities moves the ids after it.
 */
export function seedCraftsmen(): SeedCraftsman[] {
  let seed = 17;
  const random = () => {
    // A linear congruential step that yields a number from 0 up to, but not including, 1. The
    // first call turns 17 into 1579902326 and gives about 0.7357. Larger products exceed the exact
    // integer range and are rounded, but in the same way on each run. One added or removed call
    // shifts all the values after it.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const out: SeedCraftsman[] = [];
  let id = 100;
  for (const [cityId, count, districtIds] of spread) {
    // i starts again for each city while id runs on, so the patterns based on i, such as sponsored
    // or weekly724, repeat from the first craftsman of every city.
    for (let i = 0; i < count; i++) {
      id += 1;
      const districtId = districtIds[i % districtIds.length]!;
      const centre = districtCentres[districtId]!;
      const category = seededCategories[i % seededCategories.length]!;
      const services = (category.services as { id: number }[]).map((s) => s.id);
      const previous = out[out.length - 1];
      // Every seventh shares the point of the one before (a shop with two masters).
      const shared = i % 7 === 6 && previous !== undefined && previous.cityId === cityId;
      // A point lies within 0.025 degrees of latitude and 0.03 of longitude from its district's
      // centre. An even i keeps the services at positions 0, 2, 4 and so on; an odd i keeps 1, 3
      // and so on plus position 0, so nobody is left without the category's first service. Every
      // fourth craftsman is unrated, the others get 3.5 to 5.
      out.push({
        id,
        name: `${firstNames[id % firstNames.length]} ${surnames[(id * 7) % surnames.length]}`,
        latitude: shared ? previous.latitude : Number((centre.latitude + (random() - 0.5) * 0.05).toFixed(6)),
        longitude: shared
          ? previous.longitude
          : Number((centre.longitude + (random() - 0.5) * 0.06).toFixed(6)),
        cityId,
        districtId,
        neighbourhoodId: neighbourhoodOf[districtId] ?? 0,
        mainCategoryId: Number(category.id),
        serviceIds: services.filter((_, k) => (i + k) % 2 === 0 || k === 0),
        sponsored: i % 9 === 0,
        rating: i % 4 === 3 ? null : Number((3.5 + random() * 1.5).toFixed(1)),
        eligible: i % 3 !== 2,
        emergency: i % 5 === 0,
        weekly724: i % 10 === 0,
        canView: i % 13 !== 12,
      });
    }
  }
  return out;
}

/**
 * Everything the map answers from. The two maps and the settings start empty and hold only what
 * the control route has sent.
 */
export interface MapBook {
  craftsmen: SeedCraftsman[];
  availability: Map<number, JsonObject>;
  statuses: Map<number, JsonObject>;
  /**
   * Null leaves "settings" out of the status reply.
   */
  settings: JsonObject | null;
}

/**
 * Keyed weakly by the state's db object, so separate servers with their own db do not share a
 * book, and a book can be collected together with its db.
 */
const books = new WeakMap<object, MapBook>();

/** The seeded craftsmen of this stand-in (the directory lists the same ones). */
export function craftsmenBook(state: DevState): MapBook {
  let book = books.get(state.db);
  // Seeds on first use. Later calls get the same object, which is how a change by the control
  // route reaches the map, the API routes and the directory.
  if (!book) {
    book = { craftsmen: seedCraftsmen(), availability: new Map(), statuses: new Map(), settings: null };
    books.set(state.db, book);
  }
  return book;
}

export const craftsmenMapMessages = {
  customerOnly: 'Bu işlem yalnızca müşteri hesaplarına açıktır.',
  unknownCraftsman: 'Usta bulunamadı.',
  invalidControl: 'Harita denetim verisi geçersiz.',
} as const;

/** The request's query keys with a text value (repeated keys are left out). */
export function queryOf(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const query = request.query;
  if (typeof query === 'object' && query !== null) {
    for (const [key, value] of Object.entries(query)) if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/**
 * Digits only; a missing, empty or signed value gives null, while "0" stays 0.
 */
const idOf = (text: string | undefined): number | null =>
  text !== undefined && /^\d+$/.test(text) ? Number(text) : null;

/**
 * Drops bad parts instead of refusing the request: "101, x,0,102" gives 101 and 102. An empty text
 * gives an empty list.
 */
const idsOf = (text: string | undefined): number[] =>
  (text ?? '')
    .split(',')
    .map((part) => idOf(part.trim()))
    .filter((id): id is number => id !== null && id > 0);

function categoryName(id: number): string {
  return String(seededCategories.find((c) => c.id === id)?.name ?? '');
}

/**
 * GeoJSON puts longitude before latitude, the reverse of the record's own order.
 */
export function featureJson(c: SeedCraftsman): JsonObject {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [c.longitude, c.latitude] },
    properties: {
      master_id: c.id,
      profile_name: c.name,
      location_type: c.neighbourhoodId ? 'mahalle' : 'ilce',
      rating: c.rating,
      sponsored: c.sponsored,
    },
  };
}

function availabilityJson(c: SeedCraftsman): JsonObject {
  return {
    eligible: c.eligible,
    emergency: c.emergency,
    weekly_724: c.weekly724,
    reason: c.eligible ? '' : 'Usta şu anda iletişime kapalı.',
  };
}

/** The status of a craftsman for what the customer sent: category first, then the region. */
export function statusOf(c: SeedCraftsman, query: Record<string, string>): JsonObject {
  const main = idOf(query.main_category_id);
  const sub = idOf(query.category_id);
  const city = idOf(query.il_id);
  const district = idOf(query.ilce_id);
  let status: string;
  // A filter that was not sent is null and cannot cause a mismatch. The main category and the
  // service are checked apart, so either one alone is enough for this status.
  if ((main !== null && main !== c.mainCategoryId) || (sub !== null && !c.serviceIds.includes(sub))) {
    status = 'farkli_kategori';
  } else if (city === null || city !== c.cityId) {
    // Without a city there is nothing to compare, so the craftsman counts as in the same city
    // whether or not he is eligible.
    status = city === null ? 'ayni_il' : 'diger_il';
  } else if ((district === null || district === 0 || district === c.districtId) && c.eligible) {
    // Reached only in the craftsman's own city. District 0 means no district chosen: craftsman 141
    // with il_id=6 and ilce_id=0 ends here, as he is eligible.
    status = 'uygun';
  } else {
    // The right city, but another district or a craftsman who is not eligible.
    status = 'ayni_il';
  }
  return {
    status,
    can_view: c.canView,
    emergency_724: c.weekly724,
    reason: c.canView ? '' : 'Usta profilini şu anda göstermiyor.',
  };
}

/**
 * The gate of the three API routes, called before any of them touches the book. authorise comes
 * first, so the role is read from a signed-in member; any role but "musteri" gets 403.
 */
function customerOf(request: FastifyRequest, ctx: Parameters<RouteModule>[1]) {
  const { member } = authorise(request, ctx);
  if (member.role !== 'musteri') throw new ApiError(403, 'FORBIDDEN', craftsmenMapMessages.customerOnly);
  return member;
}

export const craftsmenMapRoutes: RouteModule = (api, ctx) => {
  api.get('/customer/contact-availability.php', async (request) => {
    customerOf(request, ctx);
    const book = craftsmenBook(ctx.state);
    const workers: JsonObject = {};
    for (const id of idsOf(queryOf(request).ids)) {
      const own = book.availability.get(id);
      const craftsman = book.craftsmen.find((c) => c.id === id);
      // The override wins, even for an id that no craftsman has. An id sent twice ends up under
      // one key.
      if (own) workers[id] = own;
      else if (craftsman) workers[id] = availabilityJson(craftsman);
    }
    return ok({ workers });
  });

  api.get('/customer/map-status.php', async (request) => {
    customerOf(request, ctx);
    const book = craftsmenBook(ctx.state);
    const query = queryOf(request);
    const statuses: JsonObject = {};
    // Works like the availability route, but computes the status from the same query that carried
    // the ids.
    for (const id of idsOf(query.ids)) {
      const own = book.statuses.get(id);
      const craftsman = book.craftsmen.find((c) => c.id === id);
      if (own) statuses[id] = own;
      else if (craftsman) statuses[id] = statusOf(craftsman, query);
    }
    return ok({ statuses, ...(book.settings ? { settings: book.settings } : {}) });
  });

  api.get('/customer/map-professional.php', async (request) => {
    customerOf(request, ctx);
    const id = idOf(queryOf(request).id);
    // A missing or malformed id is null, which equals no craftsman's number, so it ends in the
    // same 404 as an unknown one.
    const craftsman = craftsmenBook(ctx.state).craftsmen.find((c) => c.id === id);
    if (!craftsman) throw new ApiError(404, 'NOT_FOUND', craftsmenMapMessages.unknownCraftsman);
    return ok({
      id: craftsman.id,
      name: craftsman.name,
      profile_image: null,
      main_categories: [categoryName(craftsman.mainCategoryId)],
      contact_open: craftsman.eligible,
      contact_description: craftsman.eligible
        ? 'Telefonuna şu anda erişebilirsiniz.'
        : 'Usta şu anda yeni iletişime kapalı.',
      profile_url: `/usta_detay.php?id=${craftsman.id}`,
    });
  });
};

export const craftsmenMapSiteRoutes: RouteModule = (site, ctx) => {
  site.get('/harita-ustalari.php', async (request) => {
    const category = idOf(queryOf(request).category_id);
    // category_id may name a main category or a single service, since both are compared with the
    // same number. Without it every craftsman is shown.
    const craftsmen = craftsmenBook(ctx.state).craftsmen.filter(
      (c) => category === null || c.mainCategoryId === category || c.serviceIds.includes(category),
    );
    return { type: 'FeatureCollection', features: craftsmen.map(featureJson) };
  });

  site.post('/__control/craftsmen-map', async (request, reply) => {
    // Checked before the body is read, so outside test mode nothing in the book can change.
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const book = craftsmenBook(ctx.state);
    // Turns an object keyed by id into a Map with number keys, because JSON keys are strings and
    // the routes look up numbers. An array, null or plain value is refused with 400; the entries
    // themselves are not checked.
    const entries = (value: unknown): Map<number, JsonObject> => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new ApiError(400, 'INVALID_CONTROL', craftsmenMapMessages.invalidControl);
      }
      return new Map(Object.entries(value as JsonObject).map(([k, v]) => [Number(k), v as JsonObject]));
    };
    // A field that is absent leaves its part of the book alone. An empty list is valid and removes
    // every craftsman.
    if (body.craftsmen !== undefined) {
      if (!Array.isArray(body.craftsmen))
        throw new ApiError(400, 'INVALID_CONTROL', craftsmenMapMessages.invalidControl);
      book.craftsmen = body.craftsmen as SeedCraftsman[];
    }
    // Replaces the whole map instead of merging, so an empty object clears the earlier overrides
    // and the computed values come back.
    if (body.availability !== undefined) book.availability = entries(body.availability);
    if (body.statuses !== undefined) book.statuses = entries(body.statuses);
    if (body.settings !== undefined)
      book.settings = body.settings === null ? null : (body.settings as JsonObject);
    return ok({ craftsmen: book.craftsmen.length });
  });
};
