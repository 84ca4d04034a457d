// One takeout order as the board, the history and the order detail receive it.

import { readPoint, type Point } from './Point.ts';
import {
  anyAsTextValue,
  integerValue,
  listValue,
  readWith,
  recordRule,
  textListValue,
  textValue,
} from './readers.ts';

export interface OrderItemModel {
  id?: string;
  orderId?: string;
  orderRowNum?: number;
  estimatedDeliveryTime?: string;
  deliveryFee?: string;
  surchargeFee?: string;
  riderIncome?: string;
  status?: number;
  merchantName?: string;
  merchantAddress?: string;
  merchantPoint: Point;
  merchantDistance?: number;
  receiverAddress?: string;
  receiverPoint: Point;
  receiverDistance?: number;
  receiverName?: string;
  receiverPhone?: string;
  merchantPhone?: string;
  remark?: string;
  tags: string[];
  isCanApplyTransferOut?: number;
  /** When the order is due at the customer (ms since the epoch): the route plan's deadline. */
  estimatedDeliveryTimestamp?: number;
}

/**
 * One order, key by key: the keys are checked in the order written here, so a record with several
 * faults names the same first one every time. The keys after the rules are part of the wire format
 * but shown nowhere (the board works with `status`, not `orderStatus`): their types are checked
 * ahead of the kept keys, and their values dropped.
 */
export const readOrderFields = recordRule<OrderItemModel>(
  {
    id: anyAsTextValue,
    orderId: anyAsTextValue,
    orderRowNum: integerValue,
    estimatedDeliveryTime: textValue,
    deliveryFee: anyAsTextValue,
    surchargeFee: anyAsTextValue,
    riderIncome: anyAsTextValue,
    status: integerValue,
    merchantName: textValue,
    merchantAddress: textValue,
    merchantPoint: readPoint,
    merchantDistance: integerValue,
    receiverAddress: textValue,
    receiverPoint: readPoint,
    receiverDistance: integerValue,
    receiverName: textValue,
    receiverPhone: textValue,
    merchantPhone: textValue,
    remark: textValue,
    // Without tags from the service the order carries the single tag "自己抢单".
    tags: (value) => textListValue(value) ?? ['自己抢单'],
    isCanApplyTransferOut: integerValue,
    estimatedDeliveryTimestamp: integerValue,
  },
  {
    orderStatus: integerValue,
    deliveryTimeType: integerValue,
    orderType: integerValue,
    deliveryMode: integerValue,
    deliveryDistance: textValue,
    orderTime: textValue,
    isReported: integerValue,
  },
);

export function readOrderItem(data: unknown): OrderItemModel {
  return readWith(readOrderFields, data, 'OrderItemModel');
}

/** A list answer: a JSON array of orders, kept in order. Anything else, null too, is unreadable. */
export function readOrderList(data: unknown): OrderItemModel[] {
  return readWith((value) => listValue(value, readOrderFields), data, 'OrderItemModel[]');
}

/** Whether the rider may hand the order over to another rider: only the flag 1 allows it. */
export function canApplyTransferOut(order: OrderItemModel | undefined): boolean {
  return order?.isCanApplyTransferOut === 1;
}
