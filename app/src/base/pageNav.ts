// Opening a page from a view model or a component: on its own, or with a view model that the new
// page's route owns (registered when the route is created, closed when it leaves the stack).

import { nav, type PrepareArgs } from './navigator.ts';
import { registry } from './registry.ts';
import type { PageName, RouteTable } from './routes.ts';

/** Pushes a page without registering anything. */
export function openPage<N extends PageName>(
  page: N,
  ...[props]: PrepareArgs<RouteTable[N]>
): Promise<unknown> {
  return nav.push<PageName>(page, { props });
}

/**
 * Pushes a page and registers `vm` under its class when the page's route is created; a page of
 * the same kind already on the stack keeps its own view model (see PutOptions.shadow).
 */
export function openPageWith<N extends PageName>(
  vm: object,
  page: N,
  ...[props]: PrepareArgs<RouteTable[N]>
): Promise<unknown> {
  return nav.push<PageName>(page, {
    props,
    binding: () => {
      registry.put(vm, { shadow: true });
    },
  });
}
