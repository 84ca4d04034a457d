// The rider's main job: from the grab pool through pickup to the customer's door.

import type { Page } from '@playwright/test';
import {
  agreeAndReachSignIn,
  boardTab,
  expect,
  openGrabbedOrder,
  route,
  signIn,
  signInToPool,
  test,
  type TestPlatform,
} from '../fixtures.ts';

// Environment values are strings. The checks for four cards below rely on this pool size, so the
// two must change together.
test.use({ platformEnv: { MEAL_READY_SECONDS: '0', POOL_SIZE: '4' } });

/** Signs the demo rider in and opens the map guide for the store of the first pool order. */
async function openStoreGuide(page: Page, platform: TestPlatform) {
  const board = await signInToPool(page, platform);
  await board.locator('article').first().getByRole('button', { name: '导航到商家' }).click();
  const guide = route(page, 'MapGuidePage');
  await expect(guide.getByRole('img', { name: '地图' })).toBeVisible();
  return guide;
}

/** Records the navigation-app links the page follows. */
function followedAppLinks(page: Page): string[] {
  // The caller gets the live array, which goes on filling after the return. Call this before the
  // tap that hands over the route, and read it once the outcome is on screen.
  const links: string[] = [];
  page.on('request', (request) => {
    if (/^(amapuri|baidumap):/.test(request.url())) links.push(request.url());
  });
  return links;
}

test.describe('the map guide hands the route to a navigation app', () => {
  test('follows the AMap link, then the Baidu Map link, and says when neither opened', async ({
    page,
    platform,
  }) => {
    const guide = await openStoreGuide(page, platform);
    const address = (await guide.locator('p').nth(1).textContent()) ?? '';
    const links = followedAppLinks(page);
    await guide.getByRole('button', { name: '导航', exact: true }).click();
    await expect(
      page.getByRole('status').filter({ hasText: '未安装高德或百度地图' }),
    ).toBeVisible();
    // The toast appears after both attempts, so the list is complete by now. Cutting at the
    // separator leaves the bare schemes, in the order they were tried.
    expect(links.map((link) => link.split('://')[0])).toEqual(['amapuri', 'baidumap']);
    expect(links[0]).toMatch(/^amapuri:\/\/route\/plan\?dlat=\d+\.\d+&dlon=\d+\.\d+&dname=/);
    // searchParams.get already undoes one level of percent encoding and decodeURIComponent undoes
    // another; the second changes nothing when no percent sign is left after the first.
    expect(decodeURIComponent(new URL(links[0] ?? '').searchParams.get('dname') ?? '')).toBe(
      address,
    );
  });

  test('stops at AMap when it takes over the screen', async ({ page, platform }) => {
    const guide = await openStoreGuide(page, platform);
    const links = followedAppLinks(page);
    const amap = page.waitForRequest(/^amapuri:/);
    await guide.getByRole('button', { name: '导航', exact: true }).click();
    await amap;
    // The navigation app comes to the front: the page is hidden.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // A link that is not followed cannot be waited for, so the test gives a second attempt two
    // seconds to show itself before it checks the list.
    await page.waitForTimeout(2000);
    expect(links.map((link) => link.split('://')[0])).toEqual(['amapuri']);
    await expect(page.getByRole('status').filter({ hasText: '未安装高德或百度地图' })).toHaveCount(
      0,
    );
  });
});

