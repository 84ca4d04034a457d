// The order record, its list and the envelope around it, value by value: each case is a change to
// a good answer and either the change it makes to the record read or the place named when it
// cannot be read. The records and the envelope are on the board's hot path, so every rule here is
// pinned down to what a key holds, whether it is there at all, and which fault is reported first.

import { describe, expect, it } from 'vitest';
import { readApiResp } from './ApiResp.ts';
import { readOrderDetail } from './OrderDetailModel.ts';
import { readOrderItem, readOrderList } from './OrderItemModel.ts';
import { readOrderTransfer } from './OrderTransferModel.ts';
import { readRiderGeoInfo } from './RiderGeoInfo.ts';
import { UnreadableRecordError } from './readers.ts';
import {
  ABSENT,
  orderDetailJson,
  orderJson,
  orderRecord,
  patched,
} from '../testing/orderFixture.ts';
import { riderJson, transferJson } from '../testing/transferFixture.ts';

/**
 * Each list from here on gathers the keys that follow one rule, and the case table spreads a block
 * of rows for each key, so moving a key to another list changes the rule it is held to. These keys
 * accept whatever JSON holds: 123 reads as "123", false as "false", an object as its JSON text.
 */
const ANY_AS_TEXT = ['id', 'orderId', 'deliveryFee', 'surchargeFee', 'riderIncome'] as const;
/**
 * These take text and nothing else: the number 13907910000 is a fault at the key, not converted.
 * Null and missing are both accepted but leave different records, the first a key holding
 * undefined, the second no key.
 */
const TEXTS = [
  'estimatedDeliveryTime',
  'merchantName',
  'merchantAddress',
  'receiverAddress',
  'receiverName',
  'receiverPhone',
  'merchantPhone',
  'remark',
] as const;
/**
 * Whole numbers up to 2^53 − 1: 9007199254740991 reads and 9007199254740992 is a fault. The text
 * "1" is not converted, and a long id that arrives as a bigint is refused as well.
 */
const INTEGERS = [
  'orderRowNum',
  'status',
  'merchantDistance',
  'receiverDistance',
  'isCanApplyTransferOut',
  'estimatedDeliveryTimestamp',
] as const;
/**
 * These keys are checked and then dropped. A good, null or missing value leaves the record read
 * unchanged, hence reads({}) in their rows, while a wrong type still makes the whole order
 * unreadable.
 */
const TYPE_ONLY_INTEGERS = [
  'orderStatus',
  'deliveryTimeType',
  'orderType',
  'deliveryMode',
  'isReported',
] as const;
/**
 * Checked and dropped like the integers above, but as text: "2.3" passes where the number 2.3 is a
 * fault.
 */
const TYPE_ONLY_TEXTS = ['deliveryDistance', 'orderTime'] as const;
/**
 * Unlike the keys above, a point is required: missing or null is a fault at the point itself. A
 * fault inside it is named by a dotted path such as merchantPoint.latitude. Only the type of a
 * coordinate counts, so empty texts pass.
 */
const POINTS = ['merchantPoint', 'receiverPoint'] as const;

/**
 * The two shapes share no key, so asking for "record" in an outcome is enough to choose the branch
 * and narrow the type.
 */
type Outcome = { record: Record<string, unknown> } | { unreadableAt: string };

/** Patches of the record read: a value, or ABSENT for a key the record does not have. */
const reads = (record: Record<string, unknown>): Outcome => ({ record });
/**
 * Takes only the path; the test puts the record's label and the colon in front of it.
 */
const failsAt = (where: string): Outcome => ({ unreadableAt: where });

/**
 * Each row is a name, the patches made to orderJson and the outcome. A patch key may be a dotted
 * path into a point, and ABSENT takes the key away. The outcome holds only the differences from
 * orderRecord, so reads({}) means that the input change must leave no trace in the record read.
 */
