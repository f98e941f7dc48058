/**
 * The customer's changes to own requests and the offers they received:
 *
 * - GET customer/offers.php?request_id=: the offers of one request, to its owner only; seeded
 *   plain and detailed offers (one detailed offer waits on a revision with a note);
 * - POST customer/update-offer-status.php {offer_id, action "accept"|"reject"}: accepting sets
 *   that offer "onaylandi", every other offer of the request "reddedildi" and marks the request
 *   agreed;
 * - POST customer/update-request-status.php {request_id, action "delete"|"publish"|"unpublish"}:
 *   deleting a request that has offers is refused with 409, as the app's dialog warns;
 * - POST customer/update-request.php and customer/republish-request.php {request_id, title,
 *   description[, city_id, district_id, neighborhood_id, job_location]}: the republish only for
 *   an expired request without offers, with a new publication time;
 * - POST /__control/request-offer {email, request_id, price, description?} (test mode): adds the
 *   seeded craftsman's offer to a customer's request, as a craftsman would;
 * - POST /__control/customer-requests {email, count} (test mode): replaces the customer's
 *   requests with `count` generated ones in mixed states, for the list's benchmark.
 */
import type { FastifyRequest } from 'fastify';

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
import { demoAccounts } from '../seed';
import type { DevState } from '../state';
import { requestBook, turkeyText } from './requests';

/**
 * Error texts for the app's user, each sent with a status and code chosen where it is thrown. The
 * lengths named in `titleShort` and `descriptionShort` repeat the limits checked in `edit`, so
 * both must change together.
 */
export const offerMessages = {
  customerOnly: 'Bu işlem yalnızca müşteri hesapları içindir.',
  invalidRequest: '"request_id" geçerli bir ilan numarası olmalı.',
  invalidOffer: '"offer_id" geçerli bir teklif numarası olmalı.',
  invalidAction: '"action" geçerli bir işlem olmalı.',
  requestNotFound: 'İlan bulunamadı.',
  offerNotFound: 'Teklif bulunamadı.',
  hasOffers: 'Teklif alınmış ilanlar güvenlik nedeniyle silinemez.',
  notRepublishable: 'Yalnızca süresi dolmuş ve teklif almamış ilan yeniden yayınlanabilir.',
  titleShort: 'Başlık en az 5 karakter olmalı.',
  descriptionShort: 'Açıklama en az 10 karakter olmalı.',
  notPending: 'Bu teklif için karar verilmiş.',
} as const;

/**
 * In milliseconds; the durations below are in minutes and are multiplied by this.
 */
const minute = 60000;

/**
 * Keyed by the `duration` value of a request. Both places that read it fall back to 4320 minutes,
 * three days, for a key that is not listed.
 */
const durationMinutes: Record<string, number> = {
  '4_saat': 240,
  '12_saat': 720,
  '1_gun': 1440,
  '3_gun': 4320,
  '7_gun': 10080,
  '14_gun': 20160,
  fiyat_bakiyorum: 20160,
};

/** A seeded time is zone-less Turkey time or ISO with "Z". */
function instantOf(text: unknown): number | null {
  // A missing time gives null, so callers can tell "no time" from a real instant.
  if (typeof text !== 'string') return null;
  // A zone-less "12:00:00" gets the offset +03:00 and is read as 09:00 UTC, whatever the zone of
  // the machine. The space between date and time becomes "T" first.
  const t = text.endsWith('Z') ? Date.parse(text) : Date.parse(text.replace(' ', 'T') + '+03:00');
  // Unreadable text parses to NaN, with which every later comparison would be false; null makes
  // the case explicit.
  return Number.isFinite(t) ? t : null;
}

/** `expires_at`, else the publication time plus the duration. */
function requestEnd(request: JsonObject): number | null {
  const expires = instantOf(request.expires_at);
  if (expires !== null) return expires;
  const created = instantOf(request.created_at);
  // With neither time known the end is unknown, and `edit` then relies on the request's status
  // alone.
  if (created === null) return null;
  // A request created at 12:00 with "4_saat" ends 240 * 60000 = 14400000 ms later, at 16:00.
  return created + (durationMinutes[String(request.duration)] ?? 4320) * minute;
}

