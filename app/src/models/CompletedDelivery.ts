// A completed order as the delivery statistics count it: read like every order record of a list
// answer, with the time it was placed kept beside its income.

import { readOrderList } from './OrderItemModel.ts';
import { field, listRule, objectValue, readWith, textValue } from './readers.ts';

export interface CompletedDelivery {
  /** Distinguishes orders, so that one seen on two pages counts once. */
  id?: string;
  /** "yyyy-MM-dd HH:mm:ss"; the day the order counts for. */
  orderTime?: string;
  /** Yuan as decimal text. */
  riderIncome?: string;
}

const readPlacedTimes = listRule((order) => field(objectValue(order), 'orderTime', textValue));

/** A list answer of completed orders; unreadable where an order record would be. */
export function readCompletedDeliveries(data: unknown): CompletedDelivery[] {
  const orders = readOrderList(data);
  const placed = readWith(readPlacedTimes, data, 'OrderItemModel[]');
  return orders.map((order, index) => ({
    id: order.id,
    orderTime: placed[index],
    riderIncome: order.riderIncome,
  }));
}
