// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../base/navigator.ts';
import { prefs } from '../../device/prefs.ts';
import { riderJson } from '../../testing/transferFixture.ts';
import type { RecordedRequest } from '../../testing/httpRecorder.ts';
import { recordApiCalls } from '../../testing/apiRecorder.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { LoadingOverlay } from '../../utils/LoadingOverlay.ts';
import {
  DirectedTransferVM,
  reasonProblem,
  ridersMatching,
  submitTransferApplication,
} from './DirectedTransferVM.ts';
import { readRiderGeoList } from '../../models/RiderGeoInfo.ts';

// Only the preferences are replaced here. The navigator is the real one, so the tests can read
// from its page stack whether a page was closed.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const RIDERS = '/api/maelo-rider/app/rider/riders-geo';
const APPLY = '/api/maelo-order/app/delivery/transfer/apply';

const api = recordApiCalls();
const { toasts } = api;
/**
 * What the overlay was while a request was being answered. It is noted inside the handlers,
 * because by the time a test goes on the overlay may already be gone.
 */
const overlayUp: boolean[] = [];
const ok = (data: unknown) => ({ json: { code: 200, msg: '提交成功', data } });
const rider = (id: string, phone: string | null) => ({ ...riderJson, id, phone });
const RIDER_LIST = [
  rider('a', '13812345678'),
  rider('b', '15900001380'),
  rider('c', null),
  rider('d', '18613800000'),
  rider('e', '17700000000'),
];

beforeAll(() => {
  // The order detail below the transfer page, so closing the transfer page leaves one behind.
  void nav.push('OrderDetailPage', { props: { id: '1' } });
});

beforeEach(() => {
  prefs.clear();
  overlayUp.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  api.server.on(RIDERS, () => {
    overlayUp.push(LoadingOverlay.visible);
    return ok(RIDER_LIST);
  });
  api.server.on(APPLY, () => {
    overlayUp.push(LoadingOverlay.visible);
    return ok(null);
  });
});

/**
 * Keeps the order in which the form fields were sent. A missing request or form gives an empty
 * list, which the comparisons then reject.
 */
const fields = (req: RecordedRequest | undefined) => [...(req?.form?.entries() ?? [])];
const shownIds = (vm: DirectedTransferVM) => vm.riders.map((item) => item.id);

async function loaded(): Promise<DirectedTransferVM> {
  const vm = new DirectedTransferVM('order-9');
  vm.onInit();
  await whenIdle();
  // Drops the request for the rider list, so a test sees just its own. The toasts are left alone:
  // a successful load must not show any, or the checks for an exact list of toasts fail.
  api.server.requests.length = 0;
  overlayUp.length = 0;
  return vm;
}

/** Runs the send with a page on top, and tells whether that page was closed. */
async function closesPage(send: () => void): Promise<boolean> {
  void nav.push('MainPage');
  // Taken after the push, so it counts the page on top. If the send closes that page, the stack is
  // exactly one shorter.
  const depth = nav.stack.length;
  send();
  await whenIdle();
  const closed = nav.stack.length === depth - 1;
  // A page that stayed open is removed here, so the next test starts from the same stack.
  if (!closed) nav.back();
  return closed;
}

// Type 1 needs five characters, type 2 just one: four are refused as type 1, five are accepted,
// and a single "a" is enough as type 2. Spaces count like any other character, so five of them
// pass. An empty reason fails for both types.
describe('reasonProblem', () => {
  it.each([
    ['', 1, '请输入转单原因'],
    ['', 2, '请输入转单原因'],
    ['a', 1, '转单原因不能少于5个字'],
    ['电动车坏', 1, '转单原因不能少于5个字'],
    ['电动车坏了', 1, undefined],
    ['     ', 1, undefined],
    ['a', 2, undefined],
    [' ', 2, undefined],
  ])('%j as type %i → %s', (reason, type, problem) => {
    expect(reasonProblem(reason, type)).toBe(problem);
  });
});

