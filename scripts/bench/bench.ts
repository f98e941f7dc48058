/**
 * `npm run bench`: the start-up budget of the browser build, against two baselines built from
 * bench/ with the app's own versions: "bare" (an Expo app that renders one text) and "shell"
 * (the same with Paper and both navigators, the frame every Tezmar screen needs).
 *
 * It builds the three web bundles, serves each with the stand-in's own static serving (HTTPS,
 * compressed, as `npm run serve` does), and measures in headless Chromium, with the three apps
 * interleaved in every round so that load from other work on the machine hits them alike:
 * - cold start to the sign-in text: a fresh browser context per run, from navigation start to
 *   the first frame after the text is in the page; median of BENCH_RUNS (10);
 * - the heap 1 s after that frame, after a garbage collection;
 * - the longest main-thread task until then (Long Tasks API; tasks under 50 ms are not seen);
 * - the start bundle: the scripts index.html loads, raw and gzip -9;
 * - a Lighthouse 12 performance audit (mobile profile: slow 4G, 4× slower CPU, simulated), the
 *   median of BENCH_LIGHTHOUSE_RUNS (3) for the app and one for the bare app.
 *
 * It prints one table and writes it to bench/results.md. BENCH_SKIP_BUILD=1 reuses the bundles,
 * BENCH_LIGHTHOUSE=0 leaves the audit out, CHROMIUM_PATH names the browser.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { start, type RunningServer } from '../../devserver/src/server';
import { findChromium } from '../setup/tool_checks.mjs';

const root = path.join(__dirname, '..', '..');
const benchDir = path.join(root, 'bench');
const signInText = 'Hesabınıza giriş yapın';
const runs = Number(process.env.BENCH_RUNS ?? 10);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

type Variant = 'app' | 'bare' | 'shell';
const variants: readonly Variant[] = ['app', 'bare', 'shell'];
const distOf = (v: Variant) => path.join(benchDir, `dist-${v}`);

const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--ignore-certificate-errors',
  '--disable-gpu',
  ...(isRoot ? ['--no-sandbox'] : []),
];

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

function build(): void {
  const installed = path.join(benchDir, 'node_modules', '.package-lock.json');
  const lock = path.join(benchDir, 'package-lock.json');
  if (!fs.existsSync(installed) || fs.statSync(installed).mtimeMs < fs.statSync(lock).mtimeMs) {
    run('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline'], benchDir);
  }
  const exportTo = (cwd: string, dir: string, env: Record<string, string> = {}) =>
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], cwd, env);
  exportTo(root, distOf('app'));
  exportTo(benchDir, distOf('bare'), { BENCH_VARIANT: 'bare' });
  exportTo(benchDir, distOf('shell'), { BENCH_VARIANT: 'shell' });
}

interface BundleSize {
  raw: number;
  gzip: number;
  files: string[];
}

/** The scripts that index.html loads: what every start downloads and parses. */
function startBundle(dir: string): BundleSize {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  for (const src of files) {
    const bytes = fs.readFileSync(path.join(dir, src.replace(/^\//, '')));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files };
}

interface ColdRun {
  visibleMs: number;
  heapBytes: number;
  longestTaskMs: number;
}

// Runs in the page before any of its scripts: notes the first frame after the text is there and
// every long task.
const probe = `(() => {
  const text = ${JSON.stringify(signInText)};
  window.__bench = { visibleAt: null, longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    // A browser without long-task entries reports none.
  }
  const check = () => {
    if (window.__bench.visibleAt !== null || !document.body) return;
    if ((document.body.textContent || '').includes(text)) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__bench.visibleAt = performance.now(); });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function coldRun(browser: Browser, url: string): Promise<ColdRun> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
  });
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.visibleAt !== null, null, {
      timeout: 30_000,
    });
    const visibleMs = await page.evaluate(() => (window as unknown as BenchWindow).__bench.visibleAt!);
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks);
    const until = visibleMs + 1000;
    const longestTaskMs = Math.max(0, ...tasks.filter(([at]) => at < until).map(([, d]) => d));
    return { visibleMs, heapBytes: heap.usedSize, longestTaskMs };
  } finally {
    await context.close();
  }
}

interface BenchWindow {
  __bench: { visibleAt: number | null; longTasks: [number, number][] };
}

interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  bootupMs: number;
  transferKiB: number;
}

async function lighthouseOnce(url: string): Promise<LighthouseFigures> {
  // Both are ESM-only and live in bench/'s own install.
  const importFrom = (file: string) => import(path.join(benchDir, 'node_modules', file));
  const { default: lighthouse } = await importFrom('lighthouse/core/index.js');
  const chromeLauncher = await importFrom('chrome-launcher/dist/index.js');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result.lhr;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      bootupMs: audit('bootup-time'),
      transferKiB: audit('total-byte-weight') / 1024,
    };
  } finally {
    chrome.kill();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') build();
  const bundles = Object.fromEntries(variants.map((v) => [v, startBundle(distOf(v))])) as Record<
    Variant,
    BundleSize
  >;

  const servers = {} as Record<Variant, RunningServer>;
  for (const v of variants) servers[v] = await start({ port: 0, staticDir: distOf(v) });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: chromiumArgs,
  });
  const cold: Record<Variant, ColdRun[]> = { app: [], bare: [], shell: [] };
  const lighthouseApp: LighthouseFigures[] = [];
  let lighthouseBare: LighthouseFigures | null = null;
  try {
    // One unmeasured load each: the stand-in compresses a file on its first request.
    for (const v of variants) await coldRun(browser, servers[v].url);
    for (let round = 0; round < runs; round++) {
      // The order turns every round, so that no app always goes first or last.
      const order = variants.map((_, i) => variants[(i + round) % variants.length]!);
      for (const v of order) cold[v].push(await coldRun(browser, servers[v].url));
      process.stdout.write(`round ${round + 1}/${runs}\r`);
    }
    await browser.close();
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      for (let i = 0; i < lighthouseRuns; i++) lighthouseApp.push(await lighthouseOnce(servers.app.url));
      lighthouseBare = await lighthouseOnce(servers.bare.url);
    }
  } finally {
    await browser.close().catch(() => undefined);
    for (const v of variants) await servers[v].close();
  }

  const med = (v: Variant, pick: (r: ColdRun) => number) => median(cold[v].map(pick));
  const visible = { app: med('app', (r) => r.visibleMs), bare: med('bare', (r) => r.visibleMs) };
  const heap = { app: med('app', (r) => r.heapBytes), bare: med('bare', (r) => r.heapBytes) };
  const longest = Math.max(...cold.app.map((r) => r.longestTaskMs));
  const rows: string[][] = [
    ['figure', 'Tezmar', 'bare', 'Paper + navigators', 'ratio', 'budget', 'met'],
    [
      `cold start to "${signInText}" (median of ${runs})`,
      ms(visible.app),
      ms(visible.bare),
      ms(med('shell', (r) => r.visibleMs)),
      `${ratio(visible.app, visible.bare)} bare`,
      '≤ 3× bare',
      visible.app <= 3 * visible.bare ? 'yes' : 'NO',
    ],
    [
      'start bundle, gzip',
      kib(bundles.app.gzip),
      kib(bundles.bare.gzip),
      kib(bundles.shell.gzip),
      `${ratio(bundles.app.gzip, bundles.shell.gzip)} shell`,
      '≤ 1.1× shell',
      bundles.app.gzip <= 1.1 * bundles.shell.gzip ? 'yes' : 'NO',
    ],
    [
      'start bundle, raw',
      kib(bundles.app.raw),
      kib(bundles.bare.raw),
      kib(bundles.shell.raw),
      `${ratio(bundles.app.raw, bundles.shell.raw)} shell`,
      '',
      '',
    ],
    [
      'JS heap 1 s after the text (median)',
      mib(heap.app),
      mib(heap.bare),
      mib(med('shell', (r) => r.heapBytes)),
      `${ratio(heap.app, heap.bare)} bare`,
      '',
      '',
    ],
    [
      'longest start-up task (worst run)',
      ms(longest),
      ms(Math.max(...cold.bare.map((r) => r.longestTaskMs))),
      ms(Math.max(...cold.shell.map((r) => r.longestTaskMs))),
      '',
      '≤ 200 ms',
      longest <= 200 ? 'yes' : 'NO',
    ],
  ];
  if (lighthouseApp.length > 0 && lighthouseBare) {
    const pick = (f: (l: LighthouseFigures) => number) => median(lighthouseApp.map(f));
    const score = pick((l) => l.score);
    const tbt = pick((l) => l.tbtMs);
    const b = lighthouseBare;
    rows.push(
      [
        `Lighthouse performance (median of ${lighthouseApp.length})`,
        String(score),
        String(b.score),
        '',
        '',
        '≥ 85',
        score >= 85 ? 'yes' : 'NO',
      ],
      ['Lighthouse total blocking time', ms(tbt), ms(b.tbtMs), '', '', '≤ 200 ms', tbt <= 200 ? 'yes' : 'NO'],
      ['Lighthouse first contentful paint', ms(pick((l) => l.fcpMs)), ms(b.fcpMs), '', '', '', ''],
      ['Lighthouse largest contentful paint', ms(pick((l) => l.lcpMs)), ms(b.lcpMs), '', '', '', ''],
      ['Lighthouse JS boot-up time', ms(pick((l) => l.bootupMs)), ms(b.bootupMs), '', '', '', ''],
      [
        'Lighthouse bytes transferred',
        `${pick((l) => l.transferKiB).toFixed(0)} KiB`,
        `${b.transferKiB.toFixed(0)} KiB`,
        '',
        '',
        '',
        '',
      ],
    );
  }

  const table = rows.map((r) => `| ${r.join(' | ')} |`);
  table.splice(1, 0, `|${rows[0]!.map(() => '---').join('|')}|`);
  const when = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
  const text = [
    '# Start-up benchmark',
    '',
    `Written by \`npm run bench\` on ${when}. Headless Chromium, every run in a fresh context`,
    '(nothing cached), each app served by the stand-in with compression; the three apps take',
    'turns in every round. Lighthouse: mobile profile (slow 4G, 4× CPU, simulated throttling).',
    '',
    ...table,
    '',
    `Start scripts of the app: ${bundles.app.files.map((f) => path.basename(f)).join(', ')}.`,
    '',
  ].join('\n');
  fs.writeFileSync(path.join(benchDir, 'results.md'), text);
  console.log('\n' + table.join('\n'));
  console.log(`\nwritten to ${path.relative(root, path.join(benchDir, 'results.md'))}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

function chromiumPath(): string {
  const found = findChromium(process.env);
  if (found === null) throw new Error('Chromium not found: set CHROMIUM_PATH to its executable.');
  return found;
}
