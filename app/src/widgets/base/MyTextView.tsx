// Text in a box: black 16 by default, with the box's size, space, background and tap.

import type { CSSProperties } from 'react';
import styles from './MyTextView.module.css';
import { TapBox, type BoxProps } from './TapBox.tsx';

export interface MyTextViewProps extends BoxProps {
  text?: string;
  /** Text style; replaces black 16 where it sets a property. */
  style?: CSSProperties;
  align?: CSSProperties['textAlign'];
}

export function MyTextView({ text = '', style, align, ...box }: MyTextViewProps) {
  return (
    <TapBox {...box} className={styles.text} style={{ textAlign: align, ...style }}>
      {text}
    </TapBox>
  );
}
