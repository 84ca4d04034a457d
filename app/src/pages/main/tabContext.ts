// How a tab page of the main frame learns that its tab was tapped, or that the rider came back to
// it from a page opened over the main frame; how the board tells the frame it shows; and when the
// board's start work runs.

import { reaction } from 'mobx';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../base/hooks.ts';
import { whenBrowserIdle } from '../../device/idle.ts';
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

/**
 * Tells the main frame once the board shows what it has (its cards, that there are none, that
 * they failed to load, or that it waits for a position), so that deferred work may begin.
 */
export function useBoardShown(shown: boolean): void {
  const tab = useContext(TabContext);
  useEffect(() => {
    if (shown) tab?.vm.noteBoardShown();
  }, [tab, shown]);
}

/** How long the board's start work waits at most for the board to show what it has. */
export const START_WORK_LATEST_MS = 2000;

/**
 * Runs a part of the board's start work (push registration, the update check, the duty loops)
 * once: in an idle moment after the board shows what it has, so that none of it competes with
 * the board's first screen, and at the latest START_WORK_LATEST_MS after the board came up, for
 * a platform that is slow to answer. `work` is expected to keep its identity.
 */
export function useStartWork(boardShown: boolean, work: () => void): void {
  const done = useRef(false);
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      setDue(true);
    }, START_WORK_LATEST_MS);
    return () => {
      clearTimeout(timer);
    };
  }, []);
  useEffect(() => {
    if (done.current || !(boardShown || due)) return undefined;
    return whenBrowserIdle(() => {
      done.current = true;
      work();
    });
  }, [boardShown, due, work]);
}
