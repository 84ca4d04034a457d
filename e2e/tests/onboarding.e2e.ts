// A new rider gets onto the platform: registration with an SMS code and a delivery area, the
// identity papers, the operator's approval; and a rider who forgot the password sets a new one.

import type { APIRequestContext, Page } from '@playwright/test';
import {
  PNG,
  agreeAndReachSignIn,
  expect,
  openConsole,
  route,
  signIn,
  test,
  type TestPlatform,
  shot,
  toast,
} from '../fixtures.ts';

/** The code the local SMS channel sent to the phone last. */
async function smsCode(request: APIRequestContext, platform: TestPlatform, phone: string) {
  // Call this only once the app has confirmed that a code was sent; both callers here wait for the
  // toast first. The cast asserts the body's shape without checking it, so an answer without data
  // throws at the return.
  const response = await request.get(`${platform.url}/__dev/sms?phone=${phone}`);
  const body = (await response.json()) as { data: { code: string } };
  return body.data.code;
}

/** The operator decides the seeded pending rider's papers. */
async function decidePendingReview(
  request: APIRequestContext,
  platform: TestPlatform,
  decision: 'approve' | 'reject',
  examineOpinion?: string,
) {
  // The decision goes to the first entry of the list, whoever that is, so a test that also submits
  // a new rider's papers should not rely on this helper.
  const riders = await request.get(`${platform.url}/__dev/reviews`);
  const [pending] = ((await riders.json()) as { data: { riderId: string }[] }).data;
  // An empty list leaves the id out of the path instead of throwing here. The opinion is optional:
  // an approval without one sends an empty object, a rejection sends its text as examineOpinion.
  const decided = await request.post(
    `${platform.url}/__dev/reviews/${pending?.riderId ?? ''}/${decision}`,
    {
      headers: { 'X-Orvik-Operator': '1' },
      data: examineOpinion === undefined ? {} : { examineOpinion },
    },
  );
  // Playwright's request client resolves for error statuses too, so without this check a refused
  // decision would surface only later, as a text missing from the rider's page.
  expect(decided.ok()).toBe(true);
}

