// The polls that the duty service's ticks and the in-app timer share: pending transfer requests
// and the order counts with their alerts, and the work others hand to the next tick. The counts
// also go to the sink that the home board registers while it is open, so this layer never needs
// to know the board.

import { fetchStatusCounts } from '../api/orders.ts';
import { listPendingRequests } from '../api/transfers.ts';
import { prefs } from '../device/prefs.ts';
import type { OrderCounts } from '../models/OrderCountMap.ts';
import { OrderStatus } from '../models/OrderStatus.ts';
import { CacheUtils } from '../utils/CacheUtils.ts';
import { connectivity } from '../utils/connectivity.ts';
import { LogUtils } from '../utils/LogUtils.ts';
import { PrefKeys } from '../utils/PrefKeys.ts';
import { AudioType, ServiceNotifyAudioManager } from './ServiceNotifyAudioManager.ts';
import { checkTransferRequests } from './transferRequests.ts';

/**
 * A count answer slower than this goes to the board with the next tick: answers that a stalled
 * platform releases together would otherwise bring the board reloads they start together.
 */
export const LATE_COUNTS_MS = 5000;

/** The delivery reminder plays at most this often on each path. */
const DELIVERY_REMINDER_INTERVAL_MS = 900_000;

/** When the delivery reminder last played on one path: the ticks, or the in-app timer. */
export interface ReminderClock {
  lastVoiceTime: Date;
}

export interface DutyDeps {
  /** The current time in milliseconds since the epoch. */
  now: () => number;
  sounds: Pick<ServiceNotifyAudioManager, 'playBackground'>;
}

export const appDutyDeps: DutyDeps = {
  now: () => Date.now(),
  sounds: ServiceNotifyAudioManager.instance,
};

/** Who shows fresh order counts: the home board, while it is open. */
export interface OrderCountsSink {
  showOrderCounts(counts: OrderCounts): void;
}

let countsSink: OrderCountsSink | undefined;

const countsListeners = new Set<(counts: OrderCounts) => void>();

/**
 * Hears every fresh count map besides the board (the route screen follows the orders in hand
 * with it); returns what removes the listener again.
 */
export function onOrderCounts(listener: (counts: OrderCounts) => void): () => void {
  countsListeners.add(listener);
  return () => {
    countsListeners.delete(listener);
  };
}

/** Registers the sink of fresh counts; returns what removes it again. */
export function setOrderCountsSink(sink: OrderCountsSink): () => void {
  countsSink = sink;
  return () => {
    if (countsSink === sink) countsSink = undefined;
  };
}

/** The rider's voice switch: position reports, count polls and their alerts run only while on. */
export function isVoiceOpen(): boolean {
  return prefs.getBool(PrefKeys.voiceIsOpen, true);
}

/** Fetches the pending transfer requests; a non-empty list opens the transfer dialog. */
export function pollTransferRequests(): void {
  void listPendingRequests().then((requests) => {
    if (requests) checkTransferRequests(requests);
  });
}

const nextTickWork = new Map<string, () => void>();

/**
 * Runs `work` with the next tick of either path, after its polls: a refresh that follows the
 * way back waits for it, so a fleet that comes back at once asks on its ticks' own spread. A
 * later request under the same name replaces one still waiting. Returns what withdraws it.
 */
export function atNextTick(name: string, work: () => void): () => void {
  nextTickWork.set(name, work);
  return () => {
    if (nextTickWork.get(name) === work) nextTickWork.delete(name);
  };
}

/** A tick has polled: the work handed to it runs, each once. */
export function runNextTickWork(): void {
  const due = [...nextTickWork.values()];
  nextTickWork.clear();
  for (const work of due) {
    try {
      work();
    } catch (error) {
      LogUtils.printError(error, error instanceof Error ? error.stack : undefined);
    }
  }
}

/** The latest count map read, and whose: the reminders go on from it while polls fail. */
let known: { rider: string | undefined; counts: OrderCounts } | undefined;

/**
 * Fetches the order counts and hands them to the count handling with the path's clock. While
 * the platform cannot be reached or is busy, so that the poll fails or is held back, the
 * delivery reminder goes on for the orders the last count map showed in delivery.
 */
export function pollOrderCounts(clock: ReminderClock, deps: DutyDeps): void {
  const rider = CacheUtils.getUserInfo()?.id;
  const sentAt = deps.now();
  void fetchStatusCounts((counts) => {
    handleOrderCounts(counts, clock, deps, deps.now() - sentAt > LATE_COUNTS_MS);
    known = { rider, counts };
  }).then((fresh) => {
    if (fresh || !connectivity.strained || known === undefined || known.rider !== rider) return;
    remindOfDeliveries(known.counts, clock, deps);
  });
}

/**
 * A count map: the new-order sound on every poll that finds orders in the grab pool, the home
 * board's badges (with the next tick for a late answer), and the delivery reminder at most every
 * 15 minutes by the given clock. A count that cannot be read throws, which the API client reports
 * as a failure, and the steps after it do not run.
 */
function handleOrderCounts(
  counts: OrderCounts,
  clock: ReminderClock,
  deps: DutyDeps,
  late: boolean,
): void {
  if (counts.count(OrderStatus.Pool) > 0) void deps.sounds.playBackground(AudioType.OrderNewWait);
  const show = () => {
    try {
      countsSink?.showOrderCounts(counts);
      for (const listener of countsListeners) listener(counts);
    } catch (error) {
      // With a board that cannot use the map, the alerts still go on.
      LogUtils.printNetwork(`****首页订单数量更新失败:${String(error)}`);
    }
  };
  if (late) atNextTick('counts', show);
  else show();
  remindOfDeliveries(counts, clock, deps);
}

/** The delivery reminder, at most every 15 minutes by the given clock. */
function remindOfDeliveries(counts: OrderCounts, clock: ReminderClock, deps: DutyDeps): void {
  const now = deps.now();
  if (
    counts.count(OrderStatus.Delivering) > 0 &&
    now - clock.lastVoiceTime.getTime() >= DELIVERY_REMINDER_INTERVAL_MS
  ) {
    clock.lastVoiceTime = new Date(now);
    void deps.sounds.playBackground(AudioType.OrderDelivery);
  }
}
