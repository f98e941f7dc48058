// Benchmark (not a timed test): bytes to request records through the API client's strict decode
// and the strict readers, against TextDecoder + JSON.parse of the same bytes, under Node and in
// headless Chromium. The target is at most 1.5× the baseline.
//
// Run: npx tsx scripts/bench/request_records.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { measure, type Figure } from './request_records_workload';

const limit = 1.5;

function report(where: string, figures: Figure[]): boolean {
  let within = true;
  for (const f of figures) {
    const verdict = f.ratio <= limit ? 'ok' : 'OVER';
    if (f.ratio > limit) within = false;
    console.log(
      `${where.padEnd(8)} ${f.name.padEnd(30)} ${String(f.sizeKiB).padStart(5)} KiB  baseline ${f.baselineMs} ms  ` +
        `strict decode ${f.decodeMs} ms (${f.decodeRatio}×)  records ${f.subjectMs} ms (${f.ratio}×) ${verdict}`,
    );
  }
  return within;
}

async function inChromium(): Promise<Figure[]> {
  const bundle = await build({
    entryPoints: [require.resolve('./request_records_workload')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'bench',
    platform: 'browser',
    target: 'es2022',
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    return await page.evaluate('bench.measure()');
  } finally {
    await browser.close();
  }
}

async function main() {
  const node = report('node', measure());
  const browser = report('chromium', await inChromium());
  console.log(node && browser ? `within ${limit}× everywhere` : `over ${limit}× somewhere`);
}

void main();
