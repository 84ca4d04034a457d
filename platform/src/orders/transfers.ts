// Order transfers between riders, as far as the order desk needs them today: which orders may be
// handed over, and the requests addressed to a rider that wait for an answer.

import { DELIVERING, PREPARING, READY_FOR_PICKUP } from './status.ts';

/** A pending transfer request as the duty loop reads it. */
export interface TransferOrderAccept {
  id: string;
  transferOutRiderId: string;
  transferOutRiderName: string;
  transferOutRiderPhone: string;
  transferType: number;
}

/** 1 when the rider holding the order may hand it over: from grabbing until pickup is done. */
export function canApplyTransferOut(status: number): number {
  return [READY_FOR_PICKUP, PREPARING, DELIVERING].includes(status) ? 1 : 0;
}

/** Directed transfers waiting for this rider's answer. No transfer is stored yet, so none waits. */
export function pendingTransferRequests(_riderId: string): TransferOrderAccept[] {
  return [];
}
