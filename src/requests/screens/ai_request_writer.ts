// The home's writing card apart from its view: the rotating example requests from the service
// catalogue, the "AI ile İlan Ver" draft that opens the composer in form mode, the warning
// texts, the "Yazıyı Temizle" offer after coming back to the home, and the entry menu's
// open/close rule with its wait for the keyboard and where it stands.
//
// Guarantees: one draft at a time (busy is set before the first await and cleared only after
// the composer or the warning has closed); the shown example is never sent; a delayed menu open
// goes on only when no open or close happened during its wait (the menu generation).
import { ApiException } from '../../core/api/api_exception';
import { ChangeNotifier } from '../../core/change_notifier';
import type { AiRequestDraft } from '../composer/ai_request_draft';
import { codePointCount } from '../composer/ai_rewrite';
import type { RequestOptions } from '../model';
import type { OpenComposer } from '../request_entry_types';

export const writerTexts = {
  boxLabel: 'İlanınızı buraya yazın',
  examplesLabel: 'Örnek ilanlar',
  clear: 'Yazıyı Temizle',
  aiButton: 'AI ile İlan Ver',
  aiSecondLine: 'Yapay zekâ',
  entryButton: 'İlan Ver',
  closing: 'İlanınız siz onaylamadan yayımlanmaz.',
  menuTitle: 'İlanını nasıl hazırlayalım?',
  menuClose: 'Seçenekleri kapat',
  wizardOption: 'Yapay zekâ ile hazırla',
  wizardOptionLine: 'Adım adım ilanını hazırla.',
  formOption: 'Kendim dolduracağım',
  formOptionLine: 'Mevcut ilan formunu aç.',
  warningTitle: 'İhtiyacınızı yazın',
  warningClose: 'Uyarıyı kapat',
  lengthWarning: 'İhtiyacınızı 8–1200 karakter arasında anlatın.',
  emptyWarning:
    'Henüz açıklama yazmadınız. Arızanızı veya yaptırmak istediğiniz işi aşağıya yazın. Örnek ilanlar gönderilmez.',
  draftFailed: 'Tezmar AI taslağı şu anda hazırlanamadı.',
} as const;

export const taglines: readonly string[] = [
  'Tezmar AI ilanınıza başlık yazar',
  'Tezmar AI yazım hatalarını düzenler',
  'Tezmar AI doğru kategoriyi önerir',
  'Tezmar AI uygun hizmeti seçer',
  'Tezmar AI açıklamanızı sadeleştirir',
  'Tezmar AI iletişim bilgilerini güvenle çıkarır',
  'Tezmar AI eksik ayrıntıları fark eder',
  'Tezmar AI ilanınızı profesyonelce düzenler',
  'Tezmar AI gereksiz tekrarları temizler',
  'Tezmar AI argo ve hatalı ifadeleri düzeltir',
  'Tezmar AI yalnız verdiğiniz bilgileri kullanır',
  'Tezmar AI son kararı size bırakır',
];

/** The blue part of a tagline: without its leading "Tezmar AI", then the bullet. */
export const taglineRest = (tagline: string): string => `${tagline.replace(/^Tezmar AI\s*/, '')}  •`;

/** 10 ms per pixel of one copy of the row, within 26–60 s. */
export const marqueeDurationMs = (width: number): number =>
  Math.min(60_000, Math.max(26_000, Math.round(width * 10)));

export const fixedExamples: readonly string[] = [
  'Su yalıtımı konusunda uzman bir usta arıyorum.',
  'Salon ve iki oda için boya badana yaptırmak istiyorum.',
  'Evime dört kameralı güvenlik sistemi kurulacak.',
];
export const exampleRotationMs = 2800;
export const maxExamples = 220;
export const keyboardCloseWaitMs = 320;

export function exampleRequestText(i: number, name: string): string {
  switch (i % 4) {
    case 0:
      return `${name} hizmetine ihtiyacım var, uygun bir usta arıyorum.`;
    case 1:
      return `${name} işi için deneyimli bir hizmet veren arıyorum.`;
    case 2:
      return `Evimizde ${name.toLowerCase()} yaptırmak istiyoruz.`;
    default:
      return `${name} için fiyat ve uygunluk bilgisi almak istiyorum.`;
  }
}

export function examplesOf(options: RequestOptions): string[] {
  return options.categories
    .flatMap((c) => c.services)
    .slice(0, maxExamples)
    .map((service, i) => exampleRequestText(i, service.name));
}

/** Screen-space measures of the button row; all in px. */
export interface MenuMeasures {
  x: number;
  y: number;
  rowWidth: number;
  rowHeight: number;
  screenWidth: number;
  screenHeight: number;
  topPadding: number;
  keyboardHeight: number;
}

export interface MenuPlacement {
  left: number;
  width: number;
  /** Above the row: its bottom edge measured from the overlay's bottom; below: its top. */
  above: boolean;
  top: number | null;
  bottom: number | null;
  maxHeight: number;
}

export function entryMenuPlacement(m: MenuMeasures): MenuPlacement {
  const width = Math.min(280, 0.8 * m.rowWidth);
  const room = m.y - m.topPadding - 12;
  const above = room >= 120;
  const available = above ? room : m.screenHeight - m.keyboardHeight - m.y - m.rowHeight - 12;
  const left = Math.min(Math.max(m.x + m.rowWidth - width, 8), m.screenWidth - width - 8);
  return {
    left,
    width,
    above,
    top: above ? null : m.y + m.rowHeight + 6,
    bottom: above ? m.screenHeight - m.y + 6 : null,
    maxHeight: Math.max(80, available),
  };
}

