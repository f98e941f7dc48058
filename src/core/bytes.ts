// The API client must reject bodies that are not valid UTF-8, and not every runtime the app runs
// on (Hermes among them) has a strict TextDecoder, so the conversions live here.

/**
 * UTF-8 of a text, lone surrogates written as U+FFFD. Request bodies can be megabytes (an
 * upload carries its file in Base64), so the runtime's `TextEncoder` does the work where there
 * is one; the fallback writes into one typed array sized from the text, never a per-byte list.
 */
export function utf8Encode(text: string): Uint8Array {
  encoder ??= typeof globalThis.TextEncoder === 'function' ? new globalThis.TextEncoder() : false;
  return encoder === false ? utf8EncodePlain(text) : encoder.encode(text);
}

let encoder: TextEncoder | false | null = null;

/** The encoder in plain JS; `utf8Encode` falls back to it, and its tests run it directly. */
export function utf8EncodePlain(text: string): Uint8Array {
  // Three bytes per UTF-16 unit is the most any text needs (a pair of units makes four).
  const out = new Uint8Array(text.length * 3);
  let k = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[k++] = c;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // lone surrogate
    if (c < 0x800) {
      out[k++] = 0xc0 | (c >> 6);
      out[k++] = 0x80 | (c & 63);
    } else if (c < 0x10000) {
      out[k++] = 0xe0 | (c >> 12);
      out[k++] = 0x80 | ((c >> 6) & 63);
      out[k++] = 0x80 | (c & 63);
    } else {
      out[k++] = 0xf0 | (c >> 18);
      out[k++] = 0x80 | ((c >> 12) & 63);
      out[k++] = 0x80 | ((c >> 6) & 63);
      out[k++] = 0x80 | (c & 63);
    }
  }
  return out.slice(0, k);
}

export class Utf8FormatError extends Error {
  override readonly name = 'Utf8FormatError';
}

type Decode = (bytes: Uint8Array) => string;

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF, truncated and stray
 * bytes all fail with `Utf8FormatError`. A leading byte order mark is kept as U+FEFF (so a JSON
 * body that starts with one still fails to parse, whichever decoder runs).
 *
 * Replies can be megabytes, so this uses the runtime's `TextDecoder` in fatal mode when it has
 * one that really rejects bad bytes (checked once, on known bad input); otherwise the chunked
 * decoder below, with the same rules.
 */
export function utf8DecodeStrict(bytes: Uint8Array): string {
  chosenDecode ??= fatalTextDecoder(globalThis.TextDecoder) ?? utf8DecodeChunked;
  return chosenDecode(bytes);
}

let chosenDecode: Decode | null = null;

/** Which decoder `utf8DecodeStrict` uses on this runtime, for the benchmark. */
export function strictDecoderKind(): 'TextDecoder' | 'chunked' {
  return fatalTextDecoder(globalThis.TextDecoder) ? 'TextDecoder' : 'chunked';
}

const probeGood = Uint8Array.of(0xef, 0xbb, 0xbf, 0x41, 0xc5, 0x9f, 0xe2, 0x82, 0xba, 0xf0, 0x9f, 0x98, 0x80);
const probeGoodText = '\ufeffAş₺😀';
const probesBad = [
  [0xff],
  [0x41, 0x80],
  [0xc0, 0x80],
  [0xe0, 0x80, 0x80],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xe2, 0x82],
];

