/*
 * Runs the set-up decisions against made-up machines, so nothing is installed or looked up on
 * disk. `files` stands in for the file system, `times` for modification times, and plain flags for
 * root, sudo and apt-get. The browser cases go mostly through browserPlan, which asks findChromium
 * first and turns to the flags only when no path comes back.
 */
import { browserPlan, findChromium, packagesNeedInstall } from './tool_checks.mjs';

/**
 * Paths must match exactly; calling it with no arguments gives a machine with none of the files.
 */
const files =
  (...present: string[]) =>
  (file: string) =>
    present.includes(file);
const debian = ['/usr/bin/chromium'];

describe('the browser step on a fresh machine', () => {
  it.each<[string, Record<string, string>, string[], ReturnType<typeof browserPlan>]>([
    [
      'chromium on PATH',
      { PATH: '/opt/x:/usr/bin' },
      ['/usr/bin/chromium'],
      { kind: 'ready', path: '/usr/bin/chromium' },
    ],
    [
      'chromium-browser on PATH',
      { PATH: '/snap/bin' },
      ['/snap/bin/chromium-browser'],
      { kind: 'ready', path: '/snap/bin/chromium-browser' },
    ],
    [
      "PATH without it, Debian's package installed",
      { PATH: '/opt/node/bin' },
      ['/usr/bin/chromium'],
      { kind: 'ready', path: '/usr/bin/chromium' },
    ],
    [
      'CHROMIUM_PATH that exists',
      { CHROMIUM_PATH: '/opt/c/chrome', PATH: '' },
      ['/opt/c/chrome'],
      { kind: 'ready', path: '/opt/c/chrome' },
    ],
    ['no browser anywhere, as root', { PATH: '/usr/bin' }, [], { kind: 'install', sudo: false }],
  ])('%s', (_case, env, present, plan) => {
    // The machine flags are the same for every row and matter only to the last one: root installs
    // directly, hence `sudo: false`.
    expect(
      browserPlan({
        env,
        exists: files(...present),
        defaults: debian,
        isRoot: true,
        hasSudo: false,
        hasAptGet: true,
      }),
    ).toEqual(plan);
  });

  it('installs through sudo when not root', () => {
    expect(
      browserPlan({
        env: { PATH: '/usr/bin' },
        exists: files(),
        defaults: debian,
        isRoot: false,
        hasSudo: true,
        hasAptGet: true,
      }),
    ).toEqual({ kind: 'install', sudo: true });
  });

  it.each<
    [string, Record<string, string>, { isRoot: boolean; hasSudo: boolean; hasAptGet: boolean }, RegExp]
  >([
    // Installing would not help: the tests would still start the file the setting names.
    [
      'a CHROMIUM_PATH that points nowhere',
      { CHROMIUM_PATH: '/nowhere/chromium', PATH: '/usr/bin' },
      { isRoot: true, hasSudo: false, hasAptGet: true },
      /CHROMIUM_PATH is set to "\/nowhere\/chromium", which does not exist/,
    ],
    [
      'no root and no sudo',
      { PATH: '/usr/bin' },
      { isRoot: false, hasSudo: false, hasAptGet: true },
      /cannot be installed without root/,
    ],
    ['no apt-get', { PATH: '/usr/bin' }, { isRoot: true, hasSudo: false, hasAptGet: false }, /no apt-get/],
  ])('stops with what to do for %s', (_case, env, machine, message) => {
    // The one file present merely starts like the default path, so it must not count as a browser.
    const plan = browserPlan({
      env,
      exists: files('/usr/bin/chromium-not-this'),
      defaults: debian,
      ...machine,
    });
    expect(plan.kind).toBe('fail');
    // Only the `fail` variant has a message, so the type must be narrowed before reading it.
    expect(plan.kind === 'fail' ? plan.message : '').toMatch(message);
  });

  // Falling through to PATH here would report a browser other than the one the setting names.
  it('a CHROMIUM_PATH that points nowhere is not replaced by the one on PATH', () => {
    expect(
      findChromium({ CHROMIUM_PATH: '/nowhere', PATH: '/usr/bin' }, files('/usr/bin/chromium'), debian),
    ).toBeNull();
  });
});

describe('the npm step', () => {
  // The longer suffix has to be tested first, since `node_modules/.package-lock.json` also ends
  // with `package-lock.json`. Swapped, both files would get the lock's time and the 99 against 100
  // case would compare 100 with 100.
  const times = (installed: number | null, lock: number | null) => (file: string) =>
    file.endsWith('node_modules/.package-lock.json')
      ? installed
      : file.endsWith('package-lock.json')
        ? lock
        : null;

  // Equal times count as current because the comparison is strict: 99 < 100 asks for an install,
  // 100 < 100 does not.
  it.each<[string, number | null, number | null, boolean]>([
    ['no node_modules', null, 100, true],
    ['installed before the lock changed', 99, 100, true],
    ['installed from this lock', 100, 100, false],
    ['installed after the lock', 101, 100, false],
  ])('%s', (_case, installed, lock, needed) => {
    expect(packagesNeedInstall('/repo', times(installed, lock))).toBe(needed);
  });
});
