// Start-up benchmark: time from navigation to the sign-in screen ready for input, in Debian's
// Chromium on a phone viewport with Lighthouse's mobile throttling (150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower), for four kinds of start:
//   cold     an empty cache, a fresh context per load;
//   HTTP     a second visit with the browser's HTTP cache only (the service worker blocked), as
//            before the app had one;
//   worker   a second visit with the app's service worker in control;
//   offline  the same, with the network off.
// It also counts what the platform served for the app's shell during each load (its own update
// check of the worker script apart), so "0 bytes over the network" is seen where it is sent.
// Prints the medians beside the initial JavaScript size and the goals; a missed goal is
// reported, never an error. Run after building the client: `npx tsx bench/startup.ts`.
// BENCH_RUNS sets the number of measured loads of each kind (default 7); BENCH_CLIENT_DIR serves
// another build than app/dist, e.g. a copy of the previous one to compare against.

import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  type BenchPlatform,
  launchChromium,
  median,
  phoneContext,
  runBench,
  runCount,
  startPlatform,
  verdict,
} from './browser-kit.ts';
import { bundleReport } from './bundle-size.mjs';

/** The launch routing screen waits this long before the sign-in screen (a product rule). */
const FIXED_DELAY_MS = 1000;
const COLD_GOAL_MS = 1500;
const COLD_AIM_MS = 1200;
const WORKER_GOAL_MS = 300;
/** The worker script, fetched past every cache at each start to look for a new build. */
const WORKER_SCRIPT = '/sw.js';
const INITIAL_JS_GOAL_KB = 100;
const LOAD_TIMEOUT_MS = 60_000;

const runs = runCount('BENCH_RUNS', 7);

