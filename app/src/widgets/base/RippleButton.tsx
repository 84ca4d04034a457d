// A <button> with a ripple from the tap point, the tap feedback of buttons and sheet rows.

import { useRef, useState, type ButtonHTMLAttributes, type PointerEvent } from 'react';
import { classNames } from './classNames.ts';
import styles from './RippleButton.module.css';

interface Ripple {
  readonly id: number;
  /** Centre and diameter in CSS pixels, relative to the button. */
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** Ripples kept at most: one that never reports its end must not pile up. */
const MAX_RIPPLES = 4;

export interface RippleButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'type' | 'onClick' | 'onPointerDown'
> {
  /** Without it the button does nothing and shows no ripple. */
  onTap?: () => void;
}

export function RippleButton({ onTap, className, children, ...rest }: RippleButtonProps) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const nextId = useRef(0);

  const startRipple = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Large enough to reach the farthest corner from the tap point.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const ripple = { id: nextId.current++, x, y, size };
    setRipples((list) => [...list.slice(1 - MAX_RIPPLES), ripple]);
  };
  const endRipple = (id: number) => {
    setRipples((list) => list.filter((ripple) => ripple.id !== id));
  };

  return (
    <button
      type="button"
      className={classNames(styles.button, className)}
      aria-disabled={onTap === undefined ? true : undefined}
      onPointerDown={onTap === undefined ? undefined : startRipple}
      onClick={() => {
        onTap?.();
      }}
      {...rest}
    >
      {children}
      {ripples.map((ripple) => (
        <span
          key={ripple.id}
          aria-hidden="true"
          className={styles.ripple}
          style={{
            left: ripple.x - ripple.size / 2,
            top: ripple.y - ripple.size / 2,
            width: ripple.size,
            height: ripple.size,
          }}
          onAnimationEnd={() => {
            endRipple(ripple.id);
          }}
        />
      ))}
    </button>
  );
}
