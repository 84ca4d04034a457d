// The withdrawal rules the platform sends: the smallest amount, the fee bounds and the fee rate.
// Amounts stay decimal text; the screen turns them into numbers only to compare and to format.

import { isFiniteNumberText } from './numberText.ts';
import { readWith, recordRule, requiredInteger, requiredTextWhere, textValue } from './readers.ts';

/** A required text that must hold a decimal number. */
const numberTextValue = requiredTextWhere(isFiniteNumberText);

interface WithdrawRules {
  minWithdrawalAmount: string;
  minWithdrawalFee: string;
  maxWithdrawalFee: string;
  withdrawalRatioPercent?: string;
}

const readFields = recordRule<WithdrawRules>(
  {
    minWithdrawalAmount: numberTextValue,
    minWithdrawalFee: numberTextValue,
    maxWithdrawalFee: numberTextValue,
    withdrawalRatioPercent: textValue,
  },
  {
    status: requiredInteger,
    maxWithdrawalAmount: numberTextValue,
    withdrawalRatio: numberTextValue,
    withdrawalCycle: requiredInteger,
    withdrawalArrivedCycle: requiredInteger,
    id: textValue,
    tenantId: textValue,
    agentId: textValue,
  },
);

/** Before the rules arrive no value is set; an unset amount counts as 0. */
export type WithdrawInfoModel = Partial<WithdrawRules>;

export const EMPTY_WITHDRAW_INFO: WithdrawInfoModel = Object.freeze({});

export function readWithdrawInfo(data: unknown): WithdrawInfoModel {
  return readWith(readFields, data, 'WithdrawInfoModel');
}
