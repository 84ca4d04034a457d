// A list row that can fold away in place: once `collapsed`, it shrinks to no height while it
// fades, so the rows below close up smoothly instead of jumping under the rider's finger, and
// then reports `onCollapsed` (where the row is taken out of the list). Without motion (the
// rider's reduced-motion setting) it reports at once.

import { useEffect, useRef, type ReactNode } from 'react';
import styles from './Collapsible.module.css';

/** How long the fold takes; the stylesheet's transition matches. */
export const COLLAPSE_MS = 200;

interface Props {
  collapsed: boolean;
  onCollapsed: () => void;
  children: ReactNode;
}

export function Collapsible({ collapsed, onCollapsed, children }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(onCollapsed);
  useEffect(() => {
    done.current = onCollapsed;
  });
  useEffect(() => {
    const element = box.current;
    if (!collapsed || element === null) return;
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
      done.current();
      return;
    }
    // From the row's drawn height, which a transition cannot take from "auto", to none.
    element.style.height = `${String(element.offsetHeight)}px`;
    // Laid out once at that height, so the transition starts from it.
    element.getBoundingClientRect();
    Object.assign(element.style, { height: '0px', overflow: 'hidden', opacity: '0' });
    // A timer rather than transitionend: a page covered meanwhile runs no transition.
    const timer = setTimeout(() => {
      done.current();
    }, COLLAPSE_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [collapsed]);
  return (
    <div ref={box} className={styles.row} inert={collapsed}>
      {children}
    </div>
  );
}
