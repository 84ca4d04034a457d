// A label and, on the same line, a value that wraps onto at most five lines in a box of its own.

import { cssLength, type Length } from '../../res/PageStyle.ts';
import styles from './LinearWarpTxtWidget.module.css';

export interface LinearWarpTxtWidgetProps {
  label: string;
  /** Left out when absent. */
  value?: string;
  /** Light grey by default. */
  valueColor?: string;
  /** Width of the value's box; the rest of the line when absent. */
  valueWidth?: Length;
}

export function LinearWarpTxtWidget({
  label,
  value,
  valueColor,
  valueWidth,
}: LinearWarpTxtWidgetProps) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      {value !== undefined && (
        <span className={styles.value} style={{ color: valueColor, width: cssLength(valueWidth) }}>
          {value}
        </span>
      )}
    </div>
  );
}
