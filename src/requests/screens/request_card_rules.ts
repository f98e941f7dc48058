// What a request card shows, decided from the request and the present moment, so the list,
// its tests and its benchmark read one set of rules.
import {
  canRepublishRequest,
  formatTurkeyTime,
  isRequestLiveNow,
  offerCountText,
  requestEndTime,
  requestStateText,
  requestStatusLabel,
  toTurkeyTime,
  type CustomerRequest,
  type RequestFilter,
} from '../model';
import { now } from '../model/server_time';

export const requestFilters: readonly { value: RequestFilter; label: string }[] = [
  { value: 'all', label: 'Tümü' },
  { value: 'active', label: 'Yayında' },
  { value: 'agreed', label: 'Anlaşıldı' },
];

export const requestListTextsUi = {
  refreshing: 'Güncelleniyor… Son alınan talepler gösteriliyor.',
  staleSuffix: ' Son alınan talepler gösteriliyor.',
  emptyFiltered: 'Bu filtrede hizmet talebiniz yok',
  emptyAll: 'Henüz hizmet talebiniz yok',
} as const;

/** Filtered at each build, so a request whose end passes leaves "Yayında" at the next one. */
export function filterRequests(
  list: readonly CustomerRequest[],
  filter: RequestFilter,
): readonly CustomerRequest[] {
  // The list itself comes back here, not a copy, so a caller must not change the result in place.
  // The other two filters build new arrays.
  if (filter === 'all') return list;
  // Agreement is tested without the clock. A request that is agreed and still live therefore
  // appears under both "agreed" and "active".
  if (filter === 'agreed') return list.filter((r) => r.hasAgreement);
  return list.filter((r) => isRequestLiveNow(r));
}

export type EditVariant = 'republish' | 'edit' | null;

/**
 * Republishing is tested first and wins. An agreed request that is still live falls through both
 * tests to null, and the card then has no edit button.
 */
export function requestEditVariant(request: CustomerRequest): EditVariant {
  if (canRepublishRequest(request)) return 'republish';
  if (isRequestLiveNow(request) && !request.hasAgreement) return 'edit';
  return null;
}

export const editLabels = { republish: 'Düzenle ve tekrar yayınla', edit: 'İlanı düzenle' } as const;

/**
 * Agreement outranks being live, so a live agreed request takes the first colour. Swapping the two
 * tests would hide the agreement behind the live colour.
 */
export function requestChipColour(request: CustomerRequest): string {
  if (request.hasAgreement) return '#00897B';
  if (isRequestLiveNow(request)) return '#2E7D32';
  return '#455A64';
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

export interface RequestCardView {
  title: string;
  chipText: string;
  chipColour: string;
  place: string | null;
  offersLine: string;
  endLine: string;
  stateLine: string;
  edit: EditVariant;
  background: string;
}

/**
 * The view is a snapshot, because the state line and the live checks depend on the present time.
 * Build it again for each display rather than keeping it.
 */
export function requestCardView(request: CustomerRequest): RequestCardView {
  // Null and empty parts go before the join, so a city without a district gives "İstanbul" and no
  // stray slash. With neither, the joined text is empty and place becomes null.
  const place = [request.city, request.district]
    .filter((p): p is string => p !== null && p !== '')
    .join(' / ');
  const created = toTurkeyTime(request.createdAt);
  // Day 5 of month 3 in 2026 gives " · Yayın: 05.03.2026". Without a usable creation time the
  // whole part is dropped and the offers line stands alone.
  const published = created ? ` · Yayın: ${two(created.day)}.${two(created.month)}.${created.year}` : '';
  return {
    title: request.title,
    chipText: requestStatusLabel(request),
    chipColour: requestChipColour(request),
    place: place === '' ? null : place,
    offersLine: offerCountText(request) + published,
    endLine: `Bitiş: ${formatTurkeyTime(requestEndTime(request))}`,
    stateLine: requestStateText(request, now()),
    edit: requestEditVariant(request),
    background: request.hasAgreement ? '#E8F5EF' : '#FFF8E6',
  };
}
