// The payout accounts: the Alipay account on record and the WeChat account withdrawals are paid
// to, which the rider binds by authorising in WeChat and confirming with an SMS code.

import { action, computed, makeObservable, observable } from 'mobx';
import {
  bindWechatAccount,
  fetchAlipayAccount,
  loadWechatAccount,
  requestAccountCode,
  saveAlipayAccount,
} from '../../api/payoutAccounts.ts';
import { nav, type Navigator } from '../../base/navigator.ts';
import { TextController } from '../../base/TextController.ts';
import type { OpenVerificationSheet } from '../../base/VerificationController.ts';
import { hideKeyboard } from '../../device/keyboard.ts';
import { wechat, type WechatSdk } from '../../device/wechat.ts';
import {
  authorizeNameRefusal,
  PayoutTab,
  saveDecision,
  wechatTabForm,
  type WechatTabForm,
} from '../../models/wechatBinding.ts';
import { ThirdPayUtils } from '../../services/ThirdPayUtils.ts';
import { LogUtils } from '../../utils/LogUtils.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { signedInPhone } from './ApplyWithdrawVM.ts';
import { BaseVM } from './BaseVM.ts';
import { SmsConfirmation, SmsIdSlot } from './SmsConfirmation.ts';

export const PAYOUT_TABS = ['支付宝账户', '微信账户'] as const;
export const SAVED_TOAST = '设置成功';

/** The latest account-change code, apart from the codes of other operations. */
const accountCode = new SmsIdSlot();

export interface WithdrawAccountDeps {
  openVerificationSheet: OpenVerificationSheet;
  navigator?: Navigator;
  sdk?: WechatSdk;
}

export class WithdrawAccountVM extends BaseVM {
  readonly tabs = PAYOUT_TABS;
  currentTab: number = PayoutTab.Alipay;
  /** WeChat gave an open id during this visit. */
  authorized = false;
  /** The server reports a bound WeChat account. */
  bound = false;
  readonly alipayName = new TextController();
  readonly alipayAccount = new TextController();
  readonly wechatName = new TextController();
  readonly wechatOpenId = new TextController();
  readonly #navigator: Navigator;
  readonly #sdk: WechatSdk;
  readonly #confirmation: SmsConfirmation;

  constructor({ openVerificationSheet, navigator = nav, sdk = wechat }: WithdrawAccountDeps) {
    super();
    this.#navigator = navigator;
    this.#sdk = sdk;
    this.#confirmation = new SmsConfirmation(openVerificationSheet, navigator, accountCode);
    makeObservable<WithdrawAccountVM, 'setBound' | 'setAuthorized'>(this, {
      currentTab: observable,
      authorized: observable,
      bound: observable,
      wechatForm: computed,
      selectTab: action,
      setAgain: action,
      setBound: action,
      setAuthorized: action,
    });
  }

  override onInit(): void {
    this.refreshList();
  }

  get wechatForm(): WechatTabForm {
    return wechatTabForm(this.bound, this.authorized);
  }

  /** A settled tab change: the tab's account again, over whatever was typed. */
  selectTab(index: number): void {
    this.currentTab = index;
    this.refreshList();
  }

  refreshList(): void {
    if (this.currentTab === PayoutTab.Alipay) {
      void fetchAlipayAccount().then((account) => {
        if (account === undefined) return;
        this.alipayName.setText(account.realName);
        this.alipayAccount.setText(account.alipayUserId);
      });
      return;
    }
    void loadWechatAccount({
      setBound: (bound) => {
        this.setBound(bound);
      },
      setRealName: (name) => {
        this.wechatName.setText(name);
      },
      setOpenId: (openId) => {
        this.wechatOpenId.setText(openId);
      },
    });
  }

  /** "重新设置": the unbound form, to bind another account. */
  setAgain(): void {
    this.bound = false;
  }

  /** "微信一键授权": the name checks, WeChat, then the binding with the open id it gave. */
  async authorizeWechat(): Promise<void> {
    const refusal = authorizeNameRefusal(this.wechatName.text);
    if (refusal !== undefined) {
      ToastUtils.showToast(refusal);
      return;
    }
    if (!(await this.#sdk.isInstalled())) {
      ToastUtils.showToast('未安装微信');
      return;
    }
    hideKeyboard();
    LogUtils.prints('发起微信授权');
    ThirdPayUtils.reqWechatAuth((answer) => {
      this.setAuthorized();
      this.wechatOpenId.setText(answer.openid);
      this.submitData();
    }, this.#sdk);
  }

  /** Saves the account of the current tab, or says what is missing. */
  submitData(): void {
    const decision = saveDecision(this.currentTab, {
      alipayName: this.alipayName.text,
      alipayAccount: this.alipayAccount.text,
      wechatName: this.wechatName.text,
      authorized: this.authorized,
    });
    if ('toast' in decision) {
      ToastUtils.showToast(decision.toast);
      return;
    }
    if (decision.save === 'wechat') {
      this.modifyWechatAccount();
      return;
    }
    void saveAlipayAccount({
      realName: this.alipayName.text,
      alipayUserId: this.alipayAccount.text,
    }).then((saved) => {
      if (!saved) return;
      ToastUtils.showToast(SAVED_TOAST);
      this.#navigator.back();
    });
  }

  /**
   * The verification sheet for binding the authorised WeChat account; only 取消 closes it. After
   * the binding the screen stays, still authorised, and is not reloaded.
   */
  modifyWechatAccount(): void {
    this.#confirmation.open({
      title: '提现账户验证',
      phone: signedInPhone(),
      dismissOnMaskTap: false,
      requestCode: requestAccountCode,
      confirm: (smsCode, smsId) =>
        bindWechatAccount({
          openId: this.wechatOpenId.text,
          realName: this.wechatName.text,
          smsCode,
          smsId: smsId ?? null,
        }),
      doneToast: SAVED_TOAST,
    });
  }

  private setBound(bound: boolean): void {
    this.bound = bound;
  }

  private setAuthorized(): void {
    this.authorized = true;
  }
}

/** Forgets the account-change code, as a fresh start of the app does (tests). */
export function forgetAccountCode(): void {
  accountCode.smsId = undefined;
}
