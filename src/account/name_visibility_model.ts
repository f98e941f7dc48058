/**
 * How a member's name is shown across the marketplace. The server offers the modes with their
 * previews; the member's choice and typed business name are taken from the server once and kept
 * over later reloads (a new given-name count, a retry). One request of this screen runs at a
 * time: the busy flag blocks every control while a load or a save runs.
 *
 * Business names are counted in user-perceived characters (unicode-segmenter: Hermes has no
 * `Intl.Segmenter`). A name over 4096 UTF-8 bytes is refused with the length message, not with the
 * control-character one: it is too long, not invisible.
 */
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import type { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { withTimeout } from '../core/async';
import { utf8Encode } from '../core/bytes';
import { ChangeNotifier } from '../core/change_notifier';
import { intOf, isJsonObject, textOf, type JsonObject } from '../core/json';

export const NAME_VISIBILITY_LOAD_MS = 20000;
export const NAME_VISIBILITY_SAVE_MS = 30000;
export const BUSINESS_NAME_MAX = 25;

export const nameVisibilityTexts = {
  empty: 'Dükkan / ofis adınızı yazın.',
  control: 'Görünmeyen kontrol karakterleri kullanılamaz.',
  tooLong: 'Dükkan / ofis adı boşluklar dahil en fazla 25 karakter olabilir.',
  loadFailed: 'Ayarlar alınamadı. Tekrar deneyin.',
  saveFailed: 'Kaydedilemedi. Adınız değiştiyse sayfayı yenileyip tekrar seçin.',
  saved: 'İsim görünümünüz kaydedildi.',
} as const;

// Control characters are what these two patterns are about.
// eslint-disable-next-line no-control-regex
const WHITESPACE_RUN = /[\u0009-\u000D\u0020\u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]+/g;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u061C\u200B\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/;

export function normalizeBusinessName(text: string): string {
  return text.replace(WHITESPACE_RUN, ' ').replace(/^ +| +$/g, '');
}

export const graphemeCount = (text: string): number => [...splitGraphemes(text)].length;

/** The error of a business name (normalised first), or null when it may be saved. */
export function validateBusinessName(text: string): string | null {
  const name = normalizeBusinessName(text);
  if (name === '') return nameVisibilityTexts.empty;
  if (utf8Encode(name).length > 4096) return nameVisibilityTexts.tooLong;
  if (CONTROL.test(name)) return nameVisibilityTexts.control;
  if (graphemeCount(name) > BUSINESS_NAME_MAX) return nameVisibilityTexts.tooLong;
  return null;
}

export interface NameVisibilityOption {
  value: string;
  preview: string;
  label: string;
}

export interface NameBoundary {
  value: number;
  label: string;
}

export const supportsBusinessName = (settings: JsonObject | null): boolean =>
  settings?.business_name_supported === true;

export function visibilityOptions(settings: JsonObject): NameVisibilityOption[] {
  const list = Array.isArray(settings.options) ? settings.options.filter(isJsonObject) : [];
  return list
    .map((o) => ({ value: textOf(o.value), preview: textOf(o.preview), label: textOf(o.label) }))
    .filter((o) => o.value !== 'business' || supportsBusinessName(settings));
}

export function nameBoundaries(settings: JsonObject): NameBoundary[] {
  const list = Array.isArray(settings.boundaries) ? settings.boundaries.filter(isJsonObject) : [];
  return list.flatMap((b) => {
    const value = intOf(b.value);
    return value === null ? [] : [{ value, label: textOf(b.label) }];
  });
}

export interface NameVisibilityDeps {
  api: ApiClient;
  showSnack(text: string): void;
  close(result: true): void;
}

export class NameVisibilityModel extends ChangeNotifier {
  settings: JsonObject | null = null;
  mode: string | null = null;
  error: string | null = null;
  busy = false;
  businessName = '';
  showValidation = false;
  private businessNameFilled = false;
  private closed = false;

  constructor(private readonly deps: NameVisibilityDeps) {
    super();
    void this.loadNameVisibility();
  }

  dispose(): void {
    this.closed = true;
    this.dropListeners();
  }

  get supportsBusiness(): boolean {
    return supportsBusinessName(this.settings);
  }

  /** The text under the field: always once a save was tried, before that only when too long. */
  get businessNameError(): string | null {
    const error = validateBusinessName(this.businessName);
    if (this.showValidation) return error;
    return graphemeCount(normalizeBusinessName(this.businessName)) > BUSINESS_NAME_MAX ? error : null;
  }

  get counterText(): string {
    return `${graphemeCount(normalizeBusinessName(this.businessName))} / ${BUSINESS_NAME_MAX}`;
  }

  setBusinessName(text: string): void {
    if (this.busy) return;
    this.businessName = text;
    this.changed();
  }

  chooseMode(value: string): void {
    if (this.busy) return;
    this.mode = value;
    this.changed();
  }

  async loadNameVisibility(givenWords?: number): Promise<void> {
    this.busy = true;
    this.changed();
    const path =
      'account/name-visibility.php?capabilities=business_name' +
      (givenWords === undefined ? '' : `&given_words=${givenWords}`);
    try {
      const reply = await withTimeout(this.deps.api.getJson(path, { auth: true }), NAME_VISIBILITY_LOAD_MS);
      if (this.closed) return;
      this.settings = reply;
      const replyMode = textOf(reply.mode);
      if (this.mode === null) this.mode = replyMode;
      if (this.mode === 'business' && !supportsBusinessName(reply)) {
        this.mode = replyMode === 'business' ? 'initials' : replyMode;
      }
      if (!this.businessNameFilled && supportsBusinessName(reply)) {
        this.businessName = textOf(reply.business_name);
        this.businessNameFilled = true;
      }
      this.error = null;
    } catch {
      if (this.closed) return;
      this.error = nameVisibilityTexts.loadFailed;
    }
    this.busy = false;
    this.changed();
  }

  retry(): void {
    if (!this.busy) void this.loadNameVisibility();
  }

  saveBody(): JsonObject {
    const settings = this.settings ?? {};
    const body: JsonObject = {
      mode: this.mode,
      given_words: settings.given_words,
      name_hash: settings.name_hash,
    };
    if (supportsBusinessName(settings)) {
      body.business_name_capability = true;
      if (this.mode === 'business') body.business_name = normalizeBusinessName(this.businessName);
    }
    return body;
  }

  async saveNameVisibility(): Promise<void> {
    if (this.busy || this.settings === null || this.mode === null) return;
    if (this.mode === 'business' && validateBusinessName(this.businessName) !== null) {
      this.showValidation = true;
      this.changed();
      return;
    }
    this.busy = true;
    this.changed();
    try {
      await withTimeout(
        this.deps.api.postJson('account/name-visibility.php', this.saveBody(), { auth: true }),
        NAME_VISIBILITY_SAVE_MS,
      );
      if (this.closed) return;
      this.deps.showSnack(nameVisibilityTexts.saved);
      this.busy = false;
      this.deps.close(true);
      return;
    } catch (error) {
      if (this.closed) return;
      this.error = error instanceof ApiException ? error.message : nameVisibilityTexts.saveFailed;
    }
    this.busy = false;
    this.changed();
  }
}
