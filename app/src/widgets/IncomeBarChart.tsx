// A small bar chart of the income per day of a period: one bar a day, the first day on the left,
// scaled to the best day, with the first and last date under it.

import type { DayFigures } from '../utils/deliveryStatistics.ts';
import { yuanText } from '../utils/deliveryStatistics.ts';
import { color } from '../res/tokens.ts';
import styles from './IncomeBarChart.module.css';

/** The drawing's own units; the picture scales to the width of its box. */
const WIDTH = 320;
const HEIGHT = 100;

export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
  day: DayFigures;
}

/**
 * One bar per day across the width, a gap of a third of a bar between bars, each as high as its
 * income against the best day's; a day without income has no height.
 */
export function incomeBars(days: readonly DayFigures[], width: number, height: number): Bar[] {
  if (days.length === 0) return [];
  const best = Math.max(...days.map((day) => day.incomeCents));
  const slot = width / days.length;
  const barWidth = slot * 0.75;
  return days.map((day, index) => {
    const barHeight = best === 0 ? 0 : (day.incomeCents / best) * height;
    return {
      x: index * slot + (slot - barWidth) / 2,
      y: height - barHeight,
      width: barWidth,
      height: barHeight,
      day,
    };
  });
}

const shortDate = (date: string) => date.slice(5);

export function IncomeBarChart({ days }: { days: readonly DayFigures[] }) {
  const bars = incomeBars(days, WIDTH, HEIGHT);
  const best = Math.max(0, ...days.map((day) => day.incomeCents));
  const first = days.at(0);
  const last = days.at(-1);
  return (
    <figure className={styles.chart}>
      <figcaption className={styles.caption}>每日收入（最高 {yuanText(best)}元）</figcaption>
      <svg
        className={styles.picture}
        viewBox={`0 0 ${String(WIDTH)} ${String(HEIGHT)}`}
        preserveAspectRatio="none"
        role="img"
        aria-label={`每日收入柱状图，共${String(days.length)}天，最高${yuanText(best)}元`}
      >
        <line x1={0} y1={HEIGHT} x2={WIDTH} y2={HEIGHT} stroke={color.separator} />
        {bars.map((bar) => (
          <rect
            key={bar.day.date}
            x={bar.x}
            y={bar.y}
            width={bar.width}
            height={bar.height}
            fill={color.accent}
          >
            <title>{`${bar.day.date} ${yuanText(bar.day.incomeCents)}元`}</title>
          </rect>
        ))}
      </svg>
      {first !== undefined && last !== undefined && (
        <div className={styles.axis}>
          <span>{shortDate(first.date)}</span>
          {last !== first && <span>{shortDate(last.date)}</span>}
        </div>
      )}
    </figure>
  );
}
