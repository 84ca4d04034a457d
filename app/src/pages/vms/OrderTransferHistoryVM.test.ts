// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { patched } from '../../testing/orderFixture.ts';
import { transferJson } from '../../testing/transferFixture.ts';
import { prefs } from '../../device/prefs.ts';
import { updateLocation } from '../../services/location.ts';
import { recordApiCalls } from '../../testing/apiRecorder.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { LoadingOverlay } from '../../utils/LoadingOverlay.ts';
import { ValueFormat } from '../../utils/ValueFormat.ts';
import { OrderTransferHistoryVM } from './OrderTransferHistoryVM.ts';

// Vitest hoists this call above the imports, so the factory loads memoryPrefs itself with a
// dynamic import instead of relying on a static one.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const PAGE = '/api/maelo-order/app/delivery/transfer/page';

const api = recordApiCalls();
const { toasts } = api;
/**
 * Whether the loading overlay was up as each page request reached the server; the handler in
 * beforeEach fills it.
 */
const overlayUp: boolean[] = [];
const ok = (data: unknown) => ({ json: { code: 200, msg: '', data } });
const record = (id: string, orderId: string) => patched(transferJson, { id, orderId });
/**
 * t1 and t3 share order o1, which lets the removal test show that records go by order and not by
 * record id.
 */
const RECORDS = [record('t1', 'o1'), record('t2', 'o2'), record('t3', 'o1')];

beforeEach(() => {
  // Cleared before the position is set: the cached position lives in prefs, so the other order
  // would wipe it and refreshList would stop at its location check.
  prefs.clear();
  updateLocation({ latitude: 28.5, longitude: 115.9 });
  overlayUp.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  api.server.on(PAGE, () => {
    overlayUp.push(LoadingOverlay.visible);
    return ok({ records: RECORDS, total: 3 });
  });
});

/** The query of each request, as sent. */
const queries = () => api.server.requests.map((r) => r.query);
const ids = (vm: OrderTransferHistoryVM) => vm.records.map((item) => item.id);

/**
 * onInit only fills in today's dates and sends nothing; a test triggers the first request itself.
 */
function started(): OrderTransferHistoryVM {
  const vm = new OrderTransferHistoryVM();
  vm.onInit();
  return vm;
}

