/*
 * Checks, table by table, which form the WeChat tab shows, which names may start an authorisation
 * and what saving does; the functions are pure, so nothing is set up or mocked.
 */
import { describe, expect, it } from 'vitest';
import { PayoutTab, authorizeNameRefusal, saveDecision, wechatTabForm } from './wechatBinding.ts';

describe('the WeChat tab', () => {
  // A bound account wins: with both flags true the form is still 'bound'.
  it.each([
    [false, false, 'unbound'],
    [false, true, 'authorized'],
    [true, false, 'bound'],
    [true, true, 'bound'],
  ])('bound %s, authorized %s → %s', (bound, authorized, form) => {
    expect(wechatTabForm(bound, authorized)).toBe(form);
  });

  // A single space is refused for its length of one, since the name is not trimmed first.
  it.each([
    ['', '请输入真实姓名'],
    ['王', '请输入正确的真实姓名'],
    // A character outside the basic plane is two code units, as the input counts it.
    ['𠀋', undefined],
    ['王五', undefined],
    [' ', '请输入正确的真实姓名'],
  ])('authorising with the name %j → %s', (name, toast) => {
    expect(authorizeNameRefusal(name)).toBe(toast);
  });
});

describe('saving', () => {
  const inputs = {
    alipayName: '王五',
    alipayAccount: 'w@x.cn',
    wechatName: '王五',
    authorized: true,
  };

  // Each row changes a set of inputs that could be saved. The row with neither name nor
  // authorisation fixes the order: the name is asked for first.
  it.each([
    [PayoutTab.Alipay, {}, { save: 'alipay' }],
    [PayoutTab.Alipay, { alipayName: '' }, { toast: '请完善支付宝账户信息' }],
    [PayoutTab.Alipay, { alipayAccount: '' }, { toast: '请完善支付宝账户信息' }],
    [PayoutTab.Wechat, {}, { save: 'wechat' }],
    [PayoutTab.Wechat, { wechatName: '' }, { toast: '请输入真实姓名' }],
    [PayoutTab.Wechat, { wechatName: '', authorized: false }, { toast: '请输入真实姓名' }],
    [PayoutTab.Wechat, { authorized: false }, { toast: '请先点击微信授权' }],
  ])('tab %s with %o → %o', (tab, change, decision) => {
    expect(saveDecision(tab, { ...inputs, ...change })).toEqual(decision);
  });
});
