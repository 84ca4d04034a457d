// The SMS verification sheet: "取消" and "确定" on top, the title, the phone the code goes to, and
// the code input with its button, which shows the resend countdown of the app's
// VerificationController. Confirming hands over the typed code and leaves the sheet open: the
// screen closes it once its request succeeded.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav, type Navigator } from '../../base/navigator.ts';
import { TextController } from '../../base/TextController.ts';
import {
  VerificationController,
  type VerificationSheetRequest,
} from '../../base/VerificationController.ts';
import { hideKeyboard } from '../../device/keyboard.ts';
import { S } from '../../i18n/S.ts';
import { Divider } from '../base/Divider.tsx';
import { MyEditText } from '../base/MyEditText.tsx';
import { RippleButton } from '../base/RippleButton.tsx';
import { CANCEL_TEXT } from '../base/widgetTexts.ts';
import styles from './WithdrawAccountVerificationDialog.module.css';

/** The code is six digits. */
export const CODE_MAX_LENGTH = 6;

export interface WithdrawAccountVerificationDialogProps {
  request: VerificationSheetRequest;
  controller: VerificationController;
  onClose: () => void;
}

export const WithdrawAccountVerificationDialog = observer(
  function WithdrawAccountVerificationDialog({
    request,
    controller,
    onClose,
  }: WithdrawAccountVerificationDialogProps) {
    // A new code input each time the sheet opens.
    const [code] = useState(() => new TextController());
    const waiting = controller.count >= 1;
    return (
      <div className={styles.panel}>
        <div className={styles.actions}>
          <RippleButton
            className={styles.cancel}
            onTap={() => {
              hideKeyboard();
              onClose();
            }}
          >
            {CANCEL_TEXT}
          </RippleButton>
          <RippleButton
            className={styles.confirm}
            onTap={() => {
              hideKeyboard();
              request.onConfirm(code.text);
            }}
          >
            {S.current.confirm}
          </RippleButton>
        </div>
        <div className={styles.title} data-dialog-title>
          {request.title}
        </div>
        <Divider hairline />
        <div className={styles.sentTo}>向 {request.phone} 发送了短信验证码</div>
        <div className={styles.codeRow}>
          <div className={styles.codeInput}>
            <MyEditText
              controller={code}
              hint={S.current.input_sms_code}
              keyboardType="number"
              maxLength={CODE_MAX_LENGTH}
              padding={{ horizontal: 0 }}
            />
          </div>
          <button
            type="button"
            className={styles.codeButton}
            disabled={waiting}
            onClick={request.onGetCode}
          >
            {waiting ? `${controller.count}s` : S.current.get_sms_code}
          </button>
        </div>
      </div>
    );
  },
);

/**
 * Opens the sheet over the current page with the app's VerificationController (registered now
 * when there is none yet), reset so that a code may be asked for at once. Settles when the sheet
 * closes, by "取消", a tap beside it (when the request allows that), the back action, or the
 * screen closing it after its request succeeded.
 */
export async function showVerificationSheet(
  request: VerificationSheetRequest,
  navigator: Navigator = nav,
): Promise<void> {
  const controller = navigator.registry.put(new VerificationController());
  controller.reset();
  await navigator.openSheet(
    (close) => (
      <WithdrawAccountVerificationDialog
        request={request}
        controller={controller}
        onClose={() => {
          close();
        }}
      />
    ),
    { dismissOnMaskTap: request.dismissOnMaskTap },
  );
}
