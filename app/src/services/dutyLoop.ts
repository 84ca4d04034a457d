// The duty loop on the UI side: what each tick of the duty service does (session check, pending
// transfer requests, the end of the in-app timer, the position report, the count poll), and the
// polls and count handling it shares with the in-app timer. A tick only starts requests; every
// answer is handled when it arrives.

import { registry } from '../base/registry.ts';
import { readOrderCounts } from '../models/OrderCountMap.ts';
import { OrderStatus } from '../models/OrderStatus.ts';
import { HomeVM, ORDER_COUNT_PATH } from '../pages/vms/HomeVM.ts';
import { prefs } from '../device/prefs.ts';
import { CacheUtils } from '../utils/CacheUtils.ts';
import { HttpUtil } from '../utils/HttpUtil.ts';
import { LogUtils } from '../utils/LogUtils.ts';
import { PrefKeys } from '../utils/PrefKeys.ts';
import { getCacheCurrentLocation } from './location.ts';
import { AudioType, ServiceNotifyAudioManager } from './ServiceNotifyAudioManager.ts';
import { TimerService } from './TimerService.ts';
import { checkTransferRequests } from './TransferOrderDialog.tsx';

export const TRANSFER_ACK_LIST_PATH = 'maelo-order/app/delivery/transfer/transfer-ack-list';
export const REALTIME_POINT_PATH = 'maelo-rider/app/rider/ack-realtime-point';

/** The position goes to the platform at most this often, although ticks come every 15 s. */
const POSITION_REPORT_INTERVAL_MS = 60_000;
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

/** The rider's voice switch: position reports, count polls and their alerts run only while on. */
export function isVoiceOpen(): boolean {
  return prefs.getBool(PrefKeys.voiceIsOpen, true);
}

/** Fetches the pending transfer requests; a non-empty list opens the transfer dialog. */
export function pollTransferRequests(): void {
  HttpUtil.doGetForm(
    TRANSFER_ACK_LIST_PATH,
    (data) => {
      checkTransferRequests(data);
    },
    false,
  );
}

/** Fetches the order counts and hands them to the count handling with the path's clock. */
export function pollOrderCounts(clock: ReminderClock, deps: DutyDeps): void {
  HttpUtil.doGetForm(
    ORDER_COUNT_PATH,
    (data) => {
      handleOrderCounts(data, clock, deps);
    },
    false,
  );
}

/**
 * A count map: the new-order sound on every poll that finds orders in the grab pool, the home
 * board's badges, and the delivery reminder at most every 15 minutes by the given clock. A count
 * that cannot be read throws, which the API client reports as a failure, and the steps after it
 * do not run.
 */
function handleOrderCounts(data: unknown, clock: ReminderClock, deps: DutyDeps): void {
  const counts = readOrderCounts(data);
  if (counts.count(OrderStatus.Pool) > 0) void deps.sounds.playBackground(AudioType.OrderNewWait);
  try {
    registry.find(HomeVM).updateOrderCount(data);
  } catch (error) {
    // Without the board (not open) or with a map it cannot use, the alerts still go on.
    LogUtils.printNetwork(`****首页订单数量更新失败:${String(error)}`);
  }
  const now = deps.now();
  if (
    counts.count(OrderStatus.Delivering) > 0 &&
    now - clock.lastVoiceTime.getTime() >= DELIVERY_REMINDER_INTERVAL_MS
  ) {
    clock.lastVoiceTime = new Date(now);
    void deps.sounds.playBackground(AudioType.OrderPeiSong);
  }
}

export class DutyLoop implements ReminderClock {
  /** When the delivery reminder last played from a tick; long ago at first. */
  lastVoiceTime = new Date(2000, 0, 1);
  /** When the position was last sent from a tick (ms since the epoch); none yet at first. */
  #lastPositionReport: number | undefined;
  readonly #deps: DutyDeps;

  constructor(deps: DutyDeps = appDutyDeps) {
    this.#deps = deps;
  }

  /** One tick of the duty service; the message carries nothing. */
  readonly onReceiveTaskData = (_message: unknown): void => {
    if (!CacheUtils.hasSession()) return;
    pollTransferRequests();
    this.#stopTimerService();
    if (!isVoiceOpen()) return;
    this.#reportPosition();
    pollOrderCounts(this, this.#deps);
  };

  /** The ticks have arrived, so the in-app timer has done its job. */
  #stopTimerService(): void {
    try {
      registry.find(TimerService).stopTimerService();
      LogUtils.prints('======进入循环就停止定时器===');
    } catch (error) {
      LogUtils.prints(`*************onInit:后台定时器异常:${String(error)}`);
    }
  }

  /** Sends the last known position when both coordinates are known, at most once a minute. */
  #reportPosition(): void {
    const { latitude, longitude } = getCacheCurrentLocation();
    if (latitude === 0 || longitude === 0) return;
    const now = this.#deps.now();
    const last = this.#lastPositionReport;
    if (last !== undefined && now - last < POSITION_REPORT_INTERVAL_MS) return;
    this.#lastPositionReport = now;
    HttpUtil.doGetForm(REALTIME_POINT_PATH, () => undefined, false, {
      // The shortest decimal text that reads back as the same number.
      params: { lat: String(latitude), lng: String(longitude) },
    });
  }
}

/** The app's duty loop; its tick handler is the duty service's task-data callback. */
export const dutyLoop = new DutyLoop();
export const onReceiveTaskData = dutyLoop.onReceiveTaskData;
