/**
 * Message times as the server sends them. A time with a zone ("Z", "+03:00", "+0300") names an
 * instant and is shown in the phone's local time; a time without one is shown with its own
 * fields, never shifted. Parsed by hand rather than by `Date.parse`, whose reading of zone-less
 * and blank-separated texts differs between Hermes and V8: both platforms must show the same.
 */

export interface MessageTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Minutes east of UTC; null when the text carried no zone. */
  readonly offsetMinutes: number | null;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function zoneMinutes(zone: string | undefined): number | null {
  if (zone === undefined) return null;
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return sign * (hours * 60 + minutes);
}

/** The text read as an ISO 8601 date-time ("T" or a blank before the time); null otherwise. */
export function parseMessageTime(value: unknown): MessageTime | null {
  if (typeof value !== 'string') return null;
  const match = isoDateTime.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const offsetMinutes = zoneMinutes(zone);
  if (Number.isNaN(offsetMinutes)) return null;
  const millisecond = fraction === undefined ? 0 : Math.floor(Number('0.' + fraction) * 1000);
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** The fields a phone shows: the own fields of a zone-less time, the local time of a zoned one. */
export function shownFields(
  time: MessageTime,
): Omit<MessageTime, 'offsetMinutes' | 'second' | 'millisecond'> {
  if (time.offsetMinutes === null) return time;
  const instant =
    Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second, time.millisecond) -
    time.offsetMinutes * 60000;
  const local = new Date(instant);
  return {
    year: local.getFullYear(),
    month: local.getMonth() + 1,
    day: local.getDate(),
    hour: local.getHours(),
    minute: local.getMinutes(),
  };
}

/** "05.03.2025 09:07"; empty text for no time. */
export function formatMessageTime(time: MessageTime | null): string {
  if (time === null) return '';
  const f = shownFields(time);
  return `${two(f.day)}.${two(f.month)}.${f.year} ${two(f.hour)}:${two(f.minute)}`;
}

/** A server time's text as day.month.year hour:minute; empty text when it does not parse. */
export function formatTimestamp(value: unknown): string {
  return formatMessageTime(parseMessageTime(value));
}
