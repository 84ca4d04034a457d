// Lighthouse benchmark: the two starts a rider sees most, measured from the outside with
// Lighthouse's mobile preset (simulated throttling: 150 ms round trip, 1.6 Mbit/s, CPU 4×):
//   board    signed in, nothing of the app cached and no service worker yet (a new phone, an
//            update, an evicted cache): largest contentful paint and the requests before it;
//   sign-in  nobody signed in, the privacy agreement already accepted: largest contentful paint.
// Meanwhile the platform notes every JSON answer of its API, to show that those over 1 KB went
// out compressed. Each kind runs BENCH_LIGHTHOUSE_RUNS times (default 3) in a fresh browser
// profile; the medians are printed against the goals. Run after building the client:
// `npx tsx bench/lighthouse.ts`. BENCH_LIGHTHOUSE_LIST=1 lists each run's requests with their
// start times; BENCH_LIGHTHOUSE_REPORTS=<folder> keeps each run's full report there;
// BENCH_LIGHTHOUSE_ONLY=board or =sign-in measures that start alone.

import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse, { type Flags } from 'lighthouse';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser.ts';
import {
  type BenchPlatform,
  board,
  median,
  runBench,
  runCount,
  signInToBoard,
  startPlatform,
  verdict,
} from './browser-kit.ts';

const BOARD_LCP_GOAL_MS = 2000;
const BOARD_REQUESTS_GOAL = 15;
const SIGN_IN_LCP_GOAL_MS = 1800;
const COMPRESS_FROM_BYTES = 1024;

const runs = runCount('BENCH_LIGHTHOUSE_RUNS', 3);
const only = process.env.BENCH_LIGHTHOUSE_ONLY;
const kinds = (['board', 'sign-in'] as const).filter((kind) => only === undefined || only === kind);

/** A free TCP port on the loopback interface, for the browser's debugging endpoint. */
async function freePort(): Promise<number> {
  return await new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('no port'));
        else resolve(address.port);
      });
    });
  });
}

interface ApiAnswer {
  path: string;
  bytes: number;
  encoding: string | undefined;
}

/**
 * Notes the JSON answers of the platform's API: their size on the wire and their coding. Fastify
 * hands its headers to writeHead() at once, where getHeader() no longer sees them, so they are
 * read there.
 */
class ApiAnswers {
  readonly seen: ApiAnswer[] = [];

  constructor(platform: BenchPlatform) {
    platform.app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const path = (request.url ?? '').split('?')[0] ?? '';
      if (!path.startsWith('/api/')) return;
      const writeHead = response.writeHead.bind(response) as (...args: unknown[]) => ServerResponse;
      const patched = (...args: unknown[]): ServerResponse => {
        const headers = args.find(
          (arg): arg is Record<string, unknown> => typeof arg === 'object' && arg !== null,
        );
        const header = (name: string): string | undefined => {
          const entry = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
          const value: unknown = entry === undefined ? response.getHeader(name) : entry[1];
          return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
        };
        if ((header('content-type') ?? '').includes('json')) {
          const encoding = header('content-encoding');
          this.seen.push({
            path,
            bytes: Number(header('content-length') ?? 0),
            encoding,
          });
        }
        return writeHead(...args);
      };
      response.writeHead = patched;
    });
  }
}

