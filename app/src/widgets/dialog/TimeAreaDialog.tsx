// A bottom sheet for a date range: the rider picks a start date, then an end date, on one date
// wheel, and confirms both as yyyy-MM-dd texts. It always opens on today as start and an hour from
// now as end; closing it without confirming reports nothing.

import { useState } from 'react';
import { nav, type Navigator } from '../../base/navigator.ts';
import { ValueFormat } from '../../utils/ValueFormat.ts';
import { Divider } from '../base/Divider.tsx';
import { classNames } from '../base/classNames.ts';
import { DateWheel } from '../base/DateWheel.tsx';
import { MyButton } from '../base/MyButton.tsx';
import { TITLE_BAR_GREEN } from '../base/MyTitleBar.tsx';
import styles from './TimeAreaDialog.module.css';

const CLOSE_ICON = '/assets/images/icon_close.png';
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const WHEEL_SPAN_DAYS = 365;

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** Two yyyy-MM-dd texts. */
export interface DayRange {
  start: string;
  end: string;
}

/** The range the dialog opens with: now, and now plus one hour. */
export function initialRange(now: Date): DateRange {
  return { start: now, end: new Date(now.getTime() + HOUR_MS) };
}

const dayStart = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * The range after the wheel turned to `value`. For the start: it becomes the value, and an end not
 * after it moves to one hour later. For the end: a value on the start's day or later is taken; the
 * wheel gives days at midnight, so the start's own day is a one-day period, not an end before it.
 */
export function turnWheel(range: DateRange, choosingStart: boolean, value: Date): DateRange {
  if (choosingStart) {
    const end =
      range.end.getTime() <= value.getTime() ? new Date(value.getTime() + HOUR_MS) : range.end;
    return { start: value, end };
  }
  return dayStart(value) >= dayStart(range.start) ? { start: range.start, end: value } : range;
}

/** The wheel's bounds: a year either side of now for the start, the start to a year on for the end. */
export function wheelLimits(choosingStart: boolean, start: Date, now: Date): DateRange {
  const max = new Date(now.getTime() + WHEEL_SPAN_DAYS * DAY_MS);
  const min = choosingStart ? new Date(now.getTime() - WHEEL_SPAN_DAYS * DAY_MS) : start;
  return { start: min, end: max };
}

export interface TimeAreaDialogProps {
  /** The confirmed range; without an argument the sheet closes without reporting. */
  onClose: (range?: DayRange) => void;
}

export function TimeAreaDialog({ onClose }: TimeAreaDialogProps) {
  // The state lives as long as the sheet: each opening starts again from now.
  const [now] = useState(() => new Date());
  const [range, setRange] = useState(() => initialRange(now));
  const [choosingStart, setChoosingStart] = useState(true);
  const limits = wheelLimits(choosingStart, range.start, now);
  const startTime = ValueFormat.formatNowYMD(range.start);
  const endTime = ValueFormat.formatNowYMD(range.end);

  const box = (start: boolean, label: string, value: string) => (
    <button
      type="button"
      className={classNames(styles.box, choosingStart === start && styles.chosen)}
      aria-pressed={choosingStart === start}
      onClick={() => {
        setChoosingStart(start);
      }}
    >
      <span className={styles.boxLabel}>{label}</span>
      <span className={styles.boxValue}>{value}</span>
    </button>
  );

  return (
    <div className={styles.panel}>
      <div className={styles.header}>
        <span className={styles.title} data-dialog-title>
          {choosingStart ? '选择开始时间' : '选择结束时间'}
        </span>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => {
            onClose();
          }}
        >
          <img src={CLOSE_ICON} alt="" className={styles.closeIcon} />
        </button>
      </div>
      <Divider hairline />
      <div className={styles.boxes}>
        {box(true, '开始时间', startTime)}
        {box(false, '结束时间', endTime)}
      </div>
      <DateWheel
        value={choosingStart ? range.start : range.end}
        min={limits.start}
        max={limits.end}
        onChange={(value) => {
          setRange((current) => turnWheel(current, choosingStart, value));
        }}
      />
      <div className={styles.confirm}>
        <MyButton
          text="确认选择"
          width="100%"
          height={44}
          radius={22}
          backgroundColor={TITLE_BAR_GREEN}
          onTap={() => {
            onClose({ start: startTime, end: endTime });
          }}
        />
      </div>
      <div className={styles.safeArea} />
    </div>
  );
}

/**
 * Opens the sheet over the current page, always on today (it never takes the caller's period).
 * Confirming resolves the chosen texts; closing by the icon, the backdrop or the back action
 * resolves undefined, and the caller keeps its period.
 */
TimeAreaDialog.show = async function show(
  navigator: Navigator = nav,
): Promise<{ start: string; end: string } | undefined> {
  return navigator.openSheet<DayRange>((close) => <TimeAreaDialog onClose={close} />);
};
