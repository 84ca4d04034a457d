/*
 * Drives ActionGuard with calls that the test ends by hand and, where the quiet time matters, with
 * a clock held in a plain variable. Each case starts an action, lets it end or break, and then
 * checks whether the guard admits another one.
 */
import { describe, expect, it } from 'vitest';
import { ActionGuard } from './ActionGuard.ts';

/** A call that ends when the test says so. */
function pendingCall() {
  let finish: (ok: boolean) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    // A promise executor runs synchronously, so `finish` already holds the real settler when
    // pendingCall returns.
    finish = (ok) => {
      if (ok) resolve();
      else reject(new Error('失败'));
    };
  });
  return { promise, finish };
}

/**
 * A zero timeout fires after the pending microtasks, so the guard's own end handler has run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ActionGuard', () => {
  it.each([
    ['a call that succeeds', true],
    ['a call that fails', false],
  ])('ignores every action while %s is under way, then for the quiet time', async (_, ok) => {
    let clock = 0;
    const guard = new ActionGuard(1000, () => clock);
    const first = pendingCall();
    const ran: string[] = [];
    expect(guard.run(() => (ran.push('a'), first.promise))).toBe(true);
    clock = 5000;
    expect(guard.run(() => (ran.push('b'), Promise.resolve()))).toBe(false);
    first.finish(ok);
    await first.promise.catch(() => undefined);
    await settle();
    // The call ended at 5000: 5999 − 5000 = 999 is still short of 1000, while 6000 reaches it
    // exactly.
    clock = 5999;
    expect(guard.run(() => (ran.push('c'), Promise.resolve()))).toBe(false);
    clock = 6000;
    expect(guard.run(() => (ran.push('d'), Promise.resolve()))).toBe(true);
    expect(ran).toEqual(['a', 'd']);
  });

  it('without a quiet time opens as soon as the call has ended', async () => {
    const guard = new ActionGuard();
    const call = pendingCall();
    guard.run(() => call.promise);
    expect(guard.isOpen).toBe(false);
    call.finish(true);
    await settle();
    expect(guard.isOpen).toBe(true);
  });

  it('opens again when the action throws before it starts its call', () => {
    const guard = new ActionGuard();
    expect(() =>
      guard.run(() => {
        throw new Error('坏了');
      }),
    ).toThrow('坏了');
    expect(guard.isOpen).toBe(true);
  });
});
