// A date wheel of three columns, year / month / day. Each column is a list that scrolls natively
// (touch, mouse wheel) and snaps a row between the two centre lines; the row that settles there is
// the choice. Each column is also a listbox for the keyboard (arrow keys, Home, End) and takes a
// tap on a row.

import {
  useEffect,
  useEffectEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { calendarDay, pickDay, wheelColumns, type CalendarDay } from './dateWheelRules.ts';
import styles from './DateWheel.module.css';

/** How long a column's scrolling must have stopped before it counts as settled, where the browser
 * does not tell the end of a scroll itself. */
const SETTLE_MS = 120;

export interface DateWheelProps {
  /** The date shown; only its day counts. */
  value: Date;
  /** The first and last days offered; their times of day are ignored. */
  min: Date;
  max: Date;
  /** The day turned to, at midnight, within the limits; called only for another day. */
  onChange: (value: Date) => void;
}

export function DateWheel({ value, min, max, onChange }: DateWheelProps) {
  const shown = calendarDay(pickDay(calendarDay(value), min, max));
  const columns = wheelColumns(value, min, max);
  const turn = (part: keyof CalendarDay) => (row: number) => {
    onChange(pickDay({ ...shown, [part]: row }, min, max));
  };
  return (
    <div className={styles.wheel}>
      <WheelColumn label="年" rows={columns.years} selected={shown.year} onSelect={turn('year')} />
      <WheelColumn
        label="月"
        rows={columns.months}
        selected={shown.month}
        onSelect={turn('month')}
      />
      <WheelColumn label="日" rows={columns.days} selected={shown.day} onSelect={turn('day')} />
      <div className={styles.fade} aria-hidden="true" />
      <div className={styles.lines} aria-hidden="true" />
    </div>
  );
}

interface WheelColumnProps {
  /** The column's name and the suffix of its rows for assistive technology: "年", "月", "日". */
  label: string;
  rows: readonly number[];
  selected: number;
  onSelect: (row: number) => void;
}

const rowHeight = (list: HTMLElement) =>
  list.firstElementChild?.getBoundingClientRect().height ?? 0;

/** The row at `index`, held to the first and last rows. */
const rowAt = (rows: readonly number[], index: number) =>
  rows[Math.min(rows.length - 1, Math.max(0, index))];

const KEY_STEPS: Readonly<Record<string, (index: number, last: number) => number>> = {
  ArrowUp: (index) => index - 1,
  ArrowDown: (index) => index + 1,
  Home: () => 0,
  End: (_, last) => last,
};

function WheelColumn({ label, rows, selected, onSelect }: WheelColumnProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const id = useId();
  // Counts settled scrolls, so the column snaps back to the selected row also when the owner
  // refused the turn and the selection stayed.
  const [settled, setSettled] = useState(0);
  const index = Math.max(0, rows.indexOf(selected));

  // Only when the selection, the rows or a settled scroll ask for it: another column's turn must
  // not pull this one while it is still being scrolled.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const height = rowHeight(list);
    if (height > 0) list.scrollTop = index * height;
  }, [index, rows.length, settled]);

  const settle = useEffectEvent(() => {
    const list = listRef.current;
    if (list === null) return;
    const height = rowHeight(list);
    if (height === 0) return;
    const landed = rowAt(rows, Math.round(list.scrollTop / height));
    setSettled((n) => n + 1);
    if (landed !== undefined && landed !== selected) onSelect(landed);
  });

  useEffect(() => {
    const list = listRef.current;
    if (list === null) return undefined;
    const settleNow = () => {
      settle();
    };
    // Older browsers (and the unit tests' DOM) do not report the end of a scroll.
    if ('onscrollend' in window) {
      list.addEventListener('scrollend', settleNow);
      return () => {
        list.removeEventListener('scrollend', settleNow);
      };
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      clearTimeout(timer);
      timer = setTimeout(settleNow, SETTLE_MS);
    };
    list.addEventListener('scroll', scrolled);
    return () => {
      clearTimeout(timer);
      list.removeEventListener('scroll', scrolled);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    const step = KEY_STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = rowAt(rows, step(index, rows.length - 1));
    if (next !== undefined && next !== selected) onSelect(next);
  };

  const optionId = (row: number) => `${id}-${String(row)}`;
  return (
    <div
      ref={listRef}
      role="listbox"
      aria-label={label}
      aria-activedescendant={optionId(selected)}
      tabIndex={0}
      className={styles.column}
      onKeyDown={onKeyDown}
    >
      {rows.map((row) => (
        <div
          key={row}
          id={optionId(row)}
          role="option"
          aria-selected={row === selected}
          aria-label={`${String(row)}${label}`}
          className={styles.row}
          onClick={() => {
            if (row !== selected) onSelect(row);
          }}
        >
          {row}
        </div>
      ))}
    </div>
  );
}
