/*
 * Checks the order of the password form's refusals and the digests that are sent. Each row gives
 * the current password, the new one and its repeat, in that order.
 */
import { describe, expect, it } from 'vitest';
import { passwordChangeForm, passwordChangeRefusal } from './passwordChange.ts';

describe('passwordChangeRefusal', () => {
  // The row with 'Same' breaks two rules at once: the repeat differs and the new password equals
  // the current one. The repeat is compared first, so its toast is expected. Comparison is exact,
  // so case and trailing blanks count.
  it.each([
    ['nothing typed', ['', '', ''], '请输入原密码'],
    ['no current password', ['', 'new', 'new'], '请输入原密码'],
    ['no new password', ['old', '', 'new'], '请输入新密码'],
    ['no repeat', ['old', 'new', ''], '请再次输入新密码'],
    ['a repeat that differs', ['old', 'new', 'neW'], '新密码不一致'],
    ['a repeat with a trailing blank', ['old', 'new', 'new '], '新密码不一致'],
    ['the current password, repeated wrongly', ['same', 'same', 'Same'], '新密码不一致'],
    ['the current password as the new one', ['same', 'same', 'same'], '新密码不能和原密码一致'],
    ['only blanks as the current password', [' ', 'new', 'new'], undefined],
    ['a new password that differs only in case', ['Secret', 'secret', 'secret'], undefined],
  ])('answers %s', (_case, [origin = '', next = '', repeat = ''], toast) => {
    expect(passwordChangeRefusal({ origin, next, repeat })).toBe(toast);
  });
});

describe('passwordChangeForm', () => {
  // The fixed digests would change if the trailing blank were trimmed or the Chinese text encoded
  // differently.
  it('sends both passwords as lowercase MD5 of their UTF-8 bytes, a trailing blank included', () => {
    expect(passwordChangeForm({ origin: 'orvik123', next: '新密码 ', repeat: '新密码 ' })).toEqual({
      originPassword: 'c80ab322d01152a9330dfe002bf108e6',
      newPassword: '023e8fdf29687a88a8000bcc75192008',
    });
  });
});
