// A new rider's first minutes: the privacy gate, sign-in and the main frame.

import { agreeAndReachSignIn, expect, openApp, route, signIn, test } from '../fixtures.ts';

test('first start asks for consent before touching any service, then signs in', async ({
  page,
  platform,
}) => {
  // The listener goes on before the app opens, so requests made during loading are caught too.
  // Only paths that begin with /api/ or /__ip/ are kept; a script or an image the page loads does
  // not count as touching a service.
  const calls: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/^\/(api|__ip)\//.test(pathname)) calls.push(pathname);
  });
  await openApp(page, platform);
  await expect(page).toHaveTitle('Orvik外卖骑手');
  const dialog = page.getByRole('dialog', { name: '隐私保护提示' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('《Orvik外卖骑手端隐私协议》');
  // Tapping outside and pressing back change nothing.
  await page.mouse.click(5, 5);
  await page.goBack();
  await expect(dialog).toBeVisible();
  // Read after the tap and the back press, so the list also covers whatever those two might have
  // set off. Comparing with an empty array, not just its length, makes a failure print the paths
  // that were called.
  expect(calls).toEqual([]);

  // Playwright matches names by substring unless told otherwise, and "同意" is part of "不同意".
  // Without exact, both buttons would match and the click would be rejected as ambiguous.
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(route(page, 'LoginPage')).toBeVisible();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();

  await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
  await expect(route(page, 'MainPage')).toBeVisible();
  await expect(page.getByRole('tab', { name: '配送', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a later start skips the dialog and keeps the rider signed in', async ({ page, platform }) => {
  await agreeAndReachSignIn(page, platform);
  await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
  await expect(route(page, 'MainPage')).toBeVisible();
  // A reload starts the app again but keeps the browser's storage, which is how this test and
  // others here stand in for a later start.
  await page.reload();
  await expect(route(page, 'MainPage')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '隐私保护提示' })).toHaveCount(0);
});

test('the sign-in screen remembers the last successful inputs', async ({ page, platform }) => {
  await agreeAndReachSignIn(page, platform);
  // The spaces around the password are deliberate. Sign-in must still succeed with them, and the
  // field must later show the password as it was typed, spaces included.
  await signIn(page, platform.settings.demoRiderPhone, ` ${platform.settings.demoRiderPassword} `);
  await expect(route(page, 'MainPage')).toBeVisible();
  // A new start without the session shows the remembered inputs.
  await page.evaluate(() => {
    // The optional call does nothing when the page has no orvikE2e hook. The session would then
    // survive the reload and the wait for LoginPage below would fail, as the previous test shows.
    window.orvikE2e?.CacheUtils.setRegisteredToken('', '');
  });
  await page.reload();
  await expect(route(page, 'LoginPage')).toBeVisible();
  await expect(page.getByLabel('手机号')).toHaveValue(platform.settings.demoRiderPhone);
  await expect(page.getByLabel('登录密码')).toHaveValue(` ${platform.settings.demoRiderPassword} `);
  await expect(page.getByLabel('登录密码')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(page.getByLabel('登录密码')).not.toHaveAttribute('type', 'password');
});

test('"不同意" closes the app, and the next start asks again', async ({ page, platform }) => {
  await openApp(page, platform);
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('Orvik外卖骑手已关闭')).toBeVisible();
  // The refusal must not be stored as an answer: after the reload the dialog has to come up as on
  // a first start.
  await page.reload();
  await expect(page.getByRole('dialog', { name: '隐私保护提示' })).toBeVisible();
});

test('a sign-in the platform refuses shows its message', async ({ page, platform }) => {
  await agreeAndReachSignIn(page, platform);
  await signIn(page, platform.settings.demoRiderPhone, 'wrong-password');
  await expect(page.getByRole('status').filter({ hasText: '账号或密码错误' })).toBeVisible();
  await expect(route(page, 'LoginPage')).toBeVisible();
});

test('the sign-in checks stop bad input before any request', async ({ page, platform }) => {
  await agreeAndReachSignIn(page, platform);
  // Ten digits, one short of a mainland mobile number. The password is filled in, so the message
  // can only be about the phone.
  await signIn(page, '1380013800', 'x');
  await expect(page.getByRole('status').filter({ hasText: '请输入正确的手机号' })).toBeVisible();
  // The phone is valid now, so the check gets as far as the password. Three spaces are not an
  // empty string, yet they must be refused like one.
  await signIn(page, platform.settings.demoRiderPhone, '   ');
  await expect(page.getByRole('status').filter({ hasText: '请输入正确的密码' })).toBeVisible();
});

test('a rider whose papers are under review is routed to identity verification', async ({
  page,
  platform,
}) => {
  await agreeAndReachSignIn(page, platform);
  await signIn(page, platform.settings.pendingRiderPhone, platform.settings.demoRiderPassword);
  await expect(route(page, 'AuthentifyUploadPage')).toBeVisible();
  await expect(page.getByText('审核中')).toBeVisible();
  // Right after sign-in the route could follow from the sign-in answer alone. The reload shows
  // that a start with a kept session leads to the same page and not to MainPage.
  await page.reload();
  await expect(route(page, 'AuthentifyUploadPage')).toBeVisible();
  await expect(route(page, 'MainPage')).toHaveCount(0);
});

test('back twice on the main frame leaves the app', async ({ page, platform }) => {
  await agreeAndReachSignIn(page, platform);
  await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
  await expect(route(page, 'MainPage')).toBeVisible();
  // Chromium skips history entries a page added before the rider touched it; a rider taps first.
  const tab = page.getByRole('tab', { name: '配送', exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(page.getByRole('status').filter({ hasText: '再按一次退出应用' })).toBeVisible();
  // The first back press may only show the hint; the main frame has to be there still for the
  // second one to leave it.
  await expect(route(page, 'MainPage')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Orvik外卖骑手已关闭')).toBeVisible();
});

test('a phone turned sideways shows only the hint to hold it upright', async ({
  page,
  platform,
  browser,
}) => {
  await agreeAndReachSignIn(page, platform);
  const hint = page.getByText('请竖屏使用');
  await expect(hint).toBeHidden();
  // The point probed below belongs to this size: x 345 is half of 690, and y 300 lies inside the
  // height of 360. Change them together.
  await page.setViewportSize({ width: 690, height: 360 });
  await expect(hint).toBeVisible();
  // It covers the app: what lies under the middle of the screen is the hint.
  expect(
    await page.evaluate(
      () => document.elementFromPoint(345, 300)?.closest('[role="alert"]') !== null,
    ),
  ).toBe(true);
  await page.setViewportSize({ width: 360, height: 690 });
  await expect(hint).toBeHidden();
  await expect(route(page, 'LoginPage')).toBeVisible();

  // A desktop window is landscape too, but has a mouse: the app stays usable there.
  const desktop = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
  });
  // A new context has its own storage, so the consent given on the phone page is unknown here and
  // the privacy dialog is the first thing to expect.
  const desktopPage = await desktop.newPage();
  await openApp(desktopPage, platform);
  await expect(desktopPage.getByRole('dialog', { name: '隐私保护提示' })).toBeVisible();
  await expect(desktopPage.getByText('请竖屏使用')).toBeHidden();
  // The page fixture closes only its own context; this one was opened by hand.
  await desktop.close();
});

test('leaving stops the duty polls, and the next start starts them again', async ({
  page,
  platform,
}) => {
  // The two waits for a tick may take 30 s each, so up to 60 s can pass before sign-in, leaving
  // and reload are counted.
  test.setTimeout(120_000);
  // Neither pattern has the g flag, so test() keeps no position between calls and every URL is
  // matched from its start.
  const dutyCall = /\/(transfer-ack-list|getRiderOrderStatusCount|ack-realtime-point)/;
  // Only the duty ticks and the in-app timer ask for pending transfers.
  const dutyTick = /\/transfer-ack-list/;
  await agreeAndReachSignIn(page, platform);
  await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
  await expect(route(page, 'MainPage')).toBeVisible();
  // A tick has to be seen before leaving; otherwise silence afterwards would prove nothing.
  await page.waitForRequest(dutyTick, { timeout: 30_000 });

  const afterLeaving: string[] = [];
  const tab = page.getByRole('tab', { name: '配送', exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => window.orvikE2e?.onDuty().service)).toBe(true);
  await page.goBack();
  await page.goBack();
  await expect(page.getByText('Orvik外卖骑手已关闭')).toBeVisible();
  // Attached only once the closed screen shows, so a request sent while the app was still leaving
  // is not held against it.
  page.on('request', (request) => {
    if (dutyCall.test(request.url())) afterLeaving.push(request.url());
  });
  // Nothing is left to tick: the duty service has ended and the in-app timer is off.
  expect(await page.evaluate(() => window.orvikE2e?.onDuty())).toEqual({
    service: false,
    timer: false,
  });
  expect(afterLeaving).toEqual([]);

  await page.reload();
  await expect(route(page, 'MainPage')).toBeVisible();
  await page.waitForRequest(dutyTick, { timeout: 30_000 });
});

test.describe('update offered', () => {
  // The offer appears with a latest version code of 2 and no minimum set. The forced case below
  // differs by a minimum of 2, which the running app must be below.
  test.use({ platformEnv: { APP_LATEST_VERSION_CODE: '2', APP_UPDATE_NOTE: '1. 抢单更快' } });

  test('can be declined, and downloads with progress when accepted', async ({ page, platform }) => {
    await agreeAndReachSignIn(page, platform);
    const dialog = page.getByRole('dialog', { name: '版本更新' });
    await expect(dialog).toContainText('1. 抢单更快');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Declining holds only for the current start; the offer must return after a reload.
    await page.reload();
    await expect(dialog).toBeVisible();
    // The wait is set up before the click and awaited after it. Awaiting it here would hang, as
    // nothing has started the download yet, and setting it up after the click could miss the
    // event.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.apk$/);
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('update forced', () => {
  test.use({ platformEnv: { APP_LATEST_VERSION_CODE: '3', APP_MIN_VERSION_CODE: '2' } });

  test('cannot be dismissed', async ({ page, platform }) => {
    await agreeAndReachSignIn(page, platform);
    // The full title matters: the optional dialog's name, "版本更新", is a substring of this one and
    // would match both.
    const dialog = page.getByRole('dialog', { name: '强制版本更新' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0);
    await page.goBack();
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '立即更新' }).click();
    // Unlike the optional dialog, which goes away after accepting, this one stays up during the
    // download.
    await expect(dialog.getByRole('button', { name: '下载中...' })).toBeVisible();
  });
});
