// The states of an order and of a transfer as both sides speak them: the codes travel in every
// order and transfer record, the count map is keyed by the order's, and the platform stores them.

/** An order's status code. The platform decides every change; the client learns it by reloading. */
export const OrderStatus = {
  /** In the grab pool ("待抢"). */
  Pool: 0,
  /** Grabbed, the meal ready: waiting for pickup ("待取货"). */
  ReadyForPickup: 1,
  /** Grabbed, the store still preparing the meal ("待出餐"). */
  AwaitingMeal: 2,
  /** Known to the client's table, listed on no tab; no step of the platform leads to it. */
  Unlisted: 3,
  /** Picked up, being delivered ("配送中"). */
  Delivering: 4,
  /** Delivered ("已完成"). */
  Completed: 5,
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** Every order status code, in order: the keys of the count map. */
export const ORDER_STATUS_CODES: readonly OrderStatus[] = Object.values(OrderStatus);

/** A transfer record's state (`applyStatus`). */
export const TransferStatus = {
  /** An application waiting for the operator's audit ("待审核"). */
  AwaitingAudit: 1,
  /** Waiting for the receiving rider's answer ("待转单"). */
  AwaitingRider: 2,
  /** Handed over ("已转单"). */
  Transferred: 3,
  /** The application refused by the audit ("已驳回"). */
  AuditRefused: 4,
  /** Refused by the receiving rider ("已拒绝"). */
  RiderRefused: 5,
} as const;

export type TransferStatus = (typeof TransferStatus)[keyof typeof TransferStatus];

/** How a transfer came about (`transferType`). */
export const TransferType = {
  /** The rider applied to hand the order back; the operator audits it. */
  Application: 1,
  /** The rider sent the order to a chosen rider, who answers. */
  Directed: 2,
} as const;

export type TransferType = (typeof TransferType)[keyof typeof TransferType];
