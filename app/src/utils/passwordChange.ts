// The password change form's rules: the checks in the order the rider sees their toasts, and the
// form that goes to the rider service, with both passwords as MD5 digests.

import { isStrongPassword, WEAK_PASSWORD_MSG } from './passwordRule.ts';
import { TextUtils } from './TextUtils.ts';

export interface PasswordChangeInput {
  /** The current password, as typed (never trimmed). */
  origin: string;
  next: string;
  repeat: string;
}

/**
 * The toast of the first check that fails, or undefined when the change may be sent. The repeat
 * is compared before the current password, so a wrongly repeated new password is reported as
 * such even when it also equals the current one; only the new password must meet the rule.
 */
export function passwordChangeRefusal({ origin, next, repeat }: PasswordChangeInput) {
  if (origin === '') return '请输入原密码';
  if (next === '') return '请输入新密码';
  if (repeat === '') return '请再次输入新密码';
  if (repeat !== next) return '新密码不一致';
  if (!isStrongPassword(next)) return WEAK_PASSWORD_MSG;
  if (next === origin) return '新密码不能和原密码一致';
  return undefined;
}

/** The fields of the change request. */
export function passwordChangeForm({ origin, next }: PasswordChangeInput) {
  return {
    originPassword: TextUtils.generateMd5(origin),
    newPassword: TextUtils.generateMd5(next),
  };
}
