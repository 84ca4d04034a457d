// The guide behind "来电不响设置": how to keep order alerts sounding on a phone, with the app's own
// notification permission, screen wake lock and voice switch as they are right now.

import { observer } from 'mobx-react-lite';
import { useMountedVM } from '../../base/hooks.ts';
import { dutyWorker } from '../../device/dutyWorker.ts';
import { permissions } from '../../device/permissions.ts';
import { AudioType, ServiceNotifyAudioManager } from '../../services/ServiceNotifyAudioManager.ts';
import { classNames } from '../../widgets/base/classNames.ts';
import { MyButton } from '../../widgets/base/MyButton.tsx';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import {
  AlertGuideVM,
  notificationLine,
  voiceLine,
  wakeLockLine,
  type AlertGuideTools,
  type StateLine,
} from '../vms/AlertGuideVM.ts';
import styles from './AlertGuidePage.module.css';
import { color } from '../../res/tokens.ts';

/**
 * Connects the view model to the device services. The two permission functions are handed over
 * bare, so they are not called with permissions as their receiver and must work without it.
 */
const guideTools: AlertGuideTools = {
  notificationStatus: permissions.notificationStatus,
  requestNotification: permissions.requestNotification,
  // A function rather than a value, so each call reads the wake lock state of that moment; a plain
  // property would keep the one from when the module loaded.
  wakeLockState: () => dutyWorker.wakeLockState,
  // The audio manager's instance is looked up on the tap, not when this module loads.
  playTestAlert: () => ServiceNotifyAudioManager.instance.playBackground(AudioType.OrderNewWait),
};

/** Each step: what to do and where phones of the common makers keep the setting. */
const STEPS: readonly { title: string; text: string }[] = [
  {
    title: '关闭电池优化',
    text: '设置 → 应用 → Orvik外卖骑手 → 电池，选择“不限制”或“无限制”。华为在“应用启动管理”，小米在“省电策略”，OPPO、vivo在“后台耗电管理”中设置为允许后台运行。',
  },
  {
    title: '允许自启动和后台运行',
    text: '在手机管家或“应用启动管理”中为本应用打开自启动、关联启动和后台活动，并在最近任务中锁定本应用，不要划掉它。',
  },
  {
    title: '打开通知和提示音',
    text: '设置 → 通知 → Orvik外卖骑手，允许通知，并为“持续获取订单状态”等通知类别打开声音、横幅和锁屏显示。',
  },
  {
    title: '勿扰模式留出例外',
    text: '开启勿扰模式时，把本应用加入允许的应用，否则新订单提醒会被静音。',
  },
  {
    title: '调好媒体音量',
    text: '语音提醒用媒体音量播放。接单时请把媒体音量调到一半以上，不要静音，可点上方“试听提醒”检查。',
  },
];

/**
 * One row of the status card. The text and the good flag come together in the line, so the wording
 * and its colour cannot disagree; the row itself only picks the style.
 */
function State({ label, line }: { label: string; line: StateLine }) {
  return (
    <div className={styles.state}>
      <span className={styles.stateLabel}>{label}</span>
      <span className={classNames(styles.stateText, line.good ? styles.good : styles.bad)}>
        {line.text}
      </span>
    </div>
  );
}

/**
 * As an observer the page redraws when the notification, wakeLock or voiceOn values it reads
 * change, which keeps the three rows current while the guide is open.
 */
export default observer(function AlertGuidePage() {
  // guideTools is a module constant, so every view model made here works on the same services.
  const vm = useMountedVM(() => new AlertGuideVM(guideTools));
  // "开启通知" is offered only for the status 'denied': then the card has two buttons, and with any
  // other status just "试听提醒". Once the status is no longer 'denied', the redraw removes the
  // button. The last step refers to "试听提醒" by its label and as being above, so the button's text
  // and place must change together with that step. Step titles serve as React keys and have to
  // stay distinct.
  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.AlertGuidePage()} />
      <div className={styles.scroll}>
        <p className={styles.intro}>
          新订单提醒要靠应用在后台持续运行和系统的通知声音。收不到提醒或提醒不响时，请按下面的步骤检查手机设置。
        </p>
        <section className={styles.card} aria-label="本机当前状态">
          <h2 className={styles.cardTitle}>本机当前状态</h2>
          <State label="通知权限" line={notificationLine(vm.notification)} />
          <State label="屏幕常亮" line={wakeLockLine(vm.wakeLock)} />
          <State label="语音提醒" line={voiceLine(vm.voiceOn)} />
          <div className={styles.actions}>
            {vm.notification === 'denied' && (
              <MyButton
                text="开启通知"
                radius={6}
                height={34}
                padding={{ horizontal: 14 }}
                backgroundColor={color.accent}
                onTap={() => void vm.requestNotification()}
              />
            )}
            <MyButton
              text="试听提醒"
              radius={6}
              height={34}
              padding={{ horizontal: 14 }}
              backgroundColor={color.brand}
              onTap={() => void vm.playTestAlert()}
            />
          </div>
        </section>
        <ol className={styles.steps}>
          {STEPS.map((step) => (
            <li key={step.title} className={styles.step}>
              <h3 className={styles.stepTitle}>{step.title}</h3>
              <p className={styles.stepText}>{step.text}</p>
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
});
