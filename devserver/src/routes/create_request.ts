/**
 * Publishing a request and the listing right behind it:
 *
 * - GET customer/extra-listing-options.php: the seeded right and sale of the customer, with what
 *   the control route below changed, and the free right gone once it was used;
 * - POST customer/create-request.php: checks the body (title and description lengths, a seeded
 *   service, a city → district → neighbourhood chain, a known duration, media ids the customer
 *   uploaded, an extra listing when no free right is left and a sale is open) and adds the
 *   request at the top of the customer's "customer/requests.php" list, its photos as addresses
 *   under the API. A repeated `Idempotency-Key` of the same customer gets the first request's id
 *   and stores nothing new, so a create whose reply was lost can be sent again safely;
 * - POST /__control/listing-rights {email, normal_right?, sale_available?}: sets the customer's
 *   free right and sale.
 *
 * The data lives beside the state's data, so a reset brings it back to the seed.
 */
import {
  ApiError,
  authorise,
  bodyOf,
  errorEnvelope,
  messages,
  ok,
  textField,
  type JsonObject,
} from '../http';
import type { RouteModule } from '../http';
import type { DevState } from '../state';
import { uploadedKindOf } from './media';
import { cities, districts, neighbourhoods } from './membership';
import {
  requestBook,
  seededCategories,
  seededExtraListing,
  seededQuestionSets,
  turkeyText,
} from './requests';

/**
 * The length limits in the title and description texts are repeated as numbers in the create
 * handler's `textBetween` calls; change both together.
 */
export const createRequestMessages = {
  customerOnly: 'Bu işlem yalnızca müşteri hesapları içindir.',
  title: 'Başlık 5 ile 255 karakter arasında olmalı.',
  description: 'Açıklama 10 ile 5000 karakter arasında olmalı.',
  service: 'Geçerli bir hizmet seçin.',
  region: 'İl, ilçe ve mahalle seçimi geçersiz.',
  duration: 'Yayın süresi geçersiz.',
  maxOffers: 'Teklif sınırı geçersiz.',
  detailed: 'Detaylı teklif seçimi geçersiz.',
  answers: 'Hizmet cevapları okunamadı.',
  photos: '"photos" boş bir liste olmalı; dosyalar "media_ids" ile gönderilir.',
  media: 'Dosyalardan biri size ait değil veya bulunamadı.',
  jobLocation: 'İş konumu eksik.',
  noRight: 'İlan hakkınız doldu. Ek İlan satın alarak yayınlayabilirsiniz.',
  saleClosed: 'İlan hakkınız doldu. Ek İlan satışı şu anda kapalı.',
  badListing: 'Ek İlan bilgisi geçersiz.',
  badKey: 'Idempotency-Key geçersiz.',
  unknownMember: (email: string) => `Üye bulunamadı: ${email}`,
} as const;

/**
 * Serves both as the list of accepted durations and as the source of the expiry time: a key added
 * here is accepted at once. '3_gun' is 3 * 1440 = 4320 minutes.
 */
const durationMinutes: Record<string, number> = {
  '4_saat': 240,
  '12_saat': 720,
  '1_gun': 1440,
  '3_gun': 4320,
  '7_gun': 10080,
  '14_gun': 20160,
  fiyat_bakiyorum: 4320,
};

interface ListingBook {
  /**
   * Holds only what differs from the seed, by member id; `rightsOf` lays it over the seeded
   * values.
   */
  rights: Map<number, JsonObject>;
  /** "<member>:<key>" → the request id stored for that key. */
  keys: Map<string, number>;
  /**
   * Goes up by one per stored request and is shared by all customers, so an id is not given twice
   * within one book.
   */
  nextId: number;
}

/**
 * Keyed by the data object and not by the state itself, since that object is what a reset
 * replaces. The weak key lets the old book be collected along with the old data.
 */
const books = new WeakMap<object, ListingBook>();

/**
 * Creates the book on first use. Handlers ask for it on each request; one kept in a variable
 * across a reset would belong to the old data.
 */
function listingBook(state: DevState): ListingBook {
  let book = books.get(state.db);
  if (!book) {
    book = { rights: new Map(), keys: new Map(), nextId: 4001 };
    books.set(state.db, book);
  }
  return book;
}

/**
 * Later spreads win: a seeded `normal_right: true` with the override `{ normal_right: false }`
 * gives false, while `sale_available` still comes from the seed. A member without a seeded entry
 * starts with both false. The result is a new object, so changing it does not change the book.
 */
function rightsOf(book: ListingBook, memberId: number): JsonObject {
  return {
    ...(seededExtraListing[memberId] ?? { normal_right: false, sale_available: false }),
    ...(book.rights.get(memberId) ?? {}),
  };
}

