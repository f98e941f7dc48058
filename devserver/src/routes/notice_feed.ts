/**
 * The member's notifications: "notices/feed.php" (every notice, read and unread, newest first,
 * in pages) and the customer's offer notifications "customer/notifications.php", with seeded
 * Turkish data, and the test-mode control routes
 *
 *   POST /__control/notice-feed {email, keep_unread?, items?}
 *   POST /__control/offer-notifications {email, rows}
 *
 * Feed: a page holds 20 entries; "before=N" gives the entries whose position is below N, and
 * "next_before" is the position of a page's last entry (positions fall from the newest). The
 * seed of the demo customer opens with "notice:77" twice ("Bakım", then "Bakım (güncel)"), an
 * entry without a key and the bar's "gift:42"; its first page ends at position 120. "id=N"
 * answers the list's last copy of "notice:N", the current one (an empty list for an unknown id). A receipt sent to
 * "notices/read.php" lists its key as read from then on, unless `keep_unread` names it (a phone
 * that read it offline, as the server has not heard yet). `items` replaces the member's feed:
 * each entry as it is sent (a test may send what a faulty server would), positions given by
 * order.
 *
 * Offers: "view=all" or "view=unread", "before=N" for offers with a lower offer_id, 20 a page;
 * `rows` replaces the customer's rows as they are sent.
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
import { demoAccounts } from '../seed';
import type { DevState } from '../state';

export const feedMessages = {
  unknownMember: (email: string) => `Üye bulunamadı: ${email}`,
  customerOnly: 'Bu işlem yalnızca müşteri hesapları içindir.',
  invalidView: '"view" "all" veya "unread" olmalı.',
  invalidNumber: (name: string) => `"${name}" pozitif bir tam sayı olmalı.`,
  invalidControl: '"keep_unread" bir metin listesi, "items" ve "rows" nesne listesi olmalı.',
} as const;

export const feedPageSize = 20;
export const offerPageSize = 20;

/** One feed entry: its position (higher is newer) and the item as the server sends it. */
interface FeedEntry {
  position: number;
  item: JsonObject;
}

export interface FeedBook {
  feeds: Map<number, FeedEntry[]>;
  /** Keys read through "notices/read.php", by member id. */
  readKeys: Map<number, Set<string>>;
  keepUnread: Map<number, Set<string>>;
  offerRows: Map<number, JsonObject[]>;
}

const customerTopics: readonly [string, string][] = [
  ['Yeni teklif geldi', 'İlanınıza yeni bir teklif verildi. Teklifi inceleyip ustayla mesajlaşabilirsiniz.'],
  ['Mesajınız var', 'Bir usta ilanınızla ilgili size mesaj gönderdi.'],
  ['Paketiniz yenilendi', 'İletişim paketiniz bir ay daha uzatıldı.'],
  ['Ödemeniz alındı', 'Ödeme bildiriminiz onaylandı; makbuzunuz hesabınızda.'],
  ['İlanınız yayında', 'İlanınız onaylandı ve bölgenizdeki ustalara gösteriliyor.'],
  ['Reklam fırsatı', 'Bu hafta öne çıkan ilanlarda yüzde yirmi indirim var.'],
];

const workerTopics: readonly [string, string][] = [
  ['Bölgenizde yeni iş', 'Hizmet verdiğiniz bölgede size uygun yeni bir ilan yayımlandı.'],
  ['Teklifiniz kabul edildi', 'Müşteri teklifinizi kabul etti; iletişim bilgileri açıldı.'],
  ['Paket hatırlatması', 'Paketinizin bitmesine yedi gün kaldı.'],
  ['Yeni mesaj', 'Bir müşteri size mesaj gönderdi.'],
  ['Reklam başvurunuz', 'Reklam başvurunuz incelemeye alındı.'],
  ['Puan kazandınız', 'Paylaşımınız için 10 puan hesabınıza eklendi.'],
];

const actions = ['messages', 'offers', 'package', 'payments', 'requests', 'ads'];
const workerActions = ['market', 'offers', 'package', 'messages', 'ads', 'points'];

/** "2026-12-26T10:00:00+03:00" minus `hours`. */
function seedTime(hours: number): string {
  const t = new Date(Date.UTC(2026, 11, 26, 7, 0, 0) - hours * 3600_000);
  return t.toISOString().slice(0, 19) + 'Z';
}

/** 60 entries from position 139 down to 80; the first ones given, the rest made from topics. */
function seedFeed(first: JsonObject[], topics: readonly [string, string][], names: string[]): FeedEntry[] {
  const entries: FeedEntry[] = [];
  let position = 139;
  for (const item of first) entries.push({ position: position--, item });
  let n = 0;
  while (position >= 80) {
    const [title, body] = topics[n % topics.length]!;
    const id = 500 + n;
    entries.push({
      position,
      item: {
        key: `notice:${id}`,
        title,
        body,
        action: names[n % names.length],
        target_id: 0,
        read: n % 3 === 0,
        created_at: seedTime(2 + n * 5),
      },
    });
    position--;
    n++;
  }
  return entries;
}

