// The installed app without a network: installability, starts from the service worker's copy,
// the calm offline state on the board, the way back, and a new build taking over only at the
// next start.

import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { ApiPaths } from '@orvik/contract/paths';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  agreeAndReachSignIn,
  appDrawn,
  boardTab,
  dutyTicks,
  expect,
  recordNotices,
  route,
  signInDemoRider,
  test,
  type TestPlatform,
} from '../fixtures.ts';

const BANNER = '网络不可用，恢复后自动刷新';
const STALE = /^非最新订单 · 更新于 \d\d:\d\d$/;
/** Ticks of the duty service in two minutes. */
const TWO_MINUTES_OF_TICKS = 8;

/** Waits until the app's service worker controls the page, so a reload is served by it. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** The board with the pool list drawn; a change of tab loads a list once the position is known. */
async function boardWithPool(page: Page, platform: TestPlatform) {
  await signInDemoRider(page, platform);
  const board = route(page, 'MainPage');
  await boardTab(page, '待取货').click();
  await boardTab(page, '待抢').click();
  await expect(board.locator('article').first()).toBeVisible();
  return board;
}

const apiPath = (path: string) => `/api/${path}`;

test.use({ serviceWorkers: 'allow' });

test('meets Chromium’s install criteria', async ({ platform, browserName }, testInfo) => {
  expect(browserName).toBe('chromium');
  // Chromium offers no install in its private windows, which every test context is: this test
  // opens a profile of its own, with the phone settings of the others.
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, userAgent, launchOptions } =
    testInfo.project.use;
  const profile = await mkdtemp(join(tmpdir(), 'orvik-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    userAgent,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await agreeAndReachSignIn(page, platform);
    await controlledByWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({
      name: 'Orvik外卖骑手',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
    });
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test.describe('a start without a network', () => {
  test('reaches the sign-in screen from the copy', async ({ page, platform }) => {
    await agreeAndReachSignIn(page, platform);
    await controlledByWorker(page);
    await page.context().setOffline(true);
    await page.reload();
    await appDrawn(page);
    await expect(route(page, 'LoginPage')).toBeVisible();
    await expect(page.getByText(BANNER)).toBeVisible();
  });

  test('signed in, shows the main frame with the last board, marked as not current', async ({
    page,
    platform,
  }) => {
    const board = await boardWithPool(page, platform);
    await controlledByWorker(page);
    // The board draws its first screenful at once and the rest while idle: read the whole pool.
    await expect(board.locator('article')).toHaveCount(platform.settings.poolSize);
    const stores = await board.locator('article').allTextContents();
    await page.context().setOffline(true);
    await page.reload();
    await expect(board).toBeVisible();
    await expect(board.locator('article')).toHaveText(stores);
    await expect(board.getByRole('note')).toHaveText(STALE);
    await expect(page.getByText(BANNER)).toHaveCount(1);
  });
});

test.describe('offline on the board', () => {
  test('two minutes give one banner and no toast; back online the next tick reloads', async ({
    page,
    platform,
  }) => {
    const board = await boardWithPool(page, platform);
    await recordNotices(page);
    const context = page.context();
    await context.setOffline(true);
    await expect(page.getByText(BANNER)).toBeVisible();
    await dutyTicks(page, TWO_MINUTES_OF_TICKS);
    await expect(board.getByRole('note')).toHaveText(STALE);
    expect(await page.evaluate(() => window.orvikNotices)).toEqual([BANNER]);
    await expect(page.getByText(BANNER)).toHaveCount(1);

    const positionReports: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === apiPath(ApiPaths.rider.realtimePoint)) positionReports.push(url.search);
    });
    await context.setOffline(false);
    await expect(page.getByText(BANNER)).toHaveCount(0);
    // The way back waits for the rider's next tick, so a fleet coming back does not ask at once.
    const reloads = [
      ApiPaths.orders.grabPool,
      ApiPaths.orders.statusCounts,
      ApiPaths.transfers.pendingRequests,
      ApiPaths.rider.realtimePoint,
    ].map((path) =>
      page.waitForRequest((request) => new URL(request.url()).pathname === apiPath(path), {
        timeout: 1000,
      }),
    );
    await dutyTicks(page, 1);
    await Promise.all(reloads);
    await expect(board.getByRole('note')).toHaveCount(0);
    // The position kept while offline went once, the cached one.
    const cached = await page.evaluate(() => ({
      lat: window.orvikE2e?.prefs.getNumber('location_lat'),
      lng: window.orvikE2e?.prefs.getNumber('location_lng'),
    }));
    expect(positionReports).toEqual([`?lat=${String(cached.lat)}&lng=${String(cached.lng)}`]);
    expect(await page.evaluate(() => window.orvikNotices)).toEqual([BANNER]);
  });

  test('a grab tapped offline shows its failure at once', async ({ page, platform }) => {
    const board = await boardWithPool(page, platform);
    await page.context().setOffline(true);
    const card = board.locator('article').first();
    await card.getByRole('button', { name: '抢单' }).click();
    await expect(page.getByRole('status').filter({ hasText: /^网络异常$/ })).toBeVisible();
    await expect(page.getByText(BANNER)).toBeVisible();
    await expect(card).toBeVisible();
  });
});

