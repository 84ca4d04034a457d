// Slows password guessing down. Failed sign-ins are counted per phone number and per client
// address; after a few failures the number or address is locked for a while, and each further
// failure doubles the lock, up to a cap. While locked, a sign-in is refused without looking at the
// password, the same way for a registered number and an unknown one, so the lock tells nothing
// about which numbers exist. A success clears the number's count.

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
/** A number or address without a failure for this long starts again from zero. */
const FORGET_AFTER_MS = 60 * 60 * 1000;
/** Counts kept per kind at most, so a flood of made-up numbers cannot fill the memory. */
const MAX_ENTRIES = 10_000;

interface Entry {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

/** The counts of one kind of key (phone numbers or addresses). */
class Counter {
  readonly #entries = new Map<string, Entry>();

  constructor(
    /** Failures that bring the first lock. */
    private readonly lockingFailures: number,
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

  lockedUntil(key: string, now: number): number {
    return this.#current(key, now)?.lockedUntil ?? 0;
  }

  fail(key: string, now: number): void {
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
  }

  clear(key: string): void {
    this.#entries.delete(key);
  }
}

function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

export class LoginThrottle {
  readonly #phones: Counter;
  readonly #addresses: Counter;

  constructor(
    rules: ThrottleRules,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.#phones = new Counter(rules.failuresPerPhone, rules.lockSeconds);
    this.#addresses = new Counter(rules.failuresPerAddress, rules.lockSeconds);
  }

  /** Refuses the attempt while the number or the address is locked. */
  check(phone: string, address: string): void {
    const now = this.now();
    const until = Math.max(
      this.#phones.lockedUntil(phone, now),
      this.#addresses.lockedUntil(address, now),
    );
    if (until > now) {
      const seconds = Math.ceil((until - now) / 1000);
      throw new ApiError(429, `登录失败次数过多，请${waitText(seconds)}后再试`);
    }
  }

  failed(phone: string, address: string): void {
    const now = this.now();
    this.#phones.fail(phone, now);
    this.#addresses.fail(address, now);
  }

  /** The number's count starts again; the address keeps its own, it may be guessing others. */
  succeeded(phone: string): void {
    this.#phones.clear(phone);
  }
}
