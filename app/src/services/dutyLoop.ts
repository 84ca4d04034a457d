// The duty loop on the UI side: what each tick of the duty service does (the check for a signed-in,
// approved rider, pending transfer requests, the end of the in-app timer, the position report, the
// count poll, then the work handed to the next tick). A tick only starts requests; every answer is
// handled when it arrives.

import { registry } from '../base/registry.ts';
import { CacheUtils } from '../utils/CacheUtils.ts';
import { LogUtils } from '../utils/LogUtils.ts';
import {
  appDutyDeps,
  isVoiceOpen,
  pollOrderCounts,
  pollTransferRequests,
  runNextTickWork,
  type DutyDeps,
  type ReminderClock,
} from './dutyPolls.ts';
import { getCacheCurrentLocation } from './location.ts';
import { appPositionDeps, PositionReports, positionReports } from './positionReports.ts';
import { TimerService } from './TimerService.ts';

export class DutyLoop implements ReminderClock {
  /** When the delivery reminder last played from a tick; long ago at first. */
  lastVoiceTime = new Date(2000, 0, 1);
  readonly #deps: DutyDeps;
  readonly #positions: PositionReports;

  /** The position reports keep to the loop's clock. */
  constructor(
    deps: DutyDeps = appDutyDeps,
    positions = new PositionReports({ ...appPositionDeps, now: deps.now }),
  ) {
    this.#deps = deps;
    this.#positions = positions;
  }

  /** One tick of the duty service; the message carries nothing. */
  readonly onReceiveTaskData = (_message: unknown): void => {
    if (!CacheUtils.hasApprovedSession()) return;
    pollTransferRequests();
    this.#stopTimerService();
    if (isVoiceOpen()) {
      this.#positions.report(getCacheCurrentLocation());
      pollOrderCounts(this, this.#deps);
    }
    runNextTickWork();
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
}

/** The app's duty loop; its tick handler is the duty service's task-data callback. */
export const dutyLoop = new DutyLoop(appDutyDeps, positionReports);
