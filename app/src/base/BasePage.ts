// The base of every page: `initViewData` runs once when the page is created, `onResumed` when the
// app returns to the foreground (and, for tab pages, when their tab is selected).

import { useEffect, useRef, useState } from 'react';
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
  // Runs during the first render, like a constructor, so the first frame already shows its data.
  useState(() => {
    hooks.initViewData?.();
    return true;
  });
  useEffect(
    () =>
      onAppLifecycle((state) => {
        if (state === 'resumed') latest.current.onResumed?.();
      }),
    [],
  );
}
