// A transfer request another rider has addressed to the signed-in rider and that waits for an
// answer, as the pending transfer list sends it. The dialog only shows the handing-over rider's name.

import * as z from 'zod/mini';
import { anyAsText, integer, readRecord, text } from './readers.ts';

const schema = z.object({
  id: anyAsText(),
  transferOutRiderId: text(),
  transferOutRiderName: text(),
  transferOutRiderPhone: text(),
  transferType: integer(),
});

export type TransferOrderAcceptModel = z.output<typeof schema>;

/** The pending transfer list: a JSON array of requests. Anything else, null too, is unreadable. */
export function readTransferAckList(data: unknown): TransferOrderAcceptModel[] {
  return readRecord(z.array(schema), data, 'TransferOrderAcceptModel[]');
}