const cases: [string, Record<string, unknown>, Outcome][] = [
  ['the fixture as it is', {}, reads({})],
  ['unknown keys', { courierLevel: { name: '金牌' }, extra: null }, reads({})],

  ...ANY_AS_TEXT.flatMap((key): [string, Record<string, unknown>, Outcome][] => [
    [`${key} as text`, { [key]: '5.00' }, reads({ [key]: '5.00' })],
    [`${key} as empty text`, { [key]: '' }, reads({ [key]: '' })],
    [`${key} as an integer`, { [key]: 123 }, reads({ [key]: '123' })],
    [`${key} as a fraction`, { [key]: -0.25 }, reads({ [key]: '-0.25' })],
    [`${key} as minus zero`, { [key]: -0 }, reads({ [key]: '0' })],
    [`${key} as a large exponent`, { [key]: 1e21 }, reads({ [key]: '1e+21' })],
    [
      `${key} as a long id`,
      { [key]: 1790012345678901250n },
      reads({ [key]: '1790012345678901250' }),
    ],
    [`${key} as a boolean`, { [key]: false }, reads({ [key]: 'false' })],
    [
      `${key} as an object`,
      { [key]: { yuan: 5, ids: [1790012345678901250n, null] } },
      reads({ [key]: '{"yuan":5,"ids":[1790012345678901250,null]}' }),
    ],
    [`${key} as an array`, { [key]: ['a', 1] }, reads({ [key]: '["a",1]' })],
    [`${key} null`, { [key]: null }, reads({ [key]: undefined })],
    [`${key} missing`, { [key]: ABSENT }, reads({ [key]: ABSENT })],
  ]),

  ...TEXTS.flatMap((key): [string, Record<string, unknown>, Outcome][] => [
    [`${key} empty`, { [key]: '' }, reads({ [key]: '' })],
    [`${key} with digits`, { [key]: '13907910000' }, reads({ [key]: '13907910000' })],
    [`${key} null`, { [key]: null }, reads({ [key]: undefined })],
    [`${key} missing`, { [key]: ABSENT }, reads({ [key]: ABSENT })],
    [`${key} as a number`, { [key]: 13907910000 }, failsAt(key)],
    [`${key} as a boolean`, { [key]: true }, failsAt(key)],
    [`${key} as an object`, { [key]: { text: 'x' } }, failsAt(key)],
    [`${key} as an array`, { [key]: ['x'] }, failsAt(key)],
  ]),

  ...INTEGERS.flatMap((key): [string, Record<string, unknown>, Outcome][] => [
    [`${key} zero`, { [key]: 0 }, reads({ [key]: 0 })],
    [`${key} negative`, { [key]: -3 }, reads({ [key]: -3 })],
    [
      `${key} the largest exact integer`,
      { [key]: 9007199254740991 },
      reads({ [key]: 9007199254740991 }),
    ],
    [`${key} null`, { [key]: null }, reads({ [key]: undefined })],
    [`${key} missing`, { [key]: ABSENT }, reads({ [key]: ABSENT })],
    [`${key} beyond the exact integers`, { [key]: 9007199254740992 }, failsAt(key)],
    [`${key} as a long id`, { [key]: 1790012345678901250n }, failsAt(key)],
    [`${key} as a fraction`, { [key]: 27.5 }, failsAt(key)],
    [`${key} beyond a double`, { [key]: Infinity }, failsAt(key)],
    [`${key} as text`, { [key]: '1' }, failsAt(key)],
    [`${key} as a boolean`, { [key]: true }, failsAt(key)],
    [`${key} as an object`, { [key]: {} }, failsAt(key)],
  ]),

  ...TYPE_ONLY_INTEGERS.flatMap((key): [string, Record<string, unknown>, Outcome][] => [
    [`type-only ${key} an integer`, { [key]: 3 }, reads({})],
    [`type-only ${key} null`, { [key]: null }, reads({})],
    [`type-only ${key} missing`, { [key]: ABSENT }, reads({})],
    [`type-only ${key} as text`, { [key]: '3' }, failsAt(key)],
    [`type-only ${key} as a fraction`, { [key]: 1.5 }, failsAt(key)],
    [`type-only ${key} as a boolean`, { [key]: false }, failsAt(key)],
  ]),

  ...TYPE_ONLY_TEXTS.flatMap((key): [string, Record<string, unknown>, Outcome][] => [
    [`type-only ${key} text`, { [key]: '2.3' }, reads({})],
    [`type-only ${key} null`, { [key]: null }, reads({})],
    [`type-only ${key} missing`, { [key]: ABSENT }, reads({})],
    [`type-only ${key} as a number`, { [key]: 2.3 }, failsAt(key)],
    [`type-only ${key} as an object`, { [key]: {} }, failsAt(key)],
  ]),

  ['tags missing', { tags: ABSENT }, reads({ tags: ['自己抢单'] })],
  ['tags null', { tags: null }, reads({ tags: ['自己抢单'] })],
  ['tags empty', { tags: [] }, reads({ tags: [] })],
  ['tags in order', { tags: ['新客', '自己抢单'] }, reads({ tags: ['新客', '自己抢单'] })],
  ['tags as one text', { tags: '自己抢单' }, failsAt('tags')],
  ['tags as an object', { tags: { 0: '新客' } }, failsAt('tags')],
  ['a number among the tags', { tags: ['新客', 1] }, failsAt('tags.1')],
  ['null among the tags', { tags: ['新客', '预订单', null] }, failsAt('tags.2')],

  ...POINTS.flatMap((key): [string, Record<string, unknown>, Outcome][] => [
    [
      `${key} with extra keys`,
      { [`${key}.altitude`]: 3, [`${key}.name`]: null },
      reads({ [key]: (orderRecord as Record<string, unknown>)[key] }),
    ],
    [
      `${key} with empty texts`,
      { [key]: { longitude: '', latitude: '' } },
      reads({ [key]: { longitude: '', latitude: '' } }),
    ],
    [`${key} missing`, { [key]: ABSENT }, failsAt(key)],
    [`${key} null`, { [key]: null }, failsAt(key)],
    [`${key} as text`, { [key]: '115.9017,28.5345' }, failsAt(key)],
    [`${key} as an array`, { [key]: ['115.9017', '28.5345'] }, failsAt(key)],
    [`${key} without a longitude`, { [`${key}.longitude`]: ABSENT }, failsAt(`${key}.longitude`)],
    [`${key} with a null latitude`, { [`${key}.latitude`]: null }, failsAt(`${key}.latitude`)],
    [`${key} with a numeric latitude`, { [`${key}.latitude`]: 28.5 }, failsAt(`${key}.latitude`)],
    [
      `${key} with both coordinates wrong`,
      { [key]: { longitude: 1, latitude: 2 } },
      failsAt(`${key}.longitude`),
    ],
  ]),

  // With more than one fault the first in the record's order is named, the type-only keys first.
  ['two faults', { remark: 1, orderRowNum: '27' }, failsAt('orderRowNum')],
  ['two faulty points', { receiverPoint: null, merchantPoint: null }, failsAt('merchantPoint')],
  ['a kept and a type-only fault', { id: 1, status: '1', isReported: '0' }, failsAt('isReported')],
  ['two type-only faults', { isReported: '0', orderType: '1' }, failsAt('orderType')],
];

