// The background beat: the back-off windows, the jittered wait drawn in them, Retry-After, one
// call per path, and the probe that keeps the beat while the others hold back.

import { describe, expect, it } from 'vitest';
import {
  BackgroundPacing,
  BEAT_MS,
  backoffWindow,
  fullJitter,
  retryAfterMs,
  type Strain,
} from './backgroundPacing.ts';

/**
 * A whole second, because toUTCString drops milliseconds: with a fraction here, the date 42 s
 * ahead would not read back as exactly 42,000 ms.
 */
const NOW = Date.UTC(2027, 0, 2, 3, 0, 0);

/**
 * Both closures read `clock` at each call, so a test moves time by assigning clock.at, without
 * timers. The draw stays fixed, which makes each wait a plain product of draw and window.
 */
function pacing(draw = 0.5) {
  const clock = { at: NOW, draw };
  return {
    clock,
    beat: new BackgroundPacing({ now: () => clock.at, random: () => clock.draw }),
  };
}

const busy: Strain = { kind: 'busy' };

describe('back-off windows', () => {
  // The window doubles from 30 s with each failure: the fourth gives 240 s, and the fifth would
  // give 480 s but is capped at 300 s. No failure means no window.
  it.each([
    [0, 0],
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [4, 240_000],
    [5, 300_000],
    [12, 300_000],
  ])('after %i failures in a row the window is %i ms', (failures, window) => {
    expect(backoffWindow(failures)).toBe(window);
  });

  // The wait is draw times window, rounded down: 0.999999 × 30,000 is 29,999.97 and gives 29,999,
  // so it stays below the window.
  it.each([
    [0, 0],
    [0.25, 7_500],
    [0.999_999, 29_999],
  ])('a draw of %d in a 30 s window waits %i ms', (draw, wait) => {
    expect(fullJitter(30_000, () => draw)).toBe(wait);
  });
});

