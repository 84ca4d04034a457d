/*
 * Pins down which taps TapThrottle accepts, using a hand-set clock instead of real time. With the
 * default interval, a tap exactly 1000 ms after the last accepted one passes and one at 999 ms is
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { TapThrottle } from './tapThrottle.ts';

/** The times of the taps that a throttle on a clock standing at each time accepts. */
function acceptedTaps(times: readonly number[], intervalMs?: number): number[] {
  let now = 0;
  const throttle = new TapThrottle(intervalMs, () => now);
  return times.filter((time) => {
    // The clock must move before the throttle is asked, since the throttle reads `now` through the
    // closure.
    now = time;
    return throttle.tryAccept();
  });
}

describe('TapThrottle', () => {
  it.each([
    { taps: [0], accepted: [0] },
    { taps: [0, 500, 1000], accepted: [0, 1000] },
    { taps: [0, 999, 1999], accepted: [0, 1999] },
    { taps: [0, 999, 1000, 1500, 2000], accepted: [0, 1000, 2000] },
    { taps: [5000, 5001, 7000], accepted: [5000, 7000] },
  ])('accepts $accepted of the taps at $taps', ({ taps, accepted }) => {
    expect(acceptedTaps(taps)).toEqual(accepted);
  });

  it('measures from the last accepted tap, not the last ignored one', () => {
    // Taps come 600 ms apart, so measuring from ignored ones would accept nothing after 0.
    expect(acceptedTaps([0, 600, 1200, 1800, 2400])).toEqual([0, 1200, 2400]);
  });

  it('takes another interval', () => {
    expect(acceptedTaps([0, 200, 300, 600], 300)).toEqual([0, 300, 600]);
  });
});
