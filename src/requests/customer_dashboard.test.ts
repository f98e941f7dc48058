/*
 * Feeds hand-written reply maps straight to `parseCustomerDashboard`, with no HTTP client in
 * between. The main table pairs each reply with the part of the result it should produce, for
 * counters as well as the package. Package end dates and counters of a wrong type have tests of
 * their own, since one needs `Date` methods and the other expects a throw.
 */
import { JsonFormatError } from '../core/json';
import { parseCustomerDashboard } from './customer_dashboard';

describe('parseCustomerDashboard', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'whole numbers',
      { active_requests: 2, agreed_jobs: 1, unread_messages: 120, unread_offers: 0 },
      { activeRequests: 2, unreadMessages: 120 },
    ],
    [
      'a real truncated toward zero',
      { active_requests: 2.9, agreed_jobs: -1.5 },
      { activeRequests: 2, agreedJobs: -1 },
    ],
    [
      'absent or null counters as 0',
      { unread_messages: null },
      { activeRequests: 0, agreedJobs: 0, unreadMessages: 0, unreadOffers: 0 },
    ],
    ['no package without the key', {}, { currentPackage: null }],
    ['no package for a value that is not an object', { current_package: 'Altın' }, { currentPackage: null }],
    ['no package for a list', { current_package: [{ name: 'Altın' }] }, { currentPackage: null }],
    ['a package without a name as ""', { current_package: {} }, { currentPackage: { name: '', end: null } }],
    [
      'a trimmed name and no end for ""',
      { current_package: { name: ' Altın ', expires_at: '' } },
      { currentPackage: { name: 'Altın', end: null } },
    ],
    [
      'no end for an unreadable date',
      { current_package: { name: 'A', expires_at: '31.12.2026' } },
      { currentPackage: { name: 'A', end: null } },
    ],
  ])('reads %s', (_what, data, expected) => {
    // `toMatchObject` compares just the fields a row names, so a row may leave the other counters
    // out. The row with -1.5 expects -1, which tells truncation from rounding down (-2).
    expect(parseCustomerDashboard(data)).toMatchObject(expected);
  });

  it('reads a date or a date-time as the package end', () => {
    const day = parseCustomerDashboard({ current_package: { name: 'A', expires_at: '2026-03-05' } });
    // `getDate` reads the day in the test machine's own zone, so a date without a time has to land
    // on the 5th there.
    expect(day.currentPackage?.end?.getDate()).toBe(5);
    const at = parseCustomerDashboard({
      current_package: { name: 'A', expires_at: '2026-03-05T10:00:00+03:00' },
    });
    // 10:00 at +03:00 is 07:00 UTC.
    expect(at.currentPackage?.end?.toISOString()).toBe('2026-03-05T07:00:00.000Z');
  });

  it.each([
    ['"3"', '3'],
    ['true', true],
    ['an object', { n: 3 }],
  ])('fails the load for a counter given as %s', (_w, value) => {
    expect(() => parseCustomerDashboard({ unread_offers: value })).toThrow(JsonFormatError);
  });
});
