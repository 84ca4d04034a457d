// The board keeps up with orders that moved on without the rider: no card stays that could only
// fail, and the tab badges say where an order went.

import type { Page } from '@playwright/test';
import { grabOrder } from '../../platform/src/orders/steps.ts';
import { toggleWorkSwitch } from '../../platform/src/riders/workSwitches.ts';
import {
  boardTab,
  expect,
  openGrabbedOrder,
  route,
  shot,
  signInToPool,
  test,
  toast,
  type TestPlatform,
} from '../fixtures.ts';

// Four orders in the pool is what the card counts below rely on. With no cooking time, a grabbed
// order goes to "待取货" straight away; the last test sets a later meal time itself to reach "待出餐".
test.use({ platformEnv: { MEAL_READY_SECONDS: '0', POOL_SIZE: '4' } });

/** Long enough for a duty tick (every 15 s) and its count poll to come round. */
const NEXT_TICK = { timeout: 35_000 };

/**
 * Reads the id straight from the platform's database. pluck() makes get() return the bare column
 * value instead of a row object. The phone must belong to an existing rider: for an unknown one
 * get() gives undefined, which the cast hides.
 */
function riderId(platform: TestPlatform, phone: string): string {
  return platform.app.platform.db
    .prepare('SELECT id FROM riders WHERE phone = ?')
    .pluck()
    .get(phone) as string;
}

/** Holds the count polls back until the returned release is called. */
async function holdCounts(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // the function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Awaited so that the hold is in force before the caller's next tap. The route stays installed
  // after the release, but the promise is settled by then and later polls pass straight through.
  await page.route('**/getRiderOrderStatusCount', async (request) => {
    await released;
    await request.continue();
  });
  return release;
}

test('a count update that finds the pool empty clears its cards and badge', async ({
  page,
  platform,
}) => {
  const board = await signInToPool(page, platform);
  const cards = board.locator('article');
  await expect(cards).toHaveCount(4);
  await expect(boardTab(page, '待抢')).toHaveAccessibleName(/^待抢 4/);
  // The rider's takeout switch went off on another device: the pool is empty for him.
  toggleWorkSwitch(
    platform.app.platform.db,
    riderId(platform, platform.settings.demoRiderPhone),
    'takeout',
  );
  // The switch was flipped in the database, behind the page's back, so the cards can only go once
  // a poll brings the news. That needs the longer timeout.
  await expect(cards).toHaveCount(0, NEXT_TICK);
  await expect(board.getByText('暂无订单')).toBeVisible();
  await expect(boardTab(page, '待抢')).toHaveAccessibleName('待抢');
  await shot(page, 'board-pool-emptied');
});

test.describe('stale cards leave the board', () => {
  test('back from a pickup in the detail, the order has left "待取货"', async ({
    page,
    platform,
  }) => {
    const detail = await openGrabbedOrder(page, platform);
    // Held before the pickup, so that the empty list checked below cannot be the work of a count
    // poll.
    const release = await holdCounts(page);
    await detail.getByRole('button', { name: '确认取货' }).first().click();
    await expect(toast(page, '取货成功')).toBeVisible();
    await detail.getByRole('button', { name: '返回' }).click();
    const board = route(page, 'MainPage');
    await expect(boardTab(page, '待取货')).toHaveAttribute('aria-selected', 'true');
    // Without a tap and before any count poll got through.
    await expect(board.locator('article')).toHaveCount(0);
    await expect(board.getByText('暂无订单')).toBeVisible();
    release();
    await boardTab(page, '配送中').click();
    // The order has moved on, not vanished: the one card gone from "待取货" is found here.
    await expect(board.locator('article')).toHaveCount(1);
  });

  test('a card lost in a grab race goes with the refusal', async ({ page, platform }) => {
    const board = await signInToPool(page, platform);
    const cards = board.locator('article');
    await expect(cards).toHaveCount(4);
    // Taken before the grab, because this text is the only way to recognise the card after the
    // list has changed.
    const lost = (await cards.first().textContent()) ?? '';
    const release = await holdCounts(page);
    // Another rider grabs every order the board shows.
    const db = platform.app.platform.db;
    const second = riderId(platform, platform.settings.secondRiderPhone);
    const pool = db.prepare('SELECT id FROM orders WHERE status = 0').pluck().all() as string[];
    const now = platform.app.platform.clock.now();
    // Done through the platform's own step, not through a page, so this rider's board still shows
    // the four cards and his tap runs into the refusal.
    for (const orderId of pool) grabOrder(db, second, orderId, now);
    await cards.first().getByRole('button', { name: '抢单' }).click();
    await expect(toast(page, '手慢了，该订单已被其他骑手抢走')).toBeVisible();
    await expect(cards.filter({ hasText: lost })).toHaveCount(0);
    // The lost card is gone, which leaves at most three of the old four. A count of four therefore
    // means that at least one new order was loaded, with the count polls still held.
    await expect(cards).toHaveCount(4);
    release();
  });

  test('a card handed over by an approved transfer goes at the next count update', async ({
    page,
    platform,
  }) => {
    const detail = await openGrabbedOrder(page, platform);
    await detail.getByRole('button', { name: '申请转单' }).click();
    const apply = route(page, 'OrderTransferApplyPage');
    await apply.getByPlaceholder('请输入').fill('车子坏了，无法按时取餐');
    await apply.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '转单申请已提交')).toBeVisible();
    await detail.getByRole('button', { name: '返回' }).click();
    const board = route(page, 'MainPage');
    const cards = board.locator('article');
    // Applying alone does not take the order away: the card stays until the transfer is approved.
    await expect(cards).toHaveCount(1);
    const transfer = platform.app.platform.db
      .prepare('SELECT id FROM order_transfers')
      .pluck()
      .get() as string;
    // The approval happens on the platform's side without the page taking part, so the board
    // learns of it from a later poll.
    expect((await platform.operator(`/__dev/transfers/${transfer}/approve`)).ok()).toBe(true);
    await expect(cards).toHaveCount(0, NEXT_TICK);
    await expect(board.getByText('暂无订单')).toBeVisible();
  });
});

test('a grabbed order that waits for its meal shows on the "待出餐" badge', async ({
  page,
  platform,
}) => {
  const board = await signInToPool(page, platform);
  const cards = board.locator('article');
  await expect(cards).toHaveCount(4);
  // The store is still cooking.
  const inAnHour = platform.app.platform.clock.now() + 3_600_000;
  // Without a WHERE clause this covers every order, so it does not matter which card comes first.
  // It must run before the grab. The hour, 3,600,000 ms, is added to the platform's clock, not the
  // test machine's.
  platform.app.platform.db.prepare('UPDATE orders SET meal_ready_at = ?').run(inAnHour);
  await cards.first().getByRole('button', { name: '抢单' }).click();
  await expect(toast(page, '抢单成功')).toBeVisible();
  await expect(boardTab(page, '待出餐')).toHaveAccessibleName(/^待出餐 1/);
  await shot(page, 'board-awaiting-meal-badge');
});
