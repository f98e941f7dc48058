/*
 * Checks the path of a home layout from object to stored text and back, and the keys that keep one
 * member's layout apart from another's. The parser is fed damaged text, wrong types and repeated
 * names, since it must return a usable layout for each. The store tests run on an in-memory fake
 * whose contents can be inspected and which can be told to fail.
 */
import { FakeSecureStore } from '../../platform/secureStore/fake';
import {
  defaultHomeLayout,
  homeLayoutKey,
  homeLayoutToJson,
  parseHomeLayout,
  readHomeLayout,
  writeHomeLayout,
} from './home_layout';

describe('parseHomeLayout', () => {
  const defaults = defaultHomeLayout();
  // Damage has two outcomes. A bad column count or flag costs only that field, while text that is
  // not a JSON object, or a faulty favourites list, throws inside the parser and gives up the
  // whole layout, a valid `columns` included. Null favourites count as absent, so the columns
  // beside them survive.
  it.each([
    ['nothing stored', null, defaults],
    ['empty object', '{}', defaults],
    ['invalid JSON', '{"columns":', defaults],
    ['an array', '[3]', defaults],
    ['JSON null', 'null', defaults],
    ['a number', '4', defaults],
    [
      'a full layout',
      '{"columns":4,"favoritesOnly":true,"showHeadings":false,"favorites":["requests","messages"]}',
      { columns: 4, favoritesOnly: true, showHeadings: false, favorites: ['requests', 'messages'] },
    ],
    [
      'columns 5: rails, rest as stored',
      '{"columns":5,"favoritesOnly":true}',
      { ...defaults, favoritesOnly: true },
    ],
    [
      'columns as text: rails, rest as stored',
      '{"columns":"3","showHeadings":false}',
      { ...defaults, showHeadings: false },
    ],
    ['columns 3.5 is not 3', '{"columns":3.5,"favorites":["map"]}', { ...defaults, favorites: ['map'] }],
    // JSON.parse gives the same number for 3.0 and 3, so a whole 3.0 counts as three columns.
    ['columns 3.0 read as the whole number 3', '{"columns":3.0}', { ...defaults, columns: 3 }],
    ['a favourite that is not text', '{"columns":3,"favorites":["requests",7]}', defaults],
    ['favourites not a list', '{"columns":3,"favorites":"requests"}', defaults],
    ['favourites as an object', '{"columns":4,"favorites":{"0":"map"}}', defaults],
    ['favourites null', '{"columns":3,"favorites":null}', { ...defaults, columns: 3 }],
    ['headings null stay on', '{"showHeadings":null}', defaults],
    ['headings as text stay on', '{"showHeadings":"false"}', defaults],
    ['favourites-only as text stays off', '{"favoritesOnly":"true"}', defaults],
    ['favourites-only 1 stays off', '{"favoritesOnly":1}', defaults],
    [
      'repeated favourites keep their first place',
      '{"favorites":["map","requests","map","support","requests"]}',
      { ...defaults, favorites: ['map', 'requests', 'support'] },
    ],
    ['unknown keys ignored', '{"columns":4,"theme":"dark"}', { ...defaults, columns: 4 }],
  ])('%s', (_name, stored, expected) => {
    expect(parseHomeLayout(stored)).toEqual(expected);
  });

  it('gives a fresh default each time, so one caller cannot change another one', () => {
    const a = parseHomeLayout(null);
    // If the defaults shared one list, this push would show up in the next call.
    a.favorites.push('map');
    expect(parseHomeLayout(null).favorites).toEqual([]);
  });
});

describe('homeLayoutToJson', () => {
  it('writes the keys in their fixed order and the favourites in set order', () => {
    // The properties are given in another order than the expected text, so stringifying the
    // argument as it stands would fail.
    const text = homeLayoutToJson({
      favorites: ['requests', 'messages'],
      showHeadings: true,
      favoritesOnly: false,
      columns: 3,
    });
    expect(text).toBe(
      '{"columns":3,"favoritesOnly":false,"showHeadings":true,"favorites":["requests","messages"]}',
    );
  });

  it('reads back what it wrote', () => {
    // Every field differs from its default, so a parser that fell back to the defaults could not
    // pass.
    const layout = {
      columns: 4 as const,
      favoritesOnly: true,
      showHeadings: false,
      favorites: ['support', 'map'],
    };
    expect(parseHomeLayout(homeLayoutToJson(layout))).toEqual(layout);
  });
});

describe('stored layout keys', () => {
  it('separates roles, users and sites, with the site root written out as it is', async () => {
    const store = new FakeSecureStore();
    const keys = [
      homeLayoutKey('https://tezmar.com/', 'customer', 42),
      homeLayoutKey('https://tezmar.com/', 'worker', 42),
      homeLayoutKey('https://tezmar.com/', 'customer', 43),
      homeLayoutKey('https://test.tezmar.com/', 'customer', 42),
    ];
    expect(keys[0]).toBe('https://tezmar.com/_customer_42');
    expect(keys[1]).toBe('https://tezmar.com/_worker_42');
    // Each later key differs from the first in just one part: role, user or site. A size of 4
    // shows that each part counts.
    expect(new Set(keys).size).toBe(4);
    await writeHomeLayout(store, keys[0]!, '{"columns":4}');
    // The prefix is added inside the read and write functions, so callers pass the bare layout
    // key.
    expect([...store.data.keys()]).toEqual(['shortcuts_v1_https://tezmar.com/_customer_42']);
    expect((await readHomeLayout(store, keys[0]!)).columns).toBe(4);
    // Nothing is stored for the worker role, so it gets the default 0 and not the customer's 4.
    expect((await readHomeLayout(store, keys[1]!)).columns).toBe(0);
  });

  it('lets a failing store reach the caller', async () => {
    const store = new FakeSecureStore();
    // The parser swallows its own errors, but the store is awaited before the parser's try block
    // is entered, so this error is not turned into a default layout.
    store.failWith = new Error('keystore locked');
    await expect(readHomeLayout(store, 'k')).rejects.toThrow('keystore locked');
    await expect(writeHomeLayout(store, 'k', '{}')).rejects.toThrow('keystore locked');
  });
});
