/*
 * Checks the rule that turns a count into badge text, then that the tab puts the result after its
 * title.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BadgeTab, badgeText } from './BadgeTab.tsx';

afterEach(cleanup);

describe('badgeText', () => {
  // NaN fails every comparison, so it yields no badge only because the rule asks for a count above
  // zero.
  it.each([
    [0, undefined],
    [-3, undefined],
    [Number.NaN, undefined],
    [1, '1'],
    [9, '9'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%d → %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('BadgeTab', () => {
  it.each([
    [undefined, '待取货'],
    [0, '待取货'],
    [7, '待取货7'],
    [120, '待取货99+'],
  ])('with the count %s reads %s', (count, text) => {
    const { container } = render(<BadgeTab title="待取货" count={count} />);
    expect(container.textContent).toBe(text);
  });
});
