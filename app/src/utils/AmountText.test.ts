/*
 * Tables check both forms of AmountText: one rounded to two decimals, one keeping every digit.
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

  // String(1e-7) is "1e-7", so that row takes the branch that writes the digits out in full.
  it.each([
    [50, '50.0'],
    [100, '100.0'],
    [12.345, '12.345'],
    [0.1, '0.1'],
    [10.005, '10.005'],
    [1e-7, '0.0000001'],
  ])('files %s unrounded as %s', (value, text) => {
    expect(AmountText.unrounded(value)).toBe(text);
  });
});
