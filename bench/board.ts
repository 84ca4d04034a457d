// Board benchmark: how long the home board takes from the grab pool's list answer arriving to the
// painted list, with 50, 200 and 1000 orders, and whether scrolling 200 orders drops frames; in
// Debian's Chromium on a phone viewport with the CPU slowed 4× (no network throttling: the answer
// comes from the benchmark itself). The platform keeps at most 100 orders in a pool, so the pool
// list request is answered here with generated orders in the client's wire format.
//
// The times are taken in the page. An init script timestamps each pool answer twice: its
// resource-timing `responseEnd` (the last byte received) and the moment the app has read its body
// (a wrapper around window.fetch). A MutationObserver notices when the list's cards cover the
// viewport (the board draws the first screenful at once and the cards below it while idle), or
// when all N cards exist if fewer fill it; the second animation frame after that stands for the
// painted list: the first frame's callbacks run before it paints, the second's only after it has.
// Each size is loaded once unmeasured, then BENCH_RUNS times (default 5) by switching from the
// "待取货" tab (an empty list) to "待抢".
//
// The floor: once the 50 orders' cards are all drawn, their final HTML is inserted again with one
// innerHTML into a copy of the list element in the same page, under the same CPU slowdown, and
// timed from the assignment to the second animation frame. No framework can draw the same cards
// faster than the browser parses and paints them, so ours / floor says what the board's own work
// costs whatever the machine is doing at the time. The board paints its first screenful and draws
// the rest later, so the floor is also taken for just the cards of that first paint.
//
// The scroll test waits until all cards are drawn (the time this takes is printed), then moves
// the list element 40 px per animation frame for 3 s and counts dropped frames: intervals between
// animation frames longer than 1.5× their median. The same count on an idle page first shows how
// steady the browser's frames are without any work.
//
// Run after building the client: `npx tsx bench/board.ts`. Missed goals are printed, not errors.

import type { Page, Route } from '@playwright/test';
import { ApiPaths } from '@orvik/contract/paths';
import { orderJson } from '../app/src/testing/orderFixture.ts';
import {
  board,
  boardTab,
  launchChromium,
  median,
  phoneContext,
  runBench,
  runCount,
  signInToBoard,
  startPlatform,
  verdict,
} from './browser-kit.ts';

const SIZES = [50, 200, 1000] as const;
const GOAL_SIZE = 50;
const PAINT_GOAL_MS = 100;
const FLOOR_RATIO_GOAL = 2;
/** The first screen against its own floor, and the largest list against the 50-order figure. */
const FIRST_SCREEN_RATIO_GOAL = 1.5;
const LARGEST_SIZE = 1000;
const LARGEST_RATIO_GOAL = 2;
const SCROLL_SIZE = 200;
const SCROLL_STEP_PX = 40;
const SCROLL_MS = 3000;
const IDLE_MS = 1000;
const DROPPED_FACTOR = 1.5;
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 60_000;
/** Orders in the pool answer while signing in, before any measurement. */
const SIGN_IN_SIZE = 8;

const POOL_ROUTE = `**/api/${ApiPaths.orders.grabPool}*`;

const runs = runCount('BENCH_RUNS', 5);

const STORES = [
  '老王家黄焖鸡米饭',
  '蜜雪冰城',
  '沙县小吃',
  '兰州牛肉拉面',
  '杨国福麻辣烫',
  '华莱士',
];
const BRANCHES = ['八一广场店', '中山路店', '西湖店', '滨江店', '城站店'];
const RECEIVERS = ['张女士', '李先生', '王女士', '赵先生', '陈女士', '刘先生', '周女士'];
const REMARKS = ['不要香菜，放门口', '', '多放辣', '电话联系', '', '放前台'];
const TAGS = [['预订单', '新客'], [], ['新客'], ['预订单']];

function pick<T>(list: readonly T[], index: number): T {
  const value = list[index % list.length];
  if (value === undefined) throw new Error('empty list');
  return value;
}

