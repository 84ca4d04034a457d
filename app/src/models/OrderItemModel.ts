// One takeout order as the board, the history and the order detail receive it.

import * as z from 'zod/mini';
import { pointSchema } from './Point.ts';
import {
  anyAsText,
  integer,
  optionalList,
  readRecord,
  recordWithTypeOnly,
  text,
} from './readers.ts';

export const orderItemSchema = recordWithTypeOnly(
  {
    id: anyAsText(),
    orderId: anyAsText(),
    orderRowNum: integer(),
    estimatedDeliveryTime: text(),
    deliveryFee: anyAsText(),
    surchargeFee: anyAsText(),
    riderIncome: anyAsText(),
    status: integer(),
    merchantName: text(),
    merchantAddress: text(),
    merchantPoint: pointSchema,
    merchantDistance: integer(),
    receiverAddress: text(),
    receiverPoint: pointSchema,
    receiverDistance: integer(),
    receiverName: text(),
    receiverPhone: text(),
    merchantPhone: text(),
    remark: text(),
    // Without tags from the service the order carries the single tag "自己抢单".
    tags: z.pipe(
      optionalList(z.string()),
      z.transform((tags) => tags ?? ['自己抢单']),
    ),
    isCanApplyTransferOut: integer(),
    // When the order is due at the customer (ms since the epoch): the route plan's deadline.
    estimatedDeliveryTimestamp: integer(),
  },
  // Part of the wire format but shown nowhere; the board works with `status`, not `orderStatus`.
  {
    orderStatus: integer(),
    deliveryTimeType: integer(),
    orderType: integer(),
    deliveryMode: integer(),
    deliveryDistance: text(),
    orderTime: text(),
    isReported: integer(),
  },
);

export type OrderItemModel = z.output<typeof orderItemSchema>;

export function readOrderItem(data: unknown): OrderItemModel {
  return readRecord(orderItemSchema, data, 'OrderItemModel');
}

/** A list answer: a JSON array of orders, kept in order. Anything else, null too, is unreadable. */
export function readOrderList(data: unknown): OrderItemModel[] {
  return readRecord(z.array(orderItemSchema), data, 'OrderItemModel[]');
}

/** Whether the rider may hand the order over to another rider: only the flag 1 allows it. */
export function canApplyTransferOut(order: OrderItemModel | undefined): boolean {
  return order?.isCanApplyTransferOut === 1;
}
