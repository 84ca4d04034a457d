// The calm notice above every page while the platform cannot be reached. It replaces the toasts
// the app's own polls would otherwise show at each failure; it goes when the connection is back.

import styles from './OfflineBanner.module.css';

export function OfflineBanner() {
  return (
    <div className={styles.banner} role="status" aria-live="polite">
      <span className={styles.dot} aria-hidden="true" />
      网络不可用，恢复后自动刷新
    </div>
  );
}