const invalid = (message: string) => new ApiError(422, 'VALIDATION_ERROR', message);

/**
 * Refuses fractions, NaN, the infinities and numbers sent as text.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * Measures the text after trimming and returns the trimmed form, so what was checked is what gets
 * stored. Both limits are inclusive: with 5 and 255, a title of exactly 5 characters passes.
 */
function textBetween(value: unknown, min: number, max: number, message: string): string {
  if (typeof value !== 'string') throw invalid(message);
  const text = value.trim();
  if (text.length < min || text.length > max) throw invalid(message);
  return text;
}

/** The service and its main category, or a refusal. */
function serviceOf(id: unknown): { service: JsonObject; category: JsonObject } {
  // Only ids of services inside a category are compared, not the category's own id. The comparison
  // is strict, so "301" sent as text finds nothing.
  for (const category of seededCategories) {
    const service = (category.services as JsonObject[]).find((s) => s.id === id);
    if (service) return { service, category };
  }
  throw invalid(createRequestMessages.service);
}

/**
 * Each level is searched only in the list of the level above, so an existing district of another
 * city is not found. A miss leaves the later levels undefined, and one check at the end refuses
 * them all with the same message.
 */
function regionOf(body: JsonObject): { city: string; district: string; neighbourhood: string } {
  const city = cities.find((c) => c.id === body.city_id);
  const district = city ? districts[city.id]?.find((d) => d.id === body.district_id) : undefined;
  const neighbourhood = district
    ? neighbourhoods[district.id]?.find((n) => n.id === body.neighborhood_id)
    : undefined;
  if (!city || !district || !neighbourhood) throw invalid(createRequestMessages.region);
  return { city: city.name, district: district.name, neighbourhood: neighbourhood.name };
}

/** The question texts of the service, for the request's details. */
function detailsOf(serviceId: number, answers: JsonObject): JsonObject[] {
  // A service without a question set gives an empty list; its answers are then kept with their ids
  // in place of the question texts.
  const questions = (seededQuestionSets[serviceId]?.questions as JsonObject[] | undefined) ?? [];
  // Object keys are text, so question ids are turned into text before comparing. A multiple answer
  // such as ['a', 'b'] becomes 'a, b'.
  return Object.entries(answers).map(([id, answer]) => ({
    question: (questions.find((q) => String(q.id) === id)?.soru as string | undefined) ?? id,
    answer: Array.isArray(answer) ? answer.join(', ') : (answer as JsonObject[keyof JsonObject]),
  }));
}

