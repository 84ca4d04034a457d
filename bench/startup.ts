// Start-up benchmark: time from navigation to the sign-in screen ready for input, cold (empty
// cache) and warm (HTTP cache filled by an earlier load), in Debian's Chromium on a phone viewport
// with Lighthouse's mobile throttling (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4×
// slower). Prints the medians beside the initial JavaScript size and the goals; a missed goal is
// reported, never an error. Run after building the client: `npx tsx bench/startup.ts`.
// BENCH_RUNS sets the number of measured loads of each kind (default 7).

import type { Browser, BrowserContext, Page } from '@playwright/test';
import { launchChromium, median, phoneContext, startPlatform, verdict } from './browser-kit.ts';
import { bundleReport } from './bundle-size.mjs';

/** The launch routing screen waits this long before the sign-in screen (a product rule). */
const FIXED_DELAY_MS = 1000;
const COLD_GOAL_MS = 1500;
const INITIAL_JS_GOAL_KB = 120;
const LOAD_TIMEOUT_MS = 60_000;

const runs = (() => {
  const raw = process.env.BENCH_RUNS ?? '7';
  const count = Number(raw);
  if (!Number.isInteger(count) || count < 1) throw new Error(`BENCH_RUNS must be >= 1: ${raw}`);
  return count;
})();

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
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: PROBE });
  return context;
}

/** Lighthouse's mobile throttling on the page, through the DevTools protocol. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Waits for the probe's mark after a navigation has started, then reads the page's figures. */
async function measure(page: Page): Promise<Load> {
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
  return await page.evaluate<Load>(`(() => {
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
}

/** A fresh context per load: nothing cached, only the seeded agreement in storage. */
async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    return await measure(page);
  } finally {
    await context.close();
  }
}

/** One context: a priming load fills the HTTP cache, then each measured load is a reload. */
async function warmLoads(browser: Browser, url: string, count: number): Promise<Load[]> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await measure(page);
    const loads: Load[] = [];
    for (let i = 0; i < count; i++) {
      await throttle(context, page);
      await page.reload({ waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
      loads.push(await measure(page));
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
}

function summarise(loads: Load[]): Summary {
  const ready = median(loads.map((load) => load.ready));
  const fcps = loads.flatMap((load) => (load.fcp === undefined ? [] : [load.fcp]));
  return {
    ready,
    appWork: ready - FIXED_DELAY_MS,
    fcp: fcps.length === 0 ? undefined : median(fcps),
    transferred: median(loads.map((load) => load.transferred)),
  };
}

const seconds = (ms: number | undefined) =>
  ms === undefined ? '–' : `${(ms / 1000).toFixed(2)} s`;
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function printRuns(kind: string, loads: Load[]): void {
  const list = (values: (number | undefined)[]) =>
    values.map((value) => (value === undefined ? '–' : Math.round(value))).join(' ');
  console.log(`${kind} ready (ms):`.padEnd(18), list(loads.map((load) => load.ready)));
  console.log(`${kind} FCP (ms):`.padEnd(18), list(loads.map((load) => load.fcp)));
}

function printTable(cold: Summary, warm: Summary, initialGzip: number): void {
  const rows: [string, string, string, string, string][] = [
    ['', 'cold', 'warm', 'goal', ''],
    [
      'sign-in ready, without the fixed 1 s delay',
      seconds(cold.appWork),
      seconds(warm.appWork),
      `cold ≤ ${seconds(COLD_GOAL_MS)}`,
      verdict(cold.appWork <= COLD_GOAL_MS),
    ],
    [
      'sign-in ready, raw (fixed delay included)',
      seconds(cold.ready),
      seconds(warm.ready),
      '(for information)',
      '',
    ],
    ['first contentful paint', seconds(cold.fcp), seconds(warm.fcp), '(for information)', ''],
    [
      'transferred over the network',
      kilobytes(cold.transferred),
      kilobytes(warm.transferred),
      '(for information)',
      '',
    ],
    [
      'initial JavaScript, gzip',
      kilobytes(initialGzip),
      '',
      `≤ ${INITIAL_JS_GOAL_KB} KB`,
      verdict(initialGzip / 1024 <= INITIAL_JS_GOAL_KB),
    ],
  ];
  const widths = [44, 10, 10, 20];
  for (const row of rows) {
    console.log(
      row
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
    `\nMedians of ${runs} loads each. The goal is compared against the figure without the product's` +
      ` fixed ${FIXED_DELAY_MS} ms launch delay (the launch screen waits that long before the` +
      ' sign-in screen when nobody is signed in); the raw figure includes it.',
  );
}

async function main(): Promise<void> {
  const platform = await startPlatform();
  try {
    // The bundle sizes of the very copy of the build that is served.
    const { initialGzip } = bundleReport(platform.settings.clientDir);
    const browser = await launchChromium();
    try {
      const url = `${platform.address}/`;
      console.log(`platform at ${url}; ${runs} cold and ${runs} warm loads`);
      // One load first, not counted: the browser's and the platform's own first-use costs.
      await coldLoad(browser, url);
      const cold: Load[] = [];
      for (let i = 0; i < runs; i++) cold.push(await coldLoad(browser, url));
      const warm = await warmLoads(browser, url, runs);
      printRuns('cold', cold);
      printRuns('warm', warm);
      console.log('');
      printTable(summarise(cold), summarise(warm), initialGzip);
    } finally {
      await browser.close();
    }
  } finally {
    await platform.close();
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
}
