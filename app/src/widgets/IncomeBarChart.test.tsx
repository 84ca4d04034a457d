/*
 * Checks the bar geometry as plain numbers, without rendering the chart.
 */
import { describe, expect, it } from 'vitest';
import { incomeBars } from './IncomeBarChart.tsx';

const day = (date: string, incomeCents: number) => ({ date, incomeCents, count: 1 });

describe('incomeBars', () => {
  // 300 over three days gives slots of 100, bars of 75 and a margin of 12.5 on either side. 500
  // against the best 1000 is half of 100, and y is measured from the top.
  it('spreads one bar a day across the width, scaled to the best day', () => {
    const bars = incomeBars(
      [day('2024-05-01', 500), day('2024-05-02', 0), day('2024-05-03', 1000)],
      300,
      100,
    );
    expect(bars.map(({ x, width, height, y }) => ({ x, width, height, y }))).toEqual([
      { x: 12.5, width: 75, height: 50, y: 50 },
      { x: 112.5, width: 75, height: 0, y: 100 },
      { x: 212.5, width: 75, height: 100, y: 0 },
    ]);
  });

  // With a best day of 0 the scaling would be 0 / 0, so heights must come out as 0, not NaN.
  it('draws a period without income flat, and nothing for no days', () => {
    expect(
      incomeBars([day('2024-05-01', 0), day('2024-05-02', 0)], 300, 100).map((bar) => bar.height),
    ).toEqual([0, 0]);
    expect(incomeBars([], 300, 100)).toEqual([]);
  });
});
