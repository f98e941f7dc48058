/*
 * Feeds hand-built messages and addresses to the bridge checks and pins which are accepted and
 * which error refuses the others. The builders start from valid fields and override a few, so a
 * row differs from a good message only in what it names. The errors also pin the order of the
 * checks: text length first, then nonce, id and action, and for a file its type, size and
 * signature.
 */
import {
  decodeStandardBase64,
  isReceiptPageUri,
  parseDeviceBridgeMessage,
  parseReceiptBridgeMessage,
} from './bridge_messages';

const NONCE = '0123456789abcdef';
const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
const PDF = b64([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);
/**
 * Eight signature bytes and one more, hence the 9 decoded bytes expected below.
 */
const PNG = b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
const receipt = (over: Record<string, unknown>) =>
  JSON.stringify({ nonce: NONCE, id: 1, action: 'download', mime: 'application/pdf', data: PDF, ...over });
/**
 * Null data leaves the request without a file, which copy and share allow and download refuses.
 */
const device = (over: Record<string, unknown>) =>
  JSON.stringify({ nonce: NONCE, id: 1, action: 'copy', text: 'x', mime: '', data: null, ...over });

describe('receipt messages', () => {
  it('takes a PDF and a PNG with their signatures', () => {
    expect(parseReceiptBridgeMessage(receipt({ id: 7, action: 'share' }), NONCE)).toMatchObject({
      id: 7,
      action: 'share',
      mime: 'application/pdf',
    });
    expect(parseReceiptBridgeMessage(receipt({ mime: 'image/png', data: PNG }), NONCE).bytes).toHaveLength(9);
  });

  // 2^53 is one past the largest safe integer, so it is refused although it has no fraction. The
  // PNG row matches the first four signature bytes and fails on the fifth. The long text is not
  // JSON either, so "Too large" shows that its length is checked before it is parsed.
  it.each([
    ['id 0', receipt({ id: 0 }), 'Invalid receipt request'],
    ['id 1.5', receipt({ id: 1.5 }), 'Invalid receipt request'],
    ['id 2^53', receipt({ id: 2 ** 53 }), 'Invalid receipt request'],
    ['action "copy"', receipt({ action: 'copy' }), 'Invalid receipt request'],
    ['previous page nonce', receipt({ nonce: 'fedcba9876543210' }), 'Invalid receipt request'],
    ['gif', receipt({ mime: 'image/gif' }), 'Invalid receipt request'],
    [
      'PNG without signature',
      receipt({ mime: 'image/png', data: b64([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]) }),
      'Invalid PNG',
    ],
    ['PDF claimed for JPEG bytes', receipt({ data: b64([0xff, 0xd8, 0xff, 0xe0, 0]) }), 'Invalid PDF'],
    ['JPEG without signature', receipt({ mime: 'image/jpeg', data: PDF }), 'Invalid JPEG'],
    ['empty data', receipt({ data: '' }), 'Invalid size'],
    ['URL-safe base64', receipt({ data: '-_-_' }), 'Invalid base64'],
    ['an array', '[]', 'Invalid receipt request'],
    ['16,500,001 characters', 'x'.repeat(16500001), 'Too large'],
  ])('%s → %s', (_name, text, error) => {
    expect(() => parseReceiptBridgeMessage(text, NONCE)).toThrow(error);
  });

  it('refuses 12,000,001 bytes and any message while the app has no nonce', () => {
    // 12,000,001 bytes encode to 4,000,001 groups of four, or 16,000,004 characters, which stays
    // under the 16,500,000 limit on the message. So it is the byte limit that refuses it, and the
    // PDF signature written in next rules out a wrong type as the cause.
    const big = Buffer.alloc(12000001);
    big.write('%PDF-');
    expect(() => parseReceiptBridgeMessage(receipt({ data: big.toString('base64') }), NONCE)).toThrow(
      'Invalid size',
    );
    // Both nonces are empty and therefore equal; comparing them alone would let this message
    // through, so the parser refuses an empty nonce explicitly.
    expect(() => parseReceiptBridgeMessage(receipt({ nonce: '' }), '')).toThrow('Invalid receipt request');
    // Broken JSON surfaces as the SyntaxError of JSON.parse, not as a BridgeFormatError, so a
    // caller has to expect both.
    expect(() => parseReceiptBridgeMessage('{', NONCE)).toThrow(SyntaxError);
  });
});

describe('device messages', () => {
  // The text limit counts UTF-16 units, so 10,000 times "ç" passes although it takes 20,000 bytes
  // in UTF-8. JSON.stringify leaves out undefined values, so the second row sends no data key at
  // all.
  it.each([
    ['10,000 characters', device({ text: 'ç'.repeat(10000) }), null],
    ['a text share without a file', device({ action: 'share', data: undefined }), null],
    ['10,001 characters', device({ text: 'a'.repeat(10001) }), 'Text too long'],
    ['download without data', device({ action: 'download' }), 'Missing file'],
    ['previous page nonce', device({ nonce: 'fedcba9876543210' }), 'Invalid request'],
    ['id 1.5', device({ id: 1.5 }), 'Invalid request'],
    ['id 2^53', device({ id: 2 ** 53 }), 'Invalid request'],
    ['a file of another type', device({ action: 'share', mime: 'text/html', data: PDF }), 'Unsupported file'],
    [
      'a file that is no text',
      device({ action: 'share', mime: 'application/pdf', data: 5 }),
      'Unsupported file',
    ],
    [
      'a PNG claimed for PDF bytes',
      device({ action: 'download', mime: 'image/png', data: PDF }),
      'Invalid PNG',
    ],
    ['18,000,001 characters', 'x'.repeat(18000001), 'Too large'],
  ])('%s → %s', (_name, text, error) => {
    if (error === null) expect(() => parseDeviceBridgeMessage(text, NONCE)).not.toThrow();
    else expect(() => parseDeviceBridgeMessage(text, NONCE)).toThrow(error);
  });

  // Device ids only have to be safe integers, while receipt ids must also be above 0.
  it('keeps a negative id and a download file', () => {
    const request = parseDeviceBridgeMessage(
      device({ id: -4, action: 'download', mime: 'application/pdf', data: PDF }),
      NONCE,
    );
    expect(request).toMatchObject({ id: -4, action: 'download', mime: 'application/pdf', text: 'x' });
    expect(Array.from(request.bytes!)).toEqual([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);
  });
});

// Port 443 is the https default and drops out of the origin, so that row passes. A bare trailing
// "#" parses to an empty hash, which is why the raw address is searched for it. An id has one to
// ten digits and no leading zero.
it.each([
  ['https://site.test/makbuz.php?id=12', true],
  ['https://site.test:443/makbuz.php?id=9999999999', true],
  ['https://site.test/makbuz.php?id=012', false],
  ['https://site.test/makbuz.php?id=12&x=1', false],
  ['https://site.test/makbuz.php?id=12&id=13', false],
  ['https://site.test/makbuz.php?id=12#', false],
  ['http://site.test/makbuz.php?id=12', false],
  ['https://u:p@site.test/makbuz.php?id=12', false],
  ['https://site.test:8443/makbuz.php?id=12', false],
  ['https://other.test/makbuz.php?id=12', false],
  ['https://site.test/makbuz.php?id=12345678901', false],
])('receipt page %s → %s', (url, expected) => {
  expect(isReceiptPageUri(url, 'https://site.test/')).toBe(expected);
});

it('decodes standard base64 exactly as Node does', () => {
  // Lengths 1, 2 and 3 give two, one and no padding characters. As 37 is odd, the 300-byte case
  // runs through all 256 byte values.
  for (const length of [1, 2, 3, 4, 5, 300]) {
    const bytes = Buffer.from(Array.from({ length }, (_, i) => (i * 37) & 255));
    expect(Buffer.from(decodeStandardBase64(bytes.toString('base64'), 1000))).toEqual(bytes);
  }
  expect(() => decodeStandardBase64('QQ=A', 10)).toThrow('Invalid base64');
});
