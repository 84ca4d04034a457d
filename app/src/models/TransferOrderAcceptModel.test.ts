/*
 * Checks the reading of pending transfer requests: order, optional fields, and the inputs that
 * make the list unreadable. The cases vary one request object defined here instead of a shared
 * fixture.
 */
import { describe, expect, it } from 'vitest';
import { readTransferAckList } from './TransferOrderAcceptModel.ts';
import { ABSENT, patched } from '../testing/orderFixture.ts';
import { UnreadableRecordError } from './readers.ts';

/**
 * The id is a number so that its conversion to text is tested, and reason is a key the schema does
 * not know.
 */
const request = {
  id: 88123,
  transferOutRiderId: '1788000000000000123',
  transferOutRiderName: '李师傅',
  transferOutRiderPhone: '13807910001',
  transferType: 2,
  reason: '电动车没电了',
};

describe('readTransferAckList', () => {
  it('reads the requests in order, the id as text', () => {
    const second = patched(request, {
      id: 'T-2',
      transferOutRiderName: ABSENT,
      transferType: null,
    });
    // reason has to be gone from both results. toEqual ignores keys holding undefined, so the
    // absent name and the null type pass whether or not their keys are present.
    expect(readTransferAckList([request, second])).toEqual([
      {
        id: '88123',
        transferOutRiderId: '1788000000000000123',
        transferOutRiderName: '李师傅',
        transferOutRiderPhone: '13807910001',
        transferType: 2,
      },
      {
        id: 'T-2',
        transferOutRiderId: '1788000000000000123',
        transferOutRiderName: undefined,
        transferOutRiderPhone: '13807910001',
        transferType: undefined,
      },
    ]);
  });

  it('reads an empty array as no pending request', () => {
    expect(readTransferAckList([])).toStrictEqual([]);
  });

  // Only the request's own id accepts a number: 88123 reads as '88123', but a numeric
  // transferOutRiderId or phone is refused. The transfer type is the reverse, a whole number and
  // never text.
  it.each([
    ['null (an empty data)', null],
    ['a single request', request],
    ['a page object', { records: [request] }],
    ['a null element', [request, null]],
    ['a numeric rider name', [patched(request, { transferOutRiderName: 1 })]],
    ['a numeric rider id', [patched(request, { transferOutRiderId: 1788 })]],
    ['a numeric phone', [patched(request, { transferOutRiderPhone: 13807910001 })]],
    ['a transfer type as text', [patched(request, { transferType: '2' })]],
    ['a fractional transfer type', [patched(request, { transferType: 1.5 })]],
  ])('%s makes the list unreadable', (_, data) => {
    expect(() => readTransferAckList(data)).toThrow(UnreadableRecordError);
  });
});
