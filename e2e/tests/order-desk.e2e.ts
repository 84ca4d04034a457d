// The rider's main job: from the grab pool through pickup to the customer's door.

import { agreeAndReachSignIn, expect, route, signIn, test } from '../fixtures.ts';

test.use({ platformEnv: { MEAL_READY_SECONDS: '0', POOL_SIZE: '4' } });

test('grabs an order from the pool, picks it up and delivers it', async ({ page, platform }) => {
  await agreeAndReachSignIn(page, platform);
  await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
  const board = route(page, 'MainPage');
  await expect(board).toBeVisible();

  const tab = (name: string) => board.getByRole('tab', { name: new RegExp(`^${name}`) });
  const cards = board.locator('article');
  // Once the position is known, a change of tab loads that tab's list.
  await tab('待取货').click();
  await tab('待抢').click();
  await expect(cards).toHaveCount(4);

  // The map guide names the store of the first order.
  await cards.first().getByRole('button', { name: '导航到商家' }).click();
  const guide = route(page, 'MapGuidePage');
  await expect(guide.getByRole('img', { name: '地图' })).toBeVisible();
  const store = (await guide.locator('p').first().textContent()) ?? '';
  expect(store).not.toBe('');
  await guide.getByRole('button', { name: '返回' }).click();
  await expect(board).toBeVisible();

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
  const announced = page.waitForRequest('**/audios/order_wait.mp3', { timeout: 40_000 });
  await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
  await expect(route(page, 'MainPage')).toBeVisible();
  await announced;
});
