/*
 * Drives the real routes as a rider who is signed in but whose papers are not yet approved, and
 * checks where the approval guard draws its line. One platform and one pending token are set up
 * for the whole suite, and a shared helper adds that rider's headers to each request. The first
 * table holds requests that must end in 403, the second those the rider still needs while waiting
 * for approval.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poolOrders } from '../orders/testing.ts';
import * as order from '../routes/order.ts';
import { REPORT_POINT_PATH, REPORT_PUSH_ID_PATH, RIDERS_GEO_PATH } from '../routes/rider.ts';
import * as transfer from '../routes/transfer.ts';
import { clientForm, createTestPlatform, riderHeaders, signIn } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import { NOT_APPROVED_MSG } from './guards.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('a rider whose papers are under review', () => {
  let platform: TestPlatform;
  let pending: string;
  /** A real pool order, so that a refused detail is one that exists. */
  let poolOrder = { id: '', orderId: '' };
  // The pool order has to be fetched with the default rider's token, because the pending rider is
  // refused the pool itself. If the pool came back empty, the blank ids would stay in place.
  beforeAll(async () => {
    platform = await createTestPlatform();
    pending = (await signIn(platform, platform.settings.pendingRiderPhone)).access_token;
    const [first] = await poolOrders(platform, (await signIn(platform)).access_token);
    poolOrder = first ?? poolOrder;
  });
  afterAll(() => platform.close());

  // The request's own headers are spread last, so a case can override one of the pending rider's
  // defaults.
  const send = (request: InjectOptions) =>
    platform.app.inject({
      ...request,
      headers: { ...riderHeaders(platform.settings, pending), ...request.headers },
    });
  const form = (url: string, fields: Record<string, string>): InjectOptions => ({
    method: 'POST',
    url,
    payload: clientForm(fields),
  });

  // Each request is a function because the table is built while tests are collected, before
  // beforeAll has run; a plain object would capture the blank poolOrder ids. The transfer id '1'
  // need not exist, since the guard answers in onRequest, before any handler looks it up.
  it.each<[string, () => InjectOptions]>([
    [
      'the grab pool',
      () => ({ method: 'GET', url: `${order.GRAB_POOL_PATH}?current=1&lat=&lng=` }),
    ],
    [
      'a pool order’s detail',
      () => ({ method: 'GET', url: `${order.ORDER_DETAIL_PATH}?id=${poolOrder.id}` }),
    ],
    [
      'the own order lists',
      () => ({ method: 'GET', url: `${order.RIDER_ORDERS_PATH}?current=1&status=` }),
    ],
    ['the order counts', () => ({ method: 'GET', url: order.STATUS_COUNT_PATH })],
    ['grabbing', () => form(order.GRAB_PATH, { orderId: poolOrder.orderId })],
    ['arriving at the store', () => form(order.STEP_ROUTES.arrive.path, { id: poolOrder.id })],
    ['picking up', () => form(order.STEP_ROUTES.pickUp.path, { id: poolOrder.id })],
    ['delivering', () => form(order.STEP_ROUTES.deliver.path, { id: poolOrder.id })],
    ['the transfer requests', () => ({ method: 'GET', url: order.TRANSFER_ACK_LIST_PATH })],
    [
      'the transfer records',
      () => ({ method: 'GET', url: `${transfer.TRANSFER_PAGE_PATH}?current=1` }),
    ],
    [
      'applying for a transfer',
      () =>
        form(transfer.TRANSFER_APPLY_PATH, { id: poolOrder.id, reason: '有事', transferType: '1' }),
    ],
    ['accepting a transfer', () => form(transfer.TRANSFER_ACCEPT_PATH, { id: '1' })],
    ['refusing a transfer', () => form(transfer.TRANSFER_REJECT_PATH, { id: '1' })],
    ['the report types', () => ({ method: 'GET', url: transfer.REPORT_TYPES_PATH })],
    [
      'saving a report',
      () => ({
        method: 'POST',
        url: transfer.REPORT_SAVE_PATH,
        payload: { orderId: poolOrder.id, typeId: '1', reportsContent: '问题', reportsImages: [] },
      }),
    ],
    ['the other riders and their positions', () => ({ method: 'GET', url: RIDERS_GEO_PATH })],
    [
      'reporting a position',
      () => ({ method: 'GET', url: `${REPORT_POINT_PATH}?lat=30.27&lng=120.15` }),
    ],
  ])('is refused %s with a clear message', async (_case, request) => {
    // The whole body is compared, so a refusal that also carried order or rider data would fail.
    const response = await send(request());
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ code: 403, msg: NOT_APPROVED_MSG, data: null });
  });

  // These paths do not match APPROVED_ONLY in guards.ts. A route moved under the order service's
  // prefix would start to be refused for this rider.
  it.each<[string, () => InjectOptions]>([
    ['the own record', () => ({ method: 'GET', url: '/api/maelo-rider/app/rider/getInfoByPhone' })],
    ['registering the push id', () => form(REPORT_PUSH_ID_PATH, { pushId: '1a0018970aa1b2c3d4e' })],
    [
      'uploading identity papers',
      () => {
        // The form is built inside the function, so the multipart body is made when the case runs.
        const papers = new FormData();
        papers.append('file', new Blob([PNG], { type: 'image/png' }), 'front.png');
        return {
          method: 'POST',
          url: '/api/maelo-resource/oss/endpoint/put-file',
          payload: papers,
        };
      },
    ],
  ])('keeps %s', async (_case, request) => {
    expect((await send(request())).json()).toMatchObject({ code: 200 });
  });
});
