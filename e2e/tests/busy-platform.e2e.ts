// A platform that answers with server errors for a while: one calm banner instead of a toast per
// poll, the board's list kept and marked as not current, the rider's own taps reporting at once,
// and the way back with the first tick that gets an answer.

import {
  boardTab,
  dutyTicks,
  expect,
  recordNotices,
  shot,
  signInToPool,
  test,
  toast,
} from '../fixtures.ts';

const BUSY = '服务繁忙，正在自动重试';
const STALE = /^非最新订单 · 更新于 \d\d:\d\d$/;

test.beforeEach(async ({ page }) => {
  // Every back-off draw waits nothing, so that each tick of the test tries again.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
});

test('a storm of server errors shows one calm banner, keeps the board, and ends with one tick', async ({
  page,
  platform,
}) => {
  const board = await signInToPool(page, platform);
  const cards = board.locator('article');
  // The board draws its first screenful at once and the rest while idle: read the whole pool.
  await expect(cards).toHaveCount(platform.settings.poolSize);
  const shown = await cards.allTextContents();
  await recordNotices(page);

  await platform.faults({ errorRate: 1 });
  await dutyTicks(page, 4);
  await expect(page.getByText(BUSY)).toHaveCount(1);
  await expect(board.getByRole('note')).toHaveText(STALE);
  await expect(cards).toHaveText(shown);
  expect(await page.evaluate(() => window.orvikNotices)).toEqual([BUSY]);
  await shot(page, 'busy-platform-banner');

  // What the rider asks for goes at once and says that it failed.
  await boardTab(page, '待取货').click();
  await expect(toast(page, '服务器内部错误')).toBeVisible();
  await expect(board.getByText('加载失败，点击重试')).toBeVisible();

  await platform.faults({ errorRate: 0 });
  // The first tick's answer ends the storm and reloads the shown tab at once.
  await dutyTicks(page, 1);
  await expect(page.getByText(BUSY)).toHaveCount(0);
  await expect(board.getByText('加载失败，点击重试')).toHaveCount(0);
  await expect(board.getByRole('note')).toHaveCount(0);
  expect(await page.evaluate(() => window.orvikNotices)).toEqual([BUSY, '服务器内部错误']);
});
