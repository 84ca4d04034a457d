// The alert that another rider wants to hand an order over: the check of each pending transfer
// list, and the single dialog that leads to the transfer records.

import { nav, type Navigator } from '../base/navigator.ts';
import { readTransferAckList } from '../models/TransferOrderAcceptModel.ts';
import { OrderTransferHistoryVM } from '../pages/vms/OrderTransferHistoryVM.ts';
import { dialogLinkText, dialogText } from '../res/PageStyle.ts';
import { Divider } from '../widgets/base/Divider.tsx';
import { RippleButton } from '../widgets/base/RippleButton.tsx';
import { CANCEL_TEXT } from '../widgets/base/widgetTexts.ts';
import styles from './TransferOrderDialog.module.css';

const TRANSFER_HISTORY_PAGE = 'OrderTransferHistoryPage';

/** While one of these is on top the rider is looking at the transfers already. */
const TRANSFER_PAGES: ReadonlySet<string> = new Set([
  TRANSFER_HISTORY_PAGE,
  'OrderTransferDetailPage',
]);

interface TransferOrderDialogWidgetProps {
  name: string;
  onCancel: () => void;
  onView: () => void;
}

function TransferOrderDialogWidget({ name, onCancel, onView }: TransferOrderDialogWidgetProps) {
  return (
    <div className={styles.card}>
      <div className={styles.title}>转单通知</div>
      <div className={styles.text} style={dialogText}>
        {name}骑手有一个订单转给你，请及时处理!
      </div>
      <Divider hairline />
      <div className={styles.actions}>
        <RippleButton className={styles.button} style={dialogText} onTap={onCancel}>
          {CANCEL_TEXT}
        </RippleButton>
        <Divider hairline vertical />
        <RippleButton className={styles.button} style={dialogLinkText} onTap={onView}>
          查看
        </RippleButton>
      </div>
    </div>
  );
}

/** Keeps at most one transfer-request dialog open. */
export class TransferOrderDialog {
  static #instance: TransferOrderDialog | undefined;

  /** The app's dialog, created on first use. */
  static get instance(): TransferOrderDialog {
    TransferOrderDialog.#instance ??= new TransferOrderDialog(nav);
    return TransferOrderDialog.#instance;
  }

  /** A transfer-request dialog is open. Set before it opens, so two answers open one dialog. */
  showing = false;

  constructor(readonly navigator: Navigator) {}

  showTransferDialog(name: string): void {
    if (this.showing) return;
    this.showing = true;
    const closed = this.navigator.openDialog((close) => (
      <TransferOrderDialogWidget
        name={name}
        onCancel={() => {
          this.showing = false;
          close();
        }}
        onView={() => {
          close();
          // As BaseVM.startToPageStatic does, on this dialog's own navigator: the page gets a
          // new view model of its own.
          void this.navigator.push(TRANSFER_HISTORY_PAGE, {
            props: { isDingXiang: true },
            binding: () => {
              this.navigator.registry.put(new OrderTransferHistoryVM());
            },
          });
        }}
      />
    ));
    // However it closes: a button, a tap beside it, the back action.
    void closed.then(() => {
      this.showing = false;
    });
  }
}

/**
 * The answer of the pending transfer list: the first request opens the dialog with the name of
 * the rider who hands the order over, unless a transfer page is on top. A list that cannot be read
 * throws, which the API client reports as a failure.
 */
export function checkTransferRequests(
  data: unknown,
  dialog: TransferOrderDialog = TransferOrderDialog.instance,
): void {
  const [first] = readTransferAckList(data);
  if (first === undefined) return;
  if (TRANSFER_PAGES.has(dialog.navigator.currentRouteName ?? '')) return;
  dialog.showTransferDialog(first.transferOutRiderName ?? '');
}
