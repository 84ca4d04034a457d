// The contact buttons of the order card and the order detail: the dial dialog, or a toast when the
// order has no number.

import { nav } from '../base/navigator.ts';
import { linkLauncher } from '../device/linkLauncher.ts';
import { LogUtils } from '../utils/LogUtils.ts';
import { TextUtils } from '../utils/TextUtils.ts';
import { ToastUtils } from '../utils/ToastUtils.ts';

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
