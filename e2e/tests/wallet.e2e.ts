// The profile tab and the wallet as a rider walks them: the seeded figures, the takeout switch,
// binding WeChat through the local stand-in with an SMS code, and a withdrawal from its filing to
// the rider's confirmation in WeChat, with the balances and the journal agreeing at each step.

import { ApiPaths } from '@orvik/contract/paths';
import type { Page } from '@playwright/test';
import {
  expect,
  openConsole,
  route,
  signInDemoRider,
  test,
  type TestPlatform,
  shot,
  toast,
} from '../fixtures.ts';

// The figures start from the wallet's own seed: without the demo rider's delivery history, whose
// income the seed would credit too.
test.use({ platformEnv: { HISTORY_DAYS: '0' } });

/** The latest SMS code the local channel sent to the phone. */
function latestCode(platform: TestPlatform, phone: string): string {
  // Several codes may exist for one phone, and the highest id is the newest. The lookup does not
  // wait: with no code stored it yields undefined despite the cast, so call it after the code has
  // been requested.
  return platform.app.platform.db
    .prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(phone) as string;
}

/**
 * Amounts are decimal strings with two places, such as '88.00', and are compared as text, so no
 * rounding enters the checks.
 */
interface Ledger {
  available: string;
  frozen: string;
  total: string;
  journalTotal: string;
  agrees: boolean;
}

/** The operator's comparison of the demo rider's balances with the journal. */
async function ledger(page: Page, platform: TestPlatform): Promise<Ledger> {
  // page.request shares its cookies with the page's browser context. The figures sit under data in
  // the answer, which is unwrapped here.
  const answer = await page.request.get(`${platform.url}/__dev/ledger`);
  return ((await answer.json()) as { data: Ledger }).data;
}

/**
 * Posts an operator action with the operator header and an empty body. A failed answer stops the
 * test here rather than in some later check on the screen.
 */
async function operator(page: Page, platform: TestPlatform, path: string): Promise<void> {
  const answer = await page.request.post(`${platform.url}/__dev/${path}`, {
    headers: { 'X-Orvik-Operator': '1' },
    data: {},
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Returns the first column of the first row, so it serves any query for a single number: the tests
 * also read a status and a switch position through it.
 */
function count(platform: TestPlatform, sql: string): number {
  return platform.app.platform.db.prepare(sql).pluck().get() as number;
}

/**
 * Signs the demo rider in and returns the tab's region. The locator is resolved anew at each use,
 * so it still works after the test has visited other pages and come back.
 */
async function openMine(page: Page, platform: TestPlatform) {
  await signInDemoRider(page, platform);
  await route(page, 'MainPage').getByRole('tab', { name: '我的' }).click();
  return route(page, 'MainPage').getByRole('region', { name: '我的' });
}

/** The stand-in page WeChat would show, in its frame over the app. */
function wechatFrame(page: Page) {
  return page.frameLocator('iframe[title="微信"]');
}

/**
 * The sheet of the SMS code: asks for a code, types the one the platform sent, confirms with two
 * taps. Answers how many times the operation's service has been asked since.
 */
async function confirmWithCode(
  page: Page,
  platform: TestPlatform,
  operationPath: string,
): Promise<() => number> {
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: '获取验证码' }).click();
  await expect(sheet.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  await sheet
    .getByPlaceholder('请输入验证码')
    .fill(latestCode(platform, platform.settings.demoRiderPhone));
  await shot(page, 'sheet');
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(operationPath)) sent++;
  });
  // Both taps reach the sheet before the first one's call has answered, past the loading
  // overlay a finger would meet: only the screen's own guard can keep the second from filing.
  await sheet.getByRole('button', { name: '确定' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  return () => sent;
}

async function bindWechat(page: Page, platform: TestPlatform, mine: ReturnType<Page['locator']>) {
  await mine.getByRole('button', { name: '资产' }).click();
  await route(page, 'MyAssetsPage').getByRole('button', { name: '提现账户' }).click();
  const accounts = route(page, 'WithdrawAccountPage');
  await accounts.getByRole('tab', { name: '微信账户' }).click();
  await accounts.getByLabel('真实姓名').fill('王小骑');
  await accounts.getByRole('button', { name: '微信一键授权' }).click();
  await shot(page, 'wechat-authorize');
  await wechatFrame(page).getByRole('button', { name: '允许' }).click();
  await expect(accounts.getByText('已授权')).toBeVisible();
  const bindings = await confirmWithCode(page, platform, ApiPaths.payoutAccounts.submitWechat);
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(bindings()).toBe(1);
  return accounts;
}

test('the profile shows the seeded figures and switches takeout off and on', async ({
  page,
  platform,
}) => {
  const mine = await openMine(page, platform);
  await expect(mine.getByText('王小骑')).toBeVisible();
  // The text is matched whole, figure and label run together, so 10 deliveries would not pass for
  // 0.
  await expect(mine.getByRole('button', { name: /今日外卖单/ })).toHaveText('0今日外卖单');
  await expect(mine.getByText('100.00')).toBeVisible();
  const takeout = mine.getByRole('switch', { name: '外卖' });
  await expect(takeout).toHaveAttribute('aria-checked', 'true');
  await expect(mine.getByRole('switch', { name: '跑腿' })).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'mine');

  // An empty table gives max a null, which coalesce turns into 1: a rider without a stored switch
  // counts as taking takeout orders.
  const takesTakeout = () =>
    count(platform, 'SELECT coalesce(max(takeout), 1) FROM rider_work_switches');
  // A double tap sends one toggle: the service would flip it back otherwise.
  await takeout.dblclick();
  await expect(takeout).toHaveAttribute('aria-checked', 'false');
  // The database is checked beside the screen, so a switch that merely looks off would not pass.
  expect(takesTakeout()).toBe(0);
  // The pause sets this tap apart from the double tap before it, whose second half is meant to be
  // dropped.
  await page.waitForTimeout(1000);
  await takeout.click();
  await expect(takeout).toHaveAttribute('aria-checked', 'true');
  expect(takesTakeout()).toBe(1);
});

