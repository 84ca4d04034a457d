// The visiting order for the orders a rider holds: every pickup before its own delivery, a meal
// picked up no earlier than it is ready, and the sequence that is least late in total against the
// orders' estimated delivery times, then the shortest in riding time. Up to EXACT_ORDER_LIMIT
// orders the search is exact; beyond that a cheapest-insertion start is improved by moves that
// keep every pickup before its delivery.

/** A position in degrees. */
export interface Place {
  latitude: number;
  longitude: number;
}

export interface RouteOrder {
  /** Identifies the order in the plan's stops. */
  key: string;
  /** The store, while the meal is still to be picked up; none once it was picked up. */
  pickup?: Place;
  /** The customer; none when the order has no usable position. */
  dropoff: Place | undefined;
  /** When the meal can be picked up at the earliest (ms since the epoch); none: at any time. */
  readyAt?: number;
  /** When the order is due at the customer (ms since the epoch); none: it cannot be late. */
  dueAt?: number;
}

export interface TravelRules {
  /** Straight-line distance times this is the distance ridden. */
  detourFactor: number;
  ridingSpeedKmh: number;
  /** Time spent at each stop, in minutes. */
  stopMinutes: number;
}

export const DEFAULT_TRAVEL_RULES: TravelRules = {
  detourFactor: 1.3,
  ridingSpeedKmh: 15,
  stopMinutes: 2,
};

export type StopKind = 'pickup' | 'dropoff';

export interface PlannedStop {
  key: string;
  kind: StopKind;
  place: Place;
  /** Arrival at the stop, ms since the epoch. */
  arriveAt: number;
  /** Ridden distance from the previous stop (or the rider), in metres. */
  legMetres: number;
  /** For a delivery, how many minutes after the order's due time it arrives (0 when on time). */
  lateMinutes: number;
}

export interface RoutePlan {
  stops: PlannedStop[];
  /** Ridden distance of the whole route, in metres. */
  distanceMetres: number;
  /** Arrival at the last stop, ms since the epoch; `startAt` when there is no stop. */
  finishAt: number;
  totalLateMinutes: number;
  /** Riding and stop time of the whole route, in minutes (waiting for meals not included). */
  travelMinutes: number;
  /** Orders that could not be placed: the stop they still need has no position. */
  unplaced: string[];
}

/** Orders up to this many are planned exactly. */
export const EXACT_ORDER_LIMIT = 8;

const EARTH_RADIUS_M = 6_371_000;
const MINUTE_MS = 60_000;
/** Objective values closer than this count as equal. */
const EPSILON = 1e-9;

