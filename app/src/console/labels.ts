// How the console names the platform's states, with the tone of their badge.

import type { Tone } from './kit/parts.tsx';
import { TransferStatus, TransferType, WithdrawStatus } from './records.ts';
import type { DevOrder } from './records.ts';

export interface Label {
  text: string;
  tone: Tone;
}

const TRANSFER_STATES: Readonly<Record<number, Label>> = {
  [TransferStatus.AwaitingAudit]: { text: '待审核', tone: 'accent' },
  [TransferStatus.AwaitingRider]: { text: '待接单骑手处理', tone: 'accent' },
  [TransferStatus.Transferred]: { text: '已转单', tone: 'success' },
  [TransferStatus.AuditRefused]: { text: '已驳回', tone: 'danger' },
  [TransferStatus.RiderRefused]: { text: '接单骑手已拒绝', tone: 'danger' },
};

export function transferState(status: number): Label {
  return TRANSFER_STATES[status] ?? { text: `状态 ${status}`, tone: 'muted' };
}

export function transferKind(transferType: number): string {
  return transferType === TransferType.Application ? '转单申请' : '定向转单';
}

const WITHDRAWAL_TONES: Readonly<Record<number, Tone>> = {
  [WithdrawStatus.Paid]: 'success',
  [WithdrawStatus.Rejected]: 'danger',
  [WithdrawStatus.Failed]: 'danger',
  [WithdrawStatus.Revoked]: 'muted',
};

/** A withdrawal request's state: open ones in the accent, paid, refused and failed ones apart. */
export function withdrawalTone(status: number): Tone {
  return WITHDRAWAL_TONES[status] ?? 'accent';
}

const REVIEW_STATES: Readonly<Record<number, Label>> = {
  [-1]: { text: '未提交资料', tone: 'muted' },
  0: { text: '审核中', tone: 'accent' },
  1: { text: '已通过', tone: 'success' },
  2: { text: '未通过', tone: 'danger' },
};

/** The identity review of a rider; null before any papers were submitted. */
export function reviewState(examineStatus: number | null): Label {
  if (examineStatus === null) return { text: '未提交资料', tone: 'muted' };
  return REVIEW_STATES[examineStatus] ?? { text: `审核状态 ${examineStatus}`, tone: 'muted' };
}

/** "HH:mm:ss" of a "yyyy-MM-dd HH:mm:ss" time. */
export function timeOfDay(dateTime: string): string {
  return dateTime.slice(11);
}

/** "店名 #3": running numbers count per store, so the store tells orders apart. */
export function orderTitle(order: Pick<DevOrder, 'merchantName' | 'orderRowNum'>): string {
  return `${order.merchantName} #${order.orderRowNum}`;
}
