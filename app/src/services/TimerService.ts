// The in-app poll timer. The home board registers it for the life of the process and starts it;
// it polls every 15 s like the duty service's ticks until the first tick stops it. It keeps its
// own reminder clock and never reports the position.

import { CacheUtils } from '../utils/CacheUtils.ts';
import {
  appDutyDeps,
  isVoiceOpen,
  pollOrderCounts,
  pollTransferRequests,
  runNextTickWork,
  type DutyDeps,
  type ReminderClock,
} from './dutyPolls.ts';

const TIMER_PERIOD_MS = 15_000;

export class TimerService implements ReminderClock {
  /** When the delivery reminder last played from this timer. */
  lastVoiceTime: Date;
  #timer: ReturnType<typeof setInterval> | undefined;
  readonly #deps: DutyDeps;

  constructor(lastVoiceTime: Date, deps: DutyDeps = appDutyDeps) {
    this.lastVoiceTime = lastVoiceTime;
    this.#deps = deps;
  }

  /** (Re)starts the timer; its first tick comes one period after the start. */
  startPolling(): void {
    this.stopTimerService();
    this.#timer = setInterval(() => {
      this.#tick();
    }, TIMER_PERIOD_MS);
  }

  get isRunning(): boolean {
    return this.#timer !== undefined;
  }

  stopTimerService(): void {
    if (this.#timer === undefined) return;
    clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #tick(): void {
    if (!CacheUtils.hasApprovedSession()) return;
    pollTransferRequests();
    if (isVoiceOpen()) pollOrderCounts(this, this.#deps);
    runNextTickWork();
  }
}
