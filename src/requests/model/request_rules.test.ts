/*
 * Follows a request's time rules from server text to screen text: parsing and showing times,
 * duration lengths and labels, the end time, then the live, expired and republish decisions and
 * the wording built on them. Requests are built with `parseCustomerRequest`, so the rules see the
 * same defaults as real replies. Functions that take the present get it as an argument; those that
 * read the clock themselves run under a frozen one.
 */
import { parseCustomerRequest } from './customer_request';
import { durationLabel, durationMinutes, shortDurationLabel } from './duration_code';
import {
  canRepublishRequest,
  isRequestExpiredAt,
  isRequestLiveAt,
  isRequestLiveNow,
  offerCountText,
  requestEndTime,
  requestStateText,
  requestStatusLabel,
} from './request_rules';
import { formatTurkeyTime, parseServerTime } from './server_time';

const at = (iso: string) => Date.parse(iso);
const minute = 60000;

describe('server times', () => {
  // Text without a zone is Turkish time, UTC+3, and comes back unchanged; text with a zone is
  // converted. 23:30Z therefore lands on the next day at 02:30, and 09:07-0100 is 10:07 UTC, shown
  // as 13:07. Impossible dates such as 30 February are refused, not rolled over into March, and so
  // are a bare +03 offset, a one-digit hour and a number.
  it.each<[unknown, string]>([
    ['2025-03-05 09:07:00', '05.03.2025 09:07'],
    ['  2025-03-05 09:07  ', '05.03.2025 09:07'],
    ['2025-03-05T09:07:00', '05.03.2025 09:07'],
    ['2025-03-05 09:07:00.250', '05.03.2025 09:07'],
    ['2025-03-05', '05.03.2025 00:00'],
    ['2025-03-05T06:07:00Z', '05.03.2025 09:07'],
    ['2025-03-05T23:30:00Z', '06.03.2025 02:30'],
    ['2025-03-05T09:07:00+03:00', '05.03.2025 09:07'],
    ['2025-03-05T09:07:00+0300', '05.03.2025 09:07'],
    ['2025-03-05T09:07:00-0100', '05.03.2025 13:07'],
    ['', '-'],
    ['   ', '-'],
    [null, '-'],
    [undefined, '-'],
    ['dün', '-'],
    ['March 5, 2025', '-'],
    ['2025-02-30 10:00:00', '-'],
    ['2024-02-29 10:00:00', '29.02.2024 10:00'],
    ['2025-02-29 10:00:00', '-'],
    ['2025-03-05 06:07:00Z', '05.03.2025 09:07'],
    ['2025-03-05T09:07:00+03', '-'],
    ['2025-03-05T09:07:00.', '-'],
    ['2025-03-05T9:07', '-'],
    ['2025-03-05 25:00:00', '-'],
    [20250305, '-'],
  ])('%p is shown as %p', (value, shown) => {
    expect(formatTurkeyTime(parseServerTime(value))).toBe(shown);
  });

  it('formats the year plainly and pads the rest', () => {
    // Month 0 is January; 21:05 UTC plus three hours crosses midnight into the 2nd.
    expect(formatTurkeyTime(Date.UTC(2026, 0, 1, 21, 5))).toBe('02.01.2026 00:05');
  });
});

describe('durations', () => {
  // Codes are case-sensitive, so '3_GUN' gets the default 4320 minutes and is shown as sent.
  // 'toString' guards the own-property check: a plain lookup would find the function every object
  // inherits.
  it.each<[string, number, string, string]>([
    ['4_saat', 240, '4 saat', '4 saat'],
    ['12_saat', 720, '12 saat', '12 saat'],
    ['1_gun', 1440, '1 gün', '1 gün'],
    ['3_gun', 4320, '3 gün', '3 gün'],
    ['7_gun', 10080, '7 gün', '7 gün'],
    ['14_gun', 20160, '14 gün', '14 gün'],
    ['fiyat_bakiyorum', 20160, 'Sadece fiyat bakıyorum', 'Sadece fiyat bakıyorum (14 gün)'],
    ['3_GUN', 4320, '3_GUN', '3_GUN'],
    ['toString', 4320, 'toString', 'toString'],
  ])('%s lasts %i minutes, labelled %p / %p', (code, minutes, short, long) => {
    expect(durationMinutes(code)).toBe(minutes);
    expect(shortDurationLabel(code)).toBe(short);
    expect(durationLabel(code)).toBe(long);
  });
});

