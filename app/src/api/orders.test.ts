// @vitest-environment node
// The order desk's status steps on the wire: each step's path and form fields, in order, and
// success reported only when the service accepted the step; the board's first requests sent
// ahead and taken up by the board's own calls.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readOrderItem } from '../models/OrderItemModel.ts';
import { orderJson } from '../testing/orderFixture.ts';
import { ok, recordApiCalls } from '../testing/apiRecorder.ts';
import { OrderStatus } from '../models/OrderStatus.ts';
import { dropAhead } from '../utils/answersAhead.ts';
import { whenIdle } from '../utils/HttpUtil.ts';
import { sendBoardRequestsAhead } from '../launchAhead.ts';
import { CacheUtils } from '../utils/CacheUtils.ts';
import {
  confirmDelivery,
  confirmPickup,
  fetchStatusCounts,
  grabOrder,
  listGrabPool,
  listRiderOrders,
  reportArrivedAtStore,
  storePoint,
} from './orders.ts';

// Vitest hoists this call above the imports, so the modules under test load with in-memory prefs.
// The factory imports its helper dynamically because the static imports have not run at that
// point.
vi.mock('../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const TAKEOUT = '/api/maelo-order/app/order/takeout/';
const order = readOrderItem(orderJson);
const { id = '', orderId = '' } = order;
/**
 * Compared as text, trailing zeros included: if the point were turned into a number on the way,
 * 28.534500 would go out as 28.5345 and the field checks would fail.
 */
const store = [
  ['lat', '28.534500'],
  ['lng', '115.901700'],
];

const api = recordApiCalls();

// Each step is accepted by default; a test that needs another answer registers the same path
// again, which replaces this one.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const step of [
    'riderGrabOrder',
    'riderPickedMeal',
    'riderDeliveryArrived',
    'riderArrivedStore',
  ]) {
    api.server.on(`${TAKEOUT}${step}`, ok(null, '操作成功'));
  }
});

describe('status steps', () => {
  // Columns: case name, call, last path segment, expected form fields. The calls are wrapped in
  // functions because the table is built while tests are collected, before beforeEach has
  // registered any answer.
  it.each<[string, () => Promise<boolean>, string, string[][]]>([
    ['grab', () => grabOrder(order), 'riderGrabOrder', [...store, ['orderId', orderId]]],
    ['card pickup', () => confirmPickup({ id }), 'riderPickedMeal', [['id', id]]],
    [
      'card delivery',
      () => confirmDelivery({ id }, storePoint(order)),
      'riderDeliveryArrived',
      [['id', id], ...store],
    ],
    ['block pickup', () => confirmPickup({ orderId }), 'riderPickedMeal', [['orderId', orderId]]],
    [
      'block delivery',
      () => confirmDelivery({ orderId }, storePoint(order)),
      'riderDeliveryArrived',
      [['orderId', orderId], ...store],
    ],
    [
      'arrival at the store without a position',
      () => reportArrivedAtStore(id, { lat: undefined, lng: undefined }),
      'riderArrivedStore',
      [
        ['id', id],
        ['lat', ''],
        ['lng', ''],
      ],
    ],
  ])('%s posts %s with its fields in order', async (_, step, path, fields) => {
    await expect(step()).resolves.toBe(true);
    // The step's promise settles as soon as the outcome is known, so the rest of the call is
    // waited for before requests and toasts are compared.
    await whenIdle();
    const [request] = api.server.requests;
    expect(request?.path).toBe(`${TAKEOUT}${path}`);
    // Entries are compared as a list of pairs, so a changed field order fails too; an object
    // comparison would miss it.
    expect([...(request?.form?.entries() ?? [])]).toEqual(fields);
    expect(api.toasts).toEqual(['操作成功']);
  });

  it('reports success only when the service accepted the step', async () => {
    api.server.on(`${TAKEOUT}riderPickedMeal`, { json: { code: 400, msg: '订单已被取消' } });
    await expect(confirmPickup({ id })).resolves.toBe(false);
    expect(api.toasts).toEqual(['订单已被取消']);
    api.server.on(`${TAKEOUT}riderPickedMeal`, ok(null));
    await expect(confirmPickup({ id })).resolves.toBe(true);
  });
});

