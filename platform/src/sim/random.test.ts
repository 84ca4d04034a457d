/*
 * Checks that a stream is fixed by its keys, that whole numbers stay in range and that an empty
 * list is refused.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './random.ts';

const draws = (...keys: number[]) => {
  const random = seededRandom(...keys);
  return Array.from({ length: 20 }, () => random.next());
};

describe('seededRandom', () => {
  it('repeats its stream for the same keys and differs for neighbouring ones', () => {
    expect(draws(7, 1)).toEqual(draws(7, 1));
    expect(draws(7, 1)).not.toEqual(draws(7, 2));
    expect(draws(7, 1)).not.toEqual(draws(8, 1));
    // The same two keys swapped: they are folded in order, so seed 7 with serial 1 must differ
    // from seed 1 with serial 7.
    expect(draws(7, 1)).not.toEqual(draws(1, 7));
  });

  it('keeps whole numbers within both bounds and reaches each of them', () => {
    const random = seededRandom(1);
    const seen = new Set(Array.from({ length: 500 }, () => random.int(3, 6)));
    expect([...seen].sort()).toEqual([3, 4, 5, 6]);
  });

  it('refuses to pick from an empty list', () => {
    expect(() => seededRandom(1).pick([])).toThrow(/empty/);
  });
});
