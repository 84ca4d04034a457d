// `npm run bench`: builds the client and prints the benchmark figures. Not part of CI.

import { join } from 'node:path';
import { bundleReport, printBundleReport } from '../bench/bundle-size.mjs';
import { ensureNpmPackages, log, root, run } from './lib.mjs';

await ensureNpmPackages();
log('building the client');
await run('npx', ['vite', 'build', 'app', '--logLevel', 'warn']);
log('bundle sizes');
printBundleReport(bundleReport(join(root, 'app', 'dist')));
