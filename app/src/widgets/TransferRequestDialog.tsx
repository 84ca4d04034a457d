// The transfer-request dialog's face: who hands an order over, and the two answers.

import { dialogLinkText, dialogText } from '../res/PageStyle.ts';
import { Divider } from './base/Divider.tsx';
import { RippleButton } from './base/RippleButton.tsx';
import { CANCEL_TEXT } from './base/widgetTexts.ts';
import styles from './TransferRequestDialog.module.css';

/**
 * `riderName` goes straight in front of 骑手 with no fallback, so an empty name leaves the sentence
 * starting at 骑手.
 */
interface Props {
  riderName: string;
  onCancel: () => void;
  onView: () => void;
}

/**
 * Keeps no state and does not close itself: each button only calls its callback, so whoever shows
 * the dialog has to dismiss it in both `onCancel` and `onView`.
 */
export function TransferRequestDialog({ riderName, onCancel, onView }: Props) {
  return (
    <div className={styles.card}>
      <div className={styles.title} data-dialog-title>
        转单通知
      </div>
      <div className={styles.text} style={dialogText}>
        {riderName}骑手有一个订单转给你，请及时处理!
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
