// Slows password guessing down. Attempts are counted per phone number and per client address;
// after a few failures the number or address is locked for a while, and each further failure
// doubles the lock, up to a cap. While locked, a sign-in is refused without looking at the
// password, the same way for a registered number and an unknown one, so the lock tells nothing
// about which numbers exist. A success clears the number's count.
//
// An attempt is counted before its password is checked, and given back when it succeeds: the
// check is asynchronous, so counting failures afterwards would let any number of parallel
// guesses past a lock that none of them has set yet.

import { ApiError } from '../http/envelope.ts';

export interface ThrottleRules {
  /** Failures per phone number that lock it. */
  failuresPerPhone: number;
  /** Failures per client address, over every number, that lock it. */
  failuresPerAddress: number;
  /** The first lock; each further failure doubles it. */
  lockSeconds: number;
}

/** The longest lock, unless the first lock is already longer. */
const MAX_LOCK_SECONDS = 15 * 60;
/** A key without a failure for this long starts again from zero. */
const FORGET_AFTER_MS = 60 * 60 * 1000;
/** Counts kept per kind at most, so a flood of made-up numbers cannot fill the memory. */
const MAX_ENTRIES = 10_000;

interface Entry {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

/** The refusal of a locked key, with the wait in words. */
export function lockedError(message: (wait: string) => string, seconds: number): ApiError {
  return new ApiError(429, message(waitText(seconds)));
}

/** The attempts of one kind of key (phone numbers, addresses, riders). */
export class GuessCounter {
  readonly #entries = new Map<string, Entry>();

  constructor(
    /** Failures that bring the first lock. */
    readonly lockingFailures: number,
    private readonly lockSeconds: number,
  ) {}

  #current(key: string, now: number): Entry | undefined {
    const entry = this.#entries.get(key);
    if (
      entry !== undefined &&
      now - entry.lastFailure > FORGET_AFTER_MS &&
      now >= entry.lockedUntil
    ) {
      this.#entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Seconds the key stays locked, 0 when it is not. */
  lockedSeconds(key: string, now: number): number {
    const until = this.#current(key, now)?.lockedUntil ?? 0;
    return until > now ? Math.ceil((until - now) / 1000) : 0;
  }

  /** Counts an attempt as failed until it is given back; answers the count. */
  count(key: string, now: number): number {
    const failures = (this.#current(key, now)?.failures ?? 0) + 1;
    const beyond = failures - this.lockingFailures;
    const cap = Math.max(MAX_LOCK_SECONDS, this.lockSeconds);
    const lockMs = beyond < 0 ? 0 : Math.min(this.lockSeconds * 2 ** beyond, cap) * 1000;
    // Re-inserted, so the map stays in order of the last failure and the oldest go first.
    this.#entries.delete(key);
    this.#entries.set(key, { failures, lastFailure: now, lockedUntil: now + lockMs });
    for (const oldest of this.#entries.keys()) {
      if (this.#entries.size <= MAX_ENTRIES) break;
      this.#entries.delete(oldest);
    }
    return failures;
  }

  /**
   * Takes back one counted attempt that succeeded. A lock that attempt brought goes with it; one
   * that earlier failures brought stays.
   */
  giveBack(key: string): void {
    const entry = this.#entries.get(key);
    if (entry === undefined) return;
    entry.failures -= 1;
    if (entry.failures < this.lockingFailures) entry.lockedUntil = 0;
    if (entry.failures <= 0) this.#entries.delete(key);
  }

  clear(key: string): void {
    this.#entries.delete(key);
  }
}

const loginLocked = (wait: string) => `登录失败次数过多，请${wait}后再试`;

export class LoginThrottle {
  readonly #phones: GuessCounter;
  readonly #addresses: GuessCounter;

  constructor(
    rules: ThrottleRules,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.#phones = new GuessCounter(rules.failuresPerPhone, rules.lockSeconds);
    this.#addresses = new GuessCounter(rules.failuresPerAddress, rules.lockSeconds);
  }

  /**
   * Refuses the attempt while the number or the address is locked; otherwise counts it as a
   * failure for both until `succeeded` gives it back.
   */
  attempt(phone: string, address: string): void {
    const now = this.now();
    const seconds = Math.max(
      this.#phones.lockedSeconds(phone, now),
      this.#addresses.lockedSeconds(address, now),
    );
    if (seconds > 0) throw lockedError(loginLocked, seconds);
    this.#phones.count(phone, now);
    this.#addresses.count(address, now);
  }

  /** The number's count starts again; the address only gets this attempt back, it may be guessing others. */
  succeeded(phone: string, address: string): void {
    this.#phones.clear(phone);
    this.#addresses.giveBack(address);
  }
}
