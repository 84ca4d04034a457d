// How a tab page of the main frame learns that its tab was tapped.

import { createContext, useContext, useEffect } from 'react';
import type { MainVM } from '../vms/MainVM.ts';

export const TabContext = createContext<{ vm: MainVM; index: number } | undefined>(undefined);

/** Lets a tab page refresh itself whenever its tab is tapped. */
export function useTabResumed(onResumed: () => void): void {
  const tab = useContext(TabContext);
  useEffect(() => tab?.vm.setTabResumer(tab.index, onResumed), [tab, onResumed]);
}

/** Tells the main frame once the board shows its content, so that deferred code may load. */
export function useBoardShown(shown: boolean): void {
  const tab = useContext(TabContext);
  useEffect(() => {
    if (shown) tab?.vm.noteBoardShown();
  }, [tab, shown]);
}
