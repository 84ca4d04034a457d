/*
 * Checks that the answer's shape is judged at once, in `readOrderCounts`, but each count only when
 * `count` asks for it.
 */
import { describe, expect, it } from 'vitest';
import { readOrderCounts } from './OrderCountMap.ts';
import { OrderStatus } from './OrderStatus.ts';
import { UnreadableRecordError } from './readers.ts';

describe('readOrderCounts', () => {
  it('reads the counts under "0", "1" and "4"', () => {
    // The 7 under "2" is never asked for and must not disturb the others.
    const counts = readOrderCounts({ '0': 2, '1': 0, '2': 7, '4': 13 });
    expect([
      counts.count(OrderStatus.Pool),
      counts.count(OrderStatus.ReadyForPickup),
      counts.count(OrderStatus.Delivering),
    ]).toStrictEqual([2, 0, 13]);
  });

  // The array has integers at indexes 0, 1 and 4, so without the object check it would pass for a
  // map.
  it.each([
    ['null (an empty map)', null],
    ['a missing data', undefined],
    ['an array', [2, 0, 0, 0, 1]],
    ['a number', 3],
    ['text', '{"0":2}'],
  ])('%s is no count map', (_, data) => {
    expect(() => readOrderCounts(data)).toThrow(UnreadableRecordError);
  });

  it.each([
    ['a missing key', {}],
    ['null', { '1': null }],
    ['text', { '1': '2' }],
    ['a fraction', { '1': 1.5 }],
    ['a boolean', { '1': true }],
  ])('a count given as %s fails when it is read, not before', (_, map) => {
    // A `map` with "1" supplies the bad value; {} leaves that key missing.
    const counts = readOrderCounts({ '0': 3, '4': 1, ...map });
    expect(counts.count(OrderStatus.Pool)).toBe(3);
    expect(() => counts.count(OrderStatus.ReadyForPickup)).toThrow(UnreadableRecordError);
    // Reading "4" after the failure shows that one bad count leaves the others usable.
    expect(counts.count(OrderStatus.Delivering)).toBe(1);
  });
});
