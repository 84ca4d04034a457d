// The app's button: centred text on a coloured box with a ripple, optionally framed, and
// optionally ignoring taps that follow an accepted one too closely.

import { useState, type CSSProperties } from 'react';
import {
  cssEdges,
  cssHeight,
  cssLength,
  dp,
  textOnFill,
  type Edges,
  type Length,
} from '../../res/PageStyle.ts';
import { color } from '../../res/tokens.ts';
import styles from './MyButton.module.css';
import { RippleButton } from './RippleButton.tsx';
import { TapThrottle } from './tapThrottle.ts';

export interface MyButtonProps {
  text?: string;
  /** Without it the button does nothing. */
  onTap?: () => void;
  /** The action colour (an orange-red) by default. */
  backgroundColor?: string;
  /** Corner radius: design units or a radius token; square by default. */
  radius?: Length;
  /** Inverse text in the body size by default. */
  textStyle?: CSSProperties;
  /** 38 units by default; units of the screen's height. */
  height?: Length;
  /** As wide as the text by default. */
  width?: Length;
  /** Thickness of the frame in design units; 0, no frame, by default. */
  frameWidth?: number;
  /** The text colour by default. */
  frameColor?: string;
  margin?: Edges;
  padding?: Edges;
  /** Ignores taps less than a second after the last accepted one, e.g. against double submits. */
  throttle?: boolean;
}

export function MyButton({
  text = '',
  onTap,
  backgroundColor = color.action,
  radius = 0,
  textStyle = textOnFill,
  height = 38,
  width,
  frameWidth = 0,
  frameColor = 'currentColor',
  margin,
  padding,
  throttle = false,
}: MyButtonProps) {
  const [tapThrottle] = useState(() => new TapThrottle());
  const tap =
    onTap === undefined
      ? undefined
      : () => {
          if (!throttle || tapThrottle.tryAccept()) onTap();
        };
  return (
    <RippleButton
      className={styles.button}
      onTap={tap}
      style={{
        ...textStyle,
        height: cssHeight(height),
        width: cssLength(width),
        margin: cssEdges(margin),
        padding: cssEdges(padding),
        backgroundColor,
        borderRadius: cssLength(radius),
        border: frameWidth > 0 ? `${dp(frameWidth)} solid ${frameColor}` : undefined,
      }}
    >
      <span className={styles.text}>{text}</span>
    </RippleButton>
  );
}
