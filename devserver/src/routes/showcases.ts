/**
 * The two home showcases: "worker/home-showcase.php" (new jobs for the craftsman) and
 * "customer/home-showcase.php" (craftsmen profiles and adverts for the customer), each by GET or
 * by POST with the phone's location. With a location in the body every item carries its
 * approximate straight-line distance from that point, as the site computes it (a 1 km grid);
 * without one no item has a distance.
 *
 * Test mode: POST /__control/showcase {"role": "worker" | "customer", "settings"?, "items"?,
 * "adverts"?} replaces that showcase's reply parts until the next reset (a null part goes back to
 * the seed).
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
import type { DevState } from '../state';

type Role = 'worker' | 'customer';

/**
 * A point in decimal degrees, used both for the caller's location and for the seeded items.
 */
interface Place {
  latitude: number;
  longitude: number;
}

/**
 * The three jobs cover the distinct offer states: one open to offers, and two closed ones that
 * differ in "access_group". The coordinates serve only to work out the distance and are removed
 * before sending.
 */
const seededWorkerItems: (JsonObject & Place)[] = [
  {
    id: 5101,
    title: 'Banyo fayans yenileme',
    location: 'Kadıköy, İstanbul',
    description:
      'Yaklaşık 12 metrekare banyonun duvar ve zemin fayansları sökülüp yenilenecek. Malzeme bizden.',
    message: 'Bu ilana teklif verebilirsiniz.',
    can_offer: true,
    image: '',
    latitude: 40.9903,
    longitude: 29.0277,
  },
  {
    id: 5102,
    title: 'Mutfak dolabı montajı',
    location: 'Üsküdar, İstanbul',
    description: 'Hazır alınan mutfak dolaplarının duvara montajı ve tezgâh yerleştirilmesi.',
    message: 'Paketiniz bu bölgeyi kapsamıyor.',
    can_offer: false,
    access_group: 'expand',
    image: '',
    latitude: 41.0227,
    longitude: 29.0152,
  },
  {
    id: 5103,
    title: 'Kombi bakımı',
    location: 'Beşiktaş, İstanbul',
    description: 'Yıllık kombi bakımı ve petek temizliği yapılacak.',
    message: 'Kayıtlı hizmetleriniz dışında bir ilan.',
    can_offer: false,
    access_group: 'other',
    image: '',
    latitude: 41.0422,
    longitude: 29.0083,
  },
];

/**
 * The last profile has "category" where the others have "main_category", so a client meets both
 * shapes. Its coordinates equal those of job 5103.
 */
const seededProfiles: (JsonObject & Place)[] = [
  {
    id: 301,
    name: 'Ali Usta Tadilat',
    main_category: 'Tadilat ve Dekorasyon',
    description: 'Boya, alçı ve fayans işlerinde 15 yıllık deneyim. Ücretsiz keşif.',
    district: 'Kadıköy',
    city: 'İstanbul',
    photo: '',
    profile_url: '/usta_detay.php?id=301',
    latitude: 40.99,
    longitude: 29.03,
  },
  {
    id: 302,
    name: 'Hızlı Tesisat',
    main_category: 'Tesisat',
    description: 'Su kaçağı tespiti, kombi ve petek temizliği.',
    district: 'Ataşehir',
    city: 'İstanbul',
    photo: '',
    profile_url: '/usta_detay.php?id=302',
    latitude: 40.9923,
    longitude: 29.1244,
  },
  {
    id: 303,
    name: 'Parlak Temizlik',
    category: 'Ev Temizliği',
    description: 'Ev, ofis ve inşaat sonrası temizlik.',
    district: 'Beşiktaş',
    city: 'İstanbul',
    photo: '',
    profile_url: '/usta_detay.php?id=303',
    latitude: 41.0422,
    longitude: 29.0083,
  },
];

const seededAdverts: (JsonObject & Place)[] = [
  {
    id: 9001,
    name: 'Usta Boya Market',
    main_category: 'Boya ve Yalıtım',
    description: 'Bu ay tüm iç cephe boyalarında indirim.',
    district: 'Kadıköy',
    city: 'İstanbul',
    photo: '',
    sponsored: true,
    profile_url: '/usta_detay.php?id=304',
    latitude: 40.985,
    longitude: 29.02,
  },
];

/**
 * Used whole when a role has no override; an override replaces the entire object, with no merging
 * of single keys.
 */
const seededSettings: Record<Role, JsonObject> = {
  worker: { enabled: true, autoplay: true, seconds: 6 },
  customer: {
    enabled: true,
    count: 20,
    advert_every: 2,
    advert_count: 1,
    initial_seconds: 4,
    search_seconds: 6,
    profile_seconds: 5,
    advert_seconds: 5,
  },
};

/**
 * What the control call has set for one role. An absent part means that the seed is used, so
 * clearing a part is done by storing undefined.
 */
