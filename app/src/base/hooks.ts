// React access to the navigator: the host provides its navigator to the pages, which own their
// view models and learn when they are on top through these hooks.

import { reaction } from 'mobx';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { nav, type Navigator, type RouteEntry } from './navigator.ts';
import type { Lifecycle } from './registry.ts';

/** True while the page is mounted ahead of being opened (`Navigator.prepare`). */
export const PagePreparedContext = createContext(false);

/** The navigator the host renders; outside a host, the app's navigator. */
export const NavigatorContext = createContext<Navigator>(nav);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/**
 * The page's own view model: created with the page and closed with it, this instance only, so two
 * pages of one kind never touch each other's. `onInit` runs before the first paint, `onReady` a
 * frame later, `onClose` when the page leaves. Nothing is registered: a part of the app that must
 * reach a view model is handed it, or finds a service the registry holds by name.
 */
export function usePageVM<T extends Lifecycle>(create: () => T): T {
  const [vm] = useState(create);
  // A layout effect, not the render: onInit may start calls and change state. In development the
  // effect runs twice on one instance (init, close, init), as a page mounted twice would.
  useLayoutEffect(() => {
    vm.onInit?.();
    const ready = setTimeout(() => vm.onReady?.(), 0);
    return () => {
      clearTimeout(ready);
      vm.onClose?.();
    };
  }, [vm]);
  return vm;
}

/**
 * Whether the route is the topmost page (dialogs and sheets above it do not hide it). Turns
 * false while another page is pushed over it and true again when the rider comes back.
 */
export function useRouteVisible(route: RouteEntry): boolean {
  const navigator = useNavigator();
  const isTop = useCallback(() => navigator.topPage?.id === route.id, [navigator, route.id]);
  const subscribe = useCallback((onChange: () => void) => reaction(isTop, onChange), [isTop]);
  return useSyncExternalStore(subscribe, isTop);
}
