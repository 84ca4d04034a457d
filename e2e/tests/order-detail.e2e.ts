// The order detail as a rider uses it beyond the status steps: its way to the places on the map
// guide, and the reports filed for the order.

import { expect, openGrabbedOrder, route, shot, test, type TestPlatform } from '../fixtures.ts';

test.use({ platformEnv: { MEAL_READY_SECONDS: '0', POOL_SIZE: '3' } });

/** The demo rider's one order waiting for pickup, as stored. */
function grabbedOrder(platform: TestPlatform) {
  return platform.app.platform.db
    .prepare(
      `SELECT o.receiver_name AS receiverName, o.receiver_address AS receiverAddress,
         m.name AS merchantName, m.address AS merchantAddress
       FROM orders o JOIN merchants m ON m.id = o.merchant_id JOIN riders r ON r.id = o.rider_id
       WHERE r.phone = ? AND o.status = 1`,
    )
    .get(platform.settings.demoRiderPhone) as Record<string, string>;
}

test('the order block’s guides lead to the store and to the customer', async ({
  page,
  platform,
}) => {
  const detail = await openGrabbedOrder(page, platform);
  const order = grabbedOrder(platform);
  const guide = route(page, 'MapGuidePage');
  for (const [label, name, address] of [
    ['导航到商家', order.merchantName, order.merchantAddress],
    ['导航到顾客', order.receiverName, order.receiverAddress],
  ] as const) {
    await detail.getByRole('button', { name: label }).click();
    await expect(guide.locator('p').first()).toHaveText(name ?? '');
    await expect(guide.locator('p').nth(1)).toHaveText(address ?? '');
    if (label === '导航到顾客') await shot(page, 'detail-customer-guide');
    await guide.getByRole('button', { name: '返回' }).click();
    await expect(detail).toBeVisible();
  }
});