/**
 * Turns a throw into a value, so that a result can be compared whole. A record where an error was
 * expected, or the reverse, fails the comparison because the two results have different keys.
 */
function readOutcome(read: () => unknown): unknown {
  try {
    return { record: read() };
  } catch (error) {
    return { error };
  }
}

describe('reading an order', () => {
  it.each(cases)('%s', (_what, patches, outcome) => {
    // All rows share orderJson and orderRecord, so they stay independent only as long as patched
    // returns a changed copy and leaves its argument alone.
    const result = readOutcome(() => readOrderItem(patched(orderJson, patches)));
    if ('record' in outcome) {
      // The strict comparison is needed here: toEqual would treat a key holding undefined and a
      // missing key as the same. A null remark must give remark: undefined, a missing remark must
      // give no such key.
      expect(result).toStrictEqual({ record: patched(orderRecord, outcome.record) });
    } else {
      // The message carries the path, so this also fixes which fault is reported first. With
      // remark 1 and orderRowNum "27" the message must end in orderRowNum.
      expect(result).toStrictEqual({
        error: new UnreadableRecordError(`OrderItemModel 无法读取：${outcome.unreadableAt}`),
      });
      // The class is asserted on its own, so it does not hang on how the matcher compares two
      // errors.
      expect((result as { error: unknown }).error).toBeInstanceOf(UnreadableRecordError);
    }
  });

  it.each([
    ['null', null],
    ['nothing', undefined],
    ['text', 'order'],
    ['a number', 7],
    ['an array', [orderJson]],
  ])('%s is no order', (_what, data) => {
    // With no record there is no key to name, so the message stops before the colon.
    // objectContaining compares the whole message; a plain text given to toThrow would also match
    // a message with a path after it.
    expect(() => readOrderItem(data)).toThrow(
      expect.objectContaining({
        name: 'UnreadableRecordError',
        message: 'OrderItemModel 无法读取',
      }),
    );
  });

  it('gives each record tags of its own', () => {
    const tags = ['新客'];
    // Neither order has tags, so both records take the default list.
    const [first, second] = readOrderList([
      patched(orderJson, { tags: ABSENT }),
      patched(orderJson, { tags: ABSENT }),
    ]);
    // If the default were one shared array, this push would show up in the second record and in
    // later orders without tags.
    first?.tags.push('预订单');
    expect(second?.tags).toStrictEqual(['自己抢单']);
    // Tags that were sent are copied too, so changing a record's tags does not reach the raw
    // answer.
    expect(readOrderItem({ ...orderJson, tags }).tags).not.toBe(tags);
  });
});