describe('a step refused because the order moved on', () => {
  const refusal = (code: number, msg: string) => ({
    status: code,
    json: { code, msg, data: null },
  });
  // The last column says whether the callback must hear the refusal. Only codes 409 and 403 count,
  // read from the body, so 409 under a success status still counts, while a hang-up carries no
  // code at all.
  it.each([
    ['taken by another rider first', refusal(409, '手慢了，该订单已被其他骑手抢走'), true],
    ['now held by another rider', refusal(403, '该订单不是你的订单'), true],
    ['refused for another reason', refusal(400, '参数错误'), false],
    ['gone', refusal(404, '订单不存在'), false],
    [
      'refused inside a success status',
      { json: { code: 409, msg: '订单当前状态不能确认取货' } },
      true,
    ],
    ['without an answer', { hangUp: true }, false],
    ['accepted', ok(null, '操作成功'), false],
  ] as const)('tells the caller when %s', async (_what, answer, movedOn) => {
    const heard = vi.fn();
    for (const step of ['riderGrabOrder', 'riderPickedMeal', 'riderDeliveryArrived']) {
      api.server.on(`${TAKEOUT}${step}`, answer);
    }
    await grabOrder(order, heard);
    await confirmPickup({ id }, heard);
    await confirmDelivery({ id }, storePoint(order), heard);
    // Three steps ran, so 3 means one call per step. Arrival at the store is left out because it
    // takes no such callback.
    expect(heard).toHaveBeenCalledTimes(movedOn ? 3 : 0);
  });
});

describe("the board's first requests sent ahead", () => {
  const at = { latitude: 30.27, longitude: 120.15 };
  const paths = ['getRiderOrderStatusCount', 'listGrabPoolOrders', 'riderOrderList'];

  beforeEach(() => {
    api.server.on(`${TAKEOUT}getRiderOrderStatusCount`, ok({ '4': 1 }));
    api.server.on(`${TAKEOUT}listGrabPoolOrders`, ok([orderJson]));
    api.server.on(`${TAKEOUT}riderOrderList`, ok([orderJson]));
    // Vitest runs a function returned from beforeEach as cleanup after the test, so answers sent
    // ahead cannot leak into the next case.
    return dropAhead;
  });

  /** The board's own first loads, as its view model makes them. */
  async function boardLoads() {
    // Filled inside the callback, since the call itself answers only whether the counts were used;
    // it stays undefined if they never arrive.
    let delivering: number | undefined;
    const counted = await fetchStatusCounts((counts) => {
      delivering = counts.count(OrderStatus.Delivering);
    });
    const pool = await listGrabPool(at, { showLoading: false });
    const own = await listRiderOrders(OrderStatus.Delivering, at, { showLoading: false });
    return { counted, delivering, pool: pool?.length, own: own?.length };
  }

  it.each([
    ['with a known position', at],
    ['without a position', undefined],
  ] as const)('are taken up by the board, one request per load, %s', async (_case, position) => {
    // With a position all three requests go ahead and the board adds none; without one only the
    // counts go ahead and the board sends the other two. Both cases total three, and a load that
    // failed to match its early request would show up as a duplicate path.
    sendBoardRequestsAhead(CacheUtils.getToken(), position);
    await expect(boardLoads()).resolves.toEqual({ counted: true, delivering: 1, pool: 1, own: 1 });
    const sent = api.server.requests.map(({ path }) => path.slice(TAKEOUT.length));
    // Sorted because the sending order differs between the cases; the shared list is copied first,
    // as sort works in place.
    expect(sent.sort()).toEqual([...paths].sort());
  });
});
