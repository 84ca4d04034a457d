// The screens a rider reads most, walked once per look: axe-core's WCAG A/AA rules in the default
// look and under the high-contrast and dark palettes, text that grows with a 32 px default font
// size without being cut off or overlapping, and the board and detail used by keyboard alone.

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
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
  await route(page, 'StatisticsEnterPage').getByRole('button', { name: '外卖单统计' }).click();
  await route(page, 'TakeoutStatisticsPage').getByRole('tab', { name: '自定义' }).click();
  await expect(page.getByText('选择开始时间')).toBeVisible();
  await visit('period-dialog');
}

/**
 * Waits until the screen holds still: no toast, every picture and map tile drawn, and no dialog
 * still fading or popping in (half see-through text would be measured at a lower contrast).
 */
async function settled(page: Page) {
  await expect(page.getByRole('status').filter({ hasText: /./ })).toHaveCount(0);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

test('the main screens at 360×690', async ({ page, platform }) => {
  await walkScreens(page, platform, async (name) => {
    await settled(page);
    // Clock times move between runs; the rest must match a run before any change pixel for pixel.
    await shot(page, `look-${name}`, [page.getByText(/^\d{1,2}:\d\d$/)]);
  });
});

/** One text cut off by a box around it, or drawn over another text. */
interface TextFault {
  fault: 'clipped' | 'overlaps';
  text: string;
  /** The text it overlaps, or the class of the box that cuts it. */
  other?: string;
}

/**
 * The texts of the top layer (the open dialog, else the shown page) that a box with hidden
 * overflow cuts, that leave the screen sideways, or whose lines cross another text's. Text in a
 * scrolling box may run past its edge; text hidden for screen readers only is left out.
 */
function textFaults(): TextFault[] {
  const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(
    (dialog) => dialog.closest('[inert]') === null,
  );
  const layer =
    dialogs.at(-1) ?? document.querySelector('[data-route]:not([inert])') ?? document.body;
  const slack = 1;
  const cuts = (value: string) => value !== 'visible';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  /** Where the text can be seen: its box within every box around it that cuts or scrolls. */
  const shownPart = (element: Element, box: DOMRect) => {
    let { left, top, right, bottom } = box;
    for (let frame = element.parentElement; frame !== null; frame = frame.parentElement) {
      const style = getComputedStyle(frame);
      const edges = frame.getBoundingClientRect();
      if (cuts(style.overflowX))
        [left, right] = [Math.max(left, edges.left), Math.min(right, edges.right)];
      if (cuts(style.overflowY))
        [top, bottom] = [Math.max(top, edges.top), Math.min(bottom, edges.bottom)];
    }
    return { left, top, right, bottom };
  };
  const lines: {
    element: Element;
    text: string;
    box: DOMRect;
    shown: ReturnType<typeof shownPart>;
  }[] = [];
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = node.textContent?.trim() ?? '';
    if (element === null || text === '' || element.closest('[aria-hidden="true"]') !== null)
      continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const box of range.getClientRects()) {
      if (box.width <= 0 || box.height <= 0) continue;
      lines.push({ element, text, box, shown: shownPart(element, box) });
    }
  }
  const faults: TextFault[] = [];
  /** The box that cuts the line: the class of an element, or the screen; undefined for none. */
  const clipper = (line: (typeof lines)[number]): string | undefined => {
    const { box } = line;
    // Past the edge of a scrolling box the text is scrolled to, not cut: boxes around that box
    // clip the box, not its text. Only a box that scrolls sideways alone (a strip of tabs or
    // chips) lets text run past the screen's sides.
    let scrollsX = false;
    let scrollsY = false;
    for (let frame = line.element as Element | null; frame !== null; frame = frame.parentElement) {
      const style = getComputedStyle(frame);
      const edges = frame.getBoundingClientRect();
      // A box of a pixel or less hides its text on purpose, for screen readers.
      if (edges.width <= 1 && edges.height <= 1) return undefined;
      const cutsX = !scrollsX && cuts(style.overflowX) && !scrolls(style.overflowX);
      const cutsY = !scrollsY && cuts(style.overflowY) && !scrolls(style.overflowY);
      const outX = box.left < edges.left - slack || box.right > edges.right + slack;
      const outY = box.top < edges.top - slack || box.bottom > edges.bottom + slack;
      if ((cutsX && outX) || (cutsY && outY)) return frame.className;
      scrollsX ||= scrolls(style.overflowX) && !scrolls(style.overflowY);
      scrollsY ||= scrolls(style.overflowY);
    }
    const offScreen = box.right > window.innerWidth + slack || box.left < -slack;
    return !scrollsX && offScreen ? 'the screen' : undefined;
  };
  for (const line of lines) {
    const other = clipper(line);
    if (other !== undefined) faults.push({ fault: 'clipped', text: line.text, other });
  }
  // Text scrolled out of sight or under a bar takes part in no overlap.
  const shown = lines.filter(({ shown }) => shown.right > shown.left && shown.bottom > shown.top);
  shown.forEach((line, index) => {
    for (const other of shown.slice(index + 1)) {
      if (other.element === line.element) continue;
      const across =
        Math.min(line.shown.right, other.shown.right) - Math.max(line.shown.left, other.shown.left);
      const down =
        Math.min(line.shown.bottom, other.shown.bottom) - Math.max(line.shown.top, other.shown.top);
      if (across > 2 && down > 2)
        faults.push({ fault: 'overlaps', text: line.text, other: other.text });
    }
  });
  return faults;
}

