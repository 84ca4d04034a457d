// Ignores repeated taps: after an accepted tap, taps are ignored until the interval has passed,
// so a double tap on "submit" sends one request.

/** How long after an accepted tap further taps are ignored. */
export const TAP_THROTTLE_MS = 1000;

export class TapThrottle {
  readonly #intervalMs: number;
  readonly #now: () => number;
  #lastAccepted: number | undefined;

  /** `now` is the clock in milliseconds; a monotonic one, so a changed system time does no harm. */
  constructor(intervalMs = TAP_THROTTLE_MS, now: () => number = () => performance.now()) {
    this.#intervalMs = intervalMs;
    this.#now = now;
  }

  /** Whether a tap now is accepted; an accepted tap starts a new interval. */
  tryAccept(): boolean {
    const time = this.#now();
    if (this.#lastAccepted !== undefined && time - this.#lastAccepted < this.#intervalMs) {
      return false;
    }
    this.#lastAccepted = time;
    return true;
  }
}
