/**
 * The day's share card as the server prepares it: the studio's reply, its three card sizes and
 * the checks that keep every link and image on the site's own origin.
 *
 * The reply is read strictly: a missing key or a value of the wrong type fails the whole studio,
 * so the studio never shows half a card or shares a link it did not check. Every failure here is
 * a `JsonFormatError` (the studio shows its own sentence for it), with the reason as its message.
 */
import { isJsonObject, JsonFormatError, textOf, type JsonObject } from '../core/json';

/** The three sizes of the day's card. */
export type CardFormatName = 'yatay' | 'kare' | 'dikey';

export interface CardFormat {
  readonly name: CardFormatName;
  readonly width: number;
  readonly height: number;
  readonly imageUrl: URL;
}

export interface ShareStudioData {
  readonly title: string;
  readonly text: string;
  readonly token: string;
  /** `anahtar` (the theme key) and the colours `koyu`, `ana`, `vurgu`, `acik`. */
  readonly theme: Readonly<Record<string, unknown>>;
  /** Exactly three, one of each name, in the server's order. */
  readonly formats: readonly CardFormat[];
  /** Share link of each channel name. */
  readonly links: Readonly<Record<string, string>>;
  readonly sharePoints: number;
  readonly visitPoints: number;
  readonly expiresAt: Date;
}

/** The card's byte limits, after download or decoding. */
export const cardImageMinBytes = 24;
export const cardImageMaxBytes = 12582912;

export const shareStudioTexts = {
  formatsIncomplete: 'Kart ölçüleri eksik.',
  formatInvalid: 'Geçersiz kart ölçüsü.',
  linkMismatch: 'Paylaşım bağlantısı uygulamanın ortamıyla eşleşmiyor.',
  themeKeyMissing: 'Günün teması okunamadı.',
} as const;

const formatNames: readonly CardFormatName[] = ['yatay', 'kare', 'dikey'];

function isFormatName(value: string): value is CardFormatName {
  return (formatNames as readonly string[]).includes(value);
}

function textField(data: JsonObject, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" bir metin olmalı.`);
  return value;
}

function numberField(data: JsonObject, key: string): number {
  const value = data[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(`"${key}" bir sayı olmalı.`);
  }
  return value;
}

// ISO 8601 as the server writes it: a date and a time with or without seconds, fractions and a
// zone. `Date` alone would also take "12/27/2026" or a bare year, and read a zone-less date-time
// in whatever zone the phone is in.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * A server time as an instant. A time without a zone is Turkey's (+03:00, which keeps no summer
 * time), as everywhere else the server writes one; null when the text is not such a time.
 */
export function parseServerDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  let offsetMinutes = 180;
  if (zone === 'Z') offsetMinutes = 0;
  else if (zone !== undefined) {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60000);
}

/** One card size; a name outside the three or a size of 0 or less fails. */
export function parseCardFormat(data: unknown): CardFormat {
  if (!isJsonObject(data)) throw new JsonFormatError('Kart ölçüsü bir nesne olmalı.');
  const name = textField(data, 'name');
  const width = Math.trunc(numberField(data, 'width'));
  const height = Math.trunc(numberField(data, 'height'));
  const imageUrl = parseUrl(textField(data, 'image_url'));
  if (imageUrl === null) throw new JsonFormatError('"image_url" bir adres olmalı.');
  if (!isFormatName(name) || width <= 0 || height <= 0) {
    throw new JsonFormatError(shareStudioTexts.formatInvalid);
  }
  return { name, width, height, imageUrl };
}

/**
 * The studio reply, read in full before anything is used: three formats of three different
 * names, links that are all texts, a theme with a key (the card's file name is made of it) and
 * an expiry the studio can count down to.
 */
export function parseShareStudioData(data: unknown): ShareStudioData {
  if (!isJsonObject(data)) throw new JsonFormatError('Stüdyo yanıtı bir nesne olmalı.');
  const title = textField(data, 'title');
  const text = textField(data, 'text');
  const token = textField(data, 'token');
  const theme = data.theme;
  if (!isJsonObject(theme)) throw new JsonFormatError('"theme" bir nesne olmalı.');
  const formatList = data.formats;
  if (!Array.isArray(formatList) || !formatList.every(isJsonObject)) {
    throw new JsonFormatError('"formats" nesnelerden oluşan bir liste olmalı.');
  }
  const formats = formatList.map(parseCardFormat);
  const linkMap = data.links;
  if (!isJsonObject(linkMap)) throw new JsonFormatError('"links" bir nesne olmalı.');
  const links: Record<string, string> = {};
  for (const [channel, link] of Object.entries(linkMap)) {
    if (typeof link !== 'string') throw new JsonFormatError(`"links.${channel}" bir metin olmalı.`);
    links[channel] = link;
  }
  const sharePoints = numberField(data, 'share_points');
  const visitPoints = numberField(data, 'visit_points');
  const expiresAt = parseServerDateTime(textField(data, 'expires_at'));
  if (expiresAt === null) throw new JsonFormatError('"expires_at" bir tarih ve saat olmalı.');
  if (formats.length !== 3 || new Set(formats.map((f) => f.name)).size !== 3) {
    throw new JsonFormatError(shareStudioTexts.formatsIncomplete);
  }
  if (themeKey(theme) === '') throw new JsonFormatError(shareStudioTexts.themeKeyMissing);
  return {
    title,
    text,
    token,
    theme: { ...theme },
    formats,
    links,
    sharePoints,
    visitPoints,
    expiresAt,
  };
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Refuses a link or image the phone should not follow for the studio: anything but https on the
 * site root's own origin, or with a user name or password before the host (which a share sheet
 * would show as if it were the site).
 */
export function checkShareLink(url: URL | string, siteRoot: string): void {
  const parsed = typeof url === 'string' ? parseUrl(url) : url;
  const root = parseUrl(siteRoot);
  if (
    parsed === null ||
    root === null ||
    parsed.protocol !== 'https:' ||
    parsed.username !== '' ||
    parsed.password !== '' ||
    parsed.origin !== root.origin
  ) {
    throw new JsonFormatError(shareStudioTexts.linkMismatch);
  }
}

/** The theme's key in its text form; empty when it has none. */
export function themeKey(theme: Readonly<Record<string, unknown>>): string {
  return textOf(theme.anahtar);
}

/**
 * The card's file name, "tezmar-musteri-gunes-kare.png". The theme key comes from the server,
 * so every character outside [A-Za-z0-9_-] becomes "-": no path separator, dot or control
 * character can reach the file system or the share sheet ("güneş" gives "g-ne-").
 */
export function cardFileName(
  craftsman: boolean,
  theme: Readonly<Record<string, unknown>>,
  formatName: CardFormatName,
): string {
  const key = themeKey(theme).replace(/[^A-Za-z0-9_-]/gu, '-');
  return `tezmar-${craftsman ? 'usta' : 'musteri'}-${key}-${formatName}.png`;
}
