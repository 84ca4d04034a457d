// `npm start`: installs packages when missing, builds the client and runs the local platform
// serving it on http://127.0.0.1:8080 (PORT, HOST). Ctrl-C stops it; its database survives.

import { ensureNpmPackages, log, run } from './lib.mjs';

try {
  await ensureNpmPackages();
  log('building the client');
  await run('npx', ['vite', 'build', 'app', '--logLevel', 'warn']);
  log('starting the local platform');
  // Ctrl-C reaches the platform too; it closes cleanly and this script ends with it.
  process.on('SIGINT', () => undefined);
  await run('npx', ['tsx', 'platform/src/main.ts'], { interruptible: true });
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
