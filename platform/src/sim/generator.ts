// Makes one takeout order from the seed setting and the order's running number: a store branch
// near the centre, a customer a short ride from the store, goods with variants and options, the
// fees and the times. The same inputs always give the same order; the caller decides whether a
// branch of the chosen store already exists nearby and owns everything stored.

import { distanceMetres, offsetPoint } from '../geo.ts';
import type { LatLng } from '../geo.ts';
import { formatDay } from '../time.ts';
import { ESTATES, REMARKS, STORES, STREETS, SURNAMES, TOWERS } from './catalogue.ts';
import type { GoodsTemplate, Priced, StoreTemplate } from './catalogue.ts';
import { seededRandom } from './random.ts';
import type { Random } from './random.ts';

export interface GeneratorInput {
  seed: number;
  /** The order's running number, unique on the platform. */
  serial: number;
  /** Where the rider waits: stores are placed around it. */
  centre: LatLng;
  /** Milliseconds since the epoch, by the platform clock. */
  now: number;
  mealReadySeconds: number;
}

/** A store branch the generator would open if none of its kind is near. */
export interface BranchDraft {
  storeIndex: number;
  name: string;
  phone: string;
  address: string;
  point: LatLng;
}

/** The branch an order is placed with, new or already stored. */
export interface Branch {
  id: string;
  point: LatLng;
}

export interface NewOption {
  itemName: string;
  /** "0" for a free option, otherwise yuan with two decimals. */
  price: string;
}

export interface NewAddition {
  name: string;
  options: NewOption[];
}

export interface NewGoodsLine {
  goodsName: string;
  skuName: string;
  skuPrice: string;
  originPrice: string;
  qty: number;
  /** The line's total: variant and options, times the quantity. */
  price: string;
  additions: NewAddition[];
}

export interface NewCustomer {
  name: string;
  phone: string;
  address: string;
  point: LatLng;
}

export interface NewOrder {
  serial: number;
  id: string;
  deliveryId: string;
  orderNo: string;
  merchantId: string;
  receiver: NewCustomer;
  remark: string;
  tags: string[];
  deliveryFee: string;
  surchargeFee: string;
  riderIncome: string;
  packingFee: string;
  mealBoxFee: string;
  discountAmount: string;
  totalAmount: string;
  paidAmount: string;
  /** 1 delivers as soon as possible, 2 at a time the customer booked. */
  deliveryTimeType: number;
  createdAt: number;
  mealReadyAt: number;
  estimatedAt: number;
  lines: NewGoodsLine[];
}

const STORE_DISTANCE_M = { min: 300, max: 3000 } as const;
const CUSTOMER_DISTANCE_M = { min: 400, max: 4500 } as const;

const BASE_DELIVERY_FEN = 350;
/** Added for every started kilometre beyond the first. */
const PER_KM_FEN = 100;
const SURCHARGES_FEN = [0, 0, 0, 0, 100, 150, 200, 300] as const;
/** Spend thresholds and their discounts, largest first. */
const DISCOUNTS_FEN: readonly (readonly [number, number])[] = [
  [6000, 1000],
  [3000, 500],
  [2000, 300],
];
const HIGH_INCOME_FEN = 800;
const LONG_DISTANCE_M = 3000;

const MINUTE_MS = 60_000;

const pad = (value: number, length: number) => String(value).padStart(length, '0');

/** Yuan with two decimals, from a whole number of fen. */
export function yuan(fen: number): string {
  return `${Math.trunc(fen / 100)}.${pad(fen % 100, 2)}`;
}

/** Six decimals, about 0.1 m: what is stored, so distances use exactly the stored position. */
function roundPoint(point: LatLng): LatLng {
  return { lat: Number(point.lat.toFixed(6)), lng: Number(point.lng.toFixed(6)) };
}

function digits(random: Random, count: number): string {
  return Array.from({ length: count }, () => random.int(0, 9)).join('');
}

function nearbyPoint(random: Random, from: LatLng, range: { min: number; max: number }): LatLng {
  return roundPoint(offsetPoint(from, random.int(range.min, range.max), random.int(0, 359)));
}

function storeAt(index: number): StoreTemplate {
  const store = STORES[index];
  if (store === undefined) throw new Error(`no store template ${index}`);
  return store;
}

function drawBranch(random: Random, centre: LatLng): BranchDraft {
  const storeIndex = random.int(0, STORES.length - 1);
  const street = random.pick(STREETS);
  return {
    storeIndex,
    name: `${storeAt(storeIndex).name}(${street}店)`,
    phone: `${random.pick(['135', '138', '139', '150', '158', '186', '188'])}${digits(random, 8)}`,
    address: `${street}${random.int(1, 699)}号`,
    point: nearbyPoint(random, centre, STORE_DISTANCE_M),
  };
}

function drawCustomer(random: Random, store: LatLng): NewCustomer {
  const surname = random.pick(SURNAMES);
  const street = random.pick(STREETS);
  const floor = random.int(1, 18);
  const room = random.int(1, 4);
  const address = random.chance(0.25)
    ? `${street}${random.int(1, 699)}号${random.pick(TOWERS)}${floor}楼${floor}${pad(room, 2)}室`
    : `${street}${random.pick(ESTATES)}${random.int(1, 24)}幢${random.int(1, 3)}单元${floor}0${room}室`;
  return {
    // Customers are shown as the platform hands them out: surname and title only.
    name: random.chance(0.2) ? `${surname}**` : `${surname}${random.pick(['先生', '女士'])}`,
    // Privacy numbers from the virtual ranges, never the customer's own.
    phone: `${random.pick(['165', '170', '171'])}${digits(random, 8)}`,
    address,
    point: nearbyPoint(random, store, CUSTOMER_DISTANCE_M),
  };
}

