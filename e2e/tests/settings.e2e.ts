// The rider's settings, walked as a rider would: the portrait, the voice switch and the duty loop,
// the password change, the agreement pages, the order history, the delivery statistics and the
// account deletion.

import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { PageName } from '../../app/src/base/routes.ts';
import { latestSmsCode } from '../../platform/src/sms/codes.ts';
import {
  dutyTicks,
  expect,
  openConsole,
  route,
  signIn,
  signInDemoRider,
  test,
  type TestPlatform,
  shot,
  toast,
} from '../fixtures.ts';

/** Opens a page the way the profile tab does, through the app's navigator. */
async function open(page: Page, name: PageName): Promise<void> {
  await page.evaluate((target) => {
    // Every settings page opens without props.
    void window.orvikE2e?.nav.push(target as 'MySettingPage');
  }, name);
  await expect(route(page, name)).toBeVisible();
}

/** Signs the demo rider in and opens the profile tab; answers the main frame. */
async function openProfileTab(page: Page, platform: TestPlatform) {
  await signInDemoRider(page, platform);
  const main = route(page, 'MainPage');
  await main.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(main.getByRole('region', { name: '我的', exact: true })).toBeVisible();
  return main;
}

/** From the profile tab, through "我的设置" to one of its rows. */
async function openSettingsRow(page: Page, platform: TestPlatform, row: string) {
  const main = await openProfileTab(page, platform);
  await main.getByRole('button', { name: '我的设置' }).click();
  await route(page, 'MySettingPage').getByRole('button', { name: row }).click();
}

// A picture that looks nothing like the default portrait.
const PORTRAIT = fileURLToPath(
  new URL('../../app/public/assets/images/ic_launcher.png', import.meta.url),
);

test('changes the portrait from the gallery and shows it on the profile tab', async ({
  page,
  platform,
}) => {
  const main = await openProfileTab(page, platform);
  // The portrait is the header's first picture; the work switches follow it.
  const profilePortrait = main
    .getByRole('region', { name: '我的', exact: true })
    .locator('header img')
    .first();
  await expect(profilePortrait).toHaveAttribute('src', '/assets/images/icon_default.png');
  await main.getByRole('button', { name: '我的设置' }).click();

  const settings = route(page, 'MySettingPage');
  const portrait = settings.getByRole('img', { name: '会员头像' });
  await expect(portrait).toHaveAttribute('src', '/assets/images/icon_default.png');
  await expect(settings.getByText('版本号 1.0.0')).toBeVisible();
  await shot(page, 'settings');
  const chooser = page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: /会员头像/ }).click();
  await (await chooser).setFiles(PORTRAIT);
  await expect(toast(page, '更新成功')).toBeVisible();
  await expect(portrait).toHaveAttribute('src', /\/files\/upload\//);
  const link = await portrait.getAttribute('src');
  const stored = platform.app.platform.db
    .prepare('SELECT avatar FROM riders WHERE phone = ?')
    .pluck()
    .get(platform.settings.demoRiderPhone);
  expect(stored).toBe(link);
  // The uploaded picture is served back and drawn.
  await expect
    .poll(() => portrait.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'settings-portrait');

  // The profile tab loads again when its tab is chosen again.
  await settings.getByRole('button', { name: '返回' }).click();
  await main.getByRole('tab', { name: '配送', exact: true }).click();
  await main.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(profilePortrait).toHaveAttribute('src', link ?? '');
  await shot(page, 'profile-portrait');
});

