/*
 * Pins down the URL splitter and the two query helpers with tables of inputs and results. The
 * splitter's cases centre on what must survive unnormalised, such as a written default port, a
 * short numeric host or an empty port.
 */
import { formQuery, parseUrlParts, queryParam } from './url_parts';

describe('parseUrlParts keeps what was written', () => {
  it.each([
    [
      'https://www.instagram.com:443/usta',
      { host: 'www.instagram.com', port: '443', userInfo: null, path: '/usta' },
    ],
    [
      'https://a:b@Site.COM/x?id=1#f',
      { host: 'site.com', port: null, userInfo: 'a:b', path: '/x', query: 'id=1', fragment: 'f' },
    ],
    ['https://127.1/', { host: '127.1', port: null, path: '/' }],
    ['https://[::1]:8443', { host: '[::1]', port: '8443', path: '' }],
    ['HTTPS://site.test:', { scheme: 'https', host: 'site.test', port: '' }],
    ['https://user@evil.test@site.test/', { userInfo: 'user@evil.test', host: 'site.test' }],
  ])('%s', (text, parts) => {
    // toMatchObject compares only the parts a row lists, so each row names just those it is about.
    expect(parseUrlParts(text)).toMatchObject(parts);
  });

  it.each(['site.test/x', 'mailto:a@b.test', 'https://[::1', 'https://site.test:44a/', ''])(
    '%s is not a hierarchical URL',
    (text) => expect(parseUrlParts(text)).toBeNull(),
  );
});

describe('form queries', () => {
  it('encode UTF-8 bytes and spaces as a form does', () => {
    // encodeURIComponent leaves "*" alone, so %2A shows the extra replacement at work; "ş" becomes
    // its two UTF-8 bytes, C5 and 9F.
    expect(
      formQuery([
        ['target', 'Gümüş'],
        ['q', 'a b&c=*'],
      ]),
    ).toBe('target=G%C3%BCm%C3%BC%C5%9F&q=a+b%26c%3D%2A');
  });

  // %E0 alone is an incomplete UTF-8 sequence, so decoding throws and the result is null, the same
  // as for an absent name.
  it.each([
    ['id=1000&x=2', 'id', '1000'],
    ['a=1', 'id', null],
    ['id=%E0', 'id', null],
    ['id=a+b', 'id', 'a b'],
  ])('queryParam(%s, %s)', (query, name, value) => expect(queryParam(query, name)).toBe(value));
});
