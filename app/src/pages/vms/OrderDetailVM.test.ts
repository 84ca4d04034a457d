// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../base/navigator.ts';
import { registry } from '../../base/registry.ts';
import { Config } from '../../config.ts';
import { ABSENT, orderDetailJson, patched } from '../../testing/orderFixture.ts';
import { createMapView } from '../../device/mapView.ts';
import { prefs } from '../../device/prefs.ts';
import { updateLocation } from '../../services/location.ts';
import type { RecordedRequest } from '../../testing/httpRecorder.ts';
import { recordApiCalls } from '../../testing/apiRecorder.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { LoadingOverlay } from '../../utils/LoadingOverlay.ts';
import { DirectedTransferVM } from './DirectedTransferVM.ts';
import { OrderDetailVM, type GridActionId } from './OrderDetailVM.ts';

vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});
// Each call hands out a fresh set of spies, so a test has to fetch its own map from the mock's
// results. Nothing is drawn, which is why a bare object can serve as the element.
vi.mock('../../device/mapView.ts', () => ({
  createMapView: vi.fn(() => ({ centre: vi.fn(), addMarker: vi.fn(), destroy: vi.fn() })),
}));

const TAKEOUT = '/api/maelo-order/app/order/takeout/';
const DETAIL_ID = orderDetailJson.id;

const api = recordApiCalls();
const { toasts } = api;
/** Whether the loading overlay was up when each request arrived, in order. */
const overlayUp: boolean[] = [];
/**
 * The message matters as well as the code: a status step that succeeds shows it as its toast.
 */
const ok = (data: unknown) => ({ json: { code: 200, msg: '操作成功', data } });
const detail = (patches: Record<string, unknown> = {}) => ok(patched(orderDetailJson, patches));

beforeEach(() => {
  prefs.clear();
  // The array is emptied in place because the handler below and the tests share this one array.
  overlayUp.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The overlay has to be sampled while the request is being answered; once whenIdle has returned,
  // the load is over. Tests that go through shown() replace this handler and record nothing here.
  api.server.on(`${TAKEOUT}riderOrderDetail`, () => {
    overlayUp.push(LoadingOverlay.visible);
    return detail();
  });
});

const paths = () => api.server.requests.map((r) => r.url.replace(TAKEOUT, ''));
/**
 * A missing request or one without a form gives an empty list, so the comparison fails with a
 * readable difference instead of an exception.
 */
const fields = (req: RecordedRequest | undefined) => [...(req?.form?.entries() ?? [])];
const labels = (vm: OrderDetailVM) => vm.gridActions.map((item) => item.label);

/** A started view model showing the fixture's detail with the given changes. */
async function shown(patches: Record<string, unknown> = {}): Promise<OrderDetailVM> {
  // This answer stays in place after the helper returns, so the reload that follows a status step
  // gets the same patched detail.
  api.server.on(`${TAKEOUT}riderOrderDetail`, detail(patches));
  const vm = new OrderDetailVM(DETAIL_ID);
  // onInit copies the cached position into the view model once. A test that needs a position must
  // therefore call updateLocation before shown().
  vm.onInit();
  vm.refreshDetail();
  await whenIdle();
  // Drops the initial load, so the paths a test compares begin with what its own action sent.
  api.server.requests.length = 0;
  return vm;
}

describe('loading the detail', () => {
  it('asks for the delivery record under the loading overlay and shows the answer', async () => {
    const vm = new OrderDetailVM(DETAIL_ID);
    vm.refreshDetail();
    await whenIdle();
    expect(paths()).toEqual([`riderOrderDetail?id=${DETAIL_ID}`]);
    expect(overlayUp).toEqual([true]);
    expect(vm.detail.statusName).toBe('待取货');
  });

  it.each([
    [1, true, false, 150],
    [2, true, false, 150],
    [3, true, false, 150],
    [4, false, true, 80],
    [5, false, false, 0],
  ])(
    'status %i: pickup %s, delivery %s, grid %i high',
    async (status, pickup, delivery, height) => {
      // Statuses 1 to 3 share the pickup grid, 4 alone has the delivery grid, and with 5 neither
      // stage holds, so the height falls through to 0.
      const vm = await shown({ status });
      expect([vm.pickupStage, vm.deliveryStage, vm.gridHeight]).toEqual([pickup, delivery, height]);
    },
  );

  it('each answer replaces the detail and the stage; an unreadable one keeps both', async () => {
    const vm = await shown({ status: 4 });
    api.server.on(`${TAKEOUT}riderOrderDetail`, detail({ status: 5, statusName: '已完成' }));
    vm.refreshDetail();
    await whenIdle();
    expect([vm.detail.statusName, vm.gridHeight]).toEqual(['已完成', 0]);

    const before = vm.detail;
    // Two ways to be unreadable: no data at all, and an id that is a number instead of text. Each
    // must give one toast and leave showDetail uncalled.
    for (const unreadable of [ok(null), detail({ id: 17 })]) {
      api.server.on(`${TAKEOUT}riderOrderDetail`, unreadable);
      vm.refreshDetail();
      await whenIdle();
    }
    // Compares identity, not content: the kept detail must be the very same object, not one read
    // anew.
    expect(vm.detail).toBe(before);
    expect(vm.gridHeight).toBe(0);
    expect(toasts).toEqual(['网络异常', '网络异常']);
  });
});

