// One takeout order as the board, the history and the order detail receive it.

import { readPoint, type Point } from './Point.ts';
import {
  anyAsTextValue,
  field,
  integerValue,
  listValue,
  objectValue,
  dropAbsentKeys,
  readWith,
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

type Rule = (value: unknown) => unknown;

/**
 * Part of the wire format but shown nowhere; the board works with `status`, not `orderStatus`.
 * Their types are checked ahead of the kept keys, and their values dropped.
 */
const TYPE_ONLY: readonly (readonly [string, Rule])[] = [
  ['orderStatus', integerValue],
  ['deliveryTimeType', integerValue],
  ['orderType', integerValue],
  ['deliveryMode', integerValue],
  ['deliveryDistance', textValue],
  ['orderTime', textValue],
  ['isReported', integerValue],
];

/**
 * One order, read key by key with no schema in between: the board reads up to a thousand at a
 * time, and the jitless schema reader took most of the board's time. The keys are checked in the
 * order written here, so a record with several faults names the same first one every time.
 */
export function readOrderFields(value: unknown): OrderItemModel {
  const input = objectValue(value);
  for (const [key, read] of TYPE_ONLY) field(input, key, read);
  const order: OrderItemModel = {
    id: field(input, 'id', anyAsTextValue),
    orderId: field(input, 'orderId', anyAsTextValue),
    orderRowNum: field(input, 'orderRowNum', integerValue),
    estimatedDeliveryTime: field(input, 'estimatedDeliveryTime', textValue),
    deliveryFee: field(input, 'deliveryFee', anyAsTextValue),
    surchargeFee: field(input, 'surchargeFee', anyAsTextValue),
    riderIncome: field(input, 'riderIncome', anyAsTextValue),
    status: field(input, 'status', integerValue),
    merchantName: field(input, 'merchantName', textValue),
    merchantAddress: field(input, 'merchantAddress', textValue),
    merchantPoint: field(input, 'merchantPoint', readPoint),
    merchantDistance: field(input, 'merchantDistance', integerValue),
    receiverAddress: field(input, 'receiverAddress', textValue),
    receiverPoint: field(input, 'receiverPoint', readPoint),
    receiverDistance: field(input, 'receiverDistance', integerValue),
    receiverName: field(input, 'receiverName', textValue),
    receiverPhone: field(input, 'receiverPhone', textValue),
    merchantPhone: field(input, 'merchantPhone', textValue),
    remark: field(input, 'remark', textValue),
    // Without tags from the service the order carries the single tag "自己抢单".
    tags: field(input, 'tags', textListValue) ?? ['自己抢单'],
    isCanApplyTransferOut: field(input, 'isCanApplyTransferOut', integerValue),
    estimatedDeliveryTimestamp: field(input, 'estimatedDeliveryTimestamp', integerValue),
  };
  dropAbsentKeys(order, input);
  return order;
}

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
