// One transfer record as the transfer list service sends it: who hands which order over to whom,
// the order's fees and places, and the state of the request.

import { TransferStatus, TransferType } from '@orvik/contract/states';
import * as z from 'zod/mini';
import { pointSchema } from './Point.ts';
import {
  anyAsText,
  integer,
  optionalList,
  readRecord,
  recordWithTypeOnly,
  text,
} from './readers.ts';

export const orderTransferSchema = recordWithTypeOnly(
  {
    id: text(),
    orderId: text(),
    transferOutRiderName: text(),
    transferOutRiderPhone: text(),
    orderRowNum: anyAsText(),
    estimatedDeliveryTime: text(),
    transferType: integer(),
    tags: z.pipe(
      optionalList(z.string()),
      z.transform((tags) => tags ?? []),
    ),
    deliveryFee: anyAsText(),
    surchargeFee: anyAsText(),
    riderIncome: anyAsText(),
    merchantName: text(),
    merchantAddress: text(),
    merchantPoint: pointSchema,
    receiverPoint: pointSchema,
    merchantDistance: anyAsText(),
    receiverAddress: text(),
    receiverDistance: anyAsText(),
    receiverName: text(),
    receiverPhone: text(),
    receiverRiderName: text(),
    receiverRiderId: anyAsText(),
    status: integer(),
    transferOutReason: text(),
    orderTime: text(),
    auditMessage: anyAsText(),
  },
  // Part of the wire format but shown nowhere.
  {
    deliveryOrderId: text(),
    deliveryTimeType: integer(),
    orderType: integer(),
    orderStatus: integer(),
    merchantPhone: text(),
    remark: text(),
    receiverRiderPhone: text(),
  },
);

export type OrderTransferModel = z.output<typeof orderTransferSchema>;

export { TransferStatus, TransferType };

export function readOrderTransfer(data: unknown): OrderTransferModel {
  return readRecord(orderTransferSchema, data, 'OrderTransferModel');
}

/** The `records` of a page answer, in order; a missing or non-array `records` is unreadable. */
export function readOrderTransferPage(data: unknown): OrderTransferModel[] {
  return readRecord(
    z.object({ records: z.array(orderTransferSchema) }),
    data,
    'OrderTransferModel[]',
  ).records;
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
