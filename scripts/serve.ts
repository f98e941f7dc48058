// Builds the web bundle and serves it with the seeded stand-in on one origin:
//   npm run serve            → https://127.0.0.1:8443/
//   PORT=9000 npm run serve  → another port
// The stand-in prints its address and the demo accounts when it is up.
import { spawnSync, spawn } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'devserver/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8443', TEZMAR_STATIC_DIR: path.join(root, 'dist-web') },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
