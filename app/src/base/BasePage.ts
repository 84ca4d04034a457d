// The base of every page: `initViewData` runs once when the page is opened, `onResumed` when the
// app returns to the foreground (and, for tab pages, when their tab is selected).

import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { onAppLifecycle } from '../device/appShell.ts';
import { PagePreparedContext } from './hooks.ts';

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
  const prepared = useContext(PagePreparedContext);
  // Once, before the page's first paint on screen: it may start calls and change state, which a
  // render must not. A page mounted ahead of time waits until it is opened.
  useLayoutEffect(() => {
    if (initialised.current || prepared) return;
    initialised.current = true;
    latest.current.initViewData?.();
  }, [prepared]);
  useEffect(
    () =>
      onAppLifecycle((state) => {
        if (state === 'resumed') latest.current.onResumed?.();
      }),
    [],
  );
}
