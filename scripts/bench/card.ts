/**
 * Benchmark (not a timed test) of the share card's two heavy paths, in Node:
 *
 * 1. The customer's download: a 12 MiB card read through `ProfileService.fetchCardImage` from a
 *    scripted stream of 16 KiB pieces (made before the timing, as a network stack hands them
 *    over), against one copy of the same 12 MiB into a new array. Budget: 3×. A buffer regrown
 *    and copied at every piece is printed once for comparison (it took about 1.3 s here).
 * 2. The strict Base64 decoder the phone runs (the plain-JavaScript loop, as Hermes has no
 *    `Buffer`) on 16 MiB of Base64 text, against Node's own `Buffer.from(text, "base64")`.
 *    Budget: 12×.
 *
 * Runs are interleaved and medians compared, so a busy machine slows both sides alike. Prints
 * the figures, then "pass" or "fail"; exits with 1 on a failure.
 *
 *   npm run bench:card
 */
import { performance } from 'node:perf_hooks';

import { ApiClient } from '../../src/core/api/api_client';
import { TokenStore } from '../../src/core/auth/token_store';
import { base64DecodeLoop, base64DecodeStrict, base64Encode } from '../../src/core/bytes';
import { FakeHttp } from '../../src/platform/http/fake';
import { FakeSecureStore } from '../../src/platform/secureStore/fake';
import { ProfileService } from '../../src/profile/profile_service';
import { cardImageMaxBytes, parseCardFormat } from '../../src/profile/share_studio_data';

const pieceBytes = 16 * 1024;
const base64Chars = 16 * 1024 * 1024;
const readRounds = 21;
const decodeRounds = 11;
const readBudget = 3;
const decodeBudget = 12;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 255;
  }
  return bytes;
}

/** A 12 MiB "PNG" of the square card: the signature and size fields, then noise. */
function cardBytes(): Uint8Array {
  const bytes = noise(cardImageMaxBytes, 7);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, 1080);
  view.setUint32(20, 1080);
  return bytes;
}

function pieces(bytes: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += pieceBytes) out.push(bytes.slice(at, at + pieceBytes));
  return out;
}

function report(name: string, base: number, measured: number, budget: number): boolean {
  const ratio = measured / base;
  const pass = ratio <= budget;
  console.log(
    `${name.padEnd(34)} baseline ${base.toFixed(1).padStart(7)} ms   measured ${measured
      .toFixed(1)
      .padStart(7)} ms   ${ratio.toFixed(2)}× (budget ${budget}×)   ${pass ? 'pass' : 'fail'}`,
  );
  return pass;
}

async function benchRead(): Promise<boolean> {
  const card = cardBytes();
  const format = parseCardFormat({
    name: 'kare',
    width: 1080,
    height: 1080,
    image_url: 'https://site.test/kart.php?f=kare&tema=gunes',
  });
  const api = new ApiClient(
    { baseUrl: 'https://site.test/api/v1', stagingUser: '', stagingPassword: '' },
    new TokenStore(new FakeSecureStore()),
    new FakeHttp(),
  );
  const download = async (): Promise<number> => {
    const http = new FakeHttp().onStream('/kart.php', {
      headers: { 'Content-Type': 'image/png' },
      chunks: pieces(card),
    });
    const service = new ProfileService(api, http);
    const start = performance.now();
    const bytes = await service.fetchCardImage(format);
    const took = performance.now() - start;
    if (bytes.length !== card.length || bytes[100] !== card[100]) throw new Error('the card came back wrong');
    return took;
  };
  const copy = (): number => {
    const start = performance.now();
    const out = new Uint8Array(card.length);
    out.set(card);
    const took = performance.now() - start;
    if (out[100] !== card[100]) throw new Error('the copy came back wrong');
    return took;
  };
  const downloads: number[] = [];
  const copies: number[] = [];
  for (let i = 0; i < 3; i++) {
    await download();
    copy();
  }
  for (let round = 0; round < readRounds; round++) {
    downloads.push(await download());
    copies.push(copy());
  }

  // The slow way, once, for scale: a new array and a copy of everything at every piece.
  const slices = pieces(card);
  const start = performance.now();
  let grown = new Uint8Array(0);
  for (const piece of slices) {
    const next = new Uint8Array(grown.length + piece.length);
    next.set(grown);
    next.set(piece, grown.length);
    grown = next;
  }
  console.log(`(a buffer regrown at every piece: ${(performance.now() - start).toFixed(0)} ms)`);

  return report('12 MiB card in 16 KiB pieces', median(copies), median(downloads), readBudget);
}

function benchDecode(): boolean {
  const text = base64Encode(noise((base64Chars / 4) * 3, 11));
  if (text.length !== base64Chars) throw new Error('the text is not 16 MiB');
  const native: number[] = [];
  const loop: number[] = [];
  const strict: number[] = [];
  const time = (run: () => Uint8Array, into: number[]) => {
    const start = performance.now();
    const bytes = run();
    into.push(performance.now() - start);
    if (bytes.length !== (base64Chars / 4) * 3) throw new Error('the decoder came back short');
  };
  for (let i = 0; i < 2; i++) {
    Buffer.from(text, 'base64');
    base64DecodeLoop(text);
  }
  for (let round = 0; round < decodeRounds; round++) {
    time(() => Buffer.from(text, 'base64'), native);
    time(() => base64DecodeLoop(text), loop);
    time(() => base64DecodeStrict(text), strict);
  }
  console.log(`(the strict decoder on Node, through Buffer: ${median(strict).toFixed(1)} ms)`);
  return report('strict Base64 on 16 MiB of text', median(native), median(loop), decodeBudget);
}

async function main(): Promise<void> {
  const read = await benchRead();
  const decode = benchDecode();
  const pass = read && decode;
  console.log(pass ? 'pass' : 'fail');
  if (!pass) process.exitCode = 1;
}

void main();
