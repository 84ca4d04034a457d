// The order detail service's answer and the records nested in it.

import { readOrderFields, type OrderItemModel } from './OrderItemModel.ts';
import {
  anyAsTextValue,
  integerValue,
  optionalList,
  optionalValue,
  readWith,
  recordRule,
  textValue,
} from './readers.ts';

export interface ItemAdditionsItem {
  itemName?: string;
  /** "0" or empty means the option is free. */
  price?: string;
}

export interface ItemAdditions {
  name?: string;
  items?: ItemAdditionsItem[];
  /** The options as one display text; the detail page may rewrite it from `items`. */
  itemsAddtionsStr?: string;
}

export interface Items {
  goodsName?: string;
  skuName?: string;
  skuPrice?: string;
  qty?: number;
  price?: string;
  additions?: ItemAdditions[];
}

export interface GoodsInfo {
  items?: Items[];
  activityDeductAmount?: string;
  totalAmount?: string;
  paidAmount?: string;
}

export interface IncomeItems {
  name?: string;
  value?: string;
}

export interface OrderInfo {
  orderNo?: string;
  orderTime?: string;
  riderIncome?: string;
  incomeItems?: IncomeItems[];
}

export interface DeliveryRecords {
  name?: string;
  value?: string;
}

/** Every field may be absent; `{}` is the empty detail a page holds before its first answer. */
export interface OrderDetailModel {
  /** Unlike the list record's `id`, a number here makes the answer unreadable. */
  id?: string;
  orderId?: string;
  status?: number;
  statusName?: string;
  deliveryInfo?: OrderItemModel;
  orderInfo?: OrderInfo;
  deliveryRecords?: DeliveryRecords[];
  goodsInfo?: GoodsInfo;
}

const readAdditionsItem = recordRule<ItemAdditionsItem>({ itemName: textValue, price: textValue });

const readAdditions = recordRule<ItemAdditions>(
  { name: textValue, items: optionalList(readAdditionsItem), itemsAddtionsStr: textValue },
  { id: textValue },
);

const readItems = recordRule<Items>(
  {
    goodsName: textValue,
    skuName: textValue,
    skuPrice: textValue,
    qty: integerValue,
    price: textValue,
    additions: optionalList(readAdditions),
  },
  { pictureUrl: textValue, originPrice: textValue, totalPrice: textValue },
);

// Every amount here arrives as a JSON string; a number in any of them makes the answer unreadable.
const readGoodsInfo = recordRule<GoodsInfo>(
  {
    items: optionalList(readItems),
    activityDeductAmount: textValue,
    totalAmount: textValue,
    paidAmount: textValue,
  },
  { deliveryFee: textValue, packingFee: textValue, mealBoxFee: textValue },
);

const readOrderInfo = recordRule<OrderInfo>({
  orderNo: textValue,
  orderTime: textValue,
  riderIncome: anyAsTextValue,
  incomeItems: optionalList(recordRule<IncomeItems>({ name: textValue, value: anyAsTextValue })),
});

const readDetailFields = recordRule<OrderDetailModel>({
  id: textValue,
  orderId: textValue,
  status: integerValue,
  statusName: textValue,
  deliveryInfo: optionalValue(readOrderFields),
  orderInfo: optionalValue(readOrderInfo),
  deliveryRecords: optionalList(recordRule<DeliveryRecords>({ name: textValue, value: textValue })),
  goodsInfo: optionalValue(readGoodsInfo),
});

/** A detail answer must be a JSON object; null (an empty `data` included) is unreadable. */
export function readOrderDetail(data: unknown): OrderDetailModel {
  return readWith(readDetailFields, data, 'OrderDetailModel');
}
