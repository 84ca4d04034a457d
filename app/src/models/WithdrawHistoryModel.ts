// One withdrawal request as the history lists it, the extra data WeChat needs to confirm its
// transfer, the request states and the history's tabs.

import * as z from 'zod/mini';
import { integer, readRecord, recordWithTypeOnly, text } from './readers.ts';

/** What WeChat needs to show the rider the confirmation of a merchant transfer. */
const wechatExtrasSchema = z.object({ appConfirmParam: text() });

export type WechatExtrasData = z.output<typeof wechatExtrasSchema>;

const withdrawHistorySchema = recordWithTypeOnly(
  {
    withdrawalAmount: text(),
    handlingFee: text(),
    applyStatus: integer(),
    applyTime: text(),
    extrasData: wechatExtrasSchema,
    remark: text(),
  },
  {
    id: text(),
    tenantId: text(),
    agentId: text(),
    username: text(),
    applyNo: text(),
    walletAccountId: text(),
    withdrawalAccountId: text(),
    actualArrivalAmount: text(),
    withdrawalChannel: text(),
    completeTime: text(),
    withdrawalAccountTypeName: text(),
    userType: integer(),
    walletAccountType: integer(),
    withdrawalAccountType: integer(),
    arrivalStatus: integer(),
  },
);

export type WithdrawHistoryModel = z.output<typeof withdrawHistorySchema>;

export function readWithdrawHistoryPage(data: unknown): WithdrawHistoryModel[] {
  return readRecord(
    z.object({ records: z.array(withdrawHistorySchema) }),
    data,
    'WithdrawHistoryModel[]',
  ).records;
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
