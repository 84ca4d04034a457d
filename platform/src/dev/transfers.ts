// The operator's directed transfer: one rider sends an order to another, the order being one the
// sender holds that may still be handed over, or one grabbed from the pool for the sender.

import { TransferType } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';
import { ApiError } from '../http/envelope.ts';
import type { OrderDesk } from '../orders/desk.ts';
import { TRANSFERABLE_SQL } from '../orders/status.ts';
import { OPEN_TRANSFER_SQL, applyTransfer } from '../orders/transfers.ts';

/** How many pool orders the operator's grab tries before giving up. */
const POOL_PAGE_FOR_DEV = { current: 1, size: 20 } as const;

/** On an order row `o`: the order may be handed over now, and no transfer of it waits. */
export const TRANSFERABLE_NOW_SQL = `o.status IN (${TRANSFERABLE_SQL})
  AND NOT EXISTS (
    SELECT 1 FROM order_transfers t WHERE t.order_id = o.id AND t.status IN (${OPEN_TRANSFER_SQL}))`;

/** The rider's oldest order that may be transferred and has no waiting transfer. */
function heldTransferableOrder(db: Database, riderId: string): string | undefined {
  return db
    .prepare(
      `SELECT o.id FROM orders o WHERE o.rider_id = ? AND ${TRANSFERABLE_NOW_SQL}
       ORDER BY o.grabbed_at, o.serial LIMIT 1`,
    )
    .pluck()
    .get(riderId) as string | undefined;
}

/** An order of the rider to transfer: one already held, or one grabbed from the pool for them. */
function openTransferableOrder(db: Database, desk: OrderDesk, riderId: string): string {
  const held = heldTransferableOrder(db, riderId);
  if (held !== undefined) return held;
  for (const order of desk.poolOrders(riderId, undefined, POOL_PAGE_FOR_DEV)) {
    try {
      desk.grab(riderId, order.orderId);
      return order.orderId;
    } catch (error) {
      // Another rider may have taken it a moment ago (409); try the next one. Any other refusal,
      // a sender who may not grab for one, holds for every order.
      if (!(error instanceof ApiError) || error.status !== 409) throw error;
    }
  }
  throw new ApiError(409, '抢单池中没有可用的订单');
}

export interface DirectedTransfer {
  senderId: string;
  receiverId: string;
  /** The sender's order to send; without one the sender's own or a grabbed one is chosen. */
  orderId: string | undefined;
  reason: string;
}

/**
 * Sends the directed transfer; answers its id and the order's. All of it is one transaction, so a
 * refused transfer (a receiver who may not take orders, say) leaves no order grabbed behind.
 */
export function sendDirectedTransfer(
  db: Database,
  desk: OrderDesk,
  transfer: DirectedTransfer,
  now: number,
): { id: string; orderId: string } {
  return db.transaction(() => {
    const orderId = transfer.orderId ?? openTransferableOrder(db, desk, transfer.senderId);
    const id = applyTransfer(
      db,
      transfer.senderId,
      {
        orderRef: orderId,
        transferType: TransferType.Directed,
        reason: transfer.reason,
        receiverRiderId: transfer.receiverId,
      },
      now,
    );
    return { id, orderId };
  })();
}
