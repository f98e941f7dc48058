// Benchmark (not a timed test): the market list with 1 000 jobs on its first page, in headless
// Chromium over the production browser build (dist-web, as the e2e run builds it) and the
// stand-in. Each round signs the craftsman in, opens "Pazar yeri", then traces from a tap on
// "Fırsatlarım" until 2 s after the first card of the new page shows. Target: no main-thread task
// in that window longer than a frame (16.7 ms); the longest is printed.
//
// Run: npx tsx scripts/bench/job_market_list.ts   (ROUNDS=3, CHROMIUM_PATH names the browser,
// DIST_DIR another build than dist-web)
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { demoAccounts } from '../../devserver/src/seed';
import { start } from '../../devserver/src/server';
import { findChromium } from '../setup/tool_checks.mjs';

const root = path.join(__dirname, '..', '..');
const dist = process.env.DIST_DIR ?? path.join(root, 'dist-web');
const rounds = Number(process.env.ROUNDS ?? 3);
const jobs = 1000;
const frameMs = 16.7;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

interface LongestTask {
  ms: number;
  /** The events that took most of it, for telling a click from a render, a layout or a GC. */
  inside: string;
}

/** The longest task of the page's main thread between two trace times (µs). */
function longestMainTask(events: TraceEvent[], from: number, to: number): LongestTask {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  let longest: TraceEvent | null = null;
  for (const e of own) {
    if (e.name !== 'RunTask' || e.ts < from || e.ts > to) continue;
    if (longest === null || (e.dur ?? 0) > (longest.dur ?? 0)) longest = e;
  }
  if (longest === null) return { ms: 0, inside: '' };
  const end = longest.ts + (longest.dur ?? 0);
  const byName = new Map<string, number>();
  for (const e of own) {
    if (e === longest || e.ts < longest.ts || e.ts > end || e.name.startsWith('V8.')) continue;
    const type = e.args?.data?.type;
    const name = e.name === 'EventDispatch' && type ? `${e.name} ${type}` : e.name;
    byName.set(name, (byName.get(name) ?? 0) + (e.dur ?? 0));
  }
  const inside = [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
    .join(', ');
  return { ms: (longest.dur ?? 0) / 1000, inside };
}

async function round(browser: Browser, url: string): Promise<LongestTask> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    locale: 'tr-TR',
  });
  try {
    for (const [route, data] of [
      ['/__control/market/generate', { count: jobs, seed: 3 }],
      ['/__control/market', { page_size: jobs }],
    ] as const) {
      const answer = await context.request.post(new URL(route, url).href, { data });
      if (!answer.ok()) throw new Error(`${route} failed: ${answer.status()}`);
    }
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login-email').fill(demoAccounts.worker.email);
    await page.getByTestId('login-password').fill(demoAccounts.worker.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('worker-nav-market').click();
    const market = page.getByTestId('worker-tab-market');
    await market.getByTestId('market-job-card-100000').waitFor({ timeout: 60_000 });

    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    await market.getByTestId('market-filter-all').click();
    // The eligible page replaces the list: wait for its first card after the old list went.
    await market.getByTestId('job-market-loading').waitFor({ state: 'detached', timeout: 60_000 });
    await market.getByTestId('market-job-card-100000').waitFor();
    await page.waitForTimeout(2000);
    const buffer = await browser.stopTracing();
    const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    // Trace times are the browser's monotonic clock; the window starts at the first event after
    // tracing began.
    const first = Math.min(...trace.traceEvents.filter((e) => e.ts > 0).map((e) => e.ts));
    return longestMainTask(trace.traceEvents, first, Infinity);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(dist, 'index.html')))
    throw new Error('dist-web is missing: run an e2e test first');
  const server = await start({ port: 0, staticDir: dist, testMode: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const results: LongestTask[] = [];
    for (let i = 0; i < rounds; i++) results.push(await round(browser, server.url));
    const slowest = results.reduce((a, b) => (b.ms > a.ms ? b : a));
    const worst = slowest.ms;
    console.log(`market list, ${jobs} jobs on page 1, ${rounds} rounds`);
    console.log(`  longest main-thread task per round: ${results.map((r) => r.ms.toFixed(1)).join(', ')} ms`);
    console.log(`  the longest held: ${slowest.inside} (ms)`);
    console.log(
      `  longest: ${worst.toFixed(1)} ms (target ≤ ${frameMs} ms) ${worst <= frameMs ? 'OK' : 'MISSED'}`,
    );
    process.exitCode = worst <= frameMs ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();

function chromiumPath(): string {
  const found = findChromium(process.env);
  if (found === null) throw new Error('Chromium not found: set CHROMIUM_PATH to its executable.');
  return found;
}
