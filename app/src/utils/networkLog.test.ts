/*
 * These tests check when queued answer lines reach the console, with frames and timeouts under
 * manual control. Stubbed requestAnimationFrame callbacks collect in a list that paintFrame runs,
 * while fake timers move the timeouts. A line comes out by whichever happens first: a painted
 * frame, a second without frames, or an explicit flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushNetworkLog, logAnswerLine } from './networkLog.ts';

describe('network log lines of answers', () => {
  let frames: FrameRequestCallback[] = [];
  // The list is swapped out before its callbacks run, so a callback that asks for another frame
  // waits for the next paintFrame call.
  const paintFrame = () => {
    const callbacks = frames;
    frames = [];
    for (const callback of callbacks) callback(performance.now());
  };
  let log: MockInstance<typeof console.log>;
  const written = () => log.mock.calls.map((args) => String(args[0]));

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The queue is module state, and only a line pushed onto an empty queue schedules a write; a
    // leftover line would keep the next test's lines from being scheduled. The flush comes before
    // the console spy is restored.
    flushNetworkLog();
    frames = [];
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('are written, in order, once the frame after the answers has been painted', () => {
    const built: string[] = [];
    logAnswerLine(() => {
      built.push('a');
      return '****GET a';
    });
    logAnswerLine(() => {
      built.push('b');
      return '****GET b';
    });
    // One frame is not enough: the lines appear only after a second frame and the timeout that
    // follows it.
    paintFrame();
    vi.advanceTimersByTime(1);
    expect(written()).toStrictEqual([]);
    paintFrame();
    expect(written()).toStrictEqual([]);
    vi.advanceTimersByTime(1);
    expect(written()).toStrictEqual(['****GET a', '****GET b']);
    expect(built).toStrictEqual(['a', 'b']);
  });

  it('are written within a second on a page that paints no frame', () => {
    logAnswerLine(() => '****GET hidden');
    vi.advanceTimersByTime(999);
    expect(written()).toStrictEqual([]);
    vi.advanceTimersByTime(1);
    expect(written()).toStrictEqual(['****GET hidden']);
    // Frames arriving after the one-second fallback must not print the line again.
    paintFrame();
    paintFrame();
    vi.runAllTimers();
    expect(written()).toStrictEqual(['****GET hidden']);
  });

  it('are written at once when flushed, and only once', () => {
    logAnswerLine(() => '****POST x');
    flushNetworkLog();
    expect(written()).toStrictEqual(['****POST x']);
    paintFrame();
    paintFrame();
    vi.runAllTimers();
    expect(written()).toStrictEqual(['****POST x']);
  });

  it('after a flush, a new line still waits for its own frame', () => {
    logAnswerLine(() => '****GET first');
    // Flushing empties the queue, so the second line counts as a first one again and schedules its
    // own write.
    flushNetworkLog();
    logAnswerLine(() => '****GET second');
    expect(written()).toStrictEqual(['****GET first']);
    paintFrame();
    paintFrame();
    vi.runAllTimers();
    expect(written()).toStrictEqual(['****GET first', '****GET second']);
  });
});