test.describe('a new build', () => {
  const built = fileURLToPath(new URL('../../app/dist', import.meta.url));
  // A copy of the build of its own, which the test changes as a new build would.
  const clientDir = join(tmpdir(), `orvik-build-${String(process.pid)}-${String(Date.now())}`);
  test.beforeAll(async () => {
    await cp(built, clientDir, { recursive: true });
  });
  test.afterAll(async () => {
    await rm(clientDir, { recursive: true, force: true });
  });
  test.use({ platformEnv: { CLIENT_DIR: clientDir } });

  /**
   * Puts a build that differs from the served one in its page: the page names the build, and the
   * worker's list of files carries the page's new revision, as a real rebuild would.
   */
  async function deployNextBuild(): Promise<void> {
    const page = join(clientDir, 'index.html');
    const html = await readFile(page, 'utf8');
    await writeFile(page, html.replace('<head>', '<head><meta name="orvik-build" content="2">'));
    const worker = join(clientDir, 'sw.js');
    const script = await readFile(worker, 'utf8');
    const next = script.replace(/("revision":")[^"]+(","url":"index\.html")/, '$1next-build$2');
    expect(next).not.toBe(script);
    await writeFile(worker, next);
    // The platform prefers the compressed copies; without them it serves the files as written.
    for (const file of [page, worker]) {
      await rm(`${file}.br`, { force: true });
      await rm(`${file}.gz`, { force: true });
    }
  }

  const buildOf = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="orvik-build"]')?.getAttribute('content') ?? '1',
    );

  async function waitingWorker(page: Page): Promise<void> {
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      undefined,
      { timeout: 30_000 },
    );
  }

  async function startAgain(context: BrowserContext, url: string): Promise<Page> {
    const page = await context.newPage();
    await page.goto(url);
    await appDrawn(page);
    return page;
  }

  test('replaces the old one only at the next start', async ({ page, platform }) => {
    await agreeAndReachSignIn(page, platform);
    await controlledByWorker(page);
    await deployNextBuild();
    // Reloads find the new build and install it beside the old, which keeps running.
    await page.reload();
    await appDrawn(page);
    await waitingWorker(page);
    expect(await buildOf(page)).toBe('1');
    await page.reload();
    await appDrawn(page);
    expect(await buildOf(page)).toBe('1');
    // Every window closed, then the app opened again: the new build.
    const context = page.context();
    await page.close();
    await expect
      .poll(async () => {
        const next = await startAgain(context, platform.url);
        const build = await buildOf(next);
        await next.close();
        return build;
      })
      .toBe('2');
  });
});
