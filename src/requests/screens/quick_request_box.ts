// The home's one-line "Ne yaptırmak istiyorsunuz?" box, apart from its view: the rotating hints
// from the service catalogue and the continue action, which asks the writing assistant for a
// draft and opens the composer in form mode with it, or with the plain text when the assistant
// fails. One action at a time; the box stays busy until the composer it opened has closed.
import { ChangeNotifier } from '../../core/change_notifier';
import type { ShowSnack } from '../../core/ui/snack_service';
import type { AiRequestDraft } from '../composer/ai_request_draft';
import type { RequestOptions } from '../model';
import type { OpenComposer } from '../request_entry_types';

export const quickBoxTexts = {
  titleStart: 'Ne yaptırmak ',
  titleEnd: 'istiyorsunuz?',
  subtitle: 'Hizmeti yazın; kategori seçip ilanınızı tamamlayın.',
  continueLabel: 'İlan oluşturmaya devam et',
  fieldLabel: 'Ne yaptırmak istiyorsunuz?',
  draftFailed: 'Otomatik hizmet seçimi yapılamadı. Metniniz korundu; hizmeti kendiniz seçebilirsiniz.',
} as const;

export const initialHints: readonly string[] = [
  'Elektrikçi ara',
  'Sera kurulumu ara',
  'Sulama motoru tamiri ara',
];
export const hintRotationMs = 2400;
export const maxHints = 220;

export interface QuickRequestBoxOptions {
  fetchDraft(text: string): Promise<AiRequestDraft>;
  /** Resolves when the composer has closed. */
  openComposer: OpenComposer;
  /**
   * The home's catalogue load. Only the first one the box is given is read: a reload of the
   * home does not change the hints under the customer's eyes.
   */
  requestOptions: Promise<RequestOptions> | null;
  showSnack: ShowSnack;
}

/** "<service> ara" for every service in catalogue order, at most 220. */
export function hintsOf(options: RequestOptions): string[] {
  return options.categories
    .flatMap((category) => category.services.map((service) => `${service.name} ara`))
    .slice(0, maxHints);
}

export class QuickRequestBoxController extends ChangeNotifier {
  text = '';
  focused = false;
  busy = false;
  hints: readonly string[] = initialHints;
  private index = 0;
  private open = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private catalogueTaken = false;

  constructor(private readonly o: QuickRequestBoxOptions) {
    super();
  }

  /** Always within the hints, also after a shorter list replaced a longer one. */
  get hintIndex(): number {
    return this.index % this.hints.length;
  }

  get hint(): string {
    return this.hints[this.hintIndex]!;
  }

  /** The showcase around the box holds still while this is true. */
  get hold(): boolean {
    return this.busy || this.focused || this.text !== '';
  }

  start(): void {
    this.takeCatalogue(this.o.requestOptions);
    this.timer = setInterval(() => {
      if (!this.open || this.text !== '') return;
      this.index = (this.hintIndex + 1) % this.hints.length;
      this.changed();
    }, hintRotationMs);
  }

  /** The home may start its catalogue load after the box has appeared. */
  takeCatalogue(future: Promise<RequestOptions> | null): void {
    if (future === null || this.catalogueTaken) return;
    this.catalogueTaken = true;
    future.then(
      (options) => {
        const hints = hintsOf(options);
        if (!this.open || hints.length === 0) return;
        this.hints = hints;
        this.changed();
      },
      () => undefined, // The fixed hints stay.
    );
  }

  close(): void {
    this.open = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.dropListeners();
  }

  setText(text: string): void {
    if (this.busy) return;
    this.text = text;
    this.changed();
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    this.changed();
  }

  /** The arrow button: an empty field sends the shown hint without its " ara". */
  continueAction(): Promise<void> {
    const text = this.text === '' ? this.hint.replace(/ ara$/, '') : this.text;
    return this.startRequestFromQuickText(text);
  }

  async startRequestFromQuickText(raw: string): Promise<void> {
    if (this.busy) return;
    const text = raw.trim();
    if (text === '') return;
    this.busy = true;
    this.changed();
    try {
      try {
        const draft = await this.o.fetchDraft(text);
        if (!this.open) return;
        await this.o.openComposer({
          wizard: false,
          title: draft.title,
          description: draft.description,
          mainCategoryId: draft.mainCategoryId,
          serviceId: draft.serviceId,
        });
      } catch {
        if (!this.open) return;
        this.o.showSnack(quickBoxTexts.draftFailed);
        await this.o.openComposer({ prefilledText: text, wizard: false });
      }
    } catch {
      // The composer itself could not open even with the plain text: the snackbar has spoken
      // and the text stays in the field for another try.
    } finally {
      if (this.open) {
        this.busy = false;
        this.changed();
      }
    }
  }
}
