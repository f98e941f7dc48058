// The decisions of the set-up step as plain functions over what the machine has, so that each
// case of a fresh machine (no Chromium, a setting that points nowhere, no root, no apt-get) can be
// checked without changing the machine. Plain Node with no dependencies.
import fs from 'node:fs';
import path from 'node:path';

/** Where Debian's package puts the browser; the browser tests look there when PATH has none. */
export const defaultChromiumPaths = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

function defaultExists(file) {
  return fs.existsSync(file);
}

/** `node_modules/.package-lock.json` is written on every install; it is older after a lock change. */
export function packagesNeedInstall(dir, mtime) {
  const installed = mtime(path.join(dir, 'node_modules', '.package-lock.json'));
  const lock = mtime(path.join(dir, 'package-lock.json'));
  return installed === null || (lock !== null && installed < lock);
}

/** The browser the tests would start: CHROMIUM_PATH when set, else PATH, else Debian's place. */
export function findChromium(env, exists = defaultExists, defaults = defaultChromiumPaths) {
  if (env.CHROMIUM_PATH) return exists(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (exists(candidate)) return candidate;
    }
  }
  return defaults.find((file) => exists(file)) ?? null;
}

/**
 * What to do for the browser tests: `ready` (a browser is there), `install` (with or without
 * sudo), or `fail` with the sentence that tells the user what to do. A CHROMIUM_PATH that points
 * nowhere is never "fixed" by an install: the tests would still start the file it names.
 */
export function browserPlan({
  env,
  exists = defaultExists,
  defaults = defaultChromiumPaths,
  isRoot,
  hasSudo,
  hasAptGet,
}) {
  const found = findChromium(env, exists, defaults);
  if (found !== null) return { kind: 'ready', path: found };
  if (env.CHROMIUM_PATH) {
    return {
      kind: 'fail',
      message: `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which does not exist: point it at a Chromium executable, or unset it to use the system's.`,
    };
  }
  if (!hasAptGet) {
    return {
      kind: 'fail',
      message:
        "Chromium is missing and this system has no apt-get: install Chromium with the system's package manager, or set CHROMIUM_PATH to its executable.",
    };
  }
  if (!isRoot && !hasSudo) {
    return {
      kind: 'fail',
      message:
        'Chromium is missing and cannot be installed without root: install the "chromium" package (apt-get install chromium), or set CHROMIUM_PATH.',
    };
  }
  return { kind: 'install', sudo: !isRoot };
}
