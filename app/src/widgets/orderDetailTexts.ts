// Texts the order detail composes from the service's values: the option text of a goods line's
// option group, and the income amounts where they differ from plain formatting.

import type { ItemAdditions } from '../models/OrderDetailModel.ts';
import { ValueFormat } from '../utils/ValueFormat.ts';

/**
 * The text shown for an option group: from its options, when it has any, as " 名1,名2(¥2)" (a
 * leading space, the names joined by commas, a price behind each option that is not free);
 * otherwise the service's own text.
 */
export function optionGroupText(group: ItemAdditions): string | undefined {
  const options = group.items;
  if (options === undefined || options.length === 0) return group.itemsAddtionsStr;
  const names = options.map(({ itemName, price }) => {
    const free = price === undefined || price === '' || price === '0';
    const priceText = free ? '' : `(¥${ValueFormat.formatNumberFlexible(price)})`;
    return `${itemName ?? ''}${priceText}`;
  });
  return ` ${names.join(',')}`;
}

/**
 * An income part under the goods: two decimals behind "¥" ("5" → "¥5.00"). The order data shows
 * the same part as received ("¥5", plain `ValueFormat.formatRmb`).
 */
export function incomePartAmount(value: string | undefined): string {
  return ValueFormat.formatRmb(ValueFormat.formatNumber(value));
}

/** The rider's income in the order data, as received without a sign; "-1" means none ("--"). */
export function riderIncomeText(income: string | undefined): string {
  return income === undefined || income === '' || income === '-1' ? '--' : income;
}
