import { describe, expect, it } from 'vitest';
import {
  DEFAULT_TRAVEL_RULES,
  planRoute,
  straightLineMetres,
  type Place,
  type RouteOrder,
  type RoutePlan,
} from './routePlan.ts';

const START_AT = Date.UTC(2027, 0, 2, 4, 0);
const MINUTE = 60_000;
const HOME: Place = { latitude: 30.2741, longitude: 120.1551 };

/** A small deterministic generator, so a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function placeNear(next: () => number): Place {
  return {
    latitude: HOME.latitude + (next() - 0.5) * 0.04,
    longitude: HOME.longitude + (next() - 0.5) * 0.04,
  };
}

function randomOrders(seed: number, count: number): RouteOrder[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, index) => {
    const pickedUp = next() < 0.3;
    const order: RouteOrder = { key: `o${index}`, dropoff: placeNear(next) };
    if (!pickedUp) order.pickup = placeNear(next);
    if (!pickedUp && next() < 0.4) order.readyAt = START_AT + Math.round(next() * 20) * MINUTE;
    if (next() < 0.85) order.dueAt = START_AT + Math.round(10 + next() * 40) * MINUTE;
    return order;
  });
}

interface Visit {
  key: string;
  kind: 'pickup' | 'dropoff';
  place: Place;
}

/** The objective of a sequence of visits, written out on its own: lateness, then travel. */
function score(orders: readonly RouteOrder[], visits: readonly Visit[], start: Place | undefined) {
  const { detourFactor, ridingSpeedKmh, stopMinutes } = DEFAULT_TRAVEL_RULES;
  const byKey = new Map(orders.map((order) => [order.key, order]));
  let clock = START_AT;
  let at = start;
  let late = 0;
  let travel = 0;
  for (const visit of visits) {
    const metres = at === undefined ? 0 : straightLineMetres(at, visit.place) * detourFactor;
    const ride = (metres / ((ridingSpeedKmh * 1000) / 60)) * MINUTE;
    const arrive = clock + ride;
    const order = byKey.get(visit.key);
    if (visit.kind === 'dropoff' && order?.dueAt !== undefined) {
      late += Math.max(0, arrive - order.dueAt) / MINUTE;
    }
    const readyAt = visit.kind === 'pickup' ? (order?.readyAt ?? -Infinity) : -Infinity;
    clock = Math.max(arrive, readyAt) + stopMinutes * MINUTE;
    travel += ride / MINUTE + stopMinutes;
    at = visit.place;
  }
  return { late, travel };
}

/** Tries every sequence that keeps each pickup before its delivery; the best objective of them. */
function bruteForce(orders: readonly RouteOrder[], start: Place | undefined) {
  const visits: (Visit & { pickup: number })[] = [];
  for (const order of orders) {
    if (order.dropoff === undefined) continue;
    const pickup = order.pickup === undefined ? -1 : visits.length;
    if (order.pickup !== undefined) {
      visits.push({ key: order.key, kind: 'pickup', place: order.pickup, pickup: -1 });
    }
    visits.push({ key: order.key, kind: 'dropoff', place: order.dropoff, pickup });
  }
  let best = { late: Infinity, travel: Infinity };
  const used = new Array<boolean>(visits.length).fill(false);
  const sequence: Visit[] = [];
  const walk = () => {
    if (sequence.length === visits.length) {
      const value = score(orders, sequence, start);
      const better =
        value.late < best.late - 1e-9 ||
        (Math.abs(value.late - best.late) <= 1e-9 && value.travel < best.travel);
      if (better) best = value;
      return;
    }
    visits.forEach((visit, index) => {
      if (used[index] || (visit.pickup >= 0 && !used[visit.pickup])) return;
      used[index] = true;
      sequence.push(visit);
      walk();
      sequence.pop();
      used[index] = false;
    });
  };
  walk();
  return best;
}

/** Each delivery after its own pickup, every stop of every placed order exactly once. */
function expectSound(orders: readonly RouteOrder[], plan: RoutePlan, label: string) {
  const seen: string[] = [];
  for (const stop of plan.stops) {
    if (stop.kind === 'dropoff') {
      const needsPickup = orders.find((order) => order.key === stop.key)?.pickup !== undefined;
      if (needsPickup) expect(seen, label).toContain(`${stop.key}:pickup`);
    }
    seen.push(`${stop.key}:${stop.kind}`);
  }
  const expected = orders.flatMap((order) =>
    order.dropoff === undefined
      ? []
      : [...(order.pickup ? [`${order.key}:pickup`] : []), `${order.key}:dropoff`],
  );
  expect([...seen].sort(), label).toEqual([...expected].sort());
}

