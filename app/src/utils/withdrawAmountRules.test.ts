/*
 * Covers the amount check, the minimum hint and the fee paragraph, mostly against one shared set
 * of rules. Typed text goes in and either the amount to file or a toast comes out. Passing {} as
 * the rules stands for the time before the platform has answered.
 */
import { describe, expect, it } from 'vitest';
import { readWithdrawInfo } from '../models/WithdrawInfoModel.ts';
import type { WithdrawInfoModel } from '../models/WithdrawInfoModel.ts';
import { checkWithdrawAmount, feeRuleSegments, minimumText } from './withdrawAmountRules.ts';

const rules: WithdrawInfoModel = readWithdrawInfo({
  status: 1,
  minWithdrawalAmount: '10',
  maxWithdrawalAmount: '5000.00',
  minWithdrawalFee: '2',
  maxWithdrawalFee: '10',
  withdrawalRatio: '0.006',
  withdrawalRatioPercent: '0.6',
  withdrawalCycle: 0,
  withdrawalArrivedCycle: 1,
});

describe('checkWithdrawAmount', () => {
  const invalid = { toast: '请输入正确的提现金额' };
  // The balance is 100.00 in every row, so no amount below the minimum gets through as the whole
  // balance. '12.30' becomes 1230 cents and is filed as 12.3, while '9.99' is 999 cents against a
  // minimum of 1000.
  it.each([
    ['', invalid],
    ['abc', invalid],
    ['0', invalid],
    ['0.00', invalid],
    ['-20', invalid],
    ['Infinity', invalid],
    // Read as a double, these would be filed as 10.0 and 12345678901234568.0.
    ['9.999999999999999999', invalid],
    ['12.345', invalid],
    ['1e1', invalid],
    [' 10', invalid],
    ['10 ', invalid],
    ['10.', invalid],
    ['+10', invalid],
    ['１０', invalid],
    ['9.99', { toast: '最低提现金额为10.0元' }],
    ['10', { amountText: '10.0' }],
    ['100', { amountText: '100.0' }],
    ['12.30', { amountText: '12.3' }],
    ['0100.50', { amountText: '100.5' }],
    // No balance and no maximum check on the device: the platform refuses those, exactly as typed.
    ['999999', { amountText: '999999.0' }],
    ['12345678901234567.89', { amountText: '12345678901234567.89' }],
  ])('%j → %o', (input, result) => {
    expect(checkWithdrawAmount(input, rules, '100.00')).toEqual(result);
  });

  // Amount and balance are compared in cents, not as text: '5' and '5.00' are both 500. '--' does
  // not parse as an amount, so it matches nothing and the minimum still applies.
  it.each([
    ['the whole balance', '5', '5.00', { amountText: '5.0' }],
    ['the whole balance typed with cents', '0.50', '0.50', { amountText: '0.5' }],
    ['part of the balance', '4', '5.00', { toast: '最低提现金额为10.0元' }],
    ['an amount while the balance is unknown', '5', '--', { toast: '最低提现金额为10.0元' }],
  ])('below the minimum, takes %s only', (_case, input, balance, result) => {
    expect(checkWithdrawAmount(input, rules, balance)).toEqual(result);
  });

  // Without rules the minimum is 0 cents, so a single cent is enough.
  it('lets every positive amount pass while the rules have not arrived', () => {
    expect(checkWithdrawAmount('0.01', {}, '--')).toEqual({ amountText: '0.01' });
  });

  // 10.004 is rounded to 10, which is 1000 cents, and an amount equal to the minimum is accepted.
  it('compares with the minimum rounded to two decimals', () => {
    const odd = { ...rules, minWithdrawalAmount: '10.004' };
    expect(checkWithdrawAmount('10', odd, '--')).toEqual({ amountText: '10.0' });
  });
});

describe('the rule texts', () => {
  it('writes the minimum in its shortest form', () => {
    expect(minimumText(rules)).toBe('最低提现金额为10.0元');
    expect(minimumText({})).toBe('最低提现金额为0.0元');
  });

  // Joining the segments checks the wording; filtering by accent checks that the maximum fee stays
  // grey.
  it('builds the fee paragraph with the rate and the minimum fee accented', () => {
    const segments = feeRuleSegments(rules);
    expect(segments.map((segment) => segment.text).join('')).toBe(
      '提现费率为0.60%,最低收取2.0最高收取10.0',
    );
    expect(segments.filter((segment) => segment.accent).map((segment) => segment.text)).toEqual([
      '0.60%',
      '2.0',
    ]);
  });

  it('shows zeros before the rules arrive', () => {
    expect(
      feeRuleSegments({})
        .map((segment) => segment.text)
        .join(''),
    ).toBe('提现费率为0.00%,最低收取0.0最高收取0.0');
  });
});
