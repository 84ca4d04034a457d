/*
 * These tests pin which message each onboarding form shows first when something is wrong. Every
 * case spreads one change, or a few, over a form that passes, so the expected toast can only come
 * from that change. Cases with several faults at once fix the order of the checks, and undefined
 * means the form may be sent.
 */
import { describe, expect, it } from 'vitest';
import { PAPERS } from '../models/identityFixture.ts';
import type { RegistrationForm } from './onboardingChecks.ts';
import { WEAK_PASSWORD_MSG } from './passwordRule.ts';
import {
  identityProblem,
  passwordResetProblem,
  phoneProblem,
  registrationProblem,
} from './onboardingChecks.ts';

/**
 * The form passes every check as it stands: an 11-digit phone, matching passwords that meet the
 * strength rule, an area and the agreement. Changing it so that it no longer passes would blur all
 * the cases built on it.
 */
const registration: RegistrationForm = {
  phone: '13712345678',
  smsId: '41',
  code: '123456',
  password: 'qishou1',
  confirm: 'qishou1',
  province: '四川省',
  agreed: true,
};

describe('the registration and password recovery checks, in order', () => {
  // Emptiness is checked before equality, and equality before strength. An empty confirmation
  // therefore gets the password message and not the mismatch one, while '1' against '2' is
  // reported as differing although both are weak.
  it.each([
    ['an empty phone', { phone: '' }, '请输入正确的手机号'],
    [
      'a 10-digit phone, even with the rest wrong too',
      { phone: '1371234567', smsId: undefined },
      '请输入正确的手机号',
    ],
    ['no code requested, although one was typed', { smsId: undefined }, '请先获取验证码'],
    ['an empty smsId', { smsId: '' }, '请先获取验证码'],
    ['no code typed', { code: '' }, '请先输入验证码'],
    ['no password', { password: '', confirm: '' }, '请输入正确的密码'],
    ['an empty confirmation', { confirm: '' }, '请输入正确的密码'],
    ['passwords that differ', { confirm: 'qishou2' }, '密码不一致'],
    ['passwords that differ by a trailing blank', { confirm: 'qishou1 ' }, '密码不一致'],
    ['weak passwords that differ', { password: '1', confirm: '2' }, '密码不一致'],
    ['a one-character password', { password: 'a', confirm: 'a' }, WEAK_PASSWORD_MSG],
  ])('refuses %s', (_case, change, toast) => {
    // Registration runs the recovery checks first and returns their message unchanged, so one
    // table serves both functions.
    expect(registrationProblem({ ...registration, ...change })).toBe(toast);
    expect(passwordResetProblem({ ...registration, ...change })).toBe(toast);
  });

  it.each([
    ['no area', { province: '' }, '请先选择配送区域'],
    ['no area and no agreement', { province: '', agreed: false }, '请先选择配送区域'],
    ['an area but no agreement', { agreed: false }, '请先同意用户服务协议'],
  ])('refuses a registration with %s', (_case, change, toast) => {
    expect(registrationProblem({ ...registration, ...change })).toBe(toast);
  });

  it('lets through a complete form; recovery asks for neither an area nor the agreement', () => {
    expect(registrationProblem(registration)).toBeUndefined();
    // The two registration-only fields are taken off, leaving exactly the fields that recovery
    // needs.
    const { province: _province, agreed: _agreed, ...recovery } = registration;
    expect(passwordResetProblem(recovery)).toBeUndefined();
  });

  it('checks the password before the area and the agreement', () => {
    // Three checks would fail here; the password one must answer.
    const weak = { password: '123', confirm: '123', province: '', agreed: false };
    expect(registrationProblem({ ...registration, ...weak })).toBe(WEAK_PASSWORD_MSG);
  });

  // Only a length below 11 is refused, so 10 digits fail and 11 pass.
  it.each([
    ['', '请输入正确的手机号'],
    ['1371234567', '请输入正确的手机号'],
    ['13712345678', undefined],
  ])('takes %j as a phone: %s', (phone, toast) => {
    expect(phoneProblem(phone)).toBe(toast);
  });
});

describe('the identity papers checks, in order', () => {
  const papers = PAPERS;

  // The ages 17 and 91 sit just outside the accepted range of 18 to 90. Where two fields are
  // wrong, the earlier check answers: name before ID number, hand-held photo before front photo.
  it.each([
    ['a one-character name', { name: '张' }, '请输入正确的姓名'],
    ['a bad name before a bad ID number', { name: '', idCard: '' }, '请输入正确的姓名'],
    ['a 17-character ID number', { idCard: '51010719950301123' }, '请输入正确的身份证号'],
    ['no age', { age: '' }, '请输入年龄'],
    ['age 17', { age: '17' }, '请输入年龄'],
    ['age 91', { age: '91' }, '请输入年龄'],
    ['an age that is no number', { age: '二十' }, '请输入年龄'],
    ['no hand-held photo', { handIdCardImg: '', idCardImgFront: '' }, '上传手持身份证照片'],
    ['no front photo', { idCardImgFront: '' }, '上传身份证正面照片'],
    ['no back photo', { idCardImgBack: '' }, '上传身份证反面照片'],
  ])('refuses %s', (_case, change, toast) => {
    expect(identityProblem({ ...papers, ...change })).toBe(toast);
  });

  // The fraction is dropped before the range check, so 90.5 becomes 90 and is not above the
  // maximum. The ID number is judged by its length alone, which lets 18 letters through.
  it.each([
    ['an 18-character ID number of any characters', { idCard: 'abcdefghijklmnopqr' }],
    ['age 18', { age: '18' }],
    ['age 90', { age: '90' }],
    ['age 25.9, which counts as 25', { age: '25.9' }],
    ['age 90.5, which counts as 90', { age: '90.5' }],
  ])('lets through %s', (_case, change) => {
    expect(identityProblem({ ...papers, ...change })).toBeUndefined();
  });
});
