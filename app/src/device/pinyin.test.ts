/*
 * Checks toPinyin on simplified, traditional and rare characters, on a name whose reading depends
 * on the whole word, and on a kept digit.
 */
import { describe, expect, it } from 'vitest';
import { toPinyin } from './pinyin.ts';

describe('toPinyin', () => {
  it.each([
    ['simplified characters', '犀浦街道', 'xi,pu,jie,dao'],
    ['traditional characters', '銅鑼灣', 'tong,luo,wan'],
    ['a rare character', '氹仔', 'dang,zai'],
    ['a word read as a word', '番禺区', 'pan,yu,qu'],
    ['a digit, kept', '7号', '7,hao'],
  ])('reads %s', (_case, text, expected) => {
    expect(toPinyin(text)).toBe(expected);
  });
});
