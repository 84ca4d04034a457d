// Test support for the order services: the calls exactly as the rider client makes them, each
// answering the envelope it got.

import type { ApiResp } from '../http/envelope.ts';
import {
  GRAB_PATH,
  GRAB_POOL_PATH,
  ORDER_DETAIL_PATH,
  RIDER_ORDERS_PATH,
  STATUS_COUNT_PATH,
  STEP_ROUTES,
} from '../routes/order.ts';
import { getApi, postApiForm } from '../testing.ts';
import type { ClientParams, Target } from '../testing.ts';
import type { OrderDetail, OrderItem } from './records.ts';
import type { StepName } from './steps.ts';

/** The position the lists are asked for unless a test names another: the seeded point. */
const HANGZHOU = { lat: '30.2741', lng: '120.1551' } as const;

type Answer = Awaited<ReturnType<typeof getApi>>;

async function envelope<T>(response: Promise<Answer>) {
  const answer = await response;
  return { status: answer.statusCode, body: answer.json<ApiResp<T>>() };
}

export function listPool(platform: Target, token: string, params: ClientParams = {}) {
  return envelope<OrderItem[]>(
    getApi(platform, GRAB_POOL_PATH, token, { current: 1, ...HANGZHOU, ...params }),
  );
}

export function listRiderOrders(platform: Target, token: string, params: ClientParams) {
  return envelope<OrderItem[]>(
    getApi(platform, RIDER_ORDERS_PATH, token, { current: 1, ...HANGZHOU, ...params }),
  );
}

export function statusCounts(platform: Target, token: string) {
  return envelope<Record<string, number>>(getApi(platform, STATUS_COUNT_PATH, token));
}

export function orderDetail(platform: Target, token: string, id: string) {
  return envelope<OrderDetail>(getApi(platform, ORDER_DETAIL_PATH, token, { id }));
}

/** The card's "抢单": the store's position and the order id. */
export function grab(platform: Target, token: string, order: OrderItem) {
  return envelope<null>(
    postApiForm(platform, GRAB_PATH, token, {
      lat: order.merchantPoint.latitude,
      lng: order.merchantPoint.longitude,
      orderId: order.orderId,
    }),
  );
}

export function takeStep(platform: Target, token: string, step: StepName, fields: ClientParams) {
  return envelope<null>(postApiForm(platform, STEP_ROUTES[step].path, token, fields));
}

/** The first orders of the pool, the nearest first. */
export async function poolOrders(platform: Target, token: string): Promise<OrderItem[]> {
  const { body } = await listPool(platform, token);
  if (body.code !== 200) throw new Error(`pool failed: ${body.msg}`);
  return body.data;
}
