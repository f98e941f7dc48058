/**
 * Places shared by the e2e harness (config, global setup, fixtures).
 *
 * Several people run the e2e tests in the same working tree. Playwright empties its output folder
 * at the start of a run and the build rewrites the bundle, so two runs sharing e2e/.out and
 * dist-web break each other (missing traces, a bundle replaced under a running page). The first
 * run takes e2e/.out/run.lock and uses e2e/.out and dist-web; a run that starts while that lock is
 * held by a live process uses e2e/.out/runs/<pid>/ for everything, bundle included.
 *
 * The choice is made once, in the runner, and handed to the workers in E2E_OUT_DIR.
 */
import fs from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
const mainOutDir = path.join(repoRoot, 'e2e', '.out');
const lockFile = path.join(mainOutDir, 'run.lock');

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the lock atomically; a lock left by a process that has gone is taken over. */
function takeLock(): boolean {
  fs.mkdirSync(mainOutDir, { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      process.on('exit', () => {
        try {
          if (fs.readFileSync(lockFile, 'utf8') === String(process.pid)) fs.rmSync(lockFile);
        } catch {
          // already gone
        }
      });
      return true;
    } catch {
      const holder = Number(fs.readFileSync(lockFile, 'utf8'));
      if (holder === process.pid) return true;
      if (Number.isInteger(holder) && holder > 0 && isAlive(holder)) return false;
      fs.rmSync(lockFile, { force: true });
    }
  }
  return false;
}

function chooseOutDir(): string {
  if (process.env.E2E_OUT_DIR) return path.resolve(repoRoot, process.env.E2E_OUT_DIR);
  const chosen = takeLock() ? mainOutDir : path.join(mainOutDir, 'runs', String(process.pid));
  if (chosen !== mainOutDir) {
    console.log(`[e2e] another e2e run is using e2e/.out; this run uses ${path.relative(repoRoot, chosen)}/`);
  }
  process.env.E2E_OUT_DIR = chosen;
  return chosen;
}

/** Everything the run writes (git-ignored): screenshots, logs, test results, report. */
export const outDir = chooseOutDir();
export const isMainRun = outDir === mainOutDir;
/** The exported web bundle served by the stand-in: dist-web (or E2E_DIST_DIR), or the run's own. */
export const distDir =
  isMainRun || process.env.E2E_DIST_DIR
    ? path.resolve(repoRoot, process.env.E2E_DIST_DIR || 'dist-web')
    : path.join(outDir, 'dist-web');
/** Written by global setup: {url, pid, accessTtlS}. */
export const standInFile = path.join(outDir, 'stand-in.json');

/** Removes the folders of earlier parallel runs whose process has gone. */
export function removeStaleRunDirs(): void {
  const runsDir = path.join(mainOutDir, 'runs');
  let entries: string[];
  try {
    entries = fs.readdirSync(runsDir);
  } catch {
    return;
  }
  for (const name of entries) {
    const pid = Number(name);
    if (pid !== process.pid && !(Number.isInteger(pid) && isAlive(pid))) {
      fs.rmSync(path.join(runsDir, name), { recursive: true, force: true });
    }
  }
}
