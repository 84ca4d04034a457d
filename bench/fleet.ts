// Fleet benchmark: N riders on duty (BENCH_FLEET_RIDERS, 24 by default; one Chromium context
// each, signed in one after another over a tick so their ticks spread as a fleet's do) reach the
// platform through a counting proxy of the benchmark's own on 127.0.0.1, which logs every service
// request with its rider and can hold or refuse them. The phases: a steady minute; every rider's
// network lost at once for 30 s and back at once; the platform stalled for 60 s (requests held,
// then passed on together); a 60 s storm of 503s, during which every rider taps a tab once. It
// prints the requests per second and per 100 ms after each return against the steady mean and
// the steady state's own busiest 100 ms, the most riders on one path in one 100 ms, the
// background rate late in the storm, the toasts per rider in the storm, how long each rider's
// board took to be fresh again, and whether every tap reached the proxy and was reported, with
// the figures extrapolated to 100 000 riders. A missed goal is printed, never an error.
// Run after building the client: `npx tsx bench/fleet.ts`.

import type { BrowserContext, Page } from '@playwright/test';
import { ApiPaths } from '@orvik/contract/paths';
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  board,
  boardTab,
  launchChromium,
  phoneContext,
  signInToBoard,
  startPlatform,
  STATUS_PROBE,
  verdict,
} from './browser-kit.ts';

const RIDERS = Number(process.env.BENCH_FLEET_RIDERS ?? '24');
const TICK_MS = 15_000;
const STEADY_MS = 60_000;
const LOSS_MS = 30_000;
const STALL_MS = 60_000;
const STORM_MS = 60_000;
/** What is measured after each return, and the longest a board may take to be fresh again. */
const AFTER_MS = 40_000;
/** How much longer the run goes on after the storm, for the boards still not fresh by then. */
const STORM_TAIL_MS = 80_000;
/** The end of the storm whose background rate is compared with the steady one. */
const LATE_STORM_MS = 20_000;
/** The whole run ends by then, whatever happens. */
const RUN_LIMIT_MS = 20 * 60_000;
const FLEET = 100_000;
const RIDER_HEADER = 'x-bench-rider';
const BANNERS = new Set(['网络不可用，恢复后自动刷新', '服务繁忙，正在自动重试']);
const LISTS = [ApiPaths.orders.grabPool, ApiPaths.orders.riderOrders].map((path) => `/api/${path}`);

type Mode = 'pass' | 'stall' | 'storm';

interface Logged {
  at: number;
  rider: number;
  path: string;
}

interface Answered extends Logged {
  status: number;
}

