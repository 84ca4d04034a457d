// What the order buttons of the card, the order detail's block and its action grid do: the status
// calls with their exact form fields, and the dial dialog. The service decides the new status; the
// callers only learn of success and reload when they need to.

import { nav } from '../base/navigator.ts';
import type { OrderItemModel } from '../models/OrderItemModel.ts';
import { linkLauncher } from '../device/linkLauncher.ts';
import { HttpUtil } from '../utils/HttpUtil.ts';
import { LogUtils } from '../utils/LogUtils.ts';
import { TextUtils } from '../utils/TextUtils.ts';
import { ToastUtils } from '../utils/ToastUtils.ts';

export const GRAB_PATH = 'maelo-order/app/order/takeout/riderGrabOrder';
export const PICKED_PATH = 'maelo-order/app/order/takeout/riderPickedMeal';
export const DELIVERED_PATH = 'maelo-order/app/order/takeout/riderDeliveryArrived';
export const ARRIVED_STORE_PATH = 'maelo-order/app/order/takeout/riderArrivedStore';

/**
 * A status step: a form post under the loading overlay whose success shows the service's message.
 * Fields go in the given order; an absent one is sent empty. Failures end in the API client's toast.
 */
export function postStatusStep(
  path: string,
  fields: Record<string, string | number | undefined>,
  onDone?: () => void,
): void {
  HttpUtil.doPostForm(
    path,
    () => {
      onDone?.();
    },
    fields,
    true,
    { showSuccessMsg: true },
  );
}

/** The store's point goes with grab and delivery, as received. */
export function grabOrder(order: OrderItemModel, onDone?: () => void): void {
  postStatusStep(
    GRAB_PATH,
    {
      lat: order.merchantPoint.latitude,
      lng: order.merchantPoint.longitude,
      orderId: order.orderId,
    },
    onDone,
  );
}

export function confirmPickup(order: OrderItemModel, onDone: () => void): void {
  postStatusStep(PICKED_PATH, { id: order.id }, onDone);
}

export function confirmDelivery(order: OrderItemModel, onDone: () => void): void {
  postStatusStep(
    DELIVERED_PATH,
    { id: order.id, lat: order.merchantPoint.latitude, lng: order.merchantPoint.longitude },
    onDone,
  );
}

/** The detail's order block names the order by `orderId` where the card sends the record `id`. */
export function confirmPickupByOrderId(order: OrderItemModel): void {
  postStatusStep(PICKED_PATH, { orderId: order.orderId });
}

export function confirmDeliveryByOrderId(order: OrderItemModel): void {
  postStatusStep(DELIVERED_PATH, {
    orderId: order.orderId,
    lat: order.merchantPoint.latitude,
    lng: order.merchantPoint.longitude,
  });
}

/** Asks before dialling; the same words for the store and the customer. */
export async function dialPhone(phone: string): Promise<void> {
  const choice = await nav.showAlert({
    title: '拨打电话',
    content: '是否拨打客户电话？',
    confirmText: '是',
    cancelText: '否',
  });
  if (choice !== 'confirm') return;
  if (!linkLauncher.canLaunch(`tel:${phone}`) || !linkLauncher.launchExternal(`tel:${phone}`)) {
    LogUtils.prints(`无法拨打电话:${phone}`);
  }
}

/** A toast when there is no number, else the dial dialog. */
function contact(phone: string | undefined, missingText: string): void {
  if (TextUtils.isEmpty(phone)) {
    ToastUtils.showToast(missingText);
    return;
  }
  void dialPhone(phone);
}

/** "联系商家" and the detail's store number: the dial dialog, or a toast without a number. */
export function contactMerchant(phone: string | undefined): void {
  contact(phone, '未获取到商户联系方式');
}

/** "联系顾客" and the detail's customer number. */
export function contactCustomer(phone: string | undefined): void {
  contact(phone, '未获取到顾客联系方式');
}
