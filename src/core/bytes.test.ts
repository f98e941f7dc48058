/*
 * Holds the UTF-8, ASCII and Base64 helpers to the results of Node's own `TextDecoder` and
 * `Buffer`. The plain loops are tested beside the paths that may use a native codec, since both
 * must give the same result. Hand-picked valid and invalid bytes go through three decoders, and
 * seeded pseudo-random input then looks for differences those cases miss.
 */
import {
  Base64FormatError,
  Utf8FormatError,
  base64DecodeLoop,
  base64DecodeStrict,
  fatalTextDecoder,
  strictDecoderKind,
  utf8DecodeChunked,
  utf8DecodeStrict,
  asciiTextPlain,
  base64Encode,
  utf8Encode,
  utf8EncodePlain,
} from './bytes';

/**
 * `fatalTextDecoder` returns null for a decoder that is not strict enough. Throwing here stops the
 * suite at load and lets the table below use `nodeFatal` as non-null.
 */
const nodeFatal = fatalTextDecoder(TextDecoder);
if (!nodeFatal) throw new Error('Node has a fatal TextDecoder');

const decoders: [string, (b: Uint8Array) => string][] = [
  ['the chunked decoder', utf8DecodeChunked],
  ['the TextDecoder path', nodeFatal],
  ['utf8DecodeStrict', utf8DecodeStrict],
];

/**
 * For example, C5 9F carries the bits 5 and 1F, which join to U+015F, "ş". The last row requires a
 * leading byte order mark to stay in the text.
 */
const good: [string, number[], string][] = [
  ['empty', [], ''],
  ['ASCII', [0x7b, 0x7d], '{}'],
  ['two-byte letters', [0xc5, 0x9f, 0xc4, 0xb1], 'şı'],
  ['three-byte sign', [0xe2, 0x82, 0xba], '₺'],
  ['the last BMP point before the surrogates', [0xed, 0x9f, 0xbf], '\ud7ff'],
  ['a four-byte emoji', [0xf0, 0x9f, 0x98, 0x80], '😀'],
  ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
  ['a byte order mark, kept', [0xef, 0xbb, 0xbf, 0x31], '\ufeff1'],
];

/**
 * Decoded without range checks, C0 80 would give U+0000, ED A0 80 the surrogate U+D800, and F4 90
 * 80 80 the value 0x110000, just past the Unicode limit.
 */
