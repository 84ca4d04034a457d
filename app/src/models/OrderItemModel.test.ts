/*
 * Pins down how raw JSON becomes an order record: which values turn into text, which count as
 * absent, which are dropped and which make the record unreadable. Most cases patch a single key of
 * one valid order and look at that key alone or at the thrown UnreadableRecordError, so a failure
 * points to one rule. The list cases then show that a single bad element fails the whole array,
 * and the last group checks the transfer flag on records that went through the same reader.
 */
import { describe, expect, it } from 'vitest';
import { canApplyTransferOut, readOrderItem, readOrderList } from './OrderItemModel.ts';
import { ABSENT, orderJson, orderRecord, patched } from '../testing/orderFixture.ts';
import { UnreadableRecordError } from './readers.ts';

/**
 * A patch key may be a dotted path such as 'merchantPoint.latitude', which reaches into the nested
 * point. ABSENT as a value stands for a missing key, as distinct from null.
 */
const read = (patches: Record<string, unknown>) => readOrderItem(patched(orderJson, patches));

describe('readOrderItem', () => {
  it('reads every field under its JSON key and keeps none of the type-only keys', () => {
    // toStrictEqual also fails on an extra key whose value is undefined, so a type-only key must
    // be gone from the record, not merely blank.
    expect(readOrderItem(orderJson)).toStrictEqual(orderRecord);
  });

  it('ignores keys it does not know', () => {
    expect(read({ courierLevel: { name: '金牌' } })).not.toHaveProperty('courierLevel');
  });

  describe.each(['id', 'orderId', 'deliveryFee', 'surchargeFee', 'riderIncome'] as const)(
    'any as text: %s',
    (key) => {
      // Text passes through untouched, so '5.00' keeps its zeros and '' stays a value; an object
      // becomes its JSON text.
      it.each([
        [123, '123'],
        [1.5, '1.5'],
        [-0.25, '-0.25'],
        ['5.00', '5.00'],
        ['', ''],
        [true, 'true'],
        [{ yuan: 5 }, '{"yuan":5}'],
      ])('%j → %j', (value, expected) => {
        expect(read({ [key]: value })[key]).toBe(expected);
      });

      // Null must not go through the text conversion, which would give the string 'null'.
      it.each([null, ABSENT])('%s → absent', (value) => {
        expect(read({ [key]: value })[key]).toBeUndefined();
      });
    },
  );

  it.each([
    'orderRowNum',
    'estimatedDeliveryTime',
    'status',
    'merchantName',
    'merchantAddress',
    'merchantDistance',
    'receiverAddress',
    'receiverDistance',
    'receiverName',
    'receiverPhone',
    'merchantPhone',
    'remark',
    'isCanApplyTransferOut',
  ] as const)('%s: null and a missing key both read as absent', (key) => {
    expect(read({ [key]: null })[key]).toBeUndefined();
    expect(read({ [key]: ABSENT })[key]).toBeUndefined();
  });

  // 0 is falsy, so a truthiness check in the reader would lose it, and cardActionsFor would then
  // offer no buttons instead of 'grab'.
  it('keeps a status of 0 (a pool order) apart from no status', () => {
    expect(read({ status: 0 }).status).toBe(0);
  });

  it('keeps an empty remark apart from an absent one', () => {
    expect(read({ remark: '' }).remark).toBe('');
  });

  // The default replaces only an absent list: an empty array is not nullish, so it gets past the
  // ?? and stays empty.
  it.each([
    ['a missing key', ABSENT, ['自己抢单']],
    ['null', null, ['自己抢单']],
    ['an empty array', [], []],
    ['the tags in order', ['新客', '自己抢单'], ['新客', '自己抢单']],
  ])('tags: %s', (_, tags, expected) => {
    expect(read({ tags }).tags).toStrictEqual(expected);
  });

  it('gives each record its own default tag list', () => {
    const first = read({ tags: ABSENT });
    // Changing the first record's list would show up in the second if both shared one default
    // array; the tags rule builds a new one on each call.
    first.tags.push('预订单');
    expect(read({ tags: ABSENT }).tags).toStrictEqual(['自己抢单']);
  });

  it.each([
    ['orderStatus', 1],
    ['deliveryTimeType', null],
    ['orderType', ABSENT],
    ['deliveryDistance', '2.3'],
    ['orderTime', null],
  ])('type-only %s = %s reads and is not kept', (key, value) => {
    expect(read({ [key]: value })).not.toHaveProperty(key);
  });

  it('keeps the due time the route plan works with', () => {
    // The value is in milliseconds and far above the 32-bit limit of 2147483647, so the integer
    // rule must accept larger whole numbers.
    expect(read({ estimatedDeliveryTimestamp: 1716006900000 }).estimatedDeliveryTimestamp).toBe(
      1716006900000,
    );
    expect(read({ estimatedDeliveryTimestamp: null }).estimatedDeliveryTimestamp).toBeUndefined();
  });

  // Outside the any-as-text keys nothing is converted: '1' is no integer and 5 is no text. Both
  // points are required, unlike the optional fields, and one fault anywhere rejects the whole
  // order.
  it.each([
    ['a number where text? is read', 'merchantName', 5],
    ['a number as a phone', 'receiverPhone', 13907910000],
    ['text where integer? is read', 'status', '1'],
    ['a fraction where integer? is read', 'orderRowNum', 27.5],
    ['a fraction as a distance', 'merchantDistance', 860.4],
    ['a boolean as the transfer flag', 'isCanApplyTransferOut', true],
    ['tags as one text', 'tags', '自己抢单'],
    ['a number among the tags', 'tags', ['新客', 1]],
    ['null among the tags', 'tags', [null]],
    ['orderStatus as text, though never shown', 'orderStatus', '1'],
    ['a fractional deliveryTimeType', 'deliveryTimeType', 1.5],
    ['orderType as text', 'orderType', '1'],
    ['deliveryMode as text', 'deliveryMode', '2'],
    ['deliveryDistance as a number', 'deliveryDistance', 2.3],
    ['orderTime as a number', 'orderTime', 1716004327000],
    ['isReported as a boolean', 'isReported', false],
    ['estimatedDeliveryTimestamp as text', 'estimatedDeliveryTimestamp', '1716006900000'],
    ['a missing merchantPoint', 'merchantPoint', ABSENT],
    ['a null merchantPoint', 'merchantPoint', null],
    ['a merchantPoint that is text', 'merchantPoint', '115.9017,28.5345'],
    ['a merchantPoint that is an array', 'merchantPoint', ['115.9017', '28.5345']],
    ['a missing receiverPoint', 'receiverPoint', ABSENT],
    ['a null receiverPoint', 'receiverPoint', null],
    ['a numeric merchant latitude', 'merchantPoint.latitude', 28.5345],
    ['a null merchant longitude', 'merchantPoint.longitude', null],
    ['a missing receiver latitude', 'receiverPoint.latitude', ABSENT],
    ['a numeric receiver longitude', 'receiverPoint.longitude', 115.9123],
  ])('%s makes the order unreadable', (_, key, value) => {
    // The call sits in a function so that expect can catch the throw. Naming the class matters: a
    // plain TypeError from reaching into a null point would not pass.
    expect(() => read({ [key]: value })).toThrow(UnreadableRecordError);
  });

  it.each([null, undefined, 'order', 7, [orderJson]])('%j is no order', (data) => {
    expect(() => readOrderItem(data)).toThrow(UnreadableRecordError);
  });
});

