/*
 * Checks the order detail's composed texts as pure functions, from input value to exact string,
 * with no server or setup. The option group cases cover both routes, text built from the options
 * and the service's own text as fallback. The income cases cover signs, unreadable numbers and
 * missing values.
 */
import { describe, expect, it } from 'vitest';
import type { ItemAdditions } from '../models/OrderDetailModel.ts';
import { incomePartAmount, optionGroupText, riderIncomeText } from './orderDetailTexts.ts';

describe('optionGroupText', () => {
  // The service text is always set, so a result of '服务端文字' shows that the fallback was taken.
  const group = (items: ItemAdditions['items']): ItemAdditions => ({
    name: '加料',
    itemsAddtionsStr: '服务端文字',
    items,
  });

  it.each<[string, ItemAdditions['items'], string | undefined]>([
    [
      'a free option and a priced one',
      [
        { itemName: '名1', price: '0' },
        { itemName: '名2', price: '2' },
      ],
      ' 名1,名2(¥2)',
    ],
    ['a price with decimals', [{ itemName: '珍珠', price: '1.50' }], ' 珍珠(¥1.5)'],
    [
      'empty and absent prices are free',
      [
        { itemName: '少冰', price: '' },
        { itemName: '去糖', price: undefined },
      ],
      ' 少冰,去糖',
    ],
    ['an empty option list keeps the service text', [], '服务端文字'],
    ['no option list keeps the service text', undefined, '服务端文字'],
  ])('%s', (_, items, expected) => {
    expect(optionGroupText(group(items))).toBe(expected);
  });
});

describe('income texts', () => {
  it.each([
    ['5', '¥5.00'],
    ['-2.5', '-¥2.50'],
    ['abc', '¥0.00'],
    [undefined, '¥0.00'],
  ])('the income part %s shows %s under the goods', (value, expected) => {
    expect(incomePartAmount(value)).toBe(expected);
  });

  it.each([
    ['6.5', '6.5'],
    ['0', '0'],
    ['-1', '--'],
    ['', '--'],
    [undefined, '--'],
  ])('the rider income %s shows %s', (income, expected) => {
    // Zero is a real income and stays "0"; only "-1", empty and absent become "--".
    expect(riderIncomeText(income)).toBe(expected);
  });
});
