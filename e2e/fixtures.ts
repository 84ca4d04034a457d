// Test fixtures: every test gets a fresh local platform (in-memory database, its own upload
// folder) on a random port, serving the built client, and a page opened on it.

import { test as base, expect, type APIResponse, type Locator, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type PlatformServer } from '../platform/src/server.ts';
import { loadSettings, type Settings } from '../platform/src/settings.ts';
import type { E2eBridge } from '../app/src/testing/e2eBridge.ts';

/** The app's test bridge, set on the page by the end-to-end build. */
declare global {
  interface Window {
    orvikE2e?: E2eBridge;
    /** Every toast and banner text that appeared, in order (see `recordNotices`). */
    orvikNotices?: string[];
  }
}

const clientDir = fileURLToPath(new URL('../app/dist', import.meta.url));

export interface TestPlatform {
  url: string;
  settings: Settings;
  app: PlatformServer;
  /** Takes an operator action (`/__dev/…`) the way the operator page sends it. */
  operator(path: string, body?: Record<string, unknown>): Promise<APIResponse>;
  /** Sets the platform's fault injection (latency, error rates, expired tokens). */
  faults(body: Record<string, unknown>): Promise<void>;
}

export const test = base.extend<{
  platform: TestPlatform;
  /** Platform settings for the test, as environment variables (e.g. the latest app version). */
  platformEnv: Record<string, string>;
  /**
   * What the pages' Content-Security-Policy refused. Every test ends with none left: the client
   * must run under the platform's policy. A test that provokes one takes it out.
   */
  cspViolations: string[];
}>({
  platformEnv: [{}, { option: true }],
  // Every page of every test is watched.
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations, 'the page broke its Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
  platform: async ({ request, platformEnv }, use) => {
    const scratch = await mkdtemp(join(tmpdir(), 'orvik-e2e-'));
    const settings = loadSettings({
      DB_PATH: ':memory:',
      UPLOAD_DIR: join(scratch, 'uploads'),
      CLIENT_DIR: clientDir,
      PORT: '0',
      ...platformEnv,
    });
    const { app, address } = await startServer(settings, {
      logLevel: 'silent',
      deliverSms: () => undefined,
    });
    const operator = (path: string, body: Record<string, unknown> = {}) =>
      request.post(`${address}${path}`, { data: body, headers: { 'X-Orvik-Operator': '1' } });
    await use({
      url: address,
      settings,
      app,
      operator,
      faults: async (body) => {
        expect((await operator('/__dev/faults', body)).ok()).toBe(true);
      },
    });
    // The browser may still hold sockets it opened ahead (blocked frames leave such), which would
    // keep the server open; the test is over, so they go.
    const closing = app.close();
    app.server.closeAllConnections();
    await closing;
    await rm(scratch, { recursive: true, force: true });
  },
});

export { expect };

/** A 1×1 PNG picture, small enough to be uploaded as it is. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The digest the client sends for a password. */
export { md5Hex as md5 } from '../platform/src/auth/passwords.ts';

/** Opens the client on the platform and waits until the app frame has drawn its first page. */
export async function openApp(page: Page, platform: TestPlatform): Promise<void> {
  await page.goto(platform.url);
  await appDrawn(page);
}

/** Waits until the app frame has drawn its first page, e.g. after a reload. */
export async function appDrawn(page: Page): Promise<void> {
  await expect(page.locator('[data-route]').first()).toBeAttached();
}

/** The page of the given name on top of the stack. */
export function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

/** Opens the app, agrees to the privacy policy and waits for the sign-in screen. */
export async function agreeAndReachSignIn(page: Page, platform: TestPlatform): Promise<void> {
  await openApp(page, platform);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(route(page, 'LoginPage')).toBeVisible();
}

/** Signs in on the sign-in screen with the given account. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('登录密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The tab of the home board whose title starts with the name (a badge may follow it). */
export function boardTab(page: Page, name: string) {
  return route(page, 'MainPage').getByRole('tab', { name: new RegExp(`^${name}`) });
}

/** Opens the app and signs the demo rider in, up to the home board. */
export async function signInDemoRider(page: Page, platform: TestPlatform): Promise<void> {
  await agreeAndReachSignIn(page, platform);
  await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
  await expect(route(page, 'MainPage')).toBeVisible();
}

/**
 * From a first start, signs the demo rider in and shows the grab pool on the board. Once the
 * position is known, a change of tab loads that tab's list.
 */
export async function signInToPool(page: Page, platform: TestPlatform) {
  await signInDemoRider(page, platform);
  await boardTab(page, '待取货').click();
  await boardTab(page, '待抢').click();
  return route(page, 'MainPage');
}

/** Signs in, grabs the first pool order and opens its detail. */
export async function openGrabbedOrder(page: Page, platform: TestPlatform) {
  const board = await signInToPool(page, platform);
  await board.locator('article').first().getByRole('button', { name: '抢单' }).click();
  await expect(page.getByRole('status').filter({ hasText: '抢单成功' })).toBeVisible();
  await boardTab(page, '待取货').click();
  await board
    .locator('article')
    .first()
    .click({ position: { x: 10, y: 10 } });
  const detail = route(page, 'OrderDetailPage');
  await expect(detail.getByRole('button', { name: '申请转单' })).toBeVisible();
  return detail;
}

/** Opens the operator console beside the app, in the same browser, at the given width. */
export async function openConsole(page: Page, platform: TestPlatform, width: number) {
  const operator = await page.context().newPage();
  await operator.setViewportSize({ width, height: 800 });
  await operator.goto(`${platform.url}/__dev/`);
  await expect(operator.getByRole('heading', { name: 'Orvik 运维台' })).toBeVisible();
  return operator;
}

/** A toast (or another status line) showing the text. */
export function toast(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

/**
 * Screenshots for a look at the screens: written to ORVIK_SHOTS when it names a folder. Running
 * animations are stopped at their start or end, so two shots of one screen compare pixel for pixel;
 * `mask` covers what changes from one run to the next, such as clock times.
 */
const SHOTS = process.env.ORVIK_SHOTS;

export async function shot(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  if (SHOTS !== undefined)
    await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled', mask });
}

/** From now on the page records every toast and banner text that appears. */
export async function recordNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    window.orvikNotices = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // A status region that stays in the page (the toasts') shows each text as a new child.
          if (node.parentElement?.closest('[role="status"]')) {
            seen.push(node.textContent);
            continue;
          }
          const notices = node.matches('[role="status"]')
            ? [node]
            : [...node.querySelectorAll('[role="status"]')];
          for (const notice of notices)
            if (notice.textContent !== '') seen.push(notice.textContent);
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
}

/** Runs duty ticks through the test bridge, each once the calls of the one before have ended. */
export async function dutyTicks(page: Page, count: number): Promise<void> {
  await page.evaluate(async (ticks) => {
    const bridge = window.orvikE2e;
    if (!bridge) throw new Error('the end-to-end bridge is missing');
    for (let tick = 0; tick < ticks; tick++) {
      bridge.dutyLoop.onReceiveTaskData({});
      await bridge.whenIdle();
    }
  }, count);
}
