// Which texts stand for numbers. A number text is a plain decimal: optional sign, digits with an
// optional fraction and exponent ("12", "-0.5", ".5", "3.", "1e3"), or "Infinity"/"NaN" with an
// optional sign. Nothing else reads as a number, blanks around it included (" 12" does not
// parse), and neither do hex or trailing garbage.

const DECIMAL_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

/** The number a text stands for, or undefined for an absent text or one that is not a number. */
export function parseNumberText(text?: string | null): number | undefined {
  return text !== undefined && text !== null && DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}

/** Whether the text stands for a finite number ("12", "1e3"; not "Infinity", "NaN" or "abc"). */
export function isFiniteNumberText(text?: string | null): boolean {
  return Number.isFinite(parseNumberText(text));
}
