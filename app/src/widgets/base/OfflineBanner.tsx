// The calm notice above every page while the platform cannot be reached, or is busy and the app
// tries again on its own. It replaces the toasts the app's own polls would otherwise show at each
// failure; it goes when the platform answers normally again.

import styles from './OfflineBanner.module.css';

export function OfflineBanner({ busy = false }: { busy?: boolean }) {
  return (
    <div className={styles.banner} role="status" aria-live="polite">
      <span className={styles.dot} aria-hidden="true" />
      {busy ? '服务繁忙，正在自动重试' : '网络不可用，恢复后自动刷新'}
    </div>
  );
}