/** The counting proxy: logs each service request on arrival and its answer, holds or refuses. */
async function startProxy(upstream: URL) {
  const start = Date.now();
  const requests: Logged[] = [];
  const answers: Answered[] = [];
  let mode: Mode = 'pass';
  let held: (() => void)[] = [];

  const pass = (req: IncomingMessage, res: ServerResponse, logged: Logged | undefined) => {
    if (res.destroyed) return;
    const out = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        if (logged)
          answers.push({ ...logged, at: Date.now() - start, status: answer.statusCode ?? 0 });
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  };

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (!path.startsWith('/api/')) {
      pass(req, res, undefined);
      return;
    }
    const logged = { at: Date.now() - start, rider: Number(req.headers[RIDER_HEADER]), path };
    requests.push(logged);
    if (mode === 'storm') {
      answers.push({ ...logged, status: 503 });
      res.writeHead(503, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: 503, msg: '服务繁忙', data: null }));
      return;
    }
    if (mode === 'stall') {
      req.pause();
      held.push(() => {
        req.resume();
        pass(req, res, logged);
      });
      return;
    }
    pass(req, res, logged);
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${String(port)}`,
    requests,
    answers,
    now: () => Date.now() - start,
    setMode(next: Mode) {
      mode = next;
      if (next !== 'stall') {
        const release = held;
        held = [];
        for (const go of release) go();
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

type Proxy = Awaited<ReturnType<typeof startProxy>>;

interface Rider {
  index: number;
  context: BrowserContext;
  page: Page;
  notices: { at: number; text: string }[];
}

const between = (from: number, to: number) => (entry: { at: number }) =>
  entry.at >= from && entry.at < to;

/** Requests per bucket of `size` ms over [from, to). */
function buckets(log: readonly Logged[], from: number, to: number, size: number): number[] {
  const counts = new Array<number>(Math.ceil((to - from) / size)).fill(0);
  for (const entry of log.filter(between(from, to))) {
    const slot = Math.floor((entry.at - from) / size);
    counts[slot] = (counts[slot] ?? 0) + 1;
  }
  return counts;
}

/** The most riders that asked one path within one 100 ms. */
function ridersOnOnePath(log: readonly Logged[], from: number, to: number): number {
  const seen = new Map<string, Set<number>>();
  for (const entry of log.filter(between(from, to))) {
    const key = `${entry.path} ${String(Math.floor(entry.at / 100))}`;
    const riders = seen.get(key) ?? new Set<number>();
    riders.add(entry.rider);
    seen.set(key, riders);
  }
  return Math.max(0, ...[...seen.values()].map((riders) => riders.size));
}

const fixed = (value: number, digits = 1) => value.toFixed(digits);

/** How many requests went to each path, by the path's last segment, the most first. */
function byPath(log: readonly Logged[]): string {
  const counts = new Map<string, number>();
  for (const entry of log) {
    const name = entry.path.split('/').pop() ?? entry.path;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([name, count]) => `${name} ${String(count)}`)
    .join(', ');
}

/** The machine's one-minute load, printed with every phase: the figures scale with it. */
const load = () => `load average ${fixed(loadavg()[0] ?? 0, 2)}`;

interface Window {
  from: number;
  to: number;
}

function steadyFigures(proxy: Proxy, steady: Window) {
  const seconds = (steady.to - steady.from) / 1000;
  const log = proxy.requests;
  const mean = log.filter(between(steady.from, steady.to)).length / seconds;
  return {
    mean,
    perRider: mean / RIDERS,
    peakSecond: Math.max(...buckets(log, steady.from, steady.to, 1000)),
    peak100: Math.max(...buckets(log, steady.from, steady.to, 100)),
    onePath: ridersOnOnePath(log, steady.from, steady.to),
  };
}

type Steady = ReturnType<typeof steadyFigures>;

/** Seconds from `at` until each rider's first list answered with 200; undefined if none came. */
function freshAfter(proxy: Proxy, at: number): (number | undefined)[] {
  return Array.from({ length: RIDERS }, (_, rider) => {
    const first = proxy.answers.find(
      (answer) =>
        answer.rider === rider &&
        answer.at >= at &&
        answer.status === 200 &&
        LISTS.includes(answer.path),
    );
    return first === undefined ? undefined : (first.at - at) / 1000;
  });
}

async function staleNotes(riders: readonly Rider[]): Promise<number> {
  const notes = await Promise.all(
    riders.map((rider) => board(rider.page).getByRole('note').count()),
  );
  return notes.filter((count) => count > 0).length;
}

async function reportReturn(
  name: string,
  proxy: Proxy,
  riders: readonly Rider[],
  steady: Steady,
  at: number,
) {
  const log = proxy.requests;
  const seconds = buckets(log, at, at + AFTER_MS, 1000);
  const peakSecond = Math.max(...seconds);
  const peak100 = Math.max(...buckets(log, at, at + AFTER_MS, 100));
  const fresh = freshAfter(proxy, at);
  const slowest = Math.max(...fresh.map((value) => value ?? Infinity));
  const sorted = fresh.map((value) => value ?? Infinity).sort((x, y) => x - y);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Infinity;
  const inTime = fresh.filter((value) => value !== undefined && value <= AFTER_MS / 1000).length;
  const stale = await staleNotes(riders);
  console.log(`\n${name}: the ${String(AFTER_MS / 1000)} s after the return (${load()})`);
  console.log(`  requests per second: ${seconds.join(' ')}`);
  console.log(
    `  peak second ${String(peakSecond)} = ${fixed(peakSecond / steady.mean, 2)}× the steady mean (goal ≤ 2×): ${verdict(peakSecond <= 2 * steady.mean)}`,
  );
  console.log(
    `  peak 100 ms ${String(peak100)} = ${fixed(peak100 / steady.peak100, 2)}× the steady busiest 100 ms (goal ≤ 2×): ${verdict(peak100 <= 2 * steady.peak100)}`,
  );
  console.log(
    `  most riders on one path in one 100 ms: ${String(ridersOnOnePath(log, at, at + AFTER_MS))} of ${String(RIDERS)} (steady ${String(steady.onePath)})`,
  );
  console.log(
    `  board fresh again (a list answered) within 40 s for ${String(inTime)} of ${String(RIDERS)} riders, the median after ${fixed(median)} s, the slowest after ${fixed(slowest)} s; ${String(stale)} boards still marked not current (goal every rider within 40 s): ${verdict(inTime === RIDERS && stale === 0)}`,
  );
  return { peakSecond, peak100, slowest };
}

async function main(): Promise<void> {
  const platform = await startPlatform();
  const proxy = await startProxy(new URL(platform.address));
  const browser = await launchChromium();
  const riders: Rider[] = [];
  try {
    console.log(`${String(RIDERS)} riders signing in over one tick`);
    const spacing = TICK_MS / RIDERS;
    await Promise.all(
      Array.from({ length: RIDERS }, async (_, index) => {
        await sleep(index * spacing);
        const context = await phoneContext(browser, {
          serviceWorkers: 'block',
          extraHTTPHeaders: { [RIDER_HEADER]: String(index) },
        });
        const rider: Rider = { index, context, page: await context.newPage(), notices: [] };
        await context.exposeBinding('__benchToast', (_source, text: unknown) => {
          rider.notices.push({ at: proxy.now(), text: String(text) });
        });
        await context.addInitScript({ content: STATUS_PROBE });
        await signInToBoard(rider.page, { ...platform, address: proxy.address });
        riders.push(rider);
      }),
    );
    riders.sort((a, b) => a.index - b.index);
    // Two ticks for the in-app timer to hand over to the duty service's ticks.
    await sleep(2 * TICK_MS);

    const steadyWindow = { from: proxy.now(), to: proxy.now() + STEADY_MS };
    await sleep(STEADY_MS);
    const steady = steadyFigures(proxy, steadyWindow);
    console.log(`\nsteady state (${load()})`);
    console.log(
      `  ${fixed(steady.mean, 2)} requests a second, ${fixed(steady.perRider, 3)} a rider; peak second ${String(steady.peakSecond)}, busiest 100 ms ${String(steady.peak100)}, most riders on one path in one 100 ms ${String(steady.onePath)}`,
    );

    await Promise.all(riders.map((rider) => rider.context.setOffline(true)));
    await sleep(LOSS_MS);
    await Promise.all(riders.map((rider) => rider.context.setOffline(false)));
    const back = proxy.now();
    await sleep(AFTER_MS);
    const loss = await reportReturn(
      'network lost and back for everyone at once',
      proxy,
      riders,
      steady,
      back,
    );

    proxy.setMode('stall');
    await sleep(STALL_MS);
    proxy.setMode('pass');
    const released = proxy.now();
    await sleep(AFTER_MS);
    const stall = await reportReturn('a 60 s stall released', proxy, riders, steady, released);

    proxy.setMode('storm');
    const stormStart = proxy.now();
    await sleep(STORM_MS / 2);
    // What each rider asks for in the storm goes at once and is reported.
    const tapAt = proxy.now();
    await Promise.all(riders.map((rider) => boardTab(rider.page, '待取货').click()));
    await sleep(STORM_MS / 2);
    proxy.setMode('pass');
    const stormEnd = proxy.now();
    const late = proxy.requests.filter(between(stormEnd - LATE_STORM_MS, stormEnd));
    const lateRate = late.length / (LATE_STORM_MS / 1000);
    const toasts = riders.map(
      (rider) =>
        rider.notices.filter(
          (notice) => between(stormStart, stormEnd)(notice) && !BANNERS.has(notice.text),
        ).length,
    );
    const tapped = riders.filter((rider) =>
      proxy.requests.some(
        (entry) =>
          entry.rider === rider.index &&
          entry.at >= tapAt &&
          entry.at < tapAt + 1000 &&
          entry.path === `/api/${ApiPaths.orders.riderOrders}`,
      ),
    ).length;
    const reported = riders.filter((rider) =>
      rider.notices.some((notice) => notice.at >= tapAt && !BANNERS.has(notice.text)),
    ).length;
    console.log(`\na 60 s storm of 503 (${load()})`);
    console.log(
      `  background rate in its last ${String(LATE_STORM_MS / 1000)} s: ${fixed(lateRate, 2)} a second = ${fixed(lateRate / steady.mean, 2)}× steady (goal ≤ 0.5×): ${verdict(lateRate <= 0.5 * steady.mean)}`,
    );
    console.log(`  of them by path: ${byPath(late)}`);
    console.log(
      `  toasts per rider: at most ${String(Math.max(...toasts))}, ${String(toasts.reduce((a, b) => a + b, 0))} in all (goal ≤ 2 a rider): ${verdict(Math.max(...toasts) <= 2)}`,
    );
    console.log(
      `  taps on a tab: ${String(tapped)} of ${String(RIDERS)} reached the platform within 1 s, ${String(reported)} reported their failure (goal all): ${verdict(tapped === RIDERS && reported === RIDERS)}`,
    );
    // Longer, to see when the last board is fresh again.
    await sleep(AFTER_MS + STORM_TAIL_MS);
    const storm = await reportReturn('the storm over', proxy, riders, steady, stormEnd);

    const perRider = steady.perRider;
    console.log(
      `\nextrapolated to ${FLEET.toLocaleString('en')} riders (per-rider rates × riders)`,
    );
    console.log(`  steady: ${fixed(perRider * FLEET, 0)} requests a second`);
    for (const [name, figures] of [
      ['after a regional outage', loss],
      ['after a stall', stall],
      ['after a storm', storm],
    ] as const) {
      console.log(
        `  ${name}: peak second ≈ ${fixed((figures.peakSecond / steady.mean) * perRider * FLEET, 0)} requests`,
      );
    }
    console.log(`  late in a storm: ${fixed((lateRate / RIDERS) * FLEET, 0)} requests a second`);
  } finally {
    await Promise.all(riders.map((rider) => rider.context.close().catch(() => undefined)));
    await browser.close();
    await proxy.close();
    await platform.close();
  }
}

const limit = setTimeout(() => {
  console.error('fleet benchmark: over its time limit, stopped');
  process.exit(1);
}, RUN_LIMIT_MS);
try {
  await main();
} finally {
  clearTimeout(limit);
}
