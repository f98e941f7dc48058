/*
 * Turns one request into what its detail screen shows: the controls allowed now, the place and
 * offer limit lines, and the dialog texts for each status change. The functions keep no state, and
 * the visibility rests on the model's live and republish checks, so it has to be worked out again
 * as time passes.
 */
import { isJsonObject } from '../../core/json';
import { canRepublishRequest, isRequestLiveNow, type CustomerRequest } from '../model';
import type { ConfirmTexts } from './confirm_dialog';

/** Which controls the detail shows, decided at each build with the present time. */
export function requestDetailVisibility(request: CustomerRequest) {
  const live = isRequestLiveNow(request);
  const republishable = canRepublishRequest(request);
  // An expired "suresi_doldu" request with 2 offers is neither live nor republishable through
  // editing, so editable is false while republishableAsIs and deletable are true.
  return {
    editable: (live && !request.hasAgreement) || republishable,
    editLabel: republishable ? 'Düzenle ve tekrar yayınla' : 'İlanı düzenle',
    live,
    republishableAsIs: request.status !== 'aktif' && !request.hasAgreement && !republishable,
    deletable: !request.hasAgreement,
  };
}

export function requestPlaceText(request: CustomerRequest): string {
  // The address line counts as text only after the type check below; any other value is dropped
  // like a null part.
  const line = request.jobLocation.address_line;
  const parts = [
    request.city,
    request.district,
    request.neighborhood,
    typeof line === 'string' ? line : null,
  ];
  const text = parts.filter((p): p is string => p !== null && p !== '').join(' / ');
  return text === '' ? '-' : text;
}

export function offerLimitText(maxOffers: number): string {
  // Zero and negative limits read as unlimited; 1 gives "En fazla 1 teklif".
  return maxOffers < 1 ? 'Teklif sınırı: Sınırsız' : `En fazla ${maxOffers} teklif`;
}

export function isMapPending(request: CustomerRequest): boolean {
  return isJsonObject(request.jobLocation) && request.jobLocation.map_pending === true;
}

export type RequestStatusAction = 'delete' | 'republish' | 'unpublish';

/**
 * The Record type makes a new action fail to compile until it has texts. A null success means this
 * table has no success sentence for that action.
 */
export const requestActionTexts: Record<RequestStatusAction, ConfirmTexts & { success: string | null }> = {
  delete: {
    title: 'İlanı sil',
    message: 'Teklif alınmış ilanlar güvenlik nedeniyle silinemez. Bu ilan silinsin mi?',
    confirm: 'Sil',
    success: 'İlan silindi.',
  },
  republish: {
    title: 'İlanı yeniden yayınla',
    message: 'İlan yeniden ustalara gösterilecek.',
    confirm: 'Yayınla',
    success: 'İlan yeniden yayınlandı.',
  },
  unpublish: {
    title: 'İlanı yayından kaldır',
    message: 'Bu ilan artık ustalara gösterilmeyecek. Devam edilsin mi?',
    confirm: 'Yayından kaldır',
    success: null,
  },
};

export const mapPendingText = 'İş adresiniz kaydedildi. Genel harita eşitlemesi bekleniyor.';