export function straightLineMetres(from: Place, to: Place): number {
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLng = (to.longitude - from.longitude) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The problem in minutes from the start, in flat arrays indexed by stop. */
interface Problem {
  count: number;
  keys: string[];
  kinds: StopKind[];
  places: Place[];
  /** Minutes after the start before which service cannot begin (-Infinity: any time). */
  ready: Float64Array;
  /** Minutes after the start by which a delivery is due (Infinity: it cannot be late). */
  due: Float64Array;
  /** The stop that must come first (a delivery's pickup), or -1. */
  pickupOf: Int32Array;
  /** ride[(from + 1) × count + to], riding minutes; from -1 is the rider. */
  ride: Float64Array;
  /** Ridden metres, laid out as `ride`. */
  metres: Float64Array;
  stopMinutes: number;
}

/** A typed array's value at an index the caller knows to be inside it. */
const at = (values: Float64Array | Int32Array, index: number): number => values[index] ?? 0;

function buildProblem(
  orders: readonly RouteOrder[],
  start: Place | undefined,
  startAt: number,
  rules: TravelRules,
): { problem: Problem; unplaced: string[] } {
  const keys: string[] = [];
  const kinds: StopKind[] = [];
  const places: Place[] = [];
  const ready: number[] = [];
  const due: number[] = [];
  const pickupOf: number[] = [];
  const unplaced: string[] = [];
  const minutesFrom = (time: number | undefined, fallback: number) =>
    time === undefined ? fallback : (time - startAt) / MINUTE_MS;
  const add = (
    key: string,
    kind: StopKind,
    place: Place,
    times: [number, number],
    after: number,
  ) => {
    keys.push(key);
    kinds.push(kind);
    places.push(place);
    ready.push(times[0]);
    due.push(times[1]);
    pickupOf.push(after);
  };
  for (const order of orders) {
    if (order.dropoff === undefined) {
      unplaced.push(order.key);
      continue;
    }
    let after = -1;
    if (order.pickup !== undefined) {
      after = keys.length;
      add(order.key, 'pickup', order.pickup, [minutesFrom(order.readyAt, -Infinity), Infinity], -1);
    }
    add(
      order.key,
      'dropoff',
      order.dropoff,
      [-Infinity, minutesFrom(order.dueAt, Infinity)],
      after,
    );
  }
  const count = keys.length;
  const metresPerMinute = (rules.ridingSpeedKmh * 1000) / 60;
  // Without a position of the rider the route starts at its first stop.
  const origins: (Place | undefined)[] = [start, ...places];
  const metres = Float64Array.from(
    origins.flatMap((from) =>
      places.map((to) =>
        from === undefined ? 0 : straightLineMetres(from, to) * rules.detourFactor,
      ),
    ),
  );
  return {
    problem: {
      count,
      keys,
      kinds,
      places,
      ready: Float64Array.from(ready),
      due: Float64Array.from(due),
      pickupOf: Int32Array.from(pickupOf),
      ride: metres.map((value) => value / metresPerMinute),
      metres,
      stopMinutes: rules.stopMinutes,
    },
    unplaced,
  };
}

/** Where a sequence of stops leaves the rider: clock, lateness and travel so far, in minutes. */
interface Label {
  clock: number;
  late: number;
  travel: number;
}

const START: Label = { clock: 0, late: 0, travel: 0 };

/** The label after riding from stop `from` (-1: the rider) to stop `to` and serving it. */
function extend(problem: Problem, label: Label, from: number, to: number): Label {
  const ride = at(problem.ride, (from + 1) * problem.count + to);
  const arrive = label.clock + ride;
  return {
    clock: Math.max(arrive, at(problem.ready, to)) + problem.stopMinutes,
    late: label.late + Math.max(0, arrive - at(problem.due, to)),
    travel: label.travel + ride + problem.stopMinutes,
  };
}

/** Lateness first, then travel: negative when `a` is the better route. */
function compareLabels(a: Label, b: Label): number {
  if (Math.abs(a.late - b.late) > EPSILON) return a.late - b.late;
  if (Math.abs(a.travel - b.travel) > EPSILON) return a.travel - b.travel;
  return 0;
}

/** The label at the end of a whole sequence; undefined when it breaks a pickup-before rule. */
function evaluateSequence(problem: Problem, sequence: readonly number[]): Label | undefined {
  const { count, ride, ready, due, pickupOf, stopMinutes } = problem;
  // Tried thousands of times per plan by the heuristic: figures in locals, no object per stop.
  const done = new Uint8Array(count);
  let clock = 0;
  let late = 0;
  let travel = 0;
  let from = -1;
  for (const to of sequence) {
    const pickup = at(pickupOf, to);
    if (pickup >= 0 && done[pickup] !== 1) return undefined;
    const leg = at(ride, (from + 1) * count + to);
    const arrive = clock + leg;
    clock = Math.max(arrive, at(ready, to)) + stopMinutes;
    late = late + Math.max(0, arrive - at(due, to));
    travel = travel + leg + stopMinutes;
    done[to] = 1;
    from = to;
  }
  return { clock, late, travel };
}

/** A sequence known to keep its pickups first, with its label. */
interface Route {
  sequence: number[];
  label: Label;
}

/**
 * The states of the exact search: each order's progress (nothing done, picked up, delivered; an
 * order without a pickup only has the last two) read as the digits of one number. Serving a stop
 * raises its order's digit by one, so the state's number only grows along a route, and going
 * through the states by number extends each one only after every way into it is known.
 */
interface ProgressSpace {
  states: number;
  /** By stop: what serving it adds to the state's number. */
  step: Int32Array;
  /** By state: the stops served, one bit per stop. */
  served: Int32Array;
  /** By state: the stops that may come next (not served, their pickup served). */
  open: Int32Array;
  /** By state: the stops that may have been served last (a pickup while its delivery is left). */
  lastable: Int32Array;
  /** The deliveries with a due time, one bit per stop. */
  dueStops: number;
  /** By state: how many deliveries with a due time are still to come, and their due times' sum. */
  dueLeft: Uint8Array;
  dueSumLeft: Float64Array;
}

function progressSpace(problem: Problem): ProgressSpace {
  const { count, pickupOf, due } = problem;
  const step = new Int32Array(count);
  // By order × digit: the stops served, open and possibly last, and whether a due time is left.
  const doneBits: number[] = [];
  const openBits: number[] = [];
  const lastBits: number[] = [];
  const dueValues: number[] = [];
  const radices: number[] = [];
  let states = 1;
  let dueStops = 0;
  for (let stop = 0; stop < count; stop += 1) {
    if (problem.kinds[stop] !== 'dropoff') continue;
    const delivery = 1 << stop;
    const pickup = pickupOf[stop] ?? -1;
    const dueAt = due[stop] ?? Infinity;
    if (dueAt !== Infinity) dueStops |= delivery;
    step[stop] = states;
    if (pickup >= 0) {
      step[pickup] = states;
      const store = 1 << pickup;
      doneBits.push(0, store, store | delivery);
      openBits.push(store, delivery, 0);
      lastBits.push(0, store, delivery);
      dueValues.push(dueAt, dueAt, Infinity);
    } else {
      doneBits.push(0, delivery, 0);
      openBits.push(delivery, 0, 0);
      lastBits.push(0, delivery, 0);
      dueValues.push(dueAt, Infinity, Infinity);
    }
    radices.push(pickup >= 0 ? 3 : 2);
    states *= pickup >= 0 ? 3 : 2;
  }
  const served = new Int32Array(states);
  const open = new Int32Array(states);
  const lastable = new Int32Array(states);
  const dueLeft = new Uint8Array(states);
  const dueSumLeft = new Float64Array(states);
  const orders = radices.length;
  const digits = new Int32Array(orders);
  for (let state = 0; state < states; state += 1) {
    let done = 0;
    let next = 0;
    let last = 0;
    let dues = 0;
    let dueSum = 0;
    for (let order = 0; order < orders; order += 1) {
      const entry = order * 3 + (digits[order] ?? 0);
      done |= doneBits[entry] ?? 0;
      next |= openBits[entry] ?? 0;
      last |= lastBits[entry] ?? 0;
      const dueAt = dueValues[entry] ?? Infinity;
      if (dueAt !== Infinity) {
        dues += 1;
        dueSum += dueAt;
      }
    }
    served[state] = done;
    open[state] = next;
    lastable[state] = last;
    dueLeft[state] = dues;
    dueSumLeft[state] = dueSum;
    // The next state's digits: the lowest digit up by one, carrying over.
    for (let order = 0; order < orders; order += 1) {
      const digit = (digits[order] ?? 0) + 1;
      if (digit < (radices[order] ?? 0)) {
        digits[order] = digit;
        break;
      }
      digits[order] = 0;
    }
  }
  return { states, step, served, open, lastable, dueStops, dueLeft, dueSumLeft };
}

/**
 * The exact search's tables by state × last stop, kept from one plan to the next: fresh buffers of
 * a megabyte and more cost a phone more than the search that fills them. A thread plans one route
 * at a time, and every plan writes each entry before it reads it (see `completionBounds`).
 */
const tables = {
  riding: new Float64Array(0),
  arrivals: new Float64Array(0),
  first: new Int32Array(0),
};

/** The tables for `size` entries, grown when too small. */
function tablesFor(size: number): typeof tables {
  if (tables.first.length < size) {
    tables.riding = new Float64Array(size);
    tables.arrivals = new Float64Array(size);
    tables.first = new Int32Array(size);
  }
  return tables;
}

/**
 * What the rest of a route costs at least, by state × last stop, without the waits for meals: the
 * least riding and stop time left (exact, as waiting adds none), and the least sum, over the
 * deliveries left that have a due time, of the minutes from now to their arrival. Each is the best
 * completion for its figure alone, found by going through the states backwards.
 */
function completionBounds(problem: Problem, space: ProgressSpace) {
  const { count, ride, stopMinutes } = problem;
  const { states, step, open, lastable, dueLeft } = space;
  const { riding, arrivals } = tablesFor(states * count);
  // Nothing is left after the last state; every other entry read is written below first.
  riding.fill(0, (states - 1) * count, states * count);
  arrivals.fill(0, (states - 1) * count, states * count);
  // The state's next stops, with what follows each of them whatever the stop before.
  const nextStops = new Int32Array(count);
  const ridingAfter = new Float64Array(count);
  const arrivalsAfter = new Float64Array(count);
  for (let state = states - 2; state >= 0; state -= 1) {
    const left = dueLeft[state] ?? 0;
    let options = 0;
    for (let rest = open[state] ?? 0; rest !== 0; rest &= rest - 1) {
      const to = 31 - Math.clz32(rest & -rest);
      const after = state + (step[to] ?? 0);
      const slot = after * count + to;
      nextStops[options] = to;
      ridingAfter[options] = stopMinutes + (riding[slot] ?? 0);
      // Each due delivery after this stop also waits out its stop time.
      arrivalsAfter[options] = (dueLeft[after] ?? 0) * stopMinutes + (arrivals[slot] ?? 0);
      options += 1;
    }
    for (let lasts = lastable[state] ?? 0; lasts !== 0; lasts &= lasts - 1) {
      const last = 31 - Math.clz32(lasts & -lasts);
      const row = (last + 1) * count;
      let leastRiding = Infinity;
      let leastArrivals = Infinity;
      for (let option = 0; option < options; option += 1) {
        const leg = ride[row + (nextStops[option] ?? 0)] ?? 0;
        const ridingThere = leg + (ridingAfter[option] ?? 0);
        // The leg delays every due delivery left.
        const arrivalsThere = left * leg + (arrivalsAfter[option] ?? 0);
        if (ridingThere < leastRiding) leastRiding = ridingThere;
        if (arrivalsThere < leastArrivals) leastArrivals = arrivalsThere;
      }
      riding[state * count + last] = leastRiding;
      arrivals[state * count + last] = leastArrivals;
    }
  }
  return { riding, arrivals };
}

/**
 * Exact: dynamic programming over the orders' progress × the stop served last. Each such state
 * keeps only the labels (clock, lateness, riding so far) that no other label there dominates.
 * Label A dominates B when A can end no worse than B whatever the rest of the route: from the same
 * stop, A being d minutes later moves every arrival still to come by at most d (waiting for a meal
 * only absorbs it), so with m deliveries with a due time left A ends at most m × d later in
 * lateness than B on the same rest, while the riding still to come is the same. Hence A
 * dominates when its lateness plus m × d is below B's, or equal and A rides no longer. When every
 * delivery left is late anyway this ranks the labels by lateness + m × clock and keeps one.
 *
 * A label goes too when it cannot end better than the known route (`completionBounds`): it still
 * rides at least the least riding left, and its deliveries left are late by at least the sum of
 * their least arrivals less their due times, and by at least what each of them is late when
 * reached straight (through its store while that is still to come).
 *
 * Labels live in flat arrays, a linked list per state; nothing is allocated per step.
 */
function planExactly(problem: Problem, known: Route): number[] {
  const { count, ride, ready, due, pickupOf, stopMinutes } = problem;
  if (count === 0) return [];
  const space = progressSpace(problem);
  const { states, step, served, open, lastable, dueStops, dueLeft, dueSumLeft } = space;
  const { riding, arrivals } = completionBounds(problem, space);
  /** Lateness left from `to` at `now` in state `next`, at least: least arrivals less dues. */
  const lateBySum = (next: number, to: number, now: number) =>
    Math.max(
      0,
      (dueLeft[next] ?? 0) * now + (arrivals[next * count + to] ?? 0) - (dueSumLeft[next] ?? 0),
    );
  /** The same, at least: each due delivery left as late as when reached straight from `to`. */
  const lateByLegs = (next: number, to: number, now: number) => {
    let lateness = 0;
    const row = (to + 1) * count;
    const done = served[next] ?? 0;
    for (let left = dueStops & ~done; left !== 0; left &= left - 1) {
      const delivery = 31 - Math.clz32(left & -left);
      const pickup = pickupOf[delivery] ?? -1;
      const reach =
        pickup >= 0 && (done & (1 << pickup)) === 0
          ? Math.max(now + (ride[row + pickup] ?? 0), ready[pickup] ?? 0) +
            stopMinutes +
            (ride[(pickup + 1) * count + delivery] ?? 0)
          : now + (ride[row + delivery] ?? 0);
      lateness += Math.max(0, reach - (due[delivery] ?? 0));
    }
    return lateness;
  };
  /**
   * A route found by always going on to the stop whose bounds are least (lateness, then riding):
   * often close to the best, much closer than the heuristic's where many orders are late, and the
   * closer it comes, the more the exact search prunes.
   */
  const dive = (): number[] => {
    const sequence: number[] = [];
    let state = 0;
    let now = 0;
    let lateness = 0;
    while (state !== states - 1) {
      const row = ((sequence.at(-1) ?? -1) + 1) * count;
      let pick = -1;
      let pickLeast = Infinity;
      let pickRiding = Infinity;
      let pickClock = 0;
      let pickLateness = 0;
      for (let rest = open[state] ?? 0; rest !== 0; rest &= rest - 1) {
        const to = 31 - Math.clz32(rest & -rest);
        const leg = ride[row + to] ?? 0;
        const arrive = now + leg;
        const next = state + (step[to] ?? 0);
        const clockThere = Math.max(arrive, ready[to] ?? 0) + stopMinutes;
        const lateThere = lateness + Math.max(0, arrive - (due[to] ?? 0));
        const least =
          lateThere + Math.max(lateBySum(next, to, clockThere), lateByLegs(next, to, clockThere));
        const ridingLeft = leg + (riding[next * count + to] ?? 0);
        if (
          least < pickLeast - EPSILON ||
          (least <= pickLeast + EPSILON && ridingLeft < pickRiding)
        ) {
          pick = to;
          pickLeast = least;
          pickRiding = ridingLeft;
          pickClock = clockThere;
          pickLateness = lateThere;
        }
      }
      sequence.push(pick);
      state += step[pick] ?? 0;
      now = pickClock;
      lateness = pickLateness;
    }
    return sequence;
  };
  const dived = evaluateSequence(problem, dive());
  // The search looks for routes better than the known one and the dive's, whichever is better.
  const { late: boundLate, travel: boundTravel } =
    dived !== undefined && compareLabels(dived, known.label) < 0 ? dived : known.label;
  /** Whether a route this late and this long cannot be better than the bound. */
  const cannotImprove = (lateness: number, travelled: number) =>
    lateness > boundLate + EPSILON ||
    (lateness >= boundLate - EPSILON && travelled > boundTravel + EPSILON);

  let capacity = 1024;
  let clock = new Float64Array(capacity);
  let late = new Float64Array(capacity);
  let travel = new Float64Array(capacity);
  /** By label: the label it extends (-1: none), its last stop, the next label of its state. */
  let previous = new Int32Array(capacity);
  let stopOf = new Int32Array(capacity);
  let sibling = new Int32Array(capacity);
  const grow = () => {
    capacity *= 2;
    const wider = <T extends Float64Array | Int32Array>(values: T, copy: T): T => {
      copy.set(values);
      return copy;
    };
    clock = wider(clock, new Float64Array(capacity));
    late = wider(late, new Float64Array(capacity));
    travel = wider(travel, new Float64Array(capacity));
    previous = wider(previous, new Int32Array(capacity));
    stopOf = wider(stopOf, new Int32Array(capacity));
    sibling = wider(sibling, new Int32Array(capacity));
  };
  // first[state × count + last]: the state's first label, -1 when it has none.
  const first = tablesFor(states * count).first.fill(-1, 0, states * count);
  // Label 0: the rider at the start, before any stop.
  previous[0] = -1;
  let labels = 1;

  const extendLabel = (id: number, state: number, from: number) => {
    const row = (from + 1) * count;
    const fromClock = clock[id] ?? 0;
    const fromLate = late[id] ?? 0;
    const fromTravel = travel[id] ?? 0;
    for (let rest = open[state] ?? 0; rest !== 0; rest &= rest - 1) {
      const to = 31 - Math.clz32(rest & -rest);
      const leg = ride[row + to] ?? 0;
      const arrive = fromClock + leg;
      const newClock = Math.max(arrive, ready[to] ?? 0) + stopMinutes;
      const newLate = fromLate + Math.max(0, arrive - (due[to] ?? 0));
      const newTravel = fromTravel + leg + stopMinutes;
      const next = state + (step[to] ?? 0);
      const slot = next * count + to;
      const leastTravel = newTravel + (riding[slot] ?? 0);
      const slope = dueLeft[next] ?? 0;
      if (cannotImprove(newLate + lateBySum(next, to, newClock), leastTravel)) continue;
      let dominated = false;
      for (let kept = first[slot] ?? -1; kept >= 0; kept = sibling[kept] ?? -1) {
        const excess =
          (late[kept] ?? 0) + slope * Math.max(0, (clock[kept] ?? 0) - newClock) - newLate;
        if (
          excess < -EPSILON ||
          (excess <= EPSILON && (travel[kept] ?? 0) <= newTravel + EPSILON)
        ) {
          dominated = true;
          break;
        }
      }
      if (dominated) continue;
      if (cannotImprove(newLate + lateByLegs(next, to, newClock), leastTravel)) continue;
      // The new label stays: drop the labels it dominates, then put it first.
      let before = -1;
      for (let kept = first[slot] ?? -1; kept >= 0; kept = sibling[kept] ?? -1) {
        const excess =
          newLate + slope * Math.max(0, newClock - (clock[kept] ?? 0)) - (late[kept] ?? 0);
        if (
          excess < -EPSILON ||
          (excess <= EPSILON && newTravel <= (travel[kept] ?? 0) + EPSILON)
        ) {
          if (before < 0) first[slot] = sibling[kept] ?? -1;
          else sibling[before] = sibling[kept] ?? -1;
        } else {
          before = kept;
        }
      }
      if (labels === capacity) grow();
      clock[labels] = newClock;
      late[labels] = newLate;
      travel[labels] = newTravel;
      previous[labels] = id;
      stopOf[labels] = to;
      sibling[labels] = first[slot] ?? -1;
      first[slot] = labels;
      labels += 1;
    }
  };

  extendLabel(0, 0, -1);
  for (let state = 1; state < states - 1; state += 1) {
    for (let lasts = lastable[state] ?? 0; lasts !== 0; lasts &= lasts - 1) {
      const last = 31 - Math.clz32(lasts & -lasts);
      for (let id = first[state * count + last] ?? -1; id >= 0; id = sibling[id] ?? -1) {
        extendLabel(id, state, last);
      }
    }
  }
  const labelOf = (id: number): Label => ({
    clock: clock[id] ?? 0,
    late: late[id] ?? 0,
    travel: travel[id] ?? 0,
  });
  let best = -1;
  for (let last = 0; last < count; last += 1) {
    for (let id = first[(states - 1) * count + last] ?? -1; id >= 0; id = sibling[id] ?? -1) {
      if (best < 0 || compareLabels(labelOf(id), labelOf(best)) < 0) best = id;
    }
  }
  // Nothing better than the known route: it is the answer.
  if (best < 0 || compareLabels(labelOf(best), known.label) >= 0) return known.sequence;
  const sequence: number[] = [];
  for (let id = best; id > 0; id = previous[id] ?? 0) sequence.push(stopOf[id] ?? 0);
  return sequence.reverse();
}

/**
 * Heuristic for many orders: orders by due time, each inserted where its pickup and delivery cost
 * least; then single stops moved to any other place while that improves the route.
 */
function planByInsertion(problem: Problem): Route {
  const { count, pickupOf, due } = problem;
  // Deliveries by due time; orders that cannot be late last (Infinity − Infinity would upset it).
  const deliveries = Array.from({ length: count }, (_, stop) => stop)
    .filter((stop) => problem.kinds[stop] === 'dropoff')
    .sort((a, b) => (at(due, a) === at(due, b) ? 0 : at(due, a) < at(due, b) ? -1 : 1));
  let route: Route = { sequence: [], label: START };
  for (const dropoff of deliveries) {
    const pickup = at(pickupOf, dropoff);
    let best: Route | undefined;
    const length = route.sequence.length;
    for (let i = 0; i <= length; i += 1) {
      // With a pickup, every place for it up to the delivery's.
      for (let j = pickup >= 0 ? 0 : i; j <= i; j += 1) {
        const sequence = [...route.sequence];
        if (pickup >= 0) sequence.splice(j, 0, pickup);
        sequence.splice(pickup >= 0 ? i + 1 : i, 0, dropoff);
        const label = evaluateSequence(problem, sequence);
        if (label !== undefined && (best === undefined || compareLabels(label, best.label) < 0)) {
          best = { sequence, label };
        }
      }
    }
    if (best !== undefined) route = best;
  }
  return improveByMoves(problem, route);
}

/**
 * Improves a route while a move makes it better: one stop moved to another place, or two stops
 * swapping places, each keeping every pickup before its delivery.
 */
function improveByMoves(problem: Problem, start: Route): Route {
  let route = start;
  const tryCandidate = (candidate: number[]): boolean => {
    const label = evaluateSequence(problem, candidate);
    if (label === undefined || compareLabels(label, route.label) >= 0) return false;
    route = { sequence: candidate, label };
    return true;
  };
  const improve = (): boolean => {
    const { sequence } = route;
    for (const [from, stop] of sequence.entries()) {
      const without = sequence.filter((_, index) => index !== from);
      for (let to = 0; to <= without.length; to += 1) {
        if (to !== from && tryCandidate([...without.slice(0, to), stop, ...without.slice(to)])) {
          return true;
        }
      }
    }
    for (let first = 0; first < sequence.length; first += 1) {
      for (let second = first + 1; second < sequence.length; second += 1) {
        const candidate = [...sequence];
        candidate[first] = sequence[second] ?? 0;
        candidate[second] = sequence[first] ?? 0;
        if (tryCandidate(candidate)) return true;
      }
    }
    return false;
  };
  // Each move lowers the objective, so this ends; the bound keeps a pathological case short.
  for (let moves = 0; moves < route.sequence.length ** 2 && improve(); moves += 1);
  return route;
}

/** The plan of `orders` for a rider at `start` (none: unknown) at the time `startAt`. */
export function planRoute(
  orders: readonly RouteOrder[],
  start: Place | undefined,
  startAt: number,
  rules: TravelRules = DEFAULT_TRAVEL_RULES,
): RoutePlan {
  const { problem, unplaced } = buildProblem(orders, start, startAt, rules);
  const placed = problem.kinds.filter((kind) => kind === 'dropoff').length;
  // The heuristic's route bounds the exact search, which then only looks for better ones.
  const heuristic = planByInsertion(problem);
  const sequence =
    placed <= EXACT_ORDER_LIMIT ? planExactly(problem, heuristic) : heuristic.sequence;
  return describe(problem, sequence, startAt, unplaced);
}

function describe(
  problem: Problem,
  sequence: readonly number[],
  startAt: number,
  unplaced: string[],
): RoutePlan {
  const stops: PlannedStop[] = [];
  let label = START;
  let from = -1;
  let distanceMetres = 0;
  for (const to of sequence) {
    const leg = (from + 1) * problem.count + to;
    const arrive = label.clock + at(problem.ride, leg);
    const legMetres = at(problem.metres, leg);
    label = extend(problem, label, from, to);
    distanceMetres += legMetres;
    stops.push({
      key: problem.keys[to] ?? '',
      kind: problem.kinds[to] ?? 'dropoff',
      place: problem.places[to] ?? { latitude: 0, longitude: 0 },
      arriveAt: startAt + arrive * MINUTE_MS,
      legMetres,
      lateMinutes: Math.max(0, arrive - at(problem.due, to)),
    });
    from = to;
  }
  return {
    stops,
    distanceMetres,
    finishAt: stops.at(-1)?.arriveAt ?? startAt,
    totalLateMinutes: label.late,
    travelMinutes: label.travel,
    unplaced,
  };
}
