// What the operator console reads: every order that matters with its rider and timeline, and every
// rider with the review state and the last reported position.

import { OrderStatus } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';
import { settleMeals } from '../orders/meals.ts';
import { statusName } from '../orders/status.ts';
import { deliveryRecordsOf } from '../orders/timeline.ts';
import { TRANSFERABLE_NOW_SQL } from './transfers.ts';
import type { OrderOverview, RiderOverview } from '@orvik/contract/operator';
export type { OrderOverview, RiderOverview };

/** Delivered orders stay listed only this many, the latest first; open ones always are. */
export const RECENT_COMPLETED = 20;

interface OrderRow extends Omit<
  OrderOverview,
  'statusName' | 'mealReady' | 'transferable' | 'timeline'
> {
  arrived: number;
  mealReady: number;
  transferable: number;
}

/**
 * The pool, every order a rider holds and the latest delivered ones, newest first. Meals that got
 * ready by `now` are settled first, so the states are the ones riders see.
 */
export function ordersOverview(db: Database, now: number): OrderOverview[] {
  settleMeals(db, now);
  const rows = db
    .prepare(
      `SELECT o.id AS orderId, o.delivery_id AS deliveryId, o.row_num AS orderRowNum, o.status,
         o.arrived_at IS NOT NULL AS arrived, o.meal_ready_at <= @now AS mealReady,
         ${TRANSFERABLE_NOW_SQL} AS transferable,
         m.name AS merchantName, o.receiver_address AS receiverAddress, o.rider_id AS riderId,
         r.name AS riderName, o.order_time AS orderTime
       FROM orders o
         JOIN merchants m ON m.id = o.merchant_id
         LEFT JOIN riders r ON r.id = o.rider_id
       WHERE o.status <> ${OrderStatus.Completed} OR o.serial IN (
         SELECT serial FROM orders WHERE status = ${OrderStatus.Completed}
         ORDER BY delivered_at DESC, serial DESC LIMIT @completed)
       ORDER BY o.serial DESC`,
    )
    .all({ now, completed: RECENT_COMPLETED }) as OrderRow[];
  return rows.map(({ arrived, mealReady, transferable, ...row }) => ({
    ...row,
    statusName: statusName(row.status, arrived === 1),
    mealReady: mealReady === 1,
    transferable: transferable === 1,
    timeline: deliveryRecordsOf(db, row.orderId),
  }));
}

interface RiderRow extends Omit<RiderOverview, 'position'> {
  latitude: number | null;
  longitude: number | null;
  reportTime: string | null;
}

export function ridersOverview(db: Database): RiderOverview[] {
  const rows = db
    .prepare(
      `SELECT r.id, r.name, r.phone, i.examine_status AS examineStatus,
         i.examine_opinion AS examineOpinion, p.latitude, p.longitude, p.report_time AS reportTime,
         (SELECT count(*) FROM orders o WHERE o.rider_id = r.id
           AND o.status IN (${OrderStatus.ReadyForPickup}, ${OrderStatus.AwaitingMeal}, ${OrderStatus.Delivering})) AS openOrders
       FROM riders r
         LEFT JOIN rider_infos i ON i.rider_id = r.id
         LEFT JOIN rider_positions p ON p.rider_id = r.id
       ORDER BY r.id`,
    )
    .all() as RiderRow[];
  return rows.map(({ latitude, longitude, reportTime, ...rider }) => ({
    ...rider,
    position:
      latitude === null || longitude === null || reportTime === null
        ? null
        : { latitude, longitude, reportTime },
  }));
}
