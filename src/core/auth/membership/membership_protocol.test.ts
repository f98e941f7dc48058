/*
 * Feeds hand-written server values to the readers and body builders and compares the results
 * whole, with no network or screen. It covers both directions: loosely typed replies turned into
 * strict items, and contract hashes handed back in a request body under the ids they came with.
 */
import {
  googleConsentBody,
  isGoogleClientId,
  readDocuments,
  readLocations,
  readMembershipReply,
} from './membership_protocol';

describe('membership replies', () => {
  it('reads location ids from their text form and leaves out items that cannot be chosen', () => {
    const items = readLocations([
      { id: 34, name: 'İstanbul' },
      { id: '6', name: 'Ankara' },
      { id: ' 35 ', name: 35 },
      { id: 1.5, name: 'Kesirli' },
      { id: 'on', name: 'Yazıyla' },
      { name: 'Kimliksiz' },
      'İzmir',
      null,
    ]);
    // ' 35 ' is trimmed before the integer check and becomes 35, and its numeric name becomes
    // '35'. 1.5 and 'on' fail the digit pattern, while 'İzmir' and null are dropped earlier for
    // not being objects.
    expect(items).toEqual([
      { id: 34, name: 'İstanbul' },
      { id: 6, name: 'Ankara' },
      { id: 35, name: '35' },
    ]);
    expect(readLocations({ id: 1 })).toEqual([]);
  });

  it('keeps a document hash exactly as received', () => {
    expect(readDocuments([{ id: 7, title: 'A', text: 'B', hash: { v: 2 } }, 3])).toEqual([
      { id: '7', title: 'A', text: 'B', hash: { v: 2 } },
    ]);
  });

  it('reads ticket and name in text form', () => {
    expect(readMembershipReply({ state: 'verify_email', ticket: 991, mail_sent: true })).toEqual({
      state: 'verify_email',
      ticket: '991',
      mailSent: true,
    });
    expect(readMembershipReply({ state: 'register' })).toEqual({ state: 'register', email: '', name: '' });
  });

  it.each([
    ['1234-abc.apps.googleusercontent.com', true],
    ['1-a.apps.googleusercontent.com', true],
    [' 1234-abc.apps.googleusercontent.com', false],
    ['1234-ab_c.apps.googleusercontent.com', false],
    ['1234-.apps.googleusercontent.com', false],
  ])('client id %j → %s', (id, ok) => {
    expect(isGoogleClientId(id)).toBe(ok);
  });
});

describe('the contracts sent back', () => {
  it('carries every id the server sent, "__proto__" and "constructor" included', () => {
    const documents = readDocuments(
      JSON.parse('[{"id":"__proto__","hash":"h1"},{"id":"constructor","hash":"h2"},{"id":7,"hash":{"v":3}}]'),
    );
    const body = googleConsentBody({ idToken: 't', password: '', consent: true, documents });
    expect(JSON.parse(JSON.stringify(body)).documents).toEqual(
      JSON.parse('{"__proto__":"h1","constructor":"h2","7":{"v":3}}'),
    );
    // Integer-like keys come first in JavaScript objects, so '7' leads although it was last in the
    // list.
    expect(Object.keys(body.documents as object)).toEqual(['7', '__proto__', 'constructor']);
  });
});
