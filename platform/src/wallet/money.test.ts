/*
 * Table-driven checks of the conversions between texts, whole cents and millionths, and of the
 * withdrawal fee built on them. Accepted texts are compared with exact integers, refused ones must
 * give undefined rather than throw, and rates are also written back to text. No database or shared
 * state is involved, so the cases run in any order.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, percentText, ppmOfPercent, ratioText, withdrawalFee, yuanText } from './money.ts';

describe('yuan texts', () => {
  it.each([
    ['10', 1000],
    ['10.0', 1000],
    ['10.5', 1050],
    ['0.01', 1],
    ['0', 0],
    ['123456789012.99', 12_345_678_901_299],
  ])('reads %s as %d cents', (text, cents) => {
    expect(centsOf(text)).toBe(cents);
  });

  // The pattern must match the whole text, so signs, spaces, exponents, leading zeros and
  // full-width digits fail instead of being coerced by Number.
  it.each([
    '',
    '10.005',
    '-1',
    '+1',
    '1e3',
    '.5',
    '5.',
    '010',
    ' 10',
    '10 ',
    '0x10',
    '１０',
    'NaN',
  ])('refuses %j', (text) => {
    expect(centsOf(text)).toBeUndefined();
  });

  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-6, '-0.06'],
    [-120_000, '-1200.00'],
  ])('writes %d cents as %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text);
  });

  it('refuses to write a fraction of a cent', () => {
    expect(() => yuanText(0.5)).toThrow(RangeError);
  });
});

describe('fee rates', () => {
  it.each([
    ['0.6', 6000, '0.6', '0.006'],
    ['0', 0, '0', '0'],
    ['100', 1_000_000, '100', '1'],
    ['1.25', 12_500, '1.25', '0.0125'],
    ['0.0001', 1, '0.0001', '0.000001'],
  ])('reads %s %% as %d ppm and writes it back', (text, ppm, percent, ratio) => {
    expect(ppmOfPercent(text)).toBe(ppm);
    expect(percentText(ppm)).toBe(percent);
    expect(ratioText(ppm)).toBe(ratio);
  });

  it.each(['0.00001', '-1', '1000', 'abc', ''])('refuses %j', (text) => {
    expect(ppmOfPercent(text)).toBeUndefined();
  });

  // At 6000 ppm, 1000 cents give 6, raised to 200, and 500,000 give 3000, cut to 1000. For 41,750
  // the exact fee is 250.5, which becomes 251.
  const rule = { ratePpm: 6000, minFeeCents: 200, maxFeeCents: 1000 };
  it.each([
    ['the minimum for a small amount', 1000, 200],
    ['the rate in between', 50_000, 300],
    ['half a cent rounded up', 41_750, 251],
    ['just under half a cent rounded down', 41_749, 250],
    ['the maximum for a large amount', 500_000, 1000],
  ])('charges %s', (_case, amount, fee) => {
    expect(withdrawalFee(amount, rule)).toBe(fee);
  });
});
