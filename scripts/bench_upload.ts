/**
 * Benchmark (not a test) of the request body of one media upload: Base64 of the file, the JSON
 * object {kind, upload_token, base64} and its UTF-8 bytes, exactly as `uploadRequestMedia` and
 * the API client build them, against the runtime's native path for the same body (Node's
 * `Buffer` Base64 + `TextEncoder`; in Chromium `Uint8Array.prototype.toBase64` where it exists,
 * else `btoa`).
 *
 *   npm run bench:upload            # 5,000,000 bytes, Node and headless Chromium
 *   npm run bench:upload -- 2000000 # another size
 *
 * Budget: at most 3× the native path on each runtime. Runs are interleaved and medians
 * compared, so a busy machine slows both sides alike. Exits with 1 over budget.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { base64Encode, utf8Encode } from '../src/core/bytes';

const size = Number(process.argv[2] ?? '5000000');
const rounds = 15;
const budget = 3;
const token = '0123456789abcdef0123456789abcdef';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function fileBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  let seed = 12345;
  for (let i = 0; i < n; i++) bytes[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  return bytes;
}

function measure(cases: [string, () => Uint8Array][]): number[] {
  const times = cases.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    cases.forEach(([, run], i) => {
      const start = performance.now();
      run();
      times[i]!.push(performance.now() - start);
    });
  }
  return times.map(median);
}

function inNode(bytes: Uint8Array): [number, number] {
  const native = new TextEncoder();
  const ours = () =>
    utf8Encode(JSON.stringify({ kind: 'photo', upload_token: token, base64: base64Encode(bytes) }));
  const baseline = () =>
    native.encode(
      JSON.stringify({ kind: 'photo', upload_token: token, base64: Buffer.from(bytes).toString('base64') }),
    );
  if (Buffer.compare(Buffer.from(ours()), Buffer.from(baseline())) !== 0) throw new Error('bodies differ');
  const [a, b] = measure([
    ['ours', ours],
    ['native', baseline],
  ]);
  return [a!, b!];
}

/** The same two paths in a page: the app's encoders bundled with esbuild, as Metro would ship them. */
async function inChromium(n: number): Promise<[number, number, string]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-upload-'));
  try {
    const entry = join(dir, 'entry.ts');
    writeFileSync(
      entry,
      `import { base64Encode, utf8Encode } from ${JSON.stringify(join(process.cwd(), 'src/core/bytes'))};
       (globalThis as any).appBody = (bytes: Uint8Array, token: string) =>
         utf8Encode(JSON.stringify({ kind: 'photo', upload_token: token, base64: base64Encode(bytes) }));`,
    );
    const out = join(dir, 'bundle.js');
    execFileSync('npx', ['esbuild', entry, '--bundle', '--format=iife', `--outfile=${out}`], {
      stdio: 'pipe',
    });
    const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
    try {
      const page = await browser.newPage();
      // tsx names the functions it compiles with a helper the page does not have.
      await page.addScriptTag({ content: 'window.__name = (f) => f;' });
      await page.addScriptTag({ content: readFileSync(out, 'utf8') });
      return await page.evaluate(
        ({ n, rounds, token }) => {
          const g = globalThis as unknown as {
            appBody: (b: Uint8Array, t: string) => Uint8Array;
          };
          const bytes = new Uint8Array(n);
          let seed = 12345;
          for (let i = 0; i < n; i++) bytes[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
          const proto = Uint8Array.prototype as unknown as { toBase64?: (this: Uint8Array) => string };
          const nativeBase64 =
            typeof proto.toBase64 === 'function'
              ? (b: Uint8Array) => proto.toBase64!.call(b)
              : (b: Uint8Array) => {
                  let binary = '';
                  for (let i = 0; i < b.length; i += 8192)
                    binary += String.fromCharCode.apply(null, b.subarray(i, i + 8192) as unknown as number[]);
                  return btoa(binary);
                };
          const encoder = new TextEncoder();
          const baseline = () =>
            encoder.encode(
              JSON.stringify({ kind: 'photo', upload_token: token, base64: nativeBase64(bytes) }),
            );
          const ours = () => g.appBody(bytes, token);
          const a = ours();
          const b = baseline();
          if (a.length !== b.length || a.some((v, i) => v !== b[i])) throw new Error('bodies differ');
          const times: [number[], number[]] = [[], []];
          for (let r = 0; r < rounds; r++) {
            let t = performance.now();
            ours();
            times[0].push(performance.now() - t);
            t = performance.now();
            baseline();
            times[1].push(performance.now() - t);
          }
          const med = (v: number[]) => [...v].sort((x, y) => x - y)[Math.floor(v.length / 2)]!;
          return [
            med(times[0]),
            med(times[1]),
            typeof proto.toBase64 === 'function' ? 'toBase64' : 'btoa',
          ] as [number, number, string];
        },
        { n, rounds, token },
      );
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function run() {
  let failed = false;
  const report = (where: string, ours: number, native: number, nativeName: string) => {
    const ratio = ours / native;
    const verdict = ratio <= budget ? 'ok' : 'OVER BUDGET';
    console.log(
      `${where}: app ${ours.toFixed(1)} ms, ${nativeName} ${native.toFixed(1)} ms → ${ratio.toFixed(2)}× (budget ${budget}×) ${verdict}`,
    );
    if (ratio > budget) failed = true;
  };
  console.log(`upload body of a ${size.toLocaleString('en')}-byte file, median of ${rounds}`);
  const [ours, native] = inNode(fileBytes(size));
  report('Node', ours, native, 'Buffer + TextEncoder');
  const [cOurs, cNative, name] = await inChromium(size);
  report('Chromium', cOurs, cNative, `${name} + TextEncoder`);
  process.exit(failed ? 1 : 0);
}

void run();