export const createRequestRoutes: RouteModule = (api, ctx) => {
  // Settles the sign-in first and the role second, so a craftsman with a valid token gets 403 and
  // not a request to sign in.
  const customerOf = (request: Parameters<typeof authorise>[0]) => {
    const { member } = authorise(request, ctx);
    if (member.role !== 'musteri') throw new ApiError(403, 'FORBIDDEN', createRequestMessages.customerOnly);
    return member;
  };

  api.get('/customer/extra-listing-options.php', async (request) => {
    const member = customerOf(request);
    return ok(rightsOf(listingBook(ctx.state), member.id));
  });

  // Nothing is awaited between the key lookup and the key being stored, so two requests with the
  // same key cannot both pass the lookup. An `await` added in between would break that.
  api.post('/customer/create-request.php', async (request) => {
    const member = customerOf(request);
    const book = listingBook(ctx.state);
    const header = request.headers['idempotency-key'];
    const key = typeof header === 'string' ? header : null;
    if (key !== null && !/^[0-9a-f]{40}$/.test(key)) throw invalid(createRequestMessages.badKey);
    const known = key === null ? undefined : book.keys.get(`${member.id}:${key}`);
    // Must come before the checks below: the first create may have used up the free right, and a
    // repeat that reached the rights check would be refused instead of getting its id.
    if (known !== undefined) return ok({ request_id: known });

    const body = bodyOf(request);
    const title = textBetween(body.title, 5, 255, createRequestMessages.title);
    const description = textBetween(body.description, 10, 5000, createRequestMessages.description);
    const { service } = serviceOf(body.category_id);
    const region = regionOf(body);
    const duration = body.duration;
    if (typeof duration !== 'string' || !(duration in durationMinutes))
      throw invalid(createRequestMessages.duration);
    if (!isWhole(body.max_offers) || body.max_offers < 0) throw invalid(createRequestMessages.maxOffers);
    if (typeof body.detayli_teklif_istiyor !== 'boolean' || typeof body.detayli_teklif_notu !== 'string') {
      throw invalid(createRequestMessages.detailed);
    }
    const answers = body.answers;
    // `typeof` also gives 'object' for null and for arrays, hence the two extra tests.
    if (typeof answers !== 'object' || answers === null || Array.isArray(answers)) {
      throw invalid(createRequestMessages.answers);
    }
    if (!Array.isArray(body.photos) || body.photos.length > 0) throw invalid(createRequestMessages.photos);
    const mediaIds = body.media_ids;
    if (!Array.isArray(mediaIds) || !mediaIds.every(isWhole)) throw invalid(createRequestMessages.media);
    // Keeps the order of `mediaIds`; the photo filter further down pairs the two lists by index. A
    // null entry refuses the whole request.
    const kinds = mediaIds.map((id) => uploadedKindOf(ctx.state, member.id, id));
    if (kinds.includes(null)) throw invalid(createRequestMessages.media);
    const jobLocation = body.job_location;
    if (typeof jobLocation !== 'object' || jobLocation === null || Array.isArray(jobLocation)) {
      throw invalid(createRequestMessages.jobLocation);
    }

    // Rights are looked at after the body, so an invalid body gets 422 even from a customer with
    // no right left.
    const rights = rightsOf(book, member.id);
    const freeRight = rights.normal_right === true;
    if (!freeRight) {
      // A closed sale refuses even a request that brings an extra listing.
      if (rights.sale_available !== true)
        throw new ApiError(403, 'NO_LISTING_RIGHT', createRequestMessages.saleClosed);
      const listing = body.extra_listing;
      if (listing === undefined)
        throw new ApiError(402, 'EXTRA_LISTING_REQUIRED', createRequestMessages.noRight);
      const purchase =
        typeof listing === 'object' && listing !== null && !Array.isArray(listing)
          ? (listing as JsonObject)
          : null;
      // When a key was sent, the purchase must carry the same one, which ties it to this create
      // call.
      if (
        purchase === null ||
        (purchase.method !== 'tl_bakiye' && purchase.method !== 'tezmar_puan') ||
        (key !== null && purchase.request_key !== key)
      ) {
        throw invalid(createRequestMessages.badListing);
      }
    }

    // Read once, so that creation and expiry are exactly the chosen duration apart.
    const now = ctx.now();
    // Taken after the last refusal, so refused requests use up no ids.
    const id = book.nextId++;
    // For '3_gun' the expiry is 4320 * 60000 = 259,200,000 ms after `now`. Uploads of a kind other
    // than 'photo' are accepted but left out of `photos`.
    const record: JsonObject = {
      id,
      title,
      description,
      status: 'aktif',
      duration,
      offer_count: 0,
      max_offers: body.max_offers,
      has_agreement: false,
      city: region.city,
      district: region.district,
      neighborhood: region.neighbourhood,
      service: service.name as string,
      created_at: turkeyText(now),
      expires_at: turkeyText(now + durationMinutes[duration]! * 60000),
      is_active: true,
      details: detailsOf(service.id as number, answers as JsonObject),
      photos: mediaIds.filter((_, i) => kinds[i] === 'photo').map((m) => `/api/v1/media/file.php?id=${m}`),
      job_location: jobLocation,
    };
    const requests = requestBook(ctx.state, now).requests;
    // Builds a new list with the record in front; a customer without any requests starts from an
    // empty one.
    requests.set(member.id, [record, ...(requests.get(member.id) ?? [])]);
    // Writes only the override and keeps an earlier `sale_available` change. A create paid for
    // with an extra listing leaves the rights as they were.
    if (freeRight) book.rights.set(member.id, { ...(book.rights.get(member.id) ?? {}), normal_right: false });
    // Reached only on success, so a refused create can be corrected and sent again with the same
    // key.
    if (key !== null) book.keys.set(`${member.id}:${key}`, id);
    return ok({ request_id: id });
  });
};

export const createRequestControlRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/listing-rights', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const email = textField(body, 'email');
    const member = ctx.state.memberByEmail(email);
    if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', createRequestMessages.unknownMember(email));
    const book = listingBook(ctx.state);
    // Starts from a copy of the overrides, not from the merged rights, so seeded values are not
    // copied into the book.
    const next: JsonObject = { ...(book.rights.get(member.id) ?? {}) };
    // A field that is missing or not a boolean keeps its current value: sending only
    // `sale_available: false` leaves the free right alone. Sending `normal_right: true` gives back
    // a right that a create has used.
    for (const field of ['normal_right', 'sale_available'] as const) {
      if (typeof body[field] === 'boolean') next[field] = body[field];
    }
    book.rights.set(member.id, next);
    return ok({ rights: rightsOf(book, member.id) });
  });
};
