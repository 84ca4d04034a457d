// Support for the operator's directed transfer: finding, or making, an order the sending rider
// holds that may still be handed over.

import type { Database } from 'better-sqlite3';
import { ApiError } from '../http/envelope.ts';
import type { OrderDesk } from '../orders/desk.ts';
import { OPEN_TRANSFER_SQL, TRANSFERABLE_SQL } from '../orders/transfers.ts';

/** How many pool orders the operator's grab tries before giving up. */
const POOL_PAGE_FOR_DEV = { current: 1, size: 20 } as const;

/** The rider's oldest order that may be transferred and has no waiting transfer. */
function heldTransferableOrder(db: Database, riderId: string): string | undefined {
  return db
    .prepare(
      `SELECT o.id FROM orders o
       WHERE o.rider_id = ? AND o.status IN (${TRANSFERABLE_SQL})
         AND NOT EXISTS (
           SELECT 1 FROM order_transfers t
           WHERE t.order_id = o.id AND t.status IN (${OPEN_TRANSFER_SQL}))
       ORDER BY o.grabbed_at, o.serial LIMIT 1`,
    )
    .pluck()
    .get(riderId) as string | undefined;
}

/** An order of the rider to transfer: one already held, or one grabbed from the pool for them. */
export function openTransferableOrder(db: Database, desk: OrderDesk, riderId: string): string {
  const held = heldTransferableOrder(db, riderId);
  if (held !== undefined) return held;
  for (const order of desk.poolOrders(riderId, undefined, POOL_PAGE_FOR_DEV)) {
    try {
      desk.grab(riderId, order.orderId);
      return order.orderId;
    } catch (error) {
      // Another rider may have taken it a moment ago; try the next one.
      if (!(error instanceof ApiError)) throw error;
    }
  }
  throw new ApiError(409, '抢单池中没有可用的订单');
}