test('with a 32 px default font size every text grows and nothing is cut off or overlaps', async ({
  page,
  platform,
}) => {
  const browser = await page.context().newCDPSession(page);
  await browser.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  const faults: Record<string, TextFault[]> = {};
  await walkScreens(page, platform, async (name) => {
    await settled(page);
    // The text really grew: the default 14 px body text of the sign-in screen is 28 px.
    if (name === 'sign-in') {
      const size = await route(page, 'LoginPage')
        .getByRole('button', { name: '登录', exact: true })
        .evaluate((button) => parseFloat(getComputedStyle(button).fontSize));
      expect(size).toBeGreaterThan(24);
    }
    await shot(page, `large-text-${name}`);
    const found = await page.evaluate(textFaults);
    if (found.length > 0) faults[name] = found;
  });
  expect(faults).toEqual({});
});

/** Presses Tab until the target has the focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator) {
  for (let presses = 0; presses < 60; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('signs in, grabs an order and opens its detail by keyboard alone', async ({
  page,
  platform,
}) => {
  await openApp(page, platform);
  const privacy = page.getByRole('dialog', { name: '隐私保护提示' });
  await expect(privacy).toBeFocused();
  await tabTo(page, privacy.getByRole('button', { name: '同意', exact: true }));
  await page.keyboard.press('Enter');

  const login = route(page, 'LoginPage');
  await expect(login.getByRole('heading', { name: '登录' })).toBeFocused();
  await expect(page).toHaveTitle('登录 - Orvik外卖骑手');
  await tabTo(page, login.getByLabel('手机号'));
  await page.keyboard.type(platform.settings.demoRiderPhone);
  await tabTo(page, login.getByLabel('登录密码'));
  await page.keyboard.type(platform.settings.demoRiderPassword);
  await tabTo(page, login.getByRole('button', { name: '登录', exact: true }));
  await page.keyboard.press('Enter');

  const main = route(page, 'MainPage');
  await expect(main.getByRole('heading', { name: '订单列表' })).toBeFocused();
  await expect(page).toHaveTitle('订单列表 - Orvik外卖骑手');
  // The pool loads once the position is known, at a change of tab.
  await tabTo(page, boardTab(page, '待抢'));
  await page.keyboard.press('ArrowRight');
  await expect(boardTab(page, '待取货')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  const cards = main.locator('article');
  await expect(cards).toHaveCount(4);
  const second = await cards.nth(1).locator('p').first().textContent();
  await tabTo(page, cards.first().getByRole('button', { name: '抢单' }));
  await page.keyboard.press('Enter');
  await expect(toast(page, '抢单成功')).toBeVisible();
  // The next card takes the grabbed card's place and the focus with it.
  await expect(cards.first().locator('p').first()).toHaveText(second ?? '');
  await expect(cards.first().locator(':focus')).toHaveCount(1);

  await tabTo(page, boardTab(page, '待抢'));
  await page.keyboard.press('ArrowRight');
  const open = cards.first().getByRole('button', { name: /^订单详情/ });
  await tabTo(page, open);
  await page.keyboard.press('Enter');
  const detail = route(page, 'OrderDetailPage');
  await expect(detail.getByRole('heading', { name: '订单详情' })).toBeFocused();
  await expect(page).toHaveTitle('订单详情 - Orvik外卖骑手');
  await expect(detail.getByRole('button', { name: '申请转单' })).toBeVisible();
  // Back returns the focus to the card that opened the detail.
  await page.goBack();
  await expect(open).toBeFocused();
  await expect(page).toHaveTitle('订单列表 - Orvik外卖骑手');
});

test('the period dialog is one named dialog that keeps the focus and closes on Escape', async ({
  page,
  platform,
}) => {
  await walkScreens(page, platform, async (name) => {
    if (name !== 'period-dialog') return;
    const dialog = page.getByRole('dialog', { name: '选择开始时间' });
    await expect(dialog).toBeFocused();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    for (let presses = 0; presses < 12; presses++) {
      await page.keyboard.press('Tab');
      await expect(dialog.locator(':focus')).toHaveCount(1);
    }
    for (let presses = 0; presses < 3; presses++) {
      await page.keyboard.press('Shift+Tab');
      await expect(dialog.locator(':focus')).toHaveCount(1);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(
      route(page, 'TakeoutStatisticsPage').getByRole('tab', { name: '自定义' }),
    ).toBeFocused();
  });
});

/** The looks the screens come in, the media features that ask for each, and the rules let be. */
const LOOKS = [
  // The designed palette keeps its colours; every other rule holds in it too.
  { look: 'default', media: {}, letBe: ['color-contrast'] },
  { look: 'high-contrast', media: { contrast: 'more' }, letBe: [] },
  { look: 'dark', media: { colorScheme: 'dark' }, letBe: [] },
] as const;

