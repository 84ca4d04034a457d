/*
 * Checks the three text helpers against tables of inputs, with absent, empty and blank texts kept
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { TextUtils } from './TextUtils.ts';

describe('TextUtils.isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['  ', false],
    ['a', false],
  ])('%j → %s', (text, expected) => {
    expect(TextUtils.isEmpty(text)).toBe(expected);
  });
});

describe('TextUtils.eques', () => {
  // An empty text is a text, so it does not equal null, while null and undefined equal each other.
  // Case and trailing blanks count.
  it.each([
    [undefined, undefined, true],
    [null, null, true],
    [null, undefined, true],
    [undefined, 'a', false],
    ['a', null, false],
    ['', null, false],
    ['', '', true],
    ['a', 'a', true],
    ['a', 'A', false],
    ['a', 'a ', false],
  ])('%j, %j → %s', (a, b, expected) => {
    expect(TextUtils.eques(a, b)).toBe(expected);
    // Asked both ways round, since the answer must not depend on which side is absent.
    expect(TextUtils.eques(b, a)).toBe(expected);
  });
});

describe('TextUtils.generateMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    // Multi-byte characters are hashed as their UTF-8 bytes (e4 b8 ad e6 96 87).
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('%j', (text, expected) => {
    // The expected digests are fixed, so a change of encoding or letter case would show here.
    expect(TextUtils.generateMd5(text)).toBe(expected);
  });
});
