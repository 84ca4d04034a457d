// The platform's time for orders: a source (the system clock, or a test's) plus an offset that the
// operator endpoint moves forward, so that meals get ready and estimates pass without waiting.

export class Clock {
  #offsetMs = 0;

  constructor(private readonly source: () => number = Date.now) {}

  /** Milliseconds since the epoch. */
  now(): number {
    return this.source() + this.#offsetMs;
  }

  get offsetSeconds(): number {
    return this.#offsetMs / 1000;
  }

  advance(seconds: number): void {
    this.#offsetMs += seconds * 1000;
  }

  /** Back to the source's own time. */
  reset(): void {
    this.#offsetMs = 0;
  }
}
