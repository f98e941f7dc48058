// Publishing the composer's request: the checks, the extra listing when no free right is left,
// each new photo or video uploaded once, then the create call with the composer's request key.
//
// Guarantees: `publishing` is set before the first await, so a second press in the same frame
// does nothing; after every await the page may have gone, and then nothing more happens; a
// failure keeps everything typed and chosen, and the media ids received so far stay on their
// attachments, so the next attempt uploads only what is missing and sends the same key (the
// server answers a known key with the first request, never a second one).
import { AppRefusal, failureTextForm } from '../../core/api/failure_text';
import type { JsonObject } from '../../core/json';
import type { CreateRequestValues } from './create_request';
import { hasNormalRight, type ExtraListingChoice } from './extra_listing';
import { isJobLocationComplete } from './job_location';
import { base64Encode } from '../../core/bytes';
import { readMediaOptions, type MediaAttachment, type MediaKind } from './media_attachment';
import type { RequestComposer } from './request_composer';
import { isQuestionVisible, type QuestionAnswer } from './service_questions';

export const publishTexts = {
  incomplete: 'Hizmet ve konum seçimlerini tamamlayın.',
  uploading: (name: string) => `${name} yükleniyor…`,
  creating: 'İlan yayımlanıyor…',
  failed: (reason: string) => `İlan yayımlanamadı: ${reason}`,
  uploadsOff: 'Medya yükleme şu anda kapalı. Dosya seçimlerini kaldırıp ilanınızı verebilirsiniz.',
} as const;

export interface PublishApi {
  fetchExtraListingOptions(): Promise<JsonObject>;
  fetchMediaOptions(): Promise<JsonObject>;
  uploadRequestMedia(kind: MediaKind, uploadToken: string, base64: string): Promise<number>;
  createCustomerRequest(values: CreateRequestValues, requestKey: string): Promise<number>;
}

export interface PublishDeps {
  api: PublishApi;
  /** The "Ek İlan" sheet; null when closed without a choice. Fails when no sale is open. */
  showExtraListingSheet(options: JsonObject, requestKey: string): Promise<ExtraListingChoice | null>;
  /** The wallet page ("/cuzdanim.php", request-draft flag), settled when it is closed. */
  openWallet(): Promise<void>;
  showSnack(text: string, durationMs: number): void;
  /** Closes the page with true after the current frame. */
  closeWithSuccess(): void;
  /** Form mode: the body back to its top, or the questions pager into view. */
  scrollFormToTop?(): void;
  scrollToQuestions?(): void;
}

const snackMs = 4000;

/** Step checks before anything is sent; false when one failed and was shown. */
function stepsPass(composer: RequestComposer, deps: PublishDeps): boolean {
  if (composer.wizard) {
    for (let step = 0; step <= 8; step++) {
      const pagerFails = step === 3 && composer.validateAllAnswers !== null && !composer.validateAllAnswers();
      if (pagerFails || !composer.validateStep(step)) {
        composer.goToComposerStep(step);
        return false;
      }
    }
    return true;
  }
  if (!composer.validateForm()) {
    deps.scrollFormToTop?.();
    return false;
  }
  if (composer.validateAllAnswers !== null && !composer.validateAllAnswers()) {
    deps.scrollToQuestions?.();
    return false;
  }
  return true;
}

/** The answers of the questions visible now, in the set's order; hidden ones stay but are not sent. */
export function answersToSend(composer: RequestComposer): Record<string, QuestionAnswer> {
  const sent: Record<string, QuestionAnswer> = {};
  for (const question of composer.questionSet?.questions ?? []) {
    const key = String(question.id);
    const value = composer.answers[key];
    if (value !== undefined && isQuestionVisible(question, composer.answers)) sent[key] = value;
  }
  return sent;
}

export async function publishRequest(composer: RequestComposer, deps: PublishDeps): Promise<void> {
  if (
    composer.exitAllowed ||
    composer.publishing ||
    composer.mediaBusy ||
    composer.aiBusy ||
    composer.questionsLoading ||
    composer.questionsError !== null
  ) {
    return;
  }
  if (!stepsPass(composer, deps)) return;
  const service = composer.service;
  const location = composer.jobLocation;
  if (service === null || location === null || !isJobLocationComplete(location)) {
    deps.showSnack(publishTexts.incomplete, snackMs);
    return;
  }
  composer.setProgress({ publishing: true });
  const shown = () => composer.stillShown;
  try {
    const listing = await deps.api.fetchExtraListingOptions();
    if (!shown()) return;
    let extraListing: JsonObject | null = null;
    if (!hasNormalRight(listing)) {
      const choice = await deps.showExtraListingSheet(listing, composer.requestKey);
      if (!shown()) return;
      if (choice === null) return;
      if ('topup' in choice && choice.topup === true) {
        await deps.openWallet();
        return;
      }
      extraListing = { ...choice };
    }
    const answers = answersToSend(composer);
    const media = readMediaOptions(await deps.api.fetchMediaOptions());
    if (!shown()) return;
    const mediaIds: number[] = [];
    const items: [MediaAttachment, MediaKind][] = composer.photos.map((p) => [p, 'photo']);
    if (composer.video !== null) items.push([composer.video, 'video']);
    if (media.enabled) {
      for (const [item, kind] of items) {
        if (item.mediaId === null || item.mediaId === undefined) {
          composer.setProgress({ statusText: publishTexts.uploading(item.name) });
          item.mediaId = await deps.api.uploadRequestMedia(kind, item.uploadToken, base64Encode(item.bytes));
          if (!shown()) return;
        }
        mediaIds.push(item.mediaId);
      }
    } else if (items.length > 0) {
      throw new AppRefusal(publishTexts.uploadsOff);
    }
    if (!shown()) return;
    composer.setProgress({ statusText: publishTexts.creating });
    await deps.api.createCustomerRequest(
      {
        title: composer.title,
        description: composer.description,
        serviceId: service.id,
        jobLocation: location,
        duration: composer.duration,
        maxOffers: composer.offerLimit,
        detailedOffer: composer.detailedOffer,
        detailedOfferNote: composer.detailedNote,
        answers,
        mediaIds,
        extraListing,
      },
      composer.requestKey,
    );
    if (!shown()) return;
    composer.forgetDraft();
    composer.setProgress({ exitAllowed: true });
    deps.closeWithSuccess();
  } catch (error) {
    if (shown()) deps.showSnack(publishTexts.failed(failureTextForm(error)), snackMs);
  } finally {
    if (shown()) composer.setProgress({ publishing: false, statusText: null });
  }
}
