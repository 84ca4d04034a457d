// @vitest-environment node
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { orderJson } from '../../testing/orderFixture.ts';
import { prefs } from '../../device/prefs.ts';
import { runNextTickWork } from '../../services/dutyPolls.ts';
import { updateLocation } from '../../services/location.ts';
import { recordApiCalls } from '../../testing/apiRecorder.ts';
import type { Reply } from '../../testing/httpRecorder.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { readOrderCounts } from '../../models/OrderCountMap.ts';
import { readUserInfo } from '../../models/UserInfoModel.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { connectivity } from '../../utils/connectivity.ts';
import { BOARD_TABS, HomeVM, pushType } from './HomeVM.ts';

// Vitest lifts vi.mock calls above the imports, so this factory cannot use a name imported at the
// top of the file; it loads memoryPrefs itself with a dynamic import. The store it returns is
// shared by the tests below, which is why beforeEach clears it.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});
// With both methods empty, no timer fires a tick during a test. Tests that depend on a tick call
// runNextTickWork themselves, so they decide exactly when the waiting work runs.
vi.mock('../../services/TimerService.ts', () => ({
  TimerService: class {
    startPolling(): void {}
    stopTimerService(): void {}
  },
}));
vi.mock('../../device/push.ts', () => ({
  push: {
    setAuth: () => undefined,
    setup: () => undefined,
    isNotificationEnabled: () => Promise.resolve(false),
    // The value the registration test expects back as pushId in the posted form; change both
    // together.
    getRegistrationID: () => Promise.resolve('reg-1'),
    clearAllNotifications: () => undefined,
    setBadge: () => undefined,
    addEventHandler: () => undefined,
  },
}));
vi.mock('../../device/permissions.ts', () => ({
  permissions: { locationStatus: () => Promise.resolve('granted') },
}));
// The position found when none is stored. It differs from the 30.27 and 120.15 that tests pass to
// updateLocation, so lat=30.1&lng=120.2 in a request shows that the board looked the position up
// itself.
vi.mock('../../device/location.ts', () => ({
  location: { once: () => Promise.resolve({ latitude: 30.1, longitude: 120.2, accuracy: 10 }) },
}));

/**
 * One recorder serves the whole file. The beforeEach below resets neither the requests nor the
 * toasts, yet tests compare both with exact lists, so they count on the recorder starting every
 * test with empty ones.
 */
const api = recordApiCalls();
const { toasts } = api;
/**
 * The record id follows the order id unless given. Passing both makes several cards of one order,
 * as order('a', '1') and order('a', '3') do in the removal test.
 */
const order = (orderId: string, id = orderId) => ({ ...orderJson, id, orderId });
const ok = (data: unknown) => ({ json: { code: 200, msg: '', data } });

beforeEach(() => {
  // Besides settings, the store holds the last position and the copy of the board. Without this, a
  // test that starts "without a position" would find the one left by an earlier test.
  prefs.clear();
  // Connectivity is shared module state: a test that ended cut off would leave the next one
  // offline. Noting an answer puts it back online.
  connectivity.noteAnswer();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  api.server.on(
    '/api/maelo-order/app/order/takeout/listGrabPoolOrders',
    ok([order('p1'), order('p2')]),
  );
  // One endpoint serves three tabs, told apart by status. Status 2 gets one order, while 1 and 4
  // get the same three, so r1 to r3 may stand for either of those tabs.
  api.server.on('/api/maelo-order/app/order/takeout/riderOrderList', (req) =>
    ok(req.query.includes('status=2') ? [order('m1')] : [order('r1'), order('r2'), order('r3')]),
  );
  // The keys are order states, not tab positions. There is no key 2, so with this map the badge of
  // awaitingMeal comes from its list. The 1 under key 4 differs on purpose from the three orders
  // of the delivering list, which shows which source set a badge.
  api.server.on(
    '/api/maelo-order/app/order/takeout/getRiderOrderStatusCount',
    ok({ 0: 2, 1: 5, 4: 1 }),
  );
});

/**
 * Keeps the query string and the order of sending, so a comparison also checks page, status and
 * position. A request to another service does not start with this prefix and stays in the result
 * with its full path.
 */
