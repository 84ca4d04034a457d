// A square icon beside or above a text, in a tappable box: the shared body of MyDrawTextView and
// MyVerticalDrawText.

import type { CSSProperties } from 'react';
import { dp, type Edges } from '../../res/PageStyle.ts';
import styles from './IconText.module.css';
import { imageSrc } from './MyImageView.tsx';
import { TapBox } from './TapBox.tsx';

export interface IconTextProps {
  text?: string;
  /** Image source of the icon, as for MyImageView. */
  icon: string;
  /** Width and height of the icon in design units. */
  iconSize: number;
  /** Text style; replaces black 14 where it sets a property. */
  style?: CSSProperties;
  margin?: Edges;
  onTap?: () => void;
}

export function IconText({
  layout,
  text = '',
  icon,
  iconSize,
  style,
  margin,
  onTap,
}: IconTextProps & { layout: 'row' | 'column' }) {
  const size = dp(iconSize);
  return (
    <TapBox className={layout === 'row' ? styles.row : styles.column} margin={margin} onTap={onTap}>
      <img
        className={styles.icon}
        src={imageSrc(icon)}
        alt=""
        style={{ width: size, height: size }}
        draggable={false}
      />
      <span className={styles.text} style={style}>
        {text}
      </span>
    </TapBox>
  );
}
