/*
 * Checks generated orders by recomputing their distances, fees and totals from the order itself
 * and comparing them with what the generator wrote. Most tests read one shared set of 300 orders,
 * built once when the module loads, and must leave it unchanged. A helper stands in for the
 * caller's side: it records the branch draft, accepts it as a new branch and hands back both, so
 * that rides can be measured from the store. The inputs are fixed, so a failure repeats on every
 * run.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../geo.ts';
import { STORES } from './catalogue.ts';
import { generateOrder, yuan } from './generator.ts';
import type { Branch, BranchDraft, GeneratorInput, NewOrder } from './generator.ts';

const CENTRE = { lat: 30.2741, lng: 120.1551 };
/**
 * Months count from zero, so this is 1 May 2025 in local time, the day the expected order number
 * starts with.
 */
const NOW = new Date(2025, 4, 1, 11, 30).getTime();

const input = (serial: number, change: Partial<GeneratorInput> = {}): GeneratorInput => ({
  seed: 42,
  serial,
  centre: CENTRE,
  now: NOW,
  mealReadySeconds: 60,
  ...change,
});

/** Every branch is a new one, placed where the generator drew it. */
function generated(serial: number, change: Partial<GeneratorInput> = {}) {
  const drafts: BranchDraft[] = [];
  const order = generateOrder(input(serial, change), (draft): Branch => {
    drafts.push(draft);
    return { id: `m${serial}`, point: draft.point };
  });
  const draft = drafts[0];
  // Proves that the generator asks for a branch exactly once per order, and narrows draft for the
  // callers.
  if (drafts.length !== 1 || draft === undefined) throw new Error('expected one branch');
  return { order, draft };
}

/**
 * Rounds because the product can miss the whole number: 4.35 * 100 gives 434.99999999999994. Whole
 * fen can then be added and compared exactly.
 */
const fen = (text: string) => Math.round(Number(text) * 100);
const SERIALS = Array.from({ length: 300 }, (_, index) => index + 1);
const samples = SERIALS.map((serial) => generated(serial));

