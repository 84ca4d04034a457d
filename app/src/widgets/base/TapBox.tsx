// The box under the shared layout widgets: size, space and background from design units, and,
// with an onTap, a tappable element that also answers Enter and Space like a button. It is a
// div with role="button" rather than a <button>, so it may hold any content.

import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { cssEdges, cssLength, dp, type Edges, type Length } from '../../res/PageStyle.ts';
import { classNames } from './classNames.ts';
import pressable from './pressable.module.css';

export interface BoxProps {
  padding?: Edges;
  margin?: Edges;
  width?: Length;
  height?: Length;
  /** Background colour. */
  background?: string;
  /** Corner radius in design units. */
  radius?: number;
  onTap?: () => void;
}

interface TapBoxProps extends BoxProps {
  /** A full style for the box's look; background and radius are not used with it. */
  decoration?: CSSProperties;
  /** Further style of the box, e.g. its text style or alignment. */
  style?: CSSProperties;
  className?: string;
  /** Accessible name of the tappable box when its content does not name it. */
  label?: string;
  children?: ReactNode;
}

export function TapBox({
  padding,
  margin,
  width,
  height,
  background,
  radius,
  onTap,
  decoration,
  style,
  className,
  label,
  children,
}: TapBoxProps) {
  const look = decoration ?? {
    backgroundColor: background,
    borderRadius: radius === undefined ? undefined : dp(radius),
  };
  const boxStyle: CSSProperties = {
    padding: cssEdges(padding),
    margin: cssEdges(margin),
    width: cssLength(width),
    height: cssLength(height),
    ...look,
    ...style,
  };
  if (onTap === undefined) {
    return (
      <div className={className} style={boxStyle}>
        {children}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    // Only keys pressed on the box itself: typing into a field inside it is not a tap.
    if (event.target !== event.currentTarget || event.repeat) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={classNames(pressable.pressable, className)}
      style={boxStyle}
      onClick={() => {
        onTap();
      }}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
