// The order services of the rider client: the grab pool, the rider's own orders by status, the
// per-status counts, the order detail, the four status steps, and the pending transfer requests
// the duty loop polls. Lists and the detail are read with query parameters; the steps are
// multipart form posts.

import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import type { FastifyInstance } from 'fastify';
import { signedInRider } from '../auth/guards.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { readFormFields, requiredField } from '../http/form.ts';
import type { FormFields } from '../http/form.ts';
import { coordinateText, optionalPosition } from '../http/position.ts';
import {
  dateTimeText,
  given,
  numberOf,
  pageQueryProperties,
  requestedPage,
  type PageQuery,
} from '../http/query.ts';
import type { OrderDesk } from '../orders/desk.ts';
import type { Page } from '../orders/records.ts';
import type { OrderRef, StepName } from '../orders/steps.ts';

export const GRAB_POOL_PATH = serverRoute(ApiPaths.orders.grabPool);
export const RIDER_ORDERS_PATH = serverRoute(ApiPaths.orders.riderOrders);
export const STATUS_COUNT_PATH = serverRoute(ApiPaths.orders.statusCounts);
export const ORDER_DETAIL_PATH = serverRoute(ApiPaths.orders.detail);
export const GRAB_PATH = serverRoute(ApiPaths.orders.grab);
export const TRANSFER_ACK_LIST_PATH = serverRoute(ApiPaths.transfers.pendingRequests);

/** What a list answers when the client names no page size, as it never does. */
export const DEFAULT_PAGE_SIZE = 20;

/** Each step's path and the message the client shows when it succeeded. */
export const STEP_ROUTES: Readonly<Record<StepName, { path: string; msg: string }>> = {
  arrive: { path: serverRoute(ApiPaths.orders.arrivedStore), msg: '已上报到店' },
  pickUp: { path: serverRoute(ApiPaths.orders.pickedMeal), msg: '取货成功' },
  deliver: { path: serverRoute(ApiPaths.orders.deliveryArrived), msg: '已确认送达' },
};

interface ListQuery extends PageQuery {
  lat?: string;
  lng?: string;
}

interface RiderListQuery extends ListQuery {
  status?: string;
  startTime?: string;
  endTime?: string;
}

const listQuery = {
  type: 'object',
  properties: { ...pageQueryProperties, lat: coordinateText, lng: coordinateText },
} as const;

const riderListQuery = {
  type: 'object',
  properties: {
    ...listQuery.properties,
    status: { type: 'string', pattern: '^[0-5]?$' },
    startTime: dateTimeText,
    endTime: dateTimeText,
  },
} as const;

const detailQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1 } },
} as const;

function pageOf(query: ListQuery): Page {
  return requestedPage(query, DEFAULT_PAGE_SIZE);
}

/** The client names the order by its delivery record `id` or, from the detail's order block, by `orderId`. */
function orderRefOf(fields: FormFields): OrderRef {
  const deliveryId = given(fields.get('id'));
  if (deliveryId !== undefined) return { deliveryId };
  const orderId = given(fields.get('orderId'));
  if (orderId !== undefined) return { orderId };
  throw new ApiError(400, '缺少参数：id');
}

export function registerOrderRoutes(app: FastifyInstance, desk: OrderDesk): void {
  app.get<{ Querystring: ListQuery }>(
    GRAB_POOL_PATH,
    { schema: { querystring: listQuery } },
    (request) => {
      const { lat, lng } = request.query;
      return ok(
        desk.poolOrders(signedInRider(request), optionalPosition(lat, lng), pageOf(request.query)),
      );
    },
  );

  app.get<{ Querystring: RiderListQuery }>(
    RIDER_ORDERS_PATH,
    { schema: { querystring: riderListQuery } },
    (request) => {
      const { status, startTime, endTime, lat, lng } = request.query;
      const filter = {
        status: numberOf(status),
        startTime: given(startTime),
        endTime: given(endTime),
      };
      return ok(
        desk.riderOrders(
          signedInRider(request),
          filter,
          optionalPosition(lat, lng),
          pageOf(request.query),
        ),
      );
    },
  );

  app.get(STATUS_COUNT_PATH, (request) => ok(desk.statusCounts(signedInRider(request))));

  app.get<{ Querystring: { id: string } }>(
    ORDER_DETAIL_PATH,
    { schema: { querystring: detailQuery } },
    (request) => ok(desk.detail(signedInRider(request), request.query.id)),
  );

  // The client also sends the store's position as `lat` and `lng`; the platform has it already.
  app.post(GRAB_PATH, async (request) => {
    const riderId = signedInRider(request);
    const fields = await readFormFields(request);
    desk.grab(riderId, requiredField(fields, 'orderId'));
    return ok(null, '抢单成功');
  });

  // Arrival and delivery carry a position too (the rider's or the store's, depending on the
  // screen); the steps do not depend on it.
  for (const [name, { path, msg }] of Object.entries(STEP_ROUTES) as [
    StepName,
    { path: string; msg: string },
  ][]) {
    app.post(path, async (request) => {
      const riderId = signedInRider(request);
      desk.step(name, riderId, orderRefOf(await readFormFields(request)));
      return ok(null, msg);
    });
  }

  app.get(TRANSFER_ACK_LIST_PATH, (request) => ok(desk.transferRequests(signedInRider(request))));
}
