// What the rider can do with a transfer record on its card, and the two answers to a directed
// transfer.

import {
  TransferStatus,
  TransferType,
  type OrderTransferModel,
} from '../models/OrderTransferModel.ts';
import { postStatusStep } from './orderCardActions.ts';

export const TRANSFER_ACCEPT_PATH = 'maelo-order/app/delivery/transfer/accept';
export const TRANSFER_REJECT_PATH = 'maelo-order/app/delivery/transfer/reject';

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
  if (record.transferType === TransferType.Apply) return [];
  if (record.status !== TransferStatus.AwaitingRider) return ['details'];
  const isReceiver = riderId !== undefined && record.receiverRiderId === riderId;
  return isReceiver ? ['refuse', 'accept'] : [];
}

/** Takes the order over; `onDone` after the service agreed. */
export function acceptTransfer(record: OrderTransferModel, onDone: () => void): void {
  postStatusStep(TRANSFER_ACCEPT_PATH, { id: record.id }, onDone);
}

/** Turns the request down; `onDone` after the service agreed. */
export function refuseTransfer(record: OrderTransferModel, onDone: () => void): void {
  postStatusStep(TRANSFER_REJECT_PATH, { id: record.id }, onDone);
}
