// The withdrawal history: the rider's requests in four tabs, and "确认收款" for a transfer that
// waits for the rider in WeChat.

import { action, makeObservable } from 'mobx';
import { listWithdrawals } from '../../api/withdrawals.ts';
import { wechat, type WechatSdk } from '../../device/wechat.ts';
import {
  WITHDRAW_HISTORY_TABS,
  withReceiptConfirmed,
  type WithdrawHistoryModel,
  type WithdrawHistoryTab,
} from '../../models/WithdrawHistoryModel.ts';
import { ThirdPayUtils } from '../../services/ThirdPayUtils.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { TabbedListVM } from './TabbedListVM.ts';

export class WithdrawHistoryVM extends TabbedListVM<WithdrawHistoryTab, WithdrawHistoryModel> {
  readonly #sdk: WechatSdk;

  constructor(sdk: WechatSdk = wechat) {
    super(WITHDRAW_HISTORY_TABS, (tab) => listWithdrawals(tab.applyStatus));
    this.#sdk = sdk;
    makeObservable<WithdrawHistoryVM, 'markConfirmed'>(this, { markConfirmed: action });
  }

  /**
   * "确认收款": WeChat's merchant-transfer confirmation. Once WeChat reports success the item reads
   * "打款成功"; nothing is sent to the server and the list is not reloaded.
   */
  confirmReceipt(item: WithdrawHistoryModel): void {
    const param = item.extrasData.appConfirmParam;
    if (param === undefined || param === '') {
      ToastUtils.showToast('数据错误');
      return;
    }
    void ThirdPayUtils.reqWechatMerchant(
      param,
      (confirmed) => {
        if (confirmed) this.markConfirmed(item);
      },
      this.#sdk,
    );
  }

  /** Marks the item where it stands now; a list reloaded since without it stays as it is. */
  private markConfirmed(item: WithdrawHistoryModel): void {
    const index = this.items.indexOf(item);
    if (index >= 0) this.items = withReceiptConfirmed(this.items, index);
  }
}
