import { ApiPaths } from '@orvik/contract/paths';
// The app open in two tabs of the same browser: they share one session, and a token refresh in
// one never signs the rider out of the other.

import type { Page } from '@playwright/test';
import { agreeAndReachSignIn, expect, openApp, route, signIn, test } from '../fixtures.ts';

/** The rider record through the tab's API client, as any screen loads it. */
function loadRecord(tab: Page) {
  return tab.evaluate(async (path) => {
    const bridge = window.orvikE2e;
    if (!bridge) throw new Error('the end-to-end bridge is missing');
    let record: unknown;
    void bridge.HttpUtil.doGet(path, (data) => {
      record = data;
    });
    await bridge.whenIdle();
    return record;
  }, ApiPaths.rider.infoByPhone);
}

const storedTokens = (tab: Page) =>
  tab.evaluate(() => ({
    access: window.orvikE2e?.CacheUtils.getToken(),
    refresh: window.orvikE2e?.CacheUtils.getRefreshToken(),
  }));

/** Signs in in the first tab, then opens the app in a second one. */
async function twoTabs(page: Page, platform: Parameters<typeof openApp>[1]): Promise<Page> {
  await agreeAndReachSignIn(page, platform);
  await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
  await expect(route(page, 'MainPage')).toBeVisible();
  const second = await page.context().newPage();
  await openApp(second, platform);
  await expect(route(second, 'MainPage')).toBeVisible();
  return second;
}

test('a refresh in one tab keeps the other tab signed in', async ({ page, platform }) => {
  const second = await twoTabs(page, platform);
  const phone = platform.settings.demoRiderPhone;

  await platform.faults({ expireTokens: true });
  expect(await loadRecord(second)).toMatchObject({ phone });
  // The first tab still holds the pair from before; it must take the one the second stored.
  expect(await loadRecord(page)).toMatchObject({ phone });
  expect(await storedTokens(page)).toEqual(await storedTokens(second));

  for (const tab of [page, second]) await expect(tab.getByRole('alertdialog')).toHaveCount(0);
  // The privacy consent and the session are still there for a new start.
  await second.reload();
  await expect(route(second, 'MainPage')).toBeVisible();
  await expect(second.getByRole('button', { name: '同意', exact: true })).toHaveCount(0);
});

test('both tabs meeting an expired token at once end up with one session', async ({
  page,
  platform,
}) => {
  const second = await twoTabs(page, platform);
  const phone = platform.settings.demoRiderPhone;
  for (let round = 0; round < 5; round++) {
    await platform.faults({ expireTokens: true });
    const records = await Promise.all([loadRecord(page), loadRecord(second)]);
    expect(records).toEqual([
      expect.objectContaining({ phone }),
      expect.objectContaining({ phone }),
    ]);
  }
  expect(await storedTokens(page)).toEqual(await storedTokens(second));
  for (const tab of [page, second]) await expect(tab.getByRole('alertdialog')).toHaveCount(0);
});
