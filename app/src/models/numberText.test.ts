/*
 * Checks that 'Infinity' and 'NaN', though accepted as number texts, are not finite, and that
 * blank, padded or absent texts are refused.
 */
import { describe, expect, it } from 'vitest';
import { isFiniteNumberText } from './numberText.ts';

describe('isFiniteNumberText', () => {
  it.each([
    ['12', true],
    ['-0.5', true],
    ['1e3', true],
    ['0', true],
    ['Infinity', false],
    ['NaN', false],
    ['', false],
    [' 12', false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    expect(isFiniteNumberText(text)).toBe(expected);
  });
});
