/**
 * The customer's request records and their media:
 *
 * - GET customer/request-options.php: the composing catalogue with every key the app reads
 *   (categories, cities, durations, offer-limit choices, the written-offer choice, the saved
 *   location with its address line, the craftsmen on 24-hour duty);
 * - GET customer/requests.php: full request records, seeded in every state the app's rules tell
 *   apart (live, agreed, done, expired, active past its end, limit reached, switched off, a price
 *   look), with times relative to the moment the data was seeded (zone-less Turkey time, and
 *   one with "Z");
 * - GET customer/request-questions.php?category_id=<service>: the service questions, every answer
 *   type and each condition operator for "Batarya değişimi" (201); other services have none;
 * - `seededExtraListing`: per customer, Ayşe has one free right, Zeynep none and a sale of 4990
 *   kuruş (12000 point units) with two payment terms (served by the create-request module);
 * - GET media/list.php?request_id= and media/file.php?id=: seeded JPEG photos and a short WebM
 *   video, served only to the request's owner (a craftsman sees the list, every item locked);
 *   media/file.php also serves a customer's own uploads, the photos of a request published here.
 *
 * The data lives beside the state's data, so a reset brings it back to the seed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ApiError, RouteModule, authorise, ok, type JsonObject } from '../http';
import { demoAccounts, type SeedMember } from '../seed';
import type { DevState } from '../state';
import { marketJobOwner } from './market';
import { uploadedFileOf } from './media';

/**
 * The wording for the errors thrown in this module: customerOnly and notOwner go out as 403, the
 * two not-found texts as 404, and the three "invalid" texts reach the client through positiveId as
 * 422.
 */
export const requestMessages = {
  customerOnly: 'Bu işlem yalnızca müşteri hesapları içindir.',
  invalidService: '"category_id" geçerli bir hizmet numarası olmalı.',
  invalidRequest: '"request_id" geçerli bir ilan numarası olmalı.',
  invalidMedia: '"id" geçerli bir dosya numarası olmalı.',
  notOwner: 'Bu ilanın dosyalarına erişiminiz yok.',
  mediaNotFound: 'Dosya bulunamadı.',
  requestNotFound: 'İlan bulunamadı.',
} as const;

const minute = 60000;
/**
 * Three hours as a fixed number of milliseconds, 10800000. No time zone data is consulted, so the
 * result does not depend on the zone the server runs in.
 */
const turkeyOffsetMs = 3 * 60 * minute;