describe('Retry-After', () => {
  // Zero and undefined differ: a date already past means no wait, while a value that cannot be
  // read as whole seconds or an HTTP date gives no instruction at all.
  it.each<[string | undefined, number | undefined]>([
    ['120', 120_000],
    [' 5 ', 5_000],
    ['0', 0],
    [new Date(NOW + 42_000).toUTCString(), 42_000],
    [new Date(NOW - 60_000).toUTCString(), 0],
    [undefined, undefined],
    ['', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['soon', undefined],
    // Only the HTTP date form counts as a date.
    ['2027-01-02', undefined],
  ])('%j waits %j ms', (value, wait) => {
    expect(retryAfterMs(value, NOW)).toBe(wait);
  });
});

describe('BackgroundPacing', () => {
  it('holds a path back after each failure for a draw in a doubling window, up to five minutes', () => {
    const { clock, beat } = pacing(0.5);
    const waits: number[] = [];
    for (let failure = 0; failure < 7; failure++) {
      expect(beat.tryStart('counts')).toBe(true);
      // The two kinds alternate to show that both lengthen the same run of failures.
      beat.finish('counts', failure % 2 === 0 ? busy : { kind: 'unanswered' });
      // Without a hold this becomes NaN, which equals none of the expected waits, so a missing
      // hold fails the test.
      const until = beat.heldUntil('counts') ?? NaN;
      waits.push(until - clock.at);
      // The end of the hold is the first moment a call may start: one millisecond earlier is
      // refused, and the next round's tryStart at `until` itself must succeed.
      clock.at = until - 1;
      expect(beat.tryStart('counts')).toBe(false);
      clock.at = until;
    }
    // Half of the windows 30, 60, 120, 240 and then 300 s, where the cap keeps the last three
    // equal.
    expect(waits).toEqual([15_000, 30_000, 60_000, 120_000, 150_000, 150_000, 150_000]);
  });

  it('counts the wait from when the call was sent, and a Retry-After from its answer', () => {
    const { clock, beat } = pacing(0.5);
    beat.tryStart('counts');
    // A time-out after 20 s: the draw of 15 s has passed already, the next tick may go.
    clock.at = NOW + 20_000;
    // The call was sent at 0 s, so its hold ends at 15 s although the failure is only known at 20
    // s. Counted from the failure, it would last until 35 s.
    beat.finish('counts', { kind: 'unanswered' });
    expect(beat.tryStart('counts')).toBe(true);
    clock.at = NOW + 40_000;
    // The second failure in a row has a 60 s window. Its draw ends at 20 + 30 = 50 s and the
    // Retry-After at 40 + 10 = 50 s; a draw counted from the answer would end at 70 s.
    beat.finish('counts', { kind: 'busy', retryAfterMs: 10_000 });
    // Sent at 20 s, a draw of 30 s, but the platform asked for 10 s from its answer at 40 s.
    expect((beat.heldUntil('counts') ?? NaN) - NOW).toBe(50_000);
  });

  // The later of the two ends wins. The five-minute cap limits the drawn window only, so a
  // Retry-After of 900 s is kept in full.
  it.each<[string, number, number | undefined, number]>([
    ['a Retry-After longer than the draw', 0.5, 120_000, 120_000],
    ['a draw longer than the Retry-After', 0.9, 5_000, 27_000],
    ['a Retry-After beyond the cap', 0.5, 900_000, 900_000],
    ['a draw of nothing', 0, undefined, 0],
  ])('waits for %s', (_what, draw, told, wait) => {
    const { beat } = pacing(draw);
    beat.tryStart('counts');
    beat.finish('counts', { kind: 'busy', retryAfterMs: told });
    expect((beat.heldUntil('counts') ?? NaN) - NOW).toBe(wait);
  });

  it('starts one call per path until it has ended; other paths go their own way', () => {
    const { beat } = pacing();
    // The array is evaluated in order: the second "counts" is refused because the first has not
    // finished, not because of a hold.
    expect([beat.tryStart('counts'), beat.tryStart('counts'), beat.tryStart('pool')]).toEqual([
      true,
      false,
      true,
    ]);
    beat.finish('counts', undefined);
    expect(beat.tryStart('counts')).toBe(true);
  });

  it('brings every path back to the beat with a normal answer or a resume', () => {
    const { beat } = pacing();
    for (const path of ['counts', 'pool', 'position']) {
      beat.tryStart(path);
      beat.finish(path, busy);
    }
    // This path never failed, yet its normal answer also lifts the holds of the others.
    beat.tryStart('transfers');
    beat.finish('transfers', undefined);
    // These checks really start the calls, so the finish below ends the "counts" call begun here.
    expect(['counts', 'pool'].map((path) => beat.tryStart(path))).toEqual([true, true]);
    beat.finish('counts', busy);
    beat.resume();
    expect(beat.tryStart('counts')).toBe(true);
    // The failures in a row start over: the first window again.
    beat.finish('counts', busy);
    // Had the failure before the resume still counted, this would be the second in a row and the
    // wait 30,000.
    expect((beat.heldUntil('counts') ?? NaN) - NOW).toBe(15_000);
  });
});

describe('the probe', () => {
  /** How long each path is held after its call, sent now, ended with `strain`. */
  function fail(beat: BackgroundPacing, at: number, path: string, strain: Strain = busy) {
    // The second argument marks the call as the probe. The expectation also proves that any
    // earlier hold on the path has ended by the current time.
    expect(beat.tryStart(path, path === 'probe')).toBe(true);
    beat.finish(path, strain);
    return (beat.heldUntil(path) ?? NaN) - at;
  }

  it.each<[string, number, Strain]>([
    ['the longest draw, busy', 0.999_999, busy],
    ['half the window, no answer', 0.5, { kind: 'unanswered' }],
  ])('after any number of failures is free again by the next tick (%s)', (_what, draw) => {
    const { clock, beat } = pacing(draw);
    const holds: number[] = [];
    for (let tick = 0; tick < 8; tick++) {
      holds.push(fail(beat, clock.at, 'probe'));
      clock.at += BEAT_MS;
    }
    // A set with one member shows that the hold never grows: the probe draws from a fixed 7,500 ms
    // window, giving 3,750 for a draw of 0.5 and 7,499 for 0.999999.
    expect(new Set(holds)).toEqual(new Set([Math.floor(draw * 7_500)]));
  });

  // The longer wait wins for the probe too: 0.9 × 7,500 = 6,750 outlasts 2,000, while 120,000
  // exceeds the whole window.
  it.each<[string, number, number | undefined, number]>([
    ['a Retry-After longer than a beat', 0.5, 120_000, 120_000],
    ['a Retry-After shorter than the draw', 0.9, 2_000, 6_750],
  ])('waits out %s', (_what, draw, told, wait) => {
    const { beat } = pacing(draw);
    expect(fail(beat, NOW, 'probe', { kind: 'busy', retryAfterMs: told })).toBe(wait);
  });

  it('while it fails, holds every other path for a draw in the longest window', () => {
    const { clock, beat } = pacing(0.5);
    // Before the probe has failed, a path backs off from the first window.
    const counts = [fail(beat, clock.at, 'counts')];
    fail(beat, clock.at, 'probe');
    clock.at += 30_000;
    counts.push(fail(beat, clock.at, 'counts'));
    // This is the first failure of "pool", yet it waits half of 300 s: while the probe is failing,
    // a path's own count no longer picks the window.
    expect([...counts, fail(beat, clock.at, 'pool')]).toEqual([15_000, 150_000, 150_000]);
    // A Retry-After beyond the draw still counts.
    clock.at += 150_000;
    expect(fail(beat, clock.at, 'pool', { kind: 'busy', retryAfterMs: 400_000 })).toBe(400_000);
  });

  it('brings every path back with its first normal answer, and the windows start over', () => {
    const { clock, beat } = pacing(0.5);
    // The probe has to fail first. That puts the other two in the longest window, with 150 s holds
    // that are still running one beat later.
    for (const path of ['probe', 'counts', 'position']) fail(beat, clock.at, path);
    clock.at += BEAT_MS;
    expect(['counts', 'position'].map((path) => beat.tryStart(path))).toEqual([false, false]);
    expect(beat.tryStart('probe', true)).toBe(true);
    beat.finish('probe', undefined);
    expect(['counts', 'position'].map((path) => beat.tryStart(path))).toEqual([true, true]);
    // The next failure starts a new spell: the first window again.
    beat.finish('counts', busy);
    // A wait of 150,000 here would mean the probe still counted as failing, and 30,000 that the
    // earlier failure of "counts" was remembered.
    expect((beat.heldUntil('counts') ?? NaN) - clock.at).toBe(15_000);
  });
});
