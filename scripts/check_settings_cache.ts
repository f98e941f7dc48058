// Two web exports in a row whose EXPO_PUBLIC_SITE_NAME differs: each bundle must carry its own
// name and not the other's. Metro's transform cache is shared by every build on the machine and
// knows nothing of the inlined settings unless metro.config.js folds them into its key.
// Run: npx tsx scripts/check_settings_cache.ts   (about 30 s cold, a few seconds warm)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
// ASCII, so that the bundler writes them as they are (it escapes other letters).
const names = ['Tezmar Cache Check A', 'Tezmar Cache Check B'];

function bundleText(dir: string): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(jsDir, file), 'utf8'))
    .join('\n');
}

function exportWith(siteName: string, outDir: string): string {
  const env = { ...process.env, EXPO_PUBLIC_SITE_NAME: siteName, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  const result = spawnSync('npx', args, { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(
      `export failed:\n${`${result.stdout}${result.stderr}`.split('\n').slice(-30).join('\n')}`,
    );
  }
  return bundleText(outDir);
}

function main(): number {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tezmar-settings-cache-'));
  try {
    const bundles = names.map((name, index) => exportWith(name, path.join(work, `export-${index}`)));
    const problems: string[] = [];
    names.forEach((own, index) => {
      const bundle = bundles[index] ?? '';
      if (!bundle.includes(own)) {
        problems.push(`export ${index + 1} lacks its own EXPO_PUBLIC_SITE_NAME "${own}"`);
      }
      names
        .filter((other) => other !== own)
        .forEach((other) => {
          if (bundle.includes(other))
            problems.push(`export ${index + 1} carries the other build's "${other}"`);
        });
    });
    if (problems.length > 0) {
      console.error(`Build settings leaked between exports:\n- ${problems.join('\n- ')}`);
      return 1;
    }
    console.log('Build settings: two exports in a row each carry their own EXPO_PUBLIC_SITE_NAME.');
    return 0;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

process.exit(main());