test('switching voice off stops the duty loop’s polls and alerts at once', async ({
  page,
  platform,
}) => {
  // The duty loop ticks every 15 s of real time before the first announcement; the two ticks
  // watched afterwards are run through the test bridge.
  test.setTimeout(120_000);
  const requests: { path: string }[] = [];
  page.on('request', (request) => {
    requests.push({ path: new URL(request.url()).pathname });
  });
  // Every sound the app starts, by its address.
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    const prototype = HTMLMediaElement.prototype;
    const play = Object.getOwnPropertyDescriptor(prototype, 'play')?.value as () => Promise<void>;
    prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      return play.call(this);
    };
  });
  const played = () => page.evaluate(() => (window as unknown as { played: string[] }).played);
  await signInDemoRider(page, platform);
  // Orders wait in the pool, so every count poll announces them.
  await expect
    .poll(played, { timeout: 40_000 })
    .toContainEqual(expect.stringContaining('order_wait'));

  const main = route(page, 'MainPage');
  await main.getByRole('tab', { name: '我的', exact: true }).click();
  await main.getByRole('button', { name: '语音设置' }).click();
  const voice = route(page, 'VoiceSettingPage');
  const reminder = voice.getByRole('switch', { name: '语音提醒' });
  await expect(reminder).toHaveAttribute('aria-checked', 'true');
  await expect(voice.getByText('Pixel 5')).toBeVisible();
  await shot(page, 'voice-settings');
  await reminder.click();
  await expect(reminder).toHaveAttribute('aria-checked', 'false');
  expect(await page.evaluate(() => window.orvikE2e?.prefs.getBool('voiceIsOpen', true))).toBe(
    false,
  );
  await expect
    .poll(() =>
      platform.app.platform.db
        .prepare('SELECT app_voice_reminder, news_shock FROM rider_voice_settings')
        .get(),
    )
    .toEqual({ app_voice_reminder: 0, news_shock: 0 });

  // Two ticks later the loop still asks for transfer requests, but neither polls nor plays.
  const playedBefore = (await played()).length;
  const since = requests.length;
  await dutyTicks(page, 2);
  const after = requests.slice(since);
  expect(after.some((request) => request.path.endsWith('transfer-ack-list'))).toBe(true);
  expect(after.filter((request) => request.path.endsWith('getRiderOrderStatusCount'))).toEqual([]);
  expect(after.filter((request) => request.path.endsWith('ack-realtime-point'))).toEqual([]);
  expect((await played()).length).toBe(playedBefore);

  // The guide behind "来电不响设置" shows the switch as it is now, and lets the rider hear the alert.
  await voice.getByRole('button', { name: /来电不响设置/ }).click();
  const guide = route(page, 'AlertGuidePage');
  const states = guide.getByRole('region', { name: '本机当前状态' });
  await expect(states).toContainText('语音提醒已关闭，新订单不会语音提醒');
  await expect(states).toContainText('通知权限已开启');
  await shot(page, 'alert-guide');
  await guide.getByRole('button', { name: '试听提醒' }).click();
  await expect.poll(async () => (await played()).length).toBe(playedBefore + 1);
});

test('changes the password and signs in with the new one', async ({ page, platform }) => {
  const { demoRiderPhone, demoRiderPassword } = platform.settings;
  await openSettingsRow(page, platform, '修改密码');
  const form = route(page, 'ModifyPwdPage');
  const fill = async (origin: string, next: string, repeat: string) => {
    await form.getByLabel('原密码').fill(origin);
    await form.getByLabel('新密码').fill(next);
    await form.getByLabel('确认密码').fill(repeat);
    await form.getByRole('button', { name: '确定' }).click();
  };
  await fill(demoRiderPassword, '', '');
  await expect(toast(page, '请输入新密码')).toBeVisible();
  await shot(page, 'password-refused');
  await page.waitForTimeout(1000); // the button ignores a second tap within a second
  await fill(demoRiderPassword, 'ride-2024', 'ride-2025');
  await expect(toast(page, '新密码不一致')).toBeVisible();
  await page.waitForTimeout(1000);
  await fill('not-mine', 'ride-2024', 'ride-2024');
  await expect(toast(page, '原密码错误')).toBeVisible();
  await page.waitForTimeout(1000);
  await fill(demoRiderPassword, 'ride-2024', 'ride-2024');
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(form).toHaveCount(0);

  await route(page, 'MySettingPage').getByRole('button', { name: '退出登录' }).click();
  const login = route(page, 'LoginPage');
  await expect(login).toBeVisible();
  // The remembered sign-in inputs stay as they were typed at the last sign-in.
  await expect(login.getByLabel('手机号')).toHaveValue(demoRiderPhone);
  await expect(login.getByLabel('登录密码')).toHaveValue(demoRiderPassword);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await signIn(page, demoRiderPhone, 'ride-2024');
  await expect(route(page, 'MainPage')).toBeVisible();
});

