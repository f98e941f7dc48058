// The member's notice feed ("notices/feed.php") and the customer's offer notifications
// ("customer/notifications.php"): every path, query and time limit of the two lists is here, and
// the readers that turn their replies into records. A reader fails only with `JsonFormatError`,
// which the screens show as their own "could not load" text.
import type { ApiClient } from '../core/api/api_client';
import { withTimeout } from '../core/async';
import { isJsonObject, JsonFormatError, textOf, type JsonObject } from '../core/json';

export const noticeFeedLimitMs = 15000;
export const noticeLimitMs = 12000;
export const offerNotificationsLimitMs = 20000;

/** One page of the feed: the items as the server sent them, each a copy the screen may change. */
export interface NoticeFeedPage {
  readonly items: JsonObject[];
  readonly hasMore: boolean;
  /** The paging cursor; 0 when the server gave none. */
  readonly nextBefore: number;
}

function wholePart(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function copiedItems(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) throw new JsonFormatError('Bildirim listesi okunamadı.');
  // An element that is not an object has no key, so it would be dropped anyway.
  return value.filter(isJsonObject).map((item) => ({ ...item }));
}

export function parseNoticeFeedPage(reply: JsonObject): NoticeFeedPage {
  return {
    items: copiedItems(reply.items),
    hasMore: reply.has_more === true,
    nextBefore: wholePart(reply.next_before),
  };
}

/** The item's notice key in text form; empty when it has none. */
export function feedItemKey(item: JsonObject): string {
  return textOf(item.key);
}

/**
 * The item's action. An item without one only shows its text: treating it as a destination
 * would offer "İlgili bölümü aç" for a section that does not exist.
 */
export function feedItemAction(item: JsonObject): string {
  const action = textOf(item.action);
  return action === '' ? 'detail' : action;
}

export function feedItemTargetId(item: JsonObject): number {
  return wholePart(item.target_id);
}

export function feedItemIsRead(item: JsonObject): boolean {
  return item.read === true;
}

/** One offer received on one of the customer's requests. */
export interface OfferNotification {
  readonly offerId: number;
  readonly requestId: number;
  /** "Usta" when the server names nobody. */
  readonly workerName: string;
  readonly requestTitle: string;
  readonly price: number;
  readonly isUnread: boolean;
  readonly status: string;
  /** The server's time text; none when absent. */
  readonly createdAt: string | null;
}

export interface OfferNotificationPage {
  readonly notifications: OfferNotification[];
  readonly hasMore: boolean;
  readonly nextBefore: number | null;
}

function requiredNumber(row: JsonObject, key: string): number {
  const value = row[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(`Teklif bildirimi okunamadı: ${key}`);
  }
  return value;
}

export function parseOfferNotification(row: unknown): OfferNotification {
  if (!isJsonObject(row)) throw new JsonFormatError('Teklif bildirimi okunamadı.');
  const offerId = Math.trunc(requiredNumber(row, 'offer_id'));
  const requestId = Math.trunc(requiredNumber(row, 'request_id'));
  const price = requiredNumber(row, 'price');
  // A blank name reads like a missing one: the row's title would start with " · ".
  const name = textOf(row.worker_name).trim();
  const created = row.created_at === undefined || row.created_at === null ? null : textOf(row.created_at);
  return {
    offerId,
    requestId,
    workerName: name === '' ? 'Usta' : name,
    requestTitle: textOf(row.request_title),
    price,
    isUnread: row.is_unread !== false,
    status: textOf(row.status),
    createdAt: created,
  };
}

export function parseOfferNotificationPage(reply: JsonObject): OfferNotificationPage {
  const rows = reply.notifications;
  if (rows !== undefined && rows !== null && !Array.isArray(rows)) {
    throw new JsonFormatError('Teklif bildirimleri okunamadı.');
  }
  const next = reply.next_before;
  return {
    notifications: (rows ?? []).map(parseOfferNotification),
    hasMore: reply.has_more === true,
    nextBefore: typeof next === 'number' && Number.isFinite(next) ? Math.trunc(next) : null,
  };
}

export class NoticeFeedApi {
  constructor(readonly api: ApiClient) {}

  /** The first page, or the page before the cursor when it is at least 1. */
  async fetchNoticeFeed(before = 0): Promise<NoticeFeedPage> {
    const path = before >= 1 ? `notices/feed.php?all=1&before=${before}` : 'notices/feed.php?all=1';
    return parseNoticeFeedPage(await withTimeout(this.api.getJson(path, { auth: true }), noticeFeedLimitMs));
  }

  /** The notice's current copy, or none when the server no longer lists it. */
  async fetchNotice(noticeId: number): Promise<JsonObject | null> {
    const reply = await withTimeout(
      this.api.getJson(`notices/feed.php?all=1&id=${noticeId}`, { auth: true }),
      noticeLimitMs,
    );
    return copiedItems(reply.items)[0] ?? null;
  }

  async fetchOfferNotifications(options: {
    unreadOnly: boolean;
    before: number | null;
  }): Promise<OfferNotificationPage> {
    // Both values are fixed words and whole numbers: nothing to encode.
    let query = `view=${options.unreadOnly ? 'unread' : 'all'}`;
    if (options.before !== null && options.before > 0) query += `&before=${options.before}`;
    return parseOfferNotificationPage(
      await withTimeout(
        this.api.getJson(`customer/notifications.php?${query}`, { auth: true }),
        offerNotificationsLimitMs,
      ),
    );
  }
}
