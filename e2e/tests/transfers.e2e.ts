// Handing orders over and reporting problems, as a rider walks it.

import type { FileChooser, Locator, Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import {
  PNG,
  agreeAndReachSignIn,
  expect,
  openGrabbedOrder,
  route,
  shot,
  signIn,
  test,
} from '../fixtures.ts';

// Browser tests that walk a rider through giving an order away, accepting one sent by a colleague,
// and reporting a problem with photos. Steps that write something are checked first on screen and,
// in most tests, then in the platform's database. That order matters: the screen assertions retry
// until the answer has come, while the SQL reads run once and would miss a row still on its way.
// Tests about an order start from openGrabbedOrder, and the others sign in themselves. The last
// group measures how controls scale with the height of the viewport.
test.use({ platformEnv: { MEAL_READY_SECONDS: '0', POOL_SIZE: '3' } });

/**
 * A JPEG of random noise, side × side pixels, made by the page's own canvas. Noise does not
 * compress, so the file is large and the report compresses it before taking it.
 */
async function noisyJpeg(page: Page, side: number): Promise<Buffer> {
  // The callback runs in the browser, where only serialisable values cross over: the side goes in
  // as a number and the picture comes back as base64 text.
  const base64 = await page.evaluate(async (size) => {
    const canvas = new OffscreenCanvas(size, size);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    const image = context.createImageData(size, size);
    // getRandomValues fills at most 64 KiB at a time.
    for (let at = 0; at < image.data.length; at += 65536) {
      // subarray is a view, so the random bytes land in the image itself. It also clamps its end:
      // a side of 3000 gives 36,000,000 bytes, filled in 550 rounds, the last one only 20,736
      // bytes long.
      crypto.getRandomValues(image.data.subarray(at, at + 65536));
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // One character per byte keeps every code within 0 to 255, which btoa requires. Spreading the
    // whole array into a single fromCharCode call could exceed the engine's argument limit for a
    // large picture.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, side);
  return Buffer.from(base64, 'base64');
}

/** Picks the files from the gallery through the report's add cell. */
async function pickPhotos(
  page: Page,
  report: Locator,
  files: Parameters<FileChooser['setFiles']>[0],
): Promise<void> {
  await report.getByRole('button', { name: '添加图片' }).click();
  // Start listening before the tap that opens the chooser, and leave the promise pending; awaiting
  // it here would block, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  // Returns once the files are handed to the input, not once the report has prepared them, so
  // callers must wait for the photos to appear.
  await (await chooser).setFiles(files);
}

test('applies to hand an order over from its detail', async ({ page, platform }) => {
  const detail = await openGrabbedOrder(page, platform);
  await detail.getByRole('button', { name: '申请转单' }).click();
  const apply = route(page, 'OrderTransferApplyPage');
  // Two characters are refused with a toast that mentions 5; the eleven-character reason below
  // goes through.
  await apply.getByPlaceholder('请输入').fill('太远');
  await apply.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status').filter({ hasText: '5' })).toBeVisible();
  await apply.getByPlaceholder('请输入').fill('车子坏了，无法按时取餐');
  await apply.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status').filter({ hasText: '转单申请已提交' })).toBeVisible();
  const transfers = platform.app.platform.db
    .prepare('SELECT COUNT(*) AS n FROM order_transfers')
    .get() as { n: number };
  // Exactly one row also proves that the refused first attempt stored nothing.
  expect(transfers.n).toBe(1);
});

test('sends an order to a chosen colleague from its detail', async ({ page, platform }) => {
  const detail = await openGrabbedOrder(page, platform);
  await detail.getByRole('button', { name: '定向转单' }).click();
  const directed = route(page, 'DirectedTransferPage');
  const search = directed.getByPlaceholder('输入手机号查询骑手');
  await search.fill('139');
  await search.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: '未搜索到对应的骑手' })).toBeVisible();
  // The list shows colleagues' numbers masked; the whole number typed still finds the rider.
  await search.fill(platform.settings.secondRiderPhone);
  await search.press('Enter');
  const card = directed.locator('article').filter({ hasText: '138****8002' });
  await expect(directed.locator('article')).toHaveCount(1);
  // The number typed into the search box does not trip this check, because an input's value is not
  // part of the text content.
  await expect(directed).not.toContainText(platform.settings.secondRiderPhone);
  await shot(page, 'directed-transfer');
  await card.getByRole('button', { name: '转单' }).click();
  await expect(page.getByRole('status').filter({ hasText: '请输入转单原因' })).toBeVisible();
  // A single character is enough here, unlike the reason on the application form.
  await directed.getByPlaceholder('请输入').fill('顺');
  await page.waitForTimeout(1000); // the button ignores a second tap within a second
  await card.getByRole('button', { name: '转单' }).click();
  await expect(page.getByRole('status').filter({ hasText: '转单已发送' })).toBeVisible();
  await expect(directed).toHaveCount(0);
  await expect(detail).toBeVisible();
  const sent = platform.app.platform.db
    .prepare('SELECT transfer_type, receiver_rider_id, reason FROM order_transfers')
    .all() as { transfer_type: number; receiver_rider_id: string; reason: string }[];
  // pluck makes get return the bare id instead of a row object, so it compares directly with
  // receiver_rider_id below.
  const second = platform.app.platform.db
    .prepare('SELECT id FROM riders WHERE phone = ?')
    .pluck()
    .get(platform.settings.secondRiderPhone);
  // Comparing the whole list also shows that the tap without a reason left no row behind.
  expect(sent).toEqual([{ transfer_type: 2, receiver_rider_id: second, reason: '顺' }]);
});

test('a directed transfer arrives through the duty loop and is accepted', async ({
  page,
  platform,
}) => {
  await agreeAndReachSignIn(page, platform);
  await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
  await expect(route(page, 'MainPage')).toBeVisible();
  const sent = await platform.operator('/__dev/transfers/directed');
  expect(sent.ok()).toBe(true);

  const dialog = page.getByText('骑手有一个订单转给你，请及时处理!');
  // No tap of the rider brings this dialog up; it has to arrive from the platform, hence the
  // longer timeout.
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '查看' }).click();
  const history = route(page, 'OrderTransferHistoryPage');
  await expect(history).toBeVisible();
  // A locator is looked up anew on each use, so the same one finds the button before the tap and
  // proves it gone afterwards.
  const accept = history.getByRole('button', { name: '接受' });
  await expect(accept).toHaveCount(1);
  await accept.click();
  await expect(page.getByRole('status').filter({ hasText: '已接受转单' })).toBeVisible();
  await expect(accept).toHaveCount(0);

  // The period sheet closes by its drawn icon, a plain picture without a button frame.
  await history.getByRole('button', { name: /^选择时间/ }).click();
  const close = page.getByRole('button', { name: '关闭', exact: true });
  await expect(close.locator('img')).toHaveAttribute('src', '/assets/images/icon_close.png');
  await expect(close).toHaveCSS('border-top-width', '0px');
  await close.click();
  await expect(page.getByText('选择开始时间')).toHaveCount(0);
});

