/*
 * Checks how loose server values become strict editor data, and how that data becomes keys and
 * Turkish texts. The readers get raw values in table rows, split by outcome: an unreadable
 * allowance gives null, while a bad id or list shape throws and so fails the whole reply. The
 * later groups check the region keys that duplicates are found by and the allowance sentences
 * shown to the user. The cases share no changing state, so their order does not matter.
 */
import {
  editLimitNote,
  editLimitStatusLine,
  indexServiceCategories,
  parseEditLimit,
  readServicesEditorReply,
  regionKey,
  type EditLimit,
} from './services_editor_data';

describe('parseEditLimit', () => {
  it.each([
    ['numbers', { limit: 2, used: 1, remaining: 1 }, { limit: 2, remaining: 1, lockDays: 30 }],
    ['digit texts', { limit: '2', used: '0', remaining: '2', lock_days: '7' }, { limit: 2, lockDays: 7 }],
    [
      'a lock with its end',
      { limit: 2, used: 3, remaining: 0, locked: true, locked_until: '2025-03-05' },
      {
        locked: true,
        lockedUntil: '2025-03-05',
      },
    ],
    [
      'a lock flag that is not exactly true',
      { limit: 2, used: 0, remaining: 2, locked: 'true' },
      { locked: false },
    ],
    [
      'lock days that are no whole number',
      { limit: 2, used: 0, remaining: 2, lock_days: 2.5 },
      { lockDays: 30 },
    ],
  ])('reads %s', (_name, value, expected) => {
    // Just the fields a row lists are compared. Lock days become 30 both when the field is absent
    // and when it is not whole, as with 2.5.
    expect(parseEditLimit(value)).toMatchObject(expected);
  });

  // `used` is required even though the result does not carry it, so a value with a good `limit`
  // and `remaining` still gives null without it.
  it.each([
    ['a limit of 2.5', { limit: 2.5, used: 0, remaining: 2 }],
    ['no used count', { limit: 2, remaining: 2 }],
    ['a remaining count that is text', { limit: 2, used: 0, remaining: 'iki' }],
    ['a list', [2, 0, 2]],
    ['nothing', null],
  ])('gives no allowance for %s', (_name, value) => {
    expect(parseEditLimit(value)).toBeNull();
  });
});

describe('indexServiceCategories', () => {
  it('orders children by code units, not by Turkish collation, and knows the main categories', () => {
    const index = indexServiceCategories([
      { id: 1, parent: 0, name: 'Çatı' },
      { id: 2, parent: '0', name: 'Zemin' },
      { id: 3, parent: 0, name: 'Ahşap' },
      { id: 31, parent: 3, name: 'Parke' },
    ]);
    // By code unit "A" (0x41) comes before "Z" (0x5A) and "Ç" (0xC7) after both; Turkish collation
    // would put "Çatı" before "Zemin". The text parent '0' lands in the same list as the number 0.
    expect(index.mainCategories.map((c) => c.name)).toEqual(['Ahşap', 'Zemin', 'Çatı']);
    expect(index.children(3).map((c) => c.id)).toEqual([31]);
    expect(index.children(31)).toEqual([]);
    expect(index.isMainCategory(31)).toBe(false);
  });

  it.each([
    ['an id of 2.5', { id: 2.5, parent: 0, name: 'x' }],
    ['a missing parent', { id: 2, name: 'x' }],
    ['an entry that is no map', 'Elektrik'],
  ])('fails on %s', (_name, entry) => {
    expect(() => indexServiceCategories([entry])).toThrow();
  });
});

