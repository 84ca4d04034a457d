// The withdrawal application: the withdrawable balance and the rules, the amount checks, the
// payout account, and the filing confirmed with an SMS code in the verification sheet. "提现"
// while the payout accounts are being looked up sends nothing more; the sheet's own guards are
// SmsConfirmation's.

import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { fetchMineInfo } from '../../api/mine.ts';
import { listPayoutAccounts } from '../../api/payoutAccounts.ts';
import { fetchWalletAccountId } from '../../api/wallet.ts';
import {
  fetchWithdrawSettings,
  fileWithdrawal,
  requestWithdrawalCode,
} from '../../api/withdrawals.ts';
import { nav, type Navigator } from '../../base/navigator.ts';
import { TextController } from '../../base/TextController.ts';
import type { OpenVerificationSheet } from '../../base/VerificationController.ts';
import { EMPTY_MINE_INFO, type UserMineInfo } from '../../models/UserMineInfo.ts';
import { choosePayoutAccount, PayoutMethod } from '../../models/WithdrawAccountSelectModel.ts';
import { EMPTY_WITHDRAW_INFO, type WithdrawInfoModel } from '../../models/WithdrawInfoModel.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { OneAtATime } from '../../utils/OneAtATime.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { parseDecimal, ValueFormat } from '../../utils/ValueFormat.ts';
import {
  checkWithdrawAmount,
  feeRuleSegments,
  minimumText,
  type TextSegment,
} from '../../utils/withdrawAmountRules.ts';
import { BaseVM } from './BaseVM.ts';
import { SmsConfirmation, SmsIdSlot } from './SmsConfirmation.ts';

export const SHEET_TITLE = '提现账户验证';
export const NO_ACCOUNT_TOAST = '选择的支付类型账户不可用';
export const FILED_TOAST = '提现申请成功';

/** The latest withdrawal code, apart from the codes of other operations. */
const withdrawalCode = new SmsIdSlot();

/** The phone of the stored sign-in record, "--" without one. */
export function signedInPhone(): string {
  return CacheUtils.getUserInfo()?.phone ?? '--';
}

export interface ApplyWithdrawDeps {
  /** Opens the verification sheet; handed in by the page. */
  openVerificationSheet: OpenVerificationSheet;
  navigator?: Navigator;
}

export class ApplyWithdrawVM extends BaseVM {
  payoutMethod: number = PayoutMethod.Wechat;
  /**
   * The withdrawable balance with two decimals; "--" until the summary arrives, so a screen that
   * could not load it never shows a balance of 0.
   */
  balanceText = ValueFormat.toValueStr(undefined);
  profile: UserMineInfo = EMPTY_MINE_INFO;
  settings: WithdrawInfoModel = EMPTY_WITHDRAW_INFO;
  readonly amountInput = new TextController();
  readonly #accountLookup = new OneAtATime();
  readonly #confirmation: SmsConfirmation;

  constructor({ openVerificationSheet, navigator = nav }: ApplyWithdrawDeps) {
    super();
    this.#confirmation = new SmsConfirmation(openVerificationSheet, navigator, withdrawalCode);
    makeObservable<ApplyWithdrawVM, 'showProfile' | 'showSettings'>(this, {
      payoutMethod: observable,
      balanceText: observable,
      profile: observableRef,
      settings: observableRef,
      amountHint: computed,
      feeRule: computed,
      selectWechat: action,
      showProfile: action,
      showSettings: action,
    });
  }

  /** Both loads start at once, neither waits for the other. */
  override onInit(): void {
    this.loadProfile();
    void fetchWithdrawSettings().then((settings) => {
      if (settings !== undefined) this.showSettings(settings);
    });
  }

  private loadProfile(): void {
    void fetchMineInfo().then((info) => {
      if (info !== undefined) this.showProfile(info);
    });
  }

  get amountHint(): string {
    return minimumText(this.settings);
  }

  get feeRule(): TextSegment[] {
    return feeRuleSegments(this.settings);
  }

  /** "全部": the withdrawable balance as the amount, once it is known. */
  fillAll(): void {
    if (parseDecimal(this.balanceText) !== undefined) this.amountInput.setText(this.balanceText);
  }

  selectWechat(): void {
    this.payoutMethod = PayoutMethod.Wechat;
  }

  /** "提现": the amount checks, the payout account, then the verification sheet. */
  async applyWithdraw(): Promise<void> {
    const check = checkWithdrawAmount(this.amountInput.text, this.settings, this.balanceText);
    if ('toast' in check) {
      ToastUtils.showToast(check.toast);
      return;
    }
    await this.#accountLookup.run(async () => {
      const accounts = await listPayoutAccounts();
      if (accounts === undefined) return;
      const account = choosePayoutAccount(accounts, this.payoutMethod);
      if (account === undefined) {
        ToastUtils.showToast(NO_ACCOUNT_TOAST);
        return;
      }
      this.withdrawReal(check.amountText, account.id);
    });
  }

  /** Opens the verification sheet for filing this amount to this payout account. */
  withdrawReal(amountText: string, withdrawalAccountId: string | undefined): void {
    this.#confirmation.open({
      title: SHEET_TITLE,
      phone: signedInPhone(),
      dismissOnMaskTap: true,
      requestCode: requestWithdrawalCode,
      confirm: async (smsCode, smsId) => {
        const walletAccountId = await fetchWalletAccountId();
        if (walletAccountId === undefined) return false;
        return fileWithdrawal({
          walletAccountId,
          withdrawalAccountId,
          amount: amountText,
          smsCode,
          smsId,
        });
      },
      doneToast: FILED_TOAST,
      // The filed amount is gone from the balance: the form starts again from the new figures.
      onDone: () => {
        this.amountInput.setText('');
        this.loadProfile();
      },
    });
  }

  private showProfile(info: UserMineInfo): void {
    this.profile = info;
    this.balanceText = ValueFormat.toValueStr(info.balance);
  }

  private showSettings(settings: WithdrawInfoModel): void {
    this.settings = settings;
  }
}

/** Forgets the withdrawal code, as a fresh start of the app does (tests). */
export function forgetWithdrawalCode(): void {
  withdrawalCode.smsId = undefined;
}