/**
 * Offers are grouped by request id. A request that never got an offer has no entry, so readers
 * fall back to an empty list.
 */
interface OfferBook {
  offers: Map<number, JsonObject[]>;
  /**
   * Starts at 7000, above the seeded ids. Offer ids must be unique over all requests, because a
   * decision names only the offer.
   */
  nextId: number;
}

/**
 * Keyed by the state's data object: once the state holds another one, the next use builds a newly
 * seeded book, and the old book can be collected with its data.
 */
const books = new WeakMap<object, OfferBook>();

/**
 * Creates the seeded book on first use. The returned book is the stored one, so what callers
 * change in it stays changed for later requests.
 */
function offerBook(state: DevState): OfferBook {
  let book = books.get(state.db);
  if (!book) {
    const worker = demoAccounts.worker;
    book = {
      nextId: 7000,
      offers: new Map([
        [
          3101,
          [
            {
              id: 6101,
              worker_id: worker.id,
              worker_name: worker.name,
              price: 1500,
              description: 'Yarın öğleden sonra gelip değiştirebilirim.',
              status: 'bekliyor',
            },
            {
              id: 6102,
              worker_id: 202,
              worker_name: 'Hasan Kaya',
              price: 1800,
              total: 2150.5,
              description: 'Malzeme dahil detaylı teklif.',
              status: 'bekliyor',
              is_detailed: true,
              detailed_status: 'revizyon_istendi',
              revision_note: 'Batarya markası Artema olsun.',
              estimated_duration: '2 saat',
            },
          ],
        ],
      ]),
    };
    books.set(state.db, book);
  }
  return book;
}

/**
 * Accepts only whole numbers above zero that are already of type number. The text "3101", 0, 1.5
 * and NaN all give 422 with the given message.
 */
function positive(value: unknown, message: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
    throw new ApiError(422, 'VALIDATION_ERROR', message);
  }
  return value;
}

