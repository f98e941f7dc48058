// The request composer's state and rules, without React: the ten wizard steps and their checks,
// back and the exit dialog, the service selection with its questions, and the draft that a
// wizard page may keep for the rest of the sign-in. The screen draws a snapshot of this object
// and calls its methods.
//
// Guarantees: every await is followed by a check that the page is still open; a questions reply
// applies only while its selection is the latest (`LatestOnly`), so a slow reply for an earlier
// service never overwrites a later choice, whichever of the draft restore, the initial service
// or the customer chose it; the busy flags keep navigation and the exit dialog from overlapping
// an AI call, a media pick or a publish.
import { ChangeNotifier } from '../../core/change_notifier';
import type { JsonObject } from '../../core/json';
import { LatestOnly } from '../../core/latest_only';
import type { RandomPort } from '../../platform/random/types';
import { defaultDurationCode, type NamedItem, type RequestOptions, type ServiceCategory } from '../model';
import type { AiRequestDraft } from './ai_request_draft';
import { isJobLocationComplete, jobLocationText, type JobLocation } from './job_location';
import {
  defaultVideoBytes,
  defaultVideoSeconds,
  maxRequestPhotos,
  type MediaAttachment,
} from './media_attachment';
import type { MediaOwner } from './media_actions';
import {
  answerSummaryText,
  isQuestionVisible,
  type QuestionAnswer,
  type QuestionAnswers,
  type ServiceQuestionSet,
} from './service_questions';

export const composerStepNames = [
  'İşini anlat',
  'İlan başlığı',
  'Kategori ve hizmet',
  'Hizmete özel sorular',
  'İşin yapılacağı yer',
  'Yayın süresi',
  'Teklif sınırı',
  'Fotoğraf ekle',
  'Video ekle',
  'Önizleme',
] as const;

export const lastComposerStep = composerStepNames.length - 1;

export const requestComposerTexts = {
  wizardTitle: 'Yapay zekâ ile ilan',
  formTitle: 'İlan Ver',
  optionsFailed: 'Form bilgileri yüklenemedi.',
  retry: 'Tekrar dene',
  questionsFailed: 'Hizmete özel sorular yüklenemedi.',
  locationIncomplete: 'İş konumunu tamamlayıp doğrulayın.',
  descriptionShort: 'En az 10 karakter yazın.',
  titleShort: 'En az 5 karakter yazın.',
  categoryMissing: 'Ana kategori seçin.',
  serviceMissing: 'Hizmet seçin.',
  publish: 'İlanı yayınla',
  publishing: 'Yayınlanıyor…',
  aiBusy: 'AI hazırlıyor…',
  skipOrNext: 'Atla / Devam',
  next: 'Devam',
  videoUsed: 'Bu ayki video yükleme hakkınız kullanıldı.',
  noQuestions: 'Ek soru yok',
  noLocation: 'Seçilmedi',
  noVideo: 'Eklenmedi',
  unlimited: 'Sınırsız',
  detailedWanted: 'Yazılı detaylı teklif isteniyor.',
} as const;

export const stepLine = (step: number): string => `Adım ${step + 1}/10 · ${composerStepNames[step]}`;

/** Field checks; lengths are counted in UTF-16 code units of the trimmed text. */
export function descriptionError(text: string): string | null {
  return text.trim().length < 10 ? requestComposerTexts.descriptionShort : null;
}

export function titleError(text: string): string | null {
  return text.trim().length < 5 ? requestComposerTexts.titleShort : null;
}

/** The fifteen keys of a kept draft, all written on every save. */
export interface ComposerDraft {
  readonly title: string;
  readonly description: string;
  readonly category: number | null;
  readonly service: number | null;
  readonly address: JobLocation | null;
  readonly duration: string;
  readonly offers: number;
  readonly detailed: boolean;
  readonly note: string;
  readonly answers: QuestionAnswers;
  /** The same attachments, so a media id already uploaded stays with its photo. */
  readonly photos: readonly MediaAttachment[];
  readonly video: MediaAttachment | null;
  readonly suggestion: AiRequestDraft | null;
  readonly original: string;
  readonly manualTitle: string;
}