test('reports a problem with two photos', async ({ page, platform }) => {
  const detail = await openGrabbedOrder(page, platform);
  await detail.getByRole('button', { name: '订单报备' }).click();
  const report = route(page, 'OrderReportPage');
  await expect(report).toBeVisible();
  const chip = report.getByRole('button', { name: '商家出餐慢' });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await report.getByPlaceholder('请输入').fill('商家出餐慢，已等待二十分钟');
  // Two separate picks of one photo show that a later pick adds to the earlier one instead of
  // replacing it.
  for (const name of ['a.png', 'b.png']) {
    await pickPhotos(page, report, [{ name, mimeType: 'image/png', buffer: PNG }]);
  }
  // Each photo carries its own delete button, so counting those counts the photos. Waiting for
  // both keeps the submit from running ahead of the second one.
  await expect(report.getByRole('button', { name: '删除图片' })).toHaveCount(2);
  await report.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status').filter({ hasText: '操作成功' })).toBeVisible();
  const saved = platform.app.platform.db.prepare('SELECT images FROM order_reports').all() as {
    images: string;
  }[];
  expect(saved).toHaveLength(1);
  // The images column holds a JSON list as text. The fallback to an empty list makes a missing
  // value fail on its length rather than in the parser.
  expect(JSON.parse(saved[0]?.images ?? '[]')).toHaveLength(2);
});

