// The transfer services: the requests waiting for this rider, the transfer records, sending a
// transfer, and the two answers to a directed transfer.

import { ApiPaths } from '@orvik/contract/paths';
import { readOrderTransferPage, type OrderTransferModel } from '../models/OrderTransferModel.ts';
import {
  readTransferAckList,
  type TransferOrderAcceptModel,
} from '../models/TransferOrderAcceptModel.ts';
import { CallStyles } from '../utils/HttpUtil.ts';
import { postStep, readAnswer } from './call.ts';

/**
 * The directed transfers other riders sent to this one that wait for an answer: the duty loop's
 * check, silent and in the background. Every tick makes it, whatever the voice switch, so it is
 * the probe that finds the way back after a failure.
 */
export function listPendingRequests(): Promise<TransferOrderAcceptModel[] | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGetForm,
      path: ApiPaths.transfers.pendingRequests,
      background: true,
      probe: true,
    },
    readTransferAckList,
  );
}

export interface TransferRecordQuery {
  current: number;
  pageSize: number;
  transferType: number;
  /** null asks for every state. */
  applyStatus: number | null;
  lat: number;
  lng: number;
  /** "yyyy-MM-dd HH:mm:ss" */
  startTime: string;
  endTime: string;
}

/** One page of the rider's transfer records under the loading overlay. */
export function listTransferRecords(
  query: TransferRecordQuery,
): Promise<OrderTransferModel[] | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGetForm,
      path: ApiPaths.transfers.page,
      params: { ...query },
      showLoading: true,
    },
    readOrderTransferPage,
  );
}

/** An application to hand the order over, or a directed transfer to one rider. */
export type TransferRequest =
  | { id: string; reason: string; transferType: number }
  | { receiveRiderId: string | undefined; id: string; reason: string; transferType: number };

/** Sends a transfer request; the fields go in the given order. */
export function sendTransfer(request: TransferRequest): Promise<boolean> {
  return postStep(ApiPaths.transfers.apply, { ...request });
}

/** Takes the order of a directed transfer over. */
export function acceptTransfer(record: Pick<OrderTransferModel, 'id'>): Promise<boolean> {
  return postStep(ApiPaths.transfers.accept, { id: record.id });
}

/** Turns a directed transfer down. */
export function refuseTransfer(record: Pick<OrderTransferModel, 'id'>): Promise<boolean> {
  return postStep(ApiPaths.transfers.reject, { id: record.id });
}