/** "YYYY-MM-DD HH:MM:SS" in Turkey time, as the marketplace writes its zone-less times. */
export function turkeyText(epochMs: number): string {
  // The offset is added first and the sum formatted as UTC, which gives Turkey's clock: epoch 0
  // formats with the time "T03:00:00.000Z", the slice to 19 characters drops the milliseconds and
  // the "Z", and the "T" becomes a space. Milliseconds are cut off, not rounded.
  return new Date(epochMs + turkeyOffsetMs).toISOString().slice(0, 19).replace('T', ' ');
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

/**
 * Id 34 is repeated as il_id in the saved location and as city_id in request 3101, so a changed id
 * has to be changed there too.
 */
export const seededCities: JsonObject[] = [
  { id: 34, name: 'İstanbul' },
  { id: 6, name: 'Ankara' },
  { id: 35, name: 'İzmir' },
  { id: 16, name: 'Bursa' },
  { id: 7, name: 'Antalya' },
];

/**
 * No end time is computed from these values here. The seeded requests write duration and
 * expires_at side by side, 1440 minutes for "1_gun" and 4320 for "3_gun", so the two have to be
 * kept in step by hand.
 */
const durations: JsonObject[] = [
  { value: '4_saat', label: '4 saat' },
  { value: '12_saat', label: '12 saat' },
  { value: '1_gun', label: '1 gün' },
  { value: '3_gun', label: '3 gün' },
  { value: '7_gun', label: '7 gün' },
  { value: '14_gun', label: '14 gün' },
  { value: 'fiyat_bakiyorum', label: 'Sadece fiyat bakıyorum' },
];

/**
 * The choices are strings, while the seeded requests hold max_offers as a number. Zero stands for
 * unlimited, which is why request 3107 can have four offers with max_offers 0.
 */
const offerLimits: JsonObject[] = [
  { value: '0', label: 'Sınırsız' },
  { value: '3', label: '3 teklif' },
  { value: '5', label: '5 teklif' },
  { value: '10', label: '10 teklif' },
];

/**
 * Only the detailed-offer flag and the saved location depend on the member. The lists are the
 * module's own arrays, handed out without copying, so a caller that changed them would change them
 * for later replies too.
 */
export function requestOptionsFor(member: SeedMember): JsonObject {
  // Members other than the first demo customer get an empty object, so profile_location is present
  // in the reply either way and only its keys are missing.
  const saved =
    member.id === demoAccounts.customer.id
      ? {
          il_id: 34,
          ilce_id: 3401,
          mahalle_id: 340101,
          city_name: 'İstanbul',
          district_name: 'Kadıköy',
          address_line: 'Moda Cad. No: 12, Kadıköy/İstanbul',
          latitude: 40.9869,
          longitude: 29.0257,
          zoom: 14,
          source: 'Kayıtlı adres',
        }
      : {};
  return {
    categories: seededCategories,
    cities: seededCities,
    durations,
    max_offer_options: offerLimits,
    can_request_detailed_offer: member.id === demoAccounts.customer.id,
    profile_location: saved,
    emergency_professional_ids: [201],
  };
}

/**
 * Builds the records from offsets to one moment, so they show the same mix of states whenever the
 * seeding happens. The times become fixed text at that point: a request that is live when seeded
 * can still run out while the server keeps running.
 */
function seedRequests(at: number): Map<number, JsonObject[]> {
  // Negative minutes lie in the past and 1440 is one day. Request 3101 is created at -90 and ends
  // at -90 + 4320 = 4230 minutes, so it has 70.5 hours left. Request 3105 has no expires_at:
  // created at -900 with a 12-hour duration (720 minutes), it ended 180 minutes ago though its
  // status is still "aktif".
  const t = (minutesFromNow: number) => turkeyText(at + minutesFromNow * minute);
  const place = { city: 'İstanbul', district: 'Kadıköy' };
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
          max_offers: 5,
          has_agreement: false,
          ...place,
          neighborhood: 'Moda',
          created_at: t(-90),
          expires_at: t(-90 + 4320),
          is_active: true,
          details: [
            { question: 'Batarya tipi', answer: 'Lavabo' },
            { question: 'Kaç adet?', answer: 1 },
          ],
          photos: ['/api/v1/media/file.php?id=9001', '/api/v1/media/file.php?id=9002'],
          job_location: {
            city_id: 34,
            district_id: 3401,
            neighborhood_id: 340101,
            address_line: 'Moda Cad. No: 12',
            latitude: 40.9869,
            longitude: 29.0257,
            source: 'profile',
            confirmed: true,
            map_pending: false,
          },
        },
        {
          id: 3103,
          title: 'Kombi bakımı',
          description: 'Yıllık bakım ve petek temizliği.',
          status: 'aktif',
          duration: '1_gun',
          offer_count: 3,
          max_offers: 3,
          has_agreement: true,
          ...place,
          neighborhood: 'Fenerbahçe',
          created_at: t(-600),
          expires_at: t(-600 + 1440),
          details: [],
          photos: [],
        },
        {
          id: 3104,
          title: 'Priz değişimi',
          description: 'Salonda iki priz yerinden çıkıyor.',
          status: 'suresi_doldu',
          duration: '1_gun',
          offer_count: 0,
          max_offers: 0,
          ...place,
          neighborhood: 'Caferağa',
          created_at: t(-3 * 1440),
          expires_at: t(-2 * 1440),
        },
        {
          id: 3105,
          title: 'Avize montajı',
          description: 'Yatak odasına avize takılacak.',
          status: 'aktif',
          duration: '12_saat',
          offer_count: 0,
          max_offers: 0,
          ...place,
          neighborhood: 'Moda',
          created_at: t(-900),
        },
        {
          id: 3106,
          title: 'Mutfak dolabı montajı',
          description: 'Üç modül üst dolap.',
          status: 'aktif',
          duration: '7_gun',
          offer_count: 3,
          max_offers: 3,
          ...place,
          created_at: t(-2 * 1440),
          closed_reason: 'offer_limit_reached',
        },
        {
          id: 3107,
          title: 'İç cephe boyası',
          description: 'İki oda, tavanlar dahil.',
          status: 'tamamlandi',
          duration: '7_gun',
          offer_count: 4,
          max_offers: 0,
          has_agreement: false,
          ...place,
          created_at: t(-20 * 1440),
          expires_at: t(-13 * 1440),
        },
        {
          id: 3108,
          title: 'Tıkanıklık açma',
          description: 'Mutfak gideri tıkalı.',
          status: 'aktif',
          duration: '3_gun',
          offer_count: 1,
          max_offers: 0,
          is_active: false,
          ...place,
          created_at: t(-120),
          expires_at: t(-120 + 4320),
        },
        {
          id: 3109,
          title: 'Klima montajı fiyatı',
          description: 'Sadece fiyat bakıyorum, 12000 BTU.',
          status: 'aktif',
          duration: 'fiyat_bakiyorum',
          offer_count: 0,
          max_offers: 10,
          ...place,
          created_at: new Date(at - 30 * minute).toISOString().replace(/\.\d{3}Z$/, 'Z'),
        },
      ],
    ],
    [demoAccounts.customer2.id, []],
  ]);
}

