/*
 * Runs tables of WeChat answers through the two pure functions and compares each whole outcome, so
 * the exact toast wording is pinned too.
 */
import { describe, expect, it } from 'vitest';
import { authOutcome, merchantOutcome } from './wechatAnswers.ts';

// The last row shows that a code sent along with an unlisted error is dropped.
describe('authOutcome', () => {
  it.each([
    [0, 'c0de', { code: 'c0de' }],
    [-4, null, { toast: '用户拒绝授权' }],
    [-2, null, { toast: '用户取消授权' }],
    [-1, null, {}],
    [-5, 'x', {}],
  ])('error code %s → %o', (errCode, code, outcome) => {
    expect(authOutcome(errCode, code)).toEqual(outcome);
  });
});

// The match is case-sensitive, so "SUCCESS" counts as a failure.
describe('merchantOutcome', () => {
  it.each([
    ['success', { confirmed: true, toast: '确认成功' }],
    ['{"errMsg":"requestMerchantTransfer:success"}', { confirmed: true, toast: '确认成功' }],
    ['用户取消', { confirmed: false, toast: '确认失败: 用户取消' }],
    ['SUCCESS', { confirmed: false, toast: '确认失败: SUCCESS' }],
    [undefined, { confirmed: false, toast: '确认失败: null' }],
    [null, { confirmed: false, toast: '确认失败: null' }],
  ])('%j → %o', (extMsg, outcome) => {
    expect(merchantOutcome(extMsg)).toEqual(outcome);
  });
});
