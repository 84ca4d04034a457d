// What a year / month / day wheel offers and which day a turn lands on. Only calendar days count:
// a limit's time of day is ignored, and every day the wheel picks is at midnight local time.

/** A calendar day; `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The rows of the three columns, in order from top to bottom. */
export interface WheelColumns {
  readonly years: readonly number[];
  readonly months: readonly number[];
  readonly days: readonly number[];
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one, leap years included.
  return new Date(year, month, 0).getDate();
}

export function calendarDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const dayNumber = ({ year, month, day }: CalendarDay) => (year * 12 + month) * 32 + day;

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * The day the wheel shows for `year`, `month`, `day`: the day held within the month's length,
 * then the whole date held between the limits' days.
 */
export function pickDay(wanted: CalendarDay, min: Date, max: Date): Date {
  const day = Math.min(wanted.day, daysInMonth(wanted.year, wanted.month));
  const candidate = { year: wanted.year, month: wanted.month, day };
  const low = calendarDay(min);
  const high = calendarDay(max);
  const held =
    dayNumber(candidate) < dayNumber(low)
      ? low
      : dayNumber(candidate) > dayNumber(high)
        ? high
        : candidate;
  return new Date(held.year, held.month - 1, held.day);
}

/** The rows offered around `value`: only the years, months and days inside the limits. */
export function wheelColumns(value: Date, min: Date, max: Date): WheelColumns {
  const shown = calendarDay(pickDay(calendarDay(value), min, max));
  const low = calendarDay(min);
  const high = calendarDay(max);
  const inLowYear = shown.year === low.year;
  const inHighYear = shown.year === high.year;
  const inLowMonth = inLowYear && shown.month === low.month;
  const inHighMonth = inHighYear && shown.month === high.month;
  return {
    years: range(low.year, high.year),
    months: range(inLowYear ? low.month : 1, inHighYear ? high.month : 12),
    days: range(
      inLowMonth ? low.day : 1,
      inHighMonth ? high.day : daysInMonth(shown.year, shown.month),
    ),
  };
}