describe('reading a list of orders', () => {
  // A good element that still differs from the fixture: its id is the number 2, read as "2", its
  // tags are null and its remark is missing. In the lists below it must not be the element
  // reported.
  const second = patched(orderJson, { id: 2, tags: null, remark: ABSENT });

  it('reads each element in order', () => {
    // The same order stands at both ends and must come out twice: the list reader keeps positions
    // and does not merge duplicates.
    expect(readOrderList([orderJson, second, orderJson])).toStrictEqual([
      orderRecord,
      patched(orderRecord, { id: '2', tags: ['自己抢单'], remark: ABSENT }),
      orderRecord,
    ]);
  });

  // The last column is the path, with the element's index first: "1.tags.0" is the first tag of
  // the second order. One bad element, null included, makes the whole list unreadable instead of
  // being skipped, and with faults in elements 2 and 3 the lower index is named. An empty path
  // means the value itself is no list.
  it.each([
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['a page object', { records: [orderJson] }, ''],
    ['one order on its own', orderJson, ''],
    ['a null element', [orderJson, null], '1'],
    ['an element that is text', ['order'], '0'],
    ['a fault in the second element', [orderJson, patched(orderJson, { tags: [1] })], '1.tags.0'],
    [
      'faults in two elements',
      [orderJson, second, patched(orderJson, { status: 1.5 }), patched(orderJson, { remark: 1 })],
      '2.status',
    ],
    [
      'a deep fault in a later element',
      [second, patched(orderJson, { 'receiverPoint.latitude': 1 })],
      '1.receiverPoint.latitude',
    ],
  ])('%s is unreadable', (_what, data, where) => {
    // The label has "[]" here, unlike that of a single order, and the colon appears only together
    // with a path.
    expect(() => readOrderList(data)).toThrow(
      new UnreadableRecordError(`OrderItemModel[] 无法读取${where ? `：${where}` : ''}`),
    );
  });
});

