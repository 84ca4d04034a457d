// A row of equally wide tabs with an underline under the selected one that slides to the tab
// chosen next. The owner keeps the selection: a tap calls onChange, the owner passes `index`.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssLength, dp, type Length } from '../../res/PageStyle.ts';
import { color, fontSize } from '../../res/tokens.ts';
import {
  customUnderlineTabIndicator,
  indicatorBox,
  indicatorLine,
  type CustomUnderlineTabIndicator,
} from './CustomUnderlineTabIndicator.ts';
import styles from './TabBar.module.css';

export interface TabBarProps {
  /** The tab labels, e.g. texts or BadgeTabs. */
  tabs: readonly ReactNode[];
  index: number;
  onChange: (index: number) => void;
  indicator?: CustomUnderlineTabIndicator;
  /** Style of the selected tab's label; body text in the title size, medium, by default. */
  labelStyle?: CSSProperties;
  /** Style of the other labels; tertiary text in the title size by default. */
  unselectedLabelStyle?: CSSProperties;
  /** 44 units by default. */
  height?: Length;
  /** White by default. */
  background?: string;
  /** Accessible name of the tab list. */
  label?: string;
}

const DEFAULT_INDICATOR = customUnderlineTabIndicator();
const SELECTED_LABEL: CSSProperties = {
  color: color.textBody,
  fontSize: fontSize.title,
  fontWeight: 500,
};
const UNSELECTED_LABEL: CSSProperties = { color: color.textTertiary, fontSize: fontSize.title };

/** Width of the probe that tells how many CSS pixels a design unit is. */
const PROBE_UNITS = 100;

export function TabBar({
  tabs,
  index,
  onChange,
  indicator = DEFAULT_INDICATOR,
  labelStyle = SELECTED_LABEL,
  unselectedLabelStyle = UNSELECTED_LABEL,
  height = 44,
  background,
  label,
}: TabBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLSpanElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  /** Whether the line has been drawn: the first drawing puts it in place without sliding. */
  const drawnRef = useRef(false);

  // The line is placed from the measured tabs, outside React's rendering, so it follows
  // changes of the bar's size too.
  useLayoutEffect(() => {
    const bar = barRef.current;
    const probe = probeRef.current;
    const line = lineRef.current;
    if (bar === null || probe === null || line === null) return;
    const draw = () => {
      const tab = tabRefs.current[index];
      const unit = probe.getBoundingClientRect().width / PROBE_UNITS;
      if (tab == null || !(unit > 0)) {
        line.style.visibility = 'hidden';
        return;
      }
      const origin = bar.getBoundingClientRect();
      const rect = tab.getBoundingClientRect();
      const tabRect = {
        left: (rect.left - origin.left) / unit,
        top: (rect.top - origin.top) / unit,
        width: rect.width / unit,
        height: rect.height / unit,
      };
      const { borderSide, insets } = indicator;
      const box = indicatorBox(indicatorLine(tabRect, borderSide, insets));
      Object.assign(line.style, {
        visibility: 'visible',
        transition: drawnRef.current ? '' : 'none',
        width: dp(box.width),
        height: dp(box.height),
        transform: `translate(${dp(box.left)}, ${dp(box.top)})`,
        backgroundColor: borderSide.color,
      });
      drawnRef.current = true;
    };
    draw();
    const observer = new ResizeObserver(draw);
    observer.observe(bar);
    return () => {
      observer.disconnect();
    };
  }, [index, indicator, tabs.length]);

  const select = (next: number) => {
    if (next !== index) onChange(next);
  };

  return (
    <div
      ref={barRef}
      role="tablist"
      aria-label={label}
      className={styles.bar}
      style={{ height: cssLength(height), backgroundColor: background }}
      onKeyDown={(event) => {
        const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
        if (step === 0 || tabs.length === 0) return;
        event.preventDefault();
        const next = (index + step + tabs.length) % tabs.length;
        select(next);
        tabRefs.current[next]?.focus();
      }}
    >
      {tabs.map((tab, tabIndex) => {
        const selected = tabIndex === index;
        return (
          <button
            // Tabs are identified by their place in the bar.
            key={tabIndex}
            ref={(element) => {
              tabRefs.current[tabIndex] = element;
            }}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            className={styles.tab}
            style={selected ? labelStyle : unselectedLabelStyle}
            onClick={() => {
              select(tabIndex);
            }}
          >
            {tab}
          </button>
        );
      })}
      <span ref={lineRef} className={styles.line} aria-hidden="true" />
      <span
        ref={probeRef}
        className={styles.probe}
        style={{ width: dp(PROBE_UNITS) }}
        aria-hidden="true"
      />
    </div>
  );
}