/**
 * At most one draft per customer facade, gone with it: the home creates a new facade at every
 * sign-in, so a draft never reaches another member and never outlives the process.
 */
export class ComposerDrafts {
  private readonly table = new WeakMap<object, ComposerDraft>();
  get(owner: object): ComposerDraft | undefined {
    return this.table.get(owner);
  }
  set(owner: object, draft: ComposerDraft): void {
    this.table.set(owner, draft);
  }
  delete(owner: object): void {
    this.table.delete(owner);
  }
}

export const composerDrafts = new ComposerDrafts();

/** The calls of the customer facade the composer makes itself. */
export interface ComposerApi {
  loadRequestOptions(): Promise<RequestOptions>;
  fetchServiceQuestions(serviceId: number): Promise<ServiceQuestionSet>;
  fetchMediaOptions(): Promise<JsonObject>;
}

export type ExitAnswer = 'save' | 'discard' | null;

export interface RequestComposerDeps {
  customerApi: ComposerApi;
  random: RandomPort;
  initialTitle: string;
  initialDescription: string;
  mainCategoryId: number | null;
  serviceId: number | null;
  wizard: boolean;
  drafts?: ComposerDrafts;
  /** The exit dialog; null for "Hazırlamaya devam et" or a dismissal. */
  askExit(): Promise<ExitAnswer>;
  /** A snackbar for `durationMs`. */
  showSnack(text: string, durationMs: number): void;
  /** The AI rewrite of the description; sets the AI draft on success. */
  requestAiRewrite(composer: RequestComposer): Promise<void>;
  /** Closes the page with no result, after the current frame. */
  closePage(): void;
  /** Takes the keyboard away, scrolls the body to the top and replays the fade. */
  onStepShown?(): void;
}

/** What the AI rewrite and publishing change beside the fields the customer edits. */
export type ProgressField =
  | 'publishing'
  | 'exitAllowed'
  | 'aiBusy'
  | 'suggestionReady'
  | 'statusText'
  | 'aiDraft'
  | 'ownDescription'
  | 'manualTitle'
  | 'title'
  | 'description';

export type OptionsState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly options: RequestOptions };

export class RequestComposer extends ChangeNotifier implements MediaOwner {
  readonly wizard: boolean;
  /** The `Idempotency-Key` of the create call; kept across failed publish attempts. */
  readonly requestKey: string;

  step = 0;
  title: string;
  description: string;
  optionsState: OptionsState = { status: 'loading' };
  mainCategory: ServiceCategory | null = null;
  service: NamedItem | null = null;
  manualCategoryChoice = false;
  questionSet: ServiceQuestionSet | null = null;
  questionsLoading = false;
  questionsError: string | null = null;
  answers: QuestionAnswers = {};
  jobLocation: JobLocation | null = null;
  initialJobLocation: JobLocation | null = null;
  duration: string = defaultDurationCode;
  offerLimit = 0;
  detailedOffer = false;
  detailedNote = '';
  photos: readonly MediaAttachment[] = [];
  video: MediaAttachment | null = null;
  mediaOptions: JsonObject | null = null;
  aiDraft: AiRequestDraft | null = null;
  ownDescription = '';
  manualTitle = '';
  publishing = false;
  mediaBusy = false;
  aiBusy = false;
  suggestionReady = false;
  exitAllowed = false;
  statusText: string | null = null;
  /** Field messages of the last failed check, by field: "title", "description", "category", "service". */
  fieldErrors: Readonly<Record<string, string>> = {};
  /** The form's publish checked the fields once: from now on they show their messages. */
  formChecked = false;
  /** Set by the questions pager while it is shown: shows the first failing question. */
  validateAllAnswers: (() => boolean) | null = null;

  private readonly deps: RequestComposerDeps;
  private readonly drafts: ComposerDrafts;
  private readonly questionsTurn = new LatestOnly();
  private optionsLoad: Promise<RequestOptions>;
  private open = true;