describe('the action grid', () => {
  const pickup = ['上报到店', '确认取货', '申请转单', '定向转单', '订单报备', '报备记录'];
  const delivery = ['确认送达', '申请转单', '定向转单', '订单报备'];

  it.each([
    ['pickup', 1, pickup],
    ['delivery', 4, delivery],
    ['no', 5, []],
  ])('offers the %s actions when transfers are allowed', async (_, status, expected) => {
    expect(labels(await shown({ status }))).toEqual(expected);
  });

  it.each([
    ['the flag is 0', { 'deliveryInfo.isCanApplyTransferOut': 0 }],
    ['the flag is absent', { 'deliveryInfo.isCanApplyTransferOut': ABSENT }],
    ['there is no order block', { deliveryInfo: ABSENT }],
  ])('drops both transfer actions for good when %s', async (_, forbidding) => {
    const vm = await shown({ status: 4, ...forbidding });
    expect(vm.gridActions).toEqual([
      { id: 'confirmDelivery', label: '确认送达', icon: 'assets/images/icon_confirm_reached.png' },
      { id: 'orderReport', label: '订单报备', icon: 'assets/images/icon_order_baobei.png' },
    ]);

    // The fixture unpatched allows transfers, and status 1 switches to the pickup grid. Its six
    // actions still come out as four, because transfersRemoved is set once and no later answer
    // resets it.
    api.server.on(`${TAKEOUT}riderOrderDetail`, detail({ status: 1 }));
    vm.refreshDetail();
    await whenIdle();
    expect(labels(vm)).toEqual(['上报到店', '确认取货', '订单报备', '报备记录']);
  });
});

/** The action of each cell's text, as the rider reads it. */
const ACTION_OF: Readonly<Record<string, GridActionId>> = {
  上报到店: 'arriveAtStore',
  确认取货: 'confirmPickup',
  确认送达: 'confirmDelivery',
  申请转单: 'applyTransfer',
  定向转单: 'directedTransfer',
  订单报备: 'orderReport',
  报备记录: 'reportRecords',
};

function actionOf(label: string): GridActionId {
  const action = ACTION_OF[label];
  // Fails loudly on a label missing from the table; runGridAction given undefined would match no
  // case and do nothing, and the test would then fail far from the cause.
  if (action === undefined) throw new Error(`no grid cell reads ${label}`);
  return action;
}

