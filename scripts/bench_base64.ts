/**
 * Benchmark (not a test) of the strict Base64 decoder that reads invoices and offer PDFs, on a
 * file of the largest invoice size (12,582,912 bytes), against each platform's own decoder:
 * Node's `Buffer` here, and `atob` (to a byte array) in headless Chromium.
 *
 *   npm run bench:base64
 *
 * Budget: at most 3× the platform's decoder. Runs are interleaved and medians compared, so a busy
 * machine slows both sides alike.
 */
import path from 'node:path';

import { buildSync } from 'esbuild';
import { chromium } from 'playwright-core';

import { base64DecodeStrict, base64Encode } from '../src/core/bytes';
import { findChromium } from './setup/tool_checks.mjs';

const BYTES = 12582912;
const ROUNDS = 31;
const BUDGET = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function fixture(): string {
  const bytes = new Uint8Array(BYTES);
  let x = 2463534242;
  for (let i = 0; i < BYTES; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 255;
  }
  return base64Encode(bytes);
}

function report(where: string, base: number, strict: number): boolean {
  const ratio = strict / base;
  const ok = ratio <= BUDGET;
  console.log(
    `${where.padEnd(9)} platform ${base.toFixed(1).padStart(7)} ms   strict ${strict.toFixed(1).padStart(7)} ms   ${ratio.toFixed(2)}× ${ok ? `≤ ${BUDGET}× ok` : `> ${BUDGET}× OVER BUDGET`}`,
  );
  return ok;
}

function inNode(text: string): boolean {
  const runs: [() => unknown, number[]][] = [
    [() => Buffer.from(text, 'base64'), []],
    [() => base64DecodeStrict(text), []],
  ];
  for (let i = 0; i < 3; i++) for (const [run] of runs) run();
  for (let round = 0; round < ROUNDS; round++) {
    for (const [run, times] of runs) {
      const start = process.hrtime.bigint();
      run();
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  return report('Node', median(runs[0]![1]), median(runs[1]![1]));
}

async function inChromium(text: string): Promise<boolean> {
  const executablePath = findChromium(process.env);
  if (executablePath === null) throw new Error('no chromium: set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    // The app's own module, bundled for the page, so the browser runs the very decoder the app ships.
    const bundle = buildSync({
      entryPoints: [path.join(__dirname, '../src/core/bytes.ts')],
      bundle: true,
      format: 'iife',
      globalName: 'TezmarBytes',
      write: false,
    });
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    // tsx names the functions it compiles through a helper the page does not have.
    await page.evaluate('globalThis.__name = (f) => f');
    const [base, strict] = await page.evaluate(
      ({ text, rounds }) => {
        const strictDecode = (
          window as unknown as { TezmarBytes: { base64DecodeStrict(t: string): Uint8Array } }
        ).TezmarBytes.base64DecodeStrict;
        const viaAtob = (t: string) => {
          const binary = atob(t);
          const out = new Uint8Array(binary.length);
          for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
          return out;
        };
        const median = (v: number[]) => [...v].sort((x, y) => x - y)[Math.floor(v.length / 2)]!;
        const timesA: number[] = [];
        const timesB: number[] = [];
        for (let i = 0; i < 3; i++) {
          viaAtob(text);
          strictDecode(text);
        }
        for (let r = 0; r < rounds; r++) {
          let t = performance.now();
          viaAtob(text);
          timesA.push(performance.now() - t);
          t = performance.now();
          strictDecode(text);
          timesB.push(performance.now() - t);
        }
        return [median(timesA), median(timesB)];
      },
      { text, rounds: ROUNDS },
    );
    return report('Chromium', base, strict);
  } finally {
    await browser.close();
  }
}

async function main() {
  const text = fixture();
  console.log(`${BYTES} bytes as ${text.length} Base64 characters, median of ${ROUNDS} interleaved runs`);
  const node = inNode(text);
  const browser = await inChromium(text);
  process.exitCode = node && browser ? 0 : 1;
}

void main();
