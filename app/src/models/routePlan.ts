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
  const done = new Set<number>();
  let label = START;
  let from = -1;
  for (const to of sequence) {
    const pickup = at(problem.pickupOf, to);
    if (pickup >= 0 && !done.has(pickup)) return undefined;
    label = extend(problem, label, from, to);
    done.add(to);
    from = to;
  }
  return label;
}

/** A sequence known to keep its pickups first, with its label. */
interface Route {
  sequence: number[];
  label: Label;
}

/**
 * Exact: a search over the sets of stops served, keeping for each set and last stop only the
 * labels no other label dominates (as early, as little late and as short, all at once). A later
 * arrival never helps (a rider can wait), so a dominated label cannot end better than the one
 * dominating it. A label goes too when a lower bound of where it can still end is worse than a
 * known route (see `lowerBound`).
 *
 * Figures live in flat arrays and nothing is allocated per step: eight orders make up to 3^8 sets
 * of served stops times 16 last stops, each tried with 16 next ones.
 */
function planExactly(problem: Problem, known: Route): number[] {
  const { count, ride, ready, due, pickupOf, stopMinutes } = problem;
  if (count === 0) return [];
  const requires = pickupOf.map((pickup) => (pickup >= 0 ? 1 << pickup : 0));
  const isDelivery = Uint8Array.from(problem.kinds, (kind) => (kind === 'dropoff' ? 1 : 0));
  // For each stop, the other stops by the ride from them into it, shortest first.
  // nearestInto[to × (count − 1) + k]: the k-th nearest.
  const others = count - 1;
  const nearestInto = Int32Array.from(
    Array.from({ length: count }, (_, to) =>
      Array.from({ length: count }, (__, from) => from)
        .filter((from) => from !== to)
        .sort((a, b) => at(ride, (a + 1) * count + to) - at(ride, (b + 1) * count + to)),
    ).flat(),
  );
  const boundLate = known.label.late;
  const boundTravel = known.label.travel;
  /** Whether figures are worse than the known route: later in total, or as late and longer. */
  const worseThanKnown = (lateness: number, riding: number) =>
    lateness > boundLate + EPSILON ||
    (lateness >= boundLate - EPSILON && riding > boundTravel + EPSILON);

  // Scratch space of the bound: the rides into the stops left, and the due times left, sorted.
  const intoLeft = new Float64Array(count);
  const dueLeft = new Float64Array(count);
  const insertSorted = (values: Float64Array, length: number, value: number) => {
    let index = length;
    while (index > 0 && (values[index - 1] ?? 0) > value) {
      values[index] = values[index - 1] ?? 0;
      index -= 1;
    }
    values[index] = value;
  };

  /**
   * Whether a label at `last` with `served` done, at `now` with `lateness` and `riding` so far,
   * can still end better than the known route. Every delivery left is reached no earlier than the
   * ride straight to it (through its store while that is still to come); and in order: the k-th
   * stop left is reached no earlier than the k shortest rides into stops left (from the rider's
   * stop or another stop left) and k − 1 stop times, the j-th delivery is at least the j-th stop
   * plus the pickups it needs, and the earliest due times meet the earliest arrivals. Every stop
   * left costs at least its stop time and its shortest ride in, or all together the ride to the
   * farthest of them.
   */
  const mayImprove = (
    served: number,
    last: number,
    now: number,
    lateness: number,
    riding: number,
  ): boolean => {
    const row = (last + 1) * count;
    let directLate = lateness;
    let longest = 0;
    let shortest = 0;
    let left = 0;
    let deliveriesLeft = 0;
    let withPickupLeft = 0;
    let duesLeft = 0;
    for (let other = 0; other < count; other += 1) {
      if ((served & (1 << other)) !== 0) continue;
      const direct = at(ride, row + other);
      if (direct > longest) longest = direct;
      let into = direct;
      for (let k = other * others; k < (other + 1) * others; k += 1) {
        const from = at(nearestInto, k);
        const fromRide = at(ride, (from + 1) * count + other);
        if (fromRide >= into) break;
        if ((served & (1 << from)) === 0) {
          into = fromRide;
          break;
        }
      }
      shortest += into;
      insertSorted(intoLeft, left, into);
      left += 1;
      const pickup = at(pickupOf, other);
      const pickupPending = pickup >= 0 && (served & (1 << pickup)) === 0;
      if (isDelivery[other] === 1) {
        deliveriesLeft += 1;
        if (pickupPending) withPickupLeft += 1;
      }
      const dueAt = at(due, other);
      if (dueAt === Infinity) continue;
      insertSorted(dueLeft, duesLeft, dueAt);
      duesLeft += 1;
      const reach = pickupPending
        ? Math.max(now + at(ride, row + pickup), at(ready, pickup)) +
          stopMinutes +
          at(ride, (pickup + 1) * count + other)
        : now + direct;
      if (reach > dueAt) directLate += reach - dueAt;
    }
    let orderedLate = lateness;
    let reached = now;
    let position = 0;
    for (let j = 1; j <= duesLeft; j += 1) {
      const needs = j + Math.max(0, j - (deliveriesLeft - withPickupLeft));
      while (position < needs) {
        reached += (intoLeft[position] ?? 0) + (position > 0 ? stopMinutes : 0);
        position += 1;
      }
      const over = reached - (dueLeft[j - 1] ?? 0);
      if (over > 0) orderedLate += over;
    }
    return !worseThanKnown(
      Math.max(directLate, orderedLate),
      riding + Math.max(longest, shortest) + left * stopMinutes,
    );
  };

  // Labels: the stop they end at, the label they extend, their figures, and whether still kept.
  const clock: number[] = [0];
  const late: number[] = [0];
  const travel: number[] = [0];
  const lastStop: number[] = [-1];
  const previous: number[] = [-1];
  const alive: boolean[] = [true];
  // One layer per number of stops served: label ids by set of stops × count + last stop.
  let layer = new Map<number, number[]>([[-1, [0]]]);
  for (let size = 0; size < count; size += 1) {
    const next = new Map<number, number[]>();
    for (const [state, ids] of layer) {
      const served = state < 0 ? 0 : Math.floor(state / count);
      for (const id of ids) {
        if (alive[id] !== true) continue;
        const row = ((lastStop[id] ?? -1) + 1) * count;
        const fromClock = clock[id] ?? 0;
        const fromLate = late[id] ?? 0;
        const fromTravel = travel[id] ?? 0;
        for (let to = 0; to < count; to += 1) {
          const bit = 1 << to;
          const needs = at(requires, to);
          if ((served & bit) !== 0 || (served & needs) !== needs) continue;
          const legRide = at(ride, row + to);
          const arrive = fromClock + legRide;
          const newClock = Math.max(arrive, at(ready, to)) + stopMinutes;
          const newLate = fromLate + Math.max(0, arrive - at(due, to));
          const newTravel = fromTravel + legRide + stopMinutes;
          if (worseThanKnown(newLate, newTravel)) continue;
          const set = served | bit;
          const key = set * count + to;
          let front = next.get(key);
          if (front === undefined) {
            front = [];
            next.set(key, front);
          }
          // Dominance first: it is cheaper than the bound and settles most labels.
          let dominated = false;
          for (const kept of front) {
            if (
              alive[kept] === true &&
              (clock[kept] ?? 0) <= newClock + EPSILON &&
              (late[kept] ?? 0) <= newLate + EPSILON &&
              (travel[kept] ?? 0) <= newTravel + EPSILON
            ) {
              dominated = true;
              break;
            }
          }
          if (dominated || !mayImprove(set, to, newClock, newLate, newTravel)) continue;
          for (const kept of front) {
            if (
              newClock <= (clock[kept] ?? 0) + EPSILON &&
              newLate <= (late[kept] ?? 0) + EPSILON &&
              newTravel <= (travel[kept] ?? 0) + EPSILON
            ) {
              alive[kept] = false;
            }
          }
          front.push(clock.length);
          clock.push(newClock);
          late.push(newLate);
          travel.push(newTravel);
          lastStop.push(to);
          previous.push(id);
          alive.push(true);
        }
      }
    }
    layer = next;
  }
  const labelOf = (id: number): Label => ({
    clock: clock[id] ?? 0,
    late: late[id] ?? 0,
    travel: travel[id] ?? 0,
  });
  let best = -1;
  for (const ids of layer.values()) {
    for (const id of ids) {
      if (alive[id] === true && (best < 0 || compareLabels(labelOf(id), labelOf(best)) < 0)) {
        best = id;
      }
    }
  }
  // Nothing better than the known route: it is the answer.
  if (best < 0 || compareLabels(labelOf(best), known.label) >= 0) return known.sequence;
  const sequence: number[] = [];
  for (let id = best; id > 0; id = previous[id] ?? 0) sequence.push(lastStop[id] ?? 0);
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
