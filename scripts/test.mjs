// `npm test`: installs what is missing, then type-check, lint, formatting, unit tests, build and
// the end-to-end tests in Debian's Chromium. The first failing step fails the run.

import { ensureBrowser, ensureNpmPackages, log, run } from './lib.mjs';

const steps = [
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npx', ['eslint', '.']],
  ['formatting', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['unit tests', 'npx', ['vitest', 'run']],
  [
    'build (end-to-end flavour)',
    'npx',
    ['vite', 'build', 'app', '--mode', 'e2e', '--logLevel', 'warn'],
  ],
  ['end-to-end tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']],
];

try {
  await ensureNpmPackages();
  await ensureBrowser();
  for (const [name, command, args] of steps) {
    log(name);
    await run(command, args);
  }
  log('all checks passed');
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
