/*
 * Tests `planRoute` against independent searches on seeded random orders, and on small cases
 * written by hand. The same orders go to the planner and to a search, `bruteForce` for up to six
 * orders and `searchBySets` for seven and eight, and both searches cost their routes through
 * `visitNext`. `expectBest` then asks for equal lateness and travel, not for an equal sequence,
 * since several sequences may tie. Travel rules and distances are imported from the planner's
 * module, so the searches follow a change to them; the rules for waiting, lateness and stop time
 * are restated here and must be changed by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_TRAVEL_RULES,
  planRoute,
  straightLineMetres,
  type Place,
  type RouteOrder,
  type RoutePlan,
} from './routePlan.ts';

/**
 * A fixed start instant in milliseconds keeps the results independent of the clock of the machine
 * running the tests.
 */
const START_AT = Date.UTC(2027, 0, 2, 4, 0);
const MINUTE = 60_000;
const HOME: Place = { latitude: 30.2741, longitude: 120.1551 };

/** A small deterministic generator, so a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so it is exact before `>>> 0` cuts it
    // to 32 bits. A larger multiplier could round and change the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Takes two draws, latitude first. Each offset lies between -0.02 and +0.02 degrees, at most about
 * 2.2 km north or south.
 */
function placeNear(next: () => number): Place {
  return {
    latitude: HOME.latitude + (next() - 0.5) * 0.04,
    longitude: HOME.longitude + (next() - 0.5) * 0.04,
  };
}

/** How a random set of orders is drawn: shares of orders, and spreads in minutes. */
interface Mix {
  pickedUp: number;
  /**
   * A share of the orders still to pick up, not of all orders; it decides which of them get a
   * `readyAt`.
   */
  ready: number;
  readyWithin: number;
  due: number;
  /** Due times fall from 10 minutes on, over this many minutes. */
  dueWithin: number;
}

const MIXED: Mix = { pickedUp: 0.3, ready: 0.4, readyWithin: 20, due: 0.85, dueWithin: 40 };

function randomOrders(seed: number, count: number, mix: Mix = MIXED): RouteOrder[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, index) => {
    const pickedUp = next() < mix.pickedUp;
    const order: RouteOrder = { key: `o${index}`, dropoff: placeNear(next) };
    if (!pickedUp) order.pickup = placeNear(next);
    // The short circuit skips this draw for an order already picked up, so the number of draws per
    // order varies. Changing a share in the mix can therefore shift the random values of all later
    // orders under the same seed.
    if (!pickedUp && next() < mix.ready) {
      order.readyAt = START_AT + Math.round(next() * mix.readyWithin) * MINUTE;
    }
    if (next() < mix.due) {
      // Whole minutes after the start: a spread of 40 gives due times from 10 to 50 minutes.
      order.dueAt = START_AT + Math.round(10 + next() * mix.dueWithin) * MINUTE;
    }
    return order;
  });
}

interface Visit {
  key: string;
  kind: 'pickup' | 'dropoff';
  place: Place;
}

/** Where a sequence of visits has brought the rider: time, position, lateness and travel so far. */
interface Progress {
  /**
   * The clock is in epoch milliseconds, while `late` and `travel` are in minutes.
   */
  clock: number;
  at: Place | undefined;
  late: number;
  travel: number;
}

const startOf = (start: Place | undefined): Progress => ({
  clock: START_AT,
  at: start,
  late: 0,
  travel: 0,
});

/** Rides from where `progress` is to `visit` and serves it, written out on its own. */
function visitNext(orders: readonly RouteOrder[], progress: Progress, visit: Visit): Progress {
  const { detourFactor, ridingSpeedKmh, stopMinutes } = DEFAULT_TRAVEL_RULES;
  const order = orders.find((candidate) => candidate.key === visit.key);
  // Without a known position the first leg costs nothing, as if the rider already stood at the
  // first stop.
  const metres =
    progress.at === undefined ? 0 : straightLineMetres(progress.at, visit.place) * detourFactor;
  // Kilometres per hour become metres per minute: a speed of 15 would give 15000 / 60 = 250, so
  // 500 metres would take 2 minutes, or 120,000 ms.
  const ride = (metres / ((ridingSpeedKmh * 1000) / 60)) * MINUTE;
  const arrive = progress.clock + ride;
  const dueAt = visit.kind === 'dropoff' ? order?.dueAt : undefined;
  // -Infinity lets the arrival win the `Math.max` below when there is nothing to wait for. Waiting
  // moves the clock but is not added to `travel`, and lateness is measured on arrival, before the
  // stop minutes.
  const readyAt = visit.kind === 'pickup' ? (order?.readyAt ?? -Infinity) : -Infinity;
  return {
    clock: Math.max(arrive, readyAt) + stopMinutes * MINUTE,
    at: visit.place,
    late: progress.late + (dueAt === undefined ? 0 : Math.max(0, arrive - dueAt) / MINUTE),
    travel: progress.travel + ride / MINUTE + stopMinutes,
  };
}