function seedCustomerFeed(): FeedEntry[] {
  return seedFeed(
    [
      {
        key: 'notice:77',
        title: 'Bakım',
        body: 'Pazar gecesi 02.00 ile 04.00 arasında kısa bir bakım yapılacak.',
        action: 'detail',
        read: false,
        created_at: '2026-12-26T09:30:00+03:00',
      },
      {
        title: 'Anahtarsız duyuru',
        body: 'Bu kaydın anahtarı yok; listede gösterilmez.',
        action: 'detail',
        created_at: '2026-12-26T09:20:00+03:00',
      },
      {
        key: 'gift:42',
        title: 'Paketiniz hazır',
        body: 'Hediye paketiniz tanımlandı.',
        action: 'messages',
        read: false,
        created_at: '2026-12-26T09:10:00+03:00',
      },
      {
        key: 'notice:77',
        title: 'Bakım (güncel)',
        body: 'Bakım Pazar gecesi 02.00 ile 03.00 arasında yapılacak; mesajlarınız korunur.',
        action: 'detail',
        read: false,
        created_at: '2026-12-26T09:45:00+03:00',
      },
      {
        key: 'notice:9',
        title: 'Ödeme hatırlatması',
        body: 'Bekleyen bir ödeme bildiriminiz var.',
        action: 'payments',
        target_id: 57,
        read: false,
        created_at: '2026-12-26T08:00:00+03:00',
      },
      {
        key: 'notice:7',
        title: 'Yeni yıl duyurusu',
        body: 'Yeni yıl boyunca destek ekibimiz 09.00 ile 18.00 arasında hizmet verir.',
        action: 'detail',
        read: false,
        created_at: '2026-12-25T18:00:00+03:00',
      },
    ],
    customerTopics,
    actions,
  );
}

function seedWorkerFeed(): FeedEntry[] {
  return seedFeed(
    [
      {
        key: 'announcement:7',
        title: 'Bölgenizde yeni işler',
        body: 'Bölgenizde size uygun yeni ilanlar var.',
        action: 'eligibleJobs',
        read: false,
        created_at: '2026-12-26T09:30:00+03:00',
      },
      {
        key: 'notice:9',
        title: 'Paket yenileme',
        body: 'Paketinizi yenileyerek teklif vermeye devam edin.',
        action: 'package',
        read: false,
        created_at: '2026-12-26T08:00:00+03:00',
      },
      {
        key: 'notice:7',
        title: 'Yeni yıl duyurusu',
        body: 'Yeni yıl boyunca destek ekibimiz 09.00 ile 18.00 arasında hizmet verir.',
        action: 'detail',
        read: false,
        created_at: '2026-12-25T18:00:00+03:00',
      },
    ],
    workerTopics,
    workerActions,
  );
}

function seedOfferRows(): Map<number, JsonObject[]> {
  return new Map([
    [
      demoAccounts.customer.id,
      [
        {
          offer_id: 12,
          request_id: 4,
          request_title: 'Mutfak dolabı montajı',
          price: 250.5,
          is_unread: false,
          status: 'iptal_edildi',
        },
        {
          offer_id: 10,
          request_id: 3,
          worker_name: 'Usta Ali',
          request_title: 'Banyo tadilatı',
          price: 1500,
          is_unread: true,
          status: 'onaylandi',
          created_at: '2025-03-05T14:07:00',
        },
      ],
    ],
  ]);
}

const books = new WeakMap<object, FeedBook>();

export function feedBook(state: DevState): FeedBook {
  let book = books.get(state.db);
  if (!book) {
    book = {
      feeds: new Map([
        [demoAccounts.customer.id, seedCustomerFeed()],
        [demoAccounts.worker.id, seedWorkerFeed()],
      ]),
      readKeys: new Map(),
      keepUnread: new Map(),
      offerRows: seedOfferRows(),
    };
    books.set(state.db, book);
  }
  return book;
}

/** Whether some member's feed names this key (a receipt for it is not a 404). */
export function feedKnowsKey(state: DevState, key: string): boolean {
  for (const entries of feedBook(state).feeds.values()) {
    if (entries.some((e) => e.item.key === key)) return true;
  }
  return false;
}

