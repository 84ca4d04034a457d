// A transfer request another rider has addressed to the signed-in rider and that waits for an
// answer, as the pending transfer list sends it. The dialog only shows the handing-over rider's name.

import {
  anyAsTextValue,
  integerValue,
  listRule,
  readWith,
  recordRule,
  textValue,
} from './readers.ts';

export interface TransferOrderAcceptModel {
  id?: string;
  transferOutRiderId?: string;
  transferOutRiderName?: string;
  transferOutRiderPhone?: string;
  transferType?: number;
}

const readList = listRule(
  recordRule<TransferOrderAcceptModel>({
    id: anyAsTextValue,
    transferOutRiderId: textValue,
    transferOutRiderName: textValue,
    transferOutRiderPhone: textValue,
    transferType: integerValue,
  }),
);

/** The pending transfer list: a JSON array of requests. Anything else, null too, is unreadable. */
export function readTransferAckList(data: unknown): TransferOrderAcceptModel[] {
  return readWith(readList, data, 'TransferOrderAcceptModel[]');
}