/** A decode over the runtime's `TextDecoder`, or null when it is missing or not strict. */
export function fatalTextDecoder(Ctor: typeof TextDecoder | undefined): Decode | null {
  if (typeof Ctor !== 'function') return null;
  let decoder: TextDecoder;
  try {
    decoder = new Ctor('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(probeGood) !== probeGoodText) return null;
  } catch {
    return null;
  }
  for (const bad of probesBad) {
    let rejected = false;
    try {
      decoder.decode(Uint8Array.from(bad));
    } catch {
      rejected = true;
    }
    if (!rejected) return null;
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch (error) {
      throw new Utf8FormatError(error instanceof Error ? error.message : 'bad UTF-8');
    }
  };
}

/** UTF-16 units per string piece: small enough for `fromCharCode.apply` on every engine. */
const chunkUnits = 8192;

/**
 * The strict decoder in plain JS for runtimes without a fatal `TextDecoder`: code units go into
 * one reused buffer and become a string a chunk at a time, instead of one concatenation per
 * code point.
 */
export function utf8DecodeChunked(bytes: Uint8Array): string {
  const n = bytes.length;
  const units = new Uint16Array(chunkUnits + 1);
  const pieces: string[] = [];
  let k = 0;
  let i = 0;
  const fail = (at: number): never => {
    throw new Utf8FormatError(`bad byte at ${at}`);
  };
  while (i < n) {
    if (k >= chunkUnits) {
      pieces.push(String.fromCharCode.apply(null, units.subarray(0, k) as unknown as number[]));
      k = 0;
    }
    const b = bytes[i]!;
    if (b < 0x80) {
      units[k++] = b;
      i += 1;
      continue;
    }
    if (b >= 0xc2 && b <= 0xdf) {
      const c1 = bytes[i + 1];
      if (c1 === undefined || (c1 & 0xc0) !== 0x80) fail(i + 1);
      units[k++] = ((b & 0x1f) << 6) | (c1! & 0x3f);
      i += 2;
      continue;
    }
    if (b >= 0xe0 && b <= 0xef) {
      const c1 = bytes[i + 1];
      const c2 = bytes[i + 2];
      // The second byte's range rules out overlong forms (E0) and surrogates (ED).
      const lo = b === 0xe0 ? 0xa0 : 0x80;
      const hi = b === 0xed ? 0x9f : 0xbf;
      if (c1 === undefined || c1 < lo || c1 > hi) fail(i + 1);
      if (c2 === undefined || (c2 & 0xc0) !== 0x80) fail(i + 2);
      units[k++] = ((b & 0x0f) << 12) | ((c1! & 0x3f) << 6) | (c2! & 0x3f);
      i += 3;
      continue;
    }
    if (b >= 0xf0 && b <= 0xf4) {
      const c1 = bytes[i + 1];
      const c2 = bytes[i + 2];
      const c3 = bytes[i + 3];
      const lo = b === 0xf0 ? 0x90 : 0x80;
      const hi = b === 0xf4 ? 0x8f : 0xbf;
      if (c1 === undefined || c1 < lo || c1 > hi) fail(i + 1);
      if (c2 === undefined || (c2 & 0xc0) !== 0x80) fail(i + 2);
      if (c3 === undefined || (c3 & 0xc0) !== 0x80) fail(i + 3);
      const cp = ((b & 0x07) << 18) | ((c1! & 0x3f) << 12) | ((c2! & 0x3f) << 6) | (c3! & 0x3f);
      units[k++] = 0xd800 + ((cp - 0x10000) >> 10);
      units[k++] = 0xdc00 + ((cp - 0x10000) & 0x3ff);
      i += 4;
      continue;
    }
    fail(i);
  }
  if (pieces.length === 0)
    return String.fromCharCode.apply(null, units.subarray(0, k) as unknown as number[]);
  pieces.push(String.fromCharCode.apply(null, units.subarray(0, k) as unknown as number[]));
  return pieces.join('');
}

const b64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The Base64 alphabet as ASCII codes, for writing characters as bytes. */
const b64Codes = Uint8Array.from(b64, (c) => c.charCodeAt(0));

/** Input bytes per piece: a multiple of 3, so only the last piece is padded. */
const base64ChunkBytes = 3 * 2048;

/**
 * Standard Base64 with padding. An upload turns megabytes into text on the UI thread, so the
 * characters are written as ASCII bytes into one typed array and become one string through the
 * runtime's `TextDecoder` (its ASCII path is native); without one, a chunk at a time through
 * `fromCharCode`. Neither builds a per-byte JavaScript array or concatenates per character.
 */
export function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const whole = n - (n % 3);
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let k = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[k++] = b64Codes[v >> 18]!;
    out[k++] = b64Codes[(v >> 12) & 63]!;
    out[k++] = b64Codes[(v >> 6) & 63]!;
    out[k++] = b64Codes[v & 63]!;
  }
  if (n > whole) {
    const a = bytes[whole]!;
    const b = whole + 1 < n ? bytes[whole + 1]! : 0;
    out[k++] = b64Codes[a >> 2]!;
    out[k++] = b64Codes[((a & 3) << 4) | (b >> 4)]!;
    out[k++] = whole + 1 < n ? b64Codes[(b & 15) << 2]! : 61; // "="
    out[k++] = 61;
  }
  return asciiText(out.subarray(0, k));
}

let asciiDecoder: TextDecoder | false | null = null;

