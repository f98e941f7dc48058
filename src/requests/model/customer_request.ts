/**
 * A customer's request as "customer/requests.php" lists it, read by the strict rules of
 * `strict_json`: a mistyped number, a missing id or `is_active` of another type fails the
 * whole list; answers that are not objects and empty photo addresses are dropped.
 */
import { parseServerTime, type Instant } from './server_time';
import {
  JsonObject,
  arrayField,
  intField,
  isExactlyTrue,
  objectOrEmpty,
  optionalBoolField,
  optionalTextField,
  recordList,
  requiredIntField,
  textOf,
  textOr,
} from './strict_json';

/** The customer's request list filter. */
export type RequestFilter = 'all' | 'active' | 'agreed';

/** One answered service question of a published request. */
export interface RequestAnswer {
  readonly question: string;
  readonly answer: string;
}

export interface CustomerRequest {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** "aktif", "suresi_doldu", "tamamlandi" or another server state (not published). */
  readonly status: string;
  /** A duration code; an unknown one counts as three days. */
  readonly duration: string;
  readonly offerCount: number;
  readonly hasAgreement: boolean;
  readonly city: string | null;
  readonly district: string | null;
  readonly neighborhood: string | null;
  readonly createdAt: Instant | null;
  readonly expiresAt: Instant | null;
  readonly isActive: boolean | null;
  /** 0 or less: no limit. */
  readonly maxOffers: number;
  readonly offerLimitReached: boolean;
  readonly details: readonly RequestAnswer[];
  readonly photos: readonly string[];
  /** The job location object as sent; the location picker reads it. */
  readonly jobLocation: Readonly<JsonObject>;
}

export function parseRequestAnswer(map: JsonObject): RequestAnswer {
  return { question: textOr(map.question, ''), answer: textOr(map.answer, '') };
}

function photoAddresses(map: JsonObject): string[] {
  const list = arrayField(map, 'photos');
  const out: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const value = list[i];
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    if (text !== '') out.push(text);
  }
  return out;
}

export function parseCustomerRequest(map: JsonObject): CustomerRequest {
  const id = requiredIntField(map, 'id');
  return {
    id,
    title: textOr(map.title, ''),
    description: textOr(map.description, ''),
    status: textOr(map.status, ''),
    duration: textOr(map.duration, ''),
    offerCount: intField(map, 'offer_count') ?? 0,
    hasAgreement: isExactlyTrue(map.has_agreement),
    city: optionalTextField(map.city),
    district: optionalTextField(map.district),
    neighborhood: optionalTextField(map.neighborhood),
    createdAt: parseServerTime(map.created_at),
    expiresAt: parseServerTime(map.expires_at),
    isActive: optionalBoolField(map, 'is_active'),
    maxOffers: intField(map, 'max_offers') ?? 0,
    offerLimitReached: isExactlyTrue(map.offer_limit_reached) || map.closed_reason === 'offer_limit_reached',
    details: recordList(map, 'details', parseRequestAnswer),
    photos: photoAddresses(map),
    jobLocation: objectOrEmpty(map.job_location),
  };
}

/** A list element copied to a string-keyed map and read as a `CustomerRequest`. */
export function customerRequestFromJson(element: JsonObject): CustomerRequest {
  return parseCustomerRequest(element);
}

/**
 * The requests of the reply, in server order. A `requests` value that is absent or not an
 * array is an empty list, not an error; elements that are not objects are skipped.
 */
export function parseCustomerRequests(data: JsonObject): CustomerRequest[] {
  if (!Array.isArray(data.requests)) return [];
  return recordList(data, 'requests', parseCustomerRequest);
}
