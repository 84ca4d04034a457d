/*
 * Checks the deep comparison and the list merge built on it. A table of value pairs goes through
 * the comparison in both directions, while the merge tests use toBe for the records, because a
 * reused record and a freshly loaded one can hold equal data and differ only in identity.
 */
import { describe, expect, it } from 'vitest';
import { keepUnchanged, sameData } from './keepUnchanged.ts';

describe('sameData', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal texts', '1.50', '1.50', true],
    ['a number and its text', 1.5, '1.5', false],
    ['null and absent', null, undefined, false],
    [
      'nested records in another key order',
      { a: { x: 1, y: [1, 2] }, b: '' },
      { b: '', a: { y: [1, 2], x: 1 } },
      true,
    ],
    ['a changed nested value', { a: { x: 1 } }, { a: { x: 2 } }, false],
    ['a key missing on one side', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['lists in another order', ['新客', '预订单'], ['预订单', '新客'], false],
    ['a list and a record with the same keys', ['x'], { 0: 'x' }, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    // The swapped call matters because sameData walks only the keys of its first argument.
    expect(sameData(b, a)).toBe(same);
  });
});

describe('keepUnchanged', () => {
  const before = [
    { id: '1', fee: '5.00' },
    { id: '2', fee: '6.00' },
    { id: undefined, fee: '7.00' },
  ];

  it('keeps the previous record of each key whose data did not change', () => {
    const next = [
      { id: '2', fee: '6.50' },
      { id: '1', fee: '5.00' },
      { id: '3', fee: '8.00' },
      { id: undefined, fee: '7.00' },
    ];
    const kept = keepUnchanged(before, next, (item) => item.id);
    expect(kept).toEqual(next);
    // The order comes from next, not before: id 2 leads, and its fee went from 6.00 to 6.50, so
    // the new record stays.
    expect(kept[0]).toBe(next[0]);
    expect(kept[1]).toBe(before[0]);
    expect(kept[2]).toBe(next[2]);
    // Records without a key are never matched.
    expect(kept[3]).toBe(next[3]);
  });

  it('matches a repeated key against its first previous record', () => {
    const twice = [
      { id: '1', fee: '5.00' },
      { id: '1', fee: '9.00' },
    ];
    const kept = keepUnchanged(twice, [{ id: '1', fee: '9.00' }], (item) => item.id);
    // Only the first record with id 1 is remembered, and its 5.00 differs from 9.00, so the new
    // record comes back although the second previous one holds the same data.
    expect(kept[0]).not.toBe(twice[1]);
  });
});
