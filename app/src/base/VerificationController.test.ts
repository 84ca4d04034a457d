/*
 * Drives the countdown on a fake clock and checks both the visible count and the number of live
 * timers. The two are checked separately because the interval outlives the count: it is cleared by
 * a tick that finds the count below 1, or directly by onClose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerificationController } from './VerificationController.ts';

beforeEach(() => {
  // The fake clock has to be in place before startCountdown calls setInterval, otherwise advancing
  // time would not move the count.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VerificationController', () => {
  it('counts down from 60 to 0, one a second, and then stops its timer', () => {
    const controller = new VerificationController();
    expect(controller.count).toBe(0);
    controller.startCountdown();
    expect(controller.count).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(controller.count).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect(controller.count).toBe(0);
    // The 60th tick only lowers 1 to 0. The interval is still live and needs a 61st tick to clear
    // itself.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.count).toBe(0);
  });

  it('sets 0 at once on reset; the timer stops at its next tick', () => {
    const controller = new VerificationController();
    controller.startCountdown();
    vi.advanceTimersByTime(5000);
    controller.reset();
    expect(controller.count).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.count).toBe(0);
  });

  it('starts over from 60 with one timer when started again', () => {
    const controller = new VerificationController();
    controller.startCountdown();
    vi.advanceTimersByTime(10_000);
    controller.startCountdown();
    expect(controller.count).toBe(60);
    // A leftover first interval would show as 2 here, and the count would then drop by two a
    // second.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(controller.count).toBe(59);
  });

  it('cancels a running countdown when it is closed', () => {
    const controller = new VerificationController();
    controller.startCountdown();
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