/** The rider switches to another app and back. */
async function leaveAndComeBack(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // An own property on document hides the browser's read-only getter. It has to be
      // configurable because the loop defines it twice: redefining a fixed property with another
      // value would throw on 'visible'. It stays until the document is replaced, for example by a
      // reload.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      // Changing the property fires nothing, so the event is sent by hand after each change; a
      // listener that reads visibilityState sees hidden first and then visible.
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

// Two pages take part, the rider's and the operator's console, and the test brings each to the
// front when it returns to it. The steps build on one another: choosing the area and ticking the
// agreement each lift one refusal before the form leads on to the identity papers.
test('a new rider registers, submits the papers and works once the operator approves', async ({
  page,
  platform,
  request,
}) => {
  const phone = '13712345678';
  await agreeAndReachSignIn(page, platform);
  await page.getByRole('button', { name: '立即注册' }).click();
  const register = route(page, 'RegisterPage');
  await expect(register.getByRole('heading', { name: '欢迎注册' })).toBeVisible();

  await register.getByLabel('手机号').fill(phone);
  await register.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
  await expect(register.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  const code = await smsCode(request, platform, phone);

  // The operator sees the code the app asked for.
  const operator = await openConsole(page, platform, 1280);
  const sms = operator.getByRole('region', { name: '短信验证码', exact: true });
  await expect(sms.getByRole('listitem').filter({ hasText: phone })).toContainText(code);
  await page.bringToFront();

  await register.getByLabel('短信验证码').fill(code);
  await register.getByLabel('登录密码').fill('qishou 123');
  await register.getByLabel('确认密码').fill('qishou 123');
  // Two things are missing at this point, the area and the agreement. The form is expected to name
  // the area first; the agreement's refusal is reached further down, once an area is chosen.
  await register.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请先选择配送区域')).toBeVisible();

  await register.getByRole('button', { name: /^配送区域/ }).click();
  const areas = route(page, 'AreaStationSelectPage');
  const xGroup = areas.getByRole('region', { name: 'X', exact: true });
  // The group must be known to exist before its absence from the viewport means anything, since
  // the negated check below would also pass for an element that is not there.
  await expect(xGroup).toBeAttached();
  await expect(xGroup).not.toBeInViewport();
  await areas
    .getByRole('navigation', { name: '字母索引' })
    .getByRole('button', { name: 'X' })
    .click();
  await expect(toast(page, 'X')).toBeVisible();
  await expect(xGroup.getByRole('heading', { name: 'X' })).toBeInViewport();
  // Traditional and rare characters are grouped by their reading: 銅鑼灣 under T, 氹仔 under D.
  await expect(areas.getByRole('region', { name: 'T', exact: true })).toContainText('銅鑼灣');
  await expect(areas.getByRole('region', { name: 'D', exact: true })).toContainText('氹仔');
  await shot(page, 'area-page');
  await xGroup.getByRole('button', { name: '犀浦街道' }).click();

  await expect(register).toBeVisible();
  await expect(register.getByRole('button', { name: /^配送区域/ })).toContainText(
    '四川省成都市郫都区犀浦街道',
  );
  // Unticked, the refusal names the agreement the box agrees to.
  await register.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请先同意用户服务协议')).toBeVisible();
  // The service agreement opens inside the app and returns to the filled form.
  await register.getByRole('button', { name: '《用户服务协议》' }).click();
  const agreement = route(page, 'UserServiceAgreementPage');
  await expect(agreement.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
  await expect(agreement.frameLocator('iframe').locator('h1')).toHaveText(
    'Orvik外卖骑手用户服务协议',
  );
  await shot(page, 'service-agreement');
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(register.getByLabel('短信验证码')).toHaveValue(code);
  // The rider came from the sign-in screen, which the footer leads back to.
  await expect(register.getByText('已有账号')).toBeVisible();
  await expect(register.getByRole('button', { name: '立即登录' })).toBeVisible();
  await register.getByRole('checkbox', { name: '已阅读并同意' }).click();
  await shot(page, 'register');
  await register.getByRole('button', { name: '提交' }).click();

  const identity = route(page, 'AuthentifyUploadPage');
  await expect(identity.getByRole('button', { name: '提交验证' })).toBeVisible();
  await identity.getByLabel('真实姓名').fill('张小明');
  await identity.getByLabel('身份证号').fill('51010719950301123X');
  await identity.getByRole('radio', { name: '女' }).click();
  await identity.getByLabel('年龄').fill('25');
  for (const caption of ['上传手持身份证照片', '上传身份证正面照片', '上传身份证反面照片']) {
    await identity.getByRole('button', { name: caption }).click();
    // The wait starts before the tap that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: PNG });
    // A blob: source shows that the preview is drawn from the picked file held by the browser.
    // Waiting for it also finishes one photo before the next caption is tapped.
    await expect(identity.getByRole('button', { name: caption }).locator('img')).toHaveAttribute(
      'src',
      /^blob:/,
    );
  }
  await shot(page, 'identity-filled');
  await identity.getByRole('button', { name: '提交验证' }).click();
  await expect(toast(page, '已提交成功，请等待审核')).toBeVisible();
  await expect(identity.getByText('审核中')).toBeVisible();
  await expect(identity.getByRole('button', { name: '提交验证' })).toHaveCount(0);
  await expect(identity.getByLabel('真实姓名')).toBeDisabled();
  await shot(page, 'identity-under-review');

  // Under review, the next start shows the same.
  await page.reload();
  await expect(identity.getByText('审核中')).toBeVisible();

  await operator.bringToFront();
  const reviews = operator.getByRole('region', { name: '身份认证审核', exact: true });
  // The seeded pending rider may be listed too, so the entry is picked by the name filled in
  // above. Its three images stand for the three photos of the loop.
  const papers = reviews.getByRole('listitem').filter({ hasText: '张小明' });
  await expect(papers.getByRole('img')).toHaveCount(3);
  await shot(operator, 'console-review');
  // Names match as substrings by default; without exact, any button whose name merely contains 通过
  // would match as well.
  await papers.getByRole('button', { name: '通过', exact: true }).click();
  await expect(reviews.getByRole('status')).toHaveText('通过 张小明 的身份认证：操作成功');

  await page.bringToFront();
  await page.reload();
  await expect(route(page, 'MainPage')).toBeVisible();
});

test('a rejected rider reads the reason and edits the papers again', async ({
  page,
  platform,
  request,
}) => {
  // The seeded rider under review: the operator refuses the papers.
  await decidePendingReview(request, platform, 'reject', '身份证照片模糊，请重新拍摄');

  await agreeAndReachSignIn(page, platform);
  await signIn(page, platform.settings.pendingRiderPhone, platform.settings.demoRiderPassword);
  const identity = route(page, 'AuthentifyUploadPage');
  await expect(identity.getByText('审核不通过')).toBeVisible();
  await expect(identity.getByText('身份证照片模糊，请重新拍摄')).toBeVisible();
  await expect(identity.getByLabel('真实姓名')).toHaveValue('陈晓跑');
  await shot(page, 'identity-rejected');
  await identity.getByRole('button', { name: '返回修改' }).click();
  await expect(identity.getByLabel('真实姓名')).toBeEnabled();
  // No photo has been picked since this page was opened, so the submit stops and asks for the
  // first of the three, the handheld one.
  await identity.getByRole('button', { name: '提交验证' }).click();
  await expect(toast(page, '上传手持身份证照片')).toBeVisible();
});

test.describe('a rider under review', () => {
  // Both tests start from papers that are still undecided, which the last line here confirms; each
  // then takes its own decision while the page is already open.
  test.beforeEach(async ({ page, platform }) => {
    await agreeAndReachSignIn(page, platform);
    await signIn(page, platform.settings.pendingRiderPhone, platform.settings.demoRiderPassword);
    await expect(route(page, 'AuthentifyUploadPage').getByText('审核中')).toBeVisible();
  });

  test('sees a decision taken meanwhile, on a tap and on coming back', async ({
    page,
    platform,
    request,
  }) => {
    const identity = route(page, 'AuthentifyUploadPage');
    await identity.getByRole('button', { name: '刷新审核状态' }).click();
    await expect(toast(page, '仍在审核中，请耐心等待')).toBeVisible();
    await shot(page, 'identity-refresh');

    // The approval goes through the API, so nothing on the open page is touched. No tap follows
    // either, just the return to the foreground, before the main frame is expected.
    await decidePendingReview(request, platform, 'approve');
    await leaveAndComeBack(page);
    await expect(route(page, 'MainPage')).toBeVisible();
  });

  test('taps to see a rejection, leaves by back and signs out', async ({
    page,
    platform,
    request,
  }) => {
    const identity = route(page, 'AuthentifyUploadPage');
    await decidePendingReview(request, platform, 'reject', '身份证照片模糊，请重新拍摄');
    await identity.getByRole('button', { name: '刷新审核状态' }).click();
    await expect(identity.getByText('审核不通过')).toBeVisible();
    await expect(identity.getByText('身份证照片模糊，请重新拍摄')).toBeVisible();

    // Back, by the arrow or the system, leaves the app as the main frame does.
    await identity.getByRole('button', { name: '返回', exact: true }).click();
    await expect(toast(page, '再按一次退出应用')).toBeVisible();
    // The first back only warned; this one goes through the browser's history and counts as the
    // second press, which closes the app.
    await page.goBack();
    await expect(page.getByText('Orvik外卖骑手已关闭')).toBeVisible();

    // The closed app starts again with the session intact: the rider lands on the papers without
    // signing in. Signing out afterwards ends the session but keeps the phone number in the form.
    await page.reload();
    await expect(identity.getByText('审核不通过')).toBeVisible();
    await identity.getByRole('button', { name: '退出登录' }).click();
    const login = route(page, 'LoginPage');
    await expect(login).toBeVisible();
    await expect(login.getByLabel('手机号')).toHaveValue(platform.settings.pendingRiderPhone);
  });
});

test('a rider who forgot the password sets a new one with an SMS code', async ({
  page,
  platform,
  request,
}) => {
  const { demoRiderPhone, demoRiderPassword } = platform.settings;
  await agreeAndReachSignIn(page, platform);
  await page.getByRole('button', { name: '忘记密码' }).click();
  const forget = route(page, 'ForgetPwdPage');
  await expect(forget.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await forget.getByLabel('手机号').fill(demoRiderPhone);
  await forget.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
  await forget.getByLabel('短信验证码').fill(await smsCode(request, platform, demoRiderPhone));
  await forget.getByLabel('新密码').fill('brand-new1');
  await forget.getByLabel('确认密码').fill('brand-new1');
  await shot(page, 'forget-password');
  await forget.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '密码已重置，请使用新密码登录')).toBeVisible();

  await expect(route(page, 'LoginPage')).toBeVisible();
  // The old password is tried first: its refusal proves that the reset replaced it, and leaves the
  // rider on the sign-in screen for the second try.
  await signIn(page, demoRiderPhone, demoRiderPassword);
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await signIn(page, demoRiderPhone, 'brand-new1');
  await expect(route(page, 'MainPage')).toBeVisible();
});