  constructor(deps: RequestComposerDeps) {
    super();
    this.deps = deps;
    this.drafts = deps.drafts ?? composerDrafts;
    this.wizard = deps.wizard;
    this.requestKey = deps.random.hex(20);
    this.title = deps.initialTitle;
    this.description = deps.initialDescription;
    this.optionsLoad = this.startOptionsLoad();
    if (deps.wizard) this.restoreDraft();
    deps.customerApi.fetchMediaOptions().then(
      (media) => this.apply(() => (this.mediaOptions = media)),
      () => undefined, // No message: the video action stays off and the line shows the defaults.
    );
    if (deps.mainCategoryId !== null || deps.serviceId !== null) void this.applyInitialService();
  }

  get stillShown(): boolean {
    return this.open;
  }

  /** The latest options load (the one "Tekrar dene" started, if any). */
  loadedOptions(): Promise<RequestOptions> {
    return this.optionsLoad;
  }

  get busy(): boolean {
    return this.publishing || this.aiBusy || this.mediaBusy;
  }

  /** The page has gone: later replies change nothing. */
  close(): void {
    this.open = false;
    this.questionsTurn.close();
    this.dropListeners();
  }

  private apply(change: () => void): void {
    if (!this.open) return;
    change();
    this.changed();
  }

  private startOptionsLoad(): Promise<RequestOptions> {
    const load = this.deps.customerApi.loadRequestOptions();
    load.then(
      (options) => {
        if (this.optionsLoad === load) this.apply(() => (this.optionsState = { status: 'ready', options }));
      },
      () => {
        if (this.optionsLoad === load) this.apply(() => (this.optionsState = { status: 'failed' }));
      },
    );
    return load;
  }

  /** "Tekrar dene" after a failed options load. */
  retryOptions(): void {
    this.optionsLoad = this.startOptionsLoad();
    this.apply(() => (this.optionsState = { status: 'loading' }));
    void this.applyInitialService();
  }

  private restoreDraft(): void {
    const draft = this.drafts.get(this.deps.customerApi);
    if (draft === undefined) return;
    const initial = this.deps.initialDescription;
    if (initial.trim() !== '' && initial !== draft.original && initial !== draft.description) return;
    this.title = draft.title;
    this.description = draft.description;
    this.jobLocation = draft.address;
    this.initialJobLocation = draft.address;
    this.duration = draft.duration;
    this.offerLimit = draft.offers;
    this.detailedOffer = draft.detailed;
    this.detailedNote = draft.note;
    this.photos = [...this.photos, ...draft.photos];
    this.video = draft.video;
    this.aiDraft = draft.suggestion;
    this.ownDescription = draft.original;
    this.manualTitle = draft.manualTitle;
    void this.restoreDraftService(draft);
  }

  async applyInitialService(): Promise<void> {
    try {
      const options = await this.optionsLoad;
      const { mainCategoryId, serviceId } = this.deps;
      const category = options.categories.find(
        (c) => c.id === mainCategoryId || c.services.some((s) => s.id === serviceId),
      );
      if (category === undefined || !this.open) return;
      const service = category.services.find((s) => s.id === serviceId) ?? null;
      this.apply(() => {
        this.mainCategory = category;
        this.service = service;
      });
      if (service !== null) await this.loadServiceQuestions(service);
    } catch {
      // The selection simply stays as it was; the customer chooses by hand.
    }
  }

  async restoreDraftService(draft: ComposerDraft): Promise<void> {
    try {
      const options = await this.optionsLoad;
      if (!this.open) return;
      const category = options.categories.find((c) => c.id === draft.category) ?? null;
      this.apply(() => (this.mainCategory = category));
      const service = category?.services.find((s) => s.id === draft.service);
      if (service === undefined) return;
      await this.loadServiceQuestions(service);
      this.apply(() => (this.answers = { ...this.answers, ...draft.answers }));
    } catch {
      // As with the initial service: a failed restore leaves the selection to the customer.
    }
  }

