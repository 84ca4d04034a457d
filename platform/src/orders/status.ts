// What the platform makes of the order status codes: the labels the detail page shows, the
// order's own lifecycle code and the states a transfer starts from. An order waits in the pool,
// is grabbed into "awaiting meal" or "ready for pickup", moves from the one to the other when the
// store has the meal ready, is picked up (delivering) and delivered (completed).

import { OrderStatus } from '@orvik/contract/states';

const STATUS_NAMES: Readonly<Record<number, string>> = {
  [OrderStatus.Pool]: '待抢单',
  [OrderStatus.ReadyForPickup]: '待取货',
  [OrderStatus.AwaitingMeal]: '待出餐',
  [OrderStatus.Delivering]: '配送中',
  [OrderStatus.Completed]: '已完成',
};

/** The label of a status; before pickup it also tells whether the rider is at the store. */
export function statusName(status: number, arrived: boolean): string {
  const name = STATUS_NAMES[status] ?? '未知状态';
  return arrived && (status === OrderStatus.ReadyForPickup || status === OrderStatus.AwaitingMeal)
    ? `已到店，${name}`
    : name;
}

/** The order's own lifecycle code sent beside the delivery status: 1 waiting for delivery, 2 on its way, 3 done. */
export function orderStatusOf(status: number): number {
  if (status === OrderStatus.Completed) return 3;
  return status === OrderStatus.Delivering ? 2 : 1;
}

/** The order states a transfer may start from: from grabbing until the order is delivered. */
const TRANSFERABLE: readonly number[] = [
  OrderStatus.ReadyForPickup,
  OrderStatus.AwaitingMeal,
  OrderStatus.Delivering,
];
/** The order states a transfer may start from, as an SQL list. */
export const TRANSFERABLE_SQL = TRANSFERABLE.join(', ');

/** 1 when the rider holding the order may hand it over. */
export function canApplyTransferOut(status: number): number {
  return TRANSFERABLE.includes(status) ? 1 : 0;
}
