// Money in the wallet is whole cents (fen) in integers from the moment it enters the platform; it
// becomes yuan text with two decimals only on the way out. No floating-point value ever holds an
// amount, so sums and fees are exact.

/** A yuan amount as people write it: digits with at most two decimals ("10", "10.0", "12.34"). */
const YUAN_TEXT = /^(0|[1-9]\d{0,11})(?:\.(\d{1,2}))?$/;

/** The cents of a yuan text, or undefined when the text is no plain amount of at most two decimals. */
export function centsOf(text: string): number | undefined {
  const match = YUAN_TEXT.exec(text);
  if (match === null) return undefined;
  const [, whole, fraction = ''] = match;
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Cents as yuan text with two decimals and the sign in front: 1250 → "12.50", -6 → "-0.06". */
export function yuanText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a cent amount: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A rate in millionths of the amount: 0.6 % is 6000. */
export type PartsPerMillion = number;

const PERCENT_TEXT = /^(0|[1-9]\d{0,2})(?:\.(\d{1,4}))?$/;

/** A percentage text of at most four decimals in millionths ("0.6" → 6000), or undefined. */
export function ppmOfPercent(text: string): PartsPerMillion | undefined {
  const match = PERCENT_TEXT.exec(text);
  if (match === null) return undefined;
  const [, whole, fraction = ''] = match;
  return Number(whole) * 10_000 + Number(fraction.padEnd(4, '0'));
}

/** A whole number of millionths as a short decimal: (6000, 4) → "0.6", (6000, 6) → "0.006". */
function shortDecimal(units: number, decimals: number): string {
  const scale = 10 ** decimals;
  const fraction = String(units % scale)
    .padStart(decimals, '0')
    .replace(/0+$/, '');
  const whole = String(Math.floor(units / scale));
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/** The rate as a percentage text: 6000 → "0.6". */
export function percentText(ppm: PartsPerMillion): string {
  return shortDecimal(ppm, 4);
}

/** The rate as a fraction of one: 6000 → "0.006". */
export function ratioText(ppm: PartsPerMillion): string {
  return shortDecimal(ppm, 6);
}

export interface FeeRule {
  ratePpm: PartsPerMillion;
  minFeeCents: number;
  maxFeeCents: number;
}

/** The fee of a withdrawal: the rate of the amount, half a cent rounded up, kept within the bounds. */
export function withdrawalFee(amountCents: number, rule: FeeRule): number {
  const byRate = Math.floor((amountCents * rule.ratePpm + 500_000) / 1_000_000);
  return Math.min(rule.maxFeeCents, Math.max(rule.minFeeCents, byRate));
}
