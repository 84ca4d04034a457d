// @vitest-environment node
// The wallet's tabbed lists: the account journal, the withdrawal history and the reviews.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../base/navigator.ts';
import { ok, recordApiCalls } from '../../testing/apiRecorder.ts';
import { businessViewResponse, fakeWechat } from '../../testing/fakeWechat.ts';
import { whenIdle } from '../../utils/HttpUtil.ts';
import { AccountDetailVM } from './AccountDetailVM.ts';
import { MyCommentVM } from './MyCommentVM.ts';
import { WithdrawHistoryVM } from './WithdrawHistoryVM.ts';

// Vitest lifts this call above the imports, so the factory cannot use anything imported at the top
// and loads `memoryPrefs` itself.
vi.mock('../../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const JOURNAL = '/api/maelo-finance/financial-journal/page';
const HISTORY = '/api/maelo-finance/withdrawal-apply/page';
const REVIEWS = '/api/maelo-rider/app/rider/riderReviewPage';

/**
 * The tests compare whole request and toast lists, so they count on both being empty when a test
 * starts.
 */
const api = recordApiCalls();
const queries = () => api.server.requests.map((request) => request.query);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('AccountDetailVM', () => {
  beforeEach(() => {
    // The answer echoes the request's query as the row's type name, so a row in the list tells
    // which request filled it.
    api.server.on(JOURNAL, (request) =>
      ok({
        records: [{ financialTypeName: request.query, tradeAmount: '-20' }],
      }),
    );
  });

  it('loads tab 0 at start and every settled tab change, also back to a tab seen before', async () => {
    const vm = new AccountDetailVM();
    vm.onInit();
    // The tabs are chosen without waiting in between, so several loads are asked for before any
    // answer is in. Tab 1 asks for type 9 and tab 2 for type 3; the second visit to tab 1 must
    // send its request again.
    for (const tab of [1, 2, 1]) vm.selectTab(tab);
    await whenIdle();
    const base = 'userType=3&current=1&pageSize=50';
    expect(queries()).toEqual([
      `${base}&financialType&other`,
      `${base}&financialType=9&other`,
      `${base}&financialType=3&other`,
      `${base}&financialType=9&other`,
    ]);
    // Four loads brought one row each and one row is left: an answer replaces the list instead of
    // adding to it, and the tab chosen last decides what is shown.
    expect(vm.items.map((row) => row.financialTypeName)).toEqual([`${base}&financialType=9&other`]);
  });

  it('empties the list for a tab without movements and keeps it when a load fails', async () => {
    const vm = new AccountDetailVM();
    vm.onInit();
    await whenIdle();
    // From here on the path answers with no rows. The load before gave one row, so the empty list
    // below is a real change.
    api.server.on(JOURNAL, ok({ records: [] }));
    vm.selectTab(3);
    await whenIdle();
    expect(vm.items).toEqual([]);
    // An answer without `records` counts as a failed load and brings the toast, while the empty
    // `records` array before it brought none.
    api.server.on(JOURNAL, ok({}));
    vm.selectTab(0);
    await whenIdle();
    expect(vm.items).toEqual([]);
    expect(api.toasts).toEqual(['网络异常']);
  });
});

describe('WithdrawHistoryVM', () => {
  // Status 7 is the state the tests confirm from, and 3 the state a confirmed request ends in. The
  // default parameter applies to an omitted argument alone, so a test can pass null and have it
  // arrive as null.
  const request = (applyStatus: number, appConfirmParam: string | null = 'package=p') => ({
    withdrawalAmount: '10.00',
    handlingFee: '2.00',
    applyStatus,
    applyTime: '2025-05-01 12:00:00',
    extrasData: { appConfirmParam },
  });

  // The history's answer must be registered before `onInit`, which starts the first load. `extMsg`
  // is what the fake WeChat will answer to a transfer opened later.
  async function loaded(records: unknown[], extMsg = 'success') {
    api.server.on(HISTORY, ok({ records }));
    const vm = new WithdrawHistoryVM(
      fakeWechat({ businessViewAnswer: businessViewResponse(extMsg) }).sdk,
    );
    vm.onInit();
    await whenIdle();
    return vm;
  }

  it('sends each tab its state, the first as the bare key', async () => {
    const vm = await loaded([]);
    // Tab 0 was loaded by `onInit`; tabs 1, 2 and 3 stand for the states 2, 3 and 5, so the tab's
    // index is not the state sent.
    for (const tab of [1, 2, 3]) vm.selectTab(tab);
    await whenIdle();
    expect(queries()).toEqual(
      ['applyStatus', 'applyStatus=2', 'applyStatus=3', 'applyStatus=5'].map(
        (status) => `current=1&pageSize=50&${status}`,
      ),
    );
  });

  it('marks each confirmed transfer, and only it, as paid without asking the server', async () => {
    // The first and third requests are equal in every field, so the expected [3, 0, 7] holds only
    // if the chosen row itself is marked and not every row that looks like it.
    const vm = await loaded([request(7), request(0), request(7)]);
    // Empties the recorder's own array in place, so that the check at the end covers the
    // confirmations without the first load.
    api.server.requests.length = 0;
    const [first, , third] = vm.items;
    if (first === undefined || third === undefined) throw new Error('no requests');
    vm.confirmReceipt(first);
    // `confirmReceipt` does not hand back a promise to wait for, so the test yields a few turns
    // for WeChat's answer to come through before it looks at the list.
    await whenIdle();
    await Promise.resolve();
    expect(vm.items.map((item) => item.applyStatus)).toEqual([3, 0, 7]);
    vm.confirmReceipt(third);
    await Promise.resolve();
    await Promise.resolve();
    expect(vm.items.map((item) => item.applyStatus)).toEqual([3, 0, 3]);
    expect(api.server.requests).toEqual([]);
    expect(api.toasts).toEqual(['确认成功', '确认成功']);
  });

  it('keeps the state when WeChat reports no success', async () => {
    const vm = await loaded([request(7)], '用户取消');
    const [item] = vm.items;
    if (item === undefined) throw new Error('no request');
    vm.confirmReceipt(item);
    await Promise.resolve();
    await Promise.resolve();
    expect(vm.items.map((entry) => entry.applyStatus)).toEqual([7]);
    expect(api.toasts).toEqual(['确认失败: 用户取消']);
  });

  // The toast is checked without any waiting: the parameter has to be rejected before the first
  // asynchronous step.
  it.each([null, ''])('says 数据错误 for a transfer whose parameter is %j', async (param) => {
    const vm = await loaded([request(7, param)]);
    const [item] = vm.items;
    if (item === undefined) throw new Error('no request');
    vm.confirmReceipt(item);
    expect(api.toasts).toEqual(['数据错误']);
  });
});

describe('MyCommentVM', () => {
  // The order id is a string because 1870000000000000001 lies beyond 2^53 and would lose its last
  // digits as a number.
  const review = (orderId: string | null) => ({
    approveId: 'AP1',
    reviewImages: [],
    orderId,
    content: '很快',
  });

  beforeEach(() => {
    api.server.on(REVIEWS, ok({ records: [review('1870000000000000001'), review(null)] }));
  });

  it('sends each tab its filter and ignores choosing the tab shown', async () => {
    const vm = new MyCommentVM();
    vm.onInit();
    // Tab 0 is already shown after `onInit`, so this call must add no request: four steps, three
    // queries. Tab 2 then sends 0 and tab 1 sends 1.
    vm.selectTab(0);
    vm.selectTab(2);
    vm.selectTab(1);
    await whenIdle();
    expect(queries()).toEqual([
      'current=1&isQueryPositiveReviews&pageSize=99',
      'current=1&isQueryPositiveReviews=0&pageSize=99',
      'current=1&isQueryPositiveReviews=1&pageSize=99',
    ]);
  });

  it('opens the reviewed order, and says so for a review without one', async () => {
    const vm = new MyCommentVM();
    vm.onInit();
    await whenIdle();
    const [withOrder, withoutOrder] = vm.items;
    if (withOrder === undefined || withoutOrder === undefined) throw new Error('no reviews');
    vm.openDetail(withOrder);
    vm.openDetail(withoutOrder);
    // The whole stack is compared, so the review without an order must have pushed no page at all.
    expect(
      nav.stack.map((entry) => [entry.name, 'props' in entry ? entry.props : undefined]),
    ).toEqual([['OrderDetailPage', { id: '1870000000000000001' }]]);
    expect(api.toasts).toEqual(['该评价没有关联的订单']);
  });
});
