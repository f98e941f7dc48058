// The edit screen's decisions, free of React: its mode, the body it sends, the dialog it asks
// with, and whether leaving for the site's editor would drop changes.
import type { JsonObject } from '../../core/json';
import { jobLocationToJson, type JobLocation } from '../composer/job_location';
import { canRepublishRequest, isRequestLiveNow, type CustomerRequest } from '../model';

export type EditMode = 'republish' | 'update' | 'none';

/** Read at the moment of asking: a live request whose end passes becomes republishable. */
export function requestEditMode(request: CustomerRequest): EditMode {
  if (canRepublishRequest(request)) return 'republish';
  if (isRequestLiveNow(request) && !request.hasAgreement) return 'update';
  return 'none';
}

export const editTexts = {
  notEditable: 'Süresi dolmuş veya anlaşılmış ilan düzenlenemez.',
  locationIncomplete: 'İş konumunu tamamlayıp doğrulayın. Girdiğiniz bilgiler korunuyor.',
  saveFailed: 'Değişiklik kaydedilemedi: ',
  editorFailed: 'Düzenleme sayfası tamamlanamadı. İlan bilgileri yeniden yüklenecek.',
  titleShort: 'En az 5 karakter yazın.',
  descriptionShort: 'En az 10 karakter yazın.',
} as const;

export function titleError(text: string): string | null {
  return [...text.trim()].length < 5 ? editTexts.titleShort : null;
}

export function descriptionError(text: string): string | null {
  return [...text.trim()].length < 10 ? editTexts.descriptionShort : null;
}

export function requestEditBody(
  requestId: number,
  title: string,
  description: string,
  location: JobLocation | null,
): JsonObject {
  const body: JsonObject = { request_id: requestId, title: title.trim(), description: description.trim() };
  if (location !== null) {
    body.city_id = location.city?.id ?? null;
    body.district_id = location.district?.id ?? null;
    body.neighborhood_id = location.neighbourhood?.id ?? null;
    body.job_location = jobLocationToJson(location);
  }
  return body;
}

export function saveDialogTexts(mode: 'republish' | 'update', editLocation: boolean) {
  if (mode === 'republish') {
    return {
      title: 'Düzenle ve tekrar yayınla',
      message:
        'Bir ilan hakkı kullanılır; paket sınırları kontrol edilir. Fotoğraflar ve cevaplar korunarak aynı yayın süresi yeniden başlar. ' +
        (editLocation
          ? 'İş konumu seçtiğiniz doğrulanmış adresle güncellenir.'
          : 'Mevcut iş konumu doğrulanır ve korunur.') +
        ' Onaylıyor musunuz?',
      confirm: 'Tekrar yayınla',
    };
  }
  return {
    title: 'Değişiklikleri kaydet',
    message: editLocation
      ? 'İlanın iş adresi de güncellenecek. Verilmiş teklifler bu değişiklikten etkilenebilir. Devam edilsin mi?'
      : 'İlan başlığı ve açıklaması güncellenecek.',
    confirm: 'Kaydet',
  };
}

export const unsavedDialog = {
  title: 'Kaydedilmemiş değişiklikler',
  message:
    'Bu ekrandaki değişiklikler henüz kaydedilmedi. Önce kaydetmek için burada kalın. Gelişmiş düzenlemeye geçerseniz kaydedilmemiş değişikliklerden vazgeçilir.',
  confirm: 'Vazgeç ve geç',
  cancel: 'Burada kal',
} as const;

export function hasUnsavedChanges(
  request: CustomerRequest,
  title: string,
  description: string,
  editLocation: boolean,
) {
  return title !== request.title || description !== request.description || editLocation;
}

/**
 * Asks with the dialog of the mode current at the moment of asking, and sends only to that
 * mode's endpoint. When the mode moved while the dialog was open (a live request's end passed),
 * nothing is sent and the customer is asked again in the new mode: a listing right is used only
 * after the dialog that says so.
 */
export async function confirmedEditMode(
  request: CustomerRequest,
  ask: (mode: 'republish' | 'update') => Promise<boolean>,
  stillOpen: () => boolean,
): Promise<'republish' | 'update' | 'none' | null> {
  for (;;) {
    const mode = requestEditMode(request);
    if (mode === 'none') return 'none';
    const yes = await ask(mode);
    if (!yes || !stillOpen()) return null;
    if (requestEditMode(request) === mode) return mode;
  }
}
