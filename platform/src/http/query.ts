// Query values as the client sends them: every value arrives as text, and an empty one is a null
// the client sent as a bare key. The schema pieces check the text; `given` and `numberOf` read it.

import type { Page } from './page.ts';

export const pageNumberText = { type: 'string', pattern: '^([1-9][0-9]{0,5})?$' } as const;
export const pageSizeText = { type: 'string', pattern: '^([1-9][0-9]?|100)?$' } as const;
export const dateTimeText = {
  type: 'string',
  pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2})?$',
} as const;

/** The value, or undefined for an absent or empty one. */
export const given = (text: string | undefined) =>
  text === undefined || text === '' ? undefined : text;

/** The value as a number, or undefined for an absent or empty one. */
export const numberOf = (text: string | undefined) => {
  const value = given(text);
  return value === undefined ? undefined : Number(value);
};

/** A list query's paging: `current` and the page size as sent. */
export interface PageQuery {
  current?: string;
  /** The page size as the paged services name it; `size` is read when it is absent. */
  pageSize?: string;
  size?: string;
}

/** The schema of a list query's paging. */
export const pageQueryProperties = {
  current: pageNumberText,
  pageSize: pageSizeText,
  size: pageSizeText,
} as const;

/** The page a list query asks for: the first one, in the list's own size, unless it says. */
export function requestedPage(query: PageQuery, defaultSize: number): Page {
  return {
    current: numberOf(query.current) ?? 1,
    size: numberOf(query.pageSize) ?? numberOf(query.size) ?? defaultSize,
  };
}
