// The app frame: the phone-width column with the navigation stack, the loading overlay and the
// toasts above every page.

import { NavigatorHost } from './base/NavigatorHost.tsx';
import { pages } from './pages/routes.ts';
import { createHistoryBackButton } from './platform/history.ts';
import { ToastUtils } from './utils/ToastUtils.ts';
import { LoadingHost } from './widgets/base/LoadingHost.tsx';
import { ToastHost, toastState } from './widgets/base/ToastHost.tsx';
import styles from './AppFrame.module.css';

ToastUtils.setPresenter(toastState);
const backButton = createHistoryBackButton();

export function AppFrame() {
  return (
    <div className={styles.frame}>
      <NavigatorHost pages={pages} backButton={backButton} />
      <LoadingHost />
      <ToastHost />
    </div>
  );
}