describe('planRoute', () => {
  it('finds the best sequence a full search finds, on random cases of up to six orders', () => {
    for (let seed = 1; seed <= 60; seed += 1) {
      const count = 1 + (seed % 6);
      const orders = randomOrders(seed, count);
      const start = seed % 7 === 0 ? undefined : HOME;
      const plan = planRoute(orders, start, START_AT);
      const label = `seed ${seed}, ${count} orders`;
      expectSound(orders, plan, label);
      const best = bruteForce(orders, start);
      expect(plan.totalLateMinutes, label).toBeCloseTo(best.late, 6);
      expect(plan.travelMinutes, label).toBeCloseTo(best.travel, 6);
      // What the plan says of itself is what its own sequence costs.
      const own = score(orders, plan.stops, start);
      expect(own.late, label).toBeCloseTo(plan.totalLateMinutes, 6);
      expect(own.travel, label).toBeCloseTo(plan.travelMinutes, 6);
    }
  }, 120_000);

  it('keeps every pickup before its delivery beyond the exact limit', () => {
    for (let seed = 100; seed < 110; seed += 1) {
      const orders = randomOrders(seed, 12);
      const plan = planRoute(orders, HOME, START_AT);
      expectSound(orders, plan, `seed ${seed}`);
    }
  });

  it.each([
    ['no order', [] as RouteOrder[], 0],
    [
      'one order to pick up',
      [{ key: 'a', pickup: HOME, dropoff: { latitude: 30.28, longitude: 120.16 } }],
      2,
    ],
    ['one order picked up', [{ key: 'a', dropoff: { latitude: 30.28, longitude: 120.16 } }], 1],
  ])('plans %s', (_, orders, stops) => {
    const plan = planRoute(orders, HOME, START_AT);
    expect(plan.stops).toHaveLength(stops);
    expect(plan.stops.map((stop) => stop.kind)).toEqual(
      stops === 2 ? ['pickup', 'dropoff'] : stops === 1 ? ['dropoff'] : [],
    );
    expect(plan.finishAt).toBe(plan.stops.at(-1)?.arriveAt ?? START_AT);
  });

  it('leaves out an order whose customer has no position, and plans the rest', () => {
    const orders: RouteOrder[] = [
      { key: 'lost', pickup: HOME, dropoff: undefined },
      { key: 'b', dropoff: { latitude: 30.28, longitude: 120.16 } },
    ];
    const plan = planRoute(orders, HOME, START_AT);
    expect(plan.unplaced).toEqual(['lost']);
    expect(plan.stops.map((stop) => stop.key)).toEqual(['b']);
  });

  it('starts at the first stop when the rider has no position', () => {
    const plan = planRoute([{ key: 'a', dropoff: HOME }], undefined, START_AT);
    expect(plan.stops[0]).toMatchObject({ legMetres: 0, arriveAt: START_AT });
  });

  it('goes first where lateness is avoided, even if the ride is longer', () => {
    const near = { latitude: HOME.latitude + 0.005, longitude: HOME.longitude };
    const far = { latitude: HOME.latitude - 0.02, longitude: HOME.longitude };
    const plan = planRoute(
      [
        { key: 'near', dropoff: near },
        { key: 'urgent', dropoff: far, dueAt: START_AT + 12 * MINUTE },
      ],
      HOME,
      START_AT,
    );
    expect(plan.stops.map((stop) => stop.key)).toEqual(['urgent', 'near']);
    expect(plan.totalLateMinutes).toBe(0);
  });

  it('waits at a store whose meal is not ready, and marks a delivery that will be late', () => {
    const store = { latitude: HOME.latitude + 0.001, longitude: HOME.longitude };
    const plan = planRoute(
      [
        {
          key: 'a',
          pickup: store,
          dropoff: HOME,
          readyAt: START_AT + 30 * MINUTE,
          dueAt: START_AT + 20 * MINUTE,
        },
      ],
      HOME,
      START_AT,
    );
    const [pickup, dropoff] = plan.stops;
    expect(pickup?.arriveAt).toBeLessThan(START_AT + 2 * MINUTE);
    expect(dropoff?.arriveAt).toBeGreaterThan(START_AT + 32 * MINUTE);
    expect(dropoff?.lateMinutes).toBeGreaterThan(12);
  });

  it('breaks ties by riding time: of two equally on-time orders the nearer goes first', () => {
    const near = { latitude: HOME.latitude + 0.004, longitude: HOME.longitude };
    const far = { latitude: HOME.latitude + 0.008, longitude: HOME.longitude };
    const plan = planRoute(
      [
        { key: 'far', dropoff: far },
        { key: 'near', dropoff: near },
      ],
      HOME,
      START_AT,
    );
    expect(plan.stops.map((stop) => stop.key)).toEqual(['near', 'far']);
  });
});
