/**
 * Benchmark (not a test) of the strict UTF-8 decode under `decodeApiReply`: decoding plus
 * `JSON.parse` of a reply, against the plain `new TextDecoder().decode` + `JSON.parse`.
 *
 *   npm run bench:utf8            # 1 MB reply
 *   npm run bench:utf8 -- 8       # another size, in MB
 *
 * Budget: at most 1.5× the plain decode where a fatal TextDecoder exists (the path the app takes
 * on such a runtime), at most 4× on the chunked fallback. Runs are interleaved and the median of
 * each is compared, so a busy machine slows both sides alike.
 */
import { strictDecoderKind, utf8DecodeChunked, utf8DecodeStrict, utf8Encode } from '../src/core/bytes';

const sizeMb = Number(process.argv[2] ?? '1');
const rounds = 31;

/** A request list as the server sends it: Turkish texts, numbers, nested objects. */
function reply(bytes: number): Uint8Array {
  const requests: unknown[] = [];
  const one = (id: number) => ({
    id,
    title: `Banyo tadilatı ve fayans döşeme işi #${id}`,
    description:
      'Eski fayansların sökülmesi, su yalıtımı, yeni seramik döşenmesi; malzeme bizden. Şişli, İstanbul. Öğleden sonra uygun. ₺ bütçe esnek 😀',
    status: 'aktif',
    offer_count: id % 7,
    city: 'İstanbul',
    district: 'Şişli',
    created_at: '2026-03-05 09:07:00',
    details: [{ question: 'Kaç metrekare?', answer: '12' }],
  });
  let size = 40;
  for (let id = 1; size < bytes; id++) {
    const entry = one(id);
    size += utf8Encode(JSON.stringify(entry)).length + 1;
    requests.push(entry);
  }
  return utf8Encode(JSON.stringify({ ok: true, data: { requests } }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const body = reply(sizeMb * 1024 * 1024);
const plain = new TextDecoder();
const cases: [string, () => unknown][] = [
  ['TextDecoder + JSON.parse (baseline)', () => JSON.parse(plain.decode(body))],
  [`utf8DecodeStrict (${strictDecoderKind()}) + JSON.parse`, () => JSON.parse(utf8DecodeStrict(body))],
  ['chunked fallback + JSON.parse', () => JSON.parse(utf8DecodeChunked(body))],
];

// Warm up every path, then interleave the timed runs.
for (let i = 0; i < 5; i++) for (const [, run] of cases) run();
const times = cases.map(() => [] as number[]);
for (let round = 0; round < rounds; round++) {
  cases.forEach(([, run], index) => {
    const start = process.hrtime.bigint();
    run();
    times[index]!.push(Number(process.hrtime.bigint() - start) / 1e6);
  });
}

const base = median(times[0]!);
const budgets: (number | null)[] = [null, strictDecoderKind() === 'TextDecoder' ? 1.5 : 4, 4];
console.log(`reply: ${(body.length / 1024 / 1024).toFixed(2)} MB, median of ${rounds} interleaved runs`);
let withinBudget = true;
cases.forEach(([name], index) => {
  const ms = median(times[index]!);
  const ratio = ms / base;
  const budget = budgets[index] ?? null;
  const verdict = budget === null ? '' : ratio <= budget ? `  ≤ ${budget}× ok` : `  > ${budget}× OVER BUDGET`;
  if (budget !== null && ratio > budget) withinBudget = false;
  console.log(`${name.padEnd(48)} ${ms.toFixed(2).padStart(8)} ms  ${ratio.toFixed(2)}×${verdict}`);
});
process.exitCode = withinBudget ? 0 : 1;
