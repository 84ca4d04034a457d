// Number texts as the screens show them: amounts, distances, phone numbers and dates. Which texts
// are numbers is the records' rule (`parseNumberText`); Infinity and NaN read as numbers but have
// no two-decimal form, so the formatters treat them like a text that is not a number.

import { parseNumberText } from '../models/numberText.ts';
import { TextUtils } from './TextUtils.ts';

const NO_VALUE = '--';

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The number a text stands for, or undefined for an absent text or one that is not a number. */
export const parseDecimal = parseNumberText;

/** A finite double as the exact integer mantissa × 2^exponent. */
function binaryParts(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const biasedExponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  return biasedExponent === 0
    ? { mantissa: fraction, exponent: -1074 }
    : { mantissa: fraction | (1n << 52n), exponent: biasedExponent - 1075 };
}

/**
 * The number with exactly two decimals, rounded on the exact binary value with halves away from
 * zero (2.675 is really 2.67499… and gives "2.67"; 0.125 is exact and gives "0.13"). Large numbers
 * keep all their digits instead of switching to exponent form. A value that rounds to zero has no
 * sign ("0.00", never "-0.00"). Undefined for Infinity and NaN.
 */
function fixedTwo(value: number): string | undefined {
  if (!Number.isFinite(value)) return undefined;
  const { mantissa, exponent } = binaryParts(Math.abs(value));
  const scaled = mantissa * 100n;
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = scaled << BigInt(exponent);
  } else {
    const divisor = 1n << BigInt(-exponent);
    hundredths = scaled / divisor;
    if ((scaled % divisor) * 2n >= divisor) hundredths += 1n;
  }
  const digits = hundredths.toString().padStart(3, '0');
  const sign = value < 0 && hundredths !== 0n ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export const ValueFormat = {
  /** The number a text stands for (Infinity and NaN included); 0 when absent, empty or not one. */
  getDouble(text?: string | null): number {
    return parseDecimal(text) ?? 0;
  },

  /** The integer before the first "." ("12.9" → 12, "1.0.3" → 1); 0 when that is not one. */
  getInt(text: string): number {
    const dot = text.indexOf('.');
    const head = dot < 0 ? text : text.slice(0, dot);
    // Adding 0 turns "-0" into a plain 0.
    return INTEGER_TEXT.test(head) ? Number(head) + 0 : 0;
  },

  /**
   * "138****5678": the first three characters, a mask, then everything from the eighth on. A text
   * shorter than seven characters gets the same treatment, so all of it past the third character
   * is hidden ("12345" → "123****"). "--" when absent or empty.
   */
  formatPhoneNumber(text?: string | null): string {
    if (TextUtils.isEmpty(text)) return NO_VALUE;
    return `${text.slice(0, 3)}****${text.slice(7)}`;
  },

  /** The amount with the yuan sign after any minus ("-0.5" → "-¥0.5"); digits stay as given. */
  formatRmb(text?: string | null): string {
    if (TextUtils.isEmpty(text)) return NO_VALUE;
    return text.startsWith('-') ? `-¥${text.slice(1)}` : `¥${text}`;
  },

  /** Two decimals; "--" when absent, empty, not a number, Infinity or NaN. */
  toValueStr(text?: string | null): string {
    const value = parseDecimal(text);
    return value === undefined ? NO_VALUE : ValueFormat.toValue(value);
  },

  /** Two decimals; "--" for Infinity and NaN. */
  toValue(n: number): string {
    return fixedTwo(n) ?? NO_VALUE;
  },

  /** Two decimals ("7" → "7.00"); "0.00" when absent, empty, not a number, Infinity or NaN. */
  formatNumber(text?: string | null): string {
    const value = parseDecimal(text);
    return (value === undefined ? undefined : fixedTwo(value)) ?? '0.00';
  },

  /**
   * A whole number as its integer text ("12.00" → "12"); any other number in two decimals with one
   * trailing "0" dropped ("12.50" → "12.5", "12.345" → "12.35"). Wholeness is decided on the
   * number itself, before rounding, so "11.999" gives "12.0" and "0.001" gives "0.0". "0" when
   * absent, empty, not a number, Infinity or NaN.
   */
  formatNumberFlexible(text?: string | null): string {
    const value = parseDecimal(text);
    const fixed = value === undefined ? undefined : fixedTwo(value);
    if (value === undefined || fixed === undefined) return '0';
    if (Number.isInteger(value)) return fixed.slice(0, -3);
    return fixed.endsWith('0') ? fixed.slice(0, -1) : fixed;
  },

  /** The number rounded to two decimals; 0 when absent. Infinity and NaN stay as they are. */
  formatDouble(n?: number | null): number {
    if (n === undefined || n === null) return 0;
    const fixed = fixedTwo(n);
    return fixed === undefined ? n : Number(fixed);
  },

  /**
   * A distance in metres as kilometres with two decimals ("1500" → "1.50"). "--" when absent,
   * empty, not a number (the text "null" included), Infinity or NaN.
   */
  formatDistance(text?: string | null): string {
    const metres = parseDecimal(text);
    return (metres === undefined ? undefined : fixedTwo(metres / 1000)) ?? NO_VALUE;
  },

  /** The local calendar date as "yyyy-MM-dd". */
  formatNowYMD(now: Date = new Date()): string {
    const year = String(now.getFullYear()).padStart(4, '0');
    return `${year}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  },

  /** The local time of day as "HH:mm". */
  formatHourMinute(at: Date): string {
    return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  },
};
