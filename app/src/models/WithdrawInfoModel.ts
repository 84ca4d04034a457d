// The withdrawal rules the platform sends: the smallest amount, the fee bounds and the fee rate.
// Amounts stay decimal text; the screen turns them into numbers only to compare and to format.

import * as z from 'zod/mini';
import { isFiniteNumberText } from './numberText.ts';
import { readRecord, recordWithTypeOnly, text } from './readers.ts';

/** A required text that must hold a decimal number. */
const numberText = () =>
  z.string().check(z.refine((value) => isFiniteNumberText(value), '不是数字'));

const withdrawInfoSchema = recordWithTypeOnly(
  {
    minWithdrawalAmount: numberText(),
    minWithdrawalFee: numberText(),
    maxWithdrawalFee: numberText(),
    withdrawalRatioPercent: text(),
  },
  {
    status: z.int(),
    maxWithdrawalAmount: numberText(),
    withdrawalRatio: numberText(),
    withdrawalCycle: z.int(),
    withdrawalArrivedCycle: z.int(),
    id: text(),
    tenantId: text(),
    agentId: text(),
  },
);

/** Before the rules arrive no value is set; an unset amount counts as 0. */
export type WithdrawInfoModel = Partial<z.output<typeof withdrawInfoSchema>>;

export const EMPTY_WITHDRAW_INFO: WithdrawInfoModel = Object.freeze({});

export function readWithdrawInfo(data: unknown): WithdrawInfoModel {
  return readRecord(withdrawInfoSchema, data, 'WithdrawInfoModel');
}
