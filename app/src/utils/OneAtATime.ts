// Runs one call of a kind at a time: a request started while the last one is still under way is
// dropped, not queued. Against double taps on buttons whose call must not be sent twice (a
// toggle the server flips, a withdrawal, a binding).

export class OneAtATime {
  #busy = false;

  /** Whether a call is under way. */
  get busy(): boolean {
    return this.#busy;
  }

  /** Runs the call unless one is under way; answers its result, or undefined when dropped. */
  async run<T>(call: () => Promise<T>): Promise<T | undefined> {
    if (this.#busy) return undefined;
    this.#busy = true;
    try {
      return await call();
    } finally {
      this.#busy = false;
    }
  }
}
