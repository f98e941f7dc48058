// Whether the craftsman may write to the customer about one of his offers, as the server decides
// it per offer. Anything the app cannot tie to this very offer (another offer's ids, a mistyped
// flag, an unknown route, an ambiguous list) reads as "cannot verify", never as permission.
import { isJsonObject, type JsonObject } from '../core/json';
import type { WorkerOffer } from './worker_offer';

export interface MessagingPermission {
  readonly writable: boolean;
  /** "offer": the conversation about the offer; "job": the request thread; empty: none. */
  readonly route: '' | 'offer' | 'job';
  readonly reason: string;
}

export const cannotVerifyText = 'Mesajlaşma izni şu anda doğrulanamadı. Sayfayı yenileyip tekrar deneyin.';
export const closedMessagingText =
  'Bu ilan veya teklif mesajlaşmaya kapalı. İlanın ya da teklifin güncel durumu nedeniyle yeni mesaj gönderilemiyor.';

export const cannotVerifyPermission: MessagingPermission = Object.freeze({
  writable: false,
  route: '',
  reason: cannotVerifyText,
});

export const agreedJobPermission: MessagingPermission = Object.freeze({
  writable: true,
  route: 'job',
  reason: '',
});

const reasonLimit = 600;

/** Numeric equality of an id: a real 12.0 equals 12; text never does. */
function sameId(value: unknown, id: number): boolean {
  return typeof value === 'number' && value === id;
}

function belongsTo(map: JsonObject, offer: WorkerOffer): boolean {
  return (
    sameId(map.offer_id, offer.offerId) &&
    sameId(map.request_id, offer.requestId) &&
    sameId(map.customer_id, offer.customerId)
  );
}

export function parseMessagingPermission(map: JsonObject, offer: WorkerOffer): MessagingPermission {
  const route = map.route;
  if (!belongsTo(map, offer) || typeof map.writable !== 'boolean') return cannotVerifyPermission;
  if (route !== 'offer' && route !== 'job') return cannotVerifyPermission;
  const reason = map.reason;
  const usable = typeof reason === 'string' && reason.trim() !== '' && reason.length <= reasonLimit;
  return Object.freeze({ writable: map.writable, route, reason: usable ? reason : closedMessagingText });
}

export interface MessagingClient {
  getJson(path: string, options: { auth?: boolean }): Promise<JsonObject>;
}

/** Asks the server; a failing request reaches the caller, who bounds the call. */
export async function checkMessagingPermission(
  api: MessagingClient,
  offer: WorkerOffer,
): Promise<MessagingPermission> {
  const reply = await api.getJson(`worker/jobs.php?messaging_offer_id=${offer.offerId}`, { auth: true });
  if (isJsonObject(reply.messaging)) return parseMessagingPermission(reply.messaging, offer);
  if (!Array.isArray(reply.jobs)) return cannotVerifyPermission;
  const matching = reply.jobs.filter(
    (entry): entry is JsonObject => isJsonObject(entry) && belongsTo(entry, offer),
  );
  if (matching.length !== 1) return cannotVerifyPermission;
  const thread = await api.getJson(
    `worker/messages.php?request_id=${offer.requestId}&other_id=${offer.customerId}`,
    { auth: true },
  );
  if (!Array.isArray(thread.messages)) return cannotVerifyPermission;
  if (typeof thread.writable === 'boolean') {
    return Object.freeze({ writable: thread.writable, route: 'offer', reason: closedMessagingText });
  }
  if (!('writable' in thread) && matching[0]!.offer_status === 'onaylandi') return agreedJobPermission;
  return cannotVerifyPermission;
}
