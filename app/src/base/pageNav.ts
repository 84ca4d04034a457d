// Opening a page from a view model or a component; the page creates its own view model.

import { nav, type PrepareArgs } from './navigator.ts';
import type { PageName, RouteTable } from './routes.ts';

/** Pushes a page. */
export function openPage<N extends PageName>(
  page: N,
  ...[props]: PrepareArgs<RouteTable[N]>
): Promise<unknown> {
  return nav.push<PageName>(page, { props });
}