/** A browser on a fresh profile, its debugging port open for Lighthouse. */
async function freshBrowser(): Promise<{
  context: BrowserContext;
  port: number;
  close: () => Promise<void>;
}> {
  const profile = await mkdtemp(join(tmpdir(), 'orvik-lighthouse-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${String(port)}`, ...CHROMIUM_ARGS],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation', 'notifications'],
  });
  return {
    context,
    port,
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Leaves the profile's storage (session, agreement) and empties everything else that would make
 * the next load warm: the service worker, its caches and the HTTP cache.
 */
async function emptyCaches(context: BrowserContext, origin: string): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/privacyPolicy.html`);
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister();
    }
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.goto('about:blank');
}

interface Audit {
  lcp: number;
  /** Requests started before the page's own (observed) largest contentful paint. */
  requestsBeforeLcp: number;
  requests: number;
  kilobytes: number;
  lcpElement: string;
}

interface NetworkItem {
  url: string;
  networkRequestTime?: number;
  transferSize?: number;
}

async function audit(url: string, port: number, name: string): Promise<Audit> {
  const flags: Flags = {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance'],
    // The profile holds the session and the agreement; emptyCaches() made it cold.
    disableStorageReset: true,
  };
  const result = await lighthouse(url, flags);
  const lhr = result?.lhr;
  if (lhr === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  const reports = process.env.BENCH_LIGHTHOUSE_REPORTS;
  if (reports !== undefined) {
    await mkdir(reports, { recursive: true });
    const file = join(reports, `${name}-${String(Date.now())}.json`);
    await writeFile(file, JSON.stringify(lhr));
    console.log(`  report: ${file}`);
  }
  if (lhr.runtimeError !== undefined) {
    throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  }
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
  const metrics = lhr.audits.metrics?.details as
    { items: { observedLargestContentfulPaint?: number }[] } | undefined;
  const observedLcp = metrics?.items[0]?.observedLargestContentfulPaint;
  const network = lhr.audits['network-requests']?.details as { items: NetworkItem[] } | undefined;
  const element = lhr.audits['largest-contentful-paint-element']?.details as
    | {
        items: {
          items?: {
            node?: { nodeLabel?: string; selector?: string };
            phase?: string;
            timing?: number;
          }[];
        }[];
      }
    | undefined;
  const node = element?.items[0]?.items?.[0]?.node;
  const phases = (element?.items[1]?.items ?? [])
    .map((item) => `${item.phase ?? '?'} ${String(Math.round(item.timing ?? 0))} ms`)
    .join(', ');
  if (lcp === undefined || observedLcp === undefined || network === undefined) {
    throw new Error(`Lighthouse reported no largest contentful paint for ${url}`);
  }
  const items = network.items.filter((item) => !item.url.startsWith('data:'));
  if (process.env.BENCH_LIGHTHOUSE_LIST === '1') {
    for (const item of items) {
      const at = Math.round(item.networkRequestTime ?? 0);
      console.log(`  ${String(at).padStart(6)} ms  ${item.url.replace(/^https?:\/\/[^/]+/, '')}`);
    }
  }
  return {
    lcp,
    requestsBeforeLcp: items.filter((item) => (item.networkRequestTime ?? 0) < observedLcp).length,
    requests: items.length,
    kilobytes: items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0) / 1024,
    lcpElement: `${(node?.nodeLabel ?? '?').slice(0, 40)} (${phases})`,
  };
}

type Kind = 'board' | 'sign-in';

async function measure(platform: BenchPlatform, kind: Kind): Promise<Audit> {
  const browser = await freshBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    if (kind === 'board') {
      await signInToBoard(page, platform);
      // The pool's cards: the position they were asked for is stored by then, as on a phone
      // that has been on duty before.
      await board(page).locator('article').first().waitFor({ timeout: 30_000 });
    } else {
      await page.goto(`${platform.address}/privacyPolicy.html`);
      await page.evaluate(() => {
        localStorage.setItem('orvik.pref.privacy_policy_accepted', 'true');
      });
    }
    await emptyCaches(browser.context, platform.address);
    return await audit(`${platform.address}/`, browser.port, kind);
  } finally {
    await browser.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function printRuns(kind: Kind, audits: Audit[]): void {
  for (const [index, a] of audits.entries()) {
    console.log(
      `${kind.padEnd(8)} run ${String(index + 1)}: LCP ${seconds(a.lcp)}, ` +
        `${String(a.requestsBeforeLcp)} requests before it of ${String(a.requests)} ` +
        `(${a.kilobytes.toFixed(1)} KiB in all); LCP element ${a.lcpElement}`,
    );
  }
}

async function main(): Promise<void> {
  const platform = await startPlatform();
  try {
    const answers = new ApiAnswers(platform);
    console.log(`platform at ${platform.address}; ${String(runs)} Lighthouse runs of each start`);
    const results = new Map<Kind, Audit[]>();
    for (const kind of kinds) {
      const audits: Audit[] = [];
      for (let i = 0; i < runs; i++) audits.push(await measure(platform, kind));
      printRuns(kind, audits);
      results.set(kind, audits);
    }
    const board = results.get('board') ?? [];
    const signIn = results.get('sign-in') ?? [];
    const boardLcp = median(board.map((a) => a.lcp));
    const boardRequests = median(board.map((a) => a.requestsBeforeLcp));
    const signInLcp = median(signIn.map((a) => a.lcp));
    const large = answers.seen.filter(
      (a) => a.encoding !== undefined || a.bytes > COMPRESS_FROM_BYTES,
    );
    const plain = large.filter((a) => a.encoding === undefined);
    console.log(`
medians                                          figure  goal
signed-in cold board, largest contentful paint  ${seconds(boardLcp).padStart(7)}  ≤ ${seconds(BOARD_LCP_GOAL_MS)}  ${verdict(boardLcp <= BOARD_LCP_GOAL_MS)}
  requests before the board's first paint       ${String(boardRequests).padStart(7)}  ≤ ${String(BOARD_REQUESTS_GOAL)}  ${verdict(boardRequests <= BOARD_REQUESTS_GOAL)}
sign-in screen, largest contentful paint        ${seconds(signInLcp).padStart(7)}  ≤ ${seconds(SIGN_IN_LCP_GOAL_MS)}  ${verdict(signInLcp <= SIGN_IN_LCP_GOAL_MS)}
JSON answers over 1 KB during the runs: ${String(large.length)}, compressed ${String(large.length - plain.length)}  (goal: all)  ${verdict(large.length > 0 && plain.length === 0)}`);
    for (const a of plain) console.log(`  sent plain: ${a.path} (${String(a.bytes)} bytes)`);
    console.log(
      '\nLighthouse 12, mobile preset, simulated throttling; its largest contentful paint is the' +
        ' simulated one. The requests are counted up to the paint the page itself observed.',
    );
  } finally {
    await platform.close();
  }
}

await runBench(main);