describe('generateOrder', () => {
  it('makes the same order from the same inputs and another from another seed or number', () => {
    expect(generated(5)).toEqual(generated(5));
    expect(generated(5).order.lines).not.toEqual(generated(5, { seed: 43 }).order.lines);
    expect(generated(5).order.receiver).not.toEqual(generated(6).order.receiver);
  });

  it('numbers the order and its delivery in the platform 19-digit form', () => {
    const { order } = generated(12);
    // Each id is a four-digit prefix and the serial padded to 15 digits, 19 in all. The order
    // number is the day and the serial padded to 8.
    expect(order).toMatchObject({
      serial: 12,
      id: '1870000000000000012',
      deliveryId: '1871000000000000012',
      orderNo: '2025050100000012',
    });
  });

  it('places stores 300 m to 3 km from the centre and customers 400 m to 4.5 km from the store', () => {
    for (const { order, draft } of samples) {
      const store = distanceMetres(CENTRE, draft.point);
      const ride = distanceMetres(draft.point, order.receiver.point);
      // The bounds leave a metre of slack: a whole distance is drawn first, then the point is
      // rounded to six decimals, which shifts it slightly.
      expect(store).toBeGreaterThanOrEqual(299);
      expect(store).toBeLessThanOrEqual(3001);
      expect(ride).toBeGreaterThanOrEqual(399);
      expect(ride).toBeLessThanOrEqual(4501);
    }
  });

  it('keeps positions to six decimals, as they are stored', () => {
    for (const point of samples.flatMap(({ order, draft }) => [
      draft.point,
      order.receiver.point,
    ])) {
      // Holds only if the number survives being written with six decimals. The generator rounds
      // before it measures, so the tests can recompute the same ride from the points.
      expect(Number(point.lat.toFixed(6))).toBe(point.lat);
      expect(Number(point.lng.toFixed(6))).toBe(point.lng);
    }
  });

  it('names branches after their store and street, with Chinese addresses and 11-digit phones', () => {
    for (const { order, draft } of samples) {
      expect(draft.name).toMatch(new RegExp(`^${STORES[draft.storeIndex]?.name}\\(.+路店\\)$`));
      expect(draft.address).toMatch(/^.+路\d+号$/);
      expect(draft.phone).toMatch(/^1\d{10}$/);
      expect(order.receiver.phone).toMatch(/^1(65|70|71)\d{8}$/);
      // The dot matches a single character, so a two-character surname added to the catalogue
      // would fail here.
      expect(order.receiver.name).toMatch(/^.(先生|女士|\*\*)$/);
      expect(order.receiver.address).toMatch(/室$/);
    }
  });

  it('draws many stores, several lines, options and remarks across orders', () => {
    const stores = new Set(samples.map(({ draft }) => draft.storeIndex));
    expect(stores.size).toBeGreaterThan(STORES.length * 0.8);
    const lines = samples.flatMap(({ order }) => order.lines);
    // A second and a third line come from separate chances of 0.4 and 0.15. Both hit in about 6%
    // of orders, some 18 of 300, so a much smaller sample could miss three lines.
    expect(new Set(samples.map(({ order }) => order.lines.length))).toEqual(new Set([1, 2, 3]));
    expect(lines.some((line) => line.additions.length > 0)).toBe(true);
    expect(lines.some((line) => line.qty === 2)).toBe(true);
    expect(samples.some(({ order }) => order.remark === '')).toBe(true);
    expect(samples.some(({ order }) => order.remark !== '')).toBe(true);
  });

  it('writes money as yuan with two decimals, and free options as "0"', () => {
    const amounts = (order: NewOrder) => [
      order.deliveryFee,
      order.surchargeFee,
      order.riderIncome,
      order.packingFee,
      order.mealBoxFee,
      order.discountAmount,
      order.totalAmount,
      order.paidAmount,
      ...order.lines.flatMap((line) => [line.skuPrice, line.originPrice, line.price]),
    ];
    for (const { order } of samples) {
      for (const amount of amounts(order)) expect(amount).toMatch(/^\d+\.\d\d$/);
      for (const option of order.lines.flatMap((line) =>
        line.additions.flatMap((group) => group.options),
      )) {
        expect(option.price).toMatch(/^(0|\d+\.\d\d)$/);
        // A free option must read "0", while the order's own amounts keep "0.00" when they are
        // zero.
        expect(option.price).not.toBe('0.00');
      }
    }
  });

  it('adds the amounts up', () => {
    for (const { order } of samples) {
      const goods = order.lines.reduce((sum, line) => sum + fen(line.price), 0);
      for (const line of order.lines) {
        const options = line.additions
          .flatMap((group) => group.options)
          .reduce((sum, option) => sum + fen(option.price), 0);
        // The quantity multiplies the options too: a 12.00 variant with 2.00 of options, taken
        // twice, costs 28.00.
        expect(fen(line.price)).toBe((fen(line.skuPrice) + options) * line.qty);
        // The origin price is per piece and before any markdown. It equals the variant price when
        // no markdown was drawn, and never enters the line total.
        expect(fen(line.originPrice)).toBeGreaterThanOrEqual(fen(line.skuPrice));
      }
      // What the detail shows adds up: the goods, then the fees listed under them.
      expect(fen(order.totalAmount)).toBe(goods + fen(order.deliveryFee) + fen(order.surchargeFee));
      expect([order.packingFee, order.mealBoxFee]).toEqual(['0.00', '0.00']);
      // The discount is chosen by the total with fees: 35.00 reaches the 30.00 threshold, takes
      // off 5.00 and leaves 30.00 to pay. The rider's income below is not reduced by it.
      expect(fen(order.paidAmount)).toBe(fen(order.totalAmount) - fen(order.discountAmount));
      expect(fen(order.riderIncome)).toBe(fen(order.deliveryFee) + fen(order.surchargeFee));
    }
  });

  it('charges 3.50 for the first kilometre of the ride and 1.00 for each one started after it', () => {
    for (const { order, draft } of samples) {
      const ride = distanceMetres(draft.point, order.receiver.point);
      // A ride of 2300 m has 1300 m beyond the first kilometre, which counts as two started ones:
      // 350 + 200 = 550 fen.
      expect(fen(order.deliveryFee)).toBe(350 + 100 * Math.ceil(Math.max(0, ride - 1000) / 1000));
    }
  });

  it('has the meal ready after the setting and the delivery expected after that, on a whole minute', () => {
    for (const { order } of samples) {
      expect(order.createdAt).toBe(NOW);
      expect(order.mealReadyAt).toBe(NOW + 60_000);
      expect(order.estimatedAt % 60_000).toBe(0);
      // An unbooked order allows 10 minutes plus 4 per started kilometre after the meal is ready,
      // so 2300 m adds 22. A booked one lies 60 to 120 minutes after now, well past this
      // one-minute setting.
      expect(order.estimatedAt).toBeGreaterThan(order.mealReadyAt);
    }
    expect(generated(1, { mealReadySeconds: 0 }).order.mealReadyAt).toBe(NOW);
  });

  it('tags booked, urgent, long and well-paid orders, and leaves others untagged', () => {
    for (const { order, draft } of samples) {
      const ride = distanceMetres(draft.point, order.receiver.point);
      expect(order.tags.includes('预约单')).toBe(order.deliveryTimeType === 2);
      expect(order.tags.includes('远距离')).toBe(ride > 3000);
      // The income limit is inclusive, the distance limit above is not. A 3200 m ride earns 650
      // fen, and a surcharge of 150 brings it to exactly 800, which is tagged.
      expect(order.tags.includes('高价单')).toBe(fen(order.riderIncome) >= 800);
      // Checked in one direction only: urgency is a chance draw among unbooked orders, so an
      // unbooked order need not carry the tag.
      if (order.tags.includes('加急')) expect(order.deliveryTimeType).toBe(1);
    }
    expect(samples.some(({ order }) => order.tags.length === 0)).toBe(true);
    expect(samples.some(({ order }) => order.deliveryTimeType === 2)).toBe(true);
  });

  it('uses the branch it is given for the customer and the distances', () => {
    // About 5 km from the centre, farther than a store can be drawn, so this point can only come
    // from the callback.
    const existing: Branch = { id: 'kept', point: { lat: 30.3, lng: 120.2 } };
    const order = generateOrder(input(9), () => existing);
    expect(order.merchantId).toBe('kept');
    expect(distanceMetres(existing.point, order.receiver.point)).toBeLessThanOrEqual(4501);
  });
});

describe('yuan', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [350, '3.50'],
    [12_345, '123.45'],
  ])('writes %i fen as %s', (amount, text) => {
    expect(yuan(amount)).toBe(text);
  });
});