/** The objective of a sequence of visits: lateness, then travel. */
function score(
  orders: readonly RouteOrder[],
  visits: readonly Visit[],
  start: Place | undefined,
): Objective {
  const { late, travel } = visits.reduce(
    (progress, visit) => visitNext(orders, progress, visit),
    startOf(start),
  );
  return { late, travel };
}

/** Total lateness and travel, in minutes. */
interface Objective {
  late: number;
  travel: number;
}

/** Lateness first, then travel. */
const better = (a: Objective, b: Objective) =>
  a.late < b.late - 1e-9 || (Math.abs(a.late - b.late) <= 1e-9 && a.travel < b.travel - 1e-9);

/** Every stop the orders need, each delivery with the index of the pickup it must follow. */
function visitsOf(orders: readonly RouteOrder[]): (Visit & { pickup: number })[] {
  const visits: (Visit & { pickup: number })[] = [];
  for (const order of orders) {
    // An order without a customer position contributes no stop at all, not even its pickup,
    // matching what `expectSound` expects of a plan.
    if (order.dropoff === undefined) continue;
    // The pickup is pushed next, so the current length is its index; -1 means nothing has to come
    // first. An order with a pickup followed by one already picked up gives `pickup` values -1, 0
    // and -1.
    const pickup = order.pickup === undefined ? -1 : visits.length;
    if (order.pickup !== undefined) {
      visits.push({ key: order.key, kind: 'pickup', place: order.pickup, pickup: -1 });
    }
    visits.push({ key: order.key, kind: 'dropoff', place: order.dropoff, pickup });
  }
  return visits;
}

/** Tries every sequence that keeps each pickup before its delivery; the best objective of them. */
function bruteForce(orders: readonly RouteOrder[], start: Place | undefined): Objective {
  const visits = visitsOf(orders);
  let best = { late: Infinity, travel: Infinity };
  const used = new Array<boolean>(visits.length).fill(false);
  const sequence: Visit[] = [];
  const walk = () => {
    // With no visits this holds at once, and the empty sequence scores 0 late and 0 travel.
    if (sequence.length === visits.length) {
      const value = score(orders, sequence, start);
      if (better(value, best)) best = value;
      return;
    }
    visits.forEach((visit, index) => {
      if (used[index] || (visit.pickup >= 0 && !used[visit.pickup])) return;
      used[index] = true;
      sequence.push(visit);
      walk();
      // Undoes the step before the next candidate is tried; `sequence` and `used` are shared by
      // the whole recursion and must agree on return.
      sequence.pop();
      used[index] = false;
    });
  };
  walk();
  return best;
}

/**
 * Exact without trying every sequence, for seven and eight orders: routes grow one stop at a time
 * and, of those that served the same stops and stand at the same one, only the ones no other
 * beats at once in time, lateness and travel go on (later, later in total and longer cannot end
 * better, as a rider may wait). Plain and slow on purpose.
 */
function searchBySets(orders: readonly RouteOrder[], start: Place | undefined): Objective {
  const visits = visitsOf(orders);
  const beats = (a: Progress, b: Progress) =>
    a.clock <= b.clock + 1e-3 && a.late <= b.late + 1e-9 && a.travel <= b.travel + 1e-9;
  // Each layer holds routes with the same number of served stops. The first has the bare start,
  // which is also the answer when there are no visits.
  let layer = new Map([['', { served: new Set<number>(), routes: [startOf(start)] }]]);
  for (let size = 0; size < visits.length; size += 1) {
    const next = new Map<string, { served: Set<number>; routes: Progress[] }>();
    for (const { served, routes } of layer.values()) {
      visits.forEach((visit, index) => {
        if (served.has(index) || (visit.pickup >= 0 && !served.has(visit.pickup))) return;
        const grownServed = new Set([...served, index]);
        // Sorting makes the key independent of the order of serving: stops 2, 0, 1 and 0, 2, 1
        // both give `0,1,2@1`. The last stop stays in the key because the next ride starts from
        // it.
        const key = `${[...grownServed].sort((a, b) => a - b).join(',')}@${index}`;
        const entry = next.get(key) ?? { served: grownServed, routes: [] };
        next.set(key, entry);
        for (const route of routes) {
          const grown = visitNext(orders, route, visit);
          // Of two equal routes the one already kept stays, since `beats` accepts ties. Running
          // the filter below without this check would let dominated routes pile up.
          if (entry.routes.some((kept) => beats(kept, grown))) continue;
          entry.routes = [...entry.routes.filter((kept) => !beats(grown, kept)), grown];
        }
      });
    }
    layer = next;
  }
  let best: Objective = { late: Infinity, travel: Infinity };
  for (const { routes } of layer.values()) {
    for (const route of routes) if (better(route, best)) best = route;
  }
  return best;
}

