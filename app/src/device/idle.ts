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
