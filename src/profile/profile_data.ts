/**
 * The member's own profile as the server sends it, and the small readers that turn its loose
 * profile map into what the profile tab shows.
 */
import { isJsonObject, JsonFormatError, type JsonObject, textOf } from '../core/json';

export interface ProfileDetails {
  readonly profile: Readonly<JsonObject>;
  readonly rating: number;
  readonly reviewCount: number;
  readonly completedJobs: number;
  readonly reviews: readonly Readonly<JsonObject>[];
}

function numberField(data: JsonObject, key: string): number {
  const value = data[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(`"${key}" bir sayı olmalı.`);
  }
  return value;
}

/** The strict reading of a profile reply: a field of the wrong type fails the whole reply. */
export function parseProfileDetails(data: JsonObject): ProfileDetails {
  const profile = data.profile;
  if (!isJsonObject(profile)) throw new JsonFormatError('"profile" bir nesne olmalı.');
  const reviews = data.reviews;
  if (!Array.isArray(reviews) || !reviews.every(isJsonObject)) {
    throw new JsonFormatError('"reviews" nesnelerden oluşan bir liste olmalı.');
  }
  return {
    profile: { ...profile },
    rating: numberField(data, 'rating'),
    reviewCount: Math.trunc(numberField(data, 'review_count')),
    completedJobs: Math.trunc(numberField(data, 'completed_jobs')),
    reviews: reviews.map((review) => ({ ...review })),
  };
}

/** The value's text form, untrimmed; empty for a missing key, null or a list or map. */
export function profileText(profile: Readonly<JsonObject>, key: string): string {
  return textOf(profile[key]);
}

/** The server's yes flags: true, 1 or "1"; the text "true" is not one of them. */
export function isProfileFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

function validDay(year: number, month: number, day: number): boolean {
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/**
 * An ISO date or date-time as the day the member's phone shows: "07.03.2024". A time without a
 * zone is the day as written; one with a zone is moved into the phone's own zone first, so that
 * an evening in Istanbul sent as UTC is not a day early. Anything else comes back unchanged.
 */
export function formatProfileDate(text: string): string {
  const match = isoDate.exec(text);
  if (!match) return text;
  const [, y, mo, d, h, mi, s, , zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (!validDay(year, month, day)) return text;
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (hour > 23 || minute > 59 || second > 59) return text;
  if (zone === undefined) return `${pad2(day)}.${pad2(month)}.${year}`;
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offsetHours > 23 || offsetRest > 59) return text;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const local = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60000);
  return `${pad2(local.getDate())}.${pad2(local.getMonth() + 1)}.${local.getFullYear()}`;
}

/**
 * A photo path or URL of the profile as an address to load, or null: only https pages of the
 * site's own origin are loaded, so a profile cannot make the phone fetch from anywhere else.
 */
export function resolveProfileImage(siteRoot: string, pathOrUrl: string): string | null {
  if (pathOrUrl === '') return null;
  try {
    const root = new URL(siteRoot);
    const url = new URL(pathOrUrl, root);
    if (url.protocol !== 'https:' || url.origin !== root.origin) return null;
    return url.toString();
  } catch {
    return null;
  }
}

/** A rating as the card shows it: one decimal, a decimal comma ("4,8"). */
export function formatRating(rating: number): string {
  return (Number.isFinite(rating) ? rating : 0).toFixed(1).replace('.', ',');
}
