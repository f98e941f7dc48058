/**
 * The customer's home data (issue 5): "customer/dashboard.php", "customer/request-options.php"
 * and "customer/requests.php", with seeded Turkish data, and the test-mode control route
 *
 *   POST /__control/customer-dashboard {email, counters}
 *
 * that replaces keys of that customer's dashboard reply. The values are taken as they are sent
 * (a test may send a counter as text, or a package that is not an object, as a faulty server
 * would); a key sent as null is removed from the reply.
 *
 * The data lives beside the state's data, so a reset brings it back to the seed.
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
import { demoAccounts, type SeedMember } from '../seed';
import type { DevState } from '../state';

export const customerMessages = {
  customerOnly: 'Bu işlem yalnızca müşteri hesapları içindir.',
  invalidCounters: '"counters" bir nesne olmalı.',
  unknownMember: (email: string) => `Üye bulunamadı: ${email}`,
} as const;

export interface CustomerBook {
  /** The dashboard reply's data by customer id. */
  dashboards: Map<number, JsonObject>;
  /** "customer/requests.php" entries by customer id. */
  requests: Map<number, JsonObject[]>;
}

function seedDashboards(): Map<number, JsonObject> {
  return new Map<number, JsonObject>([
    [
      demoAccounts.customer.id,
      {
        active_requests: 2,
        agreed_jobs: 1,
        unread_messages: 4,
        unread_offers: 3,
        current_package: { name: 'İletişim', expires_at: '2026-09-30 23:59:59' },
      },
    ],
    [demoAccounts.customer2.id, { active_requests: 0, agreed_jobs: 0, unread_messages: 0, unread_offers: 0 }],
  ]);
}

function seedRequests(): Map<number, JsonObject[]> {
  return new Map<number, JsonObject[]>([
    [
      demoAccounts.customer.id,
      [
        {
          id: 3101,
          title: 'Banyo bataryası değişimi',
          description: 'Lavabo bataryası damlatıyor, yenisiyle değiştirilmesi gerekiyor.',
          status: 'aktif',
          duration: '3_gun',
          offer_count: 2,
          offer_limit: 5,
          city: 'İstanbul',
          district: 'Kadıköy',
          neighborhood: 'Moda',
        },
        {
          id: 3103,
          title: 'Kombi bakımı',
          description: 'Yıllık bakım ve petek temizliği.',
          status: 'anlasildi',
          duration: '1_gun',
          offer_count: 3,
          offer_limit: 3,
          city: 'İstanbul',
          district: 'Kadıköy',
          neighborhood: 'Fenerbahçe',
        },
      ],
    ],
    [demoAccounts.customer2.id, []],
  ]);
}

/** The main categories with their services; icons are the icon font's class names. */
export const seededCategories: JsonObject[] = [
  {
    id: 1,
    name: 'Elektrik',
    icon: 'fa-bolt',
    services: [
      { id: 101, name: 'Elektrik tesisatı' },
      { id: 102, name: 'Avize montajı' },
      { id: 103, name: 'Priz ve anahtar değişimi' },
    ],
  },
  {
    id: 2,
    name: 'Su Tesisatı',
    icon: 'fa-faucet',
    services: [
      { id: 201, name: 'Batarya değişimi' },
      { id: 202, name: 'Tıkanıklık açma' },
      { id: 203, name: 'Su kaçağı tespiti' },
    ],
  },
  {
    id: 3,
    name: 'Boya Badana',
    icon: 'fa-paint-roller',
    services: [
      { id: 301, name: 'İç cephe boyası' },
      { id: 302, name: 'Dış cephe boyası' },
    ],
  },
  {
    id: 4,
    name: 'Isıtma ve Klima',
    icon: 'fa-fire',
    services: [
      { id: 401, name: 'Kombi bakımı' },
      { id: 402, name: 'Klima montajı' },
    ],
  },
  {
    id: 5,
    name: 'Tadilat',
    icon: 'fa-hammer',
    services: [
      { id: 501, name: 'Mutfak dolabı montajı' },
      { id: 502, name: 'Fayans döşeme' },
    ],
  },
];

export const seededCities: JsonObject[] = [
  { id: 34, name: 'İstanbul' },
  { id: 6, name: 'Ankara' },
  { id: 35, name: 'İzmir' },
  { id: 16, name: 'Bursa' },
  { id: 7, name: 'Antalya' },
];

function requestOptionsFor(member: SeedMember): JsonObject {
  const saved =
    member.id === demoAccounts.customer.id
      ? {
          il_id: 34,
          ilce_id: 3401,
          mahalle_id: 340101,
          city_name: 'İstanbul',
          district_name: 'Kadıköy',
          latitude: 40.9869,
          longitude: 29.0257,
          zoom: 14,
          source: 'Kayıtlı adres',
        }
      : {};
  return {
    categories: seededCategories,
    cities: seededCities,
    durations: [
      { code: '4_saat', label: '4 saat' },
      { code: '12_saat', label: '12 saat' },
      { code: '1_gun', label: '1 gün' },
      { code: '3_gun', label: '3 gün' },
      { code: '7_gun', label: '7 gün' },
      { code: '14_gun', label: '14 gün' },
      { code: 'fiyat_bakiyorum', label: 'Fiyat bakıyorum' },
    ],
    offer_limits: [3, 5, 10],
    written_offer: true,
    profile_location: saved,
    on_duty_craftsmen: 4,
  };
}

const books = new WeakMap<object, CustomerBook>();

/** The customer data of this state; a reset replaces the data object and with it the book. */
export function customerBook(state: DevState): CustomerBook {
  let book = books.get(state.db);
  if (!book) {
    book = { dashboards: seedDashboards(), requests: seedRequests() };
    books.set(state.db, book);
  }
  return book;
}

function customer(member: SeedMember): SeedMember {
  if (member.role !== 'musteri') throw new ApiError(403, 'FORBIDDEN', customerMessages.customerOnly);
  return member;
}

export const customerRoutes: RouteModule = (api, ctx) => {
  api.get('/customer/dashboard.php', async (request) => {
    const member = customer(authorise(request, ctx).member);
    const data = customerBook(ctx.state).dashboards.get(member.id) ?? {};
    return ok({ ...data });
  });

  api.get('/customer/request-options.php', async (request) => {
    const member = customer(authorise(request, ctx).member);
    return ok(requestOptionsFor(member));
  });

  api.get('/customer/requests.php', async (request) => {
    const member = customer(authorise(request, ctx).member);
    const list = customerBook(ctx.state).requests.get(member.id) ?? [];
    return ok({ requests: list.map((r) => ({ ...r })) });
  });
};

/** The test-mode control route that changes a customer's counters. */
export const customerControlRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/customer-dashboard', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const email = textField(body, 'email');
    const member = ctx.state.memberByEmail(email);
    if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', customerMessages.unknownMember(email));
    const counters = body.counters;
    if (typeof counters !== 'object' || counters === null || Array.isArray(counters)) {
      throw new ApiError(400, 'INVALID_CONTROL', customerMessages.invalidCounters);
    }
    const dashboards = customerBook(ctx.state).dashboards;
    const next: JsonObject = { ...(dashboards.get(member.id) ?? {}) };
    for (const [key, value] of Object.entries(counters as JsonObject)) {
      if (value === null) delete next[key];
      else next[key] = value;
    }
    dashboards.set(member.id, next);
    return ok({ dashboard: next });
  });
};
