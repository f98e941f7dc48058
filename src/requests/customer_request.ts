import { JsonFormatError, JsonObject, intOf, isJsonObject, textOf } from '../core/json';

/** The customer's request list filter. */
export type RequestFilter = 'all' | 'active' | 'agreed';

/** A customer's request as the server lists it, as far as the home reads it. */
export interface CustomerRequest {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly status: string;
  readonly offerCount: number;
  readonly offerLimit: number;
}

export function parseCustomerRequest(map: JsonObject): CustomerRequest {
  const id = intOf(map.id);
  if (id === null) throw new JsonFormatError('Talep listesi okunamadı.');
  return Object.freeze({
    id,
    title: textOf(map.title),
    description: textOf(map.description),
    status: textOf(map.status),
    offerCount: intOf(map.offer_count) ?? 0,
    offerLimit: intOf(map.offer_limit) ?? 0,
  });
}

/** Entries that are not maps are skipped; an entry without a numeric id fails the read. */
export function parseCustomerRequests(data: JsonObject): CustomerRequest[] {
  const list = data.requests;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map(parseCustomerRequest);
}
