// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, recordApiCalls } from '../../testing/apiRecorder.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { OrderReportRecordsVM } from './OrderReportRecordsVM.ts';

// Vitest lifts this call above the imports, so the factory loads memoryPrefs itself instead of
// using a top-level import.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const LIST = '/api/maelo-order/app/orderReports/list';
const api = recordApiCalls();
const report = {
  id: 7,
  typeId: '1',
  typeName: '商家出餐慢',
  reportsContent: '等了二十分钟',
  reportsImages: ['http://127.0.0.1/files/upload/a.png'],
  createTime: '2024-05-01 08:30:00',
};
const failing = { status: 500, json: { code: 500, msg: '服务器内部错误', data: null } };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The answer for LIST must be registered before this is called, as onInit sends the request at
 * once. The state is checked before whenIdle because 'loading' only lasts until the answer
 * arrives.
 */
async function opened() {
  const vm = new OrderReportRecordsVM('1871000000000000042');
  vm.onInit();
  expect(vm.state).toBe('loading');
  await whenIdle();
  return vm;
}

describe('the reports filed for an order', () => {
  it('asks for the order’s reports and shows them as sent', async () => {
    api.server.on(LIST, ok([report, { ...report, id: 6, reportsImages: null }]));
    const vm = await opened();
    // The id has 19 digits, more than a number can hold exactly, so the full URL also proves that
    // it stays a string all the way.
    expect(api.server.requests.map((r) => r.url)).toEqual([`${LIST}?orderId=1871000000000000042`]);
    expect(vm.state).toBe('records');
    // Ids arrive as numbers and are kept as strings, the typeId is dropped, and null images become
    // undefined. toEqual treats an undefined property like an absent one.
    expect(vm.records).toEqual(
      [
        { ...report, id: '7', typeId: undefined },
        { ...report, id: '6', typeId: undefined, reportsImages: undefined },
      ].map(({ typeId: _unused, ...kept }) => kept),
    );
  });

  it.each([
    ['a refusal', failing, '服务器内部错误'],
    ['an unreadable answer', ok([{ ...report, reportsImages: 'a.png' }]), '网络异常'],
    ['a list sent as null', ok(null), '网络异常'],
  ])(
    'says when the list failed to load: %s, and loads it again on retry',
    async (_what, answer, toast) => {
      api.server.on(LIST, answer);
      const vm = await opened();
      expect([vm.state, api.toasts]).toEqual(['loadFailed', [toast]]);
      api.server.on(LIST, ok([]));
      vm.load();
      expect(vm.state).toBe('loading');
      await whenIdle();
      // An empty list counts as loaded, so the state is 'records' and not a failure.
      expect([vm.state, vm.records]).toEqual(['records', []]);
    },
  );

  it('keeps the list it shows when a reload fails', async () => {
    api.server.on(LIST, ok([report]));
    const vm = await opened();
    api.server.on(LIST, failing);
    vm.load();
    await whenIdle();
    // load() leaves 'records' as it is, and a failed answer only turns 'loading' into
    // 'loadFailed', so report 7 stays on show.
    expect([vm.state, vm.records.map((r) => r.id)]).toEqual(['records', ['7']]);
  });
});
