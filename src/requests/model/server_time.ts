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

const turkeyOffsetMs = 3 * 60 * 60 * 1000;
const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const [dash, colonCode, point, comma, plus, blank, letterT, letterZ] = [45, 58, 46, 44, 43, 32, 84, 90];

function daysIn(year: number, month: number): number {
  if (month !== 2) return monthDays[month - 1]!;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** The decimal number of `count` digits at `at`, or -1. */
function digitsAt(text: string, at: number, count: number): number {
  if (at + count > text.length) return -1;
  let value = 0;
  for (let k = 0; k < count; k++) {
    const d = text.charCodeAt(at + k) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * The text form of the value as a time; none for absent, blank or unparsable texts. A text
 * without a zone ("Z", "+03:00", "+0300") is Turkey time. Accepted: a date, optionally followed
 * by "T" or a blank and hours and minutes, optional seconds and fraction. Read by hand: request
 * lists carry two times per record, and this runs for every one of them.
 */
export function parseServerTime(value: unknown): Instant | null {
  if (value === undefined || value === null) return null;
  const text = (typeof value === 'string' ? value : String(value)).trim();
  const n = text.length;
  if (n < 10) return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1) return null;
  if (text.charCodeAt(4) !== dash || text.charCodeAt(7) !== dash) return null;
  if (day > daysIn(year, month)) return null;
  let at = 10;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let millis = 0;
  const sep = text.charCodeAt(at);
  if (sep === letterT || sep === blank) {
    hour = digitsAt(text, at + 1, 2);
    minute = digitsAt(text, at + 4, 2);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || text.charCodeAt(at + 3) !== colonCode)
      return null;
    at += 6;
    if (text.charCodeAt(at) === colonCode) {
      second = digitsAt(text, at + 1, 2);
      if (second < 0 || second > 59) return null;
      at += 3;
      const mark = text.charCodeAt(at);
      if (mark === point || mark === comma) {
        let end = at + 1;
        let scale = 100;
        while (end < n) {
          const d = text.charCodeAt(end) - 48;
          if (d < 0 || d > 9) break;
          millis += d * scale;
          scale /= 10;
          end++;
        }
        if (end === at + 1) return null;
        millis = Math.floor(millis);
        at = end;
      }
    }
  }
  let offsetMinutes = 180;
  if (at < n) {
    const zone = text.charCodeAt(at);
    if (zone === letterZ && at + 1 === n) {
      offsetMinutes = 0;
    } else if (zone === plus || zone === dash) {
      const zh = digitsAt(text, at + 1, 2);
      const colon = text.charCodeAt(at + 3) === colonCode ? 1 : 0;
      const zm = digitsAt(text, at + 3 + colon, 2);
      if (zh < 0 || zh > 23 || zm < 0 || zm > 59 || at + 5 + colon !== n) return null;
      offsetMinutes = (zone === dash ? -1 : 1) * (zh * 60 + zm);
    } else {
      return null;
    }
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