describe('loading the riders', () => {
  it('asks once, at the start, under the overlay and shows every rider in order', async () => {
    const vm = new DirectedTransferVM('order-9');
    vm.onInit();
    await whenIdle();
    // Compares the whole URL, so the list is asked for without a query, and only once.
    expect(api.server.requests.map((r) => r.url)).toEqual([RIDERS]);
    expect(overlayUp).toEqual([true]);
    expect(shownIds(vm)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('an unreadable list shows the client toast and no riders', async () => {
    // The second entry lacks a quantity and has a number for its name. One unreadable entry
    // rejects the whole list, so the valid first rider is not shown either.
    api.server.on(RIDERS, ok([riderJson, { ...riderJson, completedQty: undefined, name: 7 }]));
    const vm = new DirectedTransferVM('order-9');
    vm.onInit();
    await whenIdle();
    expect(vm.riders).toEqual([]);
    expect(toasts).toEqual(['网络异常']);
  });
});

describe('searchPhone', () => {
  it('shows every rider whose phone holds the digits, in list order', async () => {
    const vm = await loaded();
    vm.searchPhone('138');
    // The digits may stand anywhere in the number: a begins with 138, b ends in 1380, and d has
    // 138 after its first three digits. c has no phone and e does not contain them.
    expect(shownIds(vm)).toEqual(['a', 'b', 'd']);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['', '请输入骑手手机号'],
    ['999', '未搜索到对应的骑手'],
  ])('%j keeps the last result and shows %s', async (text, toast) => {
    const vm = await loaded();
    // Narrows the list to d first. A search that fails afterwards has to leave exactly this
    // result, not an empty list or all riders.
    vm.searchPhone('186');
    vm.searchPhone(text);
    expect(shownIds(vm)).toEqual(['d']);
    expect(toasts).toEqual([toast]);
  });

  it('a search that matches every rider with a phone leaves the phoneless one out', async () => {
    const vm = await loaded();
    // Each phone in the fixture contains a 1, so the only rider this search can drop is c, whose
    // phone is null.
    vm.searchPhone('1');
    expect(shownIds(vm)).toEqual(['a', 'b', 'd', 'e']);
  });
});

describe('transferTo', () => {
  it('sends a one-character reason to the chosen rider and closes the page', async () => {
    const vm = await loaded();
    // One character is enough because a transfer to a chosen rider is sent as type 2. As type 1
    // the same reason would be refused.
    vm.reason.setText('急');
    expect(
      await closesPage(() => {
        vm.transferTo('b');
      }),
    ).toBe(true);
    expect(api.server.requests.map((r) => r.path)).toEqual([APPLY]);
    expect(fields(api.server.requests[0])).toEqual([
      ['receiveRiderId', 'b'],
      ['id', 'order-9'],
      ['reason', '急'],
      ['transferType', '2'],
    ]);
    expect(overlayUp).toEqual([true]);
    expect(toasts).toEqual(['提交成功']);
  });

  it('an empty reason sends nothing', async () => {
    const vm = await loaded();
    vm.transferTo('b');
    await whenIdle();
    expect(api.server.requests).toEqual([]);
    expect(toasts).toEqual(['请输入转单原因']);
  });

  it('a refused transfer keeps the page and the reason', async () => {
    // Only the transfer is refused; the rider list still loads, so the page is in its usual state
    // when the answer comes.
    api.server.on(APPLY, { json: { code: 400, msg: '该骑手已下班' } });
    const vm = await loaded();
    vm.reason.setText('车坏了');
    expect(
      await closesPage(() => {
        vm.transferTo('b');
      }),
    ).toBe(false);
    // The typed reason is kept, so the rider can choose someone else without writing it again.
    expect(vm.reason.text).toBe('车坏了');
    expect(toasts).toEqual(['该骑手已下班']);
  });
});

describe('submitTransferApplication', () => {
  it('sends a reason of five characters, as typed, without a receiver', async () => {
    expect(
      await closesPage(() => {
        // Four characters and a space on either side make six, which meets the minimum of five.
        // Trimmed, the reason would have four and be refused, as the case without spaces below
        // shows.
        submitTransferApplication('order-9', ' 身体不适 ');
      }),
    ).toBe(true);
    // There is no receiver field at all, rather than an empty one, and the type is 1.
    expect(fields(api.server.requests[0])).toEqual([
      ['id', 'order-9'],
      ['reason', ' 身体不适 '],
      ['transferType', '1'],
    ]);
    expect(overlayUp).toEqual([true]);
    expect(toasts).toEqual(['提交成功']);
  });

  it.each([
    ['', '请输入转单原因'],
    ['身体不适', '转单原因不能少于5个字'],
  ])('%j sends nothing and shows %s', async (reason, toast) => {
    submitTransferApplication('order-9', reason);
    await whenIdle();
    expect(api.server.requests).toEqual([]);
    expect(toasts).toEqual([toast]);
  });
});

describe('ridersMatching on masked numbers', () => {
  // The mask hides four digits in the middle. The full number 13800138002 fits f, since 138 and
  // 8002 agree with what is visible, while 13800138003 differs in its last digit. 0013 lies wholly
  // under the mask and finds no one. In 138a0138002 the letter falls on a hidden place, so the
  // visible parts agree and yet it must not match.
  const masked = readRiderGeoList([rider('f', '138****8002'), rider('g', '139****1380')]);
  it.each([
    ['the full number of a masked phone', '13800138002', ['f']],
    ['its visible end', '8002', ['f']],
    ['its visible start', '139', ['g']],
    ['digits the mask hides', '0013', []],
    ['a full number whose visible digits differ', '13800138003', []],
    ['a full number with a letter', '138a0138002', []],
  ])('%s: %j', (_case, text, ids) => {
    expect(ridersMatching(masked, text).map((item) => item.id)).toEqual(ids);
  });
});
