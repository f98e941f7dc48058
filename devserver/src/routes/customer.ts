/**
 * The customer's home data: "customer/dashboard.php" with seeded Turkish data (the request
 * catalogue and records are in `requests.ts`), and the test-mode control route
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

const books = new WeakMap<object, CustomerBook>();

/** The customer data of this state; a reset replaces the data object and with it the book. */
export function customerBook(state: DevState): CustomerBook {
  let book = books.get(state.db);
  if (!book) {
    book = { dashboards: seedDashboards() };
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
