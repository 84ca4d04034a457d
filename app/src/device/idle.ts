// Runs work when the browser has nothing more urgent to do: after input, animation and painting.
// Browsers without idle callbacks get a short timer instead.

/** How long work may wait for an idle moment before it runs anyway. */
export const IDLE_DEADLINE_MS = 300;
const FALLBACK_DELAY_MS = 16;

/**
 * Schedules `work` for the next idle moment, or after `deadlineMs` at the latest (null: only an
 * idle moment); the returned function cancels it.
 */
export function whenBrowserIdle(
  work: () => void,
  deadlineMs: number | null = IDLE_DEADLINE_MS,
): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(
      work,
      deadlineMs === null ? {} : { timeout: deadlineMs },
    );
    return () => {
      window.cancelIdleCallback(handle);
    };
  }
  const handle = window.setTimeout(work, FALLBACK_DELAY_MS);
  return () => {
    window.clearTimeout(handle);
  };
}

/** The longest wait for a frame: a hidden page paints none. */
const PAINT_WAIT_MS = 1000;

/**
 * Runs `work` once the next frame is on screen: a frame's animation callbacks run before it paints,
 * so by the next frame's the first has painted. A page that paints no frame runs it after a second,
 * a context without frames (a worker) after the current task.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof globalThis.requestAnimationFrame !== 'function') {
    globalThis.setTimeout(work, 0);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const fallback = globalThis.setTimeout(run, PAINT_WAIT_MS);
  globalThis.requestAnimationFrame(() => {
    globalThis.requestAnimationFrame(() => {
      globalThis.clearTimeout(fallback);
      globalThis.setTimeout(run, 0);
    });
  });
}
