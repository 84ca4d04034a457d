// The order detail as a rider uses it beyond the status steps: its way to the places on the map
// guide, and the reports filed for the order.

import {
  PNG,
  expect,
  openGrabbedOrder,
  route,
  shot,
  test,
  type TestPlatform,
} from '../fixtures.ts';

// Applies to both tests here, each of which starts from an order the rider has already grabbed.
test.use({ platformEnv: { MEAL_READY_SECONDS: '0', POOL_SIZE: '3' } });

/** The demo rider's one order waiting for pickup, as stored. */
function grabbedOrder(platform: TestPlatform) {
  // Joining through the rider's phone and status 1 picks the order without knowing its id. `get`
  // returns a single row and the query has no ordering, so the tests rely on one order matching.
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
  // Read after openGrabbedOrder, because the query needs an order that already belongs to the
  // rider.
  const order = grabbedOrder(platform);
  const guide = route(page, 'MapGuidePage');
  for (const [label, name, address] of [
    ['导航到商家', order.merchantName, order.merchantAddress],
    ['导航到顾客', order.receiverName, order.receiverAddress],
  ] as const) {
    // Each round starts on the detail and must end there, since the next label's button is looked
    // up inside it.
    await detail.getByRole('button', { name: label }).click();
    // Matched by position: the guide's first paragraph is the name, the second the address.
    await expect(guide.locator('p').first()).toHaveText(name ?? '');
    await expect(guide.locator('p').nth(1)).toHaveText(address ?? '');
    if (label === '导航到顾客') await shot(page, 'detail-customer-guide');
    await guide.getByRole('button', { name: '返回' }).click();
    await expect(detail).toBeVisible();
  }
});

test('"报备记录" lists the reports filed for the order with their time, type, text and photos', async ({
  page,
  platform,
}) => {
  const detail = await openGrabbedOrder(page, platform);
  await detail.getByRole('button', { name: '报备记录' }).click();
  const records = route(page, 'OrderReportRecordsPage');
  // Seeing the empty list first proves that the single card found later comes from the report
  // filed below.
  await expect(records.getByText('暂无报备记录')).toBeVisible();
  await records.getByRole('button', { name: '返回' }).click();

  await detail.getByRole('button', { name: '订单报备' }).click();
  const report = route(page, 'OrderReportPage');
  await report.getByRole('button', { name: '联系不上顾客' }).click();
  await report.getByPlaceholder('请输入').fill('电话无人接听，已敲门');
  await report.getByRole('button', { name: '添加图片' }).click();
  // The wait is registered before the tap that opens the chooser and awaited only after it;
  // awaiting it here would block that tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: PNG });
  await report.getByRole('button', { name: '提交' }).click();
  await expect(report).toHaveCount(0);

  await detail.getByRole('button', { name: '报备记录' }).click();
  // Locators are resolved on each use, so `records` also finds the page when it is opened a second
  // time.
  const card = records.locator('article');
  await expect(card).toHaveCount(1);
  await expect(card.getByText('联系不上顾客')).toBeVisible();
  await expect(card.getByText('电话无人接听，已敲门')).toBeVisible();
  await expect(card.locator('time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  const photo = card.getByRole('img', { name: '报备图片1' });
  await expect(photo).toBeVisible();
  // A broken image can still count as visible, but its natural width stays 0, so this proves the
  // upload was served and decoded.
  await expect
    .poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'report-records');
});
