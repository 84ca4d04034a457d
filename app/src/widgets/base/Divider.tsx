// A divider line, 1 unit thick or a half-unit hairline, in the divider colour by default.

import { color as tokenColor } from '../../res/tokens.ts';
import { classNames } from './classNames.ts';
import styles from './Divider.module.css';

interface DividerProps {
  /** Half a unit thick instead of one. */
  hairline?: boolean;
  /** A vertical line that fills the height of a row, instead of a horizontal one. */
  vertical?: boolean;
  color?: string;
  /** Layout of the line in its parent, e.g. margins. */
  className?: string;
}

export function Divider({
  hairline = false,
  vertical = false,
  color = tokenColor.separator,
  className,
}: DividerProps) {
  return (
    <div
      role="separator"
      aria-orientation={vertical ? 'vertical' : 'horizontal'}
      className={classNames(
        vertical ? styles.vertical : styles.horizontal,
        hairline && styles.hairline,
        className,
      )}
      style={{ backgroundColor: color }}
    />
  );
}
