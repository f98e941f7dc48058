// The body of "customer/create-request.php", built in one place so its keys keep the server's
// order, and the rules a body follows whoever builds it: "category_id" carries the service (the
// sub-category), "photos" is always empty, the detailed-offer note goes as typed also with the
// flag off, and "extra_listing" is present only when one was bought. The composer's request key
// travels as the `Idempotency-Key` header (see `CustomerApi.createCustomerRequest`), never in the
// body, so a create whose reply was lost can be sent again without a second request.
import type { JsonObject } from '../../core/json';
import { jobLocationToJson, type JobLocation } from './job_location';

export interface CreateRequestValues {
  title: string;
  description: string;
  serviceId: number;
  jobLocation: JobLocation;
  /** A code of the loaded options (normally a `DurationCode`). */
  duration: string;
  /** 0 means no limit. */
  maxOffers: number;
  detailedOffer: boolean;
  detailedOfferNote: string;
  /** Question id (decimal text) → the stored answer, for the visible questions answered. */
  answers: Readonly<Record<string, unknown>>;
  /** Photos in their order, then the video. */
  mediaIds: readonly number[];
  /** The object the extra-listing sheet returned, unchanged; null when none was bought. */
  extraListing: JsonObject | null;
}

export function createRequestBody(v: CreateRequestValues): JsonObject {
  const body: JsonObject = {
    title: v.title.trim(),
    description: v.description.trim(),
    category_id: v.serviceId,
    city_id: v.jobLocation.city?.id ?? null,
    district_id: v.jobLocation.district?.id ?? null,
    neighborhood_id: v.jobLocation.neighbourhood?.id ?? null,
    duration: v.duration,
    max_offers: v.maxOffers,
    detayli_teklif_istiyor: v.detailedOffer,
    detayli_teklif_notu: v.detailedOfferNote,
    answers: { ...v.answers },
    photos: [],
    media_ids: [...v.mediaIds],
    job_location: jobLocationToJson(v.jobLocation),
  };
  if (v.extraListing !== null) body.extra_listing = v.extraListing;
  return body;
}
