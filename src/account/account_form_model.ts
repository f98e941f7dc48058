/**
 * One server-driven form of the account hub: what each field edits, the values the user has
 * given, the body the form sends and the submit sequence (checks, confirmation, the post, the pay
 * pages, closing with true). Plain logic; `AccountFormScreen` draws it.
 *
 * Guarantees: nothing is sent before the user confirms; one submit runs at a time; a failed save
 * keeps every value; after every await the submit goes on only while the screen is open. The
 * confirmed post carries an `Idempotency-Key` that stays the same while the body does, so a save
 * that timed out but was stored is not stored twice when the user tries again.
 *
 * Passwords are sent as typed (sign-in does the same): trimming one would store another password.
 */
import type { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { withTimeout } from '../core/async';
import { ChangeNotifier } from '../core/change_notifier';
import { intOf, isJsonObject, textOf, type JsonObject } from '../core/json';
import {
  AccountForm,
  AccountFormField,
  formAction,
  formFields,
  formHidden,
  isStarterPackageForm,
  objectsOf,
} from './account_section_data';
import type { SocialHosts } from '../core/social_hosts';
import { validateSocialLink } from './social_links';

export type FieldKind =
  'payment_window' | 'text' | 'password' | 'multiline' | 'url' | 'location' | 'multi' | 'choice';

export const PAYMENT_WINDOW_KEY = 'payment_window_accept';
export const FORM_SAVE_TIMEOUT_MS = 30000;

export const formTexts = {
  saveFailed: 'İşlem tamamlanamadı. Lütfen tekrar deneyin.',
  paymentWindowRequired: 'Devam etmek için 72 saatlik ödeme süresini okuyup onaylayın.',
  paymentWindowHint: 'Devam etmek için bu kutuyu kendiniz işaretleyin.',
  paymentWindowMissing: 'Onay bilgisi alınamadı. Sayfayı yeniden açın.',
  socialConfirm:
    'Sosyal bağlantılarınız kaydedilsin mi? Boş bıraktığınız bağlantılar kaldırılacak; diğer bağlantılarınız ve görünürlük tercihiniz korunacak.',
  defaultConfirm: 'Girdiğiniz bilgiler hesabınıza kaydedilsin mi?',
  defaultConfirmTitle: 'Değişiklikleri kaydet',
  defaultSubmit: 'Kaydet',
  saving: 'Kaydediliyor…',
  socialHint:
    'Yeni bağlantını ilgili alana yaz. Bir bağlantıyı kaldırmak için yanındaki sil düğmesine bas; ardından Kaydet ile onayla.',
  starterTitle: 'Başlangıç paketinin kapsamı',
  starterBody:
    'Başlangıç paketiyle kayıtlı adresinin mahallesinde, seçtiğin hizmet sektörü ve paketinin aylık teklif hakkı kapsamında ücretsiz devam edebilirsin.',
  starterFallback: 'Güncel teklif hakkını Paket Yönetimi ekranından kontrol edebilirsin.',
} as const;

export const fieldKey = (field: AccountFormField): string => textOf(field.key);

export function fieldKind(field: AccountFormField): FieldKind {
  if (fieldKey(field) === PAYMENT_WINDOW_KEY) return 'payment_window';
  switch (field.type) {
    case 'password':
    case 'multiline':
    case 'url':
    case 'location':
    case 'multi':
    case 'choice':
      return field.type;
    default:
      return 'text';
  }
}

const isTextLike = (kind: FieldKind) => kind !== 'payment_window' && kind !== 'multi' && kind !== 'choice';

export interface FieldOption {
  id: string;
  name: string;
}

export function fieldOptions(field: AccountFormField): FieldOption[] {
  return objectsOf(field.options).map((o) => ({ id: textOf(o.id), name: textOf(o.name) }));
}

export function initiallySelected(option: JsonObject): boolean {
  return option.selected === true || option.selected === 1 || option.selected === '1';
}

/** The id of the field's only option, when it has exactly one with a non-empty id. */
export function paymentWindowOptionId(field: AccountFormField): string | null {
  const options = Array.isArray(field.options) ? field.options : [];
  if (options.length !== 1 || !isJsonObject(options[0])) return null;
  const id = textOf(options[0].id);
  return id === '' ? null : id;
}

export function maxLengthOf(field: AccountFormField, advert: boolean): number {
  if (advert) return fieldKey(field) === 'title' ? 100 : 240;
  return fieldKind(field) === 'multiline' ? 2000 : 500;
}

/** What an advert application adds to the submit; other forms have none. */
export interface AccountFormExtension {
  /** After a choice field changed (the advert form asks for a new price quote). */
  afterChoice?(key: string, id: string): void;
  /** Whether a field is drawn now (the advert form shows its targets as they apply). */
  isFieldVisible?(field: AccountFormField): boolean;
  /** The confirmation dialog's title and confirm button, in place of the form's own. */
  readonly confirmTitle?: string;
  readonly confirmLabel?: string;
  /** The chosen values an advert form sends (it sends fewer than it shows). */
  chosenForBody?(chosen: ReadonlyMap<string, string>): Map<string, string>;
  /**
   * Runs after the body is built and before the confirmation, with the saving flag set: may
   * replace the message and add to the body, or answer null to end the submit.
   */
  beforeConfirm?(body: JsonObject, message: string): Promise<{ body: JsonObject; message: string } | null>;
}

export interface AccountFormDeps {
  api: ApiClient;
  socialHosts: SocialHosts;
  /** The name of the third official network, whose links follow the host table's "threads" rule. */
  thirdNetwork?: string;
  /** 16 random bytes as hex, for the idempotency key. */
  randomHex(bytes: number): string;
  /** The dialog; true only for the confirm button. */
  confirm(request: { title: string; message: string; confirmLabel: string }): Promise<boolean>;
  /** Opens the pay page of a site path and settles when it has closed. */
  openPayPage(path: string): Promise<unknown>;
  /** Whether the form's route is the current one (nothing is pushed over it). */
  isCurrent(): boolean;
  close(result: true): void;
  showSnack(text: string): void;
  extension?: AccountFormExtension;
}

export class AccountFormModel extends ChangeNotifier {
  readonly fields: AccountFormField[];
  readonly texts = new Map<string, string>();
  readonly chosen = new Map<string, string>();
  readonly multi = new Map<string, string[]>();
  saving = false;
  paymentAccepted = false;
  private closed = false;
  private lastSent: { body: string; key: string } | null = null;

  constructor(
    readonly form: AccountForm,
    private readonly deps: AccountFormDeps,
  ) {
    super();
    this.fields = formFields(form);
    for (const field of this.fields) {
      const key = fieldKey(field);
      const kind = fieldKind(field);
      if (kind === 'payment_window') this.chosen.set(key, '');
      else if (kind === 'multi') {
        this.multi.set(
          key,
          objectsOf(field.options)
            .filter(initiallySelected)
            .map((o) => textOf(o.id)),
        );
      } else if (kind === 'choice') this.chosen.set(key, textOf(field.value));
      else this.texts.set(key, textOf(field.value));
    }
  }

  get action(): string {
    return formAction(this.form);
  }
  get isSocial(): boolean {
    return this.action === 'social';
  }
  get isAdvert(): boolean {
    return this.action === 'advert_create';
  }
  get isStarter(): boolean {
    return isStarterPackageForm(this.form);
  }
  get title(): string {
    return textOf(this.form.title);
  }
  get notice(): string | null {
    return this.form.notice === undefined || this.form.notice === null ? null : textOf(this.form.notice);
  }
  get submitLabel(): string {
    return this.form.submit_label === undefined || this.form.submit_label === null
      ? formTexts.defaultSubmit
      : textOf(this.form.submit_label);
  }
  get starterTerms(): string {
    const terms = this.form.presentation_package_terms;
    return typeof terms === 'string' && terms !== '' ? terms : formTexts.starterFallback;
  }

  /** The fields drawn: a social form focused on one link shows only that one of its links. */
  get visibleFields(): AccountFormField[] {
    const visible = this.deps.extension?.isFieldVisible;
    if (visible) return this.fields.filter((f) => visible.call(this.deps.extension, f));
    const focus = this.form._social_focus;
    if (!this.isSocial || typeof focus !== 'string') return this.fields;
    return this.fields.filter((f) => fieldKind(f) !== 'url' || fieldKey(f) === focus);
  }

  dispose(): void {
    this.closed = true;
    this.dropListeners();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  setText(key: string, text: string): void {
    if (this.saving) return;
    this.texts.set(key, text);
    this.changed();
  }

  choose(key: string, id: string): void {
    if (this.saving) return;
    this.chosen.set(key, id);
    this.changed();
    this.deps.extension?.afterChoice?.(key, id);
  }

  /** Several chosen values at once, with one redraw and no after-choice step. */
  setChosen(values: Readonly<Record<string, string>>): void {
    if (this.saving) return;
    for (const [key, value] of Object.entries(values)) this.chosen.set(key, value);
    this.changed();
  }

  toggleOption(key: string, id: string, on: boolean): void {
    if (this.saving) return;
    const current = (this.multi.get(key) ?? []).filter((x) => x !== id);
    this.multi.set(key, on ? [...current, id] : current);
    this.changed();
  }

  setPaymentAccepted(field: AccountFormField, on: boolean): void {
    const id = paymentWindowOptionId(field);
    if (this.saving || id === null) return;
    this.paymentAccepted = on;
    this.chosen.set(fieldKey(field), on ? id : '');
    this.changed();
  }

  /** The region picker's report; written without a redraw. */
  setRegion(region: Readonly<Record<'city' | 'district' | 'neighborhood' | 'label', string>>): void {
    for (const key of ['city', 'district', 'neighborhood', 'label'] as const)
      this.chosen.set(key, region[key]);
  }

  isPaymentTicked(field: AccountFormField): boolean {
    const id = paymentWindowOptionId(field);
    return id !== null && this.paymentAccepted && this.chosen.get(fieldKey(field)) === id;
  }

  get paymentWindowSatisfied(): boolean {
    return this.fields.filter((f) => fieldKind(f) === 'payment_window').every((f) => this.isPaymentTicked(f));
  }

  buildBody(): JsonObject {
    const body: JsonObject = { action: this.form.action };
    Object.assign(body, formHidden(this.form) ?? {});
    const chosen = this.deps.extension?.chosenForBody?.(this.chosen) ?? this.chosen;
    for (const [key, value] of chosen) body[key] = value;
    for (const [key, ids] of this.multi) body[key] = [...ids];
    for (const field of this.fields) {
      const kind = fieldKind(field);
      if (!isTextLike(kind)) continue;
      const key = fieldKey(field);
      const text = this.texts.get(key) ?? '';
      body[key] = kind === 'password' ? text : text.trim();
    }
    return body;
  }

  /** The first changed social link that the rules refuse, as its message. */
  private socialLinkError(): string | null {
    for (const field of this.fields) {
      if (fieldKind(field) !== 'url') continue;
      const now = (this.texts.get(fieldKey(field)) ?? '').trim();
      if (now === textOf(field.value).trim()) continue;
      const error = validateSocialLink(
        textOf(field.label),
        now,
        this.deps.socialHosts,
        this.deps.thirdNetwork,
      );
      if (error !== null) return error;
    }
    return null;
  }

  private idempotencyKey(body: JsonObject): string {
    const text = JSON.stringify(body);
    if (this.lastSent?.body !== text) this.lastSent = { body: text, key: this.deps.randomHex(16) };
    return this.lastSent.key;
  }

  async submitAccountForm(): Promise<void> {
    if (this.saving) return;
    const { deps } = this;
    if (this.isSocial) {
      const error = this.socialLinkError();
      if (error !== null) return deps.showSnack(error);
    }
    if (!this.paymentWindowSatisfied) return deps.showSnack(formTexts.paymentWindowRequired);

    let body = this.buildBody();
    let message =
      this.form.confirmation === undefined || this.form.confirmation === null
        ? this.isSocial
          ? formTexts.socialConfirm
          : formTexts.defaultConfirm
        : textOf(this.form.confirmation);
    const extension = deps.extension;
    if (extension?.beforeConfirm) {
      this.saving = true;
      this.changed();
      const checked = await extension.beforeConfirm(body, message);
      if (this.closed) return;
      this.saving = false;
      this.changed();
      if (checked === null) return;
      ({ body, message } = checked);
    }
    const title =
      extension?.confirmTitle ??
      (this.form.confirmation_title === undefined || this.form.confirmation_title === null
        ? formTexts.defaultConfirmTitle
        : textOf(this.form.confirmation_title));
    const confirmLabel = extension?.confirmLabel ?? this.submitLabel;
    const confirmed = await deps.confirm({ title, message, confirmLabel });
    if (!confirmed || this.closed || this.saving) return;

    this.saving = true;
    this.changed();
    let reply: JsonObject;
    try {
      reply = await withTimeout(
        deps.api.postJson('worker/native-action.php', body, {
          auth: true,
          headers: { 'Idempotency-Key': this.idempotencyKey(body) },
        }),
        FORM_SAVE_TIMEOUT_MS,
      );
    } catch (error) {
      if (this.closed) return;
      this.saving = false;
      this.changed();
      deps.showSnack(error instanceof ApiException ? error.message : formTexts.saveFailed);
      return;
    }
    if (this.closed) return;
    for (const [key, kind] of [
      ['campaign_id', 'reklam'],
      ['order_id', 'paket'],
    ] as const) {
      const id = intOf(reply[key]);
      if (id === null) continue;
      await deps.openPayPage(`/odeme-sec.php?tur=${kind}&id=${id}`);
      if (this.closed) return;
      if (!deps.isCurrent()) {
        this.saving = false;
        this.changed();
        return;
      }
    }
    deps.close(true);
  }
}