test('grabs an order from the pool, picks it up and delivers it', async ({ page, platform }) => {
  const board = await signInToPool(page, platform);
  const tab = (name: string) => boardTab(page, name);
  const cards = board.locator('article');
  await expect(cards).toHaveCount(4);

  // The map guide names the store of the first order.
  await cards.first().getByRole('button', { name: '导航到商家' }).click();
  const guide = route(page, 'MapGuidePage');
  await expect(guide.getByRole('img', { name: '地图' })).toBeVisible();
  const store = (await guide.locator('p').first().textContent()) ?? '';
  // The name serves as a filter from here on, and an empty text would match every card.
  expect(store).not.toBe('');
  await guide.getByRole('button', { name: '返回' }).click();
  await expect(board).toBeVisible();

  // A locator is looked up anew at each use, so this one follows the order: it finds the card in
  // the pool, then under 待取货 and 配送中, and counts zero where the order has left.
  const order = cards.filter({ hasText: store });
  await expect(order).toHaveCount(1);
  await order.getByRole('button', { name: '抢单' }).click();
  await expect(page.getByRole('status').filter({ hasText: '抢单成功' })).toBeVisible();
  await expect(order).toHaveCount(0);

  await tab('待取货').click();
  await expect(order).toHaveCount(1);

  // The detail: arrival at the store, then pickup from its action grid.
  await order.click({ position: { x: 10, y: 10 } });
  const detail = route(page, 'OrderDetailPage');
  await expect(detail.getByText(store, { exact: true })).toBeVisible();
  await detail.getByRole('button', { name: '上报到店' }).click();
  await expect(page.getByRole('status').filter({ hasText: '已上报到店' })).toBeVisible();
  await detail.getByRole('button', { name: '确认取货' }).first().click();
  await expect(page.getByRole('status').filter({ hasText: '取货成功' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '确认送达' }).first()).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(board).toBeVisible();

  await tab('配送中').click();
  await expect(order).toHaveCount(1);
  await order.getByRole('button', { name: '确认送达' }).click();
  await expect(page.getByRole('status').filter({ hasText: '已确认送达' })).toBeVisible();
  await expect(order).toHaveCount(0);
});

test('orders waiting in the pool are announced by voice', async ({ page, platform }) => {
  await agreeAndReachSignIn(page, platform);
  // The wait begins before the sign-in, so its 40 seconds cover the sign-in as well as the
  // announcement. It proves that the audio file is requested, not that it is heard.
  const announced = page.waitForRequest('**/audios/order_wait.mp3', { timeout: 40_000 });
  await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
  await expect(route(page, 'MainPage')).toBeVisible();
  await announced;
});

test.describe('the board shows only the selected tab’s own list', () => {
  test('a first sign-in says "定位中…" until the first fix, which loads the pool at once', async ({
    page,
    platform,
  }) => {
    // The first fix comes three seconds late, as outdoors after a cold start.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts in each document it loads, so the app
      // finds the delayed methods already in place.
      const geolocation = navigator.geolocation;
      // Wraps a callback so that it runs three seconds late with the same arguments. Used for
      // watchPosition, it delays every fix by that amount, not just the first.
      const late =
        <T extends unknown[]>(callback: (...args: T) => void) =>
        (...args: T) =>
          setTimeout(() => {
            callback(...args);
          }, 3000);
      // bind keeps the browser's object as this; the native methods throw when called without it.
      const get = geolocation.getCurrentPosition.bind(geolocation);
      const watch = geolocation.watchPosition.bind(geolocation);
      geolocation.getCurrentPosition = (ok, error, options) => {
        // An omitted error callback stays omitted instead of being wrapped and then failing when
        // the wrapper calls it.
        get(late(ok), error && late(error), options);
      };
      geolocation.watchPosition = (ok, error, options) =>
        watch(late(ok), error && late(error), options);
    });
    await agreeAndReachSignIn(page, platform);
    await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
    const board = route(page, 'MainPage');
    await expect(board.getByText('定位中…')).toBeVisible();
    await expect(board.getByText('暂无订单')).toHaveCount(0);
    // Well before the first duty poll (15 s), without a tap on a tab.
    await expect(board.locator('article')).toHaveCount(4, { timeout: 10_000 });
  });

  test('a tab whose list fails says "加载失败，点击重试", never with the cards of the tab left', async ({
    page,
    platform,
  }) => {
    const board = await signInToPool(page, platform);
    const cards = board.locator('article');
    await expect(cards).toHaveCount(4);

    await platform.faults({ failPaths: ['riderOrderList'] });
    await boardTab(page, '待取货').click();
    const retry = board.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await expect(cards).toHaveCount(0);

    // An empty list of paths clears the fault before the retry. The rider has no order to pick up,
    // so a successful load shows the empty text.
    await platform.faults({ failPaths: [] });
    await retry.click();
    await expect(board.getByText('暂无订单')).toBeVisible();
    await expect(retry).toHaveCount(0);

    // A slow list: the cards of the tab left go at once, not when the answer comes.
    await boardTab(page, '待抢').click();
    await expect(cards).toHaveCount(4);
    await platform.faults({ latencyMs: 2000 });
    await boardTab(page, '待取货').click();
    await expect(boardTab(page, '待取货')).toHaveAttribute('aria-selected', 'true');
    // With answers held back for 2000 ms, the cards can be gone within 500 ms only if the tab
    // change itself removes them.
    await expect(cards).toHaveCount(0, { timeout: 500 });
    await expect(board.getByText('暂无订单')).toBeVisible();
  });
});

