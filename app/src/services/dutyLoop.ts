// The duty loop on the UI side: what each tick of the duty service does (session check, pending
// transfer requests, the end of the in-app timer, the position report, the count poll). A tick
// only starts requests; every answer is handled when it arrives.

import { reportPosition } from '../api/rider.ts';
import { registry } from '../base/registry.ts';
import { CacheUtils } from '../utils/CacheUtils.ts';
import { LogUtils } from '../utils/LogUtils.ts';
import {
  appDutyDeps,
  isVoiceOpen,
  pollOrderCounts,
  pollTransferRequests,
  type DutyDeps,
  type ReminderClock,
} from './dutyPolls.ts';
import { getCacheCurrentLocation } from './location.ts';
import { TimerService } from './TimerService.ts';

/** The position goes to the platform at most this often, although ticks come every 15 s. */
const POSITION_REPORT_INTERVAL_MS = 60_000;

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
    void reportPosition({ latitude, longitude });
  }
}

/** The app's duty loop; its tick handler is the duty service's task-data callback. */
export const dutyLoop = new DutyLoop();
export const onReceiveTaskData = dutyLoop.onReceiveTaskData;
