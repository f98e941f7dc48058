/**
 * The extra-listing offer ("customer/extra-listing-options.php") and the purchase the sheet
 * returns. Nothing is charged on the phone: the purchase travels inside the create call, so it
 * must carry the price and the accepted term hashes exactly as the server sent them.
 */
import { AppRefusal } from '../../core/api/failure_text';
import { isJsonObject, type JsonObject } from '../../core/json';
import { JsonFormatError, arrayField, intField, textOr, unreadableReplyText } from '../model/strict_json';

export const saleClosedText = 'İlan hakkınız doldu. Ek İlan satışı şu anda kapalı.';

export type PaymentMethod = 'tl_bakiye' | 'tezmar_puan';

export interface ExtraListingTerm {
  /** The term's id in its text form: the key of the purchase's `terms`. */
  readonly id: string;
  readonly hash: unknown;
  readonly title: string;
  readonly text: string;
}

export interface ExtraListingOffer {
  readonly priceKurus: number;
  /** Hundredths of a point; none when paying with points is not offered. */
  readonly pointUnits: number | null;
  readonly pointRateKurus: unknown;
  readonly intervalDays: number | null;
  readonly terms: readonly ExtraListingTerm[];
}

export interface ExtraListingPurchase {
  readonly method: PaymentMethod;
  readonly request_key: string;
  readonly price_kurus: number;
  readonly point_rate_kurus: unknown;
  readonly terms: Readonly<Record<string, unknown>>;
}

export type ExtraListingChoice = ExtraListingPurchase | { readonly topup: true };

/** The customer may publish without buying: no sheet at all. */
export function hasNormalRight(options: JsonObject): boolean {
  return options.normal_right === true;
}

/** Amount / 100 with a decimal comma and two digits, no grouping: 4990 → "49,90". */
export function formatKurus(amount: number): string {
  const whole = Math.trunc(amount);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const cents = abs % 100;
  return `${sign}${Math.floor(abs / 100)},${cents < 10 ? '0' : ''}${cents}`;
}

/**
 * Reads what the sheet shows, failing before anything is shown: a closed sale with its
 * sentence, a missing price or a term that is not an object without one of its own.
 */
export function readExtraListingOffer(options: JsonObject): ExtraListingOffer {
  if (options.sale_available !== true) throw new AppRefusal(saleClosedText);
  const price = options.price_kurus;
  if (typeof price !== 'number' || !Number.isFinite(price)) {
    throw new JsonFormatError(`${unreadableReplyText} (price_kurus)`);
  }
  const terms: ExtraListingTerm[] = [];
  for (const element of arrayField(options, 'terms')) {
    if (!isJsonObject(element)) throw new JsonFormatError(`${unreadableReplyText} (terms)`);
    terms.push({
      id: textOr(element.id, ''),
      hash: element.hash === undefined ? null : element.hash,
      title: textOr(element.title, ''),
      text: textOr(element.text, ''),
    });
  }
  const points = options.point_units;
  return {
    priceKurus: Math.trunc(price),
    pointUnits: typeof points === 'number' && Number.isFinite(points) ? Math.trunc(points) : null,
    pointRateKurus: options.point_rate_kurus === undefined ? null : options.point_rate_kurus,
    intervalDays: intFieldOrNone(options, 'interval_days'),
    terms,
  };
}

function intFieldOrNone(options: JsonObject, key: string): number | null {
  try {
    return intField(options, key);
  } catch {
    // Only shown in the explanation: a mistyped interval is left out rather than refusing a sale.
    return null;
  }
}

export interface PaymentMethodChoice {
  readonly value: PaymentMethod;
  readonly label: string;
}

export function paymentMethods(offer: ExtraListingOffer): PaymentMethodChoice[] {
  const methods: PaymentMethodChoice[] = [
    { value: 'tl_bakiye', label: `TL Bakiyesi · ${formatKurus(offer.priceKurus)} TL` },
  ];
  if (offer.pointUnits !== null) {
    methods.push({ value: 'tezmar_puan', label: `Tezmar Puan · ${formatKurus(offer.pointUnits)} puan` });
  }
  return methods;
}

export function explanationText(offer: ExtraListingOffer): string {
  const base = 'Paket hakkınız doldu. Ayrı yayın süresi eklenmez; seçtiğiniz ilan koşulları geçerlidir.';
  if (offer.intervalDays === null) return base;
  return `${base} ${offer.intervalDays} günde bir satın alınabilir.`;
}

export function canPay(method: PaymentMethod | null, accepted: boolean): boolean {
  return method !== null && accepted;
}

export function buildPurchase(
  offer: ExtraListingOffer,
  method: PaymentMethod,
  requestKey: string,
): ExtraListingPurchase {
  const terms: Record<string, unknown> = {};
  for (const term of offer.terms) terms[term.id] = term.hash;
  return {
    method,
    request_key: requestKey,
    price_kurus: offer.priceKurus,
    point_rate_kurus: offer.pointRateKurus,
    terms,
  };
}