export interface AiRequestWriterOptions {
  fetchDraft(text: string): Promise<AiRequestDraft>;
  openComposer: OpenComposer;
  /** Only the first future given is read, so a home reload does not change the examples. */
  requestOptions: Promise<RequestOptions> | null;
  /** The bubble over the text box; resolves when it has closed. */
  showWarning(text: string): Promise<void>;
  /** The keyboard's current height, read when the menu is asked for. */
  keyboardHeight(): number;
  wait(ms: number): Promise<void>;
  dismissKeyboard(): void;
}

export class AiRequestWriterController extends ChangeNotifier {
  text = '';
  focused = false;
  busy = false;
  warningText: string | null = null;
  clearShown = false;
  examples: readonly string[] = fixedExamples;
  menuOpen = false;
  menuOpening = false;
  private index = 0;
  private menuGeneration = 0;
  private tickersWereOn = true;
  private open = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private catalogueTaken = false;

  constructor(private readonly o: AiRequestWriterOptions) {
    super();
  }

  get exampleIndex(): number {
    return this.index % this.examples.length;
  }

  get example(): string {
    return this.examples[this.exampleIndex]!;
  }

  /** The box shows an example while it is empty (spaces count as text) and unfocused. */
  get showsExample(): boolean {
    return !this.focused && this.text === '';
  }

  private apply(change: () => void): void {
    if (!this.open) return;
    change();
    this.changed();
  }

  start(): void {
    this.takeCatalogue(this.o.requestOptions);
    this.timer = setInterval(() => {
      if (this.showsExample) this.apply(() => (this.index = (this.exampleIndex + 1) % this.examples.length));
    }, exampleRotationMs);
  }

  takeCatalogue(future: Promise<RequestOptions> | null): void {
    if (future === null || this.catalogueTaken) return;
    this.catalogueTaken = true;
    future.then(
      (options) => {
        const examples = examplesOf(options);
        if (examples.length > 0) this.apply(() => (this.examples = examples));
      },
      () => undefined, // The fixed examples stay.
    );
  }

  close(): void {
    this.open = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.menuGeneration++;
    this.dropListeners();
  }

  setText(text: string): void {
    this.apply(() => {
      this.text = text;
      this.clearShown = false;
    });
  }

  setFocused(focused: boolean): void {
    this.apply(() => (this.focused = focused));
  }

  /**
   * The home became visible again (tickers on after being off): a customer back from a
   * composer opened with the typed text is offered to clear it.
   */
  tickersChanged(enabled: boolean): void {
    if (enabled && !this.tickersWereOn && this.text.trim() !== '') this.apply(() => (this.clearShown = true));
    this.tickersWereOn = enabled;
  }

  clearWriterText(): void {
    this.o.dismissKeyboard();
    this.apply(() => {
      this.text = '';
      this.clearShown = false;
      this.warningText = null;
    });
  }

  private async warn(text: string): Promise<void> {
    this.apply(() => (this.warningText = text));
    await this.o.showWarning(text);
  }

  async draftRequestWithAi(): Promise<void> {
    if (this.busy) return;
    const text = this.text.trim();
    const n = codePointCount(text);
    if (n < 8 || n > 1200) {
      await this.warn(text === '' ? writerTexts.emptyWarning : writerTexts.lengthWarning);
      return;
    }
    this.apply(() => {
      this.busy = true;
      this.warningText = null;
    });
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
    } catch (error) {
      if (this.open) await this.warn(error instanceof ApiException ? error.message : writerTexts.draftFailed);
    } finally {
      this.apply(() => (this.busy = false));
    }
  }

  /**
   * "Yapay zekâ ile hazırla" and "Kendim dolduracağım": the text as typed. Back on the home
   * (the composer pushed over it has closed), the text left in the box is offered to clear,
   * as when the home tab shows again.
   */
  async openWithText(wizard: boolean): Promise<void> {
    this.closeRequestEntryOptions();
    this.o.dismissKeyboard();
    this.tickersWereOn = false;
    try {
      await this.o.openComposer({ prefilledText: this.text, wizard });
    } finally {
      this.tickersChanged(true);
    }
  }

  /** "İlan Ver": opens the menu, or closes it when it is open or opening. */
  async placeRequestEntryMenu(): Promise<void> {
    if (this.menuOpen || this.menuOpening) {
      this.closeRequestEntryOptions();
      return;
    }
    const keyboard = this.o.keyboardHeight();
    const generation = ++this.menuGeneration;
    this.menuOpening = true;
    this.o.dismissKeyboard();
    if (keyboard > 0) await this.o.wait(keyboardCloseWaitMs);
    if (!this.open || generation !== this.menuGeneration) return;
    this.apply(() => {
      this.menuOpening = false;
      this.menuOpen = true;
    });
  }

  closeRequestEntryOptions(): void {
    this.menuGeneration++;
    const wasShown = this.menuOpen || this.menuOpening;
    this.menuOpening = false;
    this.menuOpen = false;
    if (wasShown) this.apply(() => undefined);
  }
}
