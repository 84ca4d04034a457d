/*
 * Checks that a list of completed orders is cut down to three fields per order, and that one
 * unreadable order fails the whole list.
 */
import { describe, expect, it } from 'vitest';
import { orderJson } from '../testing/orderFixture.ts';
import { readCompletedDeliveries } from './CompletedDelivery.ts';
import { UnreadableRecordError } from './readers.ts';

describe('readCompletedDeliveries', () => {
  it('keeps the id, the time placed and the income, a number income as text', () => {
    const list = [
      { ...orderJson, id: '7', orderTime: '2024-05-02 12:00:00', riderIncome: '5.50' },
      { ...orderJson, id: 8, orderTime: null, riderIncome: 4.5 },
    ];
    // A numeric id or income becomes text (8 gives "8"), and a null time becomes undefined.
    expect(readCompletedDeliveries(list)).toEqual([
      { id: '7', orderTime: '2024-05-02 12:00:00', riderIncome: '5.50' },
      { id: '8', orderTime: undefined, riderIncome: '4.5' },
    ]);
  });

  // The second case must be caught by the order reader, since the schema for the time looks at no
  // other key.
  it.each([
    ['a time that is no text', { orderTime: 20240502 }],
    ['a broken order record', { merchantPoint: null }],
  ])('refuses a list with %s', (_case, change) => {
    expect(() => readCompletedDeliveries([{ ...orderJson, ...change }])).toThrow(
      UnreadableRecordError,
    );
  });
});
