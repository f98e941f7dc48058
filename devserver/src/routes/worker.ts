/**
 * The craftsman's home data: "worker/dashboard.php" and "worker/jobs.php".
 *
 * Offers are seeded for the demo craftsman in every group the offers page shows (waiting, agreed,
 * without result), one of them a detailed offer whose customer asked for a revision. They live
 * beside the state's data, so a reset brings them back to the seed. The counters are counted from
 * the offers, so the two replies never disagree.
 */
import { ApiError, RouteModule, authorise, ok, type JsonObject } from '../http';
import { demoAccounts, type SeedMember } from '../seed';
import type { DevState } from '../state';

export const workerMessages = {
  craftsmanOnly: 'Bu işlem yalnızca usta hesapları içindir.',
} as const;

export interface WorkerBook {
  /** Entries as "worker/jobs.php" sends them, by craftsman id. */
  offers: Map<number, JsonObject[]>;
  unreadMessages: Map<number, number>;
}

function seedOffers(): JsonObject[] {
  return [
    {
      offer_id: 5001,
      request_id: 3101,
      customer_id: demoAccounts.customer.id,
      customer_name: demoAccounts.customer.name,
      title: 'Banyo bataryası değişimi',
      description: 'Lavabo bataryası damlatıyor, yenisiyle değiştirilmesi gerekiyor.',
      offer_description: 'Malzeme dahil, aynı gün montaj.',
      price: 1250,
      offer_status: 'bekliyor',
      offer_group: 'pending',
      status_label: 'Müşteri yanıtı bekleniyor',
      request_status: 'aktif',
      is_detailed: false,
      city: 'İstanbul',
      district: 'Kadıköy',
      neighborhood: 'Moda',
    },
    {
      offer_id: 5002,
      request_id: 3102,
      customer_id: demoAccounts.customer2.id,
      customer_name: demoAccounts.customer2.name,
      title: 'Salon boyası (3+1)',
      description: 'Salon ve koridor, tavan dahil.',
      offer_description: 'İki kat boya, eşyalar örtülür.',
      price: 8400.5,
      offer_status: 'bekliyor',
      offer_group: 'pending',
      status_label: '',
      is_detailed: true,
      detailed_status: 'revizyon_istendi',
      detailed_version: 2,
      revision_note: 'Tavan için ayrı fiyat yazar mısınız?',
      can_revise: true,
      city: 'İstanbul',
      district: 'Üsküdar',
    },
    {
      offer_id: 5003,
      request_id: 3103,
      customer_id: demoAccounts.customer.id,
      customer_name: demoAccounts.customer.name,
      title: 'Kombi bakımı',
      description: 'Yıllık bakım ve petek temizliği.',
      offer_description: 'Bakım ve filtre temizliği.',
      price: 900,
      offer_status: 'onaylandi',
      offer_group: 'agreed',
      status_label: 'Anlaşıldı',
      is_detailed: true,
      detailed_status: 'onaylandi',
      detailed_version: 1,
      city: 'İstanbul',
      district: 'Kadıköy',
      neighborhood: 'Fenerbahçe',
    },
    {
      offer_id: 5004,
      request_id: 3104,
      customer_id: demoAccounts.customer2.id,
      customer_name: null,
      title: 'Mutfak dolabı montajı',
      description: 'Hazır dolapların duvara montajı.',
      offer_description: 'İki usta, yarım gün.',
      price: 2000,
      offer_status: 'reddedildi',
      offer_group: 'closed',
      status_label: '',
      city: 'Ankara',
    },
  ];
}

const books = new WeakMap<object, WorkerBook>();

/** The craftsman data of this state; a reset replaces the data object and with it the book. */
export function workerBook(state: DevState): WorkerBook {
  let book = books.get(state.db);
  if (!book) {
    book = {
      offers: new Map([[demoAccounts.worker.id, seedOffers()]]),
      unreadMessages: new Map([[demoAccounts.worker.id, 3]]),
    };
    books.set(state.db, book);
  }
  return book;
}

function craftsman(member: SeedMember): SeedMember {
  if (member.role !== 'usta') throw new ApiError(403, 'FORBIDDEN', workerMessages.craftsmanOnly);
  return member;
}

export function workerDashboard(book: WorkerBook, memberId: number): JsonObject {
  const offers = book.offers.get(memberId) ?? [];
  const inGroup = (group: string) => offers.filter((o) => o.offer_group === group).length;
  return {
    total_offers: offers.length,
    pending_offers: inGroup('pending'),
    agreed_jobs: inGroup('agreed'),
    unread_messages: book.unreadMessages.get(memberId) ?? 0,
  };
}

export const closedOfferReason = 'Bu teklif sonuçsuz kaldı; yeni mesaj gönderilemiyor.';

/**
 * The messaging check of one offer: an agreed job opens the request thread, a waiting offer its
 * own conversation; an offer without result is closed.
 */
export function messagingOf(offer: JsonObject): JsonObject {
  const ids = { offer_id: offer.offer_id, request_id: offer.request_id, customer_id: offer.customer_id };
  if (offer.offer_group === 'agreed') return { ...ids, writable: true, route: 'job', reason: '' };
  if (offer.offer_group === 'closed')
    return { ...ids, writable: false, route: 'offer', reason: closedOfferReason };
  return { ...ids, writable: true, route: 'offer', reason: '' };
}

export const workerRoutes: RouteModule = (api, ctx) => {
  api.get('/worker/dashboard.php', async (request) => {
    const member = craftsman(authorise(request, ctx).member);
    return ok(workerDashboard(workerBook(ctx.state), member.id));
  });

  api.get('/worker/jobs.php', async (request) => {
    const member = craftsman(authorise(request, ctx).member);
    const offers = workerBook(ctx.state).offers.get(member.id) ?? [];
    const asked = (request.query as Record<string, string>).messaging_offer_id;
    if (asked !== undefined) {
      const offer = offers.find((o) => String(o.offer_id) === asked);
      return ok(offer ? { messaging: messagingOf(offer) } : { jobs: [] });
    }
    return ok({ jobs: offers.map((o) => ({ ...o })) });
  });
};
