/*
 * Checks the reading of transfer records, alone and as a page, and the two functions that turn a
 * record's state into a badge and into buttons. The reading cases patch the shared transferJson
 * fixture; the badge and button cases pass plain values, since those functions need no complete
 * record.
 */
import { describe, expect, it } from 'vitest';
import { ABSENT, patched } from '../testing/orderFixture.ts';
import {
  readOrderTransfer,
  readOrderTransferPage,
  transferAnswersFor,
  transferStatusText,
} from './OrderTransferModel.ts';
import { UnreadableRecordError } from './readers.ts';
import { transferJson } from '../testing/transferFixture.ts';

const read = (patches: Record<string, unknown>) =>
  readOrderTransfer(patched(transferJson, patches));

describe('readOrderTransfer', () => {
  it('reads every field under its JSON key and keeps none of the type-only keys', () => {
    // Strict equality tells a key holding undefined from a missing one, so auditMessage has to be
    // listed although it has no value.
    expect(readOrderTransfer(transferJson)).toStrictEqual({
      id: '1801000000000000001',
      orderId: '202405180027',
      transferOutRiderName: '李四',
      transferOutRiderPhone: '13800001111',
      orderRowNum: '27',
      estimatedDeliveryTime: '12:35',
      transferType: 2,
      tags: ['预订单'],
      deliveryFee: '5.00',
      surchargeFee: '1.5',
      riderIncome: '6.50',
      merchantName: '老王家黄焖鸡米饭',
      merchantAddress: '南昌市东湖区中山路318号',
      merchantPoint: { longitude: '115.9017', latitude: '28.5345' },
      receiverPoint: { longitude: '115.9123', latitude: '28.5401' },
      merchantDistance: '1500',
      receiverAddress: '南昌市东湖区叠山路119号',
      receiverDistance: '2310',
      receiverName: '张女士',
      receiverPhone: '13907910000',
      receiverRiderName: '王五',
      receiverRiderId: '1790002',
      status: 2,
      transferOutReason: '电动车没电了',
      orderTime: '2024-05-18 11:52:07',
      auditMessage: undefined,
    });
  });

  // Unlike an order, a transfer without tags gets an empty list and no default tag.
  it.each([null, ABSENT])('tags %s → an empty list', (tags) => {
    expect(read({ tags }).tags).toEqual([]);
  });

  it.each([
    ['orderRowNum', 27, '27'],
    ['auditMessage', '信息不全', '信息不全'],
    ['auditMessage', 3, '3'],
    ['receiverRiderId', '17', '17'],
  ])('any as text: %s %j → %j', (key, value, expected) => {
    // The table types key as a plain string, so the cast names one of the text fields to make the
    // indexing compile; the key used at run time is still the row's own.
    expect(read({ [key]: value })[key as 'orderRowNum']).toBe(expected);
  });

  it('ignores keys it does not know', () => {
    expect(read({ courier: { level: 1 } })).not.toHaveProperty('courier');
  });

  // The id is strict text here, so the number 1 fails, while orderRowNum accepts a number.
  // Type-only keys are dropped from the result but still have to match their type.
  it.each([
    ['a text field holding a number', { id: 1 }],
    ['an integer field holding text', { status: '2' }],
    ['a tag that is not text', { tags: [1] }],
    ['a missing store position', { merchantPoint: ABSENT }],
    ['a null customer position', { receiverPoint: null }],
    ['a type-only key of the wrong type', { deliveryTimeType: '1' }],
    ['a type-only text key holding a number', { receiverRiderPhone: 139 }],
  ])('%s makes the record unreadable', (_, patches) => {
    expect(() => read(patches)).toThrow(UnreadableRecordError);
  });
});

describe('readOrderTransferPage', () => {
  it('reads the records in order', () => {
    const records = readOrderTransferPage({
      records: [transferJson, patched(transferJson, { id: 'b' })],
      total: 2,
    });
    expect(records.map((record) => record.id)).toEqual(['1801000000000000001', 'b']);
  });

  // Only the records key is required of the page. One unreadable record fails the page, even after
  // a good one.
  it.each([
    ['null', null],
    ['no records', {}],
    ['records not a list', { records: {} }],
    ['an unreadable record', { records: [transferJson, patched(transferJson, { status: 'x' })] }],
  ])('%s is unreadable', (_, data) => {
    expect(() => readOrderTransferPage(data)).toThrow(UnreadableRecordError);
  });
});

describe('transferStatusText', () => {
  // Codes on both sides of the known range, 0 and 6, fall back to the same badge as an absent
  // status.
  it.each([
    [1, '待审核'],
    [2, '待转单'],
    [3, '已转单'],
    [4, '已驳回'],
    [5, '已拒绝'],
    [0, '未知'],
    [6, '未知'],
    [undefined, '未知'],
  ])('%s → %s', (status, badge) => {
    expect(transferStatusText(status)).toBe(badge);
  });
});

const ME = '1790002';
const OTHER = '1790001';

describe('transferAnswersFor', () => {
  // The type is tested first, then the status, then the receiver. In the row with receiver and
  // rider both undefined the two values are equal, so without the explicit check for a rider it
  // would offer refuse and accept. An undefined type is handled like a directed transfer, because
  // only type 1 is turned away.
  it.each([
    // transferType, status, receiver, signed-in rider → buttons
    [1, 1, ME, ME, []],
    [1, 2, ME, ME, []],
    [1, 3, OTHER, ME, []],
    [1, 4, ME, ME, []],
    [2, 2, ME, ME, ['refuse', 'accept']],
    [2, 2, OTHER, ME, []],
    [2, 2, ME, undefined, []],
    [2, 2, undefined, undefined, []],
    [2, 1, ME, ME, ['details']],
    [2, 3, ME, ME, ['details']],
    [2, 3, OTHER, ME, ['details']],
    [2, 4, OTHER, ME, ['details']],
    [2, 5, ME, ME, ['details']],
    [2, undefined, ME, ME, ['details']],
    [undefined, 2, ME, ME, ['refuse', 'accept']],
  ])(
    'type %s, status %s, receiver %s, rider %s → %j',
    (transferType, status, receiverRiderId, riderId, buttons) => {
      expect(transferAnswersFor({ transferType, status, receiverRiderId }, riderId)).toEqual(
        buttons,
      );
    },
  );
});