/** One question set; the question 3 and 4 conditions use each operator the app knows. */
export const seededQuestionSets: Record<number, JsonObject> = {
  201: {
    active: true,
    title: 'Batarya değişimi soruları',
    description: 'Ustaların doğru malzemeyle gelmesi için birkaç bilgi.',
    required: false,
    questions: [
      {
        id: 1,
        soru: 'Batarya nerede?',
        cevap_turu: 'tek_secim',
        zorunlu: true,
        secenekler: [
          { etiket: 'Lavabo', deger: 'lavabo' },
          { etiket: 'Mutfak', deger: 'mutfak' },
          { etiket: 'Duş', deger: 'dus' },
        ],
      },
      {
        id: 2,
        soru: 'Yeni bataryayı kim alacak?',
        cevap_turu: 'ikili_secim',
        secenekler: [
          { etiket: 'Ben alacağım', deger: 'musteri' },
          { etiket: 'Usta getirsin', deger: 'usta' },
        ],
      },
      {
        id: 3,
        soru: 'Tercih ettiğiniz marka',
        cevap_turu: 'kisa_metin',
        placeholder: 'Örn. Artema',
        kosul: { soru_id: 2, operator: 'esittir', deger: 'usta' },
      },
      {
        id: 4,
        soru: 'Kaç adet batarya değişecek?',
        cevap_turu: 'tam_sayi',
        zorunlu: true,
        min: 1,
        max: 10,
        birim: 'adet',
      },
      {
        id: 5,
        soru: 'Lavabo genişliği',
        cevap_turu: 'ondalik',
        min: 30,
        max: 120.5,
        birim: 'cm',
        yardim_metni: 'Yaklaşık bir ölçü yeterli.',
        kosul: { soru_id: 1, operator: 'esit_degil', deger: 'dus' },
      },
      {
        id: 6,
        soru: 'Ek işler',
        cevap_turu: 'coklu_secim',
        secenekler: [
          { etiket: 'Sifon değişimi', deger: 'sifon' },
          { etiket: 'Ara musluk', deger: 'ara_musluk' },
          { etiket: 'Silikon yenileme', deger: 'silikon' },
        ],
      },
      {
        id: 7,
        soru: 'Ek işleri anlatın',
        cevap_turu: 'uzun_metin',
        kosul: { soru_id: 6, operator: 'dolu' },
      },
      {
        id: 8,
        soru: 'Neden ek iş istemiyorsunuz?',
        cevap_turu: 'kisa_metin',
        kosul: { soru_id: 6, operator: 'bos' },
      },
    ],
  },
};

/**
 * Keyed by member id. For the second customer the point figures agree with the price: 12000 units
 * at 0.4158 kuruş make 4989.6, which rounds to 4990. The first customer's entry has no point
 * figures or terms, so a reader must cope with those keys being absent.
 */
export const seededExtraListing: Record<number, JsonObject> = {
  [demoAccounts.customer.id]: { normal_right: true, sale_available: true, price_kurus: 4990 },
  [demoAccounts.customer2.id]: {
    normal_right: false,
    sale_available: true,
    price_kurus: 4990,
    point_units: 12000,
    point_rate_kurus: 0.4158,
    interval_days: 30,
    terms: [
      {
        id: 3,
        hash: 'c1f0e8a4',
        title: 'Mesafeli Satış Sözleşmesi',
        text: 'Ek İlan hakkı dijital bir hizmettir; ilan kaydıyla birlikte ifa edilir.',
      },
      {
        id: 8,
        hash: '7b2d9e61',
        title: 'Ön Bilgilendirme Formu',
        text: 'Ödeme, ilan kaydedildiği anda bakiyenizden veya puanınızdan düşülür.',
      },
    ],
  },
};

