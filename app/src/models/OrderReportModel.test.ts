/*
 * Checks that report types are read in order with both fields optional, and that a wrong type or a
 * non-list throws.
 */
import { describe, expect, it } from 'vitest';
import { readOrderReportTypes } from './OrderReportModel.ts';
import { UnreadableRecordError } from './readers.ts';

describe('OrderReportModel', () => {
  it('reads the list in order, null and absent fields as absent', () => {
    expect(
      readOrderReportTypes([
        { typeName: '商家出餐慢', id: '3' },
        { typeName: null },
        { id: '9', other: 1 },
      ]),
    ).toEqual([
      { typeName: '商家出餐慢', id: '3' },
      { typeName: undefined, id: undefined },
      { typeName: undefined, id: '9' },
    ]);
  });

  // Both fields are strict text, so the numeric id 3 is refused here, whereas an order's id would
  // become '3'.
  it.each([
    ['a numeric id', [{ typeName: '其他', id: 3 }]],
    ['a numeric typeName', [{ typeName: 1, id: '3' }]],
    ['an object instead of a list', { typeName: '其他', id: '3' }],
    ['null', null],
  ])('is unreadable with %s', (_, data) => {
    expect(() => readOrderReportTypes(data)).toThrow(UnreadableRecordError);
  });
});
