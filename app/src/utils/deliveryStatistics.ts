// Delivery statistics from the completed-order history: the periods of the statistics tabs, and
// the income and number of deliveries of a period, in total and per day. Money is counted in
// whole cents, so that adding up hundreds of orders never drifts.

import type { CompletedDelivery } from '../models/CompletedDelivery.ts';
import { ValueFormat } from './ValueFormat.ts';

/** A run of whole days, both ends included, as "yyyy-MM-dd". */
export interface DatePeriod {
  start: string;
  end: string;
}

export interface DayFigures {
  date: string;
  incomeCents: number;
  count: number;
}

export interface PeriodFigures {
  incomeCents: number;
  count: number;
  /** Every day of the period, the first day first; a day without deliveries has zeros. */
  days: DayFigures[];
}

/** The tabs of the statistics screens and how many days, today included, each one covers. */
export const STATISTICS_TABS = ['今天', '近七天', '近30天', '自定义'] as const;
export const CUSTOM_TAB = 3;
const TAB_DAYS = [1, 7, 30] as const;

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const dateText = (date: Date) => ValueFormat.formatNowYMD(date);

function dayOf(text: string): Date | undefined {
  const match = DATE_TEXT.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Rejects days that do not exist, such as 2024-02-30.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The period of a preset tab: the last `days` days up to and including today. */
export function periodOfTab(tab: number, today: Date): DatePeriod | undefined {
  const days = TAB_DAYS[tab];
  if (days === undefined) return undefined;
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1));
  return { start: dateText(start), end: dateText(today) };
}

/** The period as the history service takes it: from the first second to the last. */
export function periodBounds({ start, end }: DatePeriod) {
  return { startTime: `${start} 00:00:00`, endTime: `${end} 23:59:59` };
}

/** Every day of the period in order; none when an end is not a date or the end comes first. */
export function daysOf({ start, end }: DatePeriod): string[] {
  const first = dayOf(start);
  const last = dayOf(end);
  if (first === undefined || last === undefined) return [];
  const days: string[] = [];
  for (const day = first; day <= last; day.setDate(day.getDate() + 1)) days.push(dateText(day));
  return days;
}

const YUAN_TEXT = /^(\d+)(?:\.(\d*))?$/;

/**
 * A yuan text in cents, rounded half up on the third decimal ("12.5" → 1250, "0.005" → 1). Text
 * that is not a plain non-negative amount (empty, "-1" for an unknown income, "abc") counts 0.
 */
export function incomeCents(text?: string): number {
  const match = YUAN_TEXT.exec(text?.trim() ?? '');
  if (match === null) return 0;
  const fraction = (match[2] ?? '').padEnd(3, '0');
  const cents = Number(match[1]) * 100 + Number(fraction.slice(0, 2));
  return Number(fraction[2]) >= 5 ? cents + 1 : cents;
}

/** Cents as yuan with two decimals: 1250 → "12.50". */
export function yuanText(cents: number): string {
  return `${String(Math.trunc(cents / 100))}.${String(cents % 100).padStart(2, '0')}`;
}

/** "2024-05-03" → "20240503", the date form of the statistics rows. */
export function compactDate(date: string): string {
  return date.replaceAll('-', '');
}

/**
 * The figures of the period. Each order counts once, on the day it was placed; an order whose
 * time does not fall on a day of the period is not the period's and is left out.
 */
export function periodFigures(
  deliveries: readonly CompletedDelivery[],
  period: DatePeriod,
): PeriodFigures {
  const days = new Map(
    daysOf(period).map((date): [string, DayFigures] => [date, { date, incomeCents: 0, count: 0 }]),
  );
  const seen = new Set<string>();
  for (const delivery of deliveries) {
    if (delivery.id !== undefined) {
      if (seen.has(delivery.id)) continue;
      seen.add(delivery.id);
    }
    const day = days.get(delivery.orderTime?.slice(0, 10) ?? '');
    if (day === undefined) continue;
    day.incomeCents += incomeCents(delivery.riderIncome);
    day.count += 1;
  }
  const list = [...days.values()];
  return {
    incomeCents: list.reduce((sum, day) => sum + day.incomeCents, 0),
    count: list.reduce((sum, day) => sum + day.count, 0),
    days: list,
  };
}
