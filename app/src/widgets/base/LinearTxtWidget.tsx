// A label-and-value row: the label on the left, the value on the right, a hairline if asked for.

import { dp } from '../../res/PageStyle.ts';
import { Divider } from './Divider.tsx';
import styles from './LinearTxtWidget.module.css';

export interface LinearTxtWidgetProps {
  label?: string;
  /** Left out when absent. */
  value?: string;
  /** Near black by default. */
  valueColor?: string;
  /** Space left and right of the row in design units; 20 by default. */
  sideSpace?: number;
  showLine?: boolean;
}

export function LinearTxtWidget({
  label = '',
  value,
  valueColor,
  sideSpace = 20,
  showLine = false,
}: LinearTxtWidgetProps) {
  return (
    <div>
      <div className={styles.row} style={{ paddingInline: dp(sideSpace) }}>
        <span className={styles.label}>{label}</span>
        {value !== undefined && (
          <span className={styles.value} style={{ color: valueColor }}>
            {value}
          </span>
        )}
      </div>
      {showLine && <Divider hairline />}
    </div>
  );
}