  async loadServiceQuestions(service: NamedItem | null): Promise<void> {
    const turn = this.questionsTurn.start();
    this.apply(() => {
      this.service = service;
      this.questionSet = null;
      this.questionsError = null;
      this.answers = {};
      this.questionsLoading = service !== null;
    });
    if (service === null) return;
    try {
      const set = await this.deps.customerApi.fetchServiceQuestions(service.id);
      if (this.questionsTurn.isCurrent(turn)) this.apply(() => (this.questionSet = set));
    } catch {
      if (this.questionsTurn.isCurrent(turn))
        this.apply(() => (this.questionsError = requestComposerTexts.questionsFailed));
    } finally {
      if (this.questionsTurn.isCurrent(turn)) this.apply(() => (this.questionsLoading = false));
    }
  }

  // ---- edits -------------------------------------------------------------------------------

  setDescription(text: string): void {
    this.apply(() => {
      this.description = text;
      if (this.wizard) this.aiDraft = null;
    });
  }

  setTitle(text: string): void {
    this.apply(() => (this.title = text));
  }

  chooseAiDescription(): void {
    const ai = this.aiDraft;
    if (ai !== null) this.apply(() => (this.description = ai.description));
  }

  chooseOwnDescription(): void {
    this.apply(() => (this.description = this.ownDescription));
  }

  chooseAiTitle(): void {
    const ai = this.aiDraft;
    if (ai === null) return;
    this.apply(() => {
      if (this.title !== ai.title) this.manualTitle = this.title;
      this.title = ai.title;
    });
  }

  chooseOwnTitle(): void {
    this.apply(() => (this.title = this.manualTitle));
  }

  get aiServiceChosen(): boolean {
    return !this.manualCategoryChoice && this.aiDraft !== null && this.service?.id === this.aiDraft.serviceId;
  }

  get manualCategoryChosen(): boolean {
    return this.manualCategoryChoice || this.aiDraft === null;
  }

  chooseAiService(): void {
    const ai = this.aiDraft;
    if (ai === null || this.optionsState.status !== 'ready') return;
    const category = this.optionsState.options.categories.find((c) => c.id === ai.mainCategoryId) ?? null;
    this.apply(() => {
      this.manualCategoryChoice = false;
      this.mainCategory = category;
    });
    if (this.service?.id !== ai.serviceId) {
      void this.loadServiceQuestions(category?.services.find((s) => s.id === ai.serviceId) ?? null);
    }
  }

  chooseManualCategory(): void {
    this.apply(() => (this.manualCategoryChoice = true));
  }

  selectMainCategory(category: ServiceCategory | null): void {
    this.apply(() => {
      this.mainCategory = category;
      this.manualCategoryChoice = true;
    });
    void this.loadServiceQuestions(null);
  }

  selectService(service: NamedItem | null): void {
    this.apply(() => (this.manualCategoryChoice = true));
    void this.loadServiceQuestions(service);
  }

  /** "Soruları tekrar yükle". */
  reloadQuestions(): void {
    void this.loadServiceQuestions(this.service);
  }

  setAnswer(questionId: number, value: QuestionAnswer): void {
    this.apply(() => (this.answers = { ...this.answers, [String(questionId)]: value }));
  }

  setJobLocation(location: JobLocation): void {
    this.apply(() => (this.jobLocation = location));
  }

  setDuration(code: string): void {
    this.apply(() => (this.duration = code));
  }

  setOfferLimit(limit: number): void {
    this.apply(() => (this.offerLimit = limit));
  }

  setDetailedOffer(wanted: boolean): void {
    this.apply(() => (this.detailedOffer = wanted));
  }

  /** Stored without a redraw: the note field keeps its own text. */
  setDetailedNote(text: string): void {
    this.detailedNote = text;
  }

  /**
   * An accepted AI answer in one redraw. `sentText` is the wizard's: the customer's own
   * description kept beside the AI's, with the current title as the manual one.
   */
  applySuggestion(
    draft: AiRequestDraft,
    category: ServiceCategory,
    service: NamedItem,
    sentText: string | null,
  ): void {
    this.apply(() => {
      if (sentText !== null) {
        this.ownDescription = sentText;
        this.manualTitle = this.title;
        this.aiDraft = draft;
        this.manualCategoryChoice = false;
      }
      this.title = draft.title;
      this.description = draft.description;
      this.mainCategory = category;
      this.service = service;
    });
  }

