/*
 * Exercises the pure checks that decide which texts, links, page messages and PDF replies belong
 * to an offer. The tables set accepted inputs beside near misses, so a failing row points at the
 * rule that moved. Typed or scanned text is upper-cased before it is matched, whereas a document
 * page address must already hold the exact code. Message and reply tests start from a valid
 * default and vary it.
 */
import { base64Encode } from '../core/bytes';
import {
  firstOfferCode,
  isSiteOriginUrl,
  offerCodeFromDocumentUrl,
  parseOfferCode,
  parseOfferDocumentRequest,
  parseOfferPdfReply,
} from './offer_codes';

const options = { publicHost: 'www.tezmar.test' };
const CODE = 'TZM-AB12-CD34-EF56';

describe('parseOfferCode', () => {
  // Text without a scheme goes straight to the pattern, whose anchors refuse the extra group
  // -GH78. A link's path must equal a listed one, so a trailing slash fails, and a link without
  // `k` yields an empty candidate and so null.
  it.each([
    [' tzm-ab12-cd34-ef56 ', CODE],
    ['TZM-AB12-CD34-EF56', CODE],
    [`https://www.tezmar.test/detayli-teklif.php?k=${CODE}`, CODE],
    ['https://www.tezmar.test/teklif-dogrula?k=tzm-ab12-cd34-ef56', CODE],
    [`https://WWW.TEZMAR.TEST/teklif-dogrula.php?x=1&k=${CODE}`, CODE],
    [`http://www.tezmar.test/detayli-teklif.php?k=${CODE}`, null],
    [`https://evil.test/detayli-teklif.php?k=${CODE}`, null],
    [`https://user@www.tezmar.test/detayli-teklif.php?k=${CODE}`, null],
    [`https://www.tezmar.test/detayli-teklif.php/?k=${CODE}`, null],
    [`https://www.tezmar.test/teklif-dogrula/?k=${CODE}`, null],
    ['https://www.tezmar.test/detayli-teklif.php', null],
    ['TZM-AB12-CD34-EF56-GH78', null],
    ['TZM-AB1-CD34-EF56', null],
    ['TZM-AB123-CD34-EF56', null],
    ['TZX-AB12-CD34-EF56', null],
    ['TZM-AB12-CD34-EF5Ş', null],
    ['', null],
  ])('%j → %j', (text, code) => {
    expect(parseOfferCode(text, options)).toBe(code);
  });

  // The empty object is read as '' and the foreign link is refused, so the loop goes on; the third
  // entry returns before CODE is reached.
  it('takes the first detection that holds a code and ignores the others', () => {
    expect(
      firstOfferCode(
        [{}, { rawValue: 'https://başka.test' }, { rawValue: 'tzm-aaaa-bbbb-cccc' }, { rawValue: CODE }],
        options,
      ),
    ).toBe('TZM-AAAA-BBBB-CCCC');
    expect(firstOfferCode([{ rawValue: 'merhaba' }], options)).toBeNull();
  });
});

describe('document pages', () => {
  const root = 'https://site.test:8443/';
  // Stricter than parseOfferCode: nothing upper-cases `k` here, and two values are refused even
  // when equal. The path is derived from the root, so teklif-dogrula gives null although a scanned
  // link may use it.
  it.each([
    [`https://site.test:8443/detayli-teklif.php?k=${CODE}`, CODE],
    [`https://site.test:8443/detayli-teklif.php?a=1&k=${CODE}#x`, CODE],
    ['https://site.test:8443/detayli-teklif.php?k=tzm-ab12-cd34-ef56', null],
    [`https://site.test:8443/detayli-teklif.php?k=${CODE}&k=${CODE}`, null],
    [`https://site.test:9443/detayli-teklif.php?k=${CODE}`, null],
    [`https://other.test:8443/detayli-teklif.php?k=${CODE}`, null],
    [`http://site.test:8443/detayli-teklif.php?k=${CODE}`, null],
    [`https://u:p@site.test:8443/detayli-teklif.php?k=${CODE}`, null],
    [`https://site.test:8443/teklif-dogrula?k=${CODE}`, null],
  ])('%s has the code %j', (url, code) => {
    expect(offerCodeFromDocumentUrl(root, url)).toBe(code);
  });

  // The path plays no part. A missing port counts as 443, which differs from the root's 8443.
  it.each([
    ['https://site.test:8443/profil.php', true],
    ['https://site.test/profil.php', false],
    ['https://site.test/', false],
    ['http://site.test:8443/profil.php', false],
    ['https://evil.test:8443/', false],
    ['https://x@site.test:8443/', false],
    ['javascript:alert(1)', false],
  ])('navigating to %s is allowed: %s', (url, allowed) => {
    expect(isSiteOriginUrl(root, url)).toBe(allowed);
  });

  it('counts the default port whether written or not', () => {
    expect(isSiteOriginUrl('https://site.test/', 'https://site.test:443/a')).toBe(true);
  });
});