interface Override {
  settings?: JsonObject;
  items?: JsonObject[];
  adverts?: JsonObject[];
}

/**
 * Keyed by the state's database object, so overrides belong to that object and can be collected
 * along with it. A different database object starts from the seeds.
 */
const overrides = new WeakMap<object, Record<Role, Override>>();

/**
 * Returns the live record, created empty on first use. The control route writes into this same
 * object and the replies read from it, so it must not be handed out as a copy.
 */
function overridesOf(state: DevState): Record<Role, Override> {
  let entry = overrides.get(state.db);
  if (!entry) {
    entry = { worker: {}, customer: {} };
    overrides.set(state.db, entry);
  }
  return entry;
}

/** The location of a POST body, or null: the app sends one only with a usable fix. */
function locationOf(body: JsonObject): Place | null {
  const { latitude, longitude } = body;
  // Only the literal true counts; a missing flag leaves the items without distances even if
  // coordinates were sent.
  if (body.distance_requested !== true) return null;
  // Numeric strings are refused too: a latitude of "40.99" yields null and is not converted.
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  // A JSON number such as 1e999 parses to Infinity, passes the type check above and would turn the
  // distance into NaN.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/**
 * Great-circle distance on a sphere of radius 6371 km. From 40.99, 29.03 to job 5101 at 40.9903,
 * 29.0277 it gives about 0.196 km, which is published as 0.2.
 */
function haversineKm(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The item as the site sends it: its coordinates never leave the server. */
function published(item: JsonObject, origin: Place | null): JsonObject {
  // Destructuring builds a new object without the coordinates, so the shared seed entries stay
  // intact for the next request.
  const { latitude, longitude, ...rest } = item;
  // Items set through the control may lack numeric coordinates; they are sent without any distance
  // fields even when the caller's location is known.
  if (origin === null || typeof latitude !== 'number' || typeof longitude !== 'number') return rest;
  return {
    ...rest,
    distance_km: Math.round(haversineKm(origin, { latitude, longitude }) * 100) / 100,
    distance_resolution_m: 1000,
    distance_approximate: true,
    distance_origin: 'search',
  };
}

export const showcaseRoutes: RouteModule = (api, ctx) => {
  const workerReply = (body: JsonObject) => {
    // Looked up on each request, so a control call takes effect from the next reply.
    const override = overridesOf(ctx.state).worker;
    const origin = locationOf(body);
    return ok({
      settings: override.settings ?? seededSettings.worker,
      items: (override.items ?? seededWorkerItems).map((item) => published(item, origin)),
      empty_message: 'Henüz gösterilecek ilan yok.',
    });
  };
  // Unlike the craftsman's reply, this one has adverts, which pass through the same step and so
  // get distances as the profiles do.
  const customerReply = (body: JsonObject) => {
    const override = overridesOf(ctx.state).customer;
    const origin = locationOf(body);
    return ok({
      settings: override.settings ?? seededSettings.customer,
      items: (override.items ?? seededProfiles).map((item) => published(item, origin)),
      adverts: (override.adverts ?? seededAdverts).map((item) => published(item, origin)),
    });
  };
  api.get('/worker/home-showcase.php', async (request) => {
    authorise(request, ctx);
    // An empty body has no "distance_requested", so a GET reply carries no distances.
    return workerReply({});
  });
  api.post('/worker/home-showcase.php', async (request) => {
    authorise(request, ctx);
    return workerReply(bodyOf(request));
  });
  api.get('/customer/home-showcase.php', async (request) => {
    authorise(request, ctx);
    return customerReply({});
  });
  api.post('/customer/home-showcase.php', async (request) => {
    authorise(request, ctx);
    return customerReply(bodyOf(request));
  });
};

/**
 * Anything but an array, null included, becomes undefined and so brings the seed back, while an
 * empty array is kept as a list of no items.
 */
const listOrSeed = (value: unknown): JsonObject[] | undefined =>
  Array.isArray(value) ? (value as JsonObject[]) : undefined;

export const showcaseControlRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/showcase', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const role = body.role;
    // Checked before the lookup below, since the role is used as a key into the overrides record.
    if (role !== 'worker' && role !== 'customer') {
      throw new ApiError(400, 'INVALID_CONTROL', '"role" "worker" ya da "customer" olmalı.');
    }
    const entry = overridesOf(ctx.state)[role];
    // Testing for the key tells an absent part from a null one: {"role": "worker", "items": null}
    // restores the seeded jobs and leaves earlier settings as they were.
    if ('settings' in body) {
      const settings = body.settings;
      entry.settings =
        typeof settings === 'object' && settings !== null ? (settings as JsonObject) : undefined;
    }
    if ('items' in body) entry.items = listOrSeed(body.items);
    // Stored for either role, but only the customer's reply reads adverts.
    if ('adverts' in body) entry.adverts = listOrSeed(body.adverts);
    return ok({ role });
  });
};
