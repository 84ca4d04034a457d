// The rider's settings: password change, portrait, account deletion, the agreement and licence
// pages, the app version, and signing out.

import { observer } from 'mobx-react-lite';
import { openPage } from '../../base/pageNav.ts';
import { S } from '../../i18n/S.ts';
import { AssetImages } from '../../widgets/base/assetImages.ts';
import { Divider } from '../../widgets/base/Divider.tsx';
import { LinearIconTxtArrowWidget } from '../../widgets/base/LinearIconTxtArrowWidget.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import { imageSrc } from '../../widgets/base/MyImageView.tsx';
import { BottomAction } from './BottomAction.tsx';
import styles from './MySettingPage.module.css';
import { useSettingVM } from './settingVM.ts';

/**
 * Lays out the settings rows in a scroll area, with the sign-out action below it. Rows that lead
 * to another page call openPage with its name, while the portrait and sign-out go through the view
 * model from useSettingVM, which lives as long as the page. The observer wrapper renders again
 * when a MobX observable read during rendering changes, so the avatar and version are read from vm
 * inside the JSX. The fallback portrait is resolved once, when the module loads.
 */
const DEFAULT_PORTRAIT = imageSrc('assets/images/icon_default.png');

/**
 * Only an empty avatar string selects the fallback portrait; any other value goes to the img as it
 * is. The handlers put void before their promises because a tap has nobody to await the result, so
 * a rejection would not be caught here.
 */
export default observer(function MySettingPage() {
  const vm = useSettingVM();
  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.MySettingPage()} />
      <div className={styles.scroll}>
        <LinearIconTxtArrowWidget
          title={S.current.modify_pwd}
          onTap={() => void openPage('ModifyPwdPage')}
        />
        <button type="button" className={styles.tapRow} onClick={() => void vm.selectHeadAvatar()}>
          <span className={styles.title}>{S.current.user_head}</span>
          <img
            className={styles.portrait}
            src={vm.avatar === '' ? DEFAULT_PORTRAIT : vm.avatar}
            alt=""
          />
          <img className={styles.arrow} src={AssetImages.arrowRight} alt="" />
        </button>
        <Divider hairline />
        <LinearIconTxtArrowWidget
          title={S.current.account_destroy}
          onTap={() => void openPage('DestroyAccountPage')}
        />
        <LinearIconTxtArrowWidget
          title={S.current.service_agreement}
          onTap={() => void openPage('ServiceAgreementPage')}
        />
        <div className={styles.row}>
          <span className={styles.title}>{S.current.about_me}</span>
          <span className={styles.value}>
            {S.current.version_no} {vm.appVersion}
          </span>
          <img className={styles.arrow} src={AssetImages.arrowRight} alt="" />
        </div>
        <Divider hairline />
        <LinearIconTxtArrowWidget
          title="电信业务经营许可"
          onTap={() => void openPage('TelecomLicensePage')}
        />
      </div>
      <BottomAction text={S.current.logout} onTap={() => void vm.signOut()} />
    </div>
  );
});
