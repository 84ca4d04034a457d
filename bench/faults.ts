// Reliability benchmark of the home board under the platform's fault injection. The rider signs
// in and reaches the board without faults; then, with every service call slowed by 400 ms and
// answered with an error (30 %) or a malformed body (20 % of the rest), the benchmark switches
// tabs and taps "抢单" on the first pool card for about 30 s (BENCH_FAULT_SECONDS). After each
// action, once the calls it caused (and any background call) have settled, it checks that
//   (a) the loading overlay is gone within the call's time-out (20 s from the tap),
//   (b) the board still shows its list: when no list answer for the selected tab and no grab
//       succeeded, the cards are the ones shown before; after a successful grab whose reload
//       failed, the others stay; after a tab change whose list failed, no cards at all,
//   (c) the cards under the selected tab are that tab's: pool cards offer "抢单", the rider's
//       orders waiting for pickup "确认取货", those being delivered "确认送达",
// and at the end, with the faults off, that the platform's database (orders and their delivery
// timeline) holds no order grabbed twice and every order the client confirmed ("抢单成功") once,
// for this rider. Prints the counts beside their goals; a missed goal is printed, never an error.
// Run after building the client: `npx tsx bench/faults.ts`.

import type { Page, Request, Response } from '@playwright/test';
import { STEP_GRABBED } from '../platform/src/orders/timeline.ts';
import {
  type BenchPlatform,
  board,
  boardTab,
  launchChromium,
  phoneContext,
  runBench,
  signInToBoard,
  startPlatform,
  STATUS_PROBE,
  verdict,
} from './browser-kit.ts';

const FAULTS = { latencyMs: 400, errorRate: 0.3, malformedRate: 0.2 };
const NO_FAULTS = { latencyMs: 0, errorRate: 0, malformedRate: 0, failPaths: [] };
/** The client's deadline for one call (send and receive together). */
const CALL_TIMEOUT_MS = 20_000;
/** Time for the overlay to go once its call has ended: a render, nothing more. */
const OVERLAY_GRACE_MS = 1000;
/** No request in flight for this long counts as settled. */
const QUIET_MS = 300;
const GRAB_SUCCESS_TEXT = '抢单成功';

const POOL_LIST = '/listGrabPoolOrders';
const RIDER_LIST = '/riderOrderList';
const GRAB = '/riderGrabOrder';

/** The board's tab titles by the status their list asks for; the pool's list asks for none. */
const POOL_TAB = '待抢';
const TAB_BY_STATUS: Readonly<Record<string, string>> = { 1: '待取货', 4: '配送中', 2: '待出餐' };
/** The button each tab's cards carry: a list under the wrong title shows another one. */
const CARD_BUTTON: Readonly<Record<string, string>> = {
  待抢: '抢单',
  待取货: '确认取货',
  配送中: '确认送达',
  待出餐: '确认取货',
};

/** The tab whose list a list address asks for. */
function listTab(url: string): string {
  if (url.includes(POOL_LIST)) return POOL_TAB;
  return TAB_BY_STATUS[new URL(url).searchParams.get('status') ?? ''] ?? '';
}

/** The tabs visited in turn; every other one is the pool, where the grabs happen. */
const TAB_CYCLE = ['待抢', '待取货', '待抢', '配送中', '待抢', '待出餐'] as const;

const durationMs = (() => {
  const raw = process.env.BENCH_FAULT_SECONDS ?? '30';
  const seconds = Number(raw);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new Error(`BENCH_FAULT_SECONDS must be > 0: ${raw}`);
  }
  return seconds * 1000;
})();

interface ListAnswer {
  /** The title of the tab whose list this is. */
  tab: string;
  ok: boolean;
  length: number;
}

interface GrabAnswer {
  orderId: string;
  ok: boolean;
}

interface ActionLog {
  listAnswers: ListAnswer[];
  grabAnswers: GrabAnswer[];
}

