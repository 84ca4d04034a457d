// Order status codes as the rider client knows them, and the labels the detail page shows.
// An order waits in the pool (0), is grabbed into "meal not ready" (2) or "ready for pickup" (1),
// moves from 2 to 1 when the store has the meal ready, is picked up (4) and delivered (5).
// Code 3 is part of the client's table but no step of this platform leads to it.

export const POOL = 0;
export const READY_FOR_PICKUP = 1;
export const PREPARING = 2;
export const DELIVERING = 4;
export const COMPLETED = 5;

/** Every code of the client's table, the keys of the count map. */
export const STATUS_CODES = [0, 1, 2, 3, 4, 5] as const;

const STATUS_NAMES: Readonly<Record<number, string>> = {
  [POOL]: '待抢单',
  [READY_FOR_PICKUP]: '待取货',
  [PREPARING]: '待出餐',
  [DELIVERING]: '配送中',
  [COMPLETED]: '已完成',
};

/** The label of a status; before pickup it also tells whether the rider is at the store. */
export function statusName(status: number, arrived: boolean): string {
  const name = STATUS_NAMES[status] ?? '未知状态';
  return arrived && (status === READY_FOR_PICKUP || status === PREPARING)
    ? `已到店，${name}`
    : name;
}

/** The order's own lifecycle code sent beside the delivery status: 1 waiting for delivery, 2 on its way, 3 done. */
export function orderStatusOf(status: number): number {
  if (status === COMPLETED) return 3;
  return status === DELIVERING ? 2 : 1;
}

/** The order states a transfer may start from: from grabbing until pickup is done. */
const TRANSFERABLE = [READY_FOR_PICKUP, PREPARING, DELIVERING];
/** The order states a transfer may start from, as an SQL list. */
export const TRANSFERABLE_SQL = TRANSFERABLE.join(', ');

/** 1 when the rider holding the order may hand it over. */
export function canApplyTransferOut(status: number): number {
  return TRANSFERABLE.includes(status) ? 1 : 0;
}