/** N pool orders shaped like the client's order record, each with its own ids and texts. */
function poolOrders(count: number): unknown[] {
  return Array.from({ length: count }, (_unused, i) => ({
    ...orderJson,
    id: `17900123456${String(i).padStart(8, '0')}`,
    orderId: 202405180000 + i,
    orderRowNum: i + 1,
    status: 0,
    orderStatus: 1,
    estimatedDeliveryTime: `12:${String(i % 60).padStart(2, '0')}`,
    deliveryFee: (4 + (i % 5)).toFixed(2),
    surchargeFee: (i % 3) * 0.5,
    riderIncome: (5 + (i % 7) * 0.5).toFixed(2),
    merchantName: `${pick(STORES, i)}（${pick(BRANCHES, i)}${i}号）`,
    merchantAddress: `杭州市上城区中山路${100 + i}号`,
    merchantDistance: 300 + ((i * 37) % 2500),
    receiverAddress: `杭州市上城区解放路${i}号 ${1 + (i % 9)}栋${1 + (i % 4)}单元`,
    receiverName: pick(RECEIVERS, i),
    receiverDistance: 800 + ((i * 53) % 4000),
    receiverPhone: `139${String(i).padStart(8, '0')}`,
    remark: pick(REMARKS, i),
    tags: pick(TAGS, i),
  }));
}

// Installed before the app's scripts; plain source text, because the benchmark's own compiler
// would otherwise rewrite a serialised function with helpers the page does not have.
const PROBE = `(() => {
  if (window !== window.top) return;
  const POOL = '/listGrabPoolOrders';
  const state = {
    armed: false,
    expected: 0,
    responseEnds: [],
    bodyReads: [],
    present: undefined,
    painted: undefined,
  };
  window.__board = state;
  window.__armBoard = (expected) => {
    performance.clearResourceTimings();
    state.armed = true;
    state.expected = expected;
    state.responseEnds = [];
    state.bodyReads = [];
    state.present = undefined;
    state.painted = undefined;
  };

  new PerformanceObserver((list) => {
    if (!state.armed) return;
    for (const entry of list.getEntries()) {
      if (entry.name.includes(POOL)) state.responseEnds.push(entry.responseEnd);
    }
  }).observe({ type: 'resource' });

  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
    const answer = originalFetch.call(this, input, init);
    if (!url.includes(POOL)) return answer;
    return answer.then((response) => {
      const readText = response.text.bind(response);
      response.text = () =>
        readText().then((body) => {
          if (state.armed) state.bodyReads.push(performance.now());
          return body;
        });
      return response;
    });
  };

  const check = () => {
    if (!state.armed || state.present !== undefined) return;
    const list = document.querySelector('[data-route="MainPage"] main');
    const cards = list ? list.querySelectorAll('article') : [];
    const last = cards[cards.length - 1];
    if (!list || !last) return;
    // The list draws only the cards near the viewport: it is complete once its cards reach the
    // viewport's bottom edge, or once every card is there when they do not fill it.
    const filled = last.getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom;
    if (!filled && cards.length < state.expected) return;
    state.present = performance.now();
    state.presentCards = cards.length;
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        state.painted = performance.now();
      });
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})();`;

interface ProbeState {
  responseEnds: number[];
  bodyReads: number[];
  present: number;
  /** Cards in the list when it first covered the viewport (the first screenful). */
  presentCards: number;
  painted: number;
}

interface Load {
  /** Last byte of the answer received → painted list (ms). */
  fromResponse: number | undefined;
  /** Answer body read by the app → painted list (ms). */
  fromBody: number | undefined;
  /** N-th card in the document → painted list (ms). */
  cardsToPaint: number;
  /** Cards drawn when the list was first painted. */
  firstCards: number;
}

/** The latest of the times that came before `limit`. */
function lastBefore(times: readonly number[], limit: number): number | undefined {
  const before = times.filter((time) => time <= limit);
  return before.length === 0 ? undefined : Math.max(...before);
}

