// One transfer record as the transfer list service sends it: who hands which order over to whom,
// the order's fees and places, and the state of the request.

import { TransferStatus, TransferType } from '@orvik/contract/states';
import { readPoint, type Point } from './Point.ts';
import {
  anyAsTextValue,
  integerValue,
  pageRule,
  readWith,
  recordRule,
  textListValue,
  textValue,
} from './readers.ts';

export interface OrderTransferModel {
  id?: string;
  orderId?: string;
  transferOutRiderName?: string;
  transferOutRiderPhone?: string;
  orderRowNum?: string;
  estimatedDeliveryTime?: string;
  transferType?: number;
  tags: string[];
  deliveryFee?: string;
  surchargeFee?: string;
  riderIncome?: string;
  merchantName?: string;
  merchantAddress?: string;
  merchantPoint: Point;
  receiverPoint: Point;
  merchantDistance?: string;
  receiverAddress?: string;
  receiverDistance?: string;
  receiverName?: string;
  receiverPhone?: string;
  receiverRiderName?: string;
  receiverRiderId?: string;
  status?: number;
  transferOutReason?: string;
  orderTime?: string;
  auditMessage?: string;
}

const readTransferFields = recordRule<OrderTransferModel>(
  {
    id: textValue,
    orderId: textValue,
    transferOutRiderName: textValue,
    transferOutRiderPhone: textValue,
    orderRowNum: anyAsTextValue,
    estimatedDeliveryTime: textValue,
    transferType: integerValue,
    tags: (value) => textListValue(value) ?? [],
    deliveryFee: anyAsTextValue,
    surchargeFee: anyAsTextValue,
    riderIncome: anyAsTextValue,
    merchantName: textValue,
    merchantAddress: textValue,
    merchantPoint: readPoint,
    receiverPoint: readPoint,
    merchantDistance: anyAsTextValue,
    receiverAddress: textValue,
    receiverDistance: anyAsTextValue,
    receiverName: textValue,
    receiverPhone: textValue,
    receiverRiderName: textValue,
    receiverRiderId: anyAsTextValue,
    status: integerValue,
    transferOutReason: textValue,
    orderTime: textValue,
    auditMessage: anyAsTextValue,
  },
  // Part of the wire format but shown nowhere.
  {
    deliveryOrderId: textValue,
    deliveryTimeType: integerValue,
    orderType: integerValue,
    orderStatus: integerValue,
    merchantPhone: textValue,
    remark: textValue,
    receiverRiderPhone: textValue,
  },
);

export { TransferStatus, TransferType };

export function readOrderTransfer(data: unknown): OrderTransferModel {
  return readWith(readTransferFields, data, 'OrderTransferModel');
}

/** The `records` of a page answer, in order; a missing or non-array `records` is unreadable. */
export function readOrderTransferPage(data: unknown): OrderTransferModel[] {
  return readWith(pageRule(readTransferFields), data, 'OrderTransferModel[]');
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  [TransferStatus.AwaitingAudit]: '待审核',
  [TransferStatus.AuditRefused]: '已驳回',
  [TransferStatus.AwaitingRider]: '待转单',
  [TransferStatus.Transferred]: '已转单',
  [TransferStatus.RiderRefused]: '已拒绝',
};

/** The card badge of a state; "未知" for any other. */
export function transferStatusText(status: number | undefined): string {
  return (status === undefined ? undefined : STATUS_TEXT[status]) ?? '未知';
}
/** A card button: the read-only details, or an answer to the request. */
export type TransferAnswer = 'details' | 'refuse' | 'accept';

/**
 * The card's buttons in their order. Applications have none; a directed transfer waiting for an
 * answer has refuse and accept for its receiver and nothing for its sender; any other directed
 * transfer has the details.
 */
export function transferAnswersFor(
  record: Pick<OrderTransferModel, 'transferType' | 'status' | 'receiverRiderId'>,
  riderId: string | undefined,
): TransferAnswer[] {
  if (record.transferType === TransferType.Application) return [];
  if (record.status !== TransferStatus.AwaitingRider) return ['details'];
  const isReceiver = riderId !== undefined && record.receiverRiderId === riderId;
  return isReceiver ? ['refuse', 'accept'] : [];
}
