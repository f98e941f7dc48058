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

/** ISO-8601 date-time, a space allowed between date and time; without a zone it is local time. */
export function parseServerDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      value.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(('0.' + frac).slice(0, 5)) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    return null;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60000);
  }
  if (Number.isNaN(date.getTime())) return null;
  return date;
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
