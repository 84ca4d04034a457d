// The order detail service's answer and the records nested in it.

import * as z from 'zod/mini';
import { orderItemSchema } from './OrderItemModel.ts';
import {
  anyAsText,
  integer,
  optionalList,
  optionalRecord,
  readRecord,
  recordWithTypeOnly,
  text,
} from './readers.ts';

const itemAdditionsItemSchema = z.object({
  itemName: text(),
  // "0" or empty means the option is free.
  price: text(),
});

const itemAdditionsSchema = recordWithTypeOnly(
  {
    name: text(),
    items: optionalList(itemAdditionsItemSchema),
    // The options as one display text; the detail page may rewrite it from `items`.
    itemsAddtionsStr: text(),
  },
  { id: text() },
);

const itemsSchema = recordWithTypeOnly(
  {
    goodsName: text(),
    skuName: text(),
    skuPrice: text(),
    qty: integer(),
    price: text(),
    additions: optionalList(itemAdditionsSchema),
  },
  { pictureUrl: text(), originPrice: text(), totalPrice: text() },
);

// Every amount here arrives as a JSON string; a number in any of them makes the answer unreadable.
const goodsInfoSchema = recordWithTypeOnly(
  {
    items: optionalList(itemsSchema),
    activityDeductAmount: text(),
    totalAmount: text(),
    paidAmount: text(),
  },
  { deliveryFee: text(), packingFee: text(), mealBoxFee: text() },
);

const incomeItemsSchema = z.object({
  name: text(),
  value: anyAsText(),
});

const orderInfoSchema = z.object({
  orderNo: text(),
  orderTime: text(),
  riderIncome: anyAsText(),
  incomeItems: optionalList(incomeItemsSchema),
});

const deliveryRecordsSchema = z.object({
  name: text(),
  value: text(),
});

const orderDetailSchema = z.object({
  // Unlike the list record's `id`, a number here makes the answer unreadable.
  id: text(),
  orderId: text(),
  status: integer(),
  statusName: text(),
  deliveryInfo: optionalRecord(orderItemSchema),
  orderInfo: optionalRecord(orderInfoSchema),
  deliveryRecords: optionalList(deliveryRecordsSchema),
  goodsInfo: optionalRecord(goodsInfoSchema),
});

export type ItemAdditionsItem = z.output<typeof itemAdditionsItemSchema>;
export type ItemAdditions = z.output<typeof itemAdditionsSchema>;
export type Items = z.output<typeof itemsSchema>;
export type GoodsInfo = z.output<typeof goodsInfoSchema>;
export type IncomeItems = z.output<typeof incomeItemsSchema>;
export type OrderInfo = z.output<typeof orderInfoSchema>;
export type DeliveryRecords = z.output<typeof deliveryRecordsSchema>;
/** Every field may be absent; `{}` is the empty detail a page holds before its first answer. */
export type OrderDetailModel = z.output<typeof orderDetailSchema>;

/** A detail answer must be a JSON object; null (an empty `data` included) is unreadable. */
export function readOrderDetail(data: unknown): OrderDetailModel {
  return readRecord(orderDetailSchema, data, 'OrderDetailModel');
}
