/*
 * Checks the CSS text that design sizes turn into: numbers become multiples of `--w`, while CSS
 * lengths and undefined pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cssEdges, cssLength, dp } from './PageStyle.ts';

describe('design sizes in CSS', () => {
  it('writes design units as multiples of the unit across', () => {
    expect(dp(15)).toBe('calc(15 * var(--w))');
    expect(dp(0.5)).toBe('calc(0.5 * var(--w))');
  });

  it.each([
    [undefined, undefined],
    [30, 'calc(30 * var(--w))'],
    ['100%', '100%'],
  ])('cssLength(%j) is %j', (length, css) => {
    expect(cssLength(length)).toBe(css);
  });

  // A side's own value wins over its axis: { horizontal: 15, left: 20 } keeps 15 on the right,
  // takes 20 on the left and 0 above and below.
  it.each([
    [undefined, undefined],
    [8, [8]],
    [{ horizontal: 15 }, [0, 15, 0, 15]],
    [{ vertical: 4, horizontal: 12 }, [4, 12, 4, 12]],
    [{ horizontal: 15, left: 20 }, [0, 15, 0, 20]],
    [{ top: 1, right: 2, bottom: 3, left: 4, vertical: 9, horizontal: 9 }, [1, 2, 3, 4]],
  ])('cssEdges(%j) gives the sides %j', (edges, sides) => {
    expect(cssEdges(edges)).toBe(sides?.map(dp).join(' '));
  });
});
