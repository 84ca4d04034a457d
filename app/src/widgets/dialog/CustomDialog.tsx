// A confirmation dialog: a title, a text and two buttons, cancel on the left and confirm on the
// right. CustomDialog.show opens it on the navigation stack and answers whether it was confirmed.

import { nav, type Navigator } from '../../base/navigator.ts';
import { S } from '../../i18n/S.ts';
import { Divider } from '../base/Divider.tsx';
import { RippleButton } from '../base/RippleButton.tsx';
import { CANCEL_TEXT } from '../base/widgetTexts.ts';
import styles from './CustomDialog.module.css';
import { DialogType } from './DialogType.ts';

export interface CustomDialogProps {
  title: string;
  content: string;
  /** Common by default. */
  dialogType?: DialogType;
  /** "确定" by default. */
  confirmText?: string;
  /** "取消" by default. */
  cancelText?: string;
  /** True for confirm, false for cancel. */
  onClose: (confirmed: boolean) => void;
}

export function CustomDialog({
  title,
  content,
  dialogType = DialogType.COMMON,
  confirmText = S.current.confirm,
  cancelText = CANCEL_TEXT,
  onClose,
}: CustomDialogProps) {
  return (
    <div className={styles.panel} data-dialog-type={dialogType}>
      <div className={styles.title} data-dialog-title>
        {title}
      </div>
      <div className={styles.content}>{content}</div>
      <Divider hairline />
      <div className={styles.actions}>
        <RippleButton
          className={styles.cancel}
          onTap={() => {
            onClose(false);
          }}
        >
          {cancelText}
        </RippleButton>
        <Divider hairline vertical />
        <RippleButton
          className={styles.confirm}
          onTap={() => {
            onClose(true);
          }}
        >
          {confirmText}
        </RippleButton>
      </div>
    </div>
  );
}

/**
 * Opens the dialog over the current page. True when confirmed; false when cancelled or
 * dismissed otherwise (a tap beside it, the back action).
 */
CustomDialog.show = async function show(
  props: Omit<CustomDialogProps, 'onClose'>,
  navigator: Navigator = nav,
): Promise<boolean> {
  const confirmed = await navigator.openDialog<boolean>((close) => (
    <CustomDialog {...props} onClose={close} />
  ));
  return confirmed === true;
};
