// The wallet's records read strictly: what each keeps, what makes an answer unreadable.

import { describe, expect, it } from 'vitest';
import { readAmountHistoryPage } from './AmountHistoryModel.ts';
import { readCommentPage, starCount } from './CommentItem.ts';
import { ABSENT, patched } from '../testing/orderFixture.ts';
import { UnreadableRecordError } from './readers.ts';
import { readWithdrawInfo } from './WithdrawInfoModel.ts';
import { choosePayoutAccount, readWithdrawAccountList } from './WithdrawAccountSelectModel.ts';
import {
  canConfirmReceipt,
  readWithdrawHistoryPage,
  withReceiptConfirmed,
  withdrawStatusLabel,
} from './WithdrawHistoryModel.ts';

/**
 * Amounts arrive as decimal text and the type as a number, and the reader insists on both: the
 * unreadable cases below set tradeAmount to -20 or financialType to '9', and either makes the
 * whole page fail. Those cases spread this row, so it has to stay readable itself.
 */
const journalRow = {
  id: '1901000000000000001',
  financialType: 9,
  financialTypeName: '配送费入账',
  tradeAmount: '8.50',
  afterChangeTotalAmount: '108.50',
  afterChangeAvailableAmount: '108.50',
  createTime: '2025-05-01 12:00:00',
  userType: 3,
  other: 0,
};

const infoJson = {
  id: '1905000000000000001',
  tenantId: '100001',
  agentId: null,
  status: 1,
  minWithdrawalAmount: '10.00',
  maxWithdrawalAmount: '5000.00',
  minWithdrawalFee: '2.00',
  maxWithdrawalFee: '10.00',
  withdrawalRatio: '0.006',
  withdrawalRatioPercent: '0.6',
  withdrawalCycle: 0,
  withdrawalArrivedCycle: 1,
};

const historyRow = {
  id: '1903000000000000001',
  withdrawalAmount: '10.00',
  handlingFee: '2.00',
  applyStatus: 7,
  applyTime: '2025-05-01 12:00:00',
  extrasData: { appConfirmParam: 'package=abc' },
  remark: '请点击确认收款',
  arrivalStatus: 0,
};

/**
 * An empty picture list is readable; a missing one is not, although the reader passes on neither
 * the pictures nor the approval id.
 */
const review = {
  approveId: 'AP1',
  reviewImages: [],
  orderId: '1870000000000000001',
  content: '很快',
  deliveryRating: 4,
  reviewTime: '2025-05-01 13:00:00',
  effectiveTime: '2025-05-02 13:00:00',
  merchantName: '老王面馆',
};

describe('what the records keep', () => {
  // The readers return different types, so the table is cast to one tuple shape that takes and
  // returns unknown; a single callback can then run them all.
  it.each([
    [
      'a journal movement: the four values it shows',
      readAmountHistoryPage,
      { records: [journalRow] },
      [
        {
          afterChangeTotalAmount: '108.50',
          createTime: '2025-05-01 12:00:00',
          financialTypeName: '配送费入账',
          tradeAmount: '8.50',
        },
      ],
    ],
    [
      'the rules: the minimum, the fee bounds and the rate, as text',
      readWithdrawInfo,
      infoJson,
      {
        minWithdrawalAmount: '10.00',
        minWithdrawalFee: '2.00',
        maxWithdrawalFee: '10.00',
        withdrawalRatioPercent: '0.6',
      },
    ],
    [
      'a request: what its item shows and the confirmation parameter',
      readWithdrawHistoryPage,
      { records: [historyRow] },
      [
        {
          withdrawalAmount: '10.00',
          handlingFee: '2.00',
          applyStatus: 7,
          applyTime: '2025-05-01 12:00:00',
          extrasData: { appConfirmParam: 'package=abc' },
          remark: '请点击确认收款',
        },
      ],
    ],
    [
      'a review: what its card shows',
      readCommentPage,
      { records: [review] },
      [
        {
          orderId: '1870000000000000001',
          content: '很快',
          deliveryRating: 4,
          reviewTime: '2025-05-01 13:00:00',
          effectiveTime: '2025-05-02 13:00:00',
        },
      ],
    ],
  ] as [string, (data: unknown) => unknown, unknown, unknown][])(
    '%s',
    (_case, read, data, kept) => {
      // Strict equality also fails on a key left behind with the value undefined, so a dropped
      // field such as merchantName must be gone from the object altogether.
      expect(read(data)).toStrictEqual(kept);
    },
  );
});

describe('the withdrawal rules', () => {
  it('reads a missing rate as unset', () => {
    // expect.anything() matches whatever is neither null nor undefined. Negated, the check passes
    // whether the reader leaves the key out or sets it to undefined, and fails if null became a
    // value such as '0'.
    expect(
      readWithdrawInfo(patched(infoJson, { withdrawalRatioPercent: null })),
    ).not.toHaveProperty('withdrawalRatioPercent', expect.anything());
  });
});

describe('the payout account choice', () => {
  const accounts = readWithdrawAccountList([
    { id: 'a', accountType: 2, account: 'alipay@x.cn', realName: '王五' },
    { id: 'b', accountType: 1, account: '', realName: '王五' },
    { id: 'c', accountType: 1, account: null },
    { id: 'd', accountType: 1, account: 'o-openid' },
    { id: 'e', accountType: 1, account: 'o-other' },
  ]);

  it('takes the first WeChat account that has an account', () => {
    // Account a is of type 2, b's account is empty and c's is null, so d is the first that
    // qualifies. Account e would do as well, which shows that list order decides.
    expect(choosePayoutAccount(accounts, 0)?.id).toBe('d');
  });

  // slice(0, 3) keeps a, b and c, none of which qualifies. With method 1 the full list gives
  // nothing either, although d would be chosen for method 0.
  it.each([
    ['no usable WeChat account', accounts.slice(0, 3), 0],
    ['another payout method', accounts, 1],
    ['no accounts', [], 0],
  ])('finds none with %s', (_case, list, method) => {
    expect(choosePayoutAccount(list, method)).toBeUndefined();
  });
});

