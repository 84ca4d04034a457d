// The route of the orders in hand: handed out from the operator console, planned on the board's
// "路线", navigated from its first stop, and followed as the orders move on.

import {
  boardTab,
  expect,
  openConsole,
  route,
  shot,
  signInDemoRider,
  test,
  toast,
} from '../fixtures.ts';

test('three orders from the console become numbered stops, the first one navigable', async ({
  page,
  platform,
}) => {
  await signInDemoRider(page, platform);
  const operator = await openConsole(page, platform, 1024);
  const handOut = operator.getByRole('form', { name: '给骑手派单' });
  await handOut.getByRole('button', { name: '派给骑手' }).click();
  await expect(operator.getByRole('status').filter({ hasText: '派单：' })).toContainText('成功');
  await operator.close();

  // The badges follow the lists once they are shown.
  const board = route(page, 'MainPage');
  await boardTab(page, '待取货').click();
  await boardTab(page, '配送中').click();
  await shot(page, 'board-route-entry');
  await board.getByRole('button', { name: '路线' }).click();

  const plan = route(page, 'RoutePlanPage');
  const stops = plan.getByRole('list', { name: '停靠点' }).getByRole('listitem');
  // Two orders still to pick up (store and customer) and one on the way (customer only).
  await expect(stops).toHaveCount(5);
  await expect(plan.getByText(/^5站 · \d+\.\d公里 · 约\d+分钟$/)).toBeVisible();
  for (const [index, item] of (await stops.all()).entries()) {
    await expect(item).toContainText(new RegExp(`^${index + 1}[取送]`));
    await expect(item).toContainText(/#\d+ · \d\d:\d\d 到达/);
  }
  await expect(stops.filter({ hasText: /^\d取/ })).toHaveCount(2);
  await expect(stops.filter({ hasText: /^\d送/ })).toHaveCount(3);
  // The rider and the five stops.
  await expect(plan.locator('.leaflet-marker-icon')).toHaveCount(6);
  await shot(page, 'route-plan');

  // A stop opens its order's detail; back returns to the route.
  await stops.nth(1).getByRole('button').first().click();
  await expect(route(page, 'OrderDetailPage')).toBeVisible();
  await page.goBack();
  await expect(route(page, 'OrderDetailPage')).toHaveCount(0);

  // Last: after an app link, headless Chromium holds its external-protocol prompt open.
  const links: string[] = [];
  page.on('request', (request) => {
    if (/^(amapuri|baidumap):/.test(request.url())) links.push(request.url());
  });
  await stops.first().getByRole('button', { name: '导航' }).click();
  await expect(toast(page, '未安装高德或百度地图')).toBeVisible();
  expect(links[0]).toMatch(/^amapuri:\/\/route\/plan\?dlat=\d+\.\d+&dlon=\d+\.\d+&dname=/);
  await expect(stops.nth(1).getByRole('button', { name: '导航' })).toHaveCount(0);
});
