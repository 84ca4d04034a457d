// Reloaded lists arrive as new records even when nothing changed. Keeping the previous record
// wherever the new one holds the same data lets the screen skip redrawing those rows.

/** Whether two values read from JSON hold the same data. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  return aKeys.every((key) => Object.hasOwn(bRecord, key) && sameData(aRecord[key], bRecord[key]));
}

/**
 * The next list, with each record replaced by the previous record of the same key when the two
 * hold the same data. Records without a previous match are taken as they came.
 */
export function keepUnchanged<T>(
  previous: readonly T[],
  next: readonly T[],
  keyOf: (item: T) => string | undefined,
): T[] {
  const byKey = new Map<string, T>();
  for (const item of previous) {
    const key = keyOf(item);
    if (key !== undefined && !byKey.has(key)) byKey.set(key, item);
  }
  return next.map((item) => {
    const key = keyOf(item);
    const before = key === undefined ? undefined : byKey.get(key);
    return before !== undefined && sameData(before, item) ? before : item;
  });
}
