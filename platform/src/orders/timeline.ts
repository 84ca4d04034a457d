// The delivery timeline of an order: one line per step with its time as display text, shown in
// list order by the order detail.

import type { Database } from 'better-sqlite3';
import { formatDateTime } from '../time.ts';
import type { DeliveryRecord } from '@orvik/contract/operator';
export type { DeliveryRecord };

export const STEP_ORDERED = '用户下单';
export const STEP_GRABBED = '骑手接单';
export const STEP_MEAL_READY = '商家出餐';
export const STEP_ARRIVED = '骑手到店';
export const STEP_PICKED = '骑手取货';
export const STEP_DELIVERED = '骑手送达';
export const STEP_TRANSFERRED = '骑手转单';
export const STEP_BACK_TO_POOL = '转单通过，回到抢单池';

export function appendDeliveryRecord(
  db: Database,
  orderId: string,
  name: string,
  at: number,
): void {
  db.prepare('INSERT INTO delivery_records (order_id, name, value, at) VALUES (?, ?, ?, ?)').run(
    orderId,
    name,
    formatDateTime(new Date(at)),
    at,
  );
}

/** In the order the steps happened. */
export function deliveryRecordsOf(db: Database, orderId: string): DeliveryRecord[] {
  return db
    .prepare('SELECT name, value FROM delivery_records WHERE order_id = ? ORDER BY at, id')
    .all(orderId) as DeliveryRecord[];
}
