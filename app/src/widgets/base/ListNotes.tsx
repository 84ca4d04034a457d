// What a list page shows in place of its rows: a short grey note ("暂无订单", "加载中...") or, after
// a failed load, a line that loads the list again when tapped.

import type { ReactNode } from 'react';
import styles from './ListNotes.module.css';

export function ListNote({ children }: { children: ReactNode }) {
  return <p className={styles.note}>{children}</p>;
}

export function ListRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <button
      type="button"
      className={styles.retry}
      onClick={() => {
        onRetry();
      }}
    >
      加载失败，点击重试
    </button>
  );
}