  /** The AI rewrite's and the publish sequence's changes, in one redraw. */
  setProgress(patch: Partial<Pick<RequestComposer, ProgressField>>): void {
    this.apply(() => Object.assign(this, patch));
  }

  setMediaBusy(busy: boolean): void {
    this.apply(() => (this.mediaBusy = busy));
  }

  addPhotos(added: readonly MediaAttachment[]): void {
    this.apply(() => (this.photos = [...this.photos, ...added]));
  }

  removePhoto(photo: MediaAttachment): void {
    if (!this.publishing) this.apply(() => (this.photos = this.photos.filter((p) => p !== photo)));
  }

  setVideo(video: MediaAttachment | null): void {
    this.apply(() => (this.video = video));
  }

  get canAddPhoto(): boolean {
    return !this.publishing && this.photos.length < maxRequestPhotos;
  }

  get canAddVideo(): boolean {
    const media = this.mediaOptions;
    return (
      !this.publishing &&
      this.video === null &&
      media !== null &&
      media.video_enabled === true &&
      media.video_available === true
    );
  }

  // ---- steps -------------------------------------------------------------------------------

  goToComposerStep(step: number): void {
    this.apply(() => (this.step = Math.max(0, Math.min(lastComposerStep, step))));
    this.deps.onStepShown?.();
  }

  /** The current step's field checks; their messages land in `fieldErrors`. */
  validateStep(step: number): boolean {
    const errors: Record<string, string> = {};
    const put = (field: string, message: string | null) => {
      if (message !== null) errors[field] = message;
    };
    if (step === 0) put('description', descriptionError(this.description));
    if (step === 1) put('title', titleError(this.title));
    if (step === 2) {
      put('category', this.mainCategory === null ? requestComposerTexts.categoryMissing : null);
      put('service', this.service === null ? requestComposerTexts.serviceMissing : null);
    }
    this.apply(() => (this.fieldErrors = errors));
    return Object.keys(errors).length === 0;
  }

  /** The form's check before publishing: every field of steps 0 to 2 at once. */
  validateForm(): boolean {
    const errors: Record<string, string> = {};
    for (const step of [0, 1, 2]) {
      this.validateStep(step);
      Object.assign(errors, this.fieldErrors);
    }
    this.apply(() => {
      this.fieldErrors = errors;
      this.formChecked = true;
    });
    return Object.keys(errors).length === 0;
  }

  /** The wizard's "Devam": checks the current step and moves on. */
  async nextComposerStep(skipAi = false): Promise<void> {
    if (this.busy) return;
    const step = this.step;
    if (step === 3 && this.validateAllAnswers !== null && !this.validateAllAnswers()) return;
    if (!this.validateStep(step)) return;
    if (step === 2 && this.service === null) return;
    if (step === 3 && (this.questionsLoading || this.questionsError !== null)) return;
    if (step === 4 && (this.jobLocation === null || !isJobLocationComplete(this.jobLocation))) {
      this.deps.showSnack(requestComposerTexts.locationIncomplete, 4000);
      return;
    }
    if (step === 0 && !skipAi && this.aiDraft === null) {
      await this.deps.requestAiRewrite(this);
      if (!this.open || this.aiDraft === null) return;
    }
    this.goToComposerStep(step + 1);
  }

  /** "Geri" and the system back; true when the page may close now. */
  back(): boolean {
    if (!this.wizard) return !this.publishing;
    if (this.exitAllowed) return true;
    if (this.busy) return false;
    if (this.step > 0) this.goToComposerStep(this.step - 1);
    else void this.saveOrDiscardDraftAndExit();
    return false;
  }

  async saveOrDiscardDraftAndExit(): Promise<void> {
    if (this.busy || this.exitAllowed) return;
    const answer = await this.deps.askExit();
    if (answer === null || !this.open) return;
    if (answer === 'save') this.drafts.set(this.deps.customerApi, this.draftRecord());
    else this.drafts.delete(this.deps.customerApi);
    this.apply(() => (this.exitAllowed = true));
    this.deps.closePage();
  }

  /** After a successful publish, in either mode. */
  forgetDraft(): void {
    this.drafts.delete(this.deps.customerApi);
  }

