// The password change: the current password and the new one twice, checked in order before the
// change is sent with both passwords as MD5 digests.

import { useState } from 'react';
import { changePassword } from '../../api/account.ts';
import { useNavigator } from '../../base/hooks.ts';
import { TextController } from '../../base/TextController.ts';
import { S } from '../../i18n/S.ts';
import { passwordChangeForm, passwordChangeRefusal } from '../../utils/passwordChange.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { LinearInputTextWidget } from '../../widgets/base/LinearInputTextWidget.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import { BottomAction } from './BottomAction.tsx';
import styles from './ModifyPwdPage.module.css';

/**
 * Holds the three password texts in controllers outside React state and reads them when the
 * confirm button is tapped. The tap handler first asks for a refusal, then sends the change, and
 * leaves the page only after it succeeded. A refused or failed change keeps the page open with the
 * typed texts in place.
 */
export default function ModifyPwdPage() {
  const navigator = useNavigator();
  // The initialiser function runs once per mount, so the controllers, and the text in them,
  // survive later renders.
  const [fields] = useState(() => ({
    origin: new TextController(),
    next: new TextController(),
    repeat: new TextController(),
  }));

  const onConfirmModify = async () => {
    // One snapshot serves both the check and the form, so the texts that were checked are the ones
    // sent.
    const input = {
      origin: fields.origin.text,
      next: fields.next.text,
      repeat: fields.repeat.text,
    };
    const refusal = passwordChangeRefusal(input);
    // Undefined means there is no objection; otherwise the refusal is itself the text to show.
    if (refusal !== undefined) {
      ToastUtils.showToast(refusal);
      return;
    }
    // A false result ends here without a message from this page, and the rider can try again.
    if (!(await changePassword(passwordChangeForm(input)))) return;
    ToastUtils.showToast('修改成功');
    navigator.back();
  };

  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.ModifyPwdPage()} />
      <div className={styles.form}>
        <LinearInputTextWidget
          label={S.current.origin_pwd}
          hint={S.current.please_origin_pwd}
          keyboardType="visiblePassword"
          obscure
          controller={fields.origin}
        />
        <LinearInputTextWidget
          label={S.current.new_pwd}
          hint={S.current.please_new_pwd}
          keyboardType="visiblePassword"
          obscure
          controller={fields.next}
        />
        <LinearInputTextWidget
          label={S.current.confirm_pwd}
          hint="请再次输入新密码"
          keyboardType="visiblePassword"
          obscure
          controller={fields.repeat}
        />
      </div>
      <BottomAction text={S.current.confirm} onTap={() => void onConfirmModify()} />
    </div>
  );
}
