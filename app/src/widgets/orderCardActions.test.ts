// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config.ts';
import { readOrderItem, type OrderItemModel } from '../models/OrderItemModel.ts';
import { orderJson } from '../models/orderFixture.ts';
import { prefs } from '../device/prefs.ts';
import { startRecorder, type Recorder } from '../testing/httpRecorder.ts';
import { HttpUtil, whenIdle } from '../utils/HttpUtil.ts';
import { ToastUtils } from '../utils/ToastUtils.ts';
import {
  confirmDelivery,
  confirmDeliveryByOrderId,
  confirmPickup,
  confirmPickupByOrderId,
  grabOrder,
} from './orderCardActions.ts';

// Vitest hoists this call above the imports, so the API client gets the in-memory store as well.
// For the same reason the factory imports `memoryPrefs` itself: the top-level imports are not
// ready when it runs.
vi.mock('../device/prefs.ts', async () => {
  const { memoryPrefs } = await import('../testing/memoryPrefs.ts');
  return { prefs: memoryPrefs() };
});

const TAKEOUT = '/api/maelo-order/app/order/takeout/';
const order = readOrderItem(orderJson);
const { id = '', orderId = '' } = order;
/**
 * Kept as strings because the steps post the point as received: turned into a number, 28.534500
 * would lose its trailing zeros.
 */
const store = [
  ['lat', '28.534500'],
  ['lng', '115.901700'],
];

let server: Recorder;
const toasts: string[] = [];

beforeAll(async () => {
  server = await startRecorder();
  Config.apiBaseUrl = server.baseUrl;
  await prefs.open();
  HttpUtil.init();
  ToastUtils.setPresenter({ show: (text) => toasts.push(text) });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Emptied in place, since the toast presenter holds on to this very array.
  toasts.length = 0;
  server.requests.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const step of ['riderGrabOrder', 'riderPickedMeal', 'riderDeliveryArrived']) {
    // Registered anew before each test, because a later answer for the same path replaces the
    // earlier one and would otherwise carry over.
    server.on(`${TAKEOUT}${step}`, { json: { code: 200, msg: '操作成功', data: null } });
  }
});

describe('status steps', () => {
  it.each<[string, (item: OrderItemModel, onDone: () => void) => void, string, string[][]]>([
    ['card grab', grabOrder, 'riderGrabOrder', [...store, ['orderId', orderId]]],
    ['card pickup', confirmPickup, 'riderPickedMeal', [['id', id]]],
    ['card delivery', confirmDelivery, 'riderDeliveryArrived', [['id', id], ...store]],
    ['block pickup', confirmPickupByOrderId, 'riderPickedMeal', [['orderId', orderId]]],
    [
      'block delivery',
      confirmDeliveryByOrderId,
      'riderDeliveryArrived',
      [['orderId', orderId], ...store],
    ],
  ])('%s posts %s with its fields in order', async (_, step, path, fields) => {
    // The steps return nothing, so `whenIdle` is the only way to wait for the answer. The two
    // `ByOrderId` steps take the order alone and ignore the callback.
    step(order, () => undefined);
    await whenIdle();
    const [request] = server.requests;
    expect(request?.path).toBe(`${TAKEOUT}${path}`);
    // Compares the entries as a list, so order counts: grab sends lat, lng, orderId, while
    // delivery puts its id first.
    expect([...(request?.form?.entries() ?? [])]).toEqual(fields);
    expect(toasts).toEqual(['操作成功']);
  });

  it('reports success to the card only when the service accepted the step', async () => {
    const onDone = vi.fn();
    server.on(`${TAKEOUT}riderPickedMeal`, { json: { code: 400, msg: '订单已被取消' } });
    confirmPickup(order, onDone);
    await whenIdle();
    expect(onDone).not.toHaveBeenCalled();
    server.on(`${TAKEOUT}riderPickedMeal`, { json: { code: 200, msg: '', data: null } });
    confirmPickup(order, onDone);
    await whenIdle();
    // The same spy saw both attempts, so one call in total means the refused one added none.
    expect(onDone).toHaveBeenCalledOnce();
  });
});