/** Text of bytes that are all below 0x80. */
function asciiText(codes: Uint8Array): string {
  asciiDecoder ??= typeof globalThis.TextDecoder === 'function' ? new globalThis.TextDecoder() : false;
  if (asciiDecoder !== false) return asciiDecoder.decode(codes);
  return asciiTextPlain(codes);
}

/** The fallback of `asciiText`, exported so its tests run it on every runtime. */
export function asciiTextPlain(codes: Uint8Array): string {
  const pieces: string[] = [];
  for (let i = 0; i < codes.length; i += base64ChunkBytes) {
    pieces.push(
      String.fromCharCode.apply(null, codes.subarray(i, i + base64ChunkBytes) as unknown as number[]),
    );
  }
  return pieces.join('');
}

export class Base64FormatError extends Error {
  override readonly name = 'Base64FormatError';
}

// 255 marks a character outside the alphabet; "=" is handled apart because it may only end the
// text. One entry per UTF-16 unit (64 KB), so the loop needs no range check.
const b64Values = new Uint8Array(65536).fill(255);
for (let i = 0; i < b64.length; i++) b64Values[b64.charCodeAt(i)] = i;

/** The length standard padded Base64 of this many characters decodes to, or null when it cannot be one. */
export function base64DecodedLength(text: string): number | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * Standard Base64 with padding, checked strictly: a length that is not a multiple of four, a
 * character outside the alphabet (white space and the URL-safe "-" and "_" included), or a "="
 * anywhere but the last one or two places fails with `Base64FormatError`. Files of megabytes are
 * decoded on the UI thread, so it writes into one typed array, four characters per step, with no
 * per-byte JavaScript list and no intermediate binary string.
 */
export function base64DecodeStrict(text: string): Uint8Array {
  const length = base64DecodedLength(text);
  if (length === null) throw new Base64FormatError('Invalid base64');
  const native = nodeBuffer();
  if (native !== null) {
    // Node's decoder is lenient: it skips white space and stray characters (so the result comes
    // out short), reads the URL-safe "-" and "_", and reads a character above U+00FF by its low
    // byte. Its result counts only when none of those can have happened; anything else is judged
    // by the loop below, which also accepts a text whose unused padding bits are not zero. These
    // are native scans, several times cheaper than encoding the result back for a comparison.
    const decoded = native.from(text, 'base64');
    if (
      decoded.length === length &&
      native.byteLength(text, 'utf8') === text.length &&
      text.indexOf('-') === -1 &&
      text.indexOf('_') === -1
    ) {
      return new Uint8Array(decoded.buffer, decoded.byteOffset, decoded.byteLength);
    }
  }
  return base64DecodeLoop(text);
}

/** Node's `Buffer` (tests, scripts); React Native and browsers have none. */
interface NodeBufferStatics {
  from(text: string, encoding: 'base64'): Uint8Array;
  byteLength(text: string, encoding: 'utf8'): number;
}

function nodeBuffer(): NodeBufferStatics | null {
  const buffer = (globalThis as { Buffer?: NodeBufferStatics }).Buffer;
  return buffer && typeof buffer.from === 'function' && typeof buffer.byteLength === 'function'
    ? buffer
    : null;
}

/** The decoder in plain JS; `base64DecodeStrict` falls back to it, and its tests run it directly. */
export function base64DecodeLoop(text: string): Uint8Array {
  const length = base64DecodedLength(text);
  if (length === null) throw new Base64FormatError('Invalid base64');
  const out = new Uint8Array(length);
  const n = text.length;
  const padding = (n / 4) * 3 - length;
  const whole = padding === 0 ? n : n - 4;
  const values = b64Values;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = values[text.charCodeAt(i)]!;
    const b = values[text.charCodeAt(i + 1)]!;
    const c = values[text.charCodeAt(i + 2)]!;
    const d = values[text.charCodeAt(i + 3)]!;
    if ((a | b | c | d) > 63) throw new Base64FormatError('Invalid base64');
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (padding > 0) {
    const a = values[text.charCodeAt(n - 4)]!;
    const b = values[text.charCodeAt(n - 3)]!;
    const c = padding === 1 ? values[text.charCodeAt(n - 2)]! : 0;
    if ((a | b | c) > 63) throw new Base64FormatError('Invalid base64');
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o] = v >> 16;
    if (padding === 1) out[o + 1] = (v >> 8) & 255;
  }
  return out;
}

/** URL-safe Base64 ("-" and "_") without padding, for tokens that travel in scripts and URLs. */
export function base64UrlEncode(bytes: Uint8Array): string {
  return base64Encode(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
