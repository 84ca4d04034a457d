/*
 * Tries the password rule at both ends of its length range and with a required kind of character
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { isStrongPassword } from './passwordRule.ts';

describe('isStrongPassword', () => {
  // Length counts characters, not bytes: 'a1' and eighteen '骑' make 20 and pass, though they take
  // 2 + 18 × 3 = 56 bytes in UTF-8.
  it.each([
    ['six characters, letters and digits', 'abc123', true],
    ['twenty characters', 'a1234567890123456789', true],
    ['a capital letter and a digit among symbols', 'A-1 !!', true],
    ['a blank counted like any character', 'qishou 123', true],
    ['five characters', 'abc12', false],
    ['twenty-one characters', 'a12345678901234567890', false],
    ['digits only', '12345678', false],
    ['letters only', 'password', false],
    ['a full-width digit, which is no digit here', 'abcdef１', false],
    ['Chinese characters and a digit, no letter', '骑手密码骑手1', false],
    ['twenty Chinese characters with a letter and a digit', `a1${'骑'.repeat(18)}`, true],
    ['empty', '', false],
  ])('%s: %j', (_case, password, strong) => {
    expect(isStrongPassword(password)).toBe(strong);
  });
});
