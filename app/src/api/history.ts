// The rider's completed takeout orders over a period: the history's first page, and the pages the
// delivery statistics read one after another.

import { ApiPaths } from '@orvik/contract/paths';
import { readCompletedDeliveries, type CompletedDelivery } from '../models/CompletedDelivery.ts';
import { readOrderList, type OrderItemModel } from '../models/OrderItemModel.ts';
import { OrderStatus } from '../models/OrderStatus.ts';
import { periodBounds, type DatePeriod } from '../utils/deliveryStatistics.ts';
import { CallStyles } from '../utils/HttpUtil.ts';
import { readAnswer } from './call.ts';

/** The position texts the history is asked for with, whatever the rider's own. */
export interface HistoryPosition {
  lat: string;
  lng: string;
}

/** The first page of the period's completed orders, in the service's default page size. */
export function listCompletedOrders(
  period: DatePeriod,
  at: HistoryPosition,
): Promise<OrderItemModel[] | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGetForm,
      path: ApiPaths.orders.riderOrders,
      params: { current: 1, status: OrderStatus.Completed, ...at, ...periodBounds(period) },
      showLoading: true,
    },
    readOrderList,
  );
}

/** One page of the period's completed orders, silently (the caller covers the whole read). */
export function fetchCompletedPage(
  period: DatePeriod,
  at: HistoryPosition,
  page: { current: number; pageSize: number },
): Promise<CompletedDelivery[] | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGetForm,
      path: ApiPaths.orders.riderOrders,
      params: {
        current: page.current,
        pageSize: page.pageSize,
        status: OrderStatus.Completed,
        ...at,
        ...periodBounds(period),
      },
    },
    readCompletedDeliveries,
  );
}