for (const { look, media, letBe } of LOOKS) {
  test(`axe-core finds no serious or critical fault on the main screens in the ${look} look`, async ({
    page,
    platform,
  }) => {
    await page.emulateMedia(media);
    const faults: Record<string, string[]> = {};
    await walkScreens(page, platform, async (name) => {
      await settled(page);
      await shot(page, `${look}-${name}`);
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .disableRules([...letBe])
        .analyze();
      const found = violations
        .filter(({ impact }) => impact === 'serious' || impact === 'critical')
        .flatMap(({ id, nodes }) => nodes.map(({ target }) => `${id}: ${target.join(' ')}`));
      if (found.length > 0) faults[name] = found;
    });
    expect(faults).toEqual({});
  });
}

test.describe('a grabbed card folds away in place', () => {
  for (const { motion, folds } of [
    { motion: 'no-preference', folds: true },
    { motion: 'reduce', folds: false },
  ] as const) {
    test(`with reduced motion ${motion}`, async ({ page, platform }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await openApp(page, platform);
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await signIn(page, platform.settings.demoRiderPhone, platform.settings.demoRiderPassword);
      await boardTab(page, '待取货').click();
      await boardTab(page, '待抢').click();
      const cards = route(page, 'MainPage').locator('article');
      await expect(cards).toHaveCount(4);
      // Every frame, the height and opacity of the first card's row in the list, until it goes.
      await cards.first().evaluate((card) => {
        const row = card.closest('[data-focus-list] > *') ?? card;
        const folding = { samples: [] as { height: number; opacity: number }[], gone: false };
        Object.assign(window, { folding });
        const sample = () => {
          folding.gone = !row.isConnected;
          if (folding.gone) return;
          const { height } = row.getBoundingClientRect();
          folding.samples.push({ height, opacity: Number(getComputedStyle(row).opacity) });
          requestAnimationFrame(sample);
        };
        sample();
      });
      const full = await cards.first().evaluate((card) => card.getBoundingClientRect().height);
      await cards.first().getByRole('button', { name: '抢单' }).click();
      await expect(toast(page, '抢单成功')).toBeVisible();
      const folding = () =>
        page.evaluate(
          () =>
            (
              window as unknown as {
                folding: { samples: { height: number; opacity: number }[]; gone: boolean };
              }
            ).folding,
        );
      await expect.poll(async () => (await folding()).gone).toBe(true);
      const { samples } = await folding();
      const between = samples.filter(({ height }) => height > 1 && height < full - 1);
      expect(between.length > 0).toBe(folds);
      if (folds) expect(Math.min(...samples.map(({ opacity }) => opacity))).toBeLessThan(1);
    });
  }
});
