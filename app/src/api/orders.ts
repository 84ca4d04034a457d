// The order desk's services: the grab pool and the rider's lists with their counts, one order's
// detail, the status steps of an order, and the exception reports of an order (filing one, reading
// back those filed).

import { ApiPaths } from '@orvik/contract/paths';
import { readOrderCounts, type OrderCounts } from '../models/OrderCountMap.ts';
import { readOrderDetail, type OrderDetailModel } from '../models/OrderDetailModel.ts';
import { readOrderList, type OrderItemModel } from '../models/OrderItemModel.ts';
import {
  readOrderReportRecords,
  readOrderReportTypes,
  type OrderReportModel,
  type OrderReportRecord,
} from '../models/OrderReportModel.ts';
import type { LatLng } from '../models/Point.ts';
import { CallStyles, request, type CallRequest } from '../utils/HttpUtil.ts';
import { countsRequest, poolRequest, riderOrdersRequest } from './boardRequests.ts';
import { postStep, readAnswer, succeeded } from './call.ts';

/** A list load: under the loading overlay or silent; a refresh of the app's own is background. */
export interface ListLoad {
  showLoading: boolean;
  /** Not asked for by the rider: quiet while the platform cannot be reached. */
  background?: boolean;
}

/** The orders waiting in the grab pool near the position; always the first page. */
export function listGrabPool(at: LatLng, load: ListLoad): Promise<OrderItemModel[] | undefined> {
  return readOrderPage(poolRequest(at), load);
}

/** The rider's own orders in one status, nearest first from the position. */
export function listRiderOrders(
  status: number,
  at: LatLng,
  load: ListLoad,
): Promise<OrderItemModel[] | undefined> {
  return readOrderPage(riderOrdersRequest(status, at), load);
}

function readOrderPage(
  list: CallRequest,
  { showLoading, background }: ListLoad,
): Promise<OrderItemModel[] | undefined> {
  return readAnswer({ ...list, showLoading, background }, readOrderList);
}

/**
 * Asks for the rider's order count per status, silently and in the background (the polls and the
 * board's refreshes), and hands the map to `take` inside the call: a count `take` cannot take (a
 * status the map lacks) fails the call like an unreadable answer. True when the map was used.
 */
export function fetchStatusCounts(take: (counts: OrderCounts) => void): Promise<boolean> {
  return request({
    ...countsRequest,
    background: true,
    read: (data) => {
      take(readOrderCounts(data));
    },
  }).then((outcome) => outcome.ok);
}

/** One delivery record's detail under the loading overlay; `id` is the record `id`. */
export function fetchOrderDetail(id: string): Promise<OrderDetailModel | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGetForm,
      path: ApiPaths.orders.detail,
      params: { id },
      showLoading: true,
    },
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

/**
 * Told when the service refused a step because the order moved on meanwhile: its status changed
 * (409, e.g. another rider grabbed it first) or another rider holds it now (403).
 */
export type OnMovedOn = () => void;

const MOVED_ON_CODES: readonly number[] = [409, 403];

function postOrderStep(
  path: string,
  fields: Record<string, string | number | undefined>,
  onMovedOn: OnMovedOn | undefined,
): Promise<boolean> {
  return postStep(
    path,
    fields,
    onMovedOn &&
      ((code) => {
        if (MOVED_ON_CODES.includes(code)) onMovedOn();
      }),
  );
}

export function grabOrder(order: OrderItemModel, onMovedOn?: OnMovedOn): Promise<boolean> {
  return postOrderStep(
    ApiPaths.orders.grab,
    { ...storePoint(order), orderId: order.orderId },
    onMovedOn,
  );
}

export function reportArrivedAtStore(id: string | undefined, at: PointFields): Promise<boolean> {
  return postStep(ApiPaths.orders.arrivedStore, { id, ...at });
}

export function confirmPickup(ref: OrderRef, onMovedOn?: OnMovedOn): Promise<boolean> {
  return postOrderStep(ApiPaths.orders.pickedMeal, { ...ref }, onMovedOn);
}

export function confirmDelivery(
  ref: OrderRef,
  at: PointFields,
  onMovedOn?: OnMovedOn,
): Promise<boolean> {
  return postOrderStep(ApiPaths.orders.deliveryArrived, { ...ref, ...at }, onMovedOn);
}

/** The exception report types under the loading overlay. */
export function listReportTypes(): Promise<OrderReportModel[] | undefined> {
  return readAnswer(
    { style: CallStyles.doGetForm, path: ApiPaths.orders.reportTypes, showLoading: true },
    readOrderReportTypes,
  );
}

/** The reports the rider filed about the order, under the loading overlay; `orderId` as the report sends it. */
export function listReports(orderId: string): Promise<OrderReportRecord[] | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGetForm,
      path: ApiPaths.orders.reportList,
      params: { orderId },
      showLoading: true,
    },
    readOrderReportRecords,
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
  return succeeded({
    style: CallStyles.doPost,
    path: ApiPaths.orders.reportSave,
    params: { ...report, reportsImages: [...report.reportsImages] },
    showLoading: true,
  });
}
