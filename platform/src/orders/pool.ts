// The grab pool around a place: the orders nobody has grabbed whose store is near it, topped up
// with generated orders whenever it holds fewer than the pool size setting.

import { OrderStatus } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';
import { degreesAround, distanceMetres } from '../geo.ts';
import type { LatLng } from '../geo.ts';
import type { Settings } from '../settings.ts';
import { generateOrder } from '../sim/generator.ts';
import type { Branch, BranchDraft } from '../sim/generator.ts';
import { branchesOf, nextOrderSerial, storeBranch, storeOrder } from './create.ts';

/** A rider sees pool orders whose store is at most this far away. */
export const POOL_RADIUS_M = 5000;
/** A new order goes to an existing branch of its store when one is this close to the centre. */
const BRANCH_REUSE_M = 3000;

/** The running numbers of the pool orders whose store is near `centre`. */
export function poolOrdersNear(db: Database, centre: LatLng): number[] {
  const span = degreesAround(centre, POOL_RADIUS_M);
  const rows = db
    .prepare(
      `SELECT o.serial, CAST(m.latitude AS REAL) AS lat, CAST(m.longitude AS REAL) AS lng
       FROM orders o JOIN merchants m ON m.id = o.merchant_id
       WHERE o.status = ${OrderStatus.Pool}
         AND CAST(m.latitude AS REAL) BETWEEN @minLat AND @maxLat
         AND CAST(m.longitude AS REAL) BETWEEN @minLng AND @maxLng
       ORDER BY o.serial`,
    )
    .all({
      minLat: centre.lat - span.lat,
      maxLat: centre.lat + span.lat,
      minLng: centre.lng - span.lng,
      maxLng: centre.lng + span.lng,
    }) as { serial: number; lat: number; lng: number }[];
  return rows
    .filter((row) => distanceMetres(centre, row) <= POOL_RADIUS_M)
    .map((row) => row.serial);
}

/** Places a new order with a branch of its store near `centre`, opening one if there is none. */
export function branchNear(db: Database, centre: LatLng, now: number) {
  return (draft: BranchDraft): Branch =>
    branchesOf(db, draft.storeIndex).find(
      (branch) => distanceMetres(centre, branch.point) <= BRANCH_REUSE_M,
    ) ?? storeBranch(db, draft, now);
}

/** Generates `count` new pool orders around `centre`; answers their ids. */
export function generateOrders(
  db: Database,
  settings: Settings,
  centre: LatLng,
  now: number,
  count: number,
): string[] {
  return db.transaction(() =>
    Array.from({ length: count }, () => {
      const order = generateOrder(
        {
          seed: settings.orderSeed,
          serial: nextOrderSerial(db),
          centre,
          now,
          mealReadySeconds: settings.mealReadySeconds,
        },
        branchNear(db, centre, now),
      );
      storeOrder(db, order);
      return order.id;
    }),
  )();
}

/** Generates orders around `centre` until its pool is full; answers how many were made. */
export function refillPool(db: Database, settings: Settings, centre: LatLng, now: number): number {
  return db.transaction(() => {
    const missing = settings.poolSize - poolOrdersNear(db, centre).length;
    return generateOrders(db, settings, centre, now, Math.max(missing, 0)).length;
  })();
}
