// Reads a whole paged list: pages 1, 2, … until a short page. A page counts as short when it is
// empty or holds fewer items than the first one, so a server that caps the page below the size
// asked for is still read to the end. A page that brings no item not seen before ends the list
// too: a server that ignores the page number answers the same page again and again.

export class TooManyPagesError extends Error {
  override name = 'TooManyPagesError';
}

/**
 * Every item of the list, each once by its key in the order first seen: items that move down
 * onto the next page while paging (a new one arriving at the top) are not counted twice. Fails
 * with `TooManyPagesError` rather than answer a list cut short.
 */
export async function pageThrough<T>(
  loadPage: (current: number) => Promise<readonly T[]>,
  keyOf: (item: T) => string,
  maxPages: number,
): Promise<T[]> {
  const items = new Map<string, T>();
  let fullLength = 0;
  for (let current = 1; current <= maxPages; current++) {
    const page = await loadPage(current);
    const known = items.size;
    for (const item of page) {
      const key = keyOf(item);
      if (!items.has(key)) items.set(key, item);
    }
    if (current === 1) fullLength = page.length;
    if (items.size === known || page.length < fullLength) return [...items.values()];
  }
  throw new TooManyPagesError(`more than ${String(maxPages)} pages`);
}
