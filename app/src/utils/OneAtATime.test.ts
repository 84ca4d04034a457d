/*
 * Drives OneAtATime with calls whose end the test controls, to check what happens to a second call
 * meanwhile and whether the gate opens again after success and after failure.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './OneAtATime.ts';

/** A call that ends when the test says so. */
function pending<T>() {
  // Placeholders until the Promise constructor, which runs its callback at once, replaces them
  // with the real functions.
  let finish: (value: T) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { promise, finish, fail };
}

describe('OneAtATime', () => {
  it('drops a call started while one is under way, and runs the next one after it ends', async () => {
    const gate = new OneAtATime();
    const first = pending<string>();
    let started = 0;
    const call = () => {
      started += 1;
      return first.promise;
    };
    const a = gate.run(call);
    // Started without awaiting `a`, so the gate is still held. This call resolves to undefined at
    // once and `call` is not invoked a second time.
    const b = gate.run(call);
    expect(gate.busy).toBe(true);
    first.finish('done');
    expect(await a).toBe('done');
    expect(await b).toBeUndefined();
    expect(started).toBe(1);
    expect(gate.busy).toBe(false);
    expect(await gate.run(() => Promise.resolve('again'))).toBe('again');
  });

  it('is free again after a call that failed', async () => {
    const gate = new OneAtATime();
    const failing = pending<string>();
    const run = gate.run(() => failing.promise);
    failing.fail(new Error('no answer'));
    await expect(run).rejects.toThrow('no answer');
    expect(gate.busy).toBe(false);
  });
});
