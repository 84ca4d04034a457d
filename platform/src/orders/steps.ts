// The rider's status steps: grab, arrival at the store, pickup and delivery. Each is one
// conditional UPDATE inside a transaction; when it changes no row, nothing was written and the
// stored order tells which refusal to give. Two riders grabbing the same order therefore cannot
// both succeed, and a step that does not fit the order's status changes nothing.

import { OrderStatus } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';
import { ApiError } from '../http/envelope.ts';
import { creditDelivery } from '../wallet/ledger.ts';

import {
  STEP_ARRIVED,
  STEP_DELIVERED,
  STEP_GRABBED,
  STEP_MEAL_READY,
  STEP_PICKED,
  appendDeliveryRecord,
} from './timeline.ts';

/** An order as a step names it: by the delivery record id or by the order id. */
export type OrderRef = { deliveryId: string } | { orderId: string };

/** An order with its status and holder, as the transfer and report services check it. */
export interface HeldOrder {
  id: string;
  status: number;
  riderId: string | null;
}

/** The order a client names by delivery record id or by order id, the delivery id first. */
export function findOrder(db: Database, ref: string): HeldOrder | undefined {
  return db
    .prepare(
      `SELECT id, status, rider_id AS riderId FROM orders WHERE delivery_id = @ref OR id = @ref
       ORDER BY delivery_id = @ref DESC LIMIT 1`,
    )
    .get({ ref }) as HeldOrder | undefined;
}

export const NOT_FOUND_MSG = '订单不存在';
export const NOT_YOURS_MSG = '该订单不是你的订单';
const TAKEN_MSG = '手慢了，该订单已被其他骑手抢走';
const NOT_GRABBED_MSG = '该订单还在抢单池中，请先抢单';
const ALREADY_YOURS_MSG = '你已抢到该订单，请勿重复抢单';

interface OrderState {
  id: string;
  status: number;
  riderId: string | null;
  arrivedAt: number | null;
}

interface Step {
  /** The assignments of the UPDATE. */
  change: string;
  /** The condition on the order's state under which the step fits. */
  fits: string;
  record: string;
  /** Why a step on the rider's own order did not fit. */
  refusal: (order: OrderState) => string;
  /** What else the step writes, in its transaction. */
  after?: (db: Database, orderId: string, now: number) => void;
}

const STEPS = {
  arrive: {
    change: 'arrived_at = @now',
    fits: `status IN (${OrderStatus.ReadyForPickup}, ${OrderStatus.AwaitingMeal}) AND arrived_at IS NULL`,
    record: STEP_ARRIVED,
    refusal: (order) =>
      order.arrivedAt !== null &&
      (order.status === OrderStatus.ReadyForPickup || order.status === OrderStatus.AwaitingMeal)
        ? '已上报到店，请勿重复上报'
        : '订单当前状态不能上报到店',
  },
  pickUp: {
    change: `status = ${OrderStatus.Delivering}, picked_at = @now`,
    fits: `status = ${OrderStatus.ReadyForPickup}`,
    record: STEP_PICKED,
    refusal: (order) =>
      order.status === OrderStatus.AwaitingMeal
        ? '商家尚未出餐，请出餐后再确认取货'
        : '订单当前状态不能确认取货',
  },
  deliver: {
    change: `status = ${OrderStatus.Completed}, delivered_at = @now`,
    fits: `status = ${OrderStatus.Delivering}`,
    record: STEP_DELIVERED,
    refusal: () => '订单当前状态不能确认送达',
    // The rider earns the order's income the moment it is delivered.
    after: creditDelivery,
  },
} satisfies Record<string, Step>;

export type StepName = keyof typeof STEPS;

function refColumn(ref: OrderRef): { column: 'id' | 'delivery_id'; value: string } {
  return 'orderId' in ref
    ? { column: 'id', value: ref.orderId }
    : { column: 'delivery_id', value: ref.deliveryId };
}

function stateOf(db: Database, ref: OrderRef): OrderState | undefined {
  const { column, value } = refColumn(ref);
  return db
    .prepare(
      `SELECT id, status, rider_id AS riderId, arrived_at AS arrivedAt FROM orders
       WHERE ${column} = ?`,
    )
    .get(value) as OrderState | undefined;
}

/** Takes a step on one of the rider's own orders, or refuses it and changes nothing. */
export function takeStep(
  db: Database,
  name: StepName,
  riderId: string,
  ref: OrderRef,
  now: number,
): void {
  const step: Step = STEPS[name];
  const { column, value } = refColumn(ref);
  db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE orders SET ${step.change}
         WHERE ${column} = @value AND rider_id = @riderId AND ${step.fits} RETURNING id`,
      )
      .pluck()
      .get({ value, riderId, now }) as string | undefined;
    if (changed !== undefined) {
      appendDeliveryRecord(db, changed, step.record, now);
      step.after?.(db, changed, now);
      return;
    }
    const order = stateOf(db, ref);
    if (order === undefined) throw new ApiError(404, NOT_FOUND_MSG);
    if (order.riderId === null) throw new ApiError(409, NOT_GRABBED_MSG);
    if (order.riderId !== riderId) throw new ApiError(403, NOT_YOURS_MSG);
    throw new ApiError(409, step.refusal(order));
  })();
}

/**
 * Gives a pool order to the rider. The meal decides where it lands: ready for pickup when the
 * store has it ready, otherwise waiting for the meal. Only approved riders reach it (the API
 * guards check that).
 */
export function grabOrder(db: Database, riderId: string, orderId: string, now: number): void {
  db.transaction(() => {
    const grabbed = db
      .prepare(
        `UPDATE orders SET rider_id = @riderId, grabbed_at = @now,
           status = CASE WHEN meal_ready_at <= @now THEN ${OrderStatus.ReadyForPickup} ELSE ${OrderStatus.AwaitingMeal} END
         WHERE id = @orderId AND status = ${OrderStatus.Pool}
         RETURNING status, meal_ready_at AS mealReadyAt`,
      )
      .get({ riderId, orderId, now }) as { status: number; mealReadyAt: number } | undefined;
    if (grabbed !== undefined) {
      if (grabbed.status === OrderStatus.ReadyForPickup) {
        appendDeliveryRecord(db, orderId, STEP_MEAL_READY, grabbed.mealReadyAt);
      }
      appendDeliveryRecord(db, orderId, STEP_GRABBED, now);
      return;
    }
    const order = stateOf(db, { orderId });
    if (order === undefined) throw new ApiError(404, NOT_FOUND_MSG);
    throw new ApiError(409, order.riderId === riderId ? ALREADY_YOURS_MSG : TAKEN_MSG);
  })();
}
