// One page of a list as the client asks for it and as every list service answers it.

/** The first page of a list, or a later one. */
export interface Page {
  current: number;
  size: number;
}

export interface ListPage<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

/** The rows to skip and take for a page. */
export function pageWindow(page: Page): { limit: number; offset: number } {
  return { limit: page.size, offset: (page.current - 1) * page.size };
}

export function listPage<T>(records: T[], total: number, page: Page): ListPage<T> {
  return {
    records,
    total,
    size: page.size,
    current: page.current,
    pages: Math.ceil(total / page.size),
  };
}
