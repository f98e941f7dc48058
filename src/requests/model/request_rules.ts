/**
 * The tests every request screen applies (end time, live, expired, republishable) and the texts
 * derived from them. Everything compares instants, so the phone's time zone plays no part; the
 * present comes from `now()` only.
 */
import type { CustomerRequest } from './customer_request';
import { durationMinutes } from './duration_code';
import { now, type Instant } from './server_time';

type Rulable = Pick<
  CustomerRequest,
  | 'status'
  | 'duration'
  | 'offerCount'
  | 'hasAgreement'
  | 'createdAt'
  | 'expiresAt'
  | 'isActive'
  | 'maxOffers'
  | 'offerLimitReached'
>;

/** `expires_at` when sent, else `created_at` plus the duration, else none. */
export function requestEndTime(request: Rulable): Instant | null {
  if (request.expiresAt !== null) return request.expiresAt;
  if (request.createdAt === null) return null;
  return request.createdAt + durationMinutes(request.duration) * 60000;
}

function limitReached(request: Rulable): boolean {
  return request.offerLimitReached || (request.maxOffers > 0 && request.offerCount >= request.maxOffers);
}

/** An end time equal to the present counts as expired; no end time never expires. */
export function isRequestExpiredAt(request: Rulable, at: Instant): boolean {
  const end = requestEndTime(request);
  return end !== null && end <= at;
}

export function isRequestLiveAt(request: Rulable, at: Instant): boolean {
  if (request.status !== 'aktif') return false;
  if (limitReached(request)) return false;
  if (request.isActive === false) return false;
  const end = requestEndTime(request);
  return end !== null && end > at;
}

export function isRequestLiveNow(request: Rulable): boolean {
  return isRequestLiveAt(request, now());
}

/** Only an expired request that nobody has offered on or agreed to can be published again. */
export function canRepublishRequest(request: Rulable): boolean {
  return (
    !request.hasAgreement &&
    !limitReached(request) &&
    request.offerCount === 0 &&
    (request.status === 'aktif' || request.status === 'suresi_doldu') &&
    isRequestExpiredAt(request, now())
  );
}

export function requestStatusLabel(request: Rulable): string {
  if (request.hasAgreement) return 'Anlaşıldı';
  if (request.status === 'tamamlandi') return 'Tamamlandı';
  if (limitReached(request)) return 'Teklif sınırı doldu';
  if (request.status === 'suresi_doldu') return 'Süresi doldu';
  const at = now();
  if (request.status === 'aktif' && isRequestExpiredAt(request, at)) return 'Süresi doldu';
  if (isRequestLiveAt(request, at)) return 'Yayında';
  return 'Yayında değil';
}

/** The remaining time, or why the request takes no offers. */
export function requestStateText(request: Rulable, at: Instant): string {
  if (request.hasAgreement) return 'Bir ustayla anlaşıldı; yeni teklif alınmıyor.';
  if (limitReached(request)) return 'Teklif sınırına ulaşıldı; yeni teklif alınmıyor.';
  if (request.status === 'tamamlandi') return 'İş tamamlandı.';
  const end = requestEndTime(request);
  if (end === null) return 'Bitiş bilgisi alınamadı.';
  if (end <= at) return 'Yayın süresi doldu.';
  if (!isRequestLiveAt(request, at)) return 'İlan şu anda yayında değil.';
  const seconds = Math.trunc((end - at) / 1000);
  const m = Math.ceil(seconds / 60);
  if (m < 60) return `${m} dakika kaldı`;
  if (m >= 1440) return `${Math.floor(m / 1440)} gün ${Math.floor((m % 1440) / 60)} saat kaldı`;
  return `${Math.floor(m / 60)} saat ${m % 60} dakika kaldı`;
}

export function offerCountText(request: Pick<CustomerRequest, 'offerCount' | 'maxOffers'>): string {
  if (request.maxOffers < 1) return `${request.offerCount} teklif · Sınırsız`;
  return `${request.offerCount} / ${request.maxOffers} teklif`;
}
