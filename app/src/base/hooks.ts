// React access to the navigator and registry: the host provides its navigator to the pages, and
// pages find their view models and learn when they are on top through these hooks.

import { reaction } from 'mobx';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { nav, type Navigator, type RouteEntry } from './navigator.ts';
import { registry, type Class } from './registry.ts';

/** True while the page is mounted ahead of being opened (`Navigator.prepare`). */
export const PagePreparedContext = createContext(false);

/** The navigator the host renders; outside a host, the app's navigator. */
export const NavigatorContext = createContext<Navigator>(nav);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The view model the page's binding registered; the same instance for the page's lifetime. */
export function useVM<T extends object>(cls: Class<T>): T {
  const { registry } = useNavigator();
  const [vm] = useState(() => registry.find(cls));
  return vm;
}

/**
 * A view model of the component's own, registered in the app registry while the component is
 * mounted (registering runs its onInit) and removed when it unmounts, so the next mount starts
 * with a fresh one. Registered in an effect rather than during the render, so that a double mount
 * in development registers it again instead of leaving it removed.
 */
export function useMountedVM<T extends object>(create: () => T): T {
  const [vm] = useState(create);
  useEffect(() => {
    registry.put(vm);
    return () => {
      registry.delete(vm.constructor as Class<T>);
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