function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index--) {
    const other = random.int(0, index);
    [copy[index], copy[other]] = [copy[other] as T, copy[index] as T];
  }
  return copy;
}

const optionPrice = (fen: number) => (fen === 0 ? '0' : yuan(fen));

interface DrawnLine {
  line: NewGoodsLine;
  fen: number;
}

function drawLine(random: Random, goods: GoodsTemplate): DrawnLine {
  const [skuName, skuFen] = random.pick(goods.skus);
  const qty = random.chance(0.8) ? 1 : 2;
  const additions: { addition: NewAddition; fen: number }[] = [];
  for (const group of goods.options) {
    const chosen: readonly Priced[] = group.multiple
      ? group.choices.filter(() => random.chance(0.3))
      : [random.pick(group.choices)];
    if (chosen.length === 0) continue;
    additions.push({
      addition: {
        name: group.name,
        options: chosen.map(([itemName, fen]) => ({ itemName, price: optionPrice(fen) })),
      },
      fen: chosen.reduce((sum, [, fen]) => sum + fen, 0),
    });
  }
  const markdownFen = random.chance(0.3) ? random.int(2, 5) * 100 : 0;
  const fen = (skuFen + additions.reduce((sum, { fen: extra }) => sum + extra, 0)) * qty;
  return {
    line: {
      goodsName: goods.name,
      skuName,
      skuPrice: yuan(skuFen),
      originPrice: yuan(skuFen + markdownFen),
      qty,
      price: yuan(fen),
      additions: additions.map(({ addition }) => addition),
    },
    fen,
  };
}

function deliveryFeeFen(rideMetres: number): number {
  return BASE_DELIVERY_FEN + PER_KM_FEN * Math.ceil(Math.max(0, rideMetres - 1000) / 1000);
}

function discountFen(totalFen: number): number {
  return DISCOUNTS_FEN.find(([threshold]) => totalFen >= threshold)?.[1] ?? 0;
}

const ceilToMinute = (ms: number) => Math.ceil(ms / MINUTE_MS) * MINUTE_MS;

export function generateOrder(
  input: GeneratorInput,
  branchFor: (draft: BranchDraft) => Branch,
): NewOrder {
  const random = seededRandom(input.seed, input.serial);
  const draft = drawBranch(random, input.centre);
  const store = storeAt(draft.storeIndex);
  const branch = branchFor(draft);
  const receiver = drawCustomer(random, branch.point);
  const ride = distanceMetres(branch.point, receiver.point);

  const lineCount = 1 + Number(random.chance(0.4)) + Number(random.chance(0.15));
  const drawn = shuffled(random, store.goods)
    .slice(0, lineCount)
    .map((goods) => drawLine(random, goods));
  const goodsFen = drawn.reduce((sum, { fen }) => sum + fen, 0);
  const deliveryFen = deliveryFeeFen(ride);
  const surchargeFen = random.pick(SURCHARGES_FEN);
  const incomeFen = deliveryFen + surchargeFen;
  // The customer pays the goods and the fees the detail lists under them, nothing the rider
  // cannot see there: the stores charge no separate meal box or packing fee.
  const totalFen = goodsFen + deliveryFen + surchargeFen;
  const deductFen = discountFen(totalFen);

  const mealReadyAt = input.now + input.mealReadySeconds * 1000;
  const booked = random.chance(0.1);
  const estimatedAt = ceilToMinute(
    booked
      ? input.now + random.int(60, 120) * MINUTE_MS
      : mealReadyAt + (10 + 4 * Math.ceil(ride / 1000)) * MINUTE_MS,
  );
  const urgent = !booked && random.chance(0.15);
  const tags = [
    ...(booked ? ['预约单'] : []),
    ...(urgent ? ['加急'] : []),
    ...(ride > LONG_DISTANCE_M ? ['远距离'] : []),
    ...(incomeFen >= HIGH_INCOME_FEN ? ['高价单'] : []),
  ];

  return {
    serial: input.serial,
    id: `1870${pad(input.serial, 15)}`,
    deliveryId: `1871${pad(input.serial, 15)}`,
    orderNo: `${formatDay(new Date(input.now))}${pad(input.serial, 8)}`,
    merchantId: branch.id,
    receiver,
    remark: random.pick(REMARKS),
    tags,
    deliveryFee: yuan(deliveryFen),
    surchargeFee: yuan(surchargeFen),
    riderIncome: yuan(incomeFen),
    packingFee: yuan(0),
    mealBoxFee: yuan(0),
    discountAmount: yuan(deductFen),
    totalAmount: yuan(totalFen),
    paidAmount: yuan(totalFen - deductFen),
    deliveryTimeType: booked ? 2 : 1,
    createdAt: input.now,
    mealReadyAt,
    estimatedAt,
    lines: drawn.map(({ line }) => line),
  };
}