// Runs in the page before any of its own scripts. It seeds the privacy agreement (the preference
// store keeps each value JSON-encoded under "orvik.pref.") so the dialog does not wait for a tap,
// then records performance.now() the first time the sign-in phone input exists on the sign-in
// page, is enabled and is visible (a non-empty box, not hidden): on every DOM change and every
// animation frame, so changes that come from styles alone are seen within a frame. Plain source
// text, because the test process's compiler would otherwise rewrite a serialised function.
const PROBE = `(() => {
  if (window !== window.top) return;
  localStorage.setItem('orvik.pref.privacy_policy_accepted', 'true');
  let done = false;
  const check = () => {
    if (done) return;
    const input = document.querySelector('#login-phone:not([disabled])');
    if (input === null || input.closest('[data-route="LoginPage"]') === null) return;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    if (!input.checkVisibility({ visibilityProperty: true })) return;
    done = true;
    window.__signInReady = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['disabled', 'class', 'style', 'hidden'],
  });
  const frame = () => {
    check();
    if (!done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Load {
  /** Navigation start to the sign-in screen ready for input, in page time (ms). */
  ready: number;
  /** First contentful paint (ms), when the page painted one. */
  fcp: number | undefined;
  /** Bytes over the network for the document and every resource so far (0 for cache hits). */
  transferred: number;
  /** What the platform served for the app's shell during the load. */
  shell: Served;
  /** The worker script: its first registration, or the browser looking for a new build. */
  updateCheck: Served;
}

interface Served {
  requests: number;
  bytes: number;
}

/** Counts, on the platform's side, the responses outside the API while a load runs. */
class ShellCounter {
  shell: Served = { requests: 0, bytes: 0 };
  updateCheck: Served = { requests: 0, bytes: 0 };

  constructor(platform: BenchPlatform) {
    platform.app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const path = (request.url ?? '').split('?')[0] ?? '';
      if (path.startsWith('/api/')) return;
      response.on('finish', () => {
        const served = path === WORKER_SCRIPT ? this.updateCheck : this.shell;
        served.requests++;
        served.bytes += Number(response.getHeader('content-length') ?? 0);
      });
    });
  }

  /** Starts counting a new load; returns what the previous one was served. */
  reset(): { shell: Served; updateCheck: Served } {
    const counted = { shell: this.shell, updateCheck: this.updateCheck };
    this.shell = { requests: 0, bytes: 0 };
    this.updateCheck = { requests: 0, bytes: 0 };
    return counted;
  }
}

type Kind = 'cold' | 'http' | 'worker' | 'offline';

async function newContext(browser: Browser, kind: Kind): Promise<BrowserContext> {
  const context = await phoneContext(browser, {
    serviceWorkers: kind === 'http' ? 'block' : 'allow',
  });
  await context.addInitScript({ content: PROBE });
  return context;
}

/** Lighthouse's mobile throttling on the page, through the DevTools protocol; or no network. */
async function throttle(context: BrowserContext, page: Page, offline = false): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Waits for the probe's mark after a navigation has started, then reads the page's figures. */
async function measure(page: Page, counter: ShellCounter): Promise<Load> {
  try {
    // A slow poll: the probe takes the time itself, so this only has to notice it cheaply.
    await page.waitForFunction('window.__signInReady !== undefined', undefined, {
      polling: 250,
      timeout: LOAD_TIMEOUT_MS,
    });
  } catch (error) {
    const routes = await page
      .locator('[data-route]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route')))
      .catch(() => []);
    throw new Error(
      `the sign-in screen did not become ready (pages shown: ${routes.join(', ') || 'none'})`,
      { cause: error },
    );
  }
  // The same condition as Playwright sees it, so the probe cannot drift from it unnoticed.
  await page.waitForSelector('#login-phone:not([disabled])', { state: 'visible', timeout: 5000 });
  // A paint entry is queued after the frame is presented; give it a moment to arrive.
  await page
    .waitForFunction(
      "performance.getEntriesByName('first-contentful-paint').length > 0",
      undefined,
      {
        timeout: 2000,
      },
    )
    .catch(() => undefined);
  const inPage = await page.evaluate<Pick<Load, 'ready' | 'fcp' | 'transferred'>>(`(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    return {
      ready: window.__signInReady,
      fcp: fcp === undefined ? undefined : fcp.startTime,
      transferred: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
    };
  })()`);
  return { ...inPage, ...counter.reset() };
}

/** A fresh context per load: nothing cached, only the seeded agreement in storage. */
async function coldLoad(browser: Browser, url: string, counter: ShellCounter): Promise<Load> {
  const context = await newContext(browser, 'cold');
  try {
    const page = await context.newPage();
    await throttle(context, page);
    counter.reset();
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    return await measure(page, counter);
  } finally {
    await context.close();
  }
}

/**
 * One context: a priming load fills the HTTP cache and, unless the worker is blocked, installs
 * the service worker, which then controls the page; each measured load is a reload.
 */
async function repeatLoads(
  browser: Browser,
  url: string,
  counter: ShellCounter,
  kind: Exclude<Kind, 'cold'>,
  count: number,
): Promise<Load[]> {
  const context = await newContext(browser, kind);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await measure(page, counter);
    if (kind !== 'http') {
      await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
        polling: 250,
        timeout: LOAD_TIMEOUT_MS,
      });
    }
    const loads: Load[] = [];
    for (let i = 0; i < count; i++) {
      await throttle(context, page, kind === 'offline');
      counter.reset();
      await page.reload({ waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
      loads.push(await measure(page, counter));
    }
    return loads;
  } finally {
    await context.close();
  }
}

interface Summary {
  ready: number;
  appWork: number;
  fcp: number | undefined;
  transferred: number;
  shell: Served;
  updateCheck: Served;
}

function medianServed(served: Served[]): Served {
  return {
    requests: median(served.map((s) => s.requests)),
    bytes: median(served.map((s) => s.bytes)),
  };
}

function summarise(loads: Load[]): Summary {
  const ready = median(loads.map((load) => load.ready));
  const fcps = loads.flatMap((load) => (load.fcp === undefined ? [] : [load.fcp]));
  return {
    ready,
    appWork: ready - FIXED_DELAY_MS,
    fcp: fcps.length === 0 ? undefined : median(fcps),
    transferred: median(loads.map((load) => load.transferred)),
    shell: medianServed(loads.map((load) => load.shell)),
    updateCheck: medianServed(loads.map((load) => load.updateCheck)),
  };
}

const seconds = (ms: number | undefined) =>
  ms === undefined ? '–' : `${(ms / 1000).toFixed(2)} s`;
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const served = ({ requests, bytes }: Served) => `${String(requests)}, ${kilobytes(bytes)}`;

const KINDS: { kind: Kind; title: string }[] = [
  { kind: 'cold', title: 'cold' },
  { kind: 'http', title: 'HTTP' },
  { kind: 'worker', title: 'worker' },
  { kind: 'offline', title: 'offline' },
];

function printRuns(title: string, loads: Load[]): void {
  const list = (values: (number | undefined)[]) =>
    values.map((value) => (value === undefined ? '–' : Math.round(value))).join(' ');
  console.log(`${title} ready (ms):`.padEnd(21), list(loads.map((load) => load.ready)));
  console.log(`${title} FCP (ms):`.padEnd(21), list(loads.map((load) => load.fcp)));
}

function printTable(results: Map<Kind, Summary>, initialGzip: number): void {
  const of = (kind: Kind) => {
    const summary = results.get(kind);
    if (summary === undefined) throw new Error(`no ${kind} loads`);
    return summary;
  };
  const row = (label: string, cell: (summary: Summary) => string, goal = '', met = '') => [
    label,
    ...KINDS.map(({ kind }) => cell(of(kind))),
    goal,
    met,
  ];
  const cold = of('cold');
  const worker = of('worker');
  const offline = of('offline');
  const rows: string[][] = [
    ['', ...KINDS.map(({ title }) => title), 'goal', ''],
    row(
      'sign-in ready, without the fixed 1 s delay',
      (summary) => seconds(summary.appWork),
      `cold ≤ ${seconds(COLD_GOAL_MS)}`,
      verdict(cold.appWork <= COLD_GOAL_MS),
    ),
    [
      '',
      '',
      '',
      '',
      '',
      `cold aim ≤ ${seconds(COLD_AIM_MS)}`,
      verdict(cold.appWork <= COLD_AIM_MS),
    ],
    [
      '',
      '',
      '',
      '',
      '',
      `worker ≤ ${seconds(WORKER_GOAL_MS)}`,
      verdict(worker.appWork <= WORKER_GOAL_MS),
    ],
    ['', '', '', '', '', 'offline: reached', verdict(Number.isFinite(offline.ready))],
    row('sign-in ready, raw (fixed delay included)', (summary) => seconds(summary.ready)),
    row('first contentful paint', (summary) => seconds(summary.fcp)),
    row('transferred (resource timing)', (summary) => kilobytes(summary.transferred)),
    row(
      'app shell served by the platform (requests, size)',
      (summary) => served(summary.shell),
      'worker: 0 bytes',
      verdict(worker.shell.bytes === 0 && offline.shell.bytes === 0),
    ),
    row('worker script (requests, size)', (summary) => served(summary.updateCheck)),
    [
      'initial JavaScript, gzip',
      kilobytes(initialGzip),
      '',
      '',
      '',
      `≤ ${String(INITIAL_JS_GOAL_KB)} KB`,
      verdict(initialGzip / 1024 <= INITIAL_JS_GOAL_KB),
    ],
  ];
  const widths = [50, 11, 11, 11, 11, 18];
  for (const cells of rows) {
    console.log(
      cells
        .map((cell, i) => {
          const width = widths[i];
          if (width === undefined) return cell;
          return i === 0 ? cell.padEnd(width) : cell.padStart(width);
        })
        .join('  ')
        .trimEnd(),
    );
  }
  console.log(
    `\nMedians of ${String(runs)} loads each. The goals are compared against the figure without` +
      ` the product's fixed ${String(FIXED_DELAY_MS)} ms launch delay (the launch screen waits that` +
      ' long before the sign-in screen when nobody is signed in); the raw figure includes it.' +
      ' HTTP: a second visit with the HTTP cache alone, the worker blocked, as before there was' +
      ' one. The platform counts what it served outside the API; the worker script is counted' +
      ' apart: the first load registers it, later starts fetch it when the browser looks for a' +
      ' new build. Transfer sizes of responses the worker gave are not in resource timing.',
  );
}

async function main(): Promise<void> {
  const platform = await startPlatform();
  try {
    // The bundle sizes of the very copy of the build that is served.
    const { initialGzip } = bundleReport(platform.settings.clientDir);
    const counter = new ShellCounter(platform);
    const browser = await launchChromium();
    try {
      const url = `${platform.address}/`;
      console.log(`platform at ${url}; ${String(runs)} loads of each kind`);
      // One load first, not counted: the browser's and the platform's own first-use costs.
      await coldLoad(browser, url, counter);
      const loads = new Map<Kind, Load[]>();
      const cold: Load[] = [];
      for (let i = 0; i < runs; i++) cold.push(await coldLoad(browser, url, counter));
      loads.set('cold', cold);
      for (const kind of ['http', 'worker', 'offline'] as const) {
        loads.set(kind, await repeatLoads(browser, url, counter, kind, runs));
      }
      const results = new Map<Kind, Summary>();
      for (const { kind, title } of KINDS) {
        const measured = loads.get(kind) ?? [];
        printRuns(title, measured);
        results.set(kind, summarise(measured));
      }
      console.log('');
      printTable(results, initialGzip);
    } finally {
      await browser.close();
    }
  } finally {
    await platform.close();
  }
}

await runBench(main);
