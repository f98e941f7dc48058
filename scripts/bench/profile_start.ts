/**
 * `npm run bench:profile [dist]`: where the start-up time of a browser build goes, to find what
 * to cut when `npm run bench` is over budget. For a few cold loads in headless Chromium, up to
 * the sign-in text and one second after, it prints:
 * - every main-thread task of 20 ms or more, with the work inside it (script evaluation, a
 *   function called by the scheduler, layout…), from a Chromium trace;
 * - the modules whose code took longest, counting what they required in turn, from a sampling
 *   CPU profile mapped through the source maps: a module counts while its factory (or another
 *   anonymous function of it, such as an effect) is on the stack.
 *
 * PROFILE_CPU_SLOWDOWN=4 slows the page's CPU as Lighthouse's mobile profile does, and
 * PROFILE_TASK_MS (20) sets the shortest task listed; with source maps, each listed task also
 * names the modules whose own code ran longest in it (the ones its time can be cut at).
 *
 * The build must have source maps for the second part:
 *   npx expo export --platform web --output-dir /tmp/dist --source-maps
 *   npm run bench:profile /tmp/dist
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { start } from '../../devserver/src/server';

const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '..', 'bench', 'dist-app'));
const loads = Number(process.env.PROFILE_RUNS ?? 3);
const cpuSlowdown = Number(process.env.PROFILE_CPU_SLOWDOWN ?? 1);
const taskMs = Number(process.env.PROFILE_TASK_MS ?? 20);
const signInText = 'Hesabınıza giriş yapın';
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

async function coldLoad(browser: Browser, url: string) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'v8'] });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(signInText).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const { profile } = await cdp.send('Profiler.stop');
    return { events: trace.traceEvents, profile };
  } finally {
    await context.close();
  }
}

/** Where each sample of the CPU profile was, by time: its innermost module, if any. */
type SampleModules = { at: number; source: string | null }[];

function longTasks(events: TraceEvent[], samples: SampleModules): string[] {
  // The page's main thread is the renderer thread with the most work (another may be a blank page).
  let own: TraceEvent[] = [];
  for (const main of events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')) {
    const work = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
    if (work.length > own.length) own = work;
  }
  if (own.length === 0) return [];
  const origin = Math.min(...own.map((e) => e.ts));
  // Chromium names a task "RunTask", or after its scheduler "ThreadControllerImpl::RunTask".
  const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
  return own
    .filter((e) => isTask(e) && e.dur! >= taskMs * 1000)
    .map((task) => {
      const inside = own
        .filter(
          (e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur! && e.dur! >= 3000,
        )
        .filter((e) => !isTask(e) && !/^V8\.|^v8\.|mojo|Watcher/.test(e.name))
        .slice(0, 6)
        .map((e) => {
          const fn = e.args?.data?.functionName;
          return `${e.name}${fn ? `[${fn}]` : ''} ${(e.dur! / 1000).toFixed(0)}`;
        });
      const line = `  at ${((task.ts - origin) / 1000).toFixed(0)} ms: ${(task.dur! / 1000).toFixed(0)} ms  ${inside.join(', ')}`;
      const modules = new Map<string, number>();
      for (let i = 0; i < samples.length - 1; i++) {
        const { at, source } = samples[i]!;
        if (source && at >= task.ts && at < task.ts + task.dur!) {
          modules.set(source, (modules.get(source) ?? 0) + (samples[i + 1]!.at - at) / 1000);
        }
      }
      const top = [...modules]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([source, ms]) => `${source} ${ms.toFixed(1)}`);
      return top.length > 0 ? `${line}\n      own code: ${top.join(', ')}` : line;
    });
}

type Profile = Awaited<ReturnType<typeof coldLoad>>['profile'];

/** Evaluation time of each module, with what it required, from the factories on the stack. */
async function moduleTimes(
  profile: Profile,
  maps: Map<string, SourceMapConsumer>,
  sampleModules: SampleModules = [],
): Promise<Map<string, number>> {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  // A module factory is an anonymous function; the first mapping after its start is its source.
  const moduleOf = new Map<number, string | null>();
  for (const node of profile.nodes) {
    const frame = node.callFrame;
    const map = maps.get(frame.url.split('/').pop() ?? '');
    let source: string | null = null;
    if (map && !frame.functionName) {
      const at = map.originalPositionFor({
        line: frame.lineNumber + 1,
        column: frame.columnNumber + 1,
        bias: SourceMapConsumer.LEAST_UPPER_BOUND,
      });
      source = at.source ? at.source.replace(/^.*?node_modules\//, '').replace(/^\//, '') : null;
    }
    moduleOf.set(node.id, source);
  }
  const times = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  samples.forEach((id, i) => {
    at += deltas[i] ?? 0;
    let source: string | null = null;
    for (let node: number | undefined = id; node !== undefined && !source; node = parent.get(node)) {
      source = moduleOf.get(node) ?? null;
    }
    sampleModules.push({ at, source });
  });
  samples.forEach((id, i) => {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      const source = moduleOf.get(node);
      if (source && !seen.has(source)) {
        seen.add(source);
        times.set(source, (times.get(source) ?? 0) + ms);
      }
    }
  });
  return times;
}

async function main(): Promise<void> {
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of fs.readdirSync(scripts).filter((f) => f.endsWith('.js.map'))) {
    maps.set(
      file.replace(/\.map$/, ''),
      await new SourceMapConsumer(JSON.parse(fs.readFileSync(path.join(scripts, file), 'utf8'))),
    );
  }
  if (maps.size === 0) console.log('(no source maps in this build: module times are left out)');

  const server = await start({ port: 0, staticDir: dist });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    chromiumSandbox: !isRoot,
    args: ['--ignore-certificate-errors', '--disable-gpu', ...(isRoot ? ['--no-sandbox'] : [])],
  });
  const total = new Map<string, number>();
  try {
    // The stand-in compresses a file on its first request: one load that is not counted.
    await coldLoad(browser, server.url);
    for (let i = 1; i <= loads; i++) {
      const { events, profile } = await coldLoad(browser, server.url);
      const samples: SampleModules = [];
      const times = await moduleTimes(profile, maps, samples);
      console.log(`load ${i}: tasks of ${taskMs} ms or more`);
      for (const line of longTasks(events, samples)) console.log(line);
      for (const [source, ms] of times) total.set(source, (total.get(source) ?? 0) + ms / loads);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (maps.size > 0) {
    console.log('\nmodules by evaluation time, with what they required (mean of the loads):');
    for (const [source, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
      console.log(`${ms.toFixed(1).padStart(7)} ms  ${source}`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
