/*
 * Pins the order of the password form's checks and the exact digests it sends. Several rows break
 * more than one rule at once, so swapping two checks changes the toast they get; the last test
 * fixes the request fields to literal values.
 */
import { describe, expect, it } from 'vitest';
import { WEAK_PASSWORD_MSG } from './passwordRule.ts';
import { passwordChangeForm, passwordChangeRefusal } from './passwordChange.ts';

describe('passwordChangeRefusal', () => {
  // Each triple is origin, next, repeat. '123' three times is both weak and unchanged, and the
  // weak message wins because strength is tested before equality with the current password.
  it.each([
    ['nothing typed', ['', '', ''], '请输入原密码'],
    ['no current password', ['', 'new123', 'new123'], '请输入原密码'],
    ['no new password', ['old', '', 'new123'], '请输入新密码'],
    ['no repeat', ['old', 'new123', ''], '请再次输入新密码'],
    ['a repeat that differs', ['old', 'new123', 'neW123'], '新密码不一致'],
    ['a repeat with a trailing blank', ['old', 'new123', 'new123 '], '新密码不一致'],
    ['the current password, repeated wrongly', ['same12', 'same12', 'Same12'], '新密码不一致'],
    ['a weak new password', ['old', '123', '123'], WEAK_PASSWORD_MSG],
    ['a weak new password equal to the current one', ['123', '123', '123'], WEAK_PASSWORD_MSG],
    [
      'the current password as the new one',
      ['same12', 'same12', 'same12'],
      '新密码不能和原密码一致',
    ],
    ['a weak current password, only the new one counts', ['1', 'new123', 'new123'], undefined],
    ['only blanks as the current password', [' ', 'new123', 'new123'], undefined],
    ['a new password that differs only in case', ['Secret1', 'secret1', 'secret1'], undefined],
  ])('answers %s', (_case, [origin = '', next = '', repeat = ''], toast) => {
    expect(passwordChangeRefusal({ origin, next, repeat })).toBe(toast);
  });
});

describe('passwordChangeForm', () => {
  it('sends both passwords as lowercase MD5 of their UTF-8 bytes, a trailing blank included', () => {
    // The digests are written out, so a change of encoding or trimming shows here; the Chinese
    // characters make the encoding matter.
    expect(passwordChangeForm({ origin: 'orvik123', next: '新密码 ', repeat: '新密码 ' })).toEqual({
      originPassword: 'c80ab322d01152a9330dfe002bf108e6',
      newPassword: '023e8fdf29687a88a8000bcc75192008',
    });
  });
});