describe('readOrderList', () => {
  const second = patched(orderJson, { id: 2, orderId: 3, status: 4 });

  it('reads every element, keeping the array order', () => {
    const orders = readOrderList([orderJson, second]);
    // The first id has 19 digits, beyond the range where a JavaScript number is exact, so it
    // survives only as text; the second id, the number 2, comes out as '2'.
    expect(orders.map((order) => [order.id, order.status])).toStrictEqual([
      ['1790012345678901250', 1],
      ['2', 4],
    ]);
  });

  it('reads an empty array as an empty list', () => {
    expect(readOrderList([])).toStrictEqual([]);
  });

  // Bad elements are not skipped, whether first or last, and a page object is not unwrapped as
  // readOrderTransferPage does.
  it.each([
    ['null (an empty data)', null],
    ['a missing data', undefined],
    ['a page object', { records: [orderJson], total: 1 }],
    ['one order on its own', orderJson],
    ['a null element', [orderJson, null]],
    [
      'one element with a null merchantPoint',
      [second, patched(orderJson, { merchantPoint: null })],
    ],
    ['one element with a wrong nested type', [patched(orderJson, { 'receiverPoint.latitude': 1 })]],
  ])('%s makes the whole answer unreadable', (_, data) => {
    expect(() => readOrderList(data)).toThrow(UnreadableRecordError);
  });
});

describe('canApplyTransferOut', () => {
  // The flag is compared with 1 exactly, so 2 is refused although it is truthy.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('flag %s → %s', (flag, expected) => {
    expect(canApplyTransferOut(read({ isCanApplyTransferOut: flag }))).toBe(expected);
  });

  it('is false without an order', () => {
    expect(canApplyTransferOut(undefined)).toBe(false);
  });
});
