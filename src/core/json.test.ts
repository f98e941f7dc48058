/*
 * Checks that the scalar readers, and the reply readers that take server JSON, give their fallback
 * instead of throwing when a value is missing, mistyped or nested 10,000 lists deep. The first
 * tables test `textOf`, `optionalText` and `tokenText` directly. The later tests put the same deep
 * list into an API error, a session user, membership replies and a push message, where turning it
 * into text would overflow the stack.
 */
import { ApiException } from './api/api_exception';
import { decodeApiReply } from './api/decode_api_reply';
import { readDocuments, readMembershipReply } from './auth/membership/membership_protocol';
import { readSessionUser } from './auth/session';
import { optionalText, textOf, tokenText } from './json';
import { buildPushMessage } from './notifications/push_notification_service';

/** About 20 KB of JSON: deep enough to overflow any recursive stringify. */
const deepList = (): unknown => JSON.parse('['.repeat(10000) + '"x"' + ']'.repeat(10000));

describe('text of a JSON value', () => {
  // The last two columns are the results of `textOf` and `optionalText`. They part only where
  // there is no scalar: '' from the first, null from the second. An empty text is still a text, so
  // both return ''.
  it.each<[string, unknown, string, string | null]>([
    ['a text', 'Şükrü', 'Şükrü', 'Şükrü'],
    ['an empty text', '', '', ''],
    ['a number', 7.5, '7.5', '7.5'],
    ['a boolean', false, 'false', 'false'],
    ['null', null, '', null],
    ['missing', undefined, '', null],
    ['an object', { a: 1 }, '', null],
    ['a list', [1], '', null],
    ['a 10,000-deep list', deepList(), '', null],
  ])('%s', (_n, value, text, optional) => {
    expect(textOf(value)).toBe(text);
    expect(optionalText(value)).toBe(optional);
  });

  // Visible ASCII runs from 0x21 to 0x7e, so the space (0x20), the tab (0x09) and "ş" each spoil
  // the whole token. The number 0 gives null too: unlike `textOf`, `tokenText` does not convert
  // scalars.
  it.each<[unknown, string | null]>([
    ['eyJhbGciOi.J9-_~', 'eyJhbGciOi.J9-_~'],
    ['', null],
    [0, null],
    [{ token: 'a' }, null],
    ['a b', null],
    ['aş', null],
    ['a\t', null],
  ])('the token %j reads as %j', (value, token) => {
    expect(tokenText(value)).toBe(token);
  });
});

describe('readers given a 10,000-deep list where text belongs', () => {
  it('the reply envelope takes the fallback code and message', () => {
    // The brackets are joined as text because `JSON.stringify` on a value this deep could itself
    // overflow. Only `message` is deep; `code` stays a plain "X", so the assertions can tell a
    // kept field from a replaced one.
    const deep = new TextEncoder().encode(
      `{"ok":false,"error":{"code":${JSON.stringify('X')},"message":${'['.repeat(10000)}1${']'.repeat(10000)}}}`,
    );
    let caught: unknown;
    try {
      decodeApiReply({ status: 400, body: deep });
    } catch (error) {
      caught = error;
    }
    // If `decodeApiReply` did not throw, `caught` would still be undefined and this line would
    // fail.
    expect(caught).toBeInstanceOf(ApiException);
    expect(caught).toMatchObject({ code: 'X', message: 'İşlem tamamlanamadı.' });
  });

  // Each read is wrapped in a function, so a reader that throws fails its own row and not the
  // building of the table. The valid fields beside the deep ones must come through unchanged.
  it.each<[string, () => unknown, unknown]>([
    [
      'the session user',
      () => readSessionUser({ id: 1, role: deepList(), name: deepList(), profile_image: deepList() }),
      { id: 1, role: '', name: '', profileImage: null },
    ],
    [
      'a membership reply',
      () => readMembershipReply({ state: 'register', email: deepList(), name: deepList() }),
      { state: 'register', email: '', name: '' },
    ],
    [
      'the membership contracts',
      () => readDocuments([{ id: deepList(), title: deepList(), text: 'Metin', hash: 'h' }]),
      [{ id: '', title: '', text: 'Metin', hash: 'h' }],
    ],
    [
      'a push message',
      () => buildPushMessage({ data: { type: 'offer', notice_id: deepList() } }, false),
      { type: 'offer', data: { type: 'offer', notice_id: '' } },
    ],
  ])('%s reads the fallback', (_n, read, expected) => {
    // `toMatchObject` compares only the listed fields, so a reader may return more than the row
    // names.
    expect(read()).toMatchObject(expected as object);
  });
});