test('never holds or uploads more than five photos, also with a second pick during preparation', async ({
  page,
  platform,
}, testInfo) => {
  const detail = await openGrabbedOrder(page, platform);
  await detail.getByRole('button', { name: '订单报备' }).click();
  const report = route(page, 'OrderReportPage');
  await report.getByRole('button', { name: '商家出餐慢' }).click();
  await report.getByPlaceholder('请输入').fill('商家出餐慢');
  // Large photos, read by the browser from disk, so picking is quick and preparing is slow.
  const photo = await noisyJpeg(page, 3000);
  // outputPath gives each test run its own folder; the names come out as a0.jpg to a3.jpg and
  // b0.jpg to b3.jpg.
  const paths = (prefix: string) =>
    Array.from({ length: 4 }, (_, i) => testInfo.outputPath(`${prefix}${String(i)}.jpg`));
  for (const path of [...paths('a'), ...paths('b')]) await writeFile(path, photo);
  await pickPhotos(page, report, paths('a'));
  // Follows the first pick without waiting for its photos. Together they offer eight, of which
  // five may stay; four alone would leave the add cell in place for this second pick.
  await pickPhotos(page, report, paths('b'));
  const removes = report.getByRole('button', { name: '删除图片' });
  await expect(removes).toHaveCount(5);
  await expect(report.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  // Photos of either pick still being prepared must not push the grid past five.
  await page.waitForTimeout(1500);
  // The earlier count passes the moment it reads five and cannot notice a sixth photo arriving
  // later; this repeat after the pause can.
  await expect(removes).toHaveCount(5);

  await report.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status').filter({ hasText: '操作成功' })).toBeVisible();
  const saved = platform.app.platform.db.prepare('SELECT images FROM order_reports').all() as {
    images: string;
  }[];
  // Checks the stored report as well, since a grid showing five does not prove that only five were
  // sent.
  expect(JSON.parse(saved[0]?.images ?? '[]')).toHaveLength(5);
});

test.describe('on a taller screen', () => {
  test.use({ viewport: { width: 360, height: 800 } });
  // One design unit down is 800 / 690 pixels here; across it stays one pixel.
  const unit = 800 / 690;
  // boundingBox gives null for an element that is not visible; taking that as 0 makes the size
  // comparison fail with a plain number.
  const height = async (locator: Locator) => (await locator.boundingBox())?.height ?? 0;

  test('the title bar, the buttons and the sheet rows grow with its height', async ({
    page,
    platform,
  }) => {
    const detail = await openGrabbedOrder(page, platform);
    await detail.getByRole('button', { name: '订单报备' }).click();
    const report = route(page, 'OrderReportPage');
    // With zero digits toBeCloseTo allows less than half a pixel of difference: 44 units become
    // about 51.01 pixels, so an unscaled 44 would fail.
    expect(await height(report.locator('header'))).toBeCloseTo(44 * unit, 0);
    expect(await height(report.getByRole('button', { name: '提交' }))).toBeCloseTo(50 * unit, 0);
    await report.getByRole('button', { name: '添加图片' }).click();
    expect(await height(page.getByRole('button', { name: '相册' }))).toBeCloseTo(58 * unit, 0);
  });

  test.describe('without the location permission', () => {
    // This list replaces the configured permissions, so geolocation is not granted, while the
    // taller viewport of the outer group still applies.
    test.use({ permissions: ['notifications'] });

    test('the buttons of the confirmation dialog grow with its height', async ({
      page,
      platform,
    }) => {
      await agreeAndReachSignIn(page, platform);
      await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
      // Chromium reports the permission refused for good: the main frame says where to allow it.
      await expect(page.getByText('定位权限已关闭')).toBeVisible();
      const cancel = page.getByRole('button', { name: '取消', exact: true });
      // The dialog scales in; measure once it has settled.
      await expect.poll(() => height(cancel)).toBeCloseTo(46 * unit, 0);
    });
  });
});
