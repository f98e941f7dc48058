/**
 * Global setup of the e2e run:
 * 1. builds the web bundle once (`npx expo export --platform web --output-dir dist-web`), unless
 *    E2E_SKIP_BUILD=1 and dist-web/index.html exists;
 * 2. starts the stand-in in test mode on a free port as a child process (log in
 *    e2e/.out/stand-in.log), with the access token lifetime E2E_ACCESS_TTL_S (default 30 s);
 * 3. publishes its URL as process.env.E2E_BASE_URL (inherited by the workers) and in
 *    e2e/.out/stand-in.json.
 * The returned function (global teardown) stops the stand-in.
 *
 * E2E_STAND_IN_URL=https://127.0.0.1:8443/ uses a stand-in that is already running in test mode
 * instead (no build, no start).
 */
import { spawn, spawnSync, ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { defaultSocialHosts, testSocialHosts } from '../../src/core/social_hosts';
import { testOfficialSocial } from '../../src/core/testing/test_settings';
import { distDir, outDir, removeStaleRunDirs, repoRoot, standInFile } from './paths';

/**
 * The browser tests' social settings: the official accounts on ".test" pages, every platform's
 * ".test" domains beside its public ones (the member pages' tests use public links), and
 * WhatsApp's click-to-chat links on a ".test" host. The ".test" domains come first: a platform's
 * first domain is where its official posts live.
 */
function socialSettings(): Record<string, string> {
  const hosts = Object.fromEntries(
    Object.entries(defaultSocialHosts).map(([k, v]) => [
      k,
      [...testSocialHosts[k as keyof typeof testSocialHosts], ...v],
    ]),
  );
  return {
    EXPO_PUBLIC_SOCIAL_HOSTS: JSON.stringify(hosts),
    EXPO_PUBLIC_OFFICIAL_SOCIAL: JSON.stringify(testOfficialSocial.map((a) => [a.name, a.link])),
    EXPO_PUBLIC_WHATSAPP_HOST: 'wa.test',
  };
}

const startTimeoutMs = 60_000;

function log(message: string): void {
  console.log(`[e2e] ${message}`);
}

function buildBundle(): void {
  const index = path.join(distDir, 'index.html');
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(index)) {
    log(`E2E_SKIP_BUILD=1: using the existing bundle in ${path.relative(repoRoot, distDir)}`);
    return;
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...socialSettings(),
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  // The bundle must take its API base from the page origin, not from a configured server.
  if (env.EXPO_PUBLIC_API_BASE) {
    log(`EXPO_PUBLIC_API_BASE is set (${env.EXPO_PUBLIC_API_BASE}); unset for the e2e build`);
    delete env.EXPO_PUBLIC_API_BASE;
  }
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(repoRoot, distDir)];
  if (process.env.E2E_CLEAR_CACHE === '1') args.push('--clear');
  const logFile = path.join(outDir, 'export.log');
  log(`building the web bundle: npx ${args.join(' ')} (log: ${path.relative(repoRoot, logFile)})`);
  const started = Date.now();
  const result = spawnSync('npx', args, {
    cwd: repoRoot,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  fs.writeFileSync(logFile, output);
  if (result.status !== 0 || !fs.existsSync(index)) {
    const tail = output.split('\n').slice(-40).join('\n');
    throw new Error(`web bundle build failed (exit ${result.status ?? result.signal}):\n${tail}`);
  }
  log(`web bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function startStandIn(accessTtlS: string): Promise<{ child: ChildProcess; url: string }> {
  const logFile = path.join(outDir, 'stand-in.log');
  const logStream = fs.createWriteStream(logFile);
  // One process (node with tsx's loader), so that the pid is the server's own.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'devserver', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        TEZMAR_TEST_MODE: '1',
        TEZMAR_STATIC_DIR: distDir,
        TEZMAR_ACCESS_TTL_S: accessTtlS,
        // The stand-in exits when this process goes away, even without a teardown.
        TEZMAR_EXIT_WITH_STDIN: '1',
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  child.stderr!.pipe(logStream);

  return new Promise((resolve, reject) => {
    let seen = '';
    let settled = false;
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(new Error(`${message}\n--- ${path.relative(repoRoot, logFile)} ---\n${seen}`));
    };
    const timer = setTimeout(
      () => fail(`the stand-in did not start within ${startTimeoutMs / 1000} s`),
      startTimeoutMs,
    );
    child.stdout!.on('data', (chunk: Buffer) => {
      logStream.write(chunk);
      if (settled) return;
      seen += chunk.toString('utf8');
      const match = /Tezmar stand-in: (https:\/\/127\.0\.0\.1:\d+\/)/.exec(seen);
      if (match) {
        settled = true;
        clearTimeout(timer);
        resolve({ child, url: match[1]! });
      }
    });
    child.on('error', (error) => fail(`the stand-in could not be started: ${error.message}`));
    child.on('exit', (code, signal) => fail(`the stand-in exited during start (${code ?? signal})`));
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  fs.mkdirSync(outDir, { recursive: true });
  removeStaleRunDirs();
  const existing = process.env.E2E_STAND_IN_URL;
  if (existing) {
    process.env.E2E_BASE_URL = existing.endsWith('/') ? existing : existing + '/';
    log(`using the running stand-in at ${process.env.E2E_BASE_URL}`);
    return async () => {};
  }

  const setupStarted = Date.now();
  buildBundle();
  const accessTtlS = process.env.E2E_ACCESS_TTL_S || '30';
  const { child, url } = await startStandIn(accessTtlS);
  process.env.E2E_BASE_URL = url;
  process.env.E2E_ACCESS_TTL_S = accessTtlS;
  fs.writeFileSync(
    standInFile,
    JSON.stringify({ url, pid: child.pid, accessTtlS: Number(accessTtlS) }, null, 2),
  );
  log(
    `stand-in at ${url} (access tokens ${accessTtlS} s); setup took ${((Date.now() - setupStarted) / 1000).toFixed(1)} s`,
  );

  return async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), 5_000);
    });
    if ((await Promise.race([exited, timeout])) === 'timeout') child.kill('SIGKILL');
    clearTimeout(timer);
    fs.rmSync(standInFile, { force: true });
  };
}
