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

/** An amount as typed: digits, then at most a point and one or two digits; no sign, blank or exponent. */
const AMOUNT_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/;

/** The exact cents of an amount text, or undefined when it is not exactly an amount. */
export function amountCents(text: string): bigint | undefined {
  const match = AMOUNT_TEXT.exec(text);
  if (match === null) return undefined;
  const [, whole = '', fraction = ''] = match;
  return BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
}

/**
 * The typed amount checked as the screen does before it asks for the payout accounts: exactly an
 * amount of at most two decimals (read as text, so nothing is rounded on the way), positive, and
 * not below the minimum unless it is the whole withdrawable balance, which may always go. The
 * amount to file is that exact amount in its shortest form. The balance, the fee and the maximum
 * are the platform's to check.
 */
export function checkWithdrawAmount(
  input: string,
  info: WithdrawInfoModel,
  balanceText: string,
): AmountCheck {
  const cents = amountCents(input);
  if (cents === undefined || cents <= 0n) return { toast: AMOUNT_INVALID_TOAST };
  const minimumCents = BigInt(Math.round(minimumOf(info) * 100));
  if (cents < minimumCents && cents !== amountCents(balanceText)) {
    return { toast: minimumText(info) };
  }
  return { amountText: AmountText.ofCents(cents) };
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
