/**
 * Server times. A time the server sends without a zone is Turkey time (UTC+3, no daylight
 * saving); one with a zone is taken as written. Instants are milliseconds since the epoch, so
 * comparisons never depend on the phone's time zone. The ISO text is parsed here rather than by
 * `Date.parse`, whose acceptance of non-ISO texts differs between engines.
 *
 * `parseServerDateTime` of the session reads zone-less times as phone-local; the request records
 * must not use it.
 */

/** Milliseconds since the epoch. */
export type Instant = number;

/** The one clock of the request rules: Jest's fake timers and Playwright's clock both set it. */
export function now(): Instant {
  return Date.now();
}

const zoneSuffix = /(Z|[+-]\d{2}:?\d{2})$/;
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))$/;

const turkeyOffsetMs = 3 * 60 * 60 * 1000;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The text form of the value as a time; none for absent, blank or unparsable texts. */
export function parseServerTime(value: unknown): Instant | null {
  if (value === undefined || value === null) return null;
  let text = (typeof value === 'string' ? value : String(value)).trim();
  if (text === '') return null;
  if (!zoneSuffix.test(text)) text = text.replace(' ', 'T') + '+03:00';
  const m = isoDateTime.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number('0.' + m[7]) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  if (m[8] === undefined) {
    const zoneHours = Number(m[10]);
    const zoneMinutes = Number(m[11]);
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60000;
}

export interface TurkeyTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** The instant's calendar time in Turkey. */
export function toTurkeyTime(t: Instant | null): TurkeyTime | null {
  if (t === null) return null;
  const d = new Date(t + turkeyOffsetMs);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** dd.MM.yyyy HH:mm in Turkey time, "-" for no time. */
export function formatTurkeyTime(t: Instant | null): string {
  const tr = toTurkeyTime(t);
  if (tr === null) return '-';
  return `${two(tr.day)}.${two(tr.month)}.${tr.year} ${two(tr.hour)}:${two(tr.minute)}`;
}
