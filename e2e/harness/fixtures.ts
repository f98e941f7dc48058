/**
 * The e2e tests' `test` and `expect`. Every test starts from a reset stand-in (seed data, no
 * tokens, faults or recorded requests) and gets:
 * - `control`: the stand-in's control routes (`expireAccess`, `fault`, `requests`, `reset`);
 * - `externalRequests`: the URLs of requests the browser tried to send to other origins; they are
 *   aborted, so a test never depends on the network (tiles, fonts, analytics);
 * - `baseURL`: the stand-in (so `page.goto('/')` opens the app).
 * Also exported: `demo` (the seeded accounts), `screenshot(page, name)` and `accessTtlS`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { demoAccounts } from '../../devserver/src/seed';
import { StandInControl } from './control';
import { outDir, standInFile } from './paths';

export { expect };
export type { FaultOptions, RecordedRequest } from './control';
export { StandInControl };

/** The seeded demo accounts: `demo.customer`, `demo.customer2`, `demo.worker` ({id, role, name, email, password}). */
export const demo = demoAccounts;

/** The stand-in's access token lifetime in seconds during the e2e run. */
export const accessTtlS = Number(process.env.E2E_ACCESS_TTL_S || '30');

function standInUrl(): string {
  const fromEnv = process.env.E2E_BASE_URL;
  if (fromEnv) return fromEnv;
  try {
    return (JSON.parse(fs.readFileSync(standInFile, 'utf8')) as { url: string }).url;
  } catch {
    throw new Error(
      'The stand-in is not running: run the tests with `npx playwright test` (global setup starts it).',
    );
  }
}

/** Saves a full-page screenshot as e2e/.out/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(outDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

interface TestFixtures {
  control: StandInControl;
  externalRequests: string[];
  /** Resets the stand-in before each test (automatic). */
  freshStandIn: void;
}

interface WorkerFixtures {
  standInOrigin: string;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standInOrigin: [async ({}, use) => use(new URL(standInUrl()).origin), { scope: 'worker' }],

  baseURL: async ({ standInOrigin }, use) => use(`${standInOrigin}/`),

  control: async ({ request }, use) => use(new StandInControl(request)),

  freshStandIn: [
    async ({ control }, use) => {
      await control.reset();
      await use();
    },
    { auto: true },
  ],

  externalRequests: async ({}, use) => use([]),

  context: async ({ context, standInOrigin, externalRequests }, use) => {
    await context.route(
      (url) => (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== standInOrigin,
      (route) => {
        externalRequests.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await use(context);
  },
});
