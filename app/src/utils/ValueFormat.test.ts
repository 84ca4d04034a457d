/*
 * Pins down how ValueFormat turns numbers and number texts into display texts. Rounding to two
 * decimals comes first, then the reading of texts as numbers, then the formatters for phone
 * numbers, amounts, distances and dates. The expected values are exact, including the sign of zero
 * and the "--" shown where there is no usable value.
 */
import { describe, expect, it } from 'vitest';
import { ValueFormat } from './ValueFormat.ts';

describe('two-decimal rounding (toValue)', () => {
  it.each([
    [12.5, '12.50'],
    [2, '2.00'],
    [0, '0.00'],
    [-1.5, '-1.50'],
    // Exact halves round away from zero.
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.125, '1.13'],
    [-0.375, '-0.38'],
    [123456789.125, '123456789.13'],
    // These are not halves once stored: 1.005 is 1.00499…, 2.675 is 2.67499…, 0.005 is 0.00500…1.
    [1.005, '1.00'],
    [2.675, '2.67'],
    [-2.675, '-2.67'],
    [0.005, '0.01'],
    [0.015, '0.01'],
    [8.345, '8.35'],
    [99.995, '100.00'],
    // Values that round to zero carry no sign.
    [-0.004, '0.00'],
    [-0, '0.00'],
    [1e-7, '0.00'],
    [5e-324, '0.00'],
    // Large values keep all digits instead of an exponent.
    [1e21, '1000000000000000000000.00'],
    [-1e21, '-1000000000000000000000.00'],
    [2 ** 53 + 2, '9007199254740994.00'],
  ])('%d → %s', (n, expected) => {
    expect(ValueFormat.toValue(n)).toBe(expected);
  });

  it('writes the largest double in full', () => {
    const text = ValueFormat.toValue(Number.MAX_VALUE);
    expect(text).toMatch(/^17976931348623157\d{292}\.00$/);
    // Cuts off ".00" and compares as BigInt, which checks all 309 digits. Comparing as doubles
    // would let wrong low digits pass.
    expect(BigInt(text.slice(0, -3))).toBe(BigInt(Number.MAX_VALUE));
  });

  // Below 1e21 the language's own toFixed also rounds the exact value with halves upwards in
  // magnitude, so it serves as a reference over many magnitudes (apart from its "-0.00").
  it('agrees with toFixed on pseudo-random values below 1e21', () => {
    // A fixed seed gives the same 3000 values on each run, so a failure can be repeated.
    let seed = 12345;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let i = 0; i < 3000; i++) {
      // The exponent runs from -4 to 19 and the factor stays within half of one, so the values
      // remain well below 1e21, where toFixed would switch to exponent form.
      const n = (next() - 0.5) * 10 ** Math.floor(next() * 24 - 4);
      // Drops the minus from "-0.00" alone; "-0.01" keeps its sign.
      const expected = n.toFixed(2).replace(/^-(0\.00)$/, '$1');
      expect(ValueFormat.toValue(n), String(n)).toBe(expected);
      // Values on a hundredth and a half of one, which are the rounding boundaries.
      const boundary = Math.round(n * 200) / 200;
      // For n = 0.126, n * 200 is 25.2, rounded to 25, and 25 / 200 gives 0.125, an exact half.
      // The second argument of `expect` names the value when a comparison fails.
      expect(ValueFormat.toValue(boundary), String(boundary)).toBe(
        boundary.toFixed(2).replace(/^-(0\.00)$/, '$1'),
      );
    }
  });

  it.each([NaN, Infinity, -Infinity])('%d has no two-decimal form → "--"', (n) => {
    expect(ValueFormat.toValue(n)).toBe('--');
  });
});

describe('reading number texts', () => {
  it.each([
    ['12', 12],
    ['-0.5', -0.5],
    ['+3.25', 3.25],
    ['.5', 0.5],
    ['3.', 3],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['+Infinity', Infinity],
    ['NaN', NaN],
    ['-NaN', NaN],
  ])('getDouble(%j) → %d', (text, expected) => {
    // `toBe` compares with Object.is, so the NaN rows can match.
    expect(ValueFormat.getDouble(text)).toBe(expected);
  });

  // Several of these would pass JavaScript's own Number(): " 12" gives 12 there and "0x10" gives
  // 16. Here they must count as no number.
  it.each([
    undefined,
    null,
    '',
    ' ',
    ' 12',
    '12 ',
    '0x10',
    '12abc',
    '1,5',
    '.',
    '-',
    'e5',
    '1e',
    'infinity',
    'nan',
    '1_000',
  ])('getDouble(%j) → 0 (not a number)', (text) => {
    expect(ValueFormat.getDouble(text)).toBe(0);
  });

  // What stands before the first point decides: "1.0.3" gives 1, ".5" has nothing there and gives
  // 0, and "12abc.5" gives 0 rather than 12. "-0.5" must give plain 0, since `toBe` tells it from
  // -0.
  it.each([
    ['12.9', 12],
    ['12', 12],
    ['-12.9', -12],
    ['+7.1', 7],
    ['1.0.3', 1],
    ['-0.5', 0],
    ['', 0],
    ['.5', 0],
    ['abc', 0],
    ['12abc.5', 0],
    [' 12', 0],
    ['1e3', 0],
    ['0x10', 0],
  ])('getInt(%j) → %d', (text, expected) => {
    expect(ValueFormat.getInt(text)).toBe(expected);
  });
});

