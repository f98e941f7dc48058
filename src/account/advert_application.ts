/**
 * The advert application's additions to the account form: which target fields show, their option
 * lists, the live price quote, the price check before the confirmation and the reduced body.
 * Plain logic over the form model's chosen values; the form screen draws it.
 *
 * Guarantees: a shown quote always belongs to the current choices (every change clears it and
 * only the reply of the newest request may set it, by the quote sequence); no quote is asked
 * before the user changes a choice; the confirmed application carries the price the check
 * answered exactly as it came (number or text), so the server can refuse a price that moved.
 */
import type { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { optionalText, textOf, type JsonObject } from '../core/json';
import { LatestOnly } from '../core/latest_only';
import type { AccountFormExtension } from './account_form_model';
import {
  formFields,
  formHidden,
  objectsOf,
  type AccountForm,
  type AccountFormField,
} from './account_section_data';
import { scopeLabel, uniqueOptions } from './advert_scope';
import type { AdvertPreview } from './AdvertPreviewCard';

export const QUOTE_TIMEOUT_MS = 20000;
export const PRICE_CHECK_TIMEOUT_MS = 30000;

/**
 * The keys also act as the list of accepted areas: an option with another id, such as "banner", is
 * not offered in a two-level form and can't make it ready for a quote.
 */
export const AREA_LABELS: Readonly<Record<string, string>> = {
  kategori_vitrini: 'Kategori sayfasında göster',
  hizmet_sponsor: 'Hizmet sayfasında göster',
  usta_liste: 'Usta arama sonuçlarında göster',
};

export const advertFormTexts = {
  steps: '1. Alan ve bölge seçin  •  2. Reklamınızı hazırlayın  •  3. Onaya gönderin',
  scope: (label: string) =>
    `Kapsam: ${label}. Reklam alanı, reklamınızın sitede gösterileceği yerleşimdir; kapsamdan farklıdır.`,
  scopeFallback: 'Seçilen bölge',
  oldForm:
    'Sunucu eski reklam formunu kullanıyor. Bu formda yalnız mevcut hizmet hedefleri kullanılabilir; ana kategori arama hedefi sunucu güncellendikten sonra açılır.',
  areaHeading: 'Reklamınız nerede görünsün?',
  searchTargetNote:
    'Ana kategori hedefi yalnız bu kategorinin genel usta arama sayfasıdır; tüm alt hizmet sonuçları değildir.',
  choose: 'Seçin',
  noOptions: 'Uygun seçenek yok',
  searchLabel: 'Listede ara',
  cancel: 'Vazgeç',
  priceTitle: 'Reklam ücreti',
  priceMissing: 'Fiyat için reklam alanı, hizmet, bölge ve dönem seçin.',
  priceRetry: 'Fiyatı tekrar getir',
  quoteFailed: 'Fiyat alınamadı. Bağlantınızı kontrol edip tekrar deneyin.',
  checkFailed: 'İşlem tamamlanamadı. Lütfen tekrar deneyin.',
  requirementFallback: 'Kimlik/vergi bilgilerinizi tamamlayın.',
  contactTitle: 'İletişim ve haftalık çalışma planı',
  priceNote: 'Başvuru sırasında ücret çekilmez. Son tutar gönderimden önce yeniden kontrol edilir.',
  next: 'Ön izle ve devam et',
  checking: 'Kontrol ediliyor…',
  confirmTitle: 'Reklamı kontrol edin',
  confirmLabel: 'Başvuruyu onaya gönder',
  wholeCategory: ' / Ana kategori geneli',
} as const;

/** What the form model offers the application: its values and its saving flag. */
export interface AdvertFormHost {
  /**
   * The live map of the model, read anew on each access. An absent key and an empty string both
   * mean that nothing is chosen.
   */
  readonly chosen: Map<string, string>;
  readonly texts: ReadonlyMap<string, string>;
  readonly saving: boolean;
  /**
   * Read after a request returns, so that no message is shown for a form that has been closed
   * meanwhile.
   */
  readonly isClosed: boolean;
  /** Writes chosen values and redraws, without the model's own after-choice step. */
  setChosen(values: Readonly<Record<string, string>>): void;
}

/**
 * Ids are held as text because chosen values are strings; a numeric id 1 from the server then
 * equals the choice '1'.
 */
export interface AdvertOption {
  id: string;
  name: string;
  description: string | null;
  parentName: string | null;
}

const readOption = (o: JsonObject): AdvertOption => ({
  id: textOf(o.id),
  name: textOf(o.name),
  description: optionalText(o.description),
  parentName: optionalText(o.parent_name),
});

/** The option search: rows whose name and parent name contain the typed text, in any case. */
export function matchingOptions(options: readonly AdvertOption[], search: string): AdvertOption[] {
  // Turkish rules map "I" to "ı" and "İ" to "i", so both sides must be lowered the same way. An
  // empty search matches every row.
  const needle = search.toLocaleLowerCase('tr');
  return options.filter((o) => `${o.name} ${o.parentName ?? ''}`.toLocaleLowerCase('tr').includes(needle));
}

export function isAdvertForm(form: AccountForm): boolean {
  return form.action === 'advert_create';
}

/**
 * The version must be the number 2 in both places; the text '2' does not count. The hidden values
 * are what gets posted, so a form whose hidden version is missing is not treated as two-level.
 */
export function isTwoLevelTargetForm(form: AccountForm): boolean {
  return (
    form.target_version === 2 &&
    formHidden(form)?.target_version === 2 &&
    formFields(form).some((f) => f.key === 'parent_category')
  );
}

/**
 * Holds no choices of its own: they live in the form model and are read through the host at each
 * call. The three public quote fields describe the price card together: all clear when choices are
 * incomplete, quoting while a request runs, then either quote or quoteError. Listeners are told
 * after each such change.
 */
export class AdvertApplication extends ChangeNotifier implements AccountFormExtension {
  readonly twoLevel: boolean;
  quote: JsonObject | null = null;
  quoteError: string | null = null;
  quoting = false;
  private readonly quotes = new LatestOnly();
  private host: AdvertFormHost | null = null;

  constructor(
    readonly form: AccountForm,
    private readonly deps: { api: ApiClient; showSnack(text: string): void },
  ) {
    super();
    this.twoLevel = isTwoLevelTargetForm(form);
  }

  /** The form model this application belongs to; set once, right after both are made. */
  attach(host: AdvertFormHost): void {
    this.host = host;
  }

  dispose(): void {
    this.quotes.close();
    this.dropListeners();
  }

  /**
   * Choices, texts and the saving flag are all reached through here, so using them before attach
   * fails loudly instead of reading as an empty form.
   */
  private get model(): AdvertFormHost {
    if (this.host === null) throw new Error('advert application without its form');
    return this.host;
  }

  chosen(key: string): string {
    return this.model.chosen.get(key) ?? '';
  }

  field(key: string): AccountFormField | undefined {
    return formFields(this.form).find((f) => f.key === key);
  }

  get scopeLabel(): string {
    return scopeLabel(formHidden(this.form)?.advert_scope);
  }

  /**
   * A service is needed for an advert on service pages, and for the craftsman search only when its
   * target is a service rather than a whole category.
   */
  get advertServiceApplies(): boolean {
    const area = this.chosen('area');
    return area === 'hizmet_sponsor' || (area === 'usta_liste' && this.chosen('search_target') === 'service');
  }

  /**
   * Decides display only. A hidden field may still hold a value in the model; advertChoicesPayload
   * keeps it out of the request.
   */
  isFieldVisible(field: AccountFormField): boolean {
    if (!this.twoLevel) return true;
    switch (field.key) {
      case 'search_target':
        return this.chosen('area') === 'usta_liste';
      case 'service':
        return this.advertServiceApplies;
      case 'parent_category':
        return this.chosen('area') !== '';
      default:
        return true;
    }
  }

  /**
   * Filters on the raw server objects before they are reduced to AdvertOption, since ust_id is
   * lost in that step. With parent_category '2', service 21 (ust_id 2) stays and service 11
   * (ust_id 1) goes.
   */
  advertOptionsFor(key: string): AdvertOption[] {
    let options = uniqueOptions(this.field(key)?.options);
    if (key === 'service')
      options = options.filter((o) => textOf(o.ust_id) === this.chosen('parent_category'));
    if (key === 'area') options = options.filter((o) => textOf(o.id) in AREA_LABELS);
    return options.map(readOption);
  }

  selectedOptionName(key: string): string {
    const id = this.chosen(key);
    const option = objectsOf(this.field(key)?.options).find((o) => textOf(o.id) === id);
    return option ? textOf(option.name) : '';
  }

  selectAdvertOption(key: string, id: string): void {
    // Choosing the same option again is ignored, so it neither clears a valid quote nor asks for a
    // new one.
    if (this.model.saving || this.chosen(key) === id) return;
    const values: Record<string, string> = { [key]: id };
    // Targets depend on what was chosen above them, so a new area empties all three and a new
    // category or search target empties the service. Otherwise a service of the previous category
    // could stay selected.
    if (key === 'area') Object.assign(values, { parent_category: '', service: '', search_target: '' });
    if (key === 'parent_category' || key === 'search_target') values.service = '';
    // Uses setChosen, which skips the model's after-choice step, so the request on the next line
    // is the only one for this change.
    this.model.setChosen(values);
    void this.requestAdvertQuote();
  }

  /** A dropdown of the form changed (the model's own editors). */
  afterChoice(): void {
    void this.requestAdvertQuote();
  }

  isQuoteReady(): boolean {
    if (!['area', 'region', 'period'].every((k) => this.chosen(k) !== '')) return false;
    // An old-style form must have no target_version key at all. One that has it but failed the
    // two-level test is never ready.
    if (!this.twoLevel) return !('target_version' in this.form) && this.chosen('service') !== '';
    const area = this.chosen('area');
    if (!(area in AREA_LABELS) || this.chosen('parent_category') === '') return false;
    if (area === 'usta_liste' && !['category', 'service'].includes(this.chosen('search_target')))
      return false;
    const service = this.advertServiceApplies;
    // Every chosen id must still exist among its field's options, and the service must belong to
    // the chosen category. search_target is not in this list because its two allowed values were
    // checked above.
    const keys = ['area', 'parent_category', 'region', 'period', ...(service ? ['service'] : [])];
    for (const key of keys) {
      const option = objectsOf(this.field(key)?.options).find((o) => textOf(o.id) === this.chosen(key));
      if (!option) return false;
      if (key === 'service' && textOf(option.ust_id) !== this.chosen('parent_category')) return false;
    }
    return !service || this.chosen('service') !== '';
  }

  /** The chosen values an application sends: targets that do not apply are left out. */
  advertChoicesPayload(chosen: ReadonlyMap<string, string> = this.model.chosen): Map<string, string> {
    // Works on a copy, so choices that do not apply stay in the model and only the request lacks
    // them.
    const payload = new Map(chosen);
    if (this.twoLevel) {
      const area = chosen.get('area') ?? '';
      // Repeats the rule of advertServiceApplies on the map that was passed in, which need not be
      // the model's current one.
      const serviceApplies =
        area === 'hizmet_sponsor' || (area === 'usta_liste' && chosen.get('search_target') === 'service');
      if (!serviceApplies) payload.delete('service');
      if (area !== 'usta_liste') payload.delete('search_target');
    }
    return payload;
  }

  chosenForBody(chosen: ReadonlyMap<string, string>): Map<string, string> {
    return this.advertChoicesPayload(chosen);
  }

  async requestAdvertQuote(): Promise<void> {
    // The ticket is taken before the readiness check on purpose: a change that makes the choices
    // incomplete must also outdate a request still under way, or its reply would bring back a
    // price for the old choices.
    const ticket = this.quotes.start();
    this.quote = null;
    this.quoteError = null;
    this.quoting = false;
    if (!this.isQuoteReady()) {
      this.changed();
      return;
    }
    this.quoting = true;
    this.changed();
    // Later entries win: hidden values are laid over the action, the user's choices over the
    // hidden values, and quote_only is set last.
    const body: JsonObject = { action: 'advert_create', ...(formHidden(this.form) ?? {}) };
    for (const [key, value] of this.advertChoicesPayload()) body[key] = value;
    body.quote_only = true;
    try {
      const reply = await withTimeout(
        this.deps.api.postJson('worker/native-action.php', body, { auth: true }),
        QUOTE_TIMEOUT_MS,
      );
      // An outdated reply leaves without touching any field, quoting included, because those now
      // belong to the newer request. The same holds for an outdated failure below.
      if (!this.quotes.isCurrent(ticket)) return;
      this.quote = reply;
    } catch (error) {
      if (!this.quotes.isCurrent(ticket)) return;
      // Server refusals show their own message; anything else, a timeout for example, shows the
      // connection text.
      this.quoteError = error instanceof ApiException ? error.message : advertFormTexts.quoteFailed;
    }
    this.quoting = false;
    this.changed();
  }

  /** The price check: the checked text becomes the message, and the price goes back as it came. */
  async beforeConfirm(body: JsonObject): Promise<{ body: JsonObject; message: string } | null> {
    let reply: JsonObject;
    try {
      // Sends the application body without a confirm flag, so this round only asks for the final
      // price and its text.
      reply = await withTimeout(
        this.deps.api.postJson('worker/native-action.php', body, { auth: true }),
        PRICE_CHECK_TIMEOUT_MS,
      );
    } catch (error) {
      if (!this.model.isClosed) {
        this.deps.showSnack(error instanceof ApiException ? error.message : advertFormTexts.checkFailed);
      }
      // Null tells the form model to stop: no dialog opens and no application is sent.
      return null;
    }
    // The body is copied, not changed. An amount of '1.200' goes back as that text and 1200 as
    // that number; a missing amount is sent as null.
    return {
      message: textOf(reply.quote),
      body: { ...body, confirm: true, expected_price: reply.amount ?? null },
    };
  }

  readonly confirmTitle = advertFormTexts.confirmTitle;
  readonly confirmLabel = advertFormTexts.confirmLabel;

  buildAdvertPreview(): AdvertPreview {
    const text = (key: string) => (this.model.texts.get(key) ?? '').trim();
    const area = this.chosen('area');
    let target: string;
    if (this.twoLevel) {
      const parent = this.selectedOptionName('parent_category');
      // With category Elektrik this gives "Elektrik / Priz montajı" when a service applies and
      // "Elektrik / Ana kategori geneli" when it doesn't. Without a category the target stays
      // empty rather than showing a lone suffix.
      target =
        parent === ''
          ? ''
          : this.advertServiceApplies
            ? `${parent} / ${this.selectedOptionName('service')}`
            : parent + advertFormTexts.wholeCategory;
    } else {
      target = this.selectedOptionName('service');
    }
    return {
      title: text('title'),
      description: text('description'),
      displayArea: this.twoLevel
        ? this.selectedOptionName('area')
        : (AREA_LABELS[area] ?? this.selectedOptionName('area')),
      region: this.selectedOptionName('region'),
      target,
      scope: this.scopeLabel,
      period: this.selectedOptionName('period'),
    };
  }

  /** The price card's lines for the current quote, or null without one. */
  priceLines(): {
    listPrices: string | null;
    selected: string;
    packageName: string | null;
    requirement: string | null;
    contactNotice: string | null;
    total: string;
  } | null {
    const quote = this.quote;
    if (quote === null) return null;
    // Amounts are printed as the server wrote them, without reformatting: '1.200' gives "Toplam:
    // 1.200 TL • 1 ay" for a one-month period.
    const amount = textOf(quote.amount);
    const period = this.selectedOptionName('period');
    // Only missing and null count as absent; 0 and an empty string are present. That is why the
    // requirement line also tests for empty text before using its fallback.
    const present = (v: unknown) => v !== undefined && v !== null;
    return {
      listPrices: present(quote.monthly)
        ? `Aylık: ${textOf(quote.monthly)} TL  •  Yıllık: ${textOf(quote.yearly)} TL`
        : null,
      selected: `Seçilen ${period}: ${amount} TL`,
      packageName: present(quote.package_name) ? textOf(quote.package_name) : null,
      requirement:
        quote.can_submit === false
          ? present(quote.requirement) && textOf(quote.requirement) !== ''
            ? textOf(quote.requirement)
            : advertFormTexts.requirementFallback
          : null,
      contactNotice: present(quote.contact_notice) ? textOf(quote.contact_notice) : null,
      total: `Toplam: ${amount} TL • ${period}`,
    };
  }

  /** Whether "Ön izle ve devam et" may run (the payment window is the model's to add). */
  get canContinue(): boolean {
    // Only an exact false in can_submit blocks; a quote without that key lets the user go on.
    return !this.model.saving && !this.quoting && this.quote !== null && this.quote.can_submit !== false;
  }
}
