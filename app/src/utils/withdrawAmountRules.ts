// The rules of the withdrawal screen that need no service: the checks of an amount before any
// call, in their order, the hint and the fee paragraph built from the platform's rules.

import { S } from '../i18n/S.ts';
import { AmountText } from './AmountText.ts';
import { ValueFormat } from './ValueFormat.ts';
import type { WithdrawInfoModel } from '../models/WithdrawInfoModel.ts';

export const AMOUNT_INVALID_TOAST = '请输入正确的提现金额';

/** The smallest amount, rounded to two decimals; 0 while the rules have not arrived. */
function minimumOf(info: WithdrawInfoModel): number {
  return ValueFormat.formatDouble(ValueFormat.getDouble(info.minWithdrawalAmount));
}

/** "最低提现金额为10.0元": the amount input's hint, and the toast of an amount below it. */
export function minimumText(info: WithdrawInfoModel): string {
  return `最低提现金额为${AmountText.shortest(minimumOf(info))}元`;
}

export type AmountCheck = { amountText: string } | { toast: string };

/**
 * The typed amount checked as the screen does before it asks for the payout accounts: a positive
 * number, not below the minimum. The amount to file is the typed number in its shortest form,
 * not rounded. The balance and the maximum are the platform's to check.
 */
export function checkWithdrawAmount(input: string, info: WithdrawInfoModel): AmountCheck {
  const amount = ValueFormat.getDouble(input);
  if (!Number.isFinite(amount) || amount <= 0) return { toast: AMOUNT_INVALID_TOAST };
  if (amount < minimumOf(info)) return { toast: minimumText(info) };
  return { amountText: AmountText.unrounded(amount) };
}

export interface TextSegment {
  text: string;
  /** Drawn in the accent colour rather than grey. */
  accent: boolean;
}

/** "提现费率为0.60%,最低收取2.0最高收取10.0", with the rate and the minimum fee accented. */
export function feeRuleSegments(info: WithdrawInfoModel): TextSegment[] {
  const fee = (text?: string) => AmountText.shortest(ValueFormat.getDouble(text));
  return [
    { text: S.current.withdraw_fee_is, accent: false },
    { text: `${ValueFormat.formatNumber(info.withdrawalRatioPercent)}%`, accent: true },
    { text: `,${S.current.withdraw_fee_toast1}`, accent: false },
    { text: fee(info.minWithdrawalFee), accent: true },
    { text: `最高收取${fee(info.maxWithdrawalFee)}`, accent: false },
  ];
}
