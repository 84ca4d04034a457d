// A list that draws its first rows at once and the rest a few at a time while the browser is
// idle. A board of fifty order cards drawn in one go keeps a mid-range phone busy for over half a
// second before anything shows; drawn this way the rider's screenful appears first and the cards
// below it follow before they can be scrolled to. A new list that shares rows with the drawn ones
// (a reload, with orders gone or new ones at the top) keeps as many rows drawn, so the rider's
// scroll position stays; a list of other rows only (another tab) starts again from the first rows.

import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { whenBrowserIdle } from '../../device/idle.ts';

/** Rows drawn at once: more than the tallest phone shows of the board's cards. */
export const FIRST_ROWS = 4;
/** Rows added in each idle moment. */
export const ROWS_PER_IDLE = 3;

interface Props<T> {
  items: readonly T[];
  /** Keys unique within the list and kept by an item across reloads. */
  keys: readonly string[];
  renderItem: (item: T, index: number) => ReactNode;
}

/** How many rows to draw of a new list, given what the previous list drew. */
function rowsToKeep(
  drawnKeys: ReadonlySet<string>,
  drawnCount: number,
  nextKeys: readonly string[],
): number {
  const continues = nextKeys.some((key) => drawnKeys.has(key));
  return Math.min(nextKeys.length, continues ? Math.max(drawnCount, FIRST_ROWS) : FIRST_ROWS);
}

export function ProgressiveList<T>({ items, keys, renderItem }: Props<T>) {
  const [drawn, setDrawn] = useState({ keys, count: Math.min(keys.length, FIRST_ROWS) });
  // Adjusted during render so that a new list never paints with the previous list's count.
  let count = drawn.count;
  if (drawn.keys !== keys) {
    count = rowsToKeep(new Set(drawn.keys.slice(0, drawn.count)), drawn.count, keys);
    setDrawn({ keys, count });
  }
  useEffect(() => {
    if (count >= keys.length) return;
    return whenBrowserIdle(() => {
      setDrawn((current) =>
        current.keys === keys
          ? { keys, count: Math.min(keys.length, current.count + ROWS_PER_IDLE) }
          : current,
      );
    });
  }, [count, keys]);
  return (
    <>
      {items.slice(0, count).map((item, index) => (
        <Fragment key={keys[index] ?? String(index)}>{renderItem(item, index)}</Fragment>
      ))}
    </>
  );
}

/** Each item's key, with "#2", "#3" … added to the second and later items of a repeated key. */
export function uniqueKeys<T>(
  items: readonly T[],
  keyOf: (item: T) => string | undefined,
): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = keyOf(item) ?? '';
    const times = (seen.get(key) ?? 0) + 1;
    seen.set(key, times);
    return times === 1 ? key : `${key}#${String(times)}`;
  });
}