test('binds WeChat through the stand-in with an SMS code, after a refusal', async ({
  page,
  platform,
}) => {
  const mine = await openMine(page, platform);
  await mine.getByRole('button', { name: '资产' }).click();
  const assets = route(page, 'MyAssetsPage');
  await expect(assets.getByText('¥100.00')).toBeVisible();
  await shot(page, 'assets');
  await assets.getByRole('button', { name: '提现账户' }).click();
  const accounts = route(page, 'WithdrawAccountPage');
  await expect(accounts.getByLabel('支付宝姓名')).toBeVisible();
  await shot(page, 'alipay');
  await accounts.getByRole('tab', { name: '微信账户' }).click();
  await shot(page, 'wechat-unbound');
  await accounts.getByRole('button', { name: '微信一键授权' }).click();
  await expect(toast(page, '请输入真实姓名')).toBeVisible();
  await accounts.getByLabel('真实姓名').fill('王小骑');
  await page.waitForTimeout(1000);
  await accounts.getByRole('button', { name: '微信一键授权' }).click();
  await wechatFrame(page).getByRole('button', { name: '拒绝' }).click();
  await expect(toast(page, '用户拒绝授权')).toBeVisible();
  await expect(page.locator('iframe[title="微信"]')).toHaveCount(0);
  await page.waitForTimeout(1000);
  await accounts.getByRole('button', { name: '微信一键授权' }).click();
  await wechatFrame(page).getByRole('button', { name: '允许' }).click();
  await expect(accounts.getByText('已授权')).toBeVisible();
  // Only 取消 closes this sheet.
  await page.mouse.click(180, 60);
  await expect(page.getByRole('dialog')).toBeVisible();
  const bindings = await confirmWithCode(page, platform, ApiPaths.payoutAccounts.submitWechat);
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(bindings()).toBe(1);
  expect(count(platform, 'SELECT count(*) FROM withdrawal_accounts WHERE account_type = 1')).toBe(
    1,
  );

  // Coming back shows the bound account, and 重新设置 the form to bind another.
  await page.goBack();
  await assets.getByRole('button', { name: '提现账户' }).click();
  await accounts.getByRole('tab', { name: '微信账户' }).click();
  await expect(accounts.getByText(/^o.{27}$/)).toBeVisible();
  await shot(page, 'wechat-bound');
  await accounts.getByRole('button', { name: '重新设置' }).click();
  await expect(accounts.getByRole('button', { name: '微信一键授权' })).toBeVisible();
});

