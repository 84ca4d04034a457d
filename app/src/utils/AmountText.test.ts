/*
 * Checks both AmountText forms against fixed texts. Doubles are rounded to two decimals before the
 * shortest form is taken, so 99.995 ends as "100.0" and -0.004 as a plain "0.0"; cents are
 * bigints, so nineteen digits stay exact.
 */
import { describe, expect, it } from 'vitest';
import { AmountText } from './AmountText.ts';

describe('AmountText', () => {
  it.each([
    [10, '10.0'],
    [0.5, '0.5'],
    [1.256, '1.26'],
    [2, '2.0'],
    [0.6, '0.6'],
    [12.3, '12.3'],
    [99.995, '100.0'],
    [-0.004, '0.0'],
    [undefined, '0.0'],
    [null, '0.0'],
    [1e21, '1000000000000000000000.0'],
  ])('shows %s rounded as %s', (value, text) => {
    expect(AmountText.shortest(value)).toBe(text);
  });

  it.each([
    [5000n, '50.0'],
    [10000n, '100.0'],
    [1234n, '12.34'],
    [1230n, '12.3'],
    [10n, '0.1'],
    [1n, '0.01'],
    [0n, '0.0'],
    [1234567890123456789n, '12345678901234567.89'],
  ])('files %s cents exactly as %s', (cents, text) => {
    expect(AmountText.ofCents(cents)).toBe(text);
  });
});