test.describe('a double tap acts once', () => {
  test('on "抢单", also when the next card slides under the finger', async ({ page, platform }) => {
    const board = await signInToPool(page, platform);
    const cards = board.locator('article');
    await expect(cards).toHaveCount(4);
    const grabs: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/riderGrabOrder')) grabs.push(request.url());
    });
    // Each pair is the gap between the taps in milliseconds and the total of grabs so far, since
    // the array is not emptied: the first double tap makes 1, the second brings it to 2.
    for (const [gap, count] of [
      [80, 1],
      [250, 2],
    ] as const) {
      // Measured again in each round, as a different card comes first after a grab. The taps go to
      // the centre: an x of 200 with a width of 80 gives 240.
      const box = await cards.first().getByRole('button', { name: '抢单' }).boundingBox();
      if (box === null) throw new Error('no 抢单 button');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Taps by coordinates stay where the finger is. A tap through the locator would look the
      // button up again and could follow it to a new place.
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(gap);
      await page.touchscreen.tap(x, y);
      await expect(page.getByRole('status').filter({ hasText: '抢单成功' })).toHaveCount(1);
      // The guard's second has passed and the reloaded list is drawn.
      await page.waitForTimeout(1500);
      expect(grabs).toHaveLength(count);
    }
  });

  test('on "上报到店" in the detail', async ({ page, platform }) => {
    const detail = await openGrabbedOrder(page, platform);
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/riderArrivedStore')) posts.push(request.url());
    });
    const report = detail.getByRole('button', { name: '上报到店' });
    const box = await report.boundingBox();
    if (box === null) throw new Error('no 上报到店 cell');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // A second post would have gone with the second tap, before the first one's answer.
    await expect(page.getByRole('status').filter({ hasText: '已上报到店' })).toBeVisible();
    expect(posts).toHaveLength(1);
    await expect(page.getByRole('status').filter({ hasText: '请勿重复上报' })).toHaveCount(0);
  });
});

test('a page opened before its code arrives shows its title bar at once', async ({
  page,
  platform,
}) => {
  const board = await signInToPool(page, platform);
  await board.locator('article').first().getByRole('button', { name: '抢单' }).click();
  await expect(page.getByRole('status').filter({ hasText: '抢单成功' })).toBeVisible();
  await boardTab(page, '待取货').click();
  // The detail's code comes two seconds late, as on a slow connection.
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The handler must be in place before the detail is first opened, because a module already
  // loaded is not fetched again. The pattern allows for a suffix in the file name, as in
  // OrderDetailPage-a1B2.js.
  await page.route(/\/OrderDetailPage-[\w-]+\.js$/, async (code) => {
    await arrived;
    await code.continue();
  });
  // The tap lands near the card's corner, away from its buttons, which have actions of their own;
  // a click at the default centre could hit one of them.
  await board
    .locator('article')
    .first()
    .click({ position: { x: 10, y: 10 } });
  const detail = route(page, 'OrderDetailPage');
  // The module is still held back here, so the title bar and the busy mark must be drawn without
  // it. Calling release before these checks would leave them nothing to prove.
  await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(detail.locator('[aria-busy="true"]')).toBeVisible();
  release();
  await expect(detail.getByRole('button', { name: '上报到店' })).toBeVisible();
});
