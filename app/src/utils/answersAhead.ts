// GET answers asked for ahead of the call that needs them. A signed-in start asks for the board's
// first answers while the board's code is still on its way; the board's own call with the same
// address and headers (so the same session) then takes the answer under way instead of sending a
// second request, and reads it exactly as it would have read its own. An answer nobody took
// within a few seconds is dropped: by then it is too old to show.

/** How long an answer asked for ahead waits for its call. */
export const AHEAD_KEEP_MS = 10_000;

interface Ahead {
  response: Promise<Response>;
  /** The deadline the request was sent with; the taking call reports its time-out. */
  signal: AbortSignal;
  askedAt: number;
}

// The page's early script (launchAhead.ts) is a bundle of its own with its own copy of this
// module: the answers it asked for reach the app's copy through the one global map.
const AHEAD = Symbol.for('orvik.answersAhead');
const ahead = ((globalThis as { [AHEAD]?: Map<string, Ahead> })[AHEAD] ??= new Map<
  string,
  Ahead
>());

/** Keeps the answer to a GET under way for the next call with the same `key`. */
export function keepAhead(
  key: string,
  response: Promise<Response>,
  signal: AbortSignal,
  now = Date.now(),
): void {
  // A request that fails before anyone takes it is the taker's failure, not an unhandled one.
  response.catch(() => undefined);
  ahead.set(key, { response, signal, askedAt: now });
}

/** The answer under way for a GET with this `key`, once: the next call sends its own request. */
export function takeAhead(
  key: string,
  now = Date.now(),
): { response: Promise<Response>; signal: AbortSignal } | undefined {
  const entry = ahead.get(key);
  if (entry === undefined) return undefined;
  ahead.delete(key);
  if (now - entry.askedAt > AHEAD_KEEP_MS) return undefined;
  return { response: entry.response, signal: entry.signal };
}

/** Forgets every answer asked for ahead (tests). */
export function dropAhead(): void {
  ahead.clear();
}
