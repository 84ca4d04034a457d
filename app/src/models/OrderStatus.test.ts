/*
 * Checks the card buttons and the detail grid side by side for each status code, including unknown
 * and absent ones.
 */
import { describe, expect, it } from 'vitest';
import { cardActionsFor, detailGridFor } from './OrderStatus.ts';

describe('what the client offers at each status code', () => {
  // Code 3 is where the two differ: the card already offers delivery while the grid is still
  // 'pickup'.
  it.each([
    [0, ['grab'], undefined],
    [1, ['contactMerchant', 'confirmPickup'], 'pickup'],
    [2, ['contactMerchant', 'confirmPickup'], 'pickup'],
    [3, ['contactCustomer', 'confirmDelivery'], 'pickup'],
    [4, ['contactCustomer', 'confirmDelivery'], 'delivery'],
    [5, [], undefined],
    [6, [], undefined],
    [-1, [], undefined],
    [undefined, [], undefined],
  ])('code %s: card %j, detail grid %s', (status, card, grid) => {
    expect(cardActionsFor(status)).toStrictEqual(card);
    expect(detailGridFor(status)).toBe(grid);
  });
});
