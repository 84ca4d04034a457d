// Handing orders over and reporting problems, as a rider walks it.

import { agreeAndReachSignIn, expect, openGrabbedOrder, route, signIn, test } from '../fixtures.ts';

test.use({ platformEnv: { MEAL_READY_SECONDS: '0', POOL_SIZE: '3' } });

// A 1×1 PNG, small enough to be uploaded as it is.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('applies to hand an order over from its detail', async ({ page, platform }) => {
  const detail = await openGrabbedOrder(page, platform);
  await detail.getByRole('button', { name: '申请转单' }).click();
  const apply = route(page, 'OrderTransferApplyPage');
  await apply.getByPlaceholder('请输入').fill('太远');
  await apply.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status').filter({ hasText: '5' })).toBeVisible();
  await apply.getByPlaceholder('请输入').fill('车子坏了，无法按时取餐');
  await apply.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status').filter({ hasText: '转单申请已提交' })).toBeVisible();
  const transfers = platform.app.platform.db
    .prepare('SELECT COUNT(*) AS n FROM order_transfers')
    .get() as { n: number };
  expect(transfers.n).toBe(1);
});

test('sends an order to a chosen colleague from its detail', async ({ page, platform }) => {
  const detail = await openGrabbedOrder(page, platform);
  await detail.getByRole('button', { name: '定向转单' }).click();
  const directed = route(page, 'DirectedTransferPage');
  const search = directed.getByPlaceholder('输入手机号查询骑手');
  await search.fill('139');
  await search.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: '未搜索到对应的骑手' })).toBeVisible();
  await search.fill(platform.settings.secondRiderPhone.slice(-4));
  await search.press('Enter');
  const card = directed.locator('article').filter({ hasText: platform.settings.secondRiderPhone });
  await expect(directed.locator('article')).toHaveCount(1);
  await card.getByRole('button', { name: '转单' }).click();
  await expect(page.getByRole('status').filter({ hasText: '请输入转单原因' })).toBeVisible();
  await directed.getByPlaceholder('请输入').fill('顺');
  await page.waitForTimeout(1000); // the button ignores a second tap within a second
  await card.getByRole('button', { name: '转单' }).click();
  await expect(page.getByRole('status').filter({ hasText: '转单已发送' })).toBeVisible();
  await expect(directed).toHaveCount(0);
  await expect(detail).toBeVisible();
  const sent = platform.app.platform.db
    .prepare('SELECT transfer_type, receiver_rider_id, reason FROM order_transfers')
    .all() as { transfer_type: number; receiver_rider_id: string; reason: string }[];
  const second = platform.app.platform.db
    .prepare('SELECT id FROM riders WHERE phone = ?')
    .pluck()
    .get(platform.settings.secondRiderPhone);
  expect(sent).toEqual([{ transfer_type: 2, receiver_rider_id: second, reason: '顺' }]);
});

test('a directed transfer arrives through the duty loop and is accepted', async ({
  page,
  platform,
}) => {
  await agreeAndReachSignIn(page, platform);
  await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
  await expect(route(page, 'MainPage')).toBeVisible();
  const sent = await platform.operator('/__dev/transfers/directed');
  expect(sent.ok()).toBe(true);

  const dialog = page.getByText('骑手有一个订单转给你，请及时处理!');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '查看' }).click();
  const history = route(page, 'OrderTransferHistoryPage');
  await expect(history).toBeVisible();
  const accept = history.getByRole('button', { name: '接受' });
  await expect(accept).toHaveCount(1);
  await accept.click();
  await expect(page.getByRole('status').filter({ hasText: '已接受转单' })).toBeVisible();
  await expect(accept).toHaveCount(0);
});

test('reports a problem with two photos', async ({ page, platform }) => {
  const detail = await openGrabbedOrder(page, platform);
  await detail.getByRole('button', { name: '订单报备' }).click();
  const report = route(page, 'OrderReportPage');
  await expect(report).toBeVisible();
  const chip = report.getByRole('button', { name: '商家出餐慢' });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await report.getByPlaceholder('请输入').fill('商家出餐慢，已等待二十分钟');
  for (const name of ['a.png', 'b.png']) {
    await report.getByRole('button', { name: '添加图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  }
  await expect(report.getByRole('button', { name: '删除图片' })).toHaveCount(2);
  await report.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status').filter({ hasText: '操作成功' })).toBeVisible();
  const saved = platform.app.platform.db.prepare('SELECT images FROM order_reports').all() as {
    images: string;
  }[];
  expect(saved).toHaveLength(1);
  expect(JSON.parse(saved[0]?.images ?? '[]')).toHaveLength(2);
});
