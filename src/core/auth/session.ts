import { JsonFormatError, JsonObject, optionalText, textOf } from '../json';

export interface SessionUser {
  id: number;
  role: string;
  name: string;
  profileImage: string | null;
  packageName: string | null;
  packageExpiresAt: Date | null;
}

/** A new object for every sign-in, restore, registration and refresh: compared by identity. */
export class Session {
  constructor(readonly user: SessionUser) {}
}

export const craftsmanRole = 'usta';

export function isCraftsman(user: SessionUser): boolean {
  return user.role === craftsmanRole;
}

/**
 * ISO-8601 date-time, a space allowed between date and time; without a zone it is local time.
 * A date that does not exist (month or day 00, 31 September, 29 February of a common year) is no
 * date: the built date's fields must equal the parsed ones, so nothing rolls over into another
 * day, and years 0000–0099 stay in the first century instead of becoming 19xx.
 */
export function parseServerDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      value.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.round(Number(('0.' + frac).slice(0, 5)) * 1000);
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, day);
    local.setHours(hour, minute, second, ms);
    const same =
      local.getFullYear() === year &&
      local.getMonth() === month &&
      local.getDate() === day &&
      local.getHours() === hour &&
      local.getMinutes() === minute;
    return same ? local : null;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hour, minute, second, ms);
  if (utc.getUTCFullYear() !== year || utc.getUTCMonth() !== month || utc.getUTCDate() !== day) return null;
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const date = new Date(utc.getTime() - offsetMin * 60000);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function readSessionUser(user: JsonObject): SessionUser {
  const id = user.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) {
    throw new JsonFormatError('Kullanıcı kimliği sayı değil.');
  }
  return {
    id: Math.trunc(id),
    role: textOf(user.role),
    name: textOf(user.name),
    profileImage: optionalText(user.profile_image),
    packageName: optionalText(user.package),
    packageExpiresAt: parseServerDateTime(user.package_expires_at),
  };
}
