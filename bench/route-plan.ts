// Route planner benchmark: how long planning the visiting order takes for a rider holding 8
// orders (planned exactly) and 12 orders (planned by insertion and moves), in Debian's Chromium
// with the CPU slowed 4×, as on a mid-range phone. Every order still needs its pickup (the
// largest search), with due times tight (every route is late somewhere), loose, or absent (the
// search then only shortens the ride). The planner's module is compiled on its own and run in a
// blank page; each case is planned once unmeasured, then BENCH_RUNS times (default 5).
//
// Run: `npx tsx bench/route-plan.ts`. Missed goals are printed, not errors.

import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { transformWithOxc } from 'vite';
import type { RouteOrder } from '../app/src/models/routePlan.ts';
import { launchChromium, median, runCount, verdict } from './browser-kit.ts';

const CPU_SLOWDOWN = 4;
const GOAL_ORDERS = 8;
const GOAL_MS = 50;
const SIZES = [8, 12] as const;
const SEEDS = [1, 2, 3, 4, 5];
/** Due times from 10 minutes on, spread over this many minutes; none: no due time. */
const DUE_SPREADS = [40, 200, undefined] as const;
const START_AT = Date.UTC(2027, 0, 2, 4, 0);
const HOME = { latitude: 30.2741, longitude: 120.1551 };

const runs = runCount('BENCH_RUNS', 5);

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Orders with stores and customers within about 2 km of the rider. */
function orders(seed: number, count: number, spread: number | undefined): RouteOrder[] {
  const next = random(seed);
  const near = () => ({
    latitude: HOME.latitude + (next() - 0.5) * 0.04,
    longitude: HOME.longitude + (next() - 0.5) * 0.04,
  });
  return Array.from({ length: count }, (_, index) => {
    const order: RouteOrder = { key: `o${index}`, pickup: near(), dropoff: near() };
    if (spread !== undefined) order.dueAt = START_AT + Math.round(10 + next() * spread) * 60_000;
    return order;
  });
}

const source = fileURLToPath(new URL('../app/src/models/routePlan.ts', import.meta.url));
const compiled = await transformWithOxc(await readFile(source, 'utf8'), source, { lang: 'ts' });

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addScriptTag({
    type: 'module',
    content: `${compiled.code}\nwindow.planRoute = planRoute;`,
  });
  await page.waitForFunction(() => 'planRoute' in window);
  for (const size of SIZES) {
    const times: number[] = [];
    const byDue: string[] = [];
    for (const spread of DUE_SPREADS) {
      const spreadTimes: number[] = [];
      for (const seed of SEEDS) {
        const cases = orders(seed, size, spread);
        const caseTimes = await page.evaluate(
          ({ cases, home, startAt, runs }) => {
            const plan = (window as unknown as { planRoute: (...args: unknown[]) => unknown })
              .planRoute;
            plan(cases, home, startAt);
            return Array.from({ length: runs }, () => {
              const begin = performance.now();
              plan(cases, home, startAt);
              return performance.now() - begin;
            });
          },
          { cases, home: HOME, startAt: START_AT, runs },
        );
        spreadTimes.push(median(caseTimes));
      }
      times.push(...spreadTimes);
      const due = spread === undefined ? 'no due times' : `due within ${spread + 10} min`;
      byDue.push(`${due} ${Math.max(...spreadTimes).toFixed(1)}`);
    }
    const worst = Math.max(...times);
    const line =
      `${size} orders: median ${median(times).toFixed(1)} ms, worst case ${worst.toFixed(1)} ms ` +
      `over ${times.length} cases (worst by due times: ${byDue.join(', ')} ms)`;
    console.log(
      size === GOAL_ORDERS ? `${line} (goal ≤ ${GOAL_MS} ms: ${verdict(worst <= GOAL_MS)})` : line,
    );
  }
} finally {
  await browser.close();
}
