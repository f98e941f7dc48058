/*
 * Checks how a loosely typed server reply becomes a bar, first through the small readers for
 * numbers, colours and text, then for one item, then for the whole reply. A bad single value falls
 * back to a default or is clamped, an incomplete item is dropped, and a wrong schema, role,
 * version or container type rejects the entire bar with an `ApiException`.
 */
import { ApiException } from '../core/api/api_exception';
import {
  clipNoticeText,
  invalidNoticeBarText,
  parseNoticeBar,
  parseNoticeBarItem,
  readNoticeColor,
  readNoticeInt,
} from './notice_bar_data';

const item = (extra: object = {}) => ({ id: '1', event_key: 'e', title: 'Kampanya', ...extra });
const bar = (extra: object = {}) => ({ schema: 1, role: 'musteri', version: 3, items: [item()], ...extra });

describe('readNoticeInt', () => {
  // The fallback 9 is the right reading of none of these inputs, so seeing it means the value was
  // refused. Text may carry a sign and outer spaces but no decimal point: the number 6.0 passes,
  // the text "6.0" does not.
  it.each([
    [6, 6],
    ['6', 6],
    [' -3 ', -3],
    ['+4', 4],
    [6.0, 6],
    [6.5, 9],
    ['6.0', 9],
    [true, 9],
    [null, 9],
    [undefined, 9],
    ['', 9],
    ['12abc', 9],
    [1e21, 9],
  ])('%p → %p', (value, expected) => {
    expect(readNoticeInt(value, 9)).toBe(expected);
  });
});

describe('readNoticeColor', () => {
  // The match is exact: six hex digits after the sign, letter case kept, no trimming.
  it.each([
    ['#a1b2c3', '#a1b2c3'],
    ['#A1B2C3', '#A1B2C3'],
    ['#a1b2c3 ', null],
    ['a1b2c3', null],
    ['#abc', null],
    [123456, null],
    [undefined, null],
  ])('%p → %p', (value, expected) => {
    expect(readNoticeColor(value)).toBe(expected);
  });
});

describe('clipNoticeText', () => {
  it('keeps 40 of 50 characters, and an emoji at the 40th place whole', () => {
    expect(clipNoticeText('a'.repeat(50), 40)).toBe('a'.repeat(40));
    // Three emoji joined into one visible character of 8 UTF-16 units. It counts as one, so the
    // clipped text has 40 characters but a `length` of 47.
    const family = '👨‍👩‍👧';
    const clipped = clipNoticeText('b'.repeat(39) + family + 'c'.repeat(10), 40);
    expect(clipped).toBe('b'.repeat(39) + family);
    expect(clipNoticeText('e\u0301'.repeat(3), 2)).toBe('e\u0301e\u0301');
  });

  it('is the text form, not trimmed', () => {
    expect(clipNoticeText(42)).toBe('42');
    expect(clipNoticeText('  a ')).toBe('  a ');
    expect(clipNoticeText(undefined)).toBe('');
  });
});

describe('parseNoticeBarItem', () => {
  it('reads the defaults and clamps', () => {
    expect(parseNoticeBarItem({})).toMatchObject({
      action: 'detail',
      id: '',
      noticeKey: '',
      targetId: 0,
      seconds: 6,
      remaining: 1,
      intervalSeconds: 60,
      foreground: null,
    });
  });

  // Seconds stay within 3 to 30 and the interval within 60 to 86,400. Unreadable text gives the
  // default 6, not a bound, and a remaining of 0 is kept rather than replaced by the default 1.
  it.each([
    [{ seconds: 1 }, { seconds: 3 }],
    [{ seconds: 99 }, { seconds: 30 }],
    [{ seconds: 'uzun' }, { seconds: 6 }],
    [{ interval_seconds: 5 }, { intervalSeconds: 60 }],
    [{ interval_seconds: 100000 }, { intervalSeconds: 86400 }],
    [{ remaining: 0 }, { remaining: 0 }],
    [{ target_id: '42' }, { targetId: 42 }],
  ])('%p', (raw, expected) => {
    expect(parseNoticeBarItem(raw)).toMatchObject(expected);
  });
});

describe('parseNoticeBar', () => {
  const rejected = (reply: Record<string, unknown>, role = 'customer') => {
    try {
      parseNoticeBar(reply, role);
    } catch (error) {
      return error instanceof ApiException && error.message === invalidNoticeBarText;
    }
    return false;
  };

  // The last column says whether the bar is accepted. The schema may be numeric text, the version
  // may not.
  it.each([
    ['schema as text 1', bar({ schema: '1' }), true],
    ['schema 2', bar({ schema: 2 }), false],
    ['role customer', bar({ role: 'customer' }), true],
    ['role usta', bar({ role: 'usta' }), false],
    ['version as text', bar({ version: '3' }), false],
    ['version 0', bar({ version: 0 }), true],
    ['version -1', bar({ version: -1 }), false],
    ['settings not an object', bar({ settings: [] }), false],
    ['items not a list', bar({ items: {} }), false],
  ])('%s', (_name, reply, accepted) => {
    expect(rejected(reply)).toBe(!accepted);
  });

  it('rejects every bar for an unknown role', () => {
    // Both roles are equal here, so a match alone is not enough; the role must also be a known
    // one.
    expect(rejected(bar({ role: '' }), '')).toBe(true);
  });

  it('reads enabled only when exactly true', () => {
    expect(parseNoticeBar(bar({ enabled: 'true' }), 'customer').enabled).toBe(false);
    expect(parseNoticeBar(bar({ enabled: true }), 'customer').enabled).toBe(true);
  });

  // Each dropped entry has a single defect. A missing notice key is no defect, and the priority of
  // "b" does not move it ahead of "a".
  it('keeps only complete items that may still be shown, in order', () => {
    const parsed = parseNoticeBar(
      bar({
        items: [
          item({ id: 'a' }),
          item({ id: '' }),
          item({ event_key: '' }),
          item({ title: '' }),
          item({ remaining: 0 }),
          'not an item',
          item({ id: 'b', notice_key: undefined, priority: 5 }),
        ],
      }),
      'customer',
    );
    expect(parsed.items.map((i) => i.id)).toEqual(['a', 'b']);
  });

  it('falls back to the default settings', () => {
    // 99 seconds are clamped to 30, the short colour gives way to the default, the valid
    // background stays, and the absent subtitle colour is filled in.
    const parsed = parseNoticeBar(
      bar({ settings: { title_seconds: 99, foreground: '#abc', background: '#102030' } }),
      'customer',
    );
    expect(parsed.settings).toEqual({
      titleSeconds: 30,
      foreground: '#8B1622',
      background: '#102030',
      subtitleColor: '#17212C',
    });
    expect(parseNoticeBar(bar({ role: 'usta' }), 'worker').day).toBe('');
  });
});
