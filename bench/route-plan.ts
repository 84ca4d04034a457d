// Route planner benchmark: how long planning the visiting order takes for a rider holding 8
// orders (planned exactly) and 12 orders (planned by insertion and moves), in Debian's Chromium
// with the CPU slowed 4×, as on a mid-range phone. Every order still needs its pickup (the
// largest search), with due times tight (every route is late somewhere), loose, or absent (the
// search then only shortens the ride), and tight with half the meals not ready yet (the rider may
// have to wait at a store). The planner's module is compiled on its own and run in a blank page;
// each case is planned once unmeasured, then BENCH_RUNS times (default 5). The machine's load
// average is printed with the figures.
//
// Run: `npx tsx bench/route-plan.ts`. Missed goals are printed, not errors.

import { readFile } from 'node:fs/promises';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { transformWithOxc } from 'vite';
import type { RouteOrder } from '../app/src/models/routePlan.ts';
import { launchChromium, median, runCount, verdict } from './browser-kit.ts';

const CPU_SLOWDOWN = 4;
const GOAL_ORDERS = 8;
const GOAL_MS = 50;
const SIZES = [8, 12] as const;
const SEEDS = [1, 2, 3, 4, 5];
interface CaseFamily {
  /** Due times from 10 minutes on, spread over this many minutes; none: no due time. */
  dueSpread?: number;
  /** Half the meals are ready at a time within this many minutes; none: all are ready. */
  readySpread?: number;
}

const FAMILIES: readonly CaseFamily[] = [
  { dueSpread: 40 },
  { dueSpread: 200 },
  {},
  { dueSpread: 40, readySpread: 30 },
];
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
function orders(seed: number, count: number, family: CaseFamily): RouteOrder[] {
  const next = random(seed);
  const near = () => ({
    latitude: HOME.latitude + (next() - 0.5) * 0.04,
    longitude: HOME.longitude + (next() - 0.5) * 0.04,
  });
  return Array.from({ length: count }, (_, index) => {
    const order: RouteOrder = { key: `o${index}`, pickup: near(), dropoff: near() };
    const { dueSpread, readySpread } = family;
    if (dueSpread !== undefined) {
      order.dueAt = START_AT + Math.round(10 + next() * dueSpread) * 60_000;
    }
    if (readySpread !== undefined && next() < 0.5) {
      order.readyAt = START_AT + Math.round(next() * readySpread) * 60_000;
    }
    return order;
  });
}

const source = fileURLToPath(new URL('../app/src/models/routePlan.ts', import.meta.url));
const compiled = await transformWithOxc(await readFile(source, 'utf8'), source, { lang: 'ts' });

/** The machine's load average over the last minute, as the figures depend on it. */
const load = () =>
  `machine load average ${(loadavg()[0] ?? 0).toFixed(2)} on ${availableParallelism()} cores`;

console.log(load());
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
    const byFamily: string[] = [];
    for (const family of FAMILIES) {
      const familyTimes: number[] = [];
      for (const seed of SEEDS) {
        const cases = orders(seed, size, family);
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
        familyTimes.push(median(caseTimes));
      }
      times.push(...familyTimes);
      const { dueSpread, readySpread } = family;
      const due = dueSpread === undefined ? 'no due times' : `due within ${dueSpread + 10} min`;
      const ready = readySpread === undefined ? '' : ` and meals ready within ${readySpread} min`;
      byFamily.push(`${due}${ready} ${Math.max(...familyTimes).toFixed(1)}`);
    }
    const worst = Math.max(...times);
    const line =
      `${size} orders: median ${median(times).toFixed(1)} ms, worst case ${worst.toFixed(1)} ms ` +
      `over ${times.length} cases (worst by kind of case: ${byFamily.join(', ')} ms)`;
    console.log(
      size === GOAL_ORDERS ? `${line} (goal ≤ ${GOAL_MS} ms: ${verdict(worst <= GOAL_MS)})` : line,
    );
  }
  console.log(load());
} finally {
  await browser.close();
}
