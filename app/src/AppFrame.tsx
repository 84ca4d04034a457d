// The app frame: the phone-width column with the navigation stack, the loading overlay and the
// toasts above every page, and the banner above the pages while the platform cannot be reached
// or is busy; after the rider has left the app, the notice that it is closed. A phone turned
// sideways sees only the hint to hold it upright: the layout is portrait only.

import { observer } from 'mobx-react-lite';
import { NavigatorHost } from './base/NavigatorHost.tsx';
import { pageFrames } from './pages/pageFrames.tsx';
import { pages } from './pages/routes.ts';
import { appShell } from './device/appShell.ts';
import { createHistoryBackButton } from './device/history.ts';
import { connectivity } from './utils/connectivity.ts';
import { ToastUtils } from './utils/ToastUtils.ts';
import { LoadingHost } from './widgets/base/LoadingHost.tsx';
import { OfflineBanner } from './widgets/base/OfflineBanner.tsx';
import { ToastHost, toastState } from './widgets/base/ToastHost.tsx';
import styles from './AppFrame.module.css';

ToastUtils.setPresenter(toastState);
const backButton = createHistoryBackButton();

/**
 * Shown by the stylesheet only while a touch screen is held in landscape; its picture loads when
 * it shows, so a start in portrait never asks for it.
 */
function PortraitHint() {
  return (
    <div className={styles.portraitHint} role="alert">
      <img
        src="/assets/images/ic_launcher.png"
        alt=""
        loading="lazy"
        className={styles.portraitIcon}
      />
      <p className={styles.portraitText}>请竖屏使用</p>
    </div>
  );
}

export const AppFrame = observer(function AppFrame() {
  if (appShell.closed) {
    return (
      <div className={styles.frame}>
        <div className={styles.closed} role="status">
          <img src="/assets/images/ic_launcher.png" alt="" className={styles.closedIcon} />
          <p className={styles.closedTitle}>Orvik外卖骑手已关闭</p>
          <p className={styles.closedText}>重新打开本页面即可再次使用</p>
        </div>
        <PortraitHint />
      </div>
    );
  }
  const { offline, strained } = connectivity;
  return (
    <div className={strained ? `${styles.frame} ${styles.withBanner}` : styles.frame}>
      {strained && <OfflineBanner busy={!offline} />}
      <NavigatorHost pages={pages} frames={pageFrames} backButton={backButton} />
      <LoadingHost />
      <ToastHost />
      <PortraitHint />
    </div>
  );
});
