// Start-up benchmark: time from navigation to the sign-in screen ready for input, cold (empty
// cache) and warm (HTTP cache filled by an earlier load), in Debian's Chromium on a phone viewport
// with Lighthouse's mobile throttling (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4×
// slower). Prints the medians beside the initial JavaScript size and the goals; a missed goal is
// reported, never an error. Run after building the client: `npx tsx bench/startup.ts`.
// BENCH_RUNS sets the number of measured loads of each kind (default 7).

import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../platform/src/server.ts';
import { loadSettings } from '../platform/src/settings.ts';
import { bundleReport } from './bundle-size.mjs';

const distDir = fileURLToPath(new URL('../app/dist', import.meta.url));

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

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  }
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    userAgent: devices['Pixel 5'].userAgent,
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation', 'notifications'],
  });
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

function median(values: number[]): number | undefined {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

interface Summary {
  ready: number;
  appWork: number;
  fcp: number | undefined;
  transferred: number;
}

function summarise(loads: Load[]): Summary {
  const ready = median(loads.map((load) => load.ready)) ?? Number.NaN;
  return {
    ready,
    appWork: ready - FIXED_DELAY_MS,
    fcp: median(loads.flatMap((load) => (load.fcp === undefined ? [] : [load.fcp]))),
    transferred: median(loads.map((load) => load.transferred)) ?? Number.NaN,
  };
}

const seconds = (ms: number | undefined) =>
  ms === undefined ? '–' : `${(ms / 1000).toFixed(2)} s`;
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (met: boolean) => (met ? 'goal met' : 'goal missed');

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
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`no built client in ${distDir}: run npx vite build app first`);
  }
  const scratch = await mkdtemp(join(tmpdir(), 'orvik-bench-'));
  try {
    // Serve a copy of the build, so a rebuild elsewhere during the run cannot change what is
    // measured, and take the bundle sizes from the same copy.
    const clientDir = join(scratch, 'client');
    await cp(distDir, clientDir, { recursive: true });
    const { initialGzip } = bundleReport(clientDir);

    const settings = loadSettings({
      DB_PATH: ':memory:',
      UPLOAD_DIR: join(scratch, 'uploads'),
      CLIENT_DIR: clientDir,
      PORT: '0',
    });
    const { app, address } = await startServer(settings, {
      logLevel: 'silent',
      deliverSms: () => undefined,
    });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    try {
      const url = `${address}/`;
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
      await app.close();
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
}
