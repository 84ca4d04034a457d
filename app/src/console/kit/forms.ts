// Reading the console's form fields into the values the operator endpoints take; a field that
// does not fit gets a message that names it, and nothing is sent.

export type Parsed<T> = { ok: true; value: T } | { ok: false; msg: string };

const NUMBER_TEXT = /^\d+(\.\d+)?$/;

/** A whole number from `min` to `max`. */
export function parseWhole(text: string, label: string, min: number, max: number): Parsed<number> {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!/^\d+$/.test(trimmed) || value < min || value > max) {
    return { ok: false, msg: `${label}须是 ${min} 到 ${max} 之间的整数` };
  }
  return { ok: true, value };
}

/** A percentage from 0 to 100 as a rate from 0 to 1. */
export function parsePercent(text: string, label: string): Parsed<number> {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!NUMBER_TEXT.test(trimmed) || value > 100) {
    return { ok: false, msg: `${label}须是 0 到 100 之间的数` };
  }
  return { ok: true, value: value / 100 };
}

/** A rate from 0 to 1 as the percentage the form shows, e.g. 0.255 as "25.5". */
export function percentText(rate: number): string {
  return String(Math.round(rate * 10_000) / 100);
}

/** One entry per non-empty line, without the blanks around it. */
export function lines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
