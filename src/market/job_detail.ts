// One request of the job market as the craftsman opens it: its load, the seen mark, the action
// area that fits his standing on it and the priced offer, which is sent at most once per intent.
//
// Sent once: the tap that starts an offer sets the guard before anything is awaited, so a double
// tap opens one dialog and sends one POST. Every send of the same price and description carries
// the same `Idempotency-Key` (a retry after a failure or a time-out included), and the server
// answers a repeated key with its first reply instead of creating a second offer; a changed
// price or description is a new intent with a new key.
//
// Nothing hangs: the load ends after 20 s and the send after 30 s, each on its failure path; the
// typed price and description stay in their fields.
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { decimalOf, isJsonObject, isTrue, textOf, type JsonObject } from '../core/json';
import { failureTextForm } from '../core/api/failure_text';
import { LatestOnly } from '../core/latest_only';
import type { GeoPoint } from '../location/geo';
import type { RandomPort } from '../platform/random/types';
import { marketEndpoint } from './market_query';
import { parseDetailedOfferInfo, type DetailedOfferInfo } from './worker_offer';

export const offerEndpoint = 'worker/native-offer.php';
export const jobDetailLimitMs = 20_000;
export const offerSendLimitMs = 30_000;

export const jobDetailTexts = {
  invalidOffer: 'Geçerli fiyat ve açıklama girin.',
  gone: 'İlan artık görüntülenemiyor.',
  sent: 'Teklifiniz gönderildi.',
  alreadyOffered: 'Bu ilana teklif verdiniz. İşlerim bölümünden takip edebilirsiniz.',
  noTime: 'Belirtilmemiş',
} as const;

/** The API calls of the job detail; `ApiClient` is one. */
export interface JobDetailClient {
  getJson(path: string, options: { auth?: boolean }): Promise<JsonObject>;
  postJson(
    path: string,
    body: JsonObject,
    options: { auth?: boolean; headers?: Readonly<Record<string, string>> },
  ): Promise<JsonObject>;
}

// ---------------------------------------------------------------------------------------------
// Readers

const pad = (n: number) => String(n).padStart(2, '0');

const serverTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * "05.03.2025 • 09:07". A zone-less time is shown as written; a time with a zone is shown in
 * UTC. Anything that does not read as a date and time is "Belirtilmemiş".
 */
export function formatJobTime(value: unknown): string {
  const match = serverTime.exec(textOf(value).trim());
  if (!match) return jobDetailTexts.noTime;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return jobDetailTexts.noTime;
  if (hour > 23 || minute > 59 || second > 59) return jobDetailTexts.noTime;
  let shown = new Date(Date.UTC(year, month - 1, day, hour, minute));
  if (zone !== undefined && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    shown = new Date(shown.getTime() - sign * offsetMinutes * 60_000);
  }
  return (
    `${pad(shown.getUTCDate())}.${pad(shown.getUTCMonth() + 1)}.${shown.getUTCFullYear()}` +
    ` • ${pad(shown.getUTCHours())}:${pad(shown.getUTCMinutes())}`
  );
}

/** The approximate point of the job, from the text forms of its coordinates. */
export function jobMapLocationOf(request: JsonObject): GeoPoint | null {
  const location = request.job_map_location;
  if (!isJsonObject(location)) return null;
  const latitude = decimalOf(location.latitude);
  const longitude = decimalOf(location.longitude);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The first request of a detail reply, or null when there is none to show. */
export function jobRequestOf(reply: JsonObject): JsonObject | null {
  const requests = reply.requests;
  if (!Array.isArray(requests) || requests.length === 0) return null;
  const first: unknown = requests[0];
  return isJsonObject(first) ? first : null;
}

export function jobAddressLine(request: JsonObject): string {
  return ['city', 'district', 'neighborhood']
    .map((key) => request[key])
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .join(' / ');
}

export function jobOfferCount(request: JsonObject, sent: boolean): number {
  const count = request.offer_count;
  const base = typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
  return base + (sent ? 1 : 0);
}

export type JobAction =
  | { readonly kind: 'sent' }
  | { readonly kind: 'detailedRequested'; readonly note: string }
  | { readonly kind: 'form' }
  | { readonly kind: 'blocked'; readonly reason: string; readonly joker: boolean }
  | { readonly kind: 'detailedOffer'; readonly info: DetailedOfferInfo; readonly offerId: number }
  | { readonly kind: 'offered' };

/** The one action area that fits the craftsman's standing on the request; first match wins. */
export function jobActionOf(request: JsonObject, sent: boolean): JobAction {
  if (sent) return { kind: 'sent' };
  const status = request.offer_status;
  if (status === undefined || status === null) {
    if (isTrue(request.can_offer)) {
      if (isTrue(request.requires_detailed_offer)) {
        return { kind: 'detailedRequested', note: textOf(request.detailed_offer_note) };
      }
      return { kind: 'form' };
    }
    return { kind: 'blocked', reason: textOf(request.reason), joker: isTrue(request.joker_offer_available) };
  }
  const offerId = request.offer_id;
  if (isTrue(request.is_detailed) && typeof offerId === 'number' && Number.isFinite(offerId)) {
    return { kind: 'detailedOffer', info: parseDetailedOfferInfo(request), offerId: Math.trunc(offerId) };
  }
  return { kind: 'offered' };
}

/** The typed price: "," as the decimal point, surrounding spaces ignored; null unless it reads. */
export function parseOfferPrice(text: string): number | null {
  return decimalOf(text.replace(/,/g, '.'));
}

export interface OfferDraft {
  readonly price: number;
  readonly description: string;
}

/** The offer to send, or null when the price or the description cannot be sent. */
export function validOffer(priceText: string, descriptionText: string): OfferDraft | null {
  const price = parseOfferPrice(priceText);
  const description = descriptionText.trim();
  if (price === null || !(price > 0)) return null;
  if ([...splitGraphemes(description)].length < 3) return null;
  return { price, description };
}

export function offerConfirmText(price: number): string {
  return `${price.toFixed(2)} TL teklifiniz müşteriye gönderilsin mi?`;
}

/** One key per offer intent: the same price and description keep it, any change replaces it. */
export class OfferIntentKey {
  private current: { price: number; description: string; key: string } | null = null;

  constructor(private readonly random: RandomPort) {}

  keyFor(draft: OfferDraft): string {
    const c = this.current;
    if (c !== null && c.price === draft.price && c.description === draft.description) return c.key;
    const key = this.random.hex(16);
    this.current = { ...draft, key };
    return key;
  }
}

// ---------------------------------------------------------------------------------------------
// The screen's state

export type JobLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly reply: JsonObject };

