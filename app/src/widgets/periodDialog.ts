// The date range dialog as the list screens open it. The dialog is mostly its date wheel, the
// largest part of a list screen's code: it loads on its own, fetched while the screen is idle so
// that it is there by the time the rider taps.

import { useEffect } from 'react';
import { whenBrowserIdle } from '../device/idle.ts';
import type { DayRange } from './dialog/TimeAreaDialog.tsx';

const loadPeriodDialog = () => import('./dialog/TimeAreaDialog.tsx');

/** Opens the dialog; the chosen first and last day, or undefined when it was closed. */
export async function choosePeriod(): Promise<DayRange | undefined> {
  const { TimeAreaDialog } = await loadPeriodDialog();
  return TimeAreaDialog.show();
}

/** Fetches the dialog's code once the screen that may open it is idle. */
export function usePeriodDialogAhead(): void {
  useEffect(
    () =>
      whenBrowserIdle(() => {
        void loadPeriodDialog();
      }),
    [],
  );
}