export const requestOfferRoutes: RouteModule = (api, ctx) => {
  // The ownership check shared by the customer routes: any role but "musteri" gets 403, and an id
  // outside the member's own list gets 404. It returns the stored list and record themselves, so
  // callers edit them in place.
  const customerRequest = (memberId: number, role: string, id: number) => {
    if (role !== 'musteri') throw new ApiError(403, 'FORBIDDEN', offerMessages.customerOnly);
    const list = requestBook(ctx.state, ctx.now()).requests.get(memberId) ?? [];
    const request = list.find((r) => r.id === id);
    if (!request) throw new ApiError(404, 'NOT_FOUND', offerMessages.requestNotFound);
    return { list, request };
  };

  api.get('/customer/offers.php', async (request) => {
    const { member } = authorise(request, ctx);
    const raw = (request.query as Record<string, unknown>).request_id;
    // Query values arrive as text. One to nine digits are converted; "12a", an empty value or a
    // repeated parameter becomes NaN, which `positive` refuses, as it does "0".
    const id = positive(
      typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : NaN,
      offerMessages.invalidRequest,
    );
    // Called only for its checks; it throws unless the request belongs to the member.
    customerRequest(member.id, member.role, id);
    return ok({ offers: (offerBook(ctx.state).offers.get(id) ?? []).map((o) => ({ ...o })) });
  });

  api.post('/customer/update-offer-status.php', async (request) => {
    const { member } = authorise(request, ctx);
    const body = bodyOf(request);
    const offerId = positive(body.offer_id, offerMessages.invalidOffer);
    const action = body.action;
    // Checked before the search, so an unknown action gives 422 even when the offer does not
    // exist.
    if (action !== 'accept' && action !== 'reject')
      throw new ApiError(422, 'VALIDATION_ERROR', offerMessages.invalidAction);
    // The body carries no request id, so the lists of all requests are searched for the offer.
    for (const [requestId, offers] of offerBook(ctx.state).offers) {
      const offer = offers.find((o) => o.id === offerId);
      if (!offer) continue;
      // Ownership comes before the status check and any change, so an offer on someone else's
      // request ends in 404 and does not show whether it was decided.
      const { request: owned } = customerRequest(member.id, member.role, requestId);
      // A decision is final. After 6101 is accepted, 6102 is "reddedildi", and accepting it then
      // gives 409.
      if (offer.status !== 'bekliyor') throw new ApiError(409, 'CONFLICT', offerMessages.notPending);
      if (action === 'reject') {
        // Rejecting touches this offer alone; the others stay open for a decision.
        offer.status = 'reddedildi';
      } else {
        // Accepting settles the whole list at once, so at most one offer of a request ends up
        // "onaylandi".
        for (const other of offers) other.status = other === offer ? 'onaylandi' : 'reddedildi';
        // `owned` is the record in the request book, so the customer's request list shows the
        // agreement too.
        owned.has_agreement = true;
      }
      return ok({ offer_id: offerId, status: offer.status });
    }
    throw new ApiError(404, 'NOT_FOUND', offerMessages.offerNotFound);
  });

  api.post('/customer/update-request-status.php', async (request) => {
    const { member } = authorise(request, ctx);
    const body = bodyOf(request);
    const id = positive(body.request_id, offerMessages.invalidRequest);
    const { list, request: owned } = customerRequest(member.id, member.role, id);
    // Adds the book's offers to the count on the record. An offer added by the control route
    // raises both, so one offer gives 2 here; the sum serves only to tell zero from more.
    const offers = (offerBook(ctx.state).offers.get(id) ?? []).length + Number(owned.offer_count ?? 0);
    if (body.action === 'delete') {
      if (offers > 0) throw new ApiError(409, 'HAS_OFFERS', offerMessages.hasOffers);
      // `owned` was found in this same list, so `indexOf` cannot return -1 and remove the wrong
      // entry.
      list.splice(list.indexOf(owned), 1);
    } else if (body.action === 'unpublish') {
      owned.is_active = false;
      owned.status = 'pasif';
    } else if (body.action === 'publish') {
      owned.status = 'aktif';
      owned.is_active = true;
      owned.created_at = turkeyText(ctx.now());
      // `requestEnd` prefers `expires_at`, so a past one would leave the request expired. Without
      // it the end follows from the new publication time plus the duration.
      delete owned.expires_at;
    } else {
      // Reached only after the ownership check, so an unknown action on someone else's request
      // gives 404, not 422.
      throw new ApiError(422, 'VALIDATION_ERROR', offerMessages.invalidAction);
    }
    return ok({ request_id: id });
  });

  // Builds the handler for both edit routes; republishing adds its own condition and new times.
  // Every check that can throw comes before the first write, so a refused call leaves the record
  // as it was.
  const edit = (republish: boolean) => async (request: FastifyRequest) => {
    const { member } = authorise(request, ctx);
    const body = bodyOf(request);
    const id = positive(body.request_id, offerMessages.invalidRequest);
    const { request: owned } = customerRequest(member.id, member.role, id);
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const description = typeof body.description === 'string' ? body.description.trim() : '';
    // Spreading counts code points, so an emoji outside the basic plane counts once where `length`
    // gives 2. The text is trimmed already: "Priz" with spaces around it counts 4 and is refused.
    if ([...title].length < 5) throw new ApiError(422, 'VALIDATION_ERROR', offerMessages.titleShort);
    if ([...description].length < 10)
      throw new ApiError(422, 'VALIDATION_ERROR', offerMessages.descriptionShort);
    if (republish) {
      const end = requestEnd(owned);
      // Either sign is enough: the stored status, or an end that has passed. An end exactly equal
      // to now counts as passed.
      const expired = owned.status === 'suresi_doldu' || (end !== null && end <= ctx.now());
      if (!expired || Number(owned.offer_count ?? 0) > 0 || owned.has_agreement === true) {
        throw new ApiError(409, 'NOT_REPUBLISHABLE', offerMessages.notRepublishable);
      }
      owned.status = 'aktif';
      owned.created_at = turkeyText(ctx.now());
      // The new end is written out because `requestEnd` would otherwise still find the old one.
      // With "3_gun" it lies 4320 minutes, three days, from now.
      owned.expires_at = turkeyText(ctx.now() + (durationMinutes[String(owned.duration)] ?? 4320) * minute);
    }
    owned.title = title;
    owned.description = description;
    // Without `job_location` the old place stays, even if the body has the three ids. With it the
    // old place is replaced as a whole, and the ids at the top of the body win over those inside
    // it.
    if (body.job_location !== undefined)
      owned.job_location = {
        ...(body.job_location as JsonObject),
        city_id: body.city_id,
        district_id: body.district_id,
        neighborhood_id: body.neighborhood_id,
      };
    return ok({ request_id: id });
  };
  api.post('/customer/update-request.php', edit(false));
  api.post('/customer/republish-request.php', edit(true));
};

