/** Places and settings shared by the e2e harness (global setup, fixtures, config). */
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
/** Everything the e2e run writes (git-ignored): screenshots, logs, test results, report. */
export const outDir = path.join(repoRoot, 'e2e', '.out');
/** The exported web bundle served by the stand-in. */
export const distDir = path.resolve(repoRoot, process.env.E2E_DIST_DIR || 'dist-web');
/** Written by global setup: {url, pid, accessTtlS}. */
export const standInFile = path.join(outDir, 'stand-in.json');
