// Runs before `npm test` and `npm run serve` (npm's pre-scripts), so that each of the two commands
// works on a fresh machine: it installs the npm packages when node_modules is missing or older
// than the lock file, and, with --browser, the system's Chromium when there is none. Plain Node
// with no dependencies, since it runs before any package is installed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const wantsBrowser = process.argv.includes('--browser');

function run(command, args) {
  process.stdout.write(`> ${command} ${args.join(' ')}\n`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null; // Absent: treated as never installed.
  }
}

/** npm writes node_modules/.package-lock.json on every install; it is older after a lock change. */
export function packagesNeedInstall(dir = root) {
  const installed = mtime(path.join(dir, 'node_modules', '.package-lock.json'));
  const lock = mtime(path.join(dir, 'package-lock.json'));
  return installed === null || (lock !== null && installed < lock);
}

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return fs.existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function installChromium() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const hasSudo = spawnSync('sh', ['-c', 'command -v sudo'], { stdio: 'ignore' }).status === 0;
  if (!isRoot && !hasSudo) {
    process.stderr.write(
      'Chromium is missing and cannot be installed without root: install the "chromium" package, or set CHROMIUM_PATH.\n',
    );
    process.exit(1);
  }
  const prefix = isRoot ? [] : ['sudo'];
  const apt = (args) => (prefix.length ? run('sudo', ['apt-get', ...args]) : run('apt-get', args));
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  apt(['update', '-qq']);
  apt(['install', '-y', '-qq', 'chromium']);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (packagesNeedInstall()) run('npm', ['ci', '--no-audit', '--no-fund']);
  if (wantsBrowser && findChromium() === null) installChromium();
}
