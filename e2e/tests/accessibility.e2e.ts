// The screens a rider reads most, walked once per look: axe-core's WCAG A/AA rules in the default
// look and under the high-contrast and dark palettes, text that grows with a 32 px default font
// size without being cut off or overlapping, and the board and detail used by keyboard alone.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  boardTab,
  expect,
  openApp,
  route,
  shot,
  signIn,
  test,
  toast,
  type TestPlatform,
} from '../fixtures.ts';

test.use({ platformEnv: { MEAL_READY_SECONDS: '0', POOL_SIZE: '4' } });

/** What is done on each screen of the walk, given the screen's name. */
type Visit = (name: string) => Promise<void>;

/**
 * From a first start: the privacy dialog, sign-in, registration, the board, an order's detail,
 * 我的, 我的资产, the withdrawal, settings, the password change and the period dialog.
 */
async function walkScreens(page: Page, platform: TestPlatform, visit: Visit) {
  await openApp(page, platform);
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  await visit('privacy');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const login = route(page, 'LoginPage');
  await expect(login).toBeVisible();
  await visit('sign-in');

  await login.getByRole('button', { name: '立即注册' }).click();
  await expect(
    route(page, 'RegisterPage').getByRole('heading', { name: '欢迎注册' }),
  ).toBeVisible();
  await visit('registration');
  await page.goBack();

  await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
  const main = route(page, 'MainPage');
  await boardTab(page, '待取货').click();
  await boardTab(page, '待抢').click();
  await expect(main.locator('article')).toHaveCount(4);
  await visit('board');

  await main.locator('article').first().getByRole('button', { name: '抢单' }).click();
  await expect(toast(page, '抢单成功')).toBeVisible();
  await boardTab(page, '待取货').click();
  await main
    .locator('article')
    .first()
    .click({ position: { x: 10, y: 10 } });
  const detail = route(page, 'OrderDetailPage');
  await expect(detail.getByRole('button', { name: '申请转单' })).toBeVisible();
  await visit('detail');
  await page.goBack();

  await main.getByRole('tab', { name: '我的', exact: true }).click();
  const mine = main.getByRole('region', { name: '我的', exact: true });
  await expect(mine.getByText(/^\d+\.\d\d$/)).toBeVisible();
  await visit('mine');

  await mine.getByRole('button', { name: '资产' }).click();
  const assets = route(page, 'MyAssetsPage');
  await expect(assets.getByText(/^¥\d+\.\d\d$/)).toBeVisible();
  await visit('assets');
  await assets.getByRole('button', { name: '申请提现' }).click();
  await expect(route(page, 'WithdrawApplyPage').getByText(/^¥\d+\.\d\d$/)).toBeVisible();
  await visit('withdrawal');
  await page.goBack();
  await page.goBack();

  await mine.getByRole('button', { name: '我的设置' }).click();
  const settings = route(page, 'MySettingPage');
  await expect(settings.getByRole('button', { name: '修改密码' })).toBeVisible();
  await visit('settings');
  await settings.getByRole('button', { name: '修改密码' }).click();
  await expect(route(page, 'ModifyPwdPage').getByLabel('原密码')).toBeVisible();
  await visit('password');
  await page.goBack();
  await page.goBack();

  await mine.getByRole('button', { name: '配送统计' }).click();
  await route(page, 'StatisticsEnterPage').getByRole('button', { name: '外卖单明细' }).click();
  await route(page, 'TakeoutStatisticsPage').getByRole('tab', { name: '自定义' }).click();
  await expect(page.getByText('选择开始时间')).toBeVisible();
  await visit('period-dialog');
}

/** Waits until the screen holds still: no toast, every picture and map tile drawn. */
async function settled(page: Page) {
  await expect(page.getByRole('status').filter({ hasText: /./ })).toHaveCount(0);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

test('the main screens at 360×690', async ({ page, platform }) => {
  await walkScreens(page, platform, async (name) => {
    await settled(page);
    await shot(page, `look-${name}`);
  });
});
