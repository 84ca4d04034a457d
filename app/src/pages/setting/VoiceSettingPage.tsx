// The voice settings: the device and app facts, the way to the guide for alerts that stay silent,
// and the four alert switches.

import { observer } from 'mobx-react-lite';
import { useBasePage } from '../../base/BasePage.ts';
import { openPage } from '../../base/pageNav.ts';
import { S } from '../../i18n/S.ts';
import { AssetImages } from '../../widgets/base/assetImages.ts';
import { LinearSwitchWidget } from '../../widgets/base/LinearSwitchWidget.tsx';
import { LinearTxtWidget } from '../../widgets/base/LinearTxtWidget.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import styles from './VoiceSettingPage.module.css';
import { useSettingVM } from './settingVM.ts';

/**
 * Shows device facts and four switches from the settings view model, and asks that model to load
 * the user info when the page is set up. A switch holds no state in this page: its tap calls the
 * matching toggle, and the observer render passes the resulting value back through `on`. The guide
 * row leaves the view model alone and simply opens another page.
 */
export default observer(function VoiceSettingPage() {
  const vm = useSettingVM();
  // The load is started without waiting for it, so the page draws at once with the values the view
  // model already has and redraws when they change.
  useBasePage({
    initViewData: () => void vm.getUserInfo(),
  });
  // The last row of the first card leaves out `showLine`, as no row follows it.
  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.VoiceSettingPage()} />
      <div className={styles.scroll}>
        <h2 className={styles.heading}>{S.current.device_info}</h2>
        <section className={styles.card}>
          <LinearTxtWidget label={S.current.device_info} value={vm.deviceModel} showLine />
          <LinearTxtWidget label={S.current.system_platform} value={vm.systemPlatform} showLine />
          <LinearTxtWidget label={S.current.system_version} value={vm.systemVersion} showLine />
          <LinearTxtWidget label={S.current.app_version} value={vm.appVersion} />
        </section>
        <h2 className={styles.heading}>{S.current.call_client_setting}</h2>
        <section className={styles.card}>
          <button
            type="button"
            className={styles.linkRow}
            onClick={() => void openPage('AlertGuidePage')}
          >
            <span className={styles.linkTitle}>{S.current.call_client_setting}</span>
            <span className={styles.linkValue}>{S.current.go_setting}</span>
            <img className={styles.arrow} src={AssetImages.arrowRight} alt="" />
          </button>
        </section>
        <h2 className={styles.heading}>{S.current.voice_note}</h2>
        <section className={styles.card}>
          <LinearSwitchWidget
            label={S.current.voice_notify}
            on={vm.voiceReminder}
            onTap={() => {
              // No target value is passed: the view model works out the new state from its own.
              vm.toggleVoiceReminder();
            }}
          />
          <LinearSwitchWidget
            label={S.current.new_msg_vibration}
            on={vm.newsShock}
            onTap={() => {
              vm.toggleNewsShock();
            }}
          />
          <LinearSwitchWidget
            label={S.current.wechat_msg_notify}
            on={vm.wechatTemplateReminder}
            onTap={() => {
              // Each switch has its own toggle and its own observed value. A new switch needs both
              // from the view model, and `on` must read the value that its toggle changes.
              vm.toggleWechatTemplateReminder();
            }}
          />
          <LinearSwitchWidget
            label={S.current.voice_call_notify}
            on={vm.voiceCallReminder}
            onTap={() => {
              vm.toggleVoiceCallReminder();
            }}
          />
        </section>
      </div>
    </div>
  );
});