function isEnvelope(value: unknown): value is { code: unknown; data: unknown } {
  return value !== null && typeof value === 'object' && 'code' in value;
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A field of a form post, multipart (as the client sends its steps) or URL-encoded. */
function formField(request: Request, name: string): string {
  const body = request.postData() ?? '';
  const type = request.headers()['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    const part = new RegExp(`name="${name}"\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)\r\n`).exec(body);
    return part?.[1] ?? '';
  }
  return new URLSearchParams(body).get(name) ?? '';
}

/**
 * Follows the page's service calls: how many are in flight, and what each list and grab call
 * answered, into the log of the action under way.
 */
class CallWatch {
  private readonly inFlight = new Set<Request>();
  private readonly reads = new Set<Promise<void>>();
  private lastChange = Date.now();
  log: ActionLog = { listAnswers: [], grabAnswers: [] };
  listOk = 0;
  listFailed = 0;

  constructor(page: Page) {
    const isService = (request: Request) => /\/(api|__ip)\//.test(request.url());
    page.on('request', (request) => {
      if (!isService(request)) return;
      this.inFlight.add(request);
      this.lastChange = Date.now();
    });
    const done = (request: Request) => {
      if (!this.inFlight.delete(request)) return;
      this.lastChange = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    page.on('response', (response) => {
      const read = this.read(response).finally(() => {
        this.reads.delete(read);
      });
      this.reads.add(read);
    });
  }

  private async read(response: Response): Promise<void> {
    const url = response.url();
    const isList = url.includes(POOL_LIST) || url.includes(RIDER_LIST);
    const isGrab = url.includes(GRAB);
    if (!isList && !isGrab) return;
    const log = this.log;
    const body = readJson(await response.text().catch(() => ''));
    const ok = response.status() === 200 && isEnvelope(body) && body.code === 200;
    if (isList) {
      const listed = ok && Array.isArray(body.data);
      log.listAnswers.push({
        tab: listTab(url),
        ok: listed,
        length: listed ? (body.data as unknown[]).length : 0,
      });
      if (listed) this.listOk++;
      else this.listFailed++;
    } else {
      log.grabAnswers.push({ orderId: formField(response.request(), 'orderId'), ok });
    }
  }

  /** Starts the log of a new action. */
  begin(): ActionLog {
    this.log = { listAnswers: [], grabAnswers: [] };
    return this.log;
  }

  /** Waits until no call has been in flight for QUIET_MS and their answers are read. */
  async settled(until: number): Promise<boolean> {
    for (;;) {
      const quiet = this.inFlight.size === 0 && Date.now() - this.lastChange >= QUIET_MS;
      if (quiet) {
        await Promise.all([...this.reads]);
        return true;
      }
      if (Date.now() > until) return false;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

const overlay = (page: Page) => page.locator('[role="alertdialog"][aria-busy="true"]');

/** The cards on the board, each as its text. */
async function cards(page: Page): Promise<string[]> {
  return await board(page)
    .locator('main article')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent));
}

/** The texts of each card's buttons. */
async function cardButtons(page: Page): Promise<string[][]> {
  return await board(page)
    .locator('main article')
    .evaluateAll((nodes) =>
      nodes.map((node) =>
        [...node.querySelectorAll('button')].map((button) => button.textContent.trim()),
      ),
    );
}

/** The title of the selected tab, without its badge. */
async function selectedTab(page: Page): Promise<string> {
  const names = await board(page)
    .locator('[role="tab"][aria-selected="true"]')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent));
  return (names[0] ?? '').replace(/(\d+|99\+)$/, '');
}

/** Whether two lists hold the same texts, in any order. */
function sameCards(a: readonly string[], b: readonly string[]): boolean {
  const sort = (list: readonly string[]) => [...list].sort().join('\u0000');
  return a.length === b.length && sort(a) === sort(b);
}

/** `list` without one occurrence of `item`. */
function without(list: readonly string[], item: string): string[] {
  const index = list.indexOf(item);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

async function setFaults(platform: BenchPlatform, body: object): Promise<void> {
  const response = await fetch(`${platform.address}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Orvik-Operator': '1' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`setting faults failed: HTTP ${response.status}`);
}

/** The orders the platform has given to the demo rider, by id. */
function assignedOrders(platform: BenchPlatform): string[] {
  const db = platform.app.platform.db;
  const riderId = db
    .prepare('SELECT id FROM riders WHERE phone = ?')
    .pluck()
    .get(platform.settings.demoRiderPhone) as string | undefined;
  if (riderId === undefined) throw new Error('the demo rider is missing from the database');
  return db.prepare('SELECT id FROM orders WHERE rider_id = ?').pluck().all(riderId) as string[];
}

interface Tally {
  actions: number;
  tabSwitches: number;
  grabTaps: number;
  overlayStuck: number;
  longestOverlayAfterSettleMs: number;
  boardEmptied: number;
  cardsChangedByFailure: number;
  /** Checks that found cards of another tab under the selected one. */
  otherTabCards: number;
  boardLost: number;
  /** Orders whose grab the client confirmed with the success toast. */
  confirmed: string[];
  /** Grab taps whose success answer came without a success toast, or the other way round. */
  toastMismatch: number;
}

/** Runs the actions for the benchmark's duration; `toasts` fills with the messages shown. */
async function soak(
  page: Page,
  watch: CallWatch,
  toasts: readonly string[],
  tally: Tally,
): Promise<void> {
  const end = Date.now() + durationMs;
  let next = 0;
  let grabbedHere = false;
  while (Date.now() < end) {
    const before = await cards(page);
    const tab = await selectedTab(page);
    const toastsBefore = toasts.length;
    const grabButton = board(page)
      .locator('main article')
      .first()
      .getByRole('button', { name: '抢单', exact: true });
    const grab = tab === POOL_TAB && !grabbedHere && (await grabButton.count()) > 0;
    const tapped = grab ? (before[0] ?? '') : '';

    const log = watch.begin();
    const started = Date.now();
    if (grab) {
      await grabButton.click();
      tally.grabTaps++;
      grabbedHere = true;
    } else {
      const target = TAB_CYCLE[next % TAB_CYCLE.length] ?? '待抢';
      next++;
      await boardTab(page, target).click();
      tally.tabSwitches++;
      grabbedHere = false;
    }
    tally.actions++;

    // Let the tap's calls start, then wait for every call to end (the client aborts at its
    // time-out) and check the overlay.
    await page.waitForTimeout(100);
    const deadline = started + CALL_TIMEOUT_MS + OVERLAY_GRACE_MS;
    await watch.settled(deadline);
    const settledAt = Date.now();
    const gone = await overlay(page)
      .waitFor({ state: 'detached', timeout: Math.max(OVERLAY_GRACE_MS, deadline - Date.now()) })
      .then(
        () => true,
        () => false,
      );
    tally.longestOverlayAfterSettleMs = Math.max(
      tally.longestOverlayAfterSettleMs,
      Date.now() - settledAt,
    );

    if (!(await board(page).isVisible())) {
      tally.boardLost++;
      console.log(`  action ${tally.actions}: the board is no longer shown; stopping`);
      return;
    }
    if (!gone) {
      tally.overlayStuck++;
      console.log(`  action ${tally.actions}: overlay still up after the call's time-out`);
      // The overlay swallows taps: reload to carry on.
      await page.reload();
      await board(page).waitFor({ state: 'visible', timeout: 30_000 });
      continue;
    }

    const after = await cards(page);
    const shown = toasts.slice(toastsBefore);
    const grabOk = log.grabAnswers.some((answer) => answer.ok);
    const successToast = shown.includes(GRAB_SUCCESS_TEXT);
    if (grab && grabOk !== successToast) tally.toastMismatch++;
    if (grab && successToast) {
      for (const answer of log.grabAnswers) if (answer.ok) tally.confirmed.push(answer.orderId);
    }

    const shownTab = await selectedTab(page);
    const button = CARD_BUTTON[shownTab] ?? '';
    if ((await cardButtons(page)).some((buttons) => !buttons.includes(button))) {
      tally.otherTabCards++;
    }

    // Only a list of the selected tab may change what it shows; a silent reload of the pool
    // under another tab changes only the pool's badge.
    const lastGoodList = log.listAnswers
      .filter((answer) => answer.ok && answer.tab === shownTab)
      .at(-1);
    if (lastGoodList === undefined) {
      // No list of this tab arrived: only the grabbed card may have left, and a tab change whose
      // list failed shows none of the cards of the tab left.
      const expected = shownTab !== tab ? [] : grabOk ? without(before, tapped) : before;
      if (!sameCards(after, expected)) {
        tally.cardsChangedByFailure++;
        if (before.length > 0 && after.length === 0 && expected.length > 0) tally.boardEmptied++;
      }
    } else if (after.length === 0 && lastGoodList.length > 0) {
      // A list arrived with orders but the board shows none.
      tally.boardEmptied++;
    }
  }
}

interface Observed {
  /** Orders the rider had before the faults went on. */
  assignedBefore: string[];
  /** Status messages shown while the faults were on. */
  toasts: string[];
  listOk: number;
  listFailed: number;
}

/** Signs in, reaches a filled pool, then runs the actions with the faults on. */
async function drive(platform: BenchPlatform, tally: Tally): Promise<Observed> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const toasts: string[] = [];
    await context.exposeBinding('__benchToast', (_source, text: unknown) => {
      toasts.push(String(text));
    });
    await context.addInitScript({ content: STATUS_PROBE });
    const page = await context.newPage();
    const watch = new CallWatch(page);
    await signInToBoard(page, platform);
    // Once the position is known a tab change loads the list; start on a filled pool.
    await boardTab(page, '待取货').click();
    await boardTab(page, '待抢').click();
    await board(page).locator('main article').first().waitFor({ timeout: 30_000 });
    await overlay(page).waitFor({ state: 'detached', timeout: 30_000 });
    await watch.settled(Date.now() + CALL_TIMEOUT_MS);
    const toastsBeforeFaults = toasts.length;
    const assignedBefore = assignedOrders(platform);
    watch.listOk = 0;
    watch.listFailed = 0;

    console.log(
      `platform at ${platform.address}; faults ${JSON.stringify(FAULTS)} for ${durationMs / 1000} s`,
    );
    await setFaults(platform, FAULTS);
    try {
      await soak(page, watch, toasts, tally);
    } finally {
      await setFaults(platform, NO_FAULTS);
    }
    await watch.settled(Date.now() + CALL_TIMEOUT_MS + OVERLAY_GRACE_MS);
    const observed: Observed = {
      assignedBefore,
      toasts: toasts.slice(toastsBeforeFaults),
      listOk: watch.listOk,
      listFailed: watch.listFailed,
    };
    await context.close();
    return observed;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const platform = await startPlatform({ MEAL_READY_SECONDS: '0', POOL_SIZE: '12' });
  try {
    await run(platform);
  } finally {
    await platform.close();
  }
}

