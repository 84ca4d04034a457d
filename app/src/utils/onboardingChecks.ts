// The checks of the onboarding forms, in the order the rider meets their messages: each answers
// the toast of the first check that fails, or undefined when the form may be sent. Texts are
// checked as typed; only the sign-in screen trims.

import type { IdentityForm } from '../models/reviewStates.ts';
import { isStrongPassword, WEAK_PASSWORD_MSG } from './passwordRule.ts';
import { ValueFormat } from './ValueFormat.ts';

export const PHONE_LENGTH = 11;
export const ID_CARD_LENGTH = 18;
export const MIN_NAME_LENGTH = 2;
export const MIN_AGE = 18;
export const MAX_AGE = 90;

/** A phone text that cannot be a mobile number. */
export function phoneProblem(phone: string): string | undefined {
  return phone.length < PHONE_LENGTH ? '请输入正确的手机号' : undefined;
}

/** The form of a code-confirmed password: registration and password recovery share it. */
export interface CodeForm {
  phone: string;
  /** The id of the last code sent; undefined or empty while none was. */
  smsId: string | undefined;
  code: string;
  password: string;
  confirm: string;
}

export function passwordResetProblem(form: CodeForm): string | undefined {
  const phone = phoneProblem(form.phone);
  if (phone !== undefined) return phone;
  if (form.smsId === undefined || form.smsId === '') return '请先获取验证码';
  if (form.code === '') return '请先输入验证码';
  if (form.password === '' || form.confirm === '') return '请输入正确的密码';
  if (form.password !== form.confirm) return '密码不一致';
  if (!isStrongPassword(form.password)) return WEAK_PASSWORD_MSG;
  return undefined;
}

export interface RegistrationForm extends CodeForm {
  /** The chosen delivery area's province; empty while none is chosen. */
  province: string;
  agreed: boolean;
}

export function registrationProblem(form: RegistrationForm): string | undefined {
  const common = passwordResetProblem(form);
  if (common !== undefined) return common;
  if (form.province === '') return '请先选择配送区域';
  if (!form.agreed) return '请先同意用户服务协议';
  return undefined;
}

/** The identity papers, with the addresses of the photos uploaded on this visit. */
export function identityProblem(form: IdentityForm): string | undefined {
  if (form.name.length < MIN_NAME_LENGTH) return '请输入正确的姓名';
  // Only the length: the platform checks the number itself.
  if (form.idCard.length < ID_CARD_LENGTH) return '请输入正确的身份证号';
  const age = ValueFormat.getInt(form.age);
  if (form.age === '' || age < MIN_AGE || age > MAX_AGE) return '请输入年龄';
  if (form.handIdCardImg === '') return '上传手持身份证照片';
  if (form.idCardImgFront === '') return '上传身份证正面照片';
  if (form.idCardImgBack === '') return '上传身份证反面照片';
  return undefined;
}
