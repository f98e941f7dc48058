/**
 * The weekly contact program of the signed-in member, for the craftsman ("worker/…") or the
 * customer ("customer/…"). A program is exactly the seven weekdays, each once, ordered by `gun`;
 * anything else the server sends is refused as a whole rather than shown or saved in part.
 */
import type { ApiClient } from '../core/api/api_client';
import { withTimeout } from '../core/async';
import { JsonFormatError, isJsonObject, type JsonObject } from '../core/json';

export interface ContactDay {
  gun: number;
  ad: string;
  aktif: boolean;
  telefon_aktif: boolean;
  whatsapp_aktif: boolean;
  baslangic: string;
  bitis: string;
  /** The times before 7/24 was switched on; kept in memory only. */
  savedStart?: string | null;
  savedEnd?: string | null;
}

export const CONTACT_PREFERENCES_TIMEOUT_MS = 20000;
export const programIncompleteText = 'Haftalık program eksik.';

function readDay(value: unknown): ContactDay {
  if (!isJsonObject(value)) throw new JsonFormatError('gün bir nesne değil');
  const { gun, ad, aktif, telefon_aktif, whatsapp_aktif, baslangic, bitis } = value;
  if (
    typeof gun !== 'number' ||
    !Number.isInteger(gun) ||
    typeof ad !== 'string' ||
    typeof baslangic !== 'string' ||
    typeof bitis !== 'string' ||
    typeof aktif !== 'boolean' ||
    typeof telefon_aktif !== 'boolean' ||
    typeof whatsapp_aktif !== 'boolean'
  ) {
    throw new JsonFormatError('gün alanları beklenen türde değil');
  }
  return { gun, ad, aktif, telefon_aktif, whatsapp_aktif, baslangic, bitis };
}

export function parseContactProgram(data: JsonObject): ContactDay[] {
  if (!Array.isArray(data.program)) throw new JsonFormatError(programIncompleteText);
  const days = data.program.map(readDay);
  const numbers = new Set(days.map((d) => d.gun));
  if (days.length !== 7 || numbers.size !== 7 || days.some((d) => d.gun < 1 || d.gun > 7)) {
    throw new JsonFormatError(programIncompleteText);
  }
  return [...days].sort((a, b) => a.gun - b.gun);
}

export function programBody(program: readonly ContactDay[]): JsonObject {
  const days: JsonObject = {};
  for (const d of [...program].sort((a, b) => a.gun - b.gun)) {
    days[String(d.gun)] = {
      aktif: d.aktif,
      telefon_aktif: d.telefon_aktif,
      whatsapp_aktif: d.whatsapp_aktif,
      baslangic: d.baslangic,
      bitis: d.bitis,
    };
  }
  return { program: days };
}

/** The contact-hours editor's link to the server, for the customer (false) or the craftsman (true). */
export class ContactPreferencesService {
  readonly [Symbol.toStringTag] = 'ContactPreferencesService';
  constructor(
    readonly craftsman: boolean,
    readonly api: ApiClient,
  ) {}

  get isWorker(): boolean {
    return this.craftsman;
  }

  private get path(): string {
    return `${this.craftsman ? 'worker' : 'customer'}/contact-preferences.php`;
  }

  async loadContactPreferences(): Promise<ContactDay[]> {
    const data = await withTimeout(
      this.api.getJson(this.path, { auth: true }),
      CONTACT_PREFERENCES_TIMEOUT_MS,
    );
    return parseContactProgram(data);
  }

  async saveContactPreferences(program: readonly ContactDay[]): Promise<ContactDay[]> {
    const data = await withTimeout(
      this.api.postJson(this.path, programBody(program), { auth: true }),
      CONTACT_PREFERENCES_TIMEOUT_MS,
    );
    return parseContactProgram(data);
  }
}
