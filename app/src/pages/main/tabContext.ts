// How a tab page of the main frame learns that its tab was tapped, or that the rider came back to
// it from a page opened over the main frame; and how the board tells the frame it shows.

import { reaction } from 'mobx';
import { createContext, useContext, useEffect } from 'react';
import { useNavigator } from '../../base/hooks.ts';
import type { MainVM } from '../vms/MainVM.ts';

/** The main frame's tab choice, as much of it as a tab page uses. */
export type TabChoice = Pick<MainVM, 'currentIndex' | 'setTabResumer' | 'noteBoardShown'>;

export const TabContext = createContext<{ vm: TabChoice; index: number } | undefined>(undefined);

/** Lets a tab page refresh itself whenever its tab is tapped. */
export function useTabResumed(onResumed: () => void): void {
  const tab = useContext(TabContext);
  useEffect(() => tab?.vm.setTabResumer(tab.index, onResumed), [tab, onResumed]);
}

/**
 * Calls `onBack` each time the main frame is the top page again after a page over it closed,
 * while this tab is the one shown.
 */
export function useTabBackOnTop(onBack: () => void): void {
  const tab = useContext(TabContext);
  const navigator = useNavigator();
  useEffect(() => {
    if (tab === undefined) return undefined;
    return reaction(
      () => navigator.topPage?.name === 'MainPage',
      (onTop) => {
        if (onTop && tab.vm.currentIndex === tab.index) onBack();
      },
    );
  }, [tab, navigator, onBack]);
}

/** Tells the main frame once the board shows its content, so that deferred code may load. */
export function useBoardShown(shown: boolean): void {
  const tab = useContext(TabContext);
  useEffect(() => {
    if (shown) tab?.vm.noteBoardShown();
  }, [tab, shown]);
}