describe('text formatters', () => {
  // Characters four to seven give way to four stars and the rest follows, so "12345678" keeps its
  // final 8. The stars are four even when fewer characters are hidden, so the result can be longer
  // than the input.
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['12345678', '123****8'],
    // Shorter texts are masked from the fourth character on.
    ['12345', '123****'],
    ['12', '12****'],
  ])('formatPhoneNumber(%j) → %s', (text, expected) => {
    expect(ValueFormat.formatPhoneNumber(text)).toBe(expected);
  });

  // A leading minus moves in front of the currency sign. The text is not checked for being a
  // number, as "abc" and the lone "-" show.
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['0', '¥0'],
    ['12.50', '¥12.50'],
    ['-0.5', '-¥0.5'],
    ['-', '-¥'],
    ['abc', '¥abc'],
  ])('formatRmb(%j) → %s', (text, expected) => {
    expect(ValueFormat.formatRmb(text)).toBe(expected);
  });

  // One row per input: the expected texts of toValueStr, formatNumber, formatNumberFlexible.
  it.each([
    [undefined, '--', '0.00', '0'],
    [null, '--', '0.00', '0'],
    ['', '--', '0.00', '0'],
    ['abc', '--', '0.00', '0'],
    [' 7', '--', '0.00', '0'],
    ['NaN', '--', '0.00', '0'],
    ['Infinity', '--', '0.00', '0'],
    ['-Infinity', '--', '0.00', '0'],
    ['7', '7.00', '7.00', '7'],
    ['12.00', '12.00', '12.00', '12'],
    ['12.50', '12.50', '12.50', '12.5'],
    ['12.345', '12.35', '12.35', '12.35'],
    ['3.10', '3.10', '3.10', '3.1'],
    ['3.05', '3.05', '3.05', '3.05'],
    ['11.999', '12.00', '12.00', '12.0'],
    ['0.001', '0.00', '0.00', '0.0'],
    ['-0.001', '0.00', '0.00', '0.0'],
    ['-3', '-3.00', '-3.00', '-3'],
    ['-0', '0.00', '0.00', '0'],
    ['-2.5', '-2.50', '-2.50', '-2.5'],
    ['1e21', '1000000000000000000000.00', '1000000000000000000000.00', '1000000000000000000000'],
    ['0.125', '0.13', '0.13', '0.13'],
    ['1.005', '1.00', '1.00', '1.0'],
    ['2.999e1', '29.99', '29.99', '29.99'],
  ])('%j → %s / %s / %s', (text, valueStr, number, flexible) => {
    expect(ValueFormat.toValueStr(text)).toBe(valueStr);
    expect(ValueFormat.formatNumber(text)).toBe(number);
    // The flexible form drops the decimals of a whole input, so "12.00" gives "12". Otherwise it
    // drops at most one final zero: "11.999" rounds to "12.00" and becomes "12.0".
    expect(ValueFormat.formatNumberFlexible(text)).toBe(flexible);
  });

  // The number is divided by 1000 before rounding: 1500 gives 1.50, and 999 becomes 0.999 and so
  // 1.00. The word "null" as text counts as no value too.
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['null', '--'],
    ['abc', '--'],
    ['Infinity', '--'],
    ['NaN', '--'],
    ['1500', '1.50'],
    ['999', '1.00'],
    ['994', '0.99'],
    ['0', '0.00'],
    ['12345.6', '12.35'],
    ['-250', '-0.25'],
  ])('formatDistance(%j) → %s', (text, expected) => {
    expect(ValueFormat.formatDistance(text)).toBe(expected);
  });
});

describe('ValueFormat.formatDouble', () => {
  // The result is a number, so trailing zeros vanish and 1.005 gives 1. Absent input gives 0,
  // while NaN and the infinities come back as they are.
  it.each([
    [undefined, 0],
    [null, 0],
    [2.675, 2.67],
    [0.125, 0.13],
    [-0.125, -0.13],
    [12, 12],
    [1.005, 1],
    [-0.001, 0],
    [1e21, 1e21],
    [Infinity, Infinity],
    [-Infinity, -Infinity],
    [NaN, NaN],
  ])('%d → %d', (n, expected) => {
    expect(ValueFormat.formatDouble(n)).toBe(expected);
  });
});

describe('ValueFormat.formatNowYMD', () => {
  // Month numbers in the Date constructor start at 0, so 0 is January and 11 December. The last
  // row needs the year filled up to four digits.
  it.each([
    [new Date(2024, 0, 5, 0, 0, 0), '2024-01-05'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31'],
    [new Date(999, 8, 9, 12), '0999-09-09'],
  ])('%s → %s', (date, expected) => {
    expect(ValueFormat.formatNowYMD(date)).toBe(expected);
  });

  it('uses the current local date by default', () => {
    // The date may change at midnight while the test runs, so a match with the day before or after
    // the call is accepted.
    const before = new Date();
    const text = ValueFormat.formatNowYMD();
    const after = new Date();
    expect([ValueFormat.formatNowYMD(before), ValueFormat.formatNowYMD(after)]).toContain(text);
  });
});
