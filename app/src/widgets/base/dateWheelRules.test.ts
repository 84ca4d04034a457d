/*
 * Checks the calendar arithmetic behind the date wheel: month lengths, the day a turn lands on and
 * the rows the columns offer. Most limits carry a time of day while the expected dates are at
 * midnight, so the tables also show that a limit's hour has no influence.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, pickDay, wheelColumns, type CalendarDay } from './dateWheelRules.ts';

const day = (year: number, month: number, date: number, hour = 0) =>
  new Date(year, month - 1, date, hour);
/**
 * Not a Date, so it can name a day that does not exist, such as 31 April, which a Date would roll
 * over to 1 May.
 */
const wanted = (year: number, month: number, date: number): CalendarDay => ({
  year,
  month,
  day: date,
});
const span = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('daysInMonth', () => {
  // The century years show the leap rule: 2000 divides by 400 and has a 29 February, 1900 does not
  // and ends the month at 28.
  it.each([
    [2024, 1, 31],
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('pickDay', () => {
  const min = day(2023, 5, 20, 15);
  const max = day(2025, 5, 10, 9);

  it.each([
    ['a day inside the limits, at midnight', wanted(2024, 3, 7), day(2024, 3, 7)],
    ['31 in a month of 30', wanted(2024, 4, 31), day(2024, 4, 30)],
    ['29 February in a leap year', wanted(2024, 2, 29), day(2024, 2, 29)],
    ['29 February in another year', wanted(2025, 2, 29), day(2025, 2, 28)],
    ['before the first day', wanted(2023, 1, 25), day(2023, 5, 20)],
    ['on the first day, whatever its hour', wanted(2023, 5, 20), day(2023, 5, 20)],
    ['after the last day', wanted(2025, 11, 3), day(2025, 5, 10)],
  ])('%s', (_, turnedTo, picked) => {
    expect(pickDay(turnedTo, min, max)).toEqual(picked);
  });
});

describe('wheelColumns', () => {
  const min = day(2023, 5, 20, 15);
  const max = day(2025, 5, 10, 9);

  it.each([
    ['in a middle year: every month', day(2024, 2, 10), span(1, 12), span(1, 29)],
    ['in the first month: from the first day', day(2023, 5, 25), span(5, 12), span(20, 31)],
    ['in the last month: up to the last day', day(2025, 5, 1), span(1, 5), span(1, 10)],
    ['in a month of 30 days', day(2024, 9, 30), span(1, 12), span(1, 30)],
    ['outside the limits: as at the nearest day', day(2022, 1, 1), span(5, 12), span(20, 31)],
  ])('%s', (_, value, months, days) => {
    // The years do not depend on the value. A value outside the limits is first held to the
    // nearest day, so 1 January 2022 offers the rows of 20 May 2023.
    expect(wheelColumns(value, min, max)).toEqual({ years: span(2023, 2025), months, days });
  });

  it('offers one year, month and day when both limits fall on one day', () => {
    expect(wheelColumns(day(2024, 6, 1), day(2024, 6, 1, 8), day(2024, 6, 1, 20))).toEqual({
      years: [2024],
      months: [6],
      days: [1],
    });
  });
});