export interface JobDetailOptions {
  api: JobDetailClient;
  requestId: number;
  random: RandomPort;
  showMessage: (text: string) => void;
}

export class JobDetailController extends ChangeNotifier {
  /** What the body shows: the last finished load (a reload keeps it until it ends). */
  shown: JobLoad = { status: 'loading' };
  sending = false;
  sent = false;
  private flowRunning = false;
  private readonly loads = new LatestOnly();
  private readonly intent: OfferIntentKey;

  constructor(private readonly options: JobDetailOptions) {
    super();
    this.intent = new OfferIntentKey(options.random);
  }

  get request(): JsonObject | null {
    return this.shown.status === 'done' ? jobRequestOf(this.shown.reply) : null;
  }

  dispose(): void {
    this.loads.close();
  }

  /** Loads the request; each successful load with a request sends a seen mark. */
  async loadJobDetail(): Promise<void> {
    const ticket = this.loads.start();
    const { api, requestId } = this.options;
    let next: JobLoad;
    try {
      const reply = await withTimeout(
        api.getJson(`${marketEndpoint}?id=${requestId}`, { auth: true }),
        jobDetailLimitMs,
      );
      this.markJobSeen(reply);
      next = { status: 'done', reply };
    } catch {
      next = { status: 'failed' };
    }
    if (!this.loads.isCurrent(ticket)) return;
    this.shown = next;
    this.changed();
  }

  /** Fire and forget: its answer and its failure change nothing. */
  private markJobSeen(reply: JsonObject): void {
    const requests = reply.requests;
    if (!Array.isArray(requests) || requests.length === 0) return;
    const { api, requestId } = this.options;
    api.postJson(offerEndpoint, { operation: 'seen', request_id: requestId }, { auth: true }).catch(() => {
      // The mark only tells the market the job was opened; nothing waits on it.
    });
  }

  /**
   * The "Teklif ver" tap. Runs to its end at most once at a time; `confirm` shows the dialog and
   * answers whether to send.
   */
  async sendOffer(
    priceText: string,
    descriptionText: string,
    confirm: (text: string) => Promise<boolean>,
  ): Promise<void> {
    if (this.flowRunning || this.sent || this.loads.isClosed) return;
    const draft = validOffer(priceText, descriptionText);
    if (draft === null) {
      this.options.showMessage(jobDetailTexts.invalidOffer);
      return;
    }
    this.flowRunning = true;
    try {
      const yes = await confirm(offerConfirmText(draft.price));
      if (!yes || this.loads.isClosed) return;
      this.sending = true;
      this.changed();
      const { api, requestId } = this.options;
      const body = { request_id: requestId, price: draft.price, description: draft.description };
      const headers = { 'Idempotency-Key': this.intent.keyFor(draft) };
      try {
        await withTimeout(api.postJson(offerEndpoint, body, { auth: true, headers }), offerSendLimitMs);
        if (!this.loads.isClosed) this.sent = true;
      } catch (error) {
        if (!this.loads.isClosed) this.options.showMessage(failureTextForm(error));
      }
    } finally {
      this.flowRunning = false;
      if (!this.loads.isClosed) {
        this.sending = false;
        this.changed();
      }
    }
  }
}
