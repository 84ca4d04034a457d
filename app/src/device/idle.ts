// Runs work when the browser has nothing more urgent to do: after input, animation and painting.
// Browsers without idle callbacks get a short timer instead.

/** How long work may wait for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 300;
const FALLBACK_DELAY_MS = 16;

/** Schedules `work` for the next idle moment; the returned function cancels it. */
export function whenBrowserIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => {
      window.cancelIdleCallback(handle);
    };
  }
  const handle = window.setTimeout(work, FALLBACK_DELAY_MS);
  return () => {
    window.clearTimeout(handle);
  };
}