const created = '2025-03-05 09:00:00';
/**
 * The same instant as `created`, written in UTC. The expected end times are counted from it, so
 * the two must change together.
 */
const createdAt = at('2025-03-05T06:00:00Z');

describe('end time', () => {
  // A readable `expires_at` decides; otherwise the end is creation plus duration. The unreadable
  // 'yarın' parses to null and so takes that second path, adding 1440 minutes. Without a creation
  // time there is nothing to add to, and the result is null.
  it.each<[string, Record<string, unknown>, number | null]>([
    [
      'expires_at wins over the duration',
      { created_at: created, duration: '7_gun', expires_at: '2025-03-06 09:00:00' },
      at('2025-03-06T06:00:00Z'),
    ],
    [
      'a price look lasts 14 days',
      { created_at: created, duration: 'fiyat_bakiyorum' },
      createdAt + 20160 * minute,
    ],
    ['an unknown code lasts 3 days', { created_at: created, duration: 'yeni' }, createdAt + 4320 * minute],
    [
      'an unparsable expires_at falls back',
      { created_at: created, duration: '1_gun', expires_at: 'yarın' },
      createdAt + 1440 * minute,
    ],
    ['no times at all', { duration: '1_gun' }, null],
  ])('%s', (_w, map, end) => {
    expect(requestEndTime(parseCustomerRequest({ id: 1, ...map }))).toBe(end);
  });
});

describe('live, expired and republishable', () => {
  const present = at('2025-03-10T12:00:00Z');
  // Live by default with one minute left. `extra` is spread last, so a row overrides just what it
  // tests.
  const request = (extra: Record<string, unknown>) =>
    parseCustomerRequest({ id: 1, status: 'aktif', expires_at: '2025-03-10T12:01:00Z', ...extra });

  // Freezes the clock at `present`, because `isRequestLiveNow`, `canRepublishRequest` and
  // `requestStatusLabel` are called without a time. The real clock is restored after each case.
  beforeEach(() => jest.useFakeTimers({ now: present }));
  afterEach(() => jest.useRealTimers());

  // The end is exclusive: a request ending exactly now is no longer live. The limit counts as
  // reached at 3 of 3 even without the server's flag.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['active, no is_active, no limit, a minute left', {}, true],
    ['is_active true', { is_active: true }, true],
    ['is_active false', { is_active: false }, false],
    ['the limit of 3 reached', { max_offers: 3, offer_count: 3 }, false],
    ['2 of 3 offers', { max_offers: 3, offer_count: 2 }, true],
    ['the limit flag', { offer_limit_reached: true }, false],
    ['another status', { status: 'beklemede' }, false],
    ['the end time equal to now', { expires_at: '2025-03-10T12:00:00Z' }, false],
    ['no end time', { expires_at: null }, false],
  ])('%s: live %p', (_w, extra, live) => {
    expect(isRequestLiveAt(request(extra), present)).toBe(live);
    expect(isRequestLiveNow(request(extra))).toBe(live);
  });

  // Expired is not the opposite of live: without an end time a request is neither.
  it('an end time equal to now is expired, one without an end time never', () => {
    expect(isRequestExpiredAt(request({ expires_at: '2025-03-10T12:00:00Z' }), present)).toBe(true);
    expect(isRequestExpiredAt(request({}), present)).toBe(false);
    expect(isRequestExpiredAt(request({ expires_at: null }), present)).toBe(false);
  });

  const past = '2025-03-01 10:00:00';
  // Two routes lead to true, the expired status or an active one past its end, and both need zero
  // offers. The expired status alone is not enough: with no end time the answer is false.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['expired with no offers', { status: 'suresi_doldu', expires_at: past }, true],
    ['active past its end with no offers', { expires_at: past }, true],
    ['with one offer', { status: 'suresi_doldu', expires_at: past, offer_count: 1 }, false],
    ['with an agreement', { status: 'suresi_doldu', expires_at: past, has_agreement: true }, false],
    ['with the limit flag', { status: 'suresi_doldu', expires_at: past, offer_limit_reached: true }, false],
    ['done', { status: 'tamamlandi', expires_at: past }, false],
    ['still running', {}, false],
    ['without an end time', { status: 'suresi_doldu', expires_at: null }, false],
  ])('%s: republishable %p', (_w, extra, expected) => {
    expect(canRepublishRequest(request(extra))).toBe(expected);
  });

  // Several rows meet more than one condition, which fixes the precedence: agreement, done, limit
  // reached, expired, live, then the general "Yayında değil". In the row with just the expired
  // status, the end is still a minute ahead, so the status alone decides.
  it.each<[string, Record<string, unknown>, string]>([
    ['an agreement over a done job', { has_agreement: true, status: 'tamamlandi' }, 'Anlaşıldı'],
    ['a done job over a reached limit', { status: 'tamamlandi', offer_limit_reached: true }, 'Tamamlandı'],
    [
      'a reached limit over an expired status',
      { status: 'suresi_doldu', max_offers: 2, offer_count: 2 },
      'Teklif sınırı doldu',
    ],
    ['an expired status', { status: 'suresi_doldu' }, 'Süresi doldu'],
    ['active past its end', { expires_at: past }, 'Süresi doldu'],
    ['live', {}, 'Yayında'],
    ['switched off', { is_active: false }, 'Yayında değil'],
    ['another status', { status: 'anlasildi' }, 'Yayında değil'],
    ['active without an end time', { expires_at: null }, 'Yayında değil'],
  ])('status label of %s', (_w, extra, label) => {
    expect(requestStatusLabel(request(extra))).toBe(label);
  });
});

