// The row that shows a list's period and opens the date range dialog: a calendar icon, "选择时间"
// with the first and last day, and an arrow.

import { S } from '../i18n/S.ts';
import { AssetImages } from './base/assetImages.ts';
import { imageSrc } from './base/MyImageView.tsx';
import styles from './PeriodRow.module.css';

const DATE_ICON = imageSrc('assets/images/icon_date.png');

export function PeriodRow({
  start,
  end,
  onTap,
}: {
  /** yyyy-MM-dd */
  start: string;
  end: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.period} onClick={onTap}>
      <img src={DATE_ICON} alt="" className={styles.dateIcon} />
      <span className={styles.periodText}>
        {S.current.select_time} {start}:{end}
      </span>
      <img src={AssetImages.arrowRight} alt="" className={styles.arrow} />
    </button>
  );
}
