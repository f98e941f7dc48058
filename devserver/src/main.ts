/**
 * Command line of the stand-in: `npm run devserver` or `npx tsx devserver/src/main.ts`.
 *
 * Environment (flags in brackets take precedence):
 *   PORT                 port on 127.0.0.1, default 8443; 0 = any free port      [--port N]
 *   TEZMAR_TEST_MODE=1   enables /__control/ and the request log                  [--test-mode]
 *   TEZMAR_STATIC_DIR    exported web bundle, default dist-web                     [--static-dir DIR]
 *   TEZMAR_ACCESS_TTL_S  access token lifetime in seconds, default 900             [--access-ttl S]
 *   TEZMAR_LOG=1         Fastify's request log on stdout                           [--log]
 *   TEZMAR_EXIT_WITH_STDIN=1  exit when stdin closes (for a parent process that may die)
 *
 * The first line printed is "Tezmar stand-in: https://127.0.0.1:PORT/".
 */
import { demoAccounts } from './seed';
import { defaults, start } from './server';
import { exportCommand } from './static';
import fs from 'node:fs';
import path from 'node:path';

const usage = `Kullanım: tsx devserver/src/main.ts [--port N] [--test-mode] [--static-dir DIR] [--access-ttl S] [--log]`;

function fail(message: string): never {
  console.error(message);
  console.error(usage);
  process.exit(2);
}

function numberOf(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) fail(`${name} must be a whole number ≥ 0, not "${text}"`);
  return value;
}

function parseArgs(argv: string[], env: NodeJS.ProcessEnv) {
  let port = env.PORT;
  let testMode = env.TEZMAR_TEST_MODE === '1' || env.TEZMAR_TEST_MODE === 'true';
  let staticDir = env.TEZMAR_STATIC_DIR || defaults.staticDir;
  let accessTtl = env.TEZMAR_ACCESS_TTL_S;
  let logger = env.TEZMAR_LOG === '1';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = () => argv[++i] ?? fail(`${arg} needs a value`);
    if (arg === '--port') port = value();
    else if (arg === '--test-mode') testMode = true;
    else if (arg === '--static-dir') staticDir = value();
    else if (arg === '--access-ttl') accessTtl = value();
    else if (arg === '--log') logger = true;
    else if (arg === '--help' || arg === '-h') {
      console.log(usage);
      process.exit(0);
    } else fail(`unknown argument ${arg}`);
  }
  const accessTtlS = numberOf('TEZMAR_ACCESS_TTL_S', accessTtl, defaults.accessTtlS);
  if (accessTtlS < 1) fail('TEZMAR_ACCESS_TTL_S must be at least 1');
  return { port: numberOf('PORT', port, defaults.port), testMode, staticDir, accessTtlS, logger };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), process.env);
  const server = await start(args);
  const staticDir = server.app.tezmar.settings.staticDir;
  const built = fs.existsSync(path.join(staticDir, 'index.html'));

  console.log(`Tezmar stand-in: ${server.url}`);
  console.log(`  API:          ${server.url}api/v1/`);
  console.log(`  test mode:    ${args.testMode ? 'on (control routes under /__control/)' : 'off'}`);
  console.log(`  web bundle:   ${staticDir}${built ? '' : `  (not built: ${exportCommand})`}`);
  console.log(`  access token: ${args.accessTtlS} s`);
  console.log('  demo accounts:');
  for (const account of Object.values(demoAccounts)) {
    console.log(
      `    ${account.role.padEnd(8)} ${account.name.padEnd(14)} ${account.email} / ${account.password}`,
    );
  }

  let closing = false;
  const stop = (reason: string) => {
    if (closing) return;
    closing = true;
    console.log(`Tezmar stand-in stopping (${reason})`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  if (process.env.TEZMAR_EXIT_WITH_STDIN === '1') {
    process.stdin.on('end', () => stop('stdin closed'));
    process.stdin.on('error', () => stop('stdin closed'));
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  console.error('Tezmar stand-in failed to start:', error);
  process.exit(1);
});