describe('the order and its points inside other records', () => {
  // The message begins with the label of the outermost record, and the path leads through the key
  // that holds the nested one. A nested rule therefore has to pass its position upwards; a message
  // of its own, such as one beginning with OrderItemModel, would fail these rows. The reads are
  // wrapped in functions so that they run inside toThrow.
  it.each([
    [
      'a detail whose order has a wrong point',
      () => readOrderDetail(patched(orderDetailJson, { 'deliveryInfo.merchantPoint.latitude': 1 })),
      'OrderDetailModel 无法读取：deliveryInfo.merchantPoint.latitude',
    ],
    [
      'a detail whose order has a wrong type-only key',
      () => readOrderDetail(patched(orderDetailJson, { 'deliveryInfo.orderStatus': '1' })),
      'OrderDetailModel 无法读取：deliveryInfo.orderStatus',
    ],
    [
      'a detail whose order is text',
      () => readOrderDetail(patched(orderDetailJson, { deliveryInfo: 'x' })),
      'OrderDetailModel 无法读取：deliveryInfo',
    ],
    [
      'a rider whose point lacks its latitude',
      () => readRiderGeoInfo(patched(riderJson, { 'point.latitude': ABSENT })),
      'RiderGeoInfo 无法读取：point.latitude',
    ],
    [
      'a transfer without a store position',
      () => readOrderTransfer(patched(transferJson, { merchantPoint: ABSENT })),
      'OrderTransferModel 无法读取：merchantPoint',
    ],
  ])('%s is unreadable there', (_what, read, message) => {
    expect(read).toThrow(new UnreadableRecordError(message));
  });

  // A detail may lack its order, but an order that is there follows the same rules as one on its
  // own: missing tags become the default list and a null remark becomes undefined.
  it.each([
    ['a detail without its order', { deliveryInfo: ABSENT }, undefined],
    ['a detail with a null order', { deliveryInfo: null }, undefined],
    [
      'a detail with an order without tags',
      { 'deliveryInfo.tags': ABSENT, 'deliveryInfo.remark': null },
      patched(readOrderItem(orderJson), { tags: ['自己抢单'], remark: undefined }),
    ],
  ])('%s', (_what, patches, deliveryInfo) => {
    // Only the property is compared, so a missing key and one holding undefined count as the same
    // here.
    expect(readOrderDetail(patched(orderDetailJson, patches)).deliveryInfo).toStrictEqual(
      deliveryInfo,
    );
  });

  it('keeps a rider point as sent, without its extra keys', () => {
    // The patch replaces the whole point. Its coordinates stay text, and x is dropped just as an
    // unknown key of an order is.
    expect(
      readRiderGeoInfo(patched(riderJson, { point: { longitude: '1', latitude: '2', x: 3 } }))
        .point,
    ).toStrictEqual({ longitude: '1', latitude: '2' });
  });
});

describe('reading the envelope', () => {
  // A missing or null message becomes empty text and missing data becomes null. The default for
  // data goes by absence, not by falsiness, so false stays false. Codes such as 500 and -1 read
  // like 200: reading an envelope does not judge whether the request succeeded.
  it.each([
    [
      'a full envelope',
      { code: 200, msg: '成功', data: [1] },
      { code: 200, msg: '成功', data: [1] },
    ],
    ['no message', { code: 200, data: {} }, { code: 200, msg: '', data: {} }],
    ['a null message', { code: 500, msg: null, data: null }, { code: 500, msg: '', data: null }],
    ['no data', { code: 200, msg: '' }, { code: 200, msg: '', data: null }],
    ['data false', { code: 200, data: false }, { code: 200, msg: '', data: false }],
    ['a negative code', { code: -1, extra: 1 }, { code: -1, msg: '', data: null }],
  ])('%s', (_what, json, expected) => {
    expect(readApiResp(json)).toStrictEqual(expected);
  });

  // The code has no default and "200" is not converted. With code and message both wrong, the code
  // is named, as it is checked first. The last column includes the colon, so it is empty where the
  // value is no envelope at all.
  it.each([
    ['no code', { msg: '', data: null }, '：code'],
    ['a null code', { code: null }, '：code'],
    ['a code as text', { code: '200' }, '：code'],
    ['a fractional code', { code: 200.5 }, '：code'],
    ['a message as a number', { code: 200, msg: 1 }, '：msg'],
    ['a code and a message wrong', { code: '200', msg: 1 }, '：code'],
    ['null', null, ''],
    ['an array', [200], ''],
  ])('%s is unreadable', (_what, json, where) => {
    expect(() => readApiResp(json)).toThrow(new UnreadableRecordError(`ApiResp 无法读取${where}`));
  });
});
