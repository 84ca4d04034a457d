// The operator console beside the rider app: what the operator does there reaches the rider.

import type { Page } from '@playwright/test';
import {
  boardTab,
  expect,
  openConsole,
  openGrabbedOrder,
  route,
  signInDemoRider,
  test,
} from '../fixtures.ts';

// The pool size of 3 is what the last test counts on: it expects three cards before the fault is
// set and three again after it is lifted.
test.use({ platformEnv: { MEAL_READY_SECONDS: '0', POOL_SIZE: '3' } });

const LAPTOP_WIDTH = 1280;
const PHONE_WIDTH = 360;

/** A section of the console by its heading, and the line with its last action's result. */
function section(operator: Page, title: string) {
  // Playwright matches names by substring unless exact is set, so 转单 would also match a region
  // whose longer heading contains it.
  const region = operator.getByRole('region', { name: title, exact: true });
  // The status is looked up inside the region, so a result shown by another section is not taken
  // for this one. Both values are locators, which search the page anew at each use and stay valid
  // when the console redraws.
  return { region, result: region.getByRole('status') };
}

test('a directed transfer sent from the console reaches the rider through the duty loop', async ({
  page,
  platform,
}) => {
  await signInDemoRider(page, platform);

  // The console is a page of its own beside the rider's, so the test can act on one and watch the
  // other without signing in again.
  const operator = await openConsole(page, platform, PHONE_WIDTH);
  const transfers = section(operator, '转单');
  // By default the second rider sends to the first approved one, the demo rider.
  const chosen = (label: string) => transfers.region.getByLabel(label).locator('option:checked');
  // The test sends without choosing riders, so the two defaults are checked first. They decide the
  // direction 李快送 → 王小骑 expected in the list below.
  await expect(chosen('转出骑手')).toHaveText('李快送 尾号8002');
  await expect(chosen('接单骑手')).toHaveText('王小骑 尾号8000');
  await transfers.region.getByLabel('转单原因').fill('电动车没电了');
  await transfers.region.getByRole('button', { name: '发送定向转单' }).click();
  await expect(transfers.result).toHaveText('发送定向转单：操作成功');
  const all = transfers.region.getByRole('list', { name: '全部转单' });
  // With exactly one transfer in the list, the text checks on the whole list can only be about the
  // one just sent.
  await expect(all.getByRole('listitem')).toHaveCount(1);
  await expect(all).toContainText('李快送 → 王小骑');
  await expect(all).toContainText('待接单骑手处理');

  // The message comes with the duty loop rather than as an answer to the tap. At one tick per 15
  // s, 30 s leaves room for two.
  await expect(page.getByText('骑手有一个订单转给你，请及时处理!')).toBeVisible({
    timeout: 30_000,
  });
  await page.getByRole('button', { name: '查看' }).click();
  const history = route(page, 'OrderTransferHistoryPage');
  await history.getByRole('button', { name: '接受' }).click();
  await expect(page.getByRole('status').filter({ hasText: '已接受转单' })).toBeVisible();
  // The console follows by itself.
  await expect(all).toContainText('已转单');
});

test('an application approved on the console takes the order off the rider', async ({
  page,
  platform,
}) => {
  const detail = await openGrabbedOrder(page, platform);
  await detail.getByRole('button', { name: '申请转单' }).click();
  const apply = route(page, 'OrderTransferApplyPage');
  await apply.getByPlaceholder('请输入').fill('车子坏了，无法按时取餐');
  await apply.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status').filter({ hasText: '转单申请已提交' })).toBeVisible();
  // After the application is sent the detail is in front again, and its own back button leads to
  // the board.
  await detail.getByRole('button', { name: '返回' }).click();
  const cards = route(page, 'MainPage').locator('article');
  // Applying does not yet take the order away. This count of one is the baseline that gives the
  // zero at the end its meaning.
  await expect(cards).toHaveCount(1);

  const operator = await openConsole(page, platform, LAPTOP_WIDTH);
  const transfers = section(operator, '转单');
  const waiting = transfers.region.getByRole('list', { name: '待审核的转单申请' });
  await expect(waiting.getByRole('listitem')).toHaveCount(1);
  await expect(waiting).toContainText('车子坏了，无法按时取餐');
  await waiting.getByRole('button', { name: '通过' }).click();
  await expect(transfers.result).toContainText('的转单申请：操作成功');
  // The count is on the list element, not on its items: the whole list goes once no application is
  // waiting.
  await expect(waiting).toHaveCount(0);
  await expect(transfers.region.getByRole('list', { name: '全部转单' })).toContainText('已转单');

  // Going to another tab and back makes the board load the list again, so the zero below reflects
  // the platform's answer after the approval.
  await boardTab(page, '待抢').click();
  await boardTab(page, '待取货').click();
  await expect(cards).toHaveCount(0);
});

test('errors set on the console fail the app until it is back to normal', async ({
  page,
  platform,
}) => {
  await signInDemoRider(page, platform);
  const cards = route(page, 'MainPage').locator('article');
  // Leaving the pool tab and returning loads the pool, which gives the fault something already
  // drawn to be compared with.
  await boardTab(page, '待取货').click();
  await boardTab(page, '待抢').click();
  await expect(cards).toHaveCount(3);

  const operator = await openConsole(page, platform, LAPTOP_WIDTH);
  const faults = section(operator, '故障注入');
  // At 100 percent the next request of the app is certain to fail; a lower rate would leave the
  // result to chance.
  await faults.region.getByLabel('错误率（%）').fill('100');
  await faults.region.getByRole('button', { name: '应用设置' }).click();
  await expect(faults.result).toHaveText('应用设置：操作成功');
  await expect(faults.region).toContainText('故障注入中 错误率 100%');

  await boardTab(page, '待取货').click();
  await expect(page.getByRole('status').filter({ hasText: '服务器内部错误' })).toBeVisible();

  // This tap works while the error rate is still 100 percent, so the console's own actions must
  // stay outside the fault it sets.
  await faults.region.getByRole('button', { name: '恢复正常' }).click();
  await expect(faults.result).toHaveText('恢复正常：操作成功');
  await expect(faults.region).toContainText('正常 一切正常');
  await expect(faults.region.getByLabel('错误率（%）')).toHaveValue('0');

  // The pool loads again (a failed load would leave the cards drawn before in place).
  const poolLoaded = page.waitForResponse(
    (response) => response.url().includes('/listGrabPoolOrders') && response.status() === 200,
  );
  // The wait for the response was set up before this tap. Started afterwards, it could miss a
  // quick answer and run into its timeout.
  await boardTab(page, '待抢').click();
  await poolLoaded;
  await expect(cards).toHaveCount(3);
});
