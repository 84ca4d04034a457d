/*
 * Compares pinyinInitial, which works from the browser collation and two override tables, with
 * letters derived from the pinyin-pro dictionary. Fixed examples cover the kinds of input, the
 * platform's township names are grouped once with each function, and a sweep goes through Han
 * characters one by one. The sweep passes single characters, so the two-character entry in WORDS
 * is exercised by the fixed examples instead.
 */
import { pinyin } from 'pinyin-pro';
import { describe, expect, it } from 'vitest';
import { AREA_SITES } from '../../../platform/src/agents/areas.ts';
import { groupByFirstLetter } from '../models/areaGroups.ts';
import { pinyinInitial } from './pinyin.ts';

/**
 * The first letter by the pinyin dictionary the area page once downloaded: toneless syllables,
 * traditional characters read as simplified ones, words read as words; "#" for no letter.
 */
function dictionaryInitial(text: string): string {
  const syllables = pinyin(text, { toneType: 'none', traditional: true, separator: ',' });
  // Only the first syllable counts: "pan,yu" gives "P". Empty text leaves an empty string, which
  // fails the letter test and becomes "#".
  const initial = (syllables.split(',')[0] ?? '').charAt(0).toUpperCase();
  return /^[A-Z]$/.test(initial) ? initial : '#';
}

describe('pinyinInitial', () => {
  it.each([
    ['simplified characters', '犀浦街道', 'X'],
    ['traditional characters', '銅鑼灣', 'T'],
    ['a rare character', '氹仔', 'D'],
    ['a character read otherwise by the collation', '剡湖街道', 'Y'],
    ['a word read as a word', '番禺区', 'P'],
    ['a Latin letter in lower case', 'abc', 'A'],
    ['a digit', '7号', '#'],
    ['a full-width letter', 'Ａ栋', '#'],
    ['nothing', '', '#'],
  ])('reads %s', (_case, text, expected) => {
    expect(pinyinInitial(text)).toBe(expected);
  });

  it('groups every delivery area of the platform as the dictionary did', () => {
    const names = AREA_SITES.map((site) => site.townshipName);
    expect(groupByFirstLetter(names, pinyinInitial)).toEqual(
      groupByFirstLetter(names, dictionaryInitial),
    );
  });

  it('gives every Chinese character the dictionary reads the dictionary’s letter', () => {
    // Both bounds are inclusive; code points in these blocks that are not Han script are skipped
    // below.
    const ranges = [
      [0x3400, 0x4dbf],
      [0x4e00, 0x9fff],
      [0xf900, 0xfaff],
    ] as const;
    // Mismatches are collected rather than asserted singly, so one failure lists every differing
    // character with the dictionary's letter.
    const differing: string[] = [];
    for (const [from, to] of ranges) {
      for (let code = from; code <= to; code++) {
        const character = String.fromCodePoint(code);
        if (!/\p{Script=Han}/u.test(character)) continue;
        const expected = dictionaryInitial(character);
        // Characters the dictionary does not know keep the collation's letter.
        if (expected === '#') continue;
        if (pinyinInitial(character) !== expected) differing.push(`${character} ${expected}`);
      }
    }
    expect(differing).toEqual([]);
  });
});
