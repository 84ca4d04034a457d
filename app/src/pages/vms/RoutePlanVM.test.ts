// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../device/prefs.ts';
import type { OrderCounts } from '../../models/OrderCountMap.ts';
import { readOrderCounts } from '../../models/OrderCountMap.ts';
import { readOrderList } from '../../models/OrderItemModel.ts';
import { updateLocation } from '../../services/location.ts';
import { plannerInPlace, type RoutePlanner } from '../../services/routePlanner.ts';
import { recordApiCalls, ok } from '../../testing/apiRecorder.ts';
import { orderJson } from '../../testing/orderFixture.ts';
import { readUserInfo } from '../../models/UserInfoModel.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { LastBoardStore } from '../../utils/lastBoard.ts';
import { RoutePlanVM, REPLAN_DISTANCE_M } from './RoutePlanVM.ts';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of naming one that is not initialised yet.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

/**
 * The mock keeps the one listener the view model registers, so a test can push counts by hand. The
 * returned unsubscriber clears it, which is how the last test sees that onClose let go.
 */
let countsListener: ((counts: OrderCounts) => void) | undefined;
vi.mock('../../services/dutyPolls.ts', () => ({
  onOrderCounts: (listener: (counts: OrderCounts) => void) => {
    countsListener = listener;
    return () => {
      countsListener = undefined;
    };
  },
}));

const api = recordApiCalls();
const LIST = '/api/maelo-order/app/order/takeout/riderOrderList';
const HOME = { latitude: 30.2741, longitude: 120.1551 };

/** An order in a status, its store and customer a little north of the rider. */
const held = (id: string, status: number, north: number) => ({
  ...orderJson,
  id,
  orderId: `o-${id}`,
  status,
  merchantPoint: { latitude: String(HOME.latitude + north), longitude: String(HOME.longitude) },
  receiverPoint: {
    latitude: String(HOME.latitude + north + 0.01),
    longitude: String(HOME.longitude),
  },
});

/** Counts how often the planner is asked, planning in place. */
function countingPlanner(): RoutePlanner & { asked: number } {
  // plan raises the counter on this very object, so the returned planner shows the live number.
  // The routes themselves come from the real in-place planner.
  const planner = {
    asked: 0,
    plan: (request: Parameters<RoutePlanner['plan']>[0]) => {
      planner.asked += 1;
      return plannerInPlace.plan(request);
    },
    close: () => undefined,
  };
  return planner;
}

/**
 * load clears the loading flag only after its replan, so once this returns the plan is set and the
 * planner has been asked once. The clock is fixed to keep startAt the same in each run.
 */
async function openedVM() {
  const planner = countingPlanner();
  const vm = new RoutePlanVM(planner, () => Date.UTC(2027, 0, 2, 4));
  vm.onInit();
  await vi.waitFor(() => {
    expect(vm.loading).toBe(false);
  });
  return { vm, planner };
}

beforeEach(() => {
  prefs.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The position has to be stored before a view model opens, because load and replan read it as
  // the starting point.
  updateLocation(HOME);
  api.server.on(LIST, (request) => {
    const status = /status=(\d)/.exec(request.query)?.[1];
    if (status === '2') return ok([held('m1', 2, 0.002)]);
    if (status === '1') return ok([held('p1', 1, 0.004)]);
    return ok([held('d1', 4, 0.006)]);
  });
});

describe('the route of the orders in hand', () => {
  it('loads the three lists of orders in hand and plans their stops', async () => {
    const { vm } = await openedVM();
    // The requests follow the order of HELD_STATUSES, one list for each status.
    expect(api.server.requests.map((request) => /status=(\d)/.exec(request.url)?.[1])).toEqual([
      '2',
      '1',
      '4',
    ]);
    // Key and kind name a stop; both sides are sorted below, so the visiting order is left open.
    const stops = vm.plan?.stops.map((stop) => `${stop.key}:${stop.kind}`) ?? [];
    // Two to pick up and deliver, one already on the way: five stops.
    expect([...stops].sort()).toEqual(
      ['d1:dropoff', 'm1:dropoff', 'm1:pickup', 'p1:dropoff', 'p1:pickup'].sort(),
    );
    expect(vm.fromCopy).toBe(false);
  });

  it('plans from the copies, marked as such, when the lists cannot be loaded', async () => {
    const signIn = (id: string) => {
      CacheUtils.setUserInfo(readUserInfo({ id, realName: '王小骑' }));
    };
    signIn('rider-1');
    // This successful load fills the module's record of held orders for rider-1, which outlives
    // the closed view model.
    (await openedVM()).vm.onClose();
    api.server.on(LIST, { hangUp: true });
    // In the same run: the orders last loaded.
    const again = (await openedVM()).vm;
    expect(again.fromCopy).toBe(true);
    expect(again.plan?.stops).toHaveLength(5);
    again.onClose();
    // Another rider, or a new start: the kept board's orders in hand.
    signIn('rider-2');
    // The record in memory still names rider-1, so keptOrders passes over it and reads this board.
    LastBoardStore.save({
      tab: 'toPickUp',
      orders: readOrderList([held('p1', 1, 0.004), held('p2', 1, 0.008)]),
      counts: { toPickUp: 2 },
      receivedAt: 0,
    });
    const { vm } = await openedVM();
    expect(vm.fromCopy).toBe(true);
    // Both board orders are still to pick up, so each gives a store and a customer: 2 × 2 = 4
    // stops.
    expect(vm.plan?.stops).toHaveLength(4);
    expect(api.toasts).toEqual([]);
  });

  // The share is of REPLAN_DISTANCE_M: 0.5 is 100 m and stays below the limit, 1.5 is 300 m and
  // passes it. The expected number includes the plan made on opening.
  it.each([
    ['moves less than the distance', 0.5, 1],
    ['moves further', 1.5, 2],
  ])('plans again when the rider %s', async (_, share, plans) => {
    const { vm, planner } = await openedVM();
    // One degree of latitude is about 111 km.
    const north = (REPLAN_DISTANCE_M * share) / 111_000;
    updateLocation({ latitude: HOME.latitude + north, longitude: HOME.longitude });
    await vi.waitFor(() => {
      expect(planner.asked).toBe(plans);
    });
    vm.onClose();
  });

  it('reloads the orders when the counts of orders in hand change, not when they stay', async () => {
    const { vm } = await openedVM();
    // Statuses 1, 2 and 4 are added up and status 0 is left out: counts(1) is 1 + 1 + 1 = 3,
    // counts(2, 0) is 2 + 0 + 1 = 3, counts(3, 0) is 4.
    const counts = (toPickUp: number, awaitingMeal = 1) =>
      readOrderCounts({ 0: 3, 1: toPickUp, 2: awaitingMeal, 4: 1 });
    const loads = () => api.server.requests.length;
    const before = loads();
    // The first counts only set the baseline; with nothing to compare against, they never reload.
    countsListener?.(counts(1));
    countsListener?.(counts(1));
    expect(loads()).toBe(before);
    // A meal got ready: one order moved between lists, the orders in hand stay as many.
    countsListener?.(counts(2, 0));
    expect(loads()).toBe(before);
    countsListener?.(counts(3, 0));
    await vi.waitFor(() => {
      // One reload asks for the three held lists again, hence three more requests.
      expect(loads()).toBe(before + 3);
    });
    vm.onClose();
    expect(countsListener).toBeUndefined();
  });
});