async function overlayGone(page: Page): Promise<void> {
  await page
    .locator('[role="alertdialog"][aria-busy="true"]')
    .waitFor({ state: 'detached', timeout: LOAD_TIMEOUT_MS });
}

/** Leaves the pool tab for the rider's empty "待取货" list, so the next pool load starts clean. */
async function showEmptyTab(page: Page): Promise<void> {
  await boardTab(page, '待取货').click();
  await board(page)
    .locator('main article')
    .first()
    .waitFor({ state: 'detached', timeout: LOAD_TIMEOUT_MS });
  await overlayGone(page);
}

/** One measured switch to the pool tab with `count` orders in the answer. */
async function loadPool(page: Page, count: number): Promise<Load> {
  await showEmptyTab(page);
  // Let the previous list's leftovers (garbage, timers) settle before the clock starts.
  await page.waitForTimeout(300);
  await page.evaluate(`window.__armBoard(${count})`);
  await boardTab(page, '待抢').click();
  await page.waitForFunction('window.__board.painted !== undefined', undefined, {
    polling: 100,
    timeout: LOAD_TIMEOUT_MS,
  });
  // Resource entries reach the observer asynchronously; give a late one a moment.
  await page
    .waitForFunction('window.__board.responseEnds.length > 0', undefined, { timeout: 2000 })
    .catch(() => undefined);
  const state = await page.evaluate<ProbeState>('window.__board');
  await overlayGone(page);
  const response = lastBefore(state.responseEnds, state.present);
  const body = lastBefore(state.bodyReads, state.present);
  return {
    fromResponse: response === undefined ? undefined : state.painted - response,
    fromBody: body === undefined ? undefined : state.painted - body,
    cardsToPaint: state.painted - state.present,
    firstCards: state.presentCards,
  };
}

/**
 * The floor for drawing the shown list: its cards' final HTML set with one innerHTML on a copy of
 * the list element, in its place, timed to the second animation frame after it. Once per run.
 */
async function innerHtmlFloor(page: Page, count: number, keepCards?: number): Promise<number[]> {
  return await page.evaluate<number[]>(`(async () => {
    const list = document.querySelector('[data-route="MainPage"] main');
    const source = list.cloneNode(true);
    const keep = ${keepCards === undefined ? 'Infinity' : String(keepCards)};
    [...source.querySelectorAll('article')].slice(keep).forEach((card) => card.remove());
    const html = source.innerHTML;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const times = [];
    for (let run = 0; run < ${String(count)}; run++) {
      const copy = list.cloneNode(false);
      list.style.display = 'none';
      list.after(copy);
      await frame();
      const start = performance.now();
      copy.innerHTML = html;
      await frame();
      await frame();
      times.push(performance.now() - start);
      copy.remove();
      list.style.display = '';
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    return times;
  })()`);
}

/** Waits until the list holds `count` cards (the ones below the first screenful come when idle). */
async function allCardsDrawn(page: Page, count: number): Promise<number> {
  return await page.evaluate<number>(`new Promise((resolve) => {
    const start = window.__board.painted;
    const poll = () => {
      const cards = document.querySelectorAll('[data-route="MainPage"] main article').length;
      if (cards >= ${String(count)}) resolve(performance.now() - start);
      else setTimeout(poll, 20);
    };
    poll();
  })`);
}

interface FrameFigures {
  frames: number;
  medianInterval: number;
  longest: number;
  dropped: number;
  scrolledPx: number;
  scrollablePx: number;
}