async function run(platform: BenchPlatform): Promise<void> {
  const tally: Tally = {
    actions: 0,
    tabSwitches: 0,
    grabTaps: 0,
    overlayStuck: 0,
    longestOverlayAfterSettleMs: 0,
    boardEmptied: 0,
    cardsChangedByFailure: 0,
    otherTabCards: 0,
    boardLost: 0,
    confirmed: [],
    toastMismatch: 0,
  };
  const { assignedBefore, toasts, listOk, listFailed } = await drive(platform, tally);

  // The platform's record of the grabs, read after the faults are off and the page is closed.
  const db = platform.app.platform.db;
  const grabRecords = new Map(
    (
      db
        .prepare(
          'SELECT order_id AS orderId, COUNT(*) AS count FROM delivery_records WHERE name = ? ' +
            'GROUP BY order_id',
        )
        .all(STEP_GRABBED) as { orderId: string; count: number }[]
    ).map((row) => [row.orderId, row.count]),
  );
  const assigned = assignedOrders(platform).filter((orderId) => !assignedBefore.includes(orderId));

  const doubleGrabs = [...grabRecords].filter(([, count]) => count > 1).length;
  const confirmedTwice = tally.confirmed.length - new Set(tally.confirmed).size;
  const confirmedNotOnce = [...new Set(tally.confirmed)].filter(
    (orderId) => !assigned.includes(orderId) || grabRecords.get(orderId) !== 1,
  );
  const unconfirmed = assigned.filter((orderId) => !tally.confirmed.includes(orderId));

  const failures = toasts.filter((text) => text !== GRAB_SUCCESS_TEXT);
  const byText = new Map<string, number>();
  for (const text of failures) byText.set(text, (byText.get(text) ?? 0) + 1);

  console.log(
    `\nactions done: ${tally.actions} (${tally.tabSwitches} tab switches, ${tally.grabTaps} grab taps)`,
  );
  console.log(`list answers: ${listOk} good, ${listFailed} failed`);
  console.log(`failures seen (toasts): ${failures.length}`);
  for (const [text, count] of byText) console.log(`  ${count} × ${text}`);
  console.log(
    `grabs confirmed ("${GRAB_SUCCESS_TEXT}"): ${tally.confirmed.length}` +
      (tally.toastMismatch > 0
        ? `; ${tally.toastMismatch} grab taps whose toast disagreed with the answer`
        : ''),
  );
  console.log('');
  const goal = (label: string, count: number, note = '') => {
    console.log(`${label}: ${count} (goal 0)  ${verdict(count === 0)}${note}`);
  };
  goal(
    'overlay stuck',
    tally.overlayStuck,
    `; longest wait for it to go after the calls settled: ${tally.longestOverlayAfterSettleMs} ms`,
  );
  goal(
    'board emptied by a failure',
    tally.boardEmptied,
    `; cards changed without a good answer: ${tally.cardsChangedByFailure}` +
      (tally.boardLost > 0 ? `; board lost ${tally.boardLost}×` : ''),
  );
  goal("another tab's cards under the selected one", tally.otherTabCards);
  goal(
    'double grabs',
    doubleGrabs + confirmedTwice + confirmedNotOnce.length,
    `; orders with two grab records: ${doubleGrabs}, confirmed twice: ${confirmedTwice}, ` +
      `confirmed but not assigned once to the rider: ${confirmedNotOnce.length}`,
  );
  console.log(
    `orders assigned to the rider during the run: ${assigned.length}; of them not confirmed ` +
      `to the client: ` +
      `${unconfirmed.length}`,
  );
}

await runBench(main);