const bad: [string, number[]][] = [
  ['a stray continuation byte', [0x41, 0x80]],
  ['0xFF', [0xff]],
  ['an overlong two-byte form', [0xc0, 0x80]],
  ['an overlong three-byte form', [0xe0, 0x9f, 0xbf]],
  ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
  ['a surrogate', [0xed, 0xa0, 0x80]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a lead byte above F4', [0xf5, 0x80, 0x80, 0x80]],
  ['a truncated sequence at the end', [0x41, 0xe2, 0x82]],
  ['a lead byte followed by ASCII', [0xc5, 0x41]],
];

describe.each(decoders)('%s', (_name, decode) => {
  it.each(good)('decodes %s', (_n, bytes, text) => {
    expect(decode(Uint8Array.from(bytes))).toBe(text);
  });

  it.each(bad)('rejects %s', (_n, bytes) => {
    expect(() => decode(Uint8Array.from(bytes))).toThrow(Utf8FormatError);
  });

  it('decodes text longer than one chunk, with sequences across chunk edges', () => {
    // The four mixed characters take 10 bytes, so one repeat is 8,199 bytes and five make 40,995.
    // Because 8,199 is odd, the multi-byte letters start at a different offset within a
    // power-of-two block each time.
    const text = ('aş😀₺' + 'x'.repeat(8189)).repeat(5);
    expect(decode(utf8Encode(text))).toBe(text);
  });
});

describe('the chunked decoder against a strict TextDecoder', () => {
  it('agrees on 3,000 random byte strings rich in UTF-8 lead and continuation bytes', () => {
    let seed = 12345;
    const next = () => {
      // The fixed seed makes every run produce the same bytes, and the mask keeps the value
      // non-negative, so the remainders below are valid lengths and indexes.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed;
    };
    const palette = [
      0x41, 0x7f, 0x80, 0xbf, 0xc2, 0xc5, 0xdf, 0xe0, 0xe2, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff,
    ];
    for (let round = 0; round < 3000; round++) {
      // Strings are 1 to 9 bytes long; roughly a third of the bytes are arbitrary and the rest
      // come from the palette, which makes near-valid sequences common.
      const bytes = Uint8Array.from({ length: 1 + (next() % 9) }, () =>
        next() % 3 === 0 ? next() % 256 : palette[next() % palette.length]!,
      );
      const outcome = (decode: (b: Uint8Array) => string) => {
        try {
          return decode(bytes);
        } catch (error) {
          // Only a format error counts as a rejection; any other error is returned as it is and so
          // cannot match the expected outcome.
          return error instanceof Utf8FormatError ? 'rejected' : error;
        }
      };
      // The input is paired with its outcome so that a failure shows the bytes that caused it.
      expect([bytes, outcome(utf8DecodeChunked)]).toEqual([bytes, outcome(nodeFatal)]);
    }
  });
});

describe('choosing the decoder', () => {
  it.each<[string, unknown]>([
    ['no TextDecoder', undefined],
    [
      'one that ignores the fatal flag',
      class {
        /**
         * Without `fatal`, invalid bytes turn into U+FFFD instead of raising an error.
         */
        decode(bytes: Uint8Array) {
          return new TextDecoder().decode(bytes);
        }
      },
    ],
    [
      'one that drops the byte order mark',
      class {
        /**
         * This one does reject invalid bytes, but without `ignoreBOM` a `TextDecoder` removes a
         * leading EF BB BF.
         */
        decode(bytes: Uint8Array) {
          return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        }
      },
    ],
    [
      'one whose constructor throws',
      class {
        constructor() {
          throw new RangeError('fatal is not supported');
        }
      },
    ],
  ])('falls back to the chunked decoder with %s', (_n, Ctor) => {
    expect(fatalTextDecoder(Ctor as typeof TextDecoder)).toBeNull();
  });

  it('uses the TextDecoder where it is strict', () => {
    expect(strictDecoderKind()).toBe('TextDecoder');
  });
});

describe('the encoders against Node', () => {
  // A lone surrogate has no UTF-8 form; `Buffer` writes the replacement character EF BF BD for it,
  // and both encoders must do the same.
  const texts: [string, string][] = [
    ['empty', ''],
    ['ASCII', '{"kind":"photo"}'],
    ['Turkish and the lira', 'İğüşöç ₺'],
    ['a pair of surrogates', 'a😀b'],
    ['a lone high surrogate at the end', 'x\ud83d'],
    ['a lone low surrogate', '\ude00y'],
  ];
  it.each(texts)('writes UTF-8 of %s like Buffer, with and without TextEncoder', (_n, text) => {
    const expected = [...Buffer.from(text, 'utf8')];
    expect([...utf8EncodePlain(text)]).toEqual(expected);
    expect([...utf8Encode(text)]).toEqual(expected);
  });

  it('writes Base64 like Buffer for every length up to 40 and across chunk edges', () => {
    let seed = 7;
    const random = (n: number) =>
      Uint8Array.from({ length: n }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
    // Three bytes fill one group of four characters. 6,144 is a multiple of three, so its
    // neighbours cover full, one-byte and two-byte endings around that length.
    for (const length of [...Array.from({ length: 41 }, (_, i) => i), 6143, 6144, 6145, 6146, 20000]) {
      const bytes = random(length);
      expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });

  it('turns ASCII codes into text without TextDecoder, across its chunk edges', () => {
    // The codes cycle through 32 to 126, the printable ASCII range, where Latin-1 gives the same
    // characters.
    const codes = Uint8Array.from({ length: 20000 }, (_, i) => 32 + (i % 95));
    expect(asciiTextPlain(codes)).toBe(Buffer.from(codes).toString('latin1'));
  });
});

describe('strict Base64', () => {
  it('decodes what the encoder wrote, at every padding, and agrees with the platform decoder', () => {
    // Lengths 0 to 5 cover each remainder by three: none needs no padding, one byte needs "==" and
    // two need "=".
    for (const n of [0, 1, 2, 3, 4, 5, 300]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
      const text = base64Encode(bytes);
      expect(base64DecodeStrict(text)).toEqual(bytes);
      expect(base64DecodeLoop(text)).toEqual(bytes);
      expect(Buffer.from(base64DecodeStrict(text))).toEqual(Buffer.from(text, 'base64'));
    }
  });

  // Node's own decoder tolerates several of these, such as missing padding, whitespace and the
  // URL-safe letters, so a refusal cannot be left to it.
  it.each([
    ['a length not a multiple of four', 'QUJD='],
    ['no padding', 'QUI'],
    ['a space', 'QU I='],
    ['a line break', 'QUJD\nQUJD'],
    ['URL-safe characters', 'ab-_'],
    ['padding inside', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['padding before data in the last group', 'QU=D'],
    ['a letter beyond ASCII', 'QUJĞ'],
    // Node's decoder reads a character above U+00FF by its low byte: "š" as "a", "ş" as "_".
    ['a letter whose low byte is a Base64 letter', 'QUJš'],
    ['a letter whose low byte is "_"', 'QUJş'],
    ['only padding', '===='],
    ['a NUL character', 'QUJ\u0000'],
  ])('refuses %s, with the native decoder and without', (_, text) => {
    expect(() => base64DecodeStrict(text)).toThrow(Base64FormatError);
    expect(() => base64DecodeLoop(text)).toThrow(Base64FormatError);
  });
});
