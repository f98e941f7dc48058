/**
 * An offer a craftsman sent on one of the customer's requests, as "customer/offers.php" lists
 * it. A missing id, craftsman id or price, or a number key of another JSON type, fails the whole
 * list: the screen never shows an offer whose price it could not read.
 */
import {
  JsonFormatError,
  JsonObject,
  isExactlyTrue,
  optionalTextField,
  realField,
  recordList,
  requiredIntField,
  textOr,
  unreadableReplyText,
} from './strict_json';

export interface ReceivedOffer {
  readonly id: number;
  readonly workerId: number;
  readonly workerName: string;
  readonly price: number;
  readonly description: string;
  /** "bekliyor", "onaylandi", "reddedildi" or another server state. */
  readonly status: string;
  readonly isDetailed: boolean;
  readonly detailedStatus: string;
  readonly revisionNote: string;
  readonly estimatedDuration: string | null;
  readonly total: number | null;
}

export function parseReceivedOffer(map: JsonObject): ReceivedOffer {
  const price = realField(map, 'price');
  if (price === null) throw new JsonFormatError(`${unreadableReplyText} (price)`);
  return {
    id: requiredIntField(map, 'id'),
    workerId: requiredIntField(map, 'worker_id'),
    workerName: textOr(map.worker_name, 'Usta'),
    price,
    description: textOr(map.description, ''),
    status: textOr(map.status, ''),
    isDetailed: isExactlyTrue(map.is_detailed),
    detailedStatus: textOr(map.detailed_status, ''),
    revisionNote: textOr(map.revision_note, ''),
    estimatedDuration: optionalTextField(map.estimated_duration),
    total: realField(map, 'total'),
  };
}

/** The offers in server order; absent or null is an empty list, non-objects are skipped. */
export function parseReceivedOffers(data: JsonObject): ReceivedOffer[] {
  return recordList(data, 'offers', parseReceivedOffer);
}

const detailedLabels: Record<string, string> = {
  revizyon_istendi: 'Revizyon istendi',
  kabul_edildi: 'Kabul edildi',
  reddedildi: 'Reddedildi',
  iptal_edildi: 'İptal edildi',
};

export function offerStatusLabel(offer: Pick<ReceivedOffer, 'status' | 'detailedStatus'>): string {
  if (offer.detailedStatus !== '') return detailedLabels[offer.detailedStatus] ?? 'Bekliyor';
  if (offer.status === 'onaylandi') return 'Kabul edildi';
  if (offer.status === 'reddedildi') return 'Reddedildi';
  return 'Bekliyor';
}

/** The detailed offer's total when sent, else the price: two decimals, a point, no grouping. */
export function offerPriceText(offer: Pick<ReceivedOffer, 'price' | 'total'>): string {
  return `${(offer.total ?? offer.price).toFixed(2)} TL`;
}

/** Only a plain offer that still waits is decided here; a detailed one on its document page. */
export function canDecideOffer(offer: Pick<ReceivedOffer, 'isDetailed' | 'status'>): boolean {
  return !offer.isDetailed && offer.status === 'bekliyor';
}
