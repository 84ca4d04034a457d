// Amounts in the short form the withdrawal screen writes them: the shortest decimal that reads
// back as the same number, always with at least one digit after the point (10 → "10.0").

import { ValueFormat } from './ValueFormat.ts';

/** The shortest round-trip decimal of a finite number with at least one decimal, never in exponent form. */
function shortestDecimal(value: number): string {
  const plain = String(value);
  if (/e/i.test(plain)) {
    // Very large or small numbers: the same digits written out in full.
    return value.toLocaleString('en-US', {
      useGrouping: false,
      minimumFractionDigits: 1,
      maximumFractionDigits: 20,
    });
  }
  return plain.includes('.') ? plain : `${plain}.0`;
}

export const AmountText = {
  /** Rounded to two decimals first, as the screens show amounts: 1.256 → "1.26", unset → "0.0". */
  shortest(value?: number | null): string {
    return shortestDecimal(ValueFormat.formatDouble(value));
  },

  /** Exact cents in the same form, as an amount is filed: 5000n → "50.0", 1234n → "12.34". */
  ofCents(cents: bigint): string {
    const fraction = String(cents % 100n)
      .padStart(2, '0')
      .replace(/(\d)0$/, '$1');
    return `${cents / 100n}.${fraction}`;
  },
};