  draftRecord(): ComposerDraft {
    return {
      title: this.title,
      description: this.description,
      category: this.mainCategory?.id ?? null,
      service: this.service?.id ?? null,
      address: this.jobLocation,
      duration: this.duration,
      offers: this.offerLimit,
      detailed: this.detailedOffer,
      note: this.detailedNote,
      answers: { ...this.answers },
      photos: [...this.photos],
      video: this.video,
      suggestion: this.aiDraft,
      original: this.ownDescription,
      manualTitle: this.manualTitle,
    };
  }

  /** The wizard's next button. */
  get nextButton(): { label: string; color: string; disabled: boolean } {
    const step = this.step;
    const label = this.publishing
      ? requestComposerTexts.publishing
      : this.aiBusy
        ? requestComposerTexts.aiBusy
        : step === lastComposerStep
          ? requestComposerTexts.publish
          : (step === 7 && this.photos.length === 0) || (step === 8 && this.video === null)
            ? requestComposerTexts.skipOrNext
            : requestComposerTexts.next;
    const questionsBlocked = step === 3 && (this.questionsLoading || this.questionsError !== null);
    return {
      label,
      color: step === lastComposerStep ? '#059669' : '#1D4ED8',
      disabled: this.busy || questionsBlocked,
    };
  }

  /** The form's publish button. */
  get formPublishDisabled(): boolean {
    return this.publishing || this.aiBusy || this.questionsLoading || this.questionsError !== null;
  }
}

/** "Ayda 1 video · en fazla 30 saniye ve 5.0 MB", or the used-up line. */
export function videoInfoLine(media: JsonObject | null): string {
  if (media?.video_available === false) return requestComposerTexts.videoUsed;
  const whole = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  const monthly = whole(media?.video_monthly, 1);
  const seconds = whole(media?.video_seconds, defaultVideoSeconds);
  const mb = whole(media?.video_bytes, defaultVideoBytes) / 1_000_000;
  const mbText = Number.isInteger(mb) ? mb.toFixed(1) : String(mb);
  return `Ayda ${monthly} video · en fazla ${seconds} saniye ve ${mbText} MB`;
}

export interface PreviewRow {
  readonly label: string;
  readonly value: string;
  readonly step: number;
}

/** The preview step's nine rows; an empty value shows as "Ek soru yok". */
export function composerPreview(composer: RequestComposer, options: RequestOptions): readonly PreviewRow[] {
  const questions = (composer.questionSet?.questions ?? []).filter((q) =>
    isQuestionVisible(q, composer.answers),
  );
  const details = questions.map((q) => `${q.text}: ${answerSummaryText(q, composer.answers)}`).join('\n');
  const duration = options.durations.find((d) => d.value === composer.duration)?.label ?? composer.duration;
  let limit = composer.offerLimit === 0 ? requestComposerTexts.unlimited : `${composer.offerLimit} teklif`;
  if (composer.detailedOffer) limit += `\n${requestComposerTexts.detailedWanted}\n${composer.detailedNote}`;
  const rows: PreviewRow[] = [
    { label: 'Açıklama', value: composer.description, step: 0 },
    { label: 'Başlık', value: composer.title, step: 1 },
    {
      label: 'Hizmet',
      value: `${composer.mainCategory?.name ?? ''} / ${composer.service?.name ?? ''}`,
      step: 2,
    },
    { label: 'İş detayları', value: details, step: 3 },
    {
      label: 'İş konumu',
      value: composer.jobLocation ? jobLocationText(composer.jobLocation) : requestComposerTexts.noLocation,
      step: 4,
    },
    { label: 'Yayın süresi', value: duration, step: 5 },
    { label: 'Teklif sınırı', value: limit, step: 6 },
    { label: 'Fotoğraflar', value: `${composer.photos.length} fotoğraf`, step: 7 },
    { label: 'Video', value: composer.video?.name ?? requestComposerTexts.noVideo, step: 8 },
  ];
  return rows.map((row) => (row.value === '' ? { ...row, value: requestComposerTexts.noQuestions } : row));
}
