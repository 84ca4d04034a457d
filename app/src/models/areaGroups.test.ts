/*
 * Pins the grouping of names by initial and the jump from an index letter to a scroll offset, with
 * a small lookup table in place of the pinyin converter. The jump cases take their groups from
 * groupByFirstLetter, so a fault in the grouping shows up there too. Row and header heights are
 * written out as 42 and 45, so these numbers must follow when the constants change.
 */
import { describe, expect, it } from 'vitest';
import {
  INDEX_LETTERS,
  groupByFirstLetter,
  groupIndexForLetter,
  initialOf,
  scrollOffsetForLetter,
} from './areaGroups.ts';

// A stand-in for the device's pinyin initial: the letter of a few first characters, else the
// first character itself, as a converter that knows none of it would leave it.
const LETTERS: Readonly<Record<string, string>> = { 北: 'B', 白: 'B', 沙: 'S', 石: 'S', 玉: 'Y' };
/**
 * A character outside the table comes back as it is: "7号" gives "7", which initialOf must then
 * turn into "#".
 */
const toPinyin = (text: string) => LETTERS[text.charAt(0)] ?? text.charAt(0);

describe('grouping township names by initial', () => {
  it.each([
    ['Chinese', '北山街道', 'B'],
    ['a digit', '7号', '#'],
    ['a character that is no letter', '—号', '#'],
    ['nothing', '', '#'],
  ])('takes the initial of %s', (_case, name, initial) => {
    expect(initialOf(name, toPinyin)).toBe(initial);
  });

  it('orders groups by initial and keeps record order and duplicates within one', () => {
    // 沙田 comes before 白沙 in the input, yet B precedes S: group order comes from the sort, not from
    // first appearance.
    expect(groupByFirstLetter(['北山', '沙田', '白沙', '7号', '北山', '石牌'], toPinyin)).toEqual([
      { name: '#', listData: ['7号'] },
      { name: 'B', listData: ['北山', '白沙', '北山'] },
      { name: 'S', listData: ['沙田', '石牌'] },
    ]);
    expect(groupByFirstLetter([], toPinyin)).toEqual([]);
  });

  it('lists the index letters A to Z', () => {
    expect(INDEX_LETTERS.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });
});

describe('jumping from the index bar', () => {
  // Groups B (two names), S (three) and Y (one).
  const groups = groupByFirstLetter(['北山', '白沙', '沙田', '石牌', '沙河', '玉林'], toPinyin);

  // Above S lie two names and one header, 2 * 42 + 45 = 129; above Y five names and two headers,
  // 300.
  it.each([
    ['A, before every group, to the first', 'A', 0, 0],
    ['B, a group of its own', 'B', 0, 0],
    ['C, between groups, to the next one', 'C', 1, 2 * 42 + 45],
    ['S', 'S', 1, 2 * 42 + 45],
    ['Y, the last group', 'Y', 2, 5 * 42 + 2 * 45],
    ['Z, after every group, to the last', 'Z', 2, 5 * 42 + 2 * 45],
  ])('leads %s', (_case, letter, index, offset) => {
    expect(groupIndexForLetter(groups, letter)).toBe(index);
    expect(scrollOffsetForLetter(groups, letter)).toBe(offset);
  });

  it('counts the "#" group before every letter', () => {
    const withOthers = groupByFirstLetter(['7号', '北山'], toPinyin);
    expect(scrollOffsetForLetter(withOthers, 'A')).toBe(42 + 45);
  });

  it('stays at the top of an empty list', () => {
    // Without groups the index is held at 0; an index of -1 would give an offset of -45.
    expect(scrollOffsetForLetter([], 'M')).toBe(0);
  });
});
