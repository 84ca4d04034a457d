// The built client in Chromium talking to the local platform through its own API client.

import { ApiPaths } from '@orvik/contract/paths';
import {
  agreeAndReachSignIn,
  appDrawn,
  expect,
  md5,
  openApp,
  route,
  signIn,
  test,
} from '../fixtures.ts';

test('signs in through the API client and loads the rider record', async ({ page, platform }) => {
  await openApp(page, platform);
  const { settings } = platform;
  // The callback runs in the browser and cannot see the test's variables, so the phone, the hashed
  // password and the path go in as a serialised argument, and only serialisable values come back.
  const result = await page.evaluate(
    async ({ phone, password, riderInfoPath }) => {
      const bridge = window.orvikE2e;
      if (!bridge) throw new Error('the end-to-end bridge is missing');
      const { HttpUtil, CacheUtils, whenIdle } = bridge;
      const outcome: { token?: unknown; record?: unknown; failed?: unknown } = {};
      // The results arrive through callbacks that fill `outcome`. The record request starts inside
      // the sign-in's success callback, so the single whenIdle below has to cover both calls.
      void HttpUtil.LoginAuth(
        { username: phone, password },
        (data) => {
          const tokens = data as { access_token: string; refresh_token: string };
          // Stored before doGet starts, so that the record is requested within the session just
          // opened.
          CacheUtils.setRegisteredToken(tokens.access_token, tokens.refresh_token);
          outcome.token = tokens.access_token;
          void HttpUtil.doGet(riderInfoPath, (record) => {
            outcome.record = record;
          });
        },
        (resp) => {
          outcome.failed = resp;
        },
      );
      await whenIdle();
      // Read once the client is idle, so `overlay` tells whether the loading cover was taken down
      // after the calls.
      return { ...outcome, overlay: bridge.LoadingOverlay.visible };
    },
    {
      phone: settings.demoRiderPhone,
      password: md5(settings.demoRiderPassword),
      riderInfoPath: ApiPaths.rider.infoByPhone,
    },
  );
  // Checked first, so that a refused sign-in fails with the platform's answer instead of just a
  // missing token.
  expect(result.failed).toBeUndefined();
  expect(typeof result.token).toBe('string');
  expect(result.record).toMatchObject({
    phone: settings.demoRiderPhone,
    riderInfo: { examineStatus: 1 },
  });
  expect(result.overlay).toBe(false);
});

test('a refused sign-in shows the platform message as a toast', async ({ page, platform }) => {
  await openApp(page, platform);
  await page.evaluate(
    ({ phone, password }) => {
      // Both callbacks do nothing, so the toast has to come from the client itself. No whenIdle is
      // needed, as the assertion below retries until the toast appears.
      void window.orvikE2e?.HttpUtil.LoginAuth(
        { username: phone, password },
        () => undefined,
        () => undefined,
      );
    },
    { phone: platform.settings.demoRiderPhone, password: md5('not the password') },
  );
  await expect(page.getByRole('status').filter({ hasText: '账号或密码错误' })).toBeVisible();
  // Only meaningful after the toast: before the answer arrives, the count would be zero anyway.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('an expired access token is refreshed and the call repeated', async ({ page, platform }) => {
  await openApp(page, platform);
  const { demoRiderPhone, demoRiderPassword } = platform.settings;
  await page.evaluate(
    async ({ phone, password }) => {
      // The empty fallback lets the destructuring succeed without a bridge, so the error thrown
      // next is the readable one.
      const { HttpUtil, CacheUtils, whenIdle } = window.orvikE2e ?? {};
      if (!HttpUtil || !CacheUtils || !whenIdle)
        throw new Error('the end-to-end bridge is missing');
      void HttpUtil.LoginAuth(
        { username: phone, password },
        (data) => {
          const tokens = data as { access_token: string; refresh_token: string };
          CacheUtils.setRegisteredToken(tokens.access_token, tokens.refresh_token);
        },
        () => undefined,
      );
      // Without this wait, `before` could be read ahead of the callback that stores the tokens.
      await whenIdle();
    },
    { phone: demoRiderPhone, password: md5(demoRiderPassword) },
  );
  const before = await page.evaluate(() => window.orvikE2e?.CacheUtils.getToken());
  // Expired only after sign-in, so the client still holds a token that the platform no longer
  // accepts.
  await platform.faults({ expireTokens: true });
  const record = await page.evaluate(async (riderInfoPath) => {
    const { HttpUtil, whenIdle } = window.orvikE2e ?? {};
    let received: unknown;
    void HttpUtil?.doGet(riderInfoPath, (data) => {
      received = data;
    });
    // doGet is called once and its callback must still receive the record, so the refresh and the
    // repeat stay hidden from the caller.
    await whenIdle?.();
    return received;
  }, ApiPaths.rider.infoByPhone);
  expect(record).toMatchObject({ phone: demoRiderPhone });
  const after = await page.evaluate(() => window.orvikE2e?.CacheUtils.getToken());
  // The record alone would also arrive with a token that was still valid; the changed token shows
  // that a refresh took place.
  expect(after).not.toBe(before);
});

test('a rider record the client cannot read is reported at sign-in, and the rider stays', async ({
  page,
  platform,
}) => {
  // The platform answers the record with an id of the wrong type.
  await page.route(`**/api/${ApiPaths.rider.infoByPhone}`, (request) =>
    request.fulfill({ json: { code: 200, msg: '', data: { id: 7 } } }),
  );
  // The altered answer is registered before sign-in and covers the record's address alone, so the
  // credentials are still checked by the platform.
  await agreeAndReachSignIn(page, platform);
  await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
  await expect(page.getByRole('status').filter({ hasText: /^网络异常$/ })).toBeVisible();
  // The credentials were right, so staying here is due to the unreadable record.
  await expect(route(page, 'LoginPage')).toBeVisible();
});

test('the remembered password survives a reload and never reaches localStorage', async ({
  page,
  platform,
}) => {
  await openApp(page, platform);
  await page.evaluate(async () => {
    const prefs = window.orvikE2e?.prefs;
    prefs?.set('lastLoginPwd', 'pass word 1');
    prefs?.set('lastLoginPhone', '13800138000');
    // Waits for the pending writes to finish; the reload could otherwise cut them off.
    await prefs?.settled();
  });
  await page.reload();
  await appDrawn(page);
  // After the reload the password is read only once the secure values have loaded, while the phone
  // is read directly.
  const stored = await page.evaluate(async () => ({
    pwd: await window.orvikE2e?.prefs
      .whenSecureLoaded()
      .then(() => window.orvikE2e?.prefs.getString('lastLoginPwd')),
    phone: window.orvikE2e?.prefs.getString('lastLoginPhone'),
    local: Array.from({ length: localStorage.length }, (_, i) => {
      // Every entry is dumped as key=value, so the password would be found under whatever key it
      // was stored.
      const key = localStorage.key(i) ?? '';
      return `${key}=${localStorage.getItem(key) ?? ''}`;
    }).join('\n'),
  }));
  expect(stored.pwd).toBe('pass word 1');
  expect(stored.phone).toBe('13800138000');
  expect(stored.local).not.toContain('pass word');
});
