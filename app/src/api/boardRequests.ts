// The requests of the board's first answers: the counts, the pool and the orders being delivered
// near a position. The board's calls (orders.ts) send them, and a signed-in start sends them
// ahead, before the board's code has arrived (launchAhead.ts): alike on the wire, the board's
// calls take up those answers.

import { BoardPaths } from '@orvik/contract/paths';
import { OrderStatus } from '../models/OrderStatus.ts';
import type { LatLng } from '../models/Point.ts';
import { CallStyles, type CallRequest } from '../utils/callRequest.ts';

export const poolRequest = (at: LatLng): CallRequest => ({
  style: CallStyles.doGetForm,
  path: BoardPaths.grabPool,
  params: { current: 1, lat: at.latitude, lng: at.longitude },
});

export const riderOrdersRequest = (status: number, at: LatLng): CallRequest => ({
  style: CallStyles.doGetForm,
  path: BoardPaths.riderOrders,
  params: { current: 1, status, lat: at.latitude, lng: at.longitude },
});

export const countsRequest: CallRequest = {
  style: CallStyles.doGetForm,
  path: BoardPaths.statusCounts,
};

/**
 * What the board asks for first: the counts, and with a known position the pool and the orders
 * being delivered near it.
 */
export function boardFirstRequests(at: LatLng | undefined): CallRequest[] {
  if (at === undefined) return [countsRequest];
  return [countsRequest, poolRequest(at), riderOrdersRequest(OrderStatus.Delivering, at)];
}
