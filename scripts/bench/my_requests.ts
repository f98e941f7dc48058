// Benchmark (not a timed test): "Taleplerim" with 500 cached requests against 20, in headless
// Chromium over the browser build (dist-web, as the e2e run builds it) and the stand-in. Each
// round signs in, fills the cache with one opening, goes back, then times the second opening
// (to the first frame with a card, the cache shown under the new load) and a tour of the three
// segments. Targets: each median within 1.5× of the 20-request one, and no main-thread task over
// 50 ms during the measured steps (Long Tasks API).
//
// Run: npx tsx scripts/bench/my_requests.ts   (ROUNDS=5, CHROMIUM_PATH names the browser)
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { demoAccounts } from '../../devserver/src/seed';
import { start } from '../../devserver/src/server';
import { findChromium } from '../setup/tool_checks.mjs';

const root = path.join(__dirname, '..', '..');
const dist = path.join(root, 'dist-web');
const rounds = Number(process.env.ROUNDS ?? 5);

/**
 * Runs in the page, so it is kept as source text. Each entry becomes a [start, duration] pair in
 * milliseconds on the page's own performance clock, the one `now` and `nextFrame` read, which lets
 * `round` cut the list to its measured window. `buffered` also hands over long tasks recorded
 * before the observer was attached.
 */
const probe = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface Round {
  openMs: number;
  segmentsMs: number;
  longestTaskMs: number;
}

/**
 * Read inside the page: Node's clock has another origin and could not be compared with the long
 * tasks' start times.
 */
const now = (page: Page) => page.evaluate(() => performance.now());
/**
 * Resolves with the time inside the next animation frame callback, so a span that ends here
 * includes the wait for that frame.
 */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));

/**
 * One sign-in and two openings in a context of its own, so neither cache nor session carries over
 * from the round before. The first opening is untimed and only fills the cache.
 */
async function round(browser: Browser, url: string, count: number): Promise<Round> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    locale: 'tr-TR',
  });
  try {
    const seeded = await context.request.post(new URL('/__control/customer-requests', url).href, {
      data: { email: demoAccounts.customer.email, count },
    });
    if (!seeded.ok()) throw new Error(`seeding failed: ${seeded.status()}`);
    // Has to be registered before the navigation: init scripts run in each new document ahead of
    // the page's own scripts.
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login-email').fill(demoAccounts.customer.email);
    await page.getByTestId('login-password').fill(demoAccounts.customer.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('customer-nav-dashboard').click();
    await page.getByTestId('dashboard-action-requests').click();
    await page.getByTestId('request-card-50000').waitFor();
    await page.getByRole('button', { name: 'Geri' }).last().click();
    // The old list must be gone before the clock starts, or the wait for card 50000 below could be
    // met by the screen being left.
    await page.getByTestId('my-requests-list').waitFor({ state: 'detached' });

    const t0 = await now(page);
    await page.getByTestId('dashboard-action-requests').click();
    await page.getByTestId('request-card-50000').waitFor();
    const t1 = await nextFrame(page);
    // Ends on `all` so that the list is back to the one holding card 50000, which the next wait
    // needs.
    for (const segment of ['active', 'agreed', 'all']) {
      await page.getByTestId(`request-filter-${segment}`).click();
      await nextFrame(page);
    }
    await page.getByTestId('request-card-50000').waitFor();
    const t2 = await nextFrame(page);
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: [number, number][] }).__tasks);
    // Counts tasks by their start, both ends included. The leading 0 is the result when there were
    // none, where a bare `Math.max()` would give -Infinity. The API leaves out tasks under 50 ms,
    // so 0 does not mean an idle thread.
    const longest = Math.max(0, ...tasks.filter(([at]) => at >= t0 && at <= t2).map(([, d]) => d));
    // Prints each task as offset from t0 plus duration: `12+80` began 12 ms after t0 and lasted 80
    // ms.
    if (process.env.BENCH_DEBUG)
      console.log(
        count,
        tasks
          .filter(([at]) => at >= t0 && at <= t2)
          .map(([at, d]) => `${(at - t0).toFixed(0)}+${d.toFixed(0)}`)
          .join(' '),
        'open',
        (t1 - t0).toFixed(0),
      );
    return { openMs: t1 - t0, segmentsMs: t2 - t1, longestTaskMs: longest };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(dist, 'index.html')))
    throw new Error('dist-web is missing: run an e2e test first');
  const server = await start({ port: 0, staticDir: dist, testMode: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const results: Record<number, Round[]> = { 20: [], 500: [] };
    for (let i = 0; i < rounds; i++) {
      // Both sizes run in every pass, one after the other, so a machine that slows down over time
      // weighs on both.
      for (const count of [20, 500]) results[count]!.push(await round(browser, server.url, count));
    }
    // Medians for the two spans, but the maximum for tasks: one slow round is enough to miss that
    // target.
    const figures = (count: number) => ({
      open: median(results[count]!.map((r) => r.openMs)),
      segments: median(results[count]!.map((r) => r.segmentsMs)),
      longest: Math.max(...results[count]!.map((r) => r.longestTaskMs)),
    });
    const small = figures(20);
    const large = figures(500);
    const openRatio = large.open / small.open;
    const segmentRatio = large.segments / small.segments;
    console.log('| requests | second opening (median ms) | three segments (median ms) | longest task (ms) |');
    console.log('|---|---|---|---|');
    for (const [n, f] of [
      [20, small],
      [500, large],
    ] as const) {
      console.log(`| ${n} | ${f.open.toFixed(1)} | ${f.segments.toFixed(1)} | ${f.longest.toFixed(0)} |`);
    }
    console.log(`ratios 500/20: opening ${openRatio.toFixed(2)}×, segments ${segmentRatio.toFixed(2)}×`);
    // Compares unrounded ratios: 200 ms against 290 ms is 1.45 and passes, while 1.504 fails
    // although it prints as 1.50×.
    const ok = openRatio <= 1.5 && segmentRatio <= 1.5 && large.longest <= 50;
    console.log(ok ? 'within the targets' : 'OUTSIDE the targets');
    // Sets the code instead of calling `process.exit`, so the `finally` block still closes the
    // browser and the server.
    process.exitCode = ok ? 0 : 1;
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