describe('readServicesEditorReply', () => {
  // Of the three services, 21 is dropped because its parent 2 is not selected, 99 because the tree
  // lacks it, and 11 stays under the selected 1.
  const base = {
    package: {},
    categories: [
      { id: 1, parent: 0, name: 'Elektrik' },
      { id: 11, parent: 1, name: 'Sigorta' },
      { id: 2, parent: 0, name: 'Tesisat' },
      { id: 21, parent: 2, name: 'Kombi' },
    ],
    selected: ['1'],
    services: [21, 11, 99],
    regions: [],
  };

  it('keeps only sub-services of selected main categories that the tree knows', () => {
    expect(readServicesEditorReply(base).services).toEqual([11]);
    expect(readServicesEditorReply(base).selected).toEqual([1]);
  });

  it.each([
    ['no regions', { regions: undefined }],
    ['regions that are no list', { regions: { 1: 'Kadıköy' } }],
    ['a package that is no map', { package: 'Standart' }],
    ['a selected id that is no whole number', { selected: ['1a'] }],
    ['a region id that is no whole number', { regions: [{ id: 'x', name: 'Kadıköy' }] }],
  ])('fails on %s', (_name, over) => {
    // Each row spoils one field of a good reply, so the throw comes from that field. An explicit
    // `undefined` also overrides the base value in the spread.
    expect(() => readServicesEditorReply({ ...base, ...over })).toThrow();
  });
});

// Unused parts stay as empty text, so a key has three colons at each level. "ulke" has no branch
// of its own: it keeps the district and drops the neighbourhood, as 'ilce' does.
describe('regionKey', () => {
  const parts = { city: '34', district: '451', neighborhood: '7' };
  it.each([
    ['ilce', 'ilce:34:451:'],
    ['il', 'il:34::'],
    ['mahalle', 'mahalle:34:451:7'],
    ['ulke', 'ulke:34:451:'],
  ])('at level %s is %s', (level, key) => {
    expect(regionKey(level, parts)).toBe(key);
  });
});

describe('allowance texts', () => {
  const limit = (over: Partial<EditLimit>): EditLimit => ({
    limit: 2,
    remaining: 2,
    locked: false,
    lockedUntil: null,
    lockDays: 30,
    ...over,
  });

  it.each([
    ['the last change', { remaining: 1 }, /^Bu bölümde son değişiklik hakkınız\. Hizmet için 2 başarılı/],
    ['the attempt after the limit', { remaining: 2 }, /hak tüketmez\.$/],
    [
      'the attempt after the limit',
      { remaining: 2 },
      / 3\. değişiklik denemesi uygulanmaz ve ilgili bölüm 30 gün kilitlenir/,
    ],
    [
      'no change left',
      { remaining: 0, lockDays: 14 },
      /bu bölüm 14 gün kilitlenir; değişiklik uygulanmaz\.$/,
    ],
    ['a lock without an end', { locked: true }, /^Hizmet değişiklikleri geçici olarak kilitli\./],
    [
      'a zone-less end as written',
      { locked: true, lockedUntil: '2025-03-05 14:07:00' },
      /05\.03\.2025 14:07 tarihine kadar kilitli/,
    ],
    [
      'a zoned end in local time',
      { locked: true, lockedUntil: '2025-03-05T11:07:00Z' },
      /05\.03\.2025 14:07 tarihine kadar/,
    ],
    [
      'an end that is no date',
      { locked: true, lockedUntil: 'yakında' },
      /değişiklikleri yakında tarihine kadar kilitli/,
    ],
  ])('notes %s', (_name, over, pattern) => {
    // With a limit of 2 the refused attempt is number 3. A lock is looked at before the count, so
    // the locked rows give the lock text despite 2 remaining. The zoned row turns 11:07 UTC into
    // 14:07, which holds where local time is three hours ahead of UTC.
    expect(editLimitNote('services', limit(over))).toMatch(pattern);
  });

  it.each([
    [false, 'Bölge değişikliği • Kalan hak: 1/2'],
    [true, 'Bölge değişikliği kilitli • Kalan hak: 1/2'],
  ])('status line with locked %s', (locked, line) => {
    expect(editLimitStatusLine('regions', limit({ locked, remaining: 1 }))).toBe(line);
  });
});
