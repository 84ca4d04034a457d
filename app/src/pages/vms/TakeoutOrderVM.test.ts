// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, recordApiCalls } from '../../testing/apiRecorder.ts';
import { orderJson } from '../../testing/orderFixture.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { LoadingOverlay } from '../../utils/LoadingOverlay.ts';
import { TakeoutOrderVM } from './TakeoutOrderVM.ts';

// Vitest hoists this call above the imports, so the factory loads memoryPrefs with a dynamic
// import instead of relying on a top-level one.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const LIST = '/api/maelo-order/app/order/takeout/riderOrderList';
const api = recordApiCalls();
const { toasts } = api;

beforeEach(() => {
  // Month index 4 is May, so today reads 2024-05-03. Faking Date alone leaves setTimeout and the
  // other timers real, so asynchronous work still finishes on its own.
  vi.useFakeTimers({ now: new Date(2024, 4, 3, 10, 0), toFake: ['Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  api.server.on(LIST, ok([orderJson]));
});
afterEach(() => {
  vi.useRealTimers();
});

/** Each query as its name-value pairs, in the order sent. */
const queries = () =>
  api.server.requests
    .filter((r) => r.path === LIST)
    .map((r) =>
      [...new URLSearchParams(r.query)].map(([name, value]) => `${name}=${value}`).join('&'),
    );

describe('the takeout history', () => {
  it('opens on today, asking for completed orders at the fixed position, under the overlay', async () => {
    const overlay: boolean[] = [];
    // The handler runs while the request is in flight, so it samples the overlay at that moment; a
    // check after whenIdle would come too late. The single entry also shows that opening sends one
    // request.
    api.server.on(LIST, () => {
      overlay.push(LoadingOverlay.visible);
      return ok([orderJson]);
    });
    const vm = new TakeoutOrderVM();
    vm.onInit();
    await whenIdle();
    expect(queries()).toEqual([
      'current=1&status=5&lat=28.5345&lng=115.9017&startTime=2024-05-03 00:00:00&endTime=2024-05-03 23:59:59',
    ]);
    expect(overlay).toEqual([true]);
    expect([vm.startDate, vm.endDate]).toEqual(['2024-05-03', '2024-05-03']);
    expect(vm.orders.map((order) => order.id)).toEqual([orderJson.id]);
  });

  it('reloads with the bounds of a chosen period', async () => {
    const vm = new TakeoutOrderVM();
    vm.onInit();
    await whenIdle();
    // Drops the request made by onInit, leaving just the one setPeriod causes.
    api.server.requests.length = 0;
    vm.setPeriod('2024-04-01', '2024-04-30');
    await whenIdle();
    expect(queries()).toEqual([
      'current=1&status=5&lat=28.5345&lng=115.9017&startTime=2024-04-01 00:00:00&endTime=2024-04-30 23:59:59',
    ]);
  });

  it.each([
    ['a refusal', { json: { code: 500, msg: '服务繁忙', data: null } }, ['服务繁忙']],
    ['an unreadable order', ok([{ ...orderJson, merchantPoint: null }]), ['网络异常']],
  ])('keeps the orders shown on %s', async (_case, reply, shown) => {
    const vm = new TakeoutOrderVM();
    vm.onInit();
    await whenIdle();
    // Swapped in after a good first load, so one order is on screen when the reload fails.
    // refreshList then gets no list and skips showOrders.
    api.server.on(LIST, reply);
    vm.setPeriod('2024-04-01', '2024-04-30');
    await whenIdle();
    expect(vm.orders).toHaveLength(1);
    expect(toasts).toEqual(shown);
  });

  it('shows an empty list as empty', async () => {
    // An empty array is truthy, so refreshList hands it to showOrders, unlike the missing result
    // of a failed read.
    api.server.on(LIST, ok([]));
    const vm = new TakeoutOrderVM();
    vm.onInit();
    await whenIdle();
    expect(vm.orders).toEqual([]);
  });
});
