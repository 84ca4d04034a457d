// One withdrawal request as the history lists it, the extra data WeChat needs to confirm its
// transfer, the request states and the history's tabs.

import { integerValue, pageRule, readWith, recordRule, textValue } from './readers.ts';

/** What WeChat needs to show the rider the confirmation of a merchant transfer. */
export interface WechatExtrasData {
  appConfirmParam?: string;
}

export interface WithdrawHistoryModel {
  withdrawalAmount?: string;
  handlingFee?: string;
  applyStatus?: number;
  applyTime?: string;
  extrasData: WechatExtrasData;
  remark?: string;
}

const readPage = pageRule(
  recordRule<WithdrawHistoryModel>(
    {
      withdrawalAmount: textValue,
      handlingFee: textValue,
      applyStatus: integerValue,
      applyTime: textValue,
      extrasData: recordRule<WechatExtrasData>({ appConfirmParam: textValue }),
      remark: textValue,
    },
    {
      id: textValue,
      tenantId: textValue,
      agentId: textValue,
      username: textValue,
      applyNo: textValue,
      walletAccountId: textValue,
      withdrawalAccountId: textValue,
      actualArrivalAmount: textValue,
      withdrawalChannel: textValue,
      completeTime: textValue,
      withdrawalAccountTypeName: textValue,
      userType: integerValue,
      walletAccountType: integerValue,
      withdrawalAccountType: integerValue,
      arrivalStatus: integerValue,
    },
  ),
);

export function readWithdrawHistoryPage(data: unknown): WithdrawHistoryModel[] {
  return readWith(readPage, data, 'WithdrawHistoryModel[]');
}

export const WithdrawStatus = {
  Filed: 0,
  InReview: 1,
  Paying: 2,
  Paid: 3,
  Rejected: 4,
  Revoked: 5,
  Failed: 6,
  AwaitingConfirmation: 7,
} as const;

const STATUS_LABELS: Readonly<Record<number, string>> = {
  [WithdrawStatus.Filed]: '已提交',
  [WithdrawStatus.InReview]: '审核中',
  [WithdrawStatus.Paying]: '打款中',
  [WithdrawStatus.Paid]: '打款成功',
  [WithdrawStatus.Rejected]: '审核驳回',
  [WithdrawStatus.Revoked]: '已撤销',
  [WithdrawStatus.Failed]: '打款失败',
  [WithdrawStatus.AwaitingConfirmation]: '待确认收款',
};

export function withdrawStatusLabel(status?: number): string {
  return (status === undefined ? undefined : STATUS_LABELS[status]) ?? '未知';
}

/** Only a transfer waiting for the rider can be confirmed. */
export const canConfirmReceipt = (status?: number) =>
  status === WithdrawStatus.AwaitingConfirmation;

export interface WithdrawHistoryTab {
  label: string;
  /** null sends the key without a value: every state. */
  applyStatus: number | null;
}

export const WITHDRAW_HISTORY_TABS: readonly WithdrawHistoryTab[] = [
  { label: '全部', applyStatus: null },
  { label: '打款中', applyStatus: WithdrawStatus.Paying },
  { label: '提现成功', applyStatus: WithdrawStatus.Paid },
  { label: '撤销', applyStatus: WithdrawStatus.Revoked },
];

/** The list after WeChat confirmed the receipt of one item: that item paid, the rest as they were. */
export function withReceiptConfirmed(
  list: readonly WithdrawHistoryModel[],
  index: number,
): WithdrawHistoryModel[] {
  return list.map((item, at) =>
    at === index ? { ...item, applyStatus: WithdrawStatus.Paid } : item,
  );
}