test('shows the agreement, follows its links and the licence pictures', async ({
  page,
  platform,
}) => {
  await openSettingsRow(page, platform, '隐私协议');
  const agreement = route(page, 'ServiceAgreementPage');
  const frame = agreement.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Orvik外卖骑手隐私政策' })).toBeVisible();
  await expect(agreement.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'agreement');
  // A spot on the page scrolls there; a page of the same host opens inside.
  await frame.getByRole('link', { name: '联系我们' }).click();
  await expect(frame.getByRole('heading', { name: /联系我们/ })).toBeInViewport();
  await frame.getByRole('link', { name: '增值电信业务经营许可证' }).click();
  await expect(frame.getByRole('heading', { name: '增值电信业务经营许可证' })).toBeVisible();
  await shot(page, 'agreement-licence');
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(frame.getByRole('heading', { name: 'Orvik外卖骑手隐私政策' })).toBeVisible();
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(agreement).toHaveCount(0);

  await route(page, 'MySettingPage').getByRole('button', { name: '电信业务经营许可' }).click();
  const licence = route(page, 'TelecomLicensePage');
  for (const name of ['增值电信业务经营许可证', '增值电信业务经营许可证特别规定事项']) {
    await expect
      .poll(() =>
        licence
          .getByRole('img', { name, exact: true })
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
  }
  await shot(page, 'licence');
});

/** The completed deliveries and income of the demo rider from `start` to today, in the database. */
function deliveredSince(platform: TestPlatform, start: string) {
  return platform.app.platform.db
    .prepare(
      `SELECT count(*) AS count,
         coalesce(sum(CAST(round(CAST(o.rider_income AS REAL) * 100) AS INTEGER)), 0) AS cents
       FROM orders o JOIN riders r ON r.id = o.rider_id
       WHERE r.phone = ? AND o.status = 5 AND o.order_time >= ?`,
    )
    .get(platform.settings.demoRiderPhone, `${start} 00:00:00`) as { count: number; cents: number };
}

const dayText = (date: Date) =>
  `${String(date.getFullYear())}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

test('counts the last seven days from the seeded history', async ({ page, platform }) => {
  const main = await openProfileTab(page, platform);
  await main.getByRole('button', { name: '配送统计' }).click();
  const entry = route(page, 'StatisticsEnterPage').getByRole('button', { name: '外卖单明细' });
  await expect(entry).toBeVisible();
  await shot(page, 'statistics-entry');
  await entry.click();
  const statistics = route(page, 'TakeoutStatisticsPage');
  await expect(statistics.getByRole('heading', { name: '外卖单统计', exact: true })).toBeVisible();
  await statistics.getByRole('tab', { name: '近七天' }).click();

  const today = new Date();
  const start = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6));
  await expect(statistics.getByText(`选择时间 ${start}:${dayText(today)}`)).toBeVisible();
  const { count, cents } = deliveredSince(platform, start);
  expect(count).toBeGreaterThan(0);
  const results = statistics.getByRole('region', { name: '统计结果' });
  await expect(results).toContainText(`${(cents / 100).toFixed(2)}元`);
  await expect(results).toContainText(`${String(count)}单`);
  const rows = statistics.getByRole('row');
  // The header and one row a day, the latest first.
  await expect(rows).toHaveCount(8);
  await expect(rows.nth(1)).toContainText(dayText(today).replaceAll('-', ''));
  await expect(statistics.getByRole('img', { name: /每日收入柱状图，共7天/ })).toBeVisible();
  await shot(page, 'statistics-week');

  // The custom tab asks for its period first; the dialog opens on today.
  await statistics.getByRole('tab', { name: '自定义' }).click();
  await expect(page.getByText('选择开始时间')).toBeVisible();
  await shot(page, 'period-dialog');
  await page.getByRole('button', { name: '确认选择' }).click();
  await expect(statistics.getByRole('tab', { name: '自定义' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(statistics.getByText(`选择时间 ${dayText(today)}:`)).toBeVisible();

  // The operator console counts the same from the database.
  const operator = await openConsole(page, platform, 1000);
  const accounts = operator.getByRole('list', { name: '账户与配送统计' });
  await expect(
    accounts.getByRole('listitem').filter({ hasText: platform.settings.demoRiderPhone }),
  ).toContainText(`近七天 配送成功 ${String(count)} 单，收入 ${(cents / 100).toFixed(2)} 元`);
});

test('turns the period wheel by mouse wheel, keys and taps', async ({ page, platform }) => {
  // The phone's clock on the 15th of this month at 10:00, so that the days around it exist.
  const real = new Date();
  const now = new Date(real.getFullYear(), real.getMonth(), 15, 10);
  await page.clock.setFixedTime(now);
  const day = (n: number) => dayText(new Date(now.getFullYear(), now.getMonth(), n));
  const main = await openProfileTab(page, platform);
  await main.getByRole('button', { name: '配送统计' }).click();
  await route(page, 'StatisticsEnterPage').getByRole('button', { name: '外卖单明细' }).click();
  const statistics = route(page, 'TakeoutStatisticsPage');
  await statistics.getByRole('tab', { name: '自定义' }).click();
  const startBox = page.getByRole('button', { name: /^开始时间/ });
  const endBox = page.getByRole('button', { name: /^结束时间/ });
  const days = page.getByRole('listbox', { name: '日' });
  await expect(days.getByRole('option', { name: '15日' })).toHaveAttribute('aria-selected', 'true');

  /** One row up with the mouse wheel, until the column's scrolling ends. */
  const wheelOneRowUp = async () => {
    // Measured each time: the sheet slides in when it opens.
    const box = await days.boundingBox();
    if (box === null) throw new Error('no day column');
    // The listener is in place before the wheel turns, and the test waits for it after.
    await days.evaluate((list: HTMLElement & { scrollEnded?: Promise<void> }) => {
      list.scrollEnded = new Promise((resolve) => {
        list.addEventListener(
          'scrollend',
          () => {
            resolve();
          },
          { once: true },
        );
      });
    });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -34);
    await days.evaluate((list: HTMLElement & { scrollEnded?: Promise<void> }) => list.scrollEnded);
  };
  /** How far the selected row's middle is from the column's middle, in pixels. */
  const offCentre = () =>
    days.evaluate((list) => {
      const row = list.querySelector('[aria-selected="true"]')?.getBoundingClientRect();
      const column = list.getBoundingClientRect();
      return row === undefined
        ? Infinity
        : Math.abs(row.top + row.height / 2 - column.top - column.height / 2);
    });

  // An end turned back to the start's day, before the start's hour, is refused: the column
  // scrolls back to the end it had.
  await endBox.click();
  await days.getByRole('option', { name: '16日' }).click();
  await expect(endBox).toContainText(day(16));
  await wheelOneRowUp();
  await expect(days.getByRole('option', { name: '16日' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(offCentre).toBeLessThan(1);
  await expect(endBox).toContainText(day(16));

  // The start one row up with the mouse wheel, then one more with the arrow key.
  await startBox.click();
  await wheelOneRowUp();
  await expect(startBox).toContainText(day(14));
  await expect.poll(offCentre).toBeLessThan(1);
  await days.press('ArrowUp');
  await expect(startBox).toContainText(day(13));
  await expect(endBox).toContainText(day(16));

  // The end is offered from the start's day on; a tapped row is taken.
  await endBox.click();
  await expect(page.getByText('选择结束时间')).toBeVisible();
  await expect(days.getByRole('option', { name: '12日' })).toHaveCount(0);
  await days.getByRole('option', { name: '20日' }).click();
  await expect(endBox).toContainText(day(20));

  // A start after the end takes the end along.
  await startBox.click();
  await days.getByRole('option', { name: '25日' }).click();
  await expect(endBox).toContainText(day(25));
  await shot(page, 'period-dialog-turned');
  await page.getByRole('button', { name: '确认选择' }).click();
  await expect(statistics.getByText(`选择时间 ${day(25)}:${day(25)}`)).toBeVisible();
});

test('lists today’s completed orders in the history', async ({ page, platform }) => {
  // One delivery of today at least, whatever the seeded history holds for today.
  const desk = platform.app.platform.orders;
  const riderId = platform.app.platform.db
    .prepare('SELECT id FROM riders WHERE phone = ?')
    .pluck()
    .get(platform.settings.demoRiderPhone) as string;
  const [order] = desk.poolOrders(riderId, undefined, { current: 1, size: 1 });
  if (order === undefined) throw new Error('the pool is empty');
  desk.grab(riderId, order.orderId);
  desk.markMealReady(order.orderId);
  desk.step('pickUp', riderId, { orderId: order.orderId });
  desk.step('deliver', riderId, { orderId: order.orderId });

  const main = await openProfileTab(page, platform);
  await main.getByRole('button', { name: /今日外卖单/ }).click();
  const history = route(page, 'TakeoutOrderPage');
  const today = dayText(new Date());
  await expect(history.getByText(`选择时间 ${today}:${today}`)).toBeVisible();
  const { count } = deliveredSince(platform, today);
  await expect(history.locator('article')).toHaveCount(Math.min(count, 20));
  await expect(history.locator('article').first()).toContainText(order.merchantName);
  await shot(page, 'history-today');
});

const HOSTILE = `<!doctype html>
<html lang="zh-CN"><head>
<meta http-equiv="refresh" content="1;url=https://outside.example/refresh">
<base href="https://outside.example/">
</head><body>
<h1>测试页面</h1>
<script>parent.pwned = 'script'; top.location = 'https://outside.example/script';</script>
<img src="https://outside.example/pixel.png" onerror="parent.pwned = 'handler'" alt="">
<p><a href="https://outside.example/page" target="_top">外部链接</a></p>
<p><a href="javascript:parent.pwned='link'">脚本链接</a></p>
<p><a href="mailto:privacy@orvik.example">邮件链接</a></p>
<form action="https://outside.example/form" method="post"><button>提交表单</button></form>
</body></html>`;

test('the agreement frame runs no script, never moves the app and opens outside links outside', async ({
  page,
  platform,
  cspViolations,
}) => {
  // What reaches the outside host; a load the content policy blocks never does.
  const outside: string[] = [];
  await page.context().route('https://outside.example/**', (request) => {
    outside.push(request.request().url());
    return request.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>外部页面</p>' });
  });
  await page.route('**/privacyPolicy.html', (request) =>
    request.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE }),
  );
  await signInDemoRider(page, platform);
  const appUrl = page.url();
  await open(page, 'ServiceAgreementPage');
  const agreement = route(page, 'ServiceAgreementPage');
  const frame = agreement.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: '测试页面' })).toBeVisible();

  const popup = page.context().waitForEvent('page');
  await frame.getByRole('link', { name: '外部链接' }).click();
  expect((await popup).url()).toBe('https://outside.example/page');
  await frame.getByRole('link', { name: '脚本链接' }).click();
  await frame.getByRole('link', { name: '邮件链接' }).click();
  await frame.getByRole('button', { name: '提交表单' }).click();
  await page.waitForTimeout(1500); // past the page's refresh
  expect(page.url()).toBe(appUrl);
  await expect(frame.getByRole('heading', { name: '测试页面' })).toBeVisible();
  expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
  expect(outside).toEqual(['https://outside.example/page']);
  await expect(agreement.getByRole('alert')).toHaveCount(0);
  // The page's own script and its outside picture were refused, as they should be.
  const refused = cspViolations.splice(0);
  expect(refused.length).toBeGreaterThan(0);
  expect(refused.filter((line) => !/script|outside\.example/.test(line))).toEqual([]);
});

test('the agreement shows why it cannot be loaded and loads again on retry', async ({
  page,
  platform,
}) => {
  await page.route('**/privacyPolicy.html', (request) => request.abort('internetdisconnected'));
  await signInDemoRider(page, platform);
  await open(page, 'ServiceAgreementPage');
  const agreement = route(page, 'ServiceAgreementPage');
  await expect(agreement.getByRole('alert')).toContainText('加载失败：无法连接服务器，请检查网络');
  await expect(agreement.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'agreement-offline');

  // An error page with a body is shown as the page; a broken picture of the host covers it.
  await page.unroute('**/privacyPolicy.html');
  await page.route('**/privacyPolicy.html', (request) =>
    request.fulfill({
      status: 404,
      contentType: 'text/html; charset=utf-8',
      body: '<h1>页面不存在</h1><img src="/no-such-picture.png" alt="">',
    }),
  );
  await agreement.getByRole('button', { name: '重新加载' }).click();
  await expect(agreement.getByRole('alert')).toContainText(
    '加载失败（404）：/no-such-picture.png 无法加载',
  );
  await expect(
    agreement.frameLocator('iframe').getByRole('heading', { name: '页面不存在' }),
  ).toBeAttached();
  // The same page once more: shown again, not left under the loading cover.
  await agreement.getByRole('button', { name: '重新加载' }).click();
  await expect(agreement.getByRole('alert')).toContainText('加载失败（404）');
  await expect(agreement.getByRole('progressbar')).toHaveCount(0);

  await page.unroute('**/privacyPolicy.html');
  await agreement.getByRole('button', { name: '重新加载' }).click();
  await expect(
    agreement.frameLocator('iframe').getByRole('heading', { name: 'Orvik外卖骑手隐私政策' }),
  ).toBeVisible();
  await expect(agreement.getByRole('alert')).toHaveCount(0);
});

test('deletes the account with an SMS code and starts again at an empty sign-in', async ({
  page,
  platform,
}) => {
  const phone = platform.settings.demoRiderPhone;
  await openSettingsRow(page, platform, '注销账号');
  const screen = route(page, 'DestroyAccountPage');
  await expect(screen.getByText(`将${phone}所绑定的账号删除`)).toBeVisible();
  await shot(page, 'deletion');

  // Tapping beside the sheet closes it; nothing is sent and the account stays.
  await screen.getByRole('button', { name: '确定删除账号' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('删除账号验证')).toBeVisible();
  await page.mouse.click(180, 80);
  await expect(page.getByText('删除账号验证')).toHaveCount(0);

  await page.waitForTimeout(1000); // the button ignores a second tap within a second
  await screen.getByRole('button', { name: '确定删除账号' }).click();
  await expect(page.getByText('确定要删除账号吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText(`向 ${phone} 发送了短信验证码`)).toBeVisible();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  await shot(page, 'deletion-sheet');
  const code = latestSmsCode(platform.app.platform.db, phone)?.code ?? '';
  const input = page.getByPlaceholder('请输入验证码');
  const confirm = async (typed: string) => {
    await input.fill(typed);
    await page.getByRole('button', { name: '确定', exact: true }).click();
  };
  // The seeded income is still in the wallet: the platform asks for it to be withdrawn first.
  await confirm(code);
  await expect(toast(page, '你还有未提现的收入，请全部提现后再注销账号')).toBeVisible();
  platform.app.platform.db
    .prepare(
      `UPDATE wallet_accounts SET available_cents = 0
       WHERE rider_id = (SELECT id FROM riders WHERE phone = ?)`,
    )
    .run(phone);
  await confirm(code === '000000' ? '111111' : '000000');
  await expect(toast(page, '验证码错误')).toBeVisible();
  await confirm(code);

  const login = route(page, 'LoginPage');
  await expect(login).toBeVisible();
  await expect(login.getByLabel('手机号')).toHaveValue('');
  await expect(login.getByLabel('登录密码')).toHaveValue('');
  await shot(page, 'deletion-signed-out');
  const closed = platform.app.platform.db
    .prepare('SELECT count(*) FROM riders WHERE phone = ?')
    .pluck()
    .get(phone);
  expect(closed).toBe(0);
  await signIn(page, phone, platform.settings.demoRiderPassword);
  await expect(toast(page, '账号或密码错误')).toBeVisible();
});
