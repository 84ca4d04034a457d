// Children in a row or a column inside a box: the shared body of MyRow and MyColumn.

import type { CSSProperties, ReactNode } from 'react';
import styles from './FlexBox.module.css';
import { TapBox, type BoxProps } from './TapBox.tsx';

/** Where the children sit along the direction they are laid out in. */
export type MainAxisAlignment =
  'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

/** Where the children sit across that direction. */
export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch' | 'baseline';

const JUSTIFY_CONTENT = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
} as const satisfies Record<MainAxisAlignment, CSSProperties['justifyContent']>;

const ALIGN_ITEMS = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
  baseline: 'baseline',
} as const satisfies Record<CrossAxisAlignment, CSSProperties['alignItems']>;

export interface FlexProps extends BoxProps {
  children?: ReactNode;
  /** Start by default. */
  mainAxisAlignment?: MainAxisAlignment;
  /** Centre by default. */
  crossAxisAlignment?: CrossAxisAlignment;
  /** A full style for the box's look (e.g. ShadowDecoration.ShadowBox) instead of background and radius. */
  decoration?: CSSProperties;
}

export function FlexBox({
  direction,
  mainAxisAlignment = 'start',
  crossAxisAlignment = 'center',
  children,
  ...box
}: FlexProps & { direction: 'row' | 'column' }) {
  return (
    <TapBox
      {...box}
      className={direction === 'row' ? styles.row : styles.column}
      style={{
        justifyContent: JUSTIFY_CONTENT[mainAxisAlignment],
        alignItems: ALIGN_ITEMS[crossAxisAlignment],
      }}
    >
      {children}
    </TapBox>
  );
}
