// Shared parts of the browser benchmarks: the local platform in-process on a random port over a
// copy of the built client, Debian's Chromium on a phone viewport, and signing in up to the board.

import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser.ts';
import { startServer, type PlatformServer } from '../platform/src/server.ts';
import { loadSettings, type Settings } from '../platform/src/settings.ts';

/** The build served: app/dist, or another copy (BENCH_CLIENT_DIR) to compare two builds. */
const distDir =
  process.env.BENCH_CLIENT_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));

export interface BenchPlatform {
  app: PlatformServer;
  settings: Settings;
  /** e.g. "http://127.0.0.1:41234" */
  address: string;
  /** Stops the platform and removes its scratch folder. */
  close(): Promise<void>;
}

/**
 * Starts the platform on an in-memory database with the given settings (environment names). It
 * serves a copy of the build, so a rebuild elsewhere during the run cannot change what is measured.
 */
export async function startPlatform(env: Record<string, string> = {}): Promise<BenchPlatform> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`no built client in ${distDir}: run npx vite build app first`);
  }
  const scratch = await mkdtemp(join(tmpdir(), 'orvik-bench-'));
  try {
    const clientDir = join(scratch, 'client');
    await cp(distDir, clientDir, { recursive: true });
    const settings = loadSettings({
      DB_PATH: ':memory:',
      UPLOAD_DIR: join(scratch, 'uploads'),
      CLIENT_DIR: clientDir,
      PORT: '0',
      ...env,
    });
    const { app, address } = await startServer(settings, {
      logLevel: 'silent',
      deliverSms: () => undefined,
    });
    return {
      app,
      settings,
      address,
      close: async () => {
        await app.close();
        await rm(scratch, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(scratch, { recursive: true, force: true });
    throw error;
  }
}

export async function launchChromium(): Promise<Browser> {
  return await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
}

/**
 * The e2e tests' phone: 360 × 690 at 2×, touch, Chinese locale, position granted. `options` may
 * add to it (e.g. block the service worker). The benchmarks poll the page with expressions,
 * which Playwright evaluates in a way the platform's Content-Security-Policy (no eval) refuses;
 * the policy is not what they measure, so the context bypasses it.
 */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return await browser.newContext({
    userAgent: devices['Pixel 5'].userAgent,
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation', 'notifications'],
    bypassCSP: true,
    ...options,
  });
}

/** The board page once the rider is signed in. */
export function board(page: Page) {
  return page.locator('[data-route="MainPage"]');
}

/** A tab of the board by the start of its name (the name carries the count badge too). */
export function boardTab(page: Page, title: string) {
  return board(page).getByRole('tab', { name: new RegExp(`^${title}`) });
}

/** Opens the client, agrees to the privacy policy, signs in as the demo rider, waits for the board. */
export async function signInToBoard(page: Page, platform: BenchPlatform): Promise<void> {
  const timeout = 30_000;
  await page.goto(`${platform.address}/`, { timeout });
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout });
  await page.locator('[data-route="LoginPage"]').waitFor({ state: 'visible', timeout });
  await page.getByLabel('手机号').fill(platform.settings.demoRiderPhone, { timeout });
  await page.getByLabel('登录密码').fill(platform.settings.demoRiderPassword, { timeout });
  await page.getByRole('button', { name: '登录', exact: true }).click({ timeout });
  await board(page).waitFor({ state: 'visible', timeout });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

export const verdict = (met: boolean) => (met ? 'goal met' : 'goal missed');

// Hands every status message (toast) to the benchmark as it is added to the page, through a
// binding, so that the record survives a reload: a status element added, or what is added into
// one that stays in the page (the toasts' region). Plain source text, because the benchmark's own
// compiler would otherwise rewrite a serialised function.
export const STATUS_PROBE = `(() => {
  if (window !== window.top) return;
  const record = (node) => {
    const text = (node.textContent || '').trim();
    if (text !== '') void window.__benchToast(text);
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.closest('[role="status"]')) record(node);
        else for (const inner of node.querySelectorAll('[role="status"]')) record(inner);
      }
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

/** A count setting of a benchmark: how many runs, from the environment, at least one. */
export function runCount(name: string, fallback: number): number {
  const raw = process.env[name] ?? String(fallback);
  const count = Number(raw);
  if (!Number.isInteger(count) || count < 1) throw new Error(`${name} must be >= 1: ${raw}`);
  return count;
}

/** Runs a benchmark's main, printing what stopped it and failing the process. */
export async function runBench(main: () => Promise<void>): Promise<void> {
  try {
    await main();
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  }
}