describe('grid taps', () => {
  beforeEach(() => {
    // Success with null data is enough for a step to count as done and trigger the reload.
    for (const step of ['riderArrivedStore', 'riderPickedMeal', 'riderDeliveryArrived']) {
      api.server.on(`${TAKEOUT}${step}`, ok(null));
    }
  });

  it.each([
    [
      '上报到店',
      'riderArrivedStore',
      [
        ['id', DETAIL_ID],
        ['lat', '28.5'],
        ['lng', '115.9'],
      ],
    ],
    ['确认取货', 'riderPickedMeal', [['id', DETAIL_ID]]],
    [
      '确认送达',
      'riderDeliveryArrived',
      [
        ['id', DETAIL_ID],
        ['lat', '28.5'],
        ['lng', '115.9'],
      ],
    ],
  ])('"%s" posts %s, shows its message and reloads the detail', async (label, path, form) => {
    // Set before shown(), since onInit is the one place that picks the position up. The numbers
    // travel as form text, 28.5 as '28.5'; confirming the pickup sends the id alone.
    updateLocation({ latitude: 28.5, longitude: 115.9 });
    const vm = await shown();
    vm.runGridAction(actionOf(label));
    await whenIdle();
    expect(paths()).toEqual([path, `riderOrderDetail?id=${DETAIL_ID}`]);
    expect(fields(api.server.requests[0])).toEqual(form);
    expect(toasts).toEqual(['操作成功']);
  });

  it.each([
    ['上报到店', 'riderArrivedStore'],
    ['确认送达', 'riderDeliveryArrived'],
  ])('"%s" without a cached position sends empty lat and lng', async (label, path) => {
    const vm = await shown();
    vm.runGridAction(actionOf(label));
    await whenIdle();
    expect(paths()[0]).toBe(path);
    // Both keys stay in the form with empty values; they are not left out when the position is
    // unknown.
    expect(fields(api.server.requests[0])).toEqual([
      ['id', DETAIL_ID],
      ['lat', ''],
      ['lng', ''],
    ]);
  });

  it.each(['上报到店', '确认取货', '确认送达'])(
    '"%s" tapped again while a step is under way posts once; after it, again',
    async (label) => {
      const vm = await shown();
      vm.runGridAction(actionOf(label));
      vm.runGridAction(actionOf(label));
      vm.runGridAction(actionOf('确认取货'));
      await whenIdle();
      // Two requests are one post and its reload. The second and third taps are dropped, the third
      // although it may be a different step, because one guard covers all three status steps. The
      // next tap adds another post and reload, making 4.
      expect(paths()).toHaveLength(2);
      vm.runGridAction(actionOf(label));
      await whenIdle();
      expect(paths()).toHaveLength(4);
    },
  );

  it('a refused step leaves the detail as it was', async () => {
    const vm = await shown();
    const before = vm.detail;
    // The refusal is carried by the code in the body. The step reports no success, so its message
    // is shown and no reload follows.
    api.server.on(`${TAKEOUT}riderPickedMeal`, { json: { code: 400, msg: '订单状态已变更' } });
    vm.runGridAction('confirmPickup');
    await whenIdle();
    expect(paths()).toEqual(['riderPickedMeal']);
    expect(toasts).toEqual(['订单状态已变更']);
    expect(vm.detail).toBe(before);
  });

  it.each([
    ['申请转单', 'OrderTransferApplyPage'],
    ['定向转单', 'DirectedTransferPage'],
    ['订单报备', 'OrderReportPage'],
    ['报备记录', 'OrderReportRecordsPage'],
  ])('"%s" opens %s for the delivery record', async (label, page) => {
    const vm = await shown();
    vm.runGridAction(actionOf(label));
    expect(nav.topPage).toMatchObject({ name: page, props: { id: DETAIL_ID } });
    nav.back();
  });

  it('"定向转单" registers a directed transfer view model for the order with the page', async () => {
    api.server.on('/api/maelo-rider/app/rider/riders-geo', ok([]));
    const vm = await shown();
    vm.runGridAction('directedTransfer');
    await whenIdle();
    expect(nav.topPage?.owned).toEqual([DirectedTransferVM]);
    // The page is opened with the delivery record's id, and the view model registered along with
    // it must hold that same id as its orderId.
    expect(registry.find(DirectedTransferVM).orderId).toBe(DETAIL_ID);
    // The navigator is shared by the whole module, so the opened page is taken off again before
    // other tests look at the top page.
    nav.back();
  });
});

describe('the small map', () => {
  it('without a cached position there is no map', () => {
    const vm = new OrderDetailVM(DETAIL_ID);
    vm.onInit();
    // A cached position of 0, 0 counts as none, so onInit leaves location undefined; attachMap
    // would then create no map.
    expect(vm.hasMap).toBe(false);
  });

  it('centres on the cached position at zoom 14 after 200 ms, without markers', () => {
    // The delay before centring is a plain setTimeout, so fake timers let the test step right up
    // to its edge without waiting.
    vi.useFakeTimers();
    try {
      updateLocation({ latitude: 28.53, longitude: 115.9 });
      const vm = new OrderDetailVM(DETAIL_ID);
      vm.onInit();
      expect(vm.hasMap).toBe(true);
      const element = {} as HTMLElement;
      const remove = vm.attachMap(element);
      // The latest result is the map attachMap has just created; earlier entries could belong to
      // other calls of the mock.
      const map = vi.mocked(createMapView).mock.results.at(-1)?.value as {
        centre: ReturnType<typeof vi.fn>;
        addMarker: ReturnType<typeof vi.fn>;
        destroy: ReturnType<typeof vi.fn>;
      };
      expect(vi.mocked(createMapView)).toHaveBeenLastCalledWith(element, Config.mapTileUrl);
      // 199 ms must do nothing and one more must centre the map, which pins the delay to exactly
      // 200 ms.
      vi.advanceTimersByTime(199);
      expect(map.centre).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(map.centre).toHaveBeenCalledWith(28.53, 115.9, 14);
      expect(map.addMarker).not.toHaveBeenCalled();
      remove();
      expect(map.destroy).toHaveBeenCalledOnce();
    } finally {
      // Runs even when an expectation above throws; otherwise later tests would inherit a clock
      // that no longer moves by itself.
      vi.useRealTimers();
    }
  });
});
