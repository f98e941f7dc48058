/**
 * Browser end-to-end tests of the web build (`npm run e2e` or `npx playwright test`).
 *
 * Global setup builds the web bundle and starts the stand-in (devserver/) in test mode on a free
 * port; tests import `test` and `expect` from e2e/harness/fixtures.ts. Everything written goes to
 * e2e/.out/ (git-ignored). Chromium is the system's (Debian `chromium`), not a downloaded one.
 *
 * Environment: CHROMIUM_PATH (browser), E2E_SKIP_BUILD=1 (reuse dist-web), E2E_ACCESS_TTL_S
 * (default 30), E2E_STAND_IN_URL (use a running stand-in), E2E_CLEAR_CACHE=1 (Metro --clear),
 * E2E_OUT_DIR and E2E_DIST_DIR (other output and bundle folders).
 */
import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { outDir } from './e2e/harness/paths';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // e2e/.out/test-results, or the run's own folder while another run holds e2e/.out (see paths.ts).
  outputDir: path.join(outDir, 'test-results'),
  // The stand-in's state is shared by all tests: one worker, tests in file order.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  globalSetup: './e2e/harness/global-setup.ts',
  reporter: [
    ['list'],
    ['html', { outputFolder: path.join(outDir, 'report'), open: 'never' }],
    ['json', { outputFile: path.join(outDir, 'e2e-results.json') }],
  ],
  use: {
    // Set by global setup; the fixtures also supply it.
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    headless: true,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // Chromium's sandbox cannot run as root; elsewhere it stays on.
      chromiumSandbox: !isRoot,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--ignore-certificate-errors',
        '--disable-gpu',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [{ name: 'chromium' }],
});
