// A tab title with a red count badge after it while the count is above zero.

import styles from './BadgeTab.module.css';

/** The badge's text: the count below 100, "99+" from 100 on, none at zero or below. */
export function badgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count < 100 ? String(count) : '99+';
}

export interface BadgeTabProps {
  title: string;
  count?: number;
}

export function BadgeTab({ title, count = 0 }: BadgeTabProps) {
  const badge = badgeText(count);
  return (
    <span className={styles.tab}>
      <span className={styles.title}>{title}</span>
      {badge !== undefined && <span className={styles.badge}>{badge}</span>}
    </span>
  );
}