/** Animation-frame intervals for `durationMs`, scrolling the list by `stepPx` each frame. */
async function frames(page: Page, stepPx: number, durationMs: number): Promise<FrameFigures> {
  const raw = await page.evaluate<{
    times: number[];
    scrolled: number;
    scrollable: number;
  }>(`new Promise((resolve) => {
    const list = document.querySelector('[data-route="MainPage"] main');
    const start = list.scrollTop;
    const times = [];
    const step = (time) => {
      times.push(time);
      if (time - times[0] >= ${durationMs}) {
        resolve({
          times,
          scrolled: list.scrollTop - start,
          scrollable: list.scrollHeight - list.clientHeight - start,
        });
        return;
      }
      if (${stepPx} > 0) list.scrollBy({ top: ${stepPx}, behavior: 'instant' });
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
  const intervals = raw.times.slice(1).map((time, i) => time - (raw.times[i] ?? time));
  const typical = median(intervals);
  return {
    frames: intervals.length,
    medianInterval: typical,
    longest: Math.max(...intervals),
    dropped: intervals.filter((interval) => interval > DROPPED_FACTOR * typical).length,
    scrolledPx: raw.scrolled,
    scrollablePx: raw.scrollable,
  };
}

const ms = (value: number | undefined) => (value === undefined ? '–' : `${value.toFixed(1)} ms`);

async function main(): Promise<void> {
  const platform = await startPlatform();
  const browser = await launchChromium();
  try {
    // The pool answers come from page.route, which requests a service worker handles would
    // bypass; the worker is not what this benchmark measures.
    const context = await phoneContext(browser, { serviceWorkers: 'block' });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();

    let body = '';
    await page.route(POOL_ROUTE, async (route: Route) => {
      await route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body,
      });
    });
    const answerWith = (count: number) => {
      body = JSON.stringify({ code: 200, msg: '', data: poolOrders(count) });
    };

    answerWith(SIGN_IN_SIZE);
    await signInToBoard(page, platform);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(
      `platform at ${platform.address}; CPU ${CPU_SLOWDOWN}× slower; ` +
        `1 unmeasured and ${runs} measured loads per size`,
    );

    const results = new Map<number, Load[]>();
    let floor: number[] = [];
    let firstScreenFloor: number[] = [];
    for (const size of SIZES) {
      answerWith(size);
      console.log(`  ${size} orders: answer of ${(body.length / 1024).toFixed(0)} KB`);
      await loadPool(page, size);
      const loads: Load[] = [];
      for (let i = 0; i < runs; i++) loads.push(await loadPool(page, size));
      results.set(size, loads);
      if (size === GOAL_SIZE) {
        await allCardsDrawn(page, size);
        floor = await innerHtmlFloor(page, runs);
        const firstCards = median(loads.map((load) => load.firstCards));
        firstScreenFloor = await innerHtmlFloor(page, runs, firstCards);
      }
    }

    answerWith(SCROLL_SIZE);
    await loadPool(page, SCROLL_SIZE);
    // The cards below the first screenful are drawn while the page is idle; the scroll is
    // measured once all of them are there.
    const completeMs = await allCardsDrawn(page, SCROLL_SIZE);
    await page.waitForTimeout(1000);
    const idle = await frames(page, 0, IDLE_MS);
    const scroll = await frames(page, SCROLL_STEP_PX, SCROLL_MS);
    await context.close();

    console.log('\nanswer received → painted list, each run (ms)');
    for (const [size, loads] of results) {
      const list = loads.map((load) => (load.fromResponse ?? Number.NaN).toFixed(0)).join(' ');
      console.log(`  ${String(size).padStart(4)} orders: ${list}`);
    }

    console.log('\nmedians');
    const header = ['orders', 'answer → painted', 'body read → painted', 'cards → painted', 'goal'];
    const fiftyMs = median(
      (results.get(GOAL_SIZE) ?? []).flatMap((load) =>
        load.fromResponse === undefined ? [] : [load.fromResponse],
      ),
    );
    const rows = [...results].map(([size, loads]) => {
      const fromResponse = median(
        loads.flatMap((load) => (load.fromResponse === undefined ? [] : [load.fromResponse])),
      );
      const fromBody = median(
        loads.flatMap((load) => (load.fromBody === undefined ? [] : [load.fromBody])),
      );
      const goal =
        size === GOAL_SIZE
          ? `≤ ${PAINT_GOAL_MS} ms  ${verdict(fromResponse <= PAINT_GOAL_MS)}`
          : size === LARGEST_SIZE
            ? `≤ ${String(LARGEST_RATIO_GOAL)}× the ${String(GOAL_SIZE)}-order figure: ` +
              `${(fromResponse / fiftyMs).toFixed(2)}×  ${verdict(fromResponse <= LARGEST_RATIO_GOAL * fiftyMs)}`
            : '(for information)';
      return [
        String(size),
        ms(fromResponse),
        ms(fromBody),
        ms(median(loads.map((load) => load.cardsToPaint))),
        goal,
      ];
    });
    const widths = [6, 18, 21, 17];
    for (const row of [header, ...rows]) {
      console.log(
        '  ' +
          row
            .map((cell, i) => {
              const width = widths[i];
              return width === undefined ? cell : cell.padStart(width);
            })
            .join('  '),
      );
    }

    const ours = median(
      (results.get(GOAL_SIZE) ?? []).flatMap((load) =>
        load.fromResponse === undefined ? [] : [load.fromResponse],
      ),
    );
    const floorMs = median(floor);
    const ratio = ours / floorMs;
    const firstCards = median((results.get(GOAL_SIZE) ?? []).map((load) => load.firstCards));
    const firstFloorMs = median(firstScreenFloor);
    const each = (times: number[]) => times.map((time) => time.toFixed(0)).join(' ');
    console.log(
      `\nthe floor: the same cards' final HTML set with one innerHTML, same page and run`,
    );
    console.log(`  all ${String(GOAL_SIZE)} cards, each run (ms): ${each(floor)}`);
    console.log(
      `  the first ${String(firstCards)} cards, each run (ms): ${each(firstScreenFloor)}`,
    );
    console.log(
      `  answer → painted ${ms(ours)}; floor for the ${String(GOAL_SIZE)} cards ${ms(floorMs)}:` +
        ` ours / floor ${ratio.toFixed(2)}×  (goal ≤ ${String(FLOOR_RATIO_GOAL)}×)` +
        `  ${verdict(ratio <= FLOOR_RATIO_GOAL)}`,
    );
    console.log(
      `  floor for the ${String(firstCards)} cards of the first paint ${ms(firstFloorMs)}:` +
        ` ours / floor ${(ours / firstFloorMs).toFixed(2)}×  (goal ≤ ${String(FIRST_SCREEN_RATIO_GOAL)}×,` +
        ` the same cards)  ${verdict(ours <= FIRST_SCREEN_RATIO_GOAL * firstFloorMs)}`,
    );

    console.log(`\nscrolling ${SCROLL_SIZE} orders, ${SCROLL_STEP_PX} px per frame`);
    console.log(`  all ${SCROLL_SIZE} cards drawn ${ms(completeMs)} after the first screenful`);
    console.log(
      `  idle page for ${IDLE_MS / 1000} s (baseline): ${idle.frames} frames, median ` +
        `${ms(idle.medianInterval)}, longest ${ms(idle.longest)}, dropped ${idle.dropped}`,
    );
    console.log(
      `  scrolling for ${SCROLL_MS / 1000} s: ${scroll.frames} frames, median ` +
        `${ms(scroll.medianInterval)}, scrolled ${scroll.scrolledPx.toFixed(0)} of ` +
        `${scroll.scrollablePx.toFixed(0)} px`,
    );
    console.log(
      `  dropped frames (interval > ${DROPPED_FACTOR}× median): ${scroll.dropped}, longest frame ` +
        `${ms(scroll.longest)}  (goal 0)  ${verdict(scroll.dropped === 0)}`,
    );
    if (scroll.scrolledPx < scroll.frames * SCROLL_STEP_PX * 0.9) {
      console.log('  note: the list reached its end before the scroll was over');
    }
  } finally {
    await browser.close();
    await platform.close();
  }
}

await runBench(main);
