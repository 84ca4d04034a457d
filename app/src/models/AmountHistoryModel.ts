// One movement of the rider's account journal, and the journal's tabs with the filter each sends.

import * as z from 'zod/mini';
import { integer, readRecord, recordWithTypeOnly, text } from './readers.ts';

const amountHistorySchema = recordWithTypeOnly(
  {
    afterChangeTotalAmount: text(),
    createTime: text(),
    financialTypeName: text(),
    tradeAmount: text(),
  },
  // Part of the wire format but shown nowhere.
  {
    id: text(),
    tenantId: text(),
    financialSerialNo: text(),
    tradeSerialNo: text(),
    userId: text(),
    accountId: text(),
    availableAmountIncrease: text(),
    availableAmountReduce: text(),
    freezeAmountIncrease: text(),
    freezeAmountReduce: text(),
    afterChangeAvailableAmount: text(),
    afterChangeBlockedAmount: text(),
    changeTime: text(),
    remark: text(),
    updateTime: text(),
    userType: integer(),
    financialType: integer(),
    incomeExpenditureType: integer(),
    other: integer(),
  },
);

export type AmountHistoryModel = z.output<typeof amountHistorySchema>;

/** The `records` of a journal page; an answer without them cannot be read. */
export function readAmountHistoryPage(data: unknown): AmountHistoryModel[] {
  return readRecord(
    z.object({ records: z.array(amountHistorySchema) }),
    data,
    'AmountHistoryModel[]',
  ).records;
}

export interface JournalTab {
  label: string;
  /** null sends the key without a value: every kind. */
  financialType: number | null;
  other: number | null;
}

export const JOURNAL_TABS: readonly JournalTab[] = [
  { label: '全部', financialType: null, other: null },
  { label: '配送费入账', financialType: 9, other: null },
  { label: '申请提现', financialType: 3, other: null },
  { label: '其他', financialType: null, other: 1 },
];
