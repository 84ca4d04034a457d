// The polls that the duty service's ticks and the in-app timer share: pending transfer requests
// and the order counts with their alerts. The counts also go to the sink that the home board
// registers while it is open, so this layer never needs to know the board.

import { fetchStatusCounts } from '../api/orders.ts';
import { listPendingRequests } from '../api/transfers.ts';
import { prefs } from '../device/prefs.ts';
import type { OrderCounts } from '../models/OrderCountMap.ts';
import { OrderStatus } from '../models/OrderStatus.ts';
import { LogUtils } from '../utils/LogUtils.ts';
import { PrefKeys } from '../utils/PrefKeys.ts';
import { AudioType, ServiceNotifyAudioManager } from './ServiceNotifyAudioManager.ts';
import { checkTransferRequests } from './transferRequests.ts';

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

/** Fetches the order counts and hands them to the count handling with the path's clock. */
export function pollOrderCounts(clock: ReminderClock, deps: DutyDeps): void {
  void fetchStatusCounts((counts) => {
    handleOrderCounts(counts, clock, deps);
  });
}

/**
 * A count map: the new-order sound on every poll that finds orders in the grab pool, the home
 * board's badges, and the delivery reminder at most every 15 minutes by the given clock. A count
 * that cannot be read throws, which the API client reports as a failure, and the steps after it
 * do not run.
 */
function handleOrderCounts(counts: OrderCounts, clock: ReminderClock, deps: DutyDeps): void {
  if (counts.count(OrderStatus.Pool) > 0) void deps.sounds.playBackground(AudioType.OrderNewWait);
  try {
    countsSink?.showOrderCounts(counts);
    for (const listener of countsListeners) listener(counts);
  } catch (error) {
    // With a board that cannot use the map, the alerts still go on.
    LogUtils.printNetwork(`****首页订单数量更新失败:${String(error)}`);
  }
  const now = deps.now();
  if (
    counts.count(OrderStatus.Delivering) > 0 &&
    now - clock.lastVoiceTime.getTime() >= DELIVERY_REMINDER_INTERVAL_MS
  ) {
    clock.lastVoiceTime = new Date(now);
    void deps.sounds.playBackground(AudioType.OrderDelivery);
  }
}