const paths = () =>
  api.server.requests.map((r) => r.url.replace('/api/maelo-order/app/order/takeout/', ''));
const badges = (vm: HomeVM) => vm.tabs.map((tab) => tab.count);

describe('home board', () => {
  it('loads the counts, the pool and the delivering list when it starts with a position', async () => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.loadBoard();
    await whenIdle();
    expect(paths()).toEqual([
      'getRiderOrderStatusCount',
      'listGrabPoolOrders?current=1&lat=30.27&lng=120.15',
      'riderOrderList?current=1&status=4&lat=30.27&lng=120.15',
    ]);
    // The badges mix two sources: 5 is the count map's number for a tab whose list was not loaded,
    // while the third is 3, the length of the delivering list, which replaced the 1 from the map.
    // The last stays 0 because neither source spoke for it.
    expect(badges(vm)).toEqual([2, 5, 3, 0]);
    expect(vm.orders.map((o) => o.orderId)).toEqual(['p1', 'p2']);
  });

  it('without a position it only loads the counts', async () => {
    const vm = new HomeVM();
    vm.loadBoard();
    await whenIdle();
    expect(paths()).toEqual(['getRiderOrderStatusCount']);
  });

  // In the second row the map says 3 for the pool, which triggers a pool reload; the answer holds
  // p1 and p2, so the badge ends at 2. In the first row a pool count of 0 needs no request.
  it.each([
    [{ 0: 0, 1: 2, 4: 1 }, [0, 2, 1, 0], []],
    [{ 0: 3, 1: 2, 4: 1 }, [2, 2, 1, 0], ['listGrabPoolOrders?current=1&lat=30.27&lng=120.15']],
  ])('a count map %j sets the badges %j', async (counts, expected, requests) => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.selectTab(1);
    await whenIdle();
    const shown = vm.orders;
    api.server.requests.length = 0;
    vm.showOrderCounts(readOrderCounts(counts));
    await whenIdle();
    expect(paths()).toEqual(requests);
    expect(badges(vm).slice(0, 3)).toEqual(expected.slice(0, 3));
    // A pool reload while another tab is shown leaves the shown list alone.
    expect(vm.orders).toBe(shown);
  });

  // Key 2 is optional in the map. With 3 under it the badge becomes 3; when it is absent or 'x',
  // the badge keeps 1, the length of the list loaded by selectTab(3).
  it.each([
    ['sets the "待出餐" badge when the map has its count', { 0: 0, 1: 0, 2: 3, 4: 0 }, 3],
    ['leaves it to its list without one', { 0: 0, 1: 0, 4: 0 }, 1],
    ['leaves it to its list when the count is not a number', { 0: 0, 1: 0, 2: 'x', 4: 0 }, 1],
  ])('a count map %s', async (_what, counts, expected) => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.selectTab(3);
    await whenIdle();
    vm.showOrderCounts(readOrderCounts(counts));
    expect(vm.tab('awaitingMeal').count).toBe(expected);
  });

  // The second map repeats 5 and 1 from the first, so the pool's drop from 2 to 0 is the sole
  // change and no list needs loading. An emptied pool still has the state 'orders': an empty list
  // is a result, not a failure.
  it.each([
    ['on the pool tab empties its list and badge', 0, []],
    ['on another tab clears the pool badge and keeps the list shown', 1, ['r1', 'r2', 'r3']],
  ])('a pool count of 0 %s', async (_what, tab, shown) => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.loadBoard();
    vm.selectTab(tab);
    await whenIdle();
    expect(vm.tab('pool').count).toBe(2);
    api.server.requests.length = 0;
    vm.showOrderCounts(readOrderCounts({ 0: 0, 1: 5, 4: 1 }));
    await whenIdle();
    expect([vm.tab('pool').count, vm.boardState, vm.orders.map((o) => o.orderId)]).toEqual([
      0,
      'orders',
      shown,
    ]);
    expect(paths()).toEqual([]);
  });

  // The map loaded by loadBoard, with 5 under key 1 and 1 under key 4, is the baseline. Tab 1 is
  // shown, so 5 to 4 reloads it, while 1 to 2 under key 4 concerns a tab that is not on screen.
  it.each([
    [
      'its count changed reloads it',
      { 0: 0, 1: 4, 4: 1 },
      ['riderOrderList?current=1&status=1&lat=30.27&lng=120.15'],
    ],
    ['another tab’s count changed leaves it', { 0: 0, 1: 5, 4: 2 }, []],
    ['no count changed leaves it', { 0: 0, 1: 5, 4: 1 }, []],
  ])('a count update on the shown tab when %s', async (_what, counts, requests) => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.loadBoard();
    vm.selectTab(1);
    await whenIdle();
    api.server.requests.length = 0;
    vm.showOrderCounts(readOrderCounts(counts));
    await whenIdle();
    expect(paths()).toEqual(requests);
  });

  // Without loadBoard there is no earlier map to compare with. The update is measured against the
  // previous map and not against the list, since a list is one page long and may well be shorter
  // than its count.
  it('the first count map it sees reloads nothing, though the list’s length differs', async () => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.selectTab(1);
    await whenIdle();
    api.server.requests.length = 0;
    // The list has three cards; a count of 5 (more than one page) twice reloads nothing.
    vm.showOrderCounts(readOrderCounts({ 0: 0, 1: 5, 4: 1 }));
    vm.showOrderCounts(readOrderCounts({ 0: 0, 1: 5, 4: 1 }));
    await whenIdle();
    expect(paths()).toEqual([]);
  });

  it('a stale board reloads the shown tab and the counts', async () => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.selectTab(3);
    await whenIdle();
    api.server.requests.length = 0;
    vm.reloadShownTab();
    await whenIdle();
    // Both sides are sorted because the order of these two requests does not matter here.
    expect(paths().sort()).toEqual(
      ['getRiderOrderStatusCount', 'riderOrderList?current=1&status=2&lat=30.27&lng=120.15'].sort(),
    );
    expect(toasts).toEqual([]);
  });

  // Key 4 is missing, so reading the delivering count throws, but the badge of key 1 was already
  // set to 4. The update is therefore not all or nothing. The pool count of 0 keeps a reload out
  // of the picture.
  it('a malformed count map fails after setting the badges it could read', () => {
    const vm = new HomeVM();
    expect(() => {
      vm.showOrderCounts(readOrderCounts({ 0: 0, 1: 4 }));
    }).toThrow();
    expect(vm.tabs[1]?.count).toBe(4);
  });

  // A pool count of 1 calls for a pool reload, which needs a position. The lookup stores 30.1 for
  // later use, yet this update ends with the toast and sends no request of its own.
  it('without any position a count update asks for one', async () => {
    const vm = new HomeVM();
    vm.showOrderCounts(readOrderCounts({ 0: 1, 1: 0, 4: 0 }));
    await vi.waitFor(() => {
      expect(prefs.getNumber('location_lat')).toBe(30.1);
    });
    expect(toasts).toEqual(['定位失败，请检查网络和定位权限，或重启app']);
    expect(api.server.requests).toEqual([]);
  });

  // Tab positions and status values differ: position 3 in the usual bar asks for status 2. The
  // badge of 1 is the number of orders in the answer.
  it('tab 3 loads the orders waiting for their meal and sets its badge from the list', async () => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.selectTab(3);
    await whenIdle();
    expect(paths()).toEqual(['riderOrderList?current=1&status=2&lat=30.27&lng=120.15']);
    expect(vm.tabs[3]?.count).toBe(1);
  });

  // A latitude of 0 beside a real longitude counts as half known. The return to the foreground
  // skips its reload, while a tab change goes ahead and sends lat=0 as it is.
  it('a half-known position reloads on a tab change but not on returning to the foreground', async () => {
    updateLocation({ latitude: 0, longitude: 120.15 });
    const vm = new HomeVM();
    vm.onResumed();
    await whenIdle();
    expect(paths()).toEqual([]);
    vm.selectTab(0);
    await whenIdle();
    expect(paths()).toEqual(['listGrabPoolOrders?current=1&lat=0&lng=120.15']);
  });

  it('removes every card of the order after an action, then reloads', async () => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    api.server.on(
      '/api/maelo-order/app/order/takeout/listGrabPoolOrders',
      ok([order('a', '1'), order('b', '2'), order('a', '3')]),
    );
    const vm = new HomeVM();
    vm.selectTab(0);
    await whenIdle();
    api.server.on('/api/maelo-order/app/order/takeout/listGrabPoolOrders', ok([order('b', '2')]));
    api.server.requests.length = 0;
    const [first] = vm.orders;
    // Cards are matched by orderId, not id: removing the first card also takes the one with id 3.
    // The list is checked before any waiting, so the cards must go at once and not with the
    // reload's answer.
    if (first) vm.RemoveCurrentOrder(first);
    expect(vm.orders.map((o) => o.id)).toEqual(['2']);
    await whenIdle();
    expect(paths()).toEqual([
      'listGrabPoolOrders?current=1&lat=30.27&lng=120.15',
      'getRiderOrderStatusCount',
    ]);
  });

  // The identity checks matter: every answer brings newly parsed records, so kept can be the same
  // object as p1 only if the board reuses it. p1 moved from first to second place and is still
  // reused; p2 has a new riderIncome and must be a new object.
  it('keeps the records of unchanged orders across a reload, so their cards are not redrawn', async () => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.selectTab(0);
    await whenIdle();
    const [p1, p2] = vm.orders;
    api.server.on(
      '/api/maelo-order/app/order/takeout/listGrabPoolOrders',
      ok([{ ...order('p2'), riderIncome: '9.50' }, order('p1'), order('p3')]),
    );
    vm.selectTab(0);
    await whenIdle();
    const [changed, kept, added] = vm.orders;
    expect(kept).toBe(p1);
    expect(changed).not.toBe(p2);
    expect(changed?.riderIncome).toBe('9.50');
    expect(added?.orderId).toBe('p3');
  });

  it('keeps what it showed when a list answer cannot be read', async () => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.selectTab(0);
    await whenIdle();
    api.server.on('/api/maelo-order/app/order/takeout/listGrabPoolOrders', ok(null));
    vm.selectTab(0);
    await whenIdle();
    expect(vm.orders.map((o) => o.orderId)).toEqual(['p1', 'p2']);
    expect(toasts).toEqual(['网络异常']);
  });

  it('reports the push registration id as a form', async () => {
    api.server.on('/api/maelo-rider/app/rider/reportPushId', ok(null));
    new HomeVM().initJpushConfig();
    // The registration id arrives through a promise before the request is made, so the test first
    // waits for the request to appear and only then for its end.
    await vi.waitFor(() => {
      expect(api.server.requests.map((r) => r.path)).toContain(
        '/api/maelo-rider/app/rider/reportPushId',
      );
    });
    await whenIdle();
    const report = api.server.requests.find((r) => r.path.endsWith('reportPushId'));
    expect(Object.fromEntries(report?.form?.entries() ?? [])).toEqual({ pushId: 'reg-1' });
  });

  // A numeric type becomes text, 3 giving '3'. Broken JSON, a missing entry and missing extras all
  // give undefined instead of throwing.
  it.each([
    [{ extras: { 'cn.jpush.android.EXTRA': '{"type":"newOrder"}' } }, 'newOrder'],
    [{ extras: { 'cn.jpush.android.EXTRA': '{"type":3}' } }, '3'],
    [{ extras: { 'cn.jpush.android.EXTRA': 'not json' } }, undefined],
    [{ extras: {} }, undefined],
    [{}, undefined],
  ])('reads the type of an opened notification %j', (event, type) => {
    expect(pushType(event)).toBe(type);
  });
});

