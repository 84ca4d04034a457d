// The order desk's services: the grab pool and the rider's lists with their counts, one order's
// detail, the status steps of an order, and the exception report of an order.

import { ApiPaths } from '@orvik/contract/paths';
import { readOrderCounts, type OrderCounts } from '../models/OrderCountMap.ts';
import { readOrderDetail, type OrderDetailModel } from '../models/OrderDetailModel.ts';
import { readOrderList, type OrderItemModel } from '../models/OrderItemModel.ts';
import { readOrderReportTypes, type OrderReportModel } from '../models/OrderReportModel.ts';
import { OrderStatus } from '../models/OrderStatus.ts';
import type { LatLng } from '../models/Point.ts';
import { HttpUtil, type Params } from '../utils/HttpUtil.ts';
import { postStep, readAnswer, succeeded } from './call.ts';

/** A list load: under the loading overlay or silent; a refresh of the app's own is background. */
export interface ListLoad {
  showLoading: boolean;
  /** Not asked for by the rider: quiet while the platform cannot be reached. */
  background?: boolean;
}

const poolParams = (at: LatLng): Params => ({ current: 1, lat: at.latitude, lng: at.longitude });
const riderParams = (status: number, at: LatLng): Params => ({
  current: 1,
  status,
  lat: at.latitude,
  lng: at.longitude,
});

/** The orders waiting in the grab pool near the position; always the first page. */
export function listGrabPool(at: LatLng, load: ListLoad): Promise<OrderItemModel[] | undefined> {
  return readOrderPage(ApiPaths.orders.grabPool, poolParams(at), load);
}

/**
 * Sends the board's first requests while the board's code loads: the counts, and with a known
 * position the pool and the orders being delivered near it. The board's own `fetchStatusCounts`,
 * `listGrabPool` and `listRiderOrders` at the same position take up their answers.
 */
export function askAheadForBoard(at: LatLng | undefined): void {
  HttpUtil.getFormAhead(ApiPaths.orders.statusCounts);
  if (at === undefined) return;
  HttpUtil.getFormAhead(ApiPaths.orders.grabPool, poolParams(at));
  HttpUtil.getFormAhead(ApiPaths.orders.riderOrders, riderParams(OrderStatus.Delivering, at));
}

/** The rider's own orders in one status, nearest first from the position. */
export function listRiderOrders(
  status: number,
  at: LatLng,
  load: ListLoad,
): Promise<OrderItemModel[] | undefined> {
  return readOrderPage(ApiPaths.orders.riderOrders, riderParams(status, at), load);
}

function readOrderPage(
  path: string,
  params: Params,
  { showLoading, background }: ListLoad,
): Promise<OrderItemModel[] | undefined> {
  return readAnswer(
    (onSuccess) => HttpUtil.doGetForm(path, onSuccess, { params, showLoading, background }),
    readOrderList,
  );
}

/**
 * Asks for the rider's order count per status, silently and in the background (the polls and the
 * board's refreshes), and hands the map to `use` inside the call: a count `use` cannot take (a
 * status the map lacks) fails the call like an unreadable answer. True when the map was used.
 */
export function fetchStatusCounts(use: (counts: OrderCounts) => void): Promise<boolean> {
  return succeeded((onSuccess) =>
    HttpUtil.doGetForm(
      ApiPaths.orders.statusCounts,
      (data) => {
        use(readOrderCounts(data));
        onSuccess(data);
      },
      { background: true },
    ),
  );
}

/** One delivery record's detail under the loading overlay; `id` is the record `id`. */
export function fetchOrderDetail(id: string): Promise<OrderDetailModel | undefined> {
  return readAnswer(
    (onSuccess) =>
      HttpUtil.doGetForm(ApiPaths.orders.detail, onSuccess, { params: { id }, showLoading: true }),
    readOrderDetail,
  );
}

/** Which order a step names: the card and the detail's grid send the record `id`, the detail's
 * order block the `orderId`. */
export type OrderRef = { id: string | undefined } | { orderId: string | undefined };

/** `lat` and `lng` form fields; an unknown one is sent empty. */
export interface PointFields {
  lat: string | number | undefined;
  lng: string | number | undefined;
}

/** The store's point as received, which grab and the card's delivery send. */
export function storePoint(order: Pick<OrderItemModel, 'merchantPoint'>): PointFields {
  return { lat: order.merchantPoint.latitude, lng: order.merchantPoint.longitude };
}

export function grabOrder(order: OrderItemModel): Promise<boolean> {
  return postStep(ApiPaths.orders.grab, { ...storePoint(order), orderId: order.orderId });
}

export function reportArrivedAtStore(id: string | undefined, at: PointFields): Promise<boolean> {
  return postStep(ApiPaths.orders.arrivedStore, { id, ...at });
}

export function confirmPickup(ref: OrderRef): Promise<boolean> {
  return postStep(ApiPaths.orders.pickedMeal, { ...ref });
}

export function confirmDelivery(ref: OrderRef, at: PointFields): Promise<boolean> {
  return postStep(ApiPaths.orders.deliveryArrived, { ...ref, ...at });
}

/** The exception report types under the loading overlay. */
export function listReportTypes(): Promise<OrderReportModel[] | undefined> {
  return readAnswer(
    (onSuccess) =>
      HttpUtil.doGetForm(ApiPaths.orders.reportTypes, onSuccess, { showLoading: true }),
    readOrderReportTypes,
  );
}

export interface OrderReport {
  orderId: string;
  typeId: string | undefined;
  reportsContent: string;
  /** The links of the uploaded photos. */
  reportsImages: readonly string[];
}

/** Saves an exception report as one JSON object under the loading overlay. */
export function saveReport(report: OrderReport): Promise<boolean> {
  return succeeded((onSuccess) =>
    HttpUtil.doPost(ApiPaths.orders.reportSave, onSuccess, {
      params: { ...report, reportsImages: [...report.reportsImages] },
      showLoading: true,
    }),
  );
}