/**
 * Describes a seeded file on disk; uploaded files do not use this shape and come from
 * uploadedFileOf with their bytes.
 */
interface MediaFile {
  id: number;
  /**
   * Access follows from this id: the file route looks up the owner of this request and compares it
   * with the caller, so it has to match a request that ownerOf can find.
   */
  requestId: number;
  kind: 'photo' | 'video';
  /**
   * A bare file name inside mediaDir. It comes from the seed and not from the query, where the
   * client can only choose an id.
   */
  file: string;
  contentType: string;
}

/**
 * Resolved from the directory of the running module, two levels up, so from devserver/src/routes
 * it is devserver/media. Moving this module to another depth, or running it from an output folder
 * of another depth, changes the result.
 */
const mediaDir = join(__dirname, '../../media');

/**
 * The ids 9001 and 9002 also appear inside the photo paths of request 3101 and have to stay equal
 * to them. The video 9003 is not in that record; a client learns of it from the media list.
 */
export const seededMedia: MediaFile[] = [
  { id: 9001, requestId: 3101, kind: 'photo', file: 'request-photo-1.jpg', contentType: 'image/jpeg' },
  { id: 9002, requestId: 3101, kind: 'photo', file: 'request-photo-2.jpg', contentType: 'image/jpeg' },
  { id: 9003, requestId: 3101, kind: 'video', file: 'request-video.webm', contentType: 'video/webm' },
];

interface RequestBook {
  /**
   * Member id to that member's records. The book is handed out live, so a record added to a list
   * here shows up in later reads and is found by ownerOf.
   */
  requests: Map<number, JsonObject[]>;
}

/**
 * Keyed by the identity of the data object, not by DevState itself. The weak key lets a book be
 * collected together with the data it belonged to, so nothing has to be cleared by hand.
 */
const books = new WeakMap<object, RequestBook>();

/** This state's requests; a reset replaces the data object and with it the book. */
export function requestBook(state: DevState, now: number): RequestBook {
  let book = books.get(state.db);
  // Seeding waits for the first use, and only that call's `now` counts. Later calls get the same
  // book back and their `now` is ignored, so the seeded times do not move between requests.
  if (!book) {
    book = { requests: seedRequests(now) };
    books.set(state.db, book);
  }
  return book;
}

/**
 * Hands the member back so that it can wrap authorise in a single expression; a member with
 * another role ends in a 403 before the handler does anything else.
 */
function customer(member: SeedMember): SeedMember {
  if (member.role !== 'musteri') throw new ApiError(403, 'FORBIDDEN', requestMessages.customerOnly);
  return member;
}

function positiveId(value: unknown, message: string): number {
  // A missing parameter, or one given twice and parsed into an array, becomes empty text, which
  // the pattern below refuses because it asks for at least one digit.
  const text = typeof value === 'string' ? value : '';
  // Signs, decimals and exponents such as "1e5" fail the pattern, and "0" or "000" passes it but
  // is caught by the zero check. Nine digits keep the value at 999999999 or less, well within
  // exact integers. Leading zeros are accepted, so "007" gives 7.
  if (!/^\d{1,9}$/.test(text) || Number(text) === 0) throw new ApiError(422, 'VALIDATION_ERROR', message);
  return Number(text);
}

/**
 * Answers whose request it is, or null when neither the book nor the job market knows the id. The
 * callers rely on that null to tell an unknown request from somebody else's.
 */
function ownerOf(state: DevState, now: number, requestId: number): number | null {
  // Going through requestBook means that even a media call can be the one that seeds the data. The
  // book is searched before the job market, so it wins if an id exists in both.
  for (const [memberId, list] of requestBook(state, now).requests) {
    if (list.some((r) => r.id === requestId)) return memberId;
  }
  // The job market's seeded jobs have customers too; they carry no media.
  return marketJobOwner(state, requestId);
}

/**
 * The handlers check in a fixed order: login first, then the role where it matters, then the query
 * value, then ownership. A caller without a valid login therefore learns nothing about which ids
 * exist.
 */
