// One movement of the rider's account journal, and the journal's tabs with the filter each sends.

import { integerValue, pageRule, readWith, recordRule, textValue } from './readers.ts';

export interface AmountHistoryModel {
  afterChangeTotalAmount?: string;
  createTime?: string;
  financialTypeName?: string;
  tradeAmount?: string;
}

const readPage = pageRule(
  recordRule<AmountHistoryModel>(
    {
      afterChangeTotalAmount: textValue,
      createTime: textValue,
      financialTypeName: textValue,
      tradeAmount: textValue,
    },
    // Part of the wire format but shown nowhere.
    {
      id: textValue,
      tenantId: textValue,
      financialSerialNo: textValue,
      tradeSerialNo: textValue,
      userId: textValue,
      accountId: textValue,
      availableAmountIncrease: textValue,
      availableAmountReduce: textValue,
      freezeAmountIncrease: textValue,
      freezeAmountReduce: textValue,
      afterChangeAvailableAmount: textValue,
      afterChangeBlockedAmount: textValue,
      changeTime: textValue,
      remark: textValue,
      updateTime: textValue,
      userType: integerValue,
      financialType: integerValue,
      incomeExpenditureType: integerValue,
      other: integerValue,
    },
  ),
);

/** The `records` of a journal page; an answer without them cannot be read. */
export function readAmountHistoryPage(data: unknown): AmountHistoryModel[] {
  return readWith(readPage, data, 'AmountHistoryModel[]');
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
