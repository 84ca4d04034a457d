// A delivery history for a seeded rider: completed takeout orders over the past weeks, each with
// its whole timeline, so the order history and the statistics have real figures from the start.
// Orders are made by the order generator like pool orders, then walked through every step at
// plausible times of the day they were placed on; the same seed setting makes the same history.

import { OrderStatus } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';
import type { LatLng } from '../geo.ts';
import type { Settings } from '../settings.ts';
import { generateOrder } from '../sim/generator.ts';
import { seededRandom } from '../sim/random.ts';
import type { Random } from '../sim/random.ts';
import { nextOrderSerial, storeOrder } from './create.ts';
import { branchNear } from './pool.ts';

import * as timeline from './timeline.ts';

/** Keeps the history's random stream apart from the order generator's own streams. */
const HISTORY_STREAM = 0x4849_5354;

const MINUTE_MS = 60_000;

/** When riders work, as [first, last] minute of the day an order is placed, and how often. */
const SHIFTS: readonly { from: number; to: number; weight: number }[] = [
  { from: 10 * 60 + 30, to: 13 * 60 + 30, weight: 6 },
  { from: 14 * 60, to: 16 * 60 + 30, weight: 1 },
  { from: 16 * 60 + 45, to: 21 * 60, weight: 3 },
];
const SHIFT_WEIGHT = SHIFTS.reduce((sum, shift) => sum + shift.weight, 0);

function minuteOfDay(random: Random): number {
  let roll = random.int(1, SHIFT_WEIGHT);
  for (const shift of SHIFTS) {
    roll -= shift.weight;
    if (roll <= 0) return random.int(shift.from, shift.to);
  }
  throw new Error('the shift weights do not add up');
}

/** How many deliveries a day has: some days off, busier weekends. */
function deliveriesOn(random: Random, day: Date): number {
  if (random.chance(0.12)) return 0;
  const weekend = day.getDay() === 0 || day.getDay() === 6;
  return weekend ? random.int(8, 16) : random.int(3, 12);
}

interface Steps {
  grabbedAt: number;
  mealReadyAt: number;
  arrivedAt: number;
  pickedAt: number;
  deliveredAt: number;
}

function stepsFrom(random: Random, createdAt: number, mealReadyAt: number): Steps {
  const grabbedAt = createdAt + random.int(1, 4) * MINUTE_MS;
  const arrivedAt = grabbedAt + random.int(4, 12) * MINUTE_MS;
  const pickedAt = Math.max(arrivedAt, mealReadyAt) + random.int(1, 3) * MINUTE_MS;
  return {
    grabbedAt,
    mealReadyAt,
    arrivedAt,
    pickedAt,
    deliveredAt: pickedAt + random.int(8, 26) * MINUTE_MS,
  };
}

function completeOrder(db: Database, orderId: string, riderId: string, steps: Steps): void {
  db.prepare(
    `UPDATE orders SET status = ${OrderStatus.Completed}, rider_id = @riderId, grabbed_at = @grabbedAt,
       arrived_at = @arrivedAt, picked_at = @pickedAt, delivered_at = @deliveredAt
     WHERE id = @orderId`,
  ).run({
    orderId,
    riderId,
    grabbedAt: steps.grabbedAt,
    arrivedAt: steps.arrivedAt,
    pickedAt: steps.pickedAt,
    deliveredAt: steps.deliveredAt,
  });
  const records: [string, number][] = [
    [timeline.STEP_GRABBED, steps.grabbedAt],
    [timeline.STEP_MEAL_READY, steps.mealReadyAt],
    [timeline.STEP_ARRIVED, steps.arrivedAt],
    [timeline.STEP_PICKED, steps.pickedAt],
    [timeline.STEP_DELIVERED, steps.deliveredAt],
  ];
  for (const [name, at] of records) timeline.appendDeliveryRecord(db, orderId, name, at);
}

/**
 * Adds completed deliveries for the rider on each of the last `historyDays` days (the setting),
 * today included, around `centre`. Nothing is delivered after `now`. Answers how many were added.
 */
export function seedDeliveryHistory(
  db: Database,
  settings: Settings,
  riderId: string,
  centre: LatLng,
  now: number,
): number {
  const today = new Date(now);
  let added = 0;
  for (let daysAgo = settings.historyDays - 1; daysAgo >= 0; daysAgo--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo);
    const random = seededRandom(settings.orderSeed, HISTORY_STREAM, daysAgo);
    const minutes = Array.from({ length: deliveriesOn(random, day) }, () => minuteOfDay(random));
    for (const minute of minutes.sort((a, b) => a - b)) {
      const createdAt = day.getTime() + minute * MINUTE_MS;
      const order = generateOrder(
        {
          seed: settings.orderSeed,
          serial: nextOrderSerial(db),
          centre,
          now: createdAt,
          mealReadySeconds: random.int(6, 18) * 60,
        },
        branchNear(db, centre, createdAt),
      );
      const steps = stepsFrom(random, createdAt, order.mealReadyAt);
      if (steps.deliveredAt > now) continue;
      storeOrder(db, order);
      completeOrder(db, order.id, riderId, steps);
      added++;
    }
  }
  return added;
}
