// The modal loading overlay: a black mask that swallows taps, a spinner and "加载中...".

import { observer } from 'mobx-react-lite';
import { S } from '../../i18n/S.ts';
import { LoadingOverlay } from '../../utils/LoadingOverlay.ts';
import styles from './LoadingHost.module.css';

export const LoadingHost = observer(function LoadingHost() {
  if (!LoadingOverlay.visible) return null;
  return (
    <div className={styles.mask} role="alertdialog" aria-busy="true" aria-label={S.current.loading}>
      <div className={styles.box}>
        <span className={styles.spinner} />
        <span className={styles.text}>{S.current.loading}</span>
      </div>
    </div>
  );
});
