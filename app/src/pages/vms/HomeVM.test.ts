// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { orderJson } from '../../testing/orderFixture.ts';
import { prefs } from '../../device/prefs.ts';
import { updateLocation } from '../../services/location.ts';
import { recordApiCalls } from '../../testing/apiRecorder.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { readOrderCounts } from '../../models/OrderCountMap.ts';
import { HomeVM, pushType } from './HomeVM.ts';

vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});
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
    getRegistrationID: () => Promise.resolve('reg-1'),
    clearAllNotifications: () => undefined,
    setBadge: () => undefined,
    addEventHandler: () => undefined,
  },
}));
vi.mock('../../device/location.ts', () => ({
  location: { once: () => Promise.resolve({ latitude: 30.1, longitude: 120.2, accuracy: 10 }) },
}));

const api = recordApiCalls();
const { toasts } = api;
const order = (orderId: string, id = orderId) => ({ ...orderJson, id, orderId });
const ok = (data: unknown) => ({ json: { code: 200, msg: '', data } });

beforeEach(() => {
  prefs.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  api.server.on(
    '/api/maelo-order/app/order/takeout/listGrabPoolOrders',
    ok([order('p1'), order('p2')]),
  );
  api.server.on('/api/maelo-order/app/order/takeout/riderOrderList', (req) =>
    ok(req.query.includes('status=2') ? [order('m1')] : [order('r1'), order('r2'), order('r3')]),
  );
  api.server.on(
    '/api/maelo-order/app/order/takeout/getRiderOrderStatusCount',
    ok({ 0: 2, 1: 5, 4: 1 }),
  );
});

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
    expect(badges(vm)).toEqual([2, 5, 3, 0]);
    expect(vm.orders.map((o) => o.orderId)).toEqual(['p1', 'p2']);
  });

  it('without a position it only loads the counts', async () => {
    const vm = new HomeVM();
    vm.loadBoard();
    await whenIdle();
    expect(paths()).toEqual(['getRiderOrderStatusCount']);
  });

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

  it('a malformed count map fails after setting the badges it could read', () => {
    const vm = new HomeVM();
    expect(() => {
      vm.showOrderCounts(readOrderCounts({ 0: 0, 1: 4 }));
    }).toThrow();
    expect(vm.tabs[1]?.count).toBe(4);
  });

  it('without any position a count update asks for one', async () => {
    const vm = new HomeVM();
    vm.showOrderCounts(readOrderCounts({ 0: 1, 1: 0, 4: 0 }));
    await vi.waitFor(() => {
      expect(prefs.getNumber('location_lat')).toBe(30.1);
    });
    expect(toasts).toEqual(['定位失败，请检查网络和定位权限，或重启app']);
    expect(api.server.requests).toEqual([]);
  });

  it('tab 3 loads the orders waiting for their meal and sets its badge from the list', async () => {
    updateLocation({ latitude: 30.27, longitude: 120.15 });
    const vm = new HomeVM();
    vm.selectTab(3);
    await whenIdle();
    expect(paths()).toEqual(['riderOrderList?current=1&status=2&lat=30.27&lng=120.15']);
    expect(vm.tabs[3]?.count).toBe(1);
  });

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
    if (first) vm.RemoveCurrentOrder(first);
    expect(vm.orders.map((o) => o.id)).toEqual(['2']);
    await whenIdle();
    expect(paths()).toEqual([
      'listGrabPoolOrders?current=1&lat=30.27&lng=120.15',
      'getRiderOrderStatusCount',
    ]);
  });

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
    await vi.waitFor(() => {
      expect(api.server.requests.map((r) => r.path)).toContain(
        '/api/maelo-rider/app/rider/reportPushId',
      );
    });
    await whenIdle();
    const report = api.server.requests.find((r) => r.path.endsWith('reportPushId'));
    expect(Object.fromEntries(report?.form?.entries() ?? [])).toEqual({ pushId: 'reg-1' });
  });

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
