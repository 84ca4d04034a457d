/*
 * Runs SmsCountdown on fake timers, so a minute passes at once, and watches the caption, the
 * running flag and the number of live timers through start, restart and stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdown } from './SmsCountdown.ts';

describe('SMS resend countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // `seconds` are counted from the call and must ascend, since time is advanced by the difference
  // to the previous entry.
  function captionsAt(countdown: SmsCountdown, seconds: readonly number[]) {
    const seen: [number, string, boolean][] = [];
    let elapsed = 0;
    for (const second of seconds) {
      vi.advanceTimersByTime((second - elapsed) * 1000);
      elapsed = second;
      seen.push([second, countdown.caption, countdown.running]);
    }
    return seen;
  }

  it('counts down from 59s after a code was sent and then offers a new one', () => {
    const countdown = new SmsCountdown();
    expect([countdown.caption, countdown.running]).toEqual(['获取验证码', false]);
    countdown.start();
    // The first tick comes after one second, so at 0 the caption is unchanged though the countdown
    // runs. The 60th tick brings the count to zero.
    expect(captionsAt(countdown, [0, 1, 2, 59, 60, 61, 120])).toEqual([
      [0, '获取验证码', true],
      [1, '59s', true],
      [2, '58s', true],
      [59, '1s', true],
      [60, '短信验证码', false],
      // The timer has stopped: nothing changes afterwards.
      [61, '短信验证码', false],
      [120, '短信验证码', false],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from 60 when started again, with one timer only', () => {
    const countdown = new SmsCountdown();
    countdown.start();
    vi.advanceTimersByTime(30_000);
    countdown.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.caption).toBe('59s');
  });

  it('stops when the screen closes', () => {
    const countdown = new SmsCountdown();
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.stop();
    vi.advanceTimersByTime(10_000);
    // Three ticks take 60 to 57. Stopping leaves the caption as it was.
    expect(countdown.caption).toBe('57s');
    expect(vi.getTimerCount()).toBe(0);
  });
});