/** Test mode: the seeded craftsman offers on a customer's request. */
export const requestOfferControlRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/request-offer', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    // There is no login here: the email alone names the customer, and the offer is made in the
    // seeded craftsman's name.
    const member = ctx.state.memberByEmail(textField(body, 'email'));
    const id = positive(body.request_id, offerMessages.invalidRequest);
    const owned = member
      ? (requestBook(ctx.state, ctx.now()).requests.get(member.id) ?? []).find((r) => r.id === id)
      : undefined;
    // An unknown email and an id outside that customer's list give the same answer.
    if (!owned) throw new ApiError(404, 'NOT_FOUND', offerMessages.requestNotFound);
    const book = offerBook(ctx.state);
    const worker = demoAccounts.worker;
    const offer = {
      id: book.nextId++,
      worker_id: worker.id,
      worker_name: worker.name,
      price: typeof body.price === 'number' ? body.price : 1500,
      description: typeof body.description === 'string' ? body.description : 'Hemen gelebilirim.',
      status: 'bekliyor',
    };
    // The new offer goes last, after those the request already has.
    book.offers.set(id, [...(book.offers.get(id) ?? []), offer]);
    // Kept in step with the book because the republish check reads this count, not the book. A
    // record without a count goes to 1.
    owned.offer_count = Number(owned.offer_count ?? 0) + 1;
    return ok({ offer });
  });

  site.post('/__control/customer-requests', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const member = ctx.state.memberByEmail(textField(body, 'email'));
    if (!member) throw new ApiError(404, 'NOT_FOUND', offerMessages.requestNotFound);
    // A missing or fractional count becomes 0 and anything above 5000 becomes 5000. Zero or a
    // negative number runs no loop, which leaves the customer with an empty list.
    const count =
      typeof body.count === 'number' && Number.isInteger(body.count) ? Math.min(body.count, 5000) : 0;
    const at = ctx.now();
    const list: JsonObject[] = [];
    for (let i = 0; i < count; i++) {
      // Two live requests are followed by an expired one: i = 0 and 1 are live, i = 2 is not.
      const live = i % 3 !== 2;
      // The cycles of 3, 4, 5 and 7 differ in length, so the states mix. For i = 14 the request is
      // expired, has 2 offers and a `max_offers` of 4, and is agreed.
      list.push({
        id: 50000 + i,
        title: `Talep ${i + 1}: ${['Boya badana', 'Priz değişimi', 'Kombi bakımı'][i % 3]}`,
        description: 'Ayrıntılar ilan sayfasında.',
        status: live ? 'aktif' : 'suresi_doldu',
        duration: '3_gun',
        offer_count: i % 4,
        max_offers: i % 5,
        has_agreement: i % 7 === 0,
        city: 'İstanbul',
        district: 'Kadıköy',
        created_at: turkeyText(at - (i + 1) * minute),
        expires_at: turkeyText(at + (live ? 1 : -1) * 1440 * minute),
      });
    }
    // Replaces the customer's whole list, so the seeded requests are gone from it as well.
    requestBook(ctx.state, at).requests.set(member.id, list);
    return ok({ count: list.length });
  });
};