describe('loading the records', () => {
  it('starts with today as the period and asks for applications of every state', async () => {
    const today = ValueFormat.formatNowYMD();
    const vm = started();
    expect([vm.startTime, vm.endTime, vm.currentTab, vm.isDirected]).toEqual([
      today,
      today,
      0,
      false,
    ]);
    vm.refreshList();
    await whenIdle();
    // Compared as raw text, so key order and encoding count too: the null status goes out as a
    // bare "applyStatus", and the space and colons of the times as + and %3A.
    expect(queries()).toEqual([
      [
        'current=1',
        'pageSize=50',
        'transferType=1',
        'applyStatus',
        'lat=28.5',
        'lng=115.9',
        `startTime=${today}+00%3A00%3A00`,
        `endTime=${today}+23%3A59%3A59`,
      ].join('&'),
    ]);
    expect(overlayUp).toEqual([true]);
    expect(ids(vm)).toEqual(['t1', 't2', 't3']);
  });

  it('each tab sends its state, in tab order, and keeps the directed flag', async () => {
    const vm = started();
    vm.setDirected(true);
    // setDirected has already sent one request for tab 0, so these five make six, and the expected
    // states start and end with an empty one.
    for (const tab of [1, 2, 3, 4, 0]) vm.selectTab(tab);
    await whenIdle();
    const sent = api.server.requests.map((r) => new URLSearchParams(r.query));
    // A bare key reads back as an empty string. The codes do not follow the tab index: tabs 1 to 4
    // send 1, 4, 2 and 3.
    expect(sent.map((q) => q.get('applyStatus'))).toEqual(['', '1', '4', '2', '3', '']);
    expect(sent.map((q) => q.get('transferType'))).toEqual(['2', '2', '2', '2', '2', '2']);
    expect(vm.currentTab).toBe(0);
  });

  it('the switch sends its type and keeps the tab', async () => {
    const vm = started();
    vm.selectTab(3);
    vm.setDirected(true);
    vm.setDirected(false);
    await whenIdle();
    const sent = api.server.requests.map((r) => new URLSearchParams(r.query));
    // One request per call, in call order. Tab 3 stands for state 2, which stays while the type
    // goes 1, 2, 1.
    expect(sent.map((q) => [q.get('transferType'), q.get('applyStatus')])).toEqual([
      ['1', '2'],
      ['2', '2'],
      ['1', '2'],
    ]);
  });

  it('a chosen period is sent from the first day at midnight to the last one at 23:59:59', async () => {
    const vm = started();
    vm.setPeriod('2024-05-01', '2024-05-03');
    await whenIdle();
    // URLSearchParams decodes the times, so plain spaces and colons are expected here, unlike in
    // the raw comparison above.
    const [query] = api.server.requests.map((r) => new URLSearchParams(r.query));
    expect([query?.get('startTime'), query?.get('endTime')]).toEqual([
      '2024-05-01 00:00:00',
      '2024-05-03 23:59:59',
    ]);
    expect([vm.startTime, vm.endTime]).toEqual(['2024-05-01', '2024-05-03']);
  });

  // Each row gives a title, a step that breaks one precondition of refreshList, and the toast
  // expected for it.
  it.each([
    [
      'without a cached position',
      () => {
        prefs.clear();
      },
      '定位失败，请检查是否打开网络和定位权限',
    ],
    [
      'with an empty start date',
      (vm: OrderTransferHistoryVM) => {
        vm.startTime = '';
      },
      '请选择正确的时间',
    ],
    [
      'with an empty end date',
      (vm: OrderTransferHistoryVM) => {
        vm.endTime = '';
      },
      '请选择正确的时间',
    ],
  ])('%s it asks nothing and keeps the records', async (_, breakIt, toast) => {
    const vm = started();
    vm.refreshList();
    await whenIdle();
    // The first, valid load gives the view model records to keep; its request is dropped so that
    // only the broken attempt is counted.
    api.server.requests.length = 0;
    const before = vm.records;
    breakIt(vm);
    vm.refreshList();
    await whenIdle();
    expect(api.server.requests).toEqual([]);
    // toBe compares identity: the array itself must not have been replaced, not even by an equal
    // one.
    expect(vm.records).toBe(before);
    expect(toasts).toEqual([toast]);
  });

  it('an unreadable answer keeps the records', async () => {
    const vm = started();
    vm.refreshList();
    await whenIdle();
    const before = vm.records;
    // A status that is not a number makes the answer unreadable, so no records arrive and
    // showRecords is not reached.
    api.server.on(PAGE, ok({ records: [patched(transferJson, { status: 'x' })] }));
    vm.refreshList();
    await whenIdle();
    expect(vm.records).toBe(before);
    expect(toasts).toEqual(['网络异常']);
  });
});

describe('removeCurrentOrder', () => {
  it('drops every record of the answered order at once, then reloads', async () => {
    const vm = started();
    vm.refreshList();
    await whenIdle();
    api.server.requests.length = 0;
    // The reload will answer with t2 alone, as if the platform had already dropped order o1.
    api.server.on(PAGE, ok({ records: [record('t2', 'o2')] }));
    const [answered] = vm.records;
    if (answered === undefined) throw new Error('no record');
    vm.removeCurrentOrder(answered);
    // Checked before anything is awaited, so this is the local filter at work and not the reload:
    // answering t1 takes t3 along, as both belong to o1.
    expect(ids(vm)).toEqual(['t2']);
    await whenIdle();
    expect(api.server.requests.map((r) => r.path)).toEqual([PAGE]);
    expect(ids(vm)).toEqual(['t2']);
  });
});
