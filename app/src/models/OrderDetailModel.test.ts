/*
 * Checks how an order detail and its nested records are read, mostly by changing one spot of a
 * complete fixture and reading the result again. The cases settle three questions: which values
 * are kept and in what form, how absent differs from empty, and which wrong types refuse the whole
 * answer. Amounts need the most care, because two income fields take numbers as well as text while
 * the goods amounts take text only.
 */
import { describe, expect, it } from 'vitest';
import { readOrderDetail } from './OrderDetailModel.ts';
import { readOrderItem } from './OrderItemModel.ts';
import { ABSENT, orderDetailJson, orderJson, patched } from '../testing/orderFixture.ts';
import { UnreadableRecordError } from './readers.ts';

/**
 * The keys of `patches` are dotted paths into the detail, with list positions as numbers, as in
 * "goodsInfo.items.0.qty"; `ABSENT` stands for a key that is not sent.
 */
const read = (patches: Record<string, unknown>) =>
  readOrderDetail(patched(orderDetailJson, patches));

describe('readOrderDetail', () => {
  it('reads the detail and every nested record, dropping the type-only keys', () => {
    // A strict comparison also fails on a key that is present but undefined, so type-only keys
    // have to be gone from the result. `deliveryInfo` is expected to equal what the list record's
    // reader makes of the same order, which ties the two readers together.
    expect(readOrderDetail(orderDetailJson)).toStrictEqual({
      id: '1790012345678901250',
      orderId: '202405180027',
      status: 1,
      statusName: '待取货',
      deliveryInfo: readOrderItem(orderJson),
      orderInfo: {
        orderNo: 'WM202405181152070027',
        orderTime: '2024-05-18 11:52:07',
        riderIncome: '6.5',
        incomeItems: [
          { name: '配送费', value: '5.00' },
          { name: '附加费', value: '1.5' },
        ],
      },
      deliveryRecords: [
        { name: '骑手接单', value: '2024-05-18 11:53:40' },
        { name: '到店', value: '2024-05-18 12:04:12' },
      ],
      goodsInfo: {
        items: [
          {
            goodsName: '黄焖鸡米饭',
            skuName: '大份',
            skuPrice: '22.00',
            qty: 1,
            price: '22.00',
            additions: [
              {
                name: '加料',
                itemsAddtionsStr: '土豆,香菇',
                items: [
                  { itemName: '土豆', price: '2.00' },
                  { itemName: '香菇', price: '0' },
                ],
              },
            ],
          },
        ],
        activityDeductAmount: '3.00',
        totalAmount: '27.00',
        paidAmount: '24.00',
      },
    });
  });

  it('reads an empty object as the empty detail', () => {
    // Strict again: fields that were not sent must not turn up as keys holding undefined.
    expect(readOrderDetail({})).toStrictEqual({});
  });

  // Callers can tell "not sent" (undefined) from "sent but empty" (`[]`), so a default of `[]` in
  // the schema would break these cases.
  it.each([
    'deliveryInfo',
    'orderInfo',
    'deliveryRecords',
    'goodsInfo',
    'orderInfo.incomeItems',
    'goodsInfo.items',
    'goodsInfo.items.0.additions',
    'goodsInfo.items.0.additions.0.items',
  ])('%s: null and a missing key both read as absent, not empty', (path) => {
    // Walks the result along the same path that was patched. List positions work as keys too, and
    // since only the last step is missing, each step before it finds its parent.
    const pick = (detail: unknown) =>
      path
        .split('.')
        .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], detail);
    expect(pick(read({ [path]: null }))).toBeUndefined();
    expect(pick(read({ [path]: ABSENT }))).toBeUndefined();
  });

  it('keeps an empty timeline apart from none', () => {
    expect(read({ deliveryRecords: [] }).deliveryRecords).toStrictEqual([]);
  });

  // The number -1 and the text "-1" end up as the same text, so code after the reader has one form
  // to compare with.
  it.each([
    [5, '5'],
    [-1, '-1'],
    ['-1', '-1'],
    [null, undefined],
    [ABSENT, undefined],
  ])('reads the order income %s as %s', (riderIncome, expected) => {
    expect(read({ 'orderInfo.riderIncome': riderIncome }).orderInfo?.riderIncome).toBe(expected);
  });

  it.each([
    [5, '5'],
    ['5', '5'],
    [0.5, '0.5'],
    [null, undefined],
    [ABSENT, undefined],
  ])('reads an income item value %s as %s', (value, expected) => {
    const detail = read({ 'orderInfo.incomeItems.0.value': value });
    expect(detail.orderInfo?.incomeItems?.[0]?.value).toBe(expected);
  });

  // Both halves are needed: text is accepted and then dropped, and a number is still refused,
  // which shows that the key is checked and not merely ignored.
  it.each(['deliveryFee', 'packingFee', 'mealBoxFee'])(
    'checks the goods %s as text but does not keep it',
    (key) => {
      expect(read({ [`goodsInfo.${key}`]: '3' }).goodsInfo).not.toHaveProperty(key);
      expect(() => read({ [`goodsInfo.${key}`]: 3 })).toThrow(UnreadableRecordError);
    },
  );

  // Each case breaks one spot, however deep, and the whole answer is refused. Neighbouring rules
  // differ: a numeric `value` is refused in a timeline line but accepted in an income item, and a
  // numeric `id` is refused here though a list record takes one. Type-only keys count as well,
  // although their values are not kept.
  it.each([
    ['a numeric id (unlike the list record)', 'id', 1790012345678901],
    ['a numeric orderId', 'orderId', 202405180027],
    ['a status as text', 'status', '1'],
    ['a numeric statusName', 'statusName', 1],
    ['deliveryInfo as an array', 'deliveryInfo', [orderJson]],
    ['a null merchantPoint in deliveryInfo', 'deliveryInfo.merchantPoint', null],
    ['a numeric receiver latitude in deliveryInfo', 'deliveryInfo.receiverPoint.latitude', 28.5],
    ['orderStatus as text in deliveryInfo', 'deliveryInfo.orderStatus', '3'],
    ['a numeric orderNo', 'orderInfo.orderNo', 20240518],
    ['incomeItems as an object', 'orderInfo.incomeItems', { name: '配送费', value: '5' }],
    ['a null income item', 'orderInfo.incomeItems.1', null],
    ['a numeric income item name', 'orderInfo.incomeItems.0.name', 1],
    ['a timeline as text', 'deliveryRecords', '骑手接单'],
    ['a timeline line that is text', 'deliveryRecords.0', '骑手接单'],
    ['a numeric timeline value', 'deliveryRecords.1.value', 1716005052000],
    ['a numeric paid amount', 'goodsInfo.paidAmount', 24],
    ['a numeric total amount', 'goodsInfo.totalAmount', 27],
    ['a numeric discount', 'goodsInfo.activityDeductAmount', 3],
    ['a numeric line price', 'goodsInfo.items.0.price', 22],
    ['a numeric sku price', 'goodsInfo.items.0.skuPrice', 22],
    ['a quantity as text', 'goodsInfo.items.0.qty', '1'],
    ['a fractional quantity', 'goodsInfo.items.0.qty', 1.5],
    ['a numeric picture url (type only)', 'goodsInfo.items.0.pictureUrl', 1],
    ['a numeric origin price (type only)', 'goodsInfo.items.0.originPrice', 25],
    ['a numeric total price (type only)', 'goodsInfo.items.0.totalPrice', 22],
    ['a numeric option group id (type only)', 'goodsInfo.items.0.additions.0.id', 31],
    ['a numeric option group text', 'goodsInfo.items.0.additions.0.itemsAddtionsStr', 2],
    ['a numeric option price', 'goodsInfo.items.0.additions.0.items.1.price', 0],
    ['a null option', 'goodsInfo.items.0.additions.0.items.0', null],
  ])('%s makes the answer unreadable', (_, path, value) => {
    expect(() => read({ [path]: value })).toThrow(UnreadableRecordError);
  });

  it('names the nested key that could not be read', () => {
    // Given a string, `toThrow` looks for it inside the error message, so the message must contain
    // the full path, with positions counted from 0: "items.1" is the second option.
    expect(() => read({ 'goodsInfo.items.0.additions.0.items.1.price': 0 })).toThrow(
      'goodsInfo.items.0.additions.0.items.1.price',
    );
  });

  // `{}` read directly is a valid empty detail, but `successData` turns an empty object into null,
  // so an empty answer that has passed through it ends in this error.
  it.each([null, undefined, [], '详情'])('%j is no detail', (data) => {
    expect(() => readOrderDetail(data)).toThrow(UnreadableRecordError);
  });
});