export const requestRoutes: RouteModule = (api, ctx) => {
  api.get('/customer/request-options.php', async (request) => {
    const member = customer(authorise(request, ctx).member);
    return ok(requestOptionsFor(member));
  });

  api.get('/customer/requests.php', async (request) => {
    const member = customer(authorise(request, ctx).member);
    // A customer without an entry in the book gets an empty list instead of an error.
    const list = requestBook(ctx.state, ctx.now()).requests.get(member.id) ?? [];
    // The marketplace lists photo addresses in full; the app sends its bearer only to its own
    // origin, so a path alone would never get it.
    const origin = `${request.protocol}://${request.host}`;
    // Only strings that begin with "/" get the scheme and host in front; other entries pass
    // unchanged. A value that is no array is returned as it is, which covers records without
    // photos, such as 3104.
    const absolute = (photos: unknown) =>
      Array.isArray(photos)
        ? photos.map((p) => (typeof p === 'string' && p.startsWith('/') ? origin + p : p))
        : photos;
    // The spread copies each record, so the stored paths stay relative and the host of one call
    // does not stick to the next. Where photos is undefined, JSON leaves the key out.
    return ok({ requests: list.map((r) => ({ ...r, photos: absolute(r.photos) })) });
  });

  api.get('/customer/request-questions.php', async (request) => {
    // Called only for its role check; the questions do not depend on who asks.
    customer(authorise(request, ctx).member);
    const query = request.query as Record<string, unknown>;
    const serviceId = positiveId(query.category_id, requestMessages.invalidService);
    // A service without a set gets an inactive, empty one with a normal reply. The catalogue is
    // not consulted, so a number that names no service is answered in the same way.
    return ok(seededQuestionSets[serviceId] ?? { active: false, description: '', questions: [] });
  });

  api.get('/media/list.php', async (request) => {
    const { member } = authorise(request, ctx);
    const query = request.query as Record<string, unknown>;
    const requestId = positiveId(query.request_id, requestMessages.invalidRequest);
    const owner = ownerOf(ctx.state, ctx.now(), requestId);
    if (owner === null) throw new ApiError(404, 'NOT_FOUND', requestMessages.requestNotFound);
    const isOwner = owner === member.id;
    // A customer who is not the owner is refused, while a craftsman goes on and gets the items
    // with `allowed` false. That flag only informs the client: the file route checks ownership
    // again before it sends bytes.
    if (!isOwner && member.role !== 'usta') throw new ApiError(403, 'FORBIDDEN', requestMessages.notOwner);
    const items = seededMedia
      .filter((m) => m.requestId === requestId)
      .map((m) => ({ id: m.id, kind: m.kind, allowed: isOwner }));
    return ok({ items });
  });

  api.get('/media/file.php', async (request, reply) => {
    const { member } = authorise(request, ctx);
    const query = request.query as Record<string, unknown>;
    const id = positiveId(query.id, requestMessages.invalidMedia);
    // Seeded files are looked up first, so an upload that had id 9001 would be hidden behind the
    // seeded photo.
    const media = seededMedia.find((m) => m.id === id);
    if (!media) {
      // A file uploaded for a request published here: its uploader owns the request.
      const uploaded = uploadedFileOf(ctx.state, id);
      if (!uploaded) throw new ApiError(404, 'NOT_FOUND', requestMessages.mediaNotFound);
      if (uploaded.memberId !== member.id) throw new ApiError(403, 'FORBIDDEN', requestMessages.notOwner);
      return reply
        .header('Cache-Control', 'private, no-store')
        .type(uploaded.contentType)
        .send(uploaded.bytes);
    }
    // A craftsman is refused here too, even though he may list the items. A null owner differs
    // from every member id, so a file whose request cannot be found is also a 403.
    if (ownerOf(ctx.state, ctx.now(), media.requestId) !== member.id) {
      throw new ApiError(403, 'FORBIDDEN', requestMessages.notOwner);
    }
    // The file is read synchronously and in full for each call, which suits small seed files; a
    // missing file makes readFileSync throw. "no-store" keeps caches from holding media that only
    // the owner may see.
    return reply
      .header('Cache-Control', 'private, no-store')
      .type(media.contentType)
      .send(readFileSync(join(mediaDir, media.file)));
  });
};