describe('the withdrawal history', () => {
  // A state outside 0 to 7, or none at all, gets the unknown label instead of an error, and cannot
  // be confirmed.
  it.each([
    [0, '已提交', false],
    [1, '审核中', false],
    [2, '打款中', false],
    [3, '打款成功', false],
    [4, '审核驳回', false],
    [5, '已撤销', false],
    [6, '打款失败', false],
    [7, '待确认收款', true],
    [9, '未知', false],
    [undefined, '未知', false],
  ])('state %s reads %s', (status, label, confirmable) => {
    expect(withdrawStatusLabel(status)).toBe(label);
    expect(canConfirmReceipt(status)).toBe(confirmable);
  });

  it('marks only the confirmed item as paid, in a new list', () => {
    // All three rows carry the same id, so the second argument of withReceiptConfirmed has to pick
    // the item by position; matching by id would change the third as well.
    const list = readWithdrawHistoryPage({
      records: [historyRow, { ...historyRow, applyStatus: 7 }, { ...historyRow, applyStatus: 0 }],
    });
    const once = withReceiptConfirmed(list, 0);
    const twice = withReceiptConfirmed(once, 1);
    // Index 0 goes from 7 to 3 first, then index 1 in the list that came out of it, giving 3, 3,
    // 0. The list that was read must still hold 7, 7, 0.
    expect(twice.map((item) => item.applyStatus)).toEqual([3, 3, 0]);
    expect(list.map((item) => item.applyStatus)).toEqual([7, 7, 0]);
    // toBe compares identity: the untouched item is carried over as the same object, not copied.
    expect(twice[2]).toBe(list[2]);
  });
});

describe('the reviews', () => {
  // Zero is a real rating and draws no stars, so the fallback to 5 may apply only when the rating
  // is missing; 1e9 is cut down to 5.
  it.each([
    [4, 4],
    [0, 0],
    [undefined, 5],
    [1e9, 5],
  ])('a rating of %s draws %s stars', (rating, stars) => {
    const [item] = readCommentPage({
      records: [
        rating === undefined
          ? patched(review, { deliveryRating: ABSENT })
          : { ...review, deliveryRating: rating },
      ],
    });
    if (item === undefined) throw new Error('no review');
    expect(starCount(item)).toBe(stars);
  });
});

describe('unreadable answers', () => {
  // The paged readers expect the list under records, so a single bad item is wrapped that way; the
  // account reader takes a bare list and the rules reader a bare object.
  const records = (item: unknown) => ({ records: [item] });
  // Several cases break a field that the reader does not pass on, such as financialType, status or
  // withdrawalCycle: being dropped does not exempt a field from the check.
  it.each([
    ['a journal without records', readAmountHistoryPage, {}],
    ['journal records that are no list', readAmountHistoryPage, { records: {} }],
    ['a journal item that is no object', readAmountHistoryPage, { records: [1] }],
    [
      'an amount sent as a number',
      readAmountHistoryPage,
      records({ ...journalRow, tradeAmount: -20 }),
    ],
    [
      'a movement type sent as text',
      readAmountHistoryPage,
      records({ ...journalRow, financialType: '9' }),
    ],
    [
      'rules without a minimum',
      readWithdrawInfo,
      patched(infoJson, { minWithdrawalAmount: ABSENT }),
    ],
    ['a minimum that is no number', readWithdrawInfo, { ...infoJson, minWithdrawalAmount: 'ten' }],
    ['a maximum that is no number', readWithdrawInfo, { ...infoJson, maxWithdrawalAmount: '' }],
    ['a fee sent as a number', readWithdrawInfo, { ...infoJson, maxWithdrawalFee: 10 }],
    ['rules without a status', readWithdrawInfo, patched(infoJson, { status: ABSENT })],
    ['a cycle that is no integer', readWithdrawInfo, { ...infoJson, withdrawalCycle: 1.5 }],
    ['accounts that are no list', readWithdrawAccountList, {}],
    ['an account without a type', readWithdrawAccountList, [{ id: 'x', account: 'o' }]],
    ['an account name that is no text', readWithdrawAccountList, [{ accountType: 1, realName: 3 }]],
    [
      'a request without extra data',
      readWithdrawHistoryPage,
      records(patched(historyRow, { extrasData: ABSENT })),
    ],
    [
      'extra data that is no object',
      readWithdrawHistoryPage,
      records({ ...historyRow, extrasData: 'p' }),
    ],
    ['a state sent as text', readWithdrawHistoryPage, records({ ...historyRow, applyStatus: '7' })],
    [
      'a request fee sent as a number',
      readWithdrawHistoryPage,
      records({ ...historyRow, handlingFee: 2 }),
    ],
    [
      'a review without an approval id',
      readCommentPage,
      records(patched(review, { approveId: ABSENT })),
    ],
    [
      'a review without a picture list',
      readCommentPage,
      records(patched(review, { reviewImages: ABSENT })),
    ],
    ['pictures that are no list', readCommentPage, records({ ...review, reviewImages: 'a.png' })],
    ['a rating sent as text', readCommentPage, records({ ...review, deliveryRating: '4' })],
  ] as [string, (data: unknown) => unknown, unknown][])('cannot read %s', (_case, read, data) => {
    // The read runs inside a function so that expect can catch the throw. Naming the class
    // matters: a plain TypeError, say from treating the item 1 as an object, would fail the test.
    expect(() => read(data)).toThrow(UnreadableRecordError);
  });
});