const POOL = '/api/maelo-order/app/order/takeout/listGrabPoolOrders';
const RIDER_ORDERS = '/api/maelo-order/app/order/takeout/riderOrderList';
const failing = { status: 500, json: { code: 500, msg: '服务器内部错误', data: null } };
const ids = (vm: HomeVM) => vm.orders.map((o) => o.orderId);

describe('board states: only the list of the selected tab is shown', () => {
  it.each([
    // [what, answer of the tab 待取货 after the pool was shown, state, cards shown]
    ['a list that arrives shows it', undefined, 'orders', ['r1', 'r2', 'r3']],
    ['a failure says so instead of keeping the pool', failing, 'loadFailedForTab', []],
    ['an unreadable answer says so too', ok(null), 'loadFailedForTab', []],
  ] as const)('a tab change: %s', async (_what, answer, state, shown) => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.selectTab(0);
    await whenIdle();
    if (answer !== undefined) api.server.on(RIDER_ORDERS, answer);
    vm.selectTab(1);
    // Checked before any waiting: the state must change together with the tab, or the pool's cards
    // would stand under the new tab until the answer came.
    expect(vm.boardState).toBe('loadingTab');
    await whenIdle();
    expect(vm.boardState).toBe(state);
    // The orders field may still hold the previous tab's list after a failed load, so cards count
    // as shown only while the state is 'orders'.
    expect(vm.boardState === 'orders' ? ids(vm) : []).toEqual(shown);
  });

  it('the retry of a failed tab loads it again and shows it', async () => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.selectTab(0);
    await whenIdle();
    api.server.on(RIDER_ORDERS, failing);
    vm.selectTab(1);
    await whenIdle();
    api.server.on(RIDER_ORDERS, ok([order('r9')]));
    vm.retryTab();
    expect(vm.boardState).toBe('loadingTab');
    await whenIdle();
    expect([vm.boardState, ids(vm)]).toEqual(['orders', ['r9']]);
  });

  // Unlike a failed tab change, this failure leaves a list that belongs to the selected tab, so
  // the board keeps it and does not switch to 'loadFailedForTab'.
  it('a failed reload of the tab shown keeps its list', async () => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.selectTab(0);
    await whenIdle();
    api.server.on(POOL, failing);
    vm.onResumed();
    await whenIdle();
    expect([vm.boardState, ids(vm)]).toEqual(['orders', ['p1', 'p2']]);
  });

  it('a slow answer of a tab left meanwhile sets its badge but not the list', async () => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    // A placeholder until the server handler runs and puts the real resolver here. The pool
    // request then stays open until the test calls it, so the steps before that use vi.waitFor,
    // not whenIdle.
    let answerPool = () => undefined as unknown;
    api.server.on(
      POOL,
      () =>
        new Promise((resolve) => {
          answerPool = () => {
            resolve(ok([order('p7')]));
          };
        }),
    );
    vm.selectTab(0);
    await vi.waitFor(() => {
      expect(paths()).toHaveLength(1);
    });
    vm.selectTab(1);
    await vi.waitFor(() => {
      expect(ids(vm)).toEqual(['r1', 'r2', 'r3']);
    });
    answerPool();
    await whenIdle();
    // The late pool answer holds one order, so the badge of tab 0 becomes 1, while the list and
    // state of tab 1 stay as they were.
    expect([vm.currentTab, vm.boardState, ids(vm), vm.tabs[0]?.count]).toEqual([
      1,
      'orders',
      ['r1', 'r2', 'r3'],
      1,
    ]);
  });

  it('says "定位中" without a position, and the first position loads the selected tab once', async () => {
    const vm = new HomeVM();
    vm.onInit();
    await whenIdle();
    expect(vm.boardState).toBe('locatingPosition');
    api.server.requests.length = 0;
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    // The second position must not load again: the single request expected below carries 30.27,
    // the first one.
    updateLocation({ latitude: 30.28, longitude: 120.16 });
    await whenIdle();
    expect(paths()).toEqual(['listGrabPoolOrders?current=1&lat=30.27&lng=120.15']);
    expect([vm.boardState, ids(vm)]).toEqual(['orders', ['p1', 'p2']]);
    vm.onClose();
  });

  // Finding the position could load the tab twice, once for the tab change and once for the first
  // position a started board waits for. Exactly one request must result.
  it('a tab change that finds the first position loads that tab once', async () => {
    const vm = new HomeVM();
    vm.onInit();
    await whenIdle();
    api.server.requests.length = 0;
    vm.selectTab(1);
    await vi.waitFor(() => {
      expect(vm.boardState).toBe('orders');
    });
    await whenIdle();
    expect(paths()).toEqual(['riderOrderList?current=1&status=1&lat=30.1&lng=120.2']);
    vm.onClose();
  });
});