describe('channel messages', () => {
  const message = (over: object = {}) =>
    JSON.stringify({ nonce: 'N', code: CODE, action: 'download', ...over });
  it('accept the current page nonce and code with a known action', () => {
    expect(parseOfferDocumentRequest(message({ action: 'print' }), 'N', CODE)).toEqual({
      action: 'print',
      code: CODE,
    });
  });

  // An empty armed nonce is refused before the text is parsed, and `[]` is valid JSON but not an
  // object. The pad fills the message to exactly 513 characters, since x needs no escaping.
  it.each([
    ['another nonce', message({ nonce: 'M' }), 'N', CODE],
    ['another code', message({ code: 'TZM-AAAA-BBBB-CCCC' }), 'N', CODE],
    ['an unknown action', message({ action: 'share' }), 'N', CODE],
    ['no nonce armed', message(), '', CODE],
    ['not JSON', 'download', 'N', CODE],
    ['a list', '[]', 'N', CODE],
    ['513 characters', message({ pad: 'x'.repeat(513 - message({ pad: '' }).length) }), 'N', CODE],
  ])('refuse %s', (_, text, nonce, code) => {
    if (_ === '513 characters') expect(text).toHaveLength(513);
    expect(() => parseOfferDocumentRequest(text, nonce, code)).toThrow('Invalid document request');
  });

  // The limit itself passes, and the unknown `pad` key is ignored.
  it('accept exactly 512 characters', () => {
    const text = message({ pad: 'x'.repeat(512 - message({ pad: '' }).length) });
    expect(text).toHaveLength(512);
    expect(parseOfferDocumentRequest(text, 'N', CODE).action).toBe('download');
  });
});

describe('PDF replies', () => {
  const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const reply = (file: string, over: object = {}) => ({
    code: CODE,
    mime: 'application/pdf',
    filename: 'teklif_TZM-AB12.pdf',
    base64: base64Encode(bytes(file)),
    ...over,
  });

  // `%PDF-1%%EOF` has 11 characters, so padEnd adds one line break to reach the minimum of 12. In
  // the last row the 32-byte tail holds 23 x, the marker and 4 blanks, which are stripped before
  // the marker is looked for.
  it.each([
    ['twelve bytes', '%PDF-1%%EOF'.padEnd(12, '\n')],
    ['exactly twelve bytes', '%PDF-12%%EOF'],
    ['a trailing line break', '%PDF-1.4\nx\n%%EOF\n'],
    ['trailing blanks after the end', `%PDF-1.4\n${'x'.repeat(100)}%%EOF \r\n\t`],
  ])('accept %s', (_, file) => {
    // Blanks are dropped from the checked tail only, so the returned bytes still include them.
    expect(parseOfferPdfReply(reply(file), CODE).bytes).toEqual(bytes(file));
  });

  // 97 letters plus .pdf make 101 characters. 16,000,004 is a multiple of four, so the size cap
  // refuses that text before decoding. Forty x after the marker push it out of the 32-byte tail
  // that is searched.
  it.each([
    ['an upper-case extension', { filename: 'teklif.PDF' }, 'Invalid PDF response'],
    ['a path in the name', { filename: '../teklif.pdf' }, 'Invalid PDF response'],
    ['a name of 101 characters', { filename: `${'a'.repeat(97)}.pdf` }, 'Invalid PDF response'],
    ['another code', { code: 'TZM-AAAA-BBBB-CCCC' }, 'Invalid PDF response'],
    ['another type', { mime: 'application/octet-stream' }, 'Invalid PDF response'],
    ['Base64 over 16,000,000 characters', { base64: 'A'.repeat(16000004) }, 'Invalid PDF response'],
    ['eleven bytes', { base64: base64Encode(bytes('%PDF-%%EOF\n')) }, 'Invalid PDF file'],
    ['no PDF header', { base64: base64Encode(bytes('%PDX-1.4\n%%EOF')) }, 'Invalid PDF file'],
    [
      'no end marker',
      { base64: base64Encode(bytes(`%PDF-1.4\n%%EOF${'x'.repeat(40)}`)) },
      'Invalid PDF file',
    ],
    ['bad Base64', { base64: '@@@@' }, 'Invalid base64'],
  ])('refuse %s', (_, over, error) => {
    expect(() => parseOfferPdfReply(reply('%PDF-1.4\n%%EOF\n', over), CODE)).toThrow(error);
  });
});