/** Each delivery after its own pickup, every stop of every placed order exactly once. */
function expectSound(orders: readonly RouteOrder[], plan: RoutePlan, label: string) {
  const seen: string[] = [];
  for (const stop of plan.stops) {
    if (stop.kind === 'dropoff') {
      // `seen` gains the current stop after this check, so the pickup must come strictly earlier
      // in the plan.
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
  // Sorting leaves the order out of the comparison but keeps duplicates, so a stop missing,
  // repeated or added for an order already picked up fails here.
  expect([...seen].sort(), label).toEqual([...expected].sort());
}

/** The plan is sound, as good as `search` finds, and costs what it says of itself. */
function expectBest(
  orders: readonly RouteOrder[],
  start: Place | undefined,
  search: (orders: readonly RouteOrder[], start: Place | undefined) => Objective,
  label: string,
) {
  const plan = planRoute(orders, start, START_AT);
  expectSound(orders, plan, label);
  const best = search(orders, start);
  expect(plan.totalLateMinutes, label).toBeCloseTo(best.late, 6);
  expect(plan.travelMinutes, label).toBeCloseTo(best.travel, 6);
  // Re-costs the planned sequence through `visitNext`, so a plan whose totals are right but whose
  // stops do not produce them fails.
  const own = score(orders, plan.stops, start);
  expect(own.late, label).toBeCloseTo(plan.totalLateMinutes, 6);
  expect(own.travel, label).toBeCloseTo(plan.travelMinutes, 6);
}

describe('planRoute', () => {
  it('finds the best sequence a full search finds, on random cases of up to six orders', () => {
    for (let seed = 1; seed <= 60; seed += 1) {
      // Seed 5 gives six orders and seed 6 gives one. Six orders all to pick up would have 12! /
      // 2^6 = 7,484,400 valid sequences, hence the two-minute timeout.
      const count = 1 + (seed % 6);
      const orders = randomOrders(seed, count);
      const start = seed % 7 === 0 ? undefined : HOME;
      expectBest(orders, start, bruteForce, `seed ${seed}, ${count} orders`);
    }
  }, 120_000);

  // Draws lie in [0, 1), so a share of 0 never applies and a share of 1 always does.
  const ALL_TO_PICK_UP: Mix = { ...MIXED, pickedUp: 0, ready: 0, due: 1 };
  it.each<[string, Mix]>([
    ['every order to pick up, every route late', ALL_TO_PICK_UP],
    ['every order to pick up, due times loose', { ...ALL_TO_PICK_UP, dueWithin: 200 }],
    ['every order to pick up, no due times', { ...ALL_TO_PICK_UP, due: 0 }],
    ['meals not ready yet, due times tight', { ...ALL_TO_PICK_UP, ready: 0.7, readyWithin: 40 }],
    ['meals not ready, no due times', { ...ALL_TO_PICK_UP, ready: 0.7, readyWithin: 40, due: 0 }],
    ['some picked up, some waiting for meals', { ...MIXED, pickedUp: 0.4, dueWithin: 90 }],
  ])(
    'finds the best sequence for seven and eight orders: %s',
    (_, mix) => {
      for (let seed = 1; seed <= 6; seed += 1) {
        // Odd seeds give eight orders and even ones seven. Eight orders to pick up allow 16! /
        // 2^8, about 82 billion sequences, which rules out `bruteForce`.
        const count = 7 + (seed % 2);
        const orders = randomOrders(seed * 7919, count, mix);
        const start = seed === 3 ? undefined : HOME;
        expectBest(orders, start, searchBySets, `seed ${seed}, ${count} orders`);
      }
    },
    120_000,
  );

  it('keeps every pickup before its delivery beyond the exact limit', () => {
    // Twelve orders are checked for soundness alone; no search is run to compare the cost.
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
    // The finish is the arrival at the last stop, without its stop minutes; an empty plan finishes
    // when it starts.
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

  // Urgent first rides 0.020 + 0.025 = 0.045 degrees of latitude, near first just 0.005 + 0.025 =
  // 0.030, so travel alone would choose the opposite order.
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
    // The rider reaches the store within 2 minutes but cannot leave before minute 30. Arriving
    // after minute 32 with a due time at minute 20 makes the delivery more than 12 minutes late.
    expect(dropoff?.arriveAt).toBeGreaterThan(START_AT + 32 * MINUTE);
    expect(dropoff?.lateMinutes).toBeGreaterThan(12);
  });

  it('breaks ties by riding time: of two equally on-time orders the nearer goes first', () => {
    const near = { latitude: HOME.latitude + 0.004, longitude: HOME.longitude };
    const far = { latitude: HOME.latitude + 0.008, longitude: HOME.longitude };
    // Neither order has a due time, so lateness is 0 both ways. Near first rides 0.008 degrees,
    // far first 0.012; listing the far one first means that keeping the input order would fail.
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
