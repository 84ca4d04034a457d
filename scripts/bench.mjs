// `npm run bench`: builds the client and prints the benchmark figures: bundle sizes, then the
// start-up times in Debian's Chromium under mobile throttling (bench/startup.ts). Not part of CI.

import { join } from 'node:path';
import { bundleReport, printBundleReport } from '../bench/bundle-size.mjs';
import { ensureBrowser, ensureNpmPackages, log, root, run } from './lib.mjs';

try {
  await ensureNpmPackages();
  log('building the client');
  await run('npx', ['vite', 'build', 'app', '--logLevel', 'warn']);
  log('bundle sizes');
  printBundleReport(bundleReport(join(root, 'app', 'dist')));
  await ensureBrowser();
  log('start-up: navigation to the sign-in screen ready for input');
  // The platform's sources are TypeScript, so the start-up benchmark runs under tsx.
  await run('npx', ['tsx', 'bench/startup.ts']);
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
