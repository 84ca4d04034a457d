// The account deletion: whose account goes, the warning, and the button that leads through the
// confirmation and the SMS code to closing the account.

import { observer } from 'mobx-react-lite';
import { requestOnboardingCode } from '../../api/onboarding.ts';
import { usePageVM } from '../../base/hooks.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { imageSrc } from '../../widgets/base/MyImageView.tsx';
import { openVerificationSheet } from '../../widgets/dialog/WithdrawAccountVerificationDialog.tsx';
import { DestroyAccountVM, type DeletionTools } from '../vms/DestroyAccountVM.ts';
import { SmsIdSlot } from '../vms/SmsConfirmation.ts';
import { pageTitles } from '../pageFrames.tsx';
import { BottomAction } from './BottomAction.tsx';
import styles from './DestroyAccountPage.module.css';

const LOGOUT_PICTURE = imageSrc('assets/images/icon_logout.png');

const deletionTools: DeletionTools = {
  openSheet: openVerificationSheet,
  // The password recovery's code service; a phone of digits (or "--") goes into the path as it is.
  requestCode: (phone) => requestOnboardingCode(phone, 'forgetPassword'),
  codeSlot: new SmsIdSlot(),
};

export default observer(function DestroyAccountPage() {
  const vm = usePageVM(() => new DestroyAccountVM(deletionTools));
  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.DestroyAccountPage()} />
      <div className={styles.content}>
        <img className={styles.picture} src={LOGOUT_PICTURE} alt="" />
        <p className={styles.whose}>将{vm.phoneText}所绑定的账号删除</p>
        <p className={styles.note}>注意：删除账号后，所有信息将被清空且无法找回</p>
      </div>
      <div className={styles.band}>
        <BottomAction text="确定删除账号" onTap={() => void vm.confirmDestroyAccount()} />
      </div>
    </div>
  );
});
