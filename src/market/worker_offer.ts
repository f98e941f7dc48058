// The craftsman's own offers as "worker/jobs.php" lists them. The readers are strict where a
// wrong value would put an offer on the wrong request or show a wrong price, and lenient for
// display texts.
import {
  JsonFormatError,
  JsonObject,
  intOf,
  isJsonObject,
  isTrue,
  optionalText,
  scalarText,
} from '../core/json';

export const defaultCustomerName = 'Müşteri';

export const badJobsListText = 'Teklif listesi okunamadı.';

/** The state of an offer's written detailed offer. */
export interface DetailedOfferInfo {
  readonly isDetailed: boolean;
  readonly detailedStatus: string;
  readonly detailedVersion: number;
  readonly revisionNote: string;
  readonly canRevise: boolean;
}

export type OfferGroup = 'pending' | 'agreed' | 'closed';

/** One of the craftsman's offers; a newer state of the same offer replaces the whole object. */
export interface WorkerOffer {
  readonly offerId: number;
  readonly requestId: number;
  readonly customerId: number;
  readonly customerName: string;
  readonly title: string;
  readonly description: string;
  readonly offerDescription: string;
  /** TL. */
  readonly price: number;
  readonly offerStatus: string;
  /** The server's tab for the offer; empty when it assigned none. */
  readonly offerGroup: string;
  readonly statusLabel: string;
  readonly detailed: DetailedOfferInfo;
  readonly city: string | null;
  readonly district: string | null;
  readonly neighborhood: string | null;
}

function requiredNumber(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(`${badJobsListText} ("${key}" sayı değil)`);
  }
  return value;
}

function requiredInt(map: JsonObject, key: string): number {
  return Math.trunc(requiredNumber(map, key));
}

/** Texts: a scalar gives its text form (an empty text stays); anything else gives the default. */
function textOr(value: unknown, fallback: string): string {
  return scalarText(value) ?? fallback;
}

export function parseDetailedOfferInfo(map: JsonObject): DetailedOfferInfo {
  const version = map.detailed_version;
  let detailedVersion = 0;
  if (version !== undefined && version !== null) {
    const n = intOf(version);
    if (n === null) throw new JsonFormatError(`${badJobsListText} ("detailed_version" sayı değil)`);
    detailedVersion = n;
  }
  return Object.freeze({
    isDetailed: isTrue(map.is_detailed),
    detailedStatus: textOr(map.detailed_status, ''),
    detailedVersion,
    revisionNote: textOr(map.revision_note, ''),
    canRevise: isTrue(map.can_revise),
  });
}

export function isRevisionRequested(info: DetailedOfferInfo): boolean {
  return info.detailedStatus === 'revizyon_istendi';
}

export function parseWorkerOffer(map: JsonObject): WorkerOffer {
  return Object.freeze({
    offerId: requiredInt(map, 'offer_id'),
    requestId: requiredInt(map, 'request_id'),
    customerId: requiredInt(map, 'customer_id'),
    customerName: textOr(map.customer_name, defaultCustomerName),
    title: textOr(map.title, ''),
    description: textOr(map.description, ''),
    offerDescription: textOr(map.offer_description, ''),
    price: requiredNumber(map, 'price'),
    offerStatus: textOr(map.offer_status, ''),
    offerGroup: textOr(map.offer_group, ''),
    statusLabel: textOr(map.status_label, ''),
    detailed: parseDetailedOfferInfo(map),
    city: optionalText(map.city),
    district: optionalText(map.district),
    neighborhood: optionalText(map.neighborhood),
  });
}

/**
 * The "jobs" list of a jobs reply, in the server's order. A missing or null list is empty and
 * entries that are not objects cannot be offers, so they are skipped; one object that does not
 * read as an offer fails the whole list, so that no screen shows a list with an offer missing.
 */
export function parseWorkerJobs(data: JsonObject): WorkerOffer[] {
  const jobs = data.jobs;
  if (jobs === undefined || jobs === null) return [];
  if (!Array.isArray(jobs)) throw new JsonFormatError(`${badJobsListText} ("jobs" liste değil)`);
  return jobs.filter(isJsonObject).map(parseWorkerOffer);
}

/** The tab an offer falls in: the server's group when it gave one, else its status decides. */
export function offerGroupOf(offer: WorkerOffer): string {
  if (offer.offerGroup !== '') return offer.offerGroup;
  if (offer.offerStatus === 'onaylandi') return 'agreed';
  if (offer.offerStatus === 'reddedildi') return 'closed';
  return 'pending';
}

/** The state as a row of the offers list shows it. */
export function offerRowStatusText(offer: WorkerOffer): string {
  if (offer.statusLabel !== '') return offer.statusLabel;
  if (offer.offerStatus === 'onaylandi') return 'Anlaşıldı';
  if (offer.offerStatus === 'reddedildi') return 'Reddedildi';
  return 'Bekliyor';
}

/** The state as the job detail of an offer shows it: the server's own word when it has no label. */
export function offerDetailStatusText(offer: WorkerOffer): string {
  if (offer.statusLabel !== '') return offer.statusLabel;
  if (offer.offerStatus === 'onaylandi') return 'Anlaşıldı';
  return offer.offerStatus;
}

/** "1500.00 TL": two decimals and a point, as every offer price is written. */
export function offerPriceText(price: number): string {
  return `${price.toFixed(2)} TL`;
}

/** The heading of a detailed-offer card: its version from 1 on. */
export function detailedOfferHeading(info: DetailedOfferInfo): string {
  return info.detailedVersion >= 1 ? `Detaylı teklif · Sürüm ${info.detailedVersion}` : 'Detaylı teklif';
}
