// The date range dialog as the list screens open it. Only some riders open it, so it loads on its
// own, fetched while the screen is idle so that it is there by the time the rider taps.

import { useEffect } from 'react';
import { whenBrowserIdle } from '../device/idle.ts';
import type { DayRange } from './dialog/TimeAreaDialog.tsx';

const loadPeriodDialog = () => import('./dialog/TimeAreaDialog.tsx');

/**
 * The opener of the dialog for a screen that may open it: the chosen first and last day go to
 * `onChosen`, a closed dialog changes nothing. The dialog's code is fetched once the screen is idle.
 */
export function usePeriodChooser(onChosen: (period: DayRange) => void): () => void {
  useEffect(
    () =>
      whenBrowserIdle(() => {
        void loadPeriodDialog();
      }),
    [],
  );
  return () => {
    void loadPeriodDialog()
      .then(({ TimeAreaDialog }) => TimeAreaDialog.show())
      .then((period) => {
        if (period !== undefined) onChosen(period);
      });
  };
}
