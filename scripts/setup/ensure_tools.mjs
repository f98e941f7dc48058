// Runs before `npm test` and `npm run serve` (npm's pre-scripts), so that each of the two commands
// works on a fresh machine: it installs the npm packages when node_modules is missing or older
// than the lock file, and, with --browser, the system's Chromium when there is none. When it
// cannot install what is missing, it says what to do and stops before any test starts. Plain
// Node with no dependencies, since it runs before any package is installed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { browserPlan, findChromium, packagesNeedInstall } from './tool_checks.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const wantsBrowser = process.argv.includes('--browser');

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function run(command, args, failure) {
  process.stdout.write(`> ${command} ${args.join(' ')}\n`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error || result.status !== 0) {
    const why = result.error ? result.error.message : `exit status ${result.status}`;
    fail(`${failure} (${command} ${args.join(' ')}: ${why})`);
  }
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null; // Absent: treated as never installed.
  }
}

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function ensureChromium() {
  const plan = browserPlan({
    env: process.env,
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    hasSudo: onPath('sudo'),
    hasAptGet: onPath('apt-get'),
  });
  if (plan.kind === 'ready') return;
  if (plan.kind === 'fail') fail(plan.message);
  const cannot =
    'Chromium could not be installed: install the "chromium" package by hand, or set CHROMIUM_PATH';
  const apt = (args) =>
    plan.sudo ? run('sudo', ['apt-get', ...args], cannot) : run('apt-get', args, cannot);
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  apt(['update', '-qq']);
  apt(['install', '-y', '-qq', 'chromium']);
  if (findChromium(process.env) === null) {
    fail(
      'The "chromium" package was installed, but no chromium executable is on PATH or in /usr/bin: set CHROMIUM_PATH.',
    );
  }
}

// The receipt tests read the PDFs the app writes with poppler's tools (pdftotext, pdffonts,
// pdftoppm); Debian's poppler-utils has all three.
function ensurePoppler() {
  if (onPath('pdftotext') && onPath('pdffonts') && onPath('pdftoppm')) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!onPath('apt-get') || (!isRoot && !onPath('sudo'))) {
    fail('pdftotext, pdffonts and pdftoppm are missing: install the "poppler-utils" package by hand.');
  }
  const cannot = 'poppler-utils could not be installed: install the "poppler-utils" package by hand';
  const apt = (args) => (isRoot ? run('apt-get', args, cannot) : run('sudo', ['apt-get', ...args], cannot));
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  apt(['update', '-qq']);
  apt(['install', '-y', '-qq', 'poppler-utils']);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (packagesNeedInstall(root, mtime)) {
    run('npm', ['ci', '--no-audit', '--no-fund'], 'The npm packages could not be installed');
  }
  if (wantsBrowser) {
    ensureChromium();
    ensurePoppler();
  }
}