describe('state text', () => {
  const end = at('2025-03-10T12:00:00Z');
  const live = (extra: Record<string, unknown> = {}) =>
    parseCustomerRequest({ id: 1, status: 'aktif', expires_at: '2025-03-10T12:00:00Z', ...extra });

  // Milliseconds are dropped first and the seconds are then rounded up to minutes: 60.9 s counts
  // as 60 s and gives 1, 61 s gives 2, and 999 ms gives 0. From an hour on, two units are shown,
  // so the 40 minutes vanish from 2 days 5 hours.
  it.each<[string, number, string]>([
    ['59 s', 59 * 1000, '1 dakika kaldı'],
    ['60.9 s', 60900, '1 dakika kaldı'],
    ['61 s', 61000, '2 dakika kaldı'],
    ['less than a second', 999, '0 dakika kaldı'],
    ['59 min', 59 * minute, '59 dakika kaldı'],
    ['60 min', 60 * minute, '1 saat 0 dakika kaldı'],
    ['90 min', 90 * minute, '1 saat 30 dakika kaldı'],
    ['23 h 59 min', 1439 * minute, '23 saat 59 dakika kaldı'],
    ['one day', 1440 * minute, '1 gün 0 saat kaldı'],
    ['2 d 5 h 40 m', (2 * 1440 + 5 * 60 + 40) * minute, '2 gün 5 saat kaldı'],
  ])('%s left', (_w, left, text) => {
    expect(requestStateText(live(), end - left)).toBe(text);
  });

  // A present of 0 is the start of 1970, long before the end, so expiry cannot be what produces
  // those messages. The agreement row is also done, which shows that the agreement is tested
  // first.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'an agreement',
      { has_agreement: true, status: 'tamamlandi' },
      0,
      'Bir ustayla anlaşıldı; yeni teklif alınmıyor.',
    ],
    ['the limit', { max_offers: 1, offer_count: 1 }, 0, 'Teklif sınırına ulaşıldı; yeni teklif alınmıyor.'],
    ['a done job', { status: 'tamamlandi' }, 0, 'İş tamamlandı.'],
    ['no end time', { expires_at: null }, 0, 'Bitiş bilgisi alınamadı.'],
    ['the end reached', {}, end, 'Yayın süresi doldu.'],
    ['an active one past its end', {}, end + 1, 'Yayın süresi doldu.'],
    ['switched off', { is_active: false }, 0, 'İlan şu anda yayında değil.'],
  ])('%s', (_w, extra, present, text) => {
    expect(requestStateText(live(extra), present)).toBe(text);
  });

  // Zero and negative limits both mean unlimited, so -2 shows "Sınırsız" and not "4 / -2".
  it.each<[Record<string, unknown>, string]>([
    [{}, '0 teklif · Sınırsız'],
    [{ max_offers: -2, offer_count: 4 }, '4 teklif · Sınırsız'],
    [{ max_offers: 5, offer_count: 2 }, '2 / 5 teklif'],
  ])('offer count of %p', (extra, text) => {
    expect(offerCountText(live(extra))).toBe(text);
  });
});