/** A receipt of "notices/read.php": the key is listed read from now on. */
export function recordFeedRead(state: DevState, memberId: number, key: string): void {
  const book = feedBook(state);
  let keys = book.readKeys.get(memberId);
  if (!keys) {
    keys = new Set();
    book.readKeys.set(memberId, keys);
  }
  keys.add(key);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A positive whole number in the query, or none when the parameter is absent. */
function positiveQuery(query: unknown, name: string): number | null {
  const value = isObject(query) ? query[name] : undefined;
  if (value === undefined || value === '') return null;
  const text = String(value);
  if (!/^[1-9][0-9]{0,9}$/.test(text))
    throw new ApiError(400, 'INVALID_QUERY', feedMessages.invalidNumber(name));
  return Number(text);
}

function memberOf(ctx: Parameters<RouteModule>[1], email: string) {
  const member = ctx.state.memberByEmail(email);
  if (!member) throw new ApiError(404, 'UNKNOWN_MEMBER', feedMessages.unknownMember(email));
  return member;
}

export const noticeFeedRoutes: RouteModule = (api, ctx) => {
  api.get('/notices/feed.php', async (request) => {
    const { member } = authorise(request, ctx);
    const book = feedBook(ctx.state);
    const entries = book.feeds.get(member.id) ?? [];
    const read = book.readKeys.get(member.id) ?? new Set<string>();
    const keep = book.keepUnread.get(member.id) ?? new Set<string>();
    const shown = (e: FeedEntry): JsonObject => {
      const key = typeof e.item.key === 'string' ? e.item.key : '';
      return key !== '' && read.has(key) && !keep.has(key) ? { ...e.item, read: true } : { ...e.item };
    };
    const id = positiveQuery(request.query, 'id');
    if (id !== null) {
      // The list's last copy of a key is the current one: a phone keeps that one.
      const found = entries.filter((e) => e.item.key === `notice:${id}`).pop();
      return ok({ items: found ? [shown(found)] : [] });
    }
    const before = positiveQuery(request.query, 'before');
    const older = before === null ? entries : entries.filter((e) => e.position < before);
    const page = older.slice(0, feedPageSize);
    const hasMore = older.length > page.length;
    const last = page[page.length - 1];
    return ok({
      items: page.map(shown),
      has_more: hasMore,
      ...(last ? { next_before: last.position } : {}),
    });
  });

  api.get('/customer/notifications.php', async (request) => {
    const { member } = authorise(request, ctx);
    if (member.role !== 'musteri') throw new ApiError(403, 'FORBIDDEN', feedMessages.customerOnly);
    const query = isObject(request.query) ? request.query : {};
    const view = query.view ?? 'all';
    if (view !== 'all' && view !== 'unread')
      throw new ApiError(400, 'INVALID_QUERY', feedMessages.invalidView);
    const before = positiveQuery(query, 'before');
    const rows = feedBook(ctx.state).offerRows.get(member.id) ?? [];
    const offerId = (row: JsonObject) => (typeof row.offer_id === 'number' ? row.offer_id : 0);
    const matching = rows
      .filter((row) => view === 'all' || row.is_unread !== false)
      .filter((row) => before === null || offerId(row) < before)
      .sort((a, b) => offerId(b) - offerId(a));
    const page = matching.slice(0, offerPageSize);
    const last = page[page.length - 1];
    const hasMore = matching.length > page.length;
    return ok({
      notifications: page.map((row) => ({ ...row })),
      has_more: hasMore,
      ...(hasMore && last ? { next_before: offerId(last) } : {}),
    });
  });
};

export const noticeFeedControlRoutes: RouteModule = (site, ctx) => {
  site.post('/__control/notice-feed', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const member = memberOf(ctx, textField(body, 'email'));
    const keep = body.keep_unread;
    const items = body.items;
    if (
      (keep !== undefined && !(Array.isArray(keep) && keep.every((k) => typeof k === 'string'))) ||
      (items !== undefined && !(Array.isArray(items) && items.every(isObject)))
    ) {
      throw new ApiError(400, 'INVALID_CONTROL', feedMessages.invalidControl);
    }
    const book = feedBook(ctx.state);
    if (Array.isArray(keep)) book.keepUnread.set(member.id, new Set(keep as string[]));
    if (Array.isArray(items)) {
      const list = items as JsonObject[];
      book.feeds.set(
        member.id,
        list.map((item, i) => ({ position: list.length - i, item })),
      );
    }
    return ok({ items: (book.feeds.get(member.id) ?? []).length });
  });

  site.post('/__control/offer-notifications', async (request, reply) => {
    if (!ctx.settings.testMode) {
      return reply.code(403).send(errorEnvelope('TEST_MODE_REQUIRED', messages.testModeRequired));
    }
    const body = bodyOf(request);
    const member = memberOf(ctx, textField(body, 'email'));
    const rows = body.rows;
    if (!Array.isArray(rows) || !rows.every(isObject)) {
      throw new ApiError(400, 'INVALID_CONTROL', feedMessages.invalidControl);
    }
    feedBook(ctx.state).offerRows.set(member.id, rows as JsonObject[]);
    return ok({ rows: rows.length });
  });
};
