// The composer's AI rewrite of the description: the length check, the assistant's call, the
// answer checked against the loaded catalogue, then applied at once (wizard) or after the
// customer's review (form). A refused or failed answer changes no field.
//
// `aiBusy` is set before the first await, so a second press in the same frame does nothing.
import { ApiException } from '../../core/api/api_exception';
import type { NamedItem, ServiceCategory } from '../model';
import type { AiRequestDraft } from './ai_request_draft';
import type { RequestComposer } from './request_composer';

export const aiRewriteTexts = {
  length: 'AI düzenleme için açıklamayı 8–1200 karakter arasında yazın. Metniniz silinmedi.',
  failed: 'AI önerisi alınamadı. Metniniz korundu; yeniden deneyebilir veya elle devam edebilirsiniz.',
} as const;

export const aiTextMinCodePoints = 8;
export const aiTextMaxCodePoints = 1200;

/** Code points, so an emoji outside the BMP counts once. */
export function codePointCount(text: string): number {
  return [...text].length;
}

export interface AiReview {
  draft: AiRequestDraft;
  category: ServiceCategory;
  service: NamedItem;
  /** The suggested service differs from the chosen one and answers are stored. */
  answersWillReset: boolean;
}

export interface AiRewriteDeps {
  fetchAiRequestDraft(text: string): Promise<AiRequestDraft>;
  /** Form mode's "AI önerisini kontrol edin"; true applies, anything else keeps the form. */
  review(review: AiReview): Promise<boolean | undefined>;
  showSnack(text: string, durationMs: number): void;
  focusDescription?(): void;
  blur?(): void;
}

class RefusedAnswer extends Error {}

/** The category and service the answer names, or a refusal when it does not fit the catalogue. */
export function checkAiAnswer(
  draft: AiRequestDraft,
  categories: readonly ServiceCategory[],
): { category: ServiceCategory; service: NamedItem } {
  const category = categories.find((c) => c.id === draft.mainCategoryId);
  const service = category?.services.find((s) => s.id === draft.serviceId);
  if (category === undefined || service === undefined) throw new RefusedAnswer();
  if (draft.title.trim() === '' || draft.description.trim() === '') throw new RefusedAnswer();
  if (draft.title.length > 255 || draft.description.length > 5000) throw new RefusedAnswer();
  return { category, service };
}

export async function requestAiRewrite(composer: RequestComposer, deps: AiRewriteDeps): Promise<void> {
  if (composer.publishing || composer.aiBusy || composer.questionsLoading) return;
  const text = composer.description.trim();
  const length = codePointCount(text);
  if (length < aiTextMinCodePoints || length > aiTextMaxCodePoints) {
    deps.focusDescription?.();
    deps.showSnack(aiRewriteTexts.length, 4000);
    return;
  }
  deps.blur?.();
  composer.setProgress({ aiBusy: true });
  try {
    const draft = await deps.fetchAiRequestDraft(text);
    const options = await composer.loadedOptions();
    const { category, service } = checkAiAnswer(draft, options.categories);
    if (!composer.stillShown) return;
    const serviceChanges = composer.service?.id !== service.id;
    if (!composer.wizard) {
      composer.setProgress({ suggestionReady: true });
      const answersWillReset = serviceChanges && Object.keys(composer.answers).length > 0;
      const apply = await deps.review({ draft, category, service, answersWillReset });
      if (apply !== true || !composer.stillShown) return;
      composer.applySuggestion(draft, category, service, null);
    } else {
      composer.applySuggestion(draft, category, service, text);
    }
    if (serviceChanges) await composer.loadServiceQuestions(service);
  } catch (error) {
    if (composer.stillShown) {
      deps.showSnack(error instanceof ApiException ? error.message : aiRewriteTexts.failed, 4000);
    }
  } finally {
    if (composer.stillShown) composer.setProgress({ aiBusy: false, suggestionReady: false });
  }
}
