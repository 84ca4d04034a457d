// The base of every page: `initViewData` runs once when the page is created, `onResumed` when the
// app returns to the foreground (and, for tab pages, when their tab is selected).

import { useEffect, useLayoutEffect, useRef } from 'react';
import { onAppLifecycle } from '../platform/appShell.ts';

export interface PageHooks {
  initViewData?: () => void;
  onResumed?: () => void;
}

export function useBasePage(hooks: PageHooks): void {
  const latest = useRef(hooks);
  useEffect(() => {
    latest.current = hooks;
  });
  const initialised = useRef(false);
  // Once, before the first paint: it may start calls and change state, which a render must not.
  useLayoutEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    latest.current.initViewData?.();
  }, []);
  useEffect(
    () =>
      onAppLifecycle((state) => {
        if (state === 'resumed') latest.current.onResumed?.();
      }),
    [],
  );
}
