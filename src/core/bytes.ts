// The API client must reject bodies that are not valid UTF-8, and not every runtime the app runs
// on (Hermes among them) has a strict TextDecoder, so the conversions live here.

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // lone surrogate
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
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

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += b64[a >> 2];
    out += b64[((a & 3) << 4) | ((b ?? 0) >> 4)];
    out += b === undefined ? '=' : b64[((b & 15) << 2) | ((c ?? 0) >> 6)];
    out += c === undefined ? '=' : b64[c & 63];
  }
  return out;
}
