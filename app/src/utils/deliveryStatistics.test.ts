/*
 * Checks the way from a statistics tab to the figures it shows: a tab gives a period, the period
 * gives its bounds and its list of days, and the deliveries are added up on those days. Incomes
 * are compared as whole cents, so the expected totals are exact. Dates are built from local year,
 * month and day parts, which keeps the results independent of the time zone. The cases lean
 * towards the edges: month and year ends, leap days, unreadable texts, repeated orders and times
 * just outside the period.
 */
import { describe, expect, it } from 'vitest';
import {
  compactDate,
  daysOf,
  incomeCents,
  periodBounds,
  periodFigures,
  periodOfTab,
  yuanText,
} from './deliveryStatistics.ts';
import type { CompletedDelivery } from '../models/CompletedDelivery.ts';

describe('periodOfTab', () => {
  // Months in the `Date` constructor count from zero, so `new Date(2024, 4, 3)` is 3 May. Seven
  // days with today included start six days earlier: 3 − 6 gives day −3 of May, which `Date` rolls
  // back to 27 April.
  it.each([
    ['今天', 0, new Date(2024, 4, 3, 10), { start: '2024-05-03', end: '2024-05-03' }],
    ['近七天', 1, new Date(2024, 4, 3, 10), { start: '2024-04-27', end: '2024-05-03' }],
    ['近30天', 2, new Date(2024, 4, 3, 10), { start: '2024-04-04', end: '2024-05-03' }],
    [
      '近七天 into a leap day',
      1,
      new Date(2024, 2, 2, 23, 59),
      { start: '2024-02-25', end: '2024-03-02' },
    ],
    [
      '近30天 across a year',
      2,
      new Date(2025, 0, 10, 0, 0),
      { start: '2024-12-12', end: '2025-01-10' },
    ],
  ])('gives %s', (_case, tab, today, period) => {
    expect(periodOfTab(tab, today)).toEqual(period);
  });

  it('leaves the custom tab to the date range dialog', () => {
    expect(periodOfTab(3, new Date(2024, 4, 3))).toBeUndefined();
  });
});

describe('periodBounds', () => {
  it('runs from the first second of the first day to the last second of the last', () => {
    expect(periodBounds({ start: '2024-04-01', end: '2024-04-30' })).toEqual({
      startTime: '2024-04-01 00:00:00',
      endTime: '2024-04-30 23:59:59',
    });
  });
});

describe('daysOf', () => {
  // `Date` would turn 2024-02-30 into 1 March; the day is refused because the month no longer
  // matches, and one bad end empties the whole list.
  it.each([
    ['one day', '2024-05-03', '2024-05-03', ['2024-05-03']],
    [
      'a month end',
      '2024-04-29',
      '2024-05-02',
      ['2024-04-29', '2024-04-30', '2024-05-01', '2024-05-02'],
    ],
    [
      'February of a common year',
      '2023-02-27',
      '2023-03-01',
      ['2023-02-27', '2023-02-28', '2023-03-01'],
    ],
    ['an end before the start', '2024-05-03', '2024-05-01', []],
    ['a day that does not exist', '2024-02-30', '2024-03-01', []],
    ['text that is no date', '', '2024-03-01', []],
  ])('lists %s', (_case, start, end, days) => {
    expect(daysOf({ start, end })).toEqual(days);
  });

  it('counts a whole year, a leap day included', () => {
    expect(daysOf({ start: '2024-01-01', end: '2024-12-31' })).toHaveLength(366);
  });
});

describe('incomeCents', () => {
  // Rounding looks at the third decimal only: "0.005" has the fraction digits 005 and gives 0 + 1
  // cent, while "19.999" gives 1999 + 1 = 2000. "-1" fails the pattern because of its sign and
  // counts as 0.
  it.each([
    ['12.5', 1250],
    ['3.50', 350],
    ['7', 700],
    ['0.1', 10],
    ['0.005', 1],
    ['0.004', 0],
    ['19.999', 2000],
    [' 4.5 ', 450],
    ['-1', 0],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('reads %j as %i cents', (text, cents) => {
    expect(incomeCents(text)).toBe(cents);
  });

  it('adds many small amounts without drifting', () => {
    // A thousand times 10 cents is exactly 10000, whereas adding 0.1 as a double a thousand times
    // would miss 100 slightly.
    const total = Array.from({ length: 1000 }, () => incomeCents('0.1')).reduce((a, b) => a + b);
    expect(yuanText(total)).toBe('100.00');
  });
});

describe('yuanText and compactDate', () => {
  // Cents below ten need the padding: 5 splits into 0 yuan and a remainder of 5, written as "05".
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [123456, '1234.56'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text);
  });

  it('writes the day as the statistics rows show it', () => {
    expect(compactDate('2023-06-28')).toBe('20230628');
  });
});

describe('periodFigures', () => {
  const order = (id: string, orderTime: string, riderIncome: string): CompletedDelivery => ({
    id,
    orderTime,
    riderIncome,
  });

  it('adds up each day and the period, with zeros on a day without deliveries', () => {
    const figures = periodFigures(
      [
        order('a', '2024-04-30 11:20:00', '5.50'),
        order('b', '2024-04-30 18:05:10', '4.5'),
        order('c', '2024-05-02 12:00:00', '7.00'),
      ],
      { start: '2024-04-30', end: '2024-05-02' },
    );
    // 30 April adds 550 + 450 = 1000 cents. 1 May appears although no order names it, because the
    // days are laid out from the period before any delivery is counted.
    expect(figures).toEqual({
      incomeCents: 1700,
      count: 3,
      days: [
        { date: '2024-04-30', incomeCents: 1000, count: 2 },
        { date: '2024-05-01', incomeCents: 0, count: 0 },
        { date: '2024-05-02', incomeCents: 700, count: 1 },
      ],
    });
  });

  it('counts an order seen on two pages once', () => {
    // Both entries carry the same id, so the second is skipped before it can touch the count or
    // the income.
    const figures = periodFigures(
      [order('a', '2024-05-02 12:00:00', '7.00'), order('a', '2024-05-02 12:00:00', '7.00')],
      { start: '2024-05-02', end: '2024-05-02' },
    );
    expect([figures.count, figures.incomeCents]).toEqual([1, 700]);
  });

  it('leaves out orders that do not fall on a day of the period', () => {
    // An order is matched by the first ten characters of its time, so one second before midnight
    // belongs to the previous day. The order without a time looks up an empty key, which no day
    // has, and is dropped as well.
    const figures = periodFigures(
      [
        order('early', '2024-05-01 23:59:59', '9.00'),
        order('late', '2024-05-03 00:00:00', '9.00'),
        { id: 'timeless', riderIncome: '9.00' },
        order('in', '2024-05-02 00:00:00', '1.00'),
      ],
      { start: '2024-05-02', end: '2024-05-02' },
    );
    expect([figures.count, figures.incomeCents]).toEqual([1, 100]);
  });

  it('counts an order with an unknown income as a delivery without income', () => {
    // The income text "-1" is worth 0 cents, yet the count still goes up, because a delivery is
    // counted whatever its income reads as.
    const figures = periodFigures([order('a', '2024-05-02 09:00:00', '-1')], {
      start: '2024-05-02',
      end: '2024-05-02',
    });
    expect(figures.days).toEqual([{ date: '2024-05-02', incomeCents: 0, count: 1 }]);
  });
});
