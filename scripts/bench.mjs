// `npm run bench`: builds the client and prints the benchmark figures: bundle sizes (with the
// chunks loaded on demand above 30 KB and the area page's code), then the start-up times in
// Debian's Chromium under mobile throttling, cold, warm and offline (bench/startup.ts), then
// Lighthouse's view of the signed-in cold board and the sign-in screen with the compression of
// the API's answers (bench/lighthouse.ts), then what the service worker downloads on a first
// visit (bench/worker.ts), then the duty loop's day-long soak in
// fake time (bench/duty-soak.ts), then the board's list rendering against its innerHTML floor and
// its scrolling (bench/board.ts), its behaviour under injected faults (bench/faults.ts), the
// route planner's time for 8 and 12 orders (bench/route-plan.ts), and a fleet of riders meeting an
// outage, a stall and a storm of 503s together (bench/fleet.ts). Not part of CI.

import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { bundleReport, printBundleReport } from '../bench/bundle-size.mjs';
import { ensureBrowser, ensureNpmPackages, log, root, run } from './lib.mjs';

try {
  // The browser figures scale with whatever else the machine is doing; the load tells how quiet
  // it was, so that two runs can be compared fairly.
  const [oneMinute] = loadavg();
  log(`machine load average ${(oneMinute ?? 0).toFixed(2)} on ${availableParallelism()} cores`);
  await ensureNpmPackages();
  log('building the client');
  await run('npx', ['vite', 'build', 'app', '--logLevel', 'warn']);
  log('bundle sizes');
  printBundleReport(bundleReport(join(root, 'app', 'dist')), join(root, 'app', 'dist'));
  await ensureBrowser();
  log('start-up: navigation to the sign-in screen ready for input: cold, warm, offline');
  // The platform's sources are TypeScript, so the start-up benchmark runs under tsx.
  await run('npx', ['tsx', 'bench/startup.ts']);
  log('Lighthouse, mobile preset: the signed-in cold board and the sign-in screen');
  await run('npx', ['tsx', 'bench/lighthouse.ts']);
  log('service worker: what a first visit downloads in the background');
  await run('npx', ['tsx', 'bench/worker.ts']);
  log('duty loop soak: 24 hours of ticks in fake time');
  // --expose-gc lets the soak collect garbage before it reads the heap.
  await run('node', ['--expose-gc', '--import', 'tsx', 'bench/duty-soak.ts']);
  log(
    'board: list answer to painted list with 50, 200 and 1000 orders, its floor, scrolling, CPU 4×',
  );
  await run('npx', ['tsx', 'bench/board.ts']);
  log('board under injected faults: overlay, list and grabs');
  await run('npx', ['tsx', 'bench/faults.ts']);
  log('route plan: 8 and 12 orders in hand, CPU 4×');
  await run('npx', ['tsx', 'bench/route-plan.ts']);
  log('fleet: riders through a counting proxy, steady, network back at once, a stall, a 503 storm');
  await run('npx', ['tsx', 'bench/fleet.ts']);
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
