// The beat of the calls the app makes on its own (the duty loop's polls, the board's reloads, the
// position and push-id reports, the update check) when the platform struggles. Each path has at
// most one such call waiting for its answer, so a stall cannot pile calls up for the browser to
// release together. A call that got no answer or a busy answer (a 5xx, a 429) holds its path back
// for a wait drawn at random below a window that starts at two beats and doubles with every
// further failure, up to five minutes ("full jitter": a fleet that failed together spreads out
// instead of coming back in step). The wait counts from when the call was sent, so the time a call
// spent waiting for its time-out counts as waiting too; a Retry-After the platform sent is waited
// out at least, counted from its answer. The first normal answer of any call brings every path
// back to the normal beat. The rider's own calls never wait here.
//
// One path is the probe: the call every tick makes (the transfer check). Its failures hold it for
// a draw below half a beat only, so the next tick always tries it again; while it fails, a failure
// of any other path holds that one for a draw in the longest window. So in a long spell a rider
// sends about one call a beat, and the first tick after the platform recovers finds the way back,
// whose answer brings every path back at once.

/** The duty loop's beat, from which the back-off starts. */
export const BEAT_MS = 15_000;
/** The longest wait between two tries of a path. */
export const BACKOFF_CAP_MS = 300_000;
/** The probe's window: below the beat, so that the next tick finds it free whatever the draw. */
export const PROBE_WINDOW_MS = BEAT_MS / 2;

/** The window a path's next try is drawn from after `failures` failures in a row. */
export function backoffWindow(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(BACKOFF_CAP_MS, BEAT_MS * 2 ** failures);
}

/** Full jitter: a wait drawn evenly from [0, window). */
export function fullJitter(windowMs: number, random: () => number = Math.random): number {
  return Math.floor(random() * windowMs);
}

/**
 * A Retry-After value, delay seconds or an HTTP date, as milliseconds from `now`; undefined when
 * absent or unreadable. A date in the past waits nothing.
 */
export function retryAfterMs(value: string | null | undefined, now: number): number | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  if (Number.isNaN(at) || !/[a-z]/i.test(text)) return undefined;
  return Math.max(0, at - now);
}

/** How a call ended, as far as the beat cares. */
export type Strain =
  /** No answer: no connection or a time-out. */
  | { kind: 'unanswered' }
  /** The platform is busy (5xx or 429), maybe saying when to come back. */
  | { kind: 'busy'; retryAfterMs?: number | undefined };

export interface PacingClock {
  now: () => number;
  random: () => number;
}

interface Flight {
  sentAt: number;
  probe: boolean;
}

interface Hold {
  failures: number;
  /** No try before this time (ms since the epoch). */
  notBefore: number;
  probe: boolean;
}

export class BackgroundPacing {
  readonly #clock: PacingClock;
  /** When each path's call under way was sent, and whether it is the probe. */
  readonly #inFlight = new Map<string, Flight>();
  readonly #holds = new Map<string, Hold>();

  constructor(clock: PacingClock = { now: () => Date.now(), random: () => Math.random() }) {
    this.#clock = clock;
  }

  /**
   * Whether a background call on `key` may go now: none is waiting on the path and its wait is
   * over. When it may, the path counts as busy until `finish`. A failed `probe` is free again by
   * the next tick, unless the platform asked for longer.
   */
  tryStart(key: string, probe = false): boolean {
    if (this.#inFlight.has(key)) return false;
    const hold = this.#holds.get(key);
    if (hold && this.#clock.now() < hold.notBefore) return false;
    this.#inFlight.set(key, { sentAt: this.#clock.now(), probe });
    return true;
  }

  /** The background call on `key` has ended; a strain holds the path back for a while. */
  finish(key: string, strain: Strain | undefined): void {
    const now = this.#clock.now();
    const { sentAt, probe } = this.#inFlight.get(key) ?? { sentAt: now, probe: false };
    this.#inFlight.delete(key);
    if (strain === undefined) {
      this.resume();
      return;
    }
    const failures = (this.#holds.get(key)?.failures ?? 0) + 1;
    const window = probe
      ? PROBE_WINDOW_MS
      : this.#probeFailing()
        ? BACKOFF_CAP_MS
        : backoffWindow(failures);
    const jittered = sentAt + fullJitter(window, this.#clock.random);
    const told = strain.kind === 'busy' ? now + (strain.retryAfterMs ?? 0) : now;
    this.#holds.set(key, { failures, notBefore: Math.max(jittered, told), probe });
  }

  /** The probe's latest call failed, and no call has had a normal answer since. */
  #probeFailing(): boolean {
    return [...this.#holds.values()].some((hold) => hold.probe);
  }

  /** A normal answer, or the way open again: every path back to the normal beat. */
  resume(): void {
    this.#holds.clear();
  }

  /** Until when a path is held back, if it is (tests and diagnostics). */
  heldUntil(key: string): number | undefined {
    return this.#holds.get(key)?.notBefore;
  }
}