describe('without a connection', () => {
  const COUNTS = '/api/maelo-order/app/order/takeout/getRiderOrderStatusCount';
  const TRANSFERS = '/api/maelo-order/app/delivery/transfer/transfer-ack-list';
  const PUSH_ID = '/api/maelo-rider/app/rider/reportPushId';

  // The copy of the board is tied to the rider's id. The default matches the rider in the
  // hand-written copy below, so that one is refused for its content and not for its owner.
  function signIn(id = '1874') {
    CacheUtils.setRegisteredToken('token-1', 'refresh-1');
    CacheUtils.setUserInfo(readUserInfo({ id, realName: '王小骑' }));
  }

  /** Nothing gets through: every call the board makes finds no connection, or a busy platform. */
  function cutOff(reply: Reply = { hangUp: true }) {
    for (const path of [POOL, RIDER_ORDERS, COUNTS, TRANSFERS, PUSH_ID]) {
      api.server.on(path, reply);
    }
  }

  /** A board that has shown the "待取货" list, which the device keeps as its copy. */
  async function boardShownOnTab1() {
    signIn();
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.selectTab(1);
    await whenIdle();
    vm.onClose();
    return vm;
  }

  /** A board started as the main frame starts it; closed when the test ends. */
  function started(vm = new HomeVM()) {
    vm.onInit();
    // Registered as a hook so that the board is closed even when an assertion fails; a board left
    // open would go on reacting to connectivity in later tests.
    onTestFinished(() => {
      vm.onClose();
    });
    return vm;
  }

  it('a start without a connection shows the last board, marked as not current, and no toast', async () => {
    await boardShownOnTab1();
    cutOff();
    const vm = started();
    // These checks come before any waiting: onInit restores the copy synchronously, so cards are
    // on screen before a request can fail. The second badge is 3, the length of the saved list, as
    // no count map had arrived when the copy was made.
    expect(vm.currentTab).toBe(1);
    expect(vm.orders.map((o) => o.orderId)).toEqual(['r1', 'r2', 'r3']);
    expect(badges(vm)).toEqual([0, 3, 0, 0]);
    expect(vm.listFromCopy).toBe(true);
    await whenIdle();
    expect(connectivity.offline).toBe(true);
    expect(vm.listIsCurrent).toBe(false);
    expect(vm.orders.map((o) => o.orderId)).toEqual(['r1', 'r2', 'r3']);
    expect(toasts).toEqual([]);
  });

  it('a start with a connection replaces the copy with the platform’s lists, its tab among them', async () => {
    await boardShownOnTab1();
    api.server.on(RIDER_ORDERS, ok([order('r9')]));
    api.server.on(PUSH_ID, ok(null));
    api.server.requests.length = 0;
    const vm = started();
    await whenIdle();
    // The copy restores the tab as well, so the start loads status 1 and not the pool. The start
    // sends other requests too, hence toContain.
    expect(paths()).toContain('riderOrderList?current=1&status=1&lat=30.27&lng=120.15');
    expect(vm.orders.map((o) => o.orderId)).toEqual(['r9']);
    expect(vm.listIsCurrent).toBe(true);
  });

  it.each<[string, () => void]>([
    [
      'a copy of another rider',
      () => {
        signIn('2001');
      },
    ],
    [
      'a copy this build cannot read',
      () => {
        prefs.set(
          'last_board',
          '{"rider":"1874","tab":1,"counts":[],"receivedAt":1,"orders":[{"id":7}]}',
        );
      },
    ],
    [
      'no copy after the store was cleared at sign-out',
      () => {
        prefs.clear();
        signIn();
      },
    ],
  ])('%s is not shown', async (_what, change) => {
    await boardShownOnTab1();
    change();
    cutOff();
    const vm = started();
    await whenIdle();
    expect(vm.currentTab).toBe(0);
    expect(vm.orders).toEqual([]);
    expect(vm.listFromCopy).toBe(false);
  });

  it('the board’s own reloads stay quiet while the rider’s tab change reports its failure', async () => {
    signIn();
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.selectTab(0);
    await whenIdle();
    cutOff();
    // Three reloads the rider did not ask for, all failing without a toast. The tab change that
    // follows gives exactly one, which shows that the message depends on who started the load.
    vm.showOrderCounts(readOrderCounts({ 0: 3, 1: 0, 4: 0 }));
    vm.onResumed();
    vm.refreshOrderNumber();
    await whenIdle();
    expect(toasts).toEqual([]);
    vm.selectTab(2);
    await whenIdle();
    expect(toasts).toEqual(['网络异常']);
    expect(vm.orders.map((o) => o.orderId)).toEqual(['p1', 'p2']);
  });

  // A fleet's network comes back at once, so that reload waits for each rider's own tick; the
  // answer that ends a busy spell came on the rider's tick already.
  it.each<[string, 'with the next tick' | 'at once', Reply]>([
    ['an outage', 'with the next tick', { hangUp: true }],
    ['a busy spell', 'at once', { status: 503, json: { code: 503, msg: '服务繁忙' } }],
  ])('after %s it reloads the shown tab %s', async (_what, when, reply) => {
    const shown = await boardShownOnTab1();
    cutOff(reply);
    const vm = started(shown);
    await whenIdle();
    expect(vm.listIsCurrent).toBe(false);
    api.server.on(RIDER_ORDERS, ok([order('r4')]));
    api.server.requests.length = 0;
    connectivity.noteAnswer();
    await whenIdle();
    // Taken before the tick runs, then the record is emptied, so each reload is assigned to one of
    // the two moments. The comparison below needs one side empty, which also rules out a second
    // reload.
    const atOnce = paths();
    api.server.requests.length = 0;
    runNextTickWork();
    await whenIdle();
    const reload = ['riderOrderList?current=1&status=1&lat=30.27&lng=120.15'];
    expect({ atOnce, withTheTick: paths() }).toEqual(
      when === 'at once'
        ? { atOnce: reload, withTheTick: [] }
        : { atOnce: [], withTheTick: reload },
    );
    expect(vm.orders.map((o) => o.orderId)).toEqual(['r4']);
    expect(vm.listIsCurrent).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('a reordered bar keeps each badge and list with its own tab, and so does its copy', async () => {
    const byKey = (vm: HomeVM) => Object.fromEntries(vm.tabs.map((tab) => [tab.key, tab.count]));
    // 5 is from the count map; 3 and 1 are the lengths of the delivering and awaitingMeal lists.
    const board = { pool: 2, toPickUp: 5, delivering: 3, awaitingMeal: 1 };
    signIn();
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const reordered = new HomeVM([...BOARD_TABS].reverse());
    reordered.loadBoard();
    await whenIdle();
    expect([reordered.shownTab, byKey(reordered)]).toEqual(['awaitingMeal', board]);
    expect(reordered.orders.map((o) => o.orderId)).toEqual(['m1']);
    // The copy it left opens the board of the usual order on the same tab, with the same badges.
    cutOff();
    const restored = started();
    // The reversed bar had awaitingMeal at position 0, the usual one has it at 3. Restoring by
    // position would open the pool with the badges swapped, so the copy has to identify tabs by
    // key.
    expect([restored.currentTab, restored.shownTab, byKey(restored)]).toEqual([
      3,
      'awaitingMeal',
      board,
    ]);
    // Lets the restored board's requests finish inside this test.
    await whenIdle();
  });

  it('a closed board no longer reloads on the way back', async () => {
    const vm = await boardShownOnTab1();
    cutOff();
    vm.onInit();
    await whenIdle();
    vm.onClose();
    api.server.requests.length = 0;
    // Both ways back are tried, the immediate reload and the one that waits for a tick. The whole
    // request record is compared, so calls to other services would fail the test too.
    connectivity.noteAnswer();
    runNextTickWork();
    await whenIdle();
    expect(api.server.requests).toEqual([]);
  });
});
