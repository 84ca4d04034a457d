// One guard for a group of actions that each make a service call: while one call is under way,
// and for a quiet time after it ended, every action of the group is ignored. The order cards of a
// list share one, so a double tap cannot run the action of the card that slid under the finger
// when the first call reloaded the list; the detail's action grid has one for its status steps.

/** How long after a card's step ended the list's steps stay ignored: a tap guard's second. */
export const STEP_GUARD_QUIET_MS = 1000;

export class ActionGuard {
  readonly #quietMs: number;
  readonly #now: () => number;
  #busy = false;
  #endedAt: number | undefined;

  /** `now` is the clock in milliseconds; a monotonic one, so a changed system time does no harm. */
  constructor(quietMs = 0, now: () => number = () => performance.now()) {
    this.#quietMs = quietMs;
    this.#now = now;
  }

  /** Whether an action would run now: no call under way and the quiet time over. */
  get isOpen(): boolean {
    if (this.#busy) return false;
    return this.#endedAt === undefined || this.#now() - this.#endedAt >= this.#quietMs;
  }

  /**
   * Runs the action unless the guard is closed; the guard stays closed until the action's call
   * has settled, however it ends, and for the quiet time after. Returns whether it ran.
   */
  run(action: () => Promise<unknown>): boolean {
    if (!this.isOpen) return false;
    this.#busy = true;
    const end = () => {
      this.#busy = false;
      this.#endedAt = this.#now();
    };
    try {
      action().then(end, end);
    } catch (error) {
      end();
      throw error;
    }
    return true;
  }
}