test('withdraws 10.0 and confirms the receipt in WeChat, the ledger agreeing at each step', async ({
  page,
  platform,
}) => {
  const mine = await openMine(page, platform);
  await bindWechat(page, platform, mine);
  await page.goBack();
  const assets = route(page, 'MyAssetsPage');
  await assets.getByRole('button', { name: '申请提现' }).click();
  const apply = route(page, 'WithdrawApplyPage');
  await expect(apply.getByText('¥100.00')).toBeVisible();
  await expect(apply.getByText('提现费率为0.60%,最低收取2.0最高收取10.0')).toBeVisible();
  const amount = apply.getByLabel('提现金额');
  await expect(amount).toHaveAttribute('placeholder', '最低提现金额为10.0元');
  await amount.fill('9.99');
  await apply.getByRole('button', { name: '提现', exact: true }).click();
  await expect(toast(page, '最低提现金额为10.0元')).toBeVisible();
  await amount.fill('10');
  await shot(page, 'apply');
  await page.waitForTimeout(1000);
  // A double tap looks the payout account up once and opens one sheet: the button takes one tap
  // a second (the view model's own guard behind it is for taps the button lets through).
  let lookups = 0;
  page.on('request', (request) => {
    if (request.url().includes(ApiPaths.payoutAccounts.select)) lookups++;
  });
  await apply.getByRole('button', { name: '提现', exact: true }).dblclick();
  await expect(page.getByRole('dialog').getByText('提现账户验证')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  expect(lookups).toBe(1);
  await expect(page.getByRole('dialog').getByText('向 13800138000 发送了短信验证码')).toBeVisible();
  const filings = await confirmWithCode(page, platform, ApiPaths.withdrawals.apply);
  await expect(toast(page, '提现申请成功')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(filings()).toBe(1);
  await expect(apply).toBeVisible();
  expect(count(platform, 'SELECT count(*) FROM withdrawals')).toBe(1);
  expect(await ledger(page, platform)).toMatchObject({
    available: '88.00',
    frozen: '12.00',
    total: '100.00',
    journalTotal: '100.00',
    agrees: true,
  });

  await page.goBack();
  await assets.getByRole('button', { name: '提现记录' }).click();
  const history = route(page, 'WithdrawHistoryPage');
  const item = history.locator('article').first();
  await expect(item).toContainText('已提交');
  await expect(item).toContainText('10.00');
  await expect(item).toContainText('手续费:¥2.00');

  // The operator takes the request through review and payout on the console.
  const console = await openConsole(page, platform, 1280);
  const wallet = console.getByRole('region', { name: '钱包', exact: true });
  const request = wallet.getByRole('list', { name: '提现申请' }).getByRole('listitem');
  await expect(request).toContainText('已提交');
  for (const [step, state] of [
    ['开始审核', '审核中'],
    ['开始打款', '打款中'],
    ['待确认收款', '待确认收款'],
  ] as const) {
    await request.getByRole('button', { name: step, exact: true }).click();
    await expect(request).toContainText(state);
    expect((await ledger(page, platform)).agrees).toBe(true);
  }
  await expect(wallet.getByRole('list', { name: '骑手钱包' })).toContainText('冻结 ¥12.00');
  await shot(console, 'console-wallet');
  await console.close();
  await page.goBack();
  await assets.getByRole('button', { name: '提现记录' }).click();
  await expect(item).toContainText('待确认收款');
  await shot(page, 'history-waiting');
  await item.getByRole('button', { name: '确认收款' }).click();
  const transfer = wechatFrame(page);
  await expect(transfer.getByText('¥10.00')).toBeVisible();
  await shot(page, 'wechat-transfer');
  await transfer.getByRole('button', { name: '确认收款' }).dblclick();
  await expect(toast(page, '确认成功')).toBeVisible();
  await expect(item).toContainText('打款成功');
  await expect(item.getByRole('button', { name: '确认收款' })).toHaveCount(0);
  expect(count(platform, 'SELECT status FROM withdrawals')).toBe(3);
  expect(await ledger(page, platform)).toMatchObject({
    available: '88.00',
    frozen: '0.00',
    total: '88.00',
    journalTotal: '88.00',
    agrees: true,
  });

  // The journal tells the same story, newest first, ending at the balance.
  await page.goBack();
  await assets.getByRole('button', { name: '账户明细' }).click();
  const journal = route(page, 'AccountDetailPage');
  const rows = journal.locator('article');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('提现手续费');
  await expect(rows.nth(0)).toContainText('余额：88.00');
  await expect(rows.nth(1)).toContainText('提现到账');
  await expect(rows.nth(1)).toContainText('-10.00');
  await expect(rows.nth(2)).toContainText('申请提现（冻结12.00元）');
  await shot(page, 'journal');
  await journal.getByRole('tab', { name: '申请提现' }).click();
  await expect(rows).toHaveCount(1);
});

test('a delivered order earns its income, and its review opens the order', async ({
  page,
  platform,
}) => {
  // A delivery the rider made before opening the profile.
  const { db, orders } = platform.app.platform;
  const riderId = db
    .prepare('SELECT id FROM riders WHERE phone = ?')
    .pluck()
    .get(platform.settings.demoRiderPhone) as string;
  // Takes the first order of a page of five. An empty pool is reported by name below, instead of
  // surfacing as an undefined order in the calls after it.
  const [order] = orders.poolOrders(riderId, undefined, { current: 1, size: 5 });
  if (order === undefined) throw new Error('empty pool');
  // The order is driven through the service directly, without the screens. The sequence matters:
  // it must be grabbed before this rider can act on it, and picked up before it can be delivered.
  orders.grab(riderId, order.orderId);
  orders.markMealReady(order.orderId);
  orders.step('pickUp', riderId, { orderId: order.orderId });
  orders.step('deliver', riderId, { orderId: order.orderId });
  // The reviews are requested after the delivery, so that there is a delivered order for one to
  // refer to.
  await operator(page, platform, 'reviews');

  const mine = await openMine(page, platform);
  // The income is a decimal amount, so it is turned into whole cents before adding. Rounding is
  // needed: 4.35 × 100 gives 434.99999999999994 in floating point, which becomes 435, and with the
  // opening 10,000 cents the screen should show 104.35.
  const income = Math.round(Number(order.riderIncome) * 100);
  await expect(mine.getByRole('button', { name: /今日外卖单/ })).toHaveText('1今日外卖单');
  await expect(mine.getByText(((10_000 + income) / 100).toFixed(2))).toBeVisible();
  expect((await ledger(page, platform)).agrees).toBe(true);

  await mine.getByRole('button', { name: '我的评价' }).click();
  const reviews = route(page, 'MyCommentPage');
  const card = reviews.locator('article').first();
  await expect(card).toContainText('骑手送餐很快，服务周到');
  await expect(card.getByRole('img', { name: '5星' })).toBeVisible();
  await shot(page, 'reviews');
  // A five-star review must not appear under this filter. Returning to the full list afterwards
  // brings the card back for the tap on its details.
  await reviews.getByRole('tab', { name: '不满意' }).click();
  await expect(reviews.getByText('暂无评价')).toBeVisible();
  await reviews.getByRole('tab', { name: '全部' }).click();
  await card.getByRole('button', { name: '查看详情' }).click();
  await expect(route(page, 'OrderDetailPage')).toBeVisible();
  await expect(route(page, 'OrderDetailPage').getByText(order.merchantName)).toBeVisible();

  // The day's figure opens the takeout history, where the delivered order is listed.
  await page.goBack();
  // Two steps back are needed, from the order detail to the reviews and from there to the profile
  // tab.
  await page.goBack();
  await mine.getByRole('button', { name: /今日外卖单/ }).click();
  await expect(
    route(page, 'TakeoutOrderPage').locator('article').filter({ hasText: order.merchantName }),
  ).toBeVisible();
});
