// Meal readiness. A store has an order's meal ready at the order's ready time; a grabbed order
// waiting for its meal (status 2) then becomes ready for pickup (status 1). This is settled when
// orders are read or acted on, against the platform clock, so no timer runs.

import { OrderStatus } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';

import { STEP_MEAL_READY, appendDeliveryRecord } from './timeline.ts';

/** Moves every grabbed order whose meal is ready by `now` to ready for pickup. */
export function settleMeals(db: Database, now: number): void {
  db.transaction(() => {
    const ready = db
      .prepare(
        `UPDATE orders SET status = ${OrderStatus.ReadyForPickup}
         WHERE status = ${OrderStatus.AwaitingMeal} AND meal_ready_at <= ? RETURNING id, meal_ready_at AS at`,
      )
      .all(now) as { id: string; at: number }[];
    for (const { id, at } of ready) appendDeliveryRecord(db, id, STEP_MEAL_READY, at);
  })();
}

/** Has the store finish the meal now; false when there is no such order. */
export function markMealReady(db: Database, orderId: string, now: number): boolean {
  return db.transaction(() => {
    const found = db.prepare('SELECT 1 FROM orders WHERE id = ?').get(orderId) !== undefined;
    db.prepare('UPDATE orders SET meal_ready_at = ? WHERE id = ? AND meal_ready_at > ?').run(
      now,
      orderId,
      now,
    );
    settleMeals(db, now);
    return found;
  })();
}
