// What the transfer-request alert shows on a navigator: the dialog, and "查看" leading to the
// directed transfer records.

import type { Navigator } from '../../base/navigator.ts';
import type { TransferRequestPrompt } from '../../services/transferRequests.ts';
import { TransferRequestDialog } from '../../widgets/TransferRequestDialog.tsx';

export function transferRequestPrompt(navigator: Navigator): TransferRequestPrompt {
  return (riderName) =>
    navigator.openDialog((close) => (
      <TransferRequestDialog
        riderName={riderName}
        onCancel={() => {
          close();
        }}
        onView={() => {
          close();
          void navigator.push('OrderTransferHistoryPage', { props: { isDirected: true } });
        }}
      />
    ));
}
