// The back action of a screen the rider cannot go back from (the main frame, the identity review):
// the first press says how to leave, a second within 2 s leaves the app.

import { ToastUtils } from './ToastUtils.ts';

/** Two presses at most this far apart leave the app (inclusive). */
export const EXIT_WINDOW_MS = 2000;

export class SecondBackLeaves {
  #lastPress: number | undefined;
  readonly #now: () => number;
  readonly #leave: () => void;

  constructor(now: () => number, leave: () => void) {
    this.#now = now;
    this.#leave = leave;
  }

  /** Handles a back press; always true, since the screen is never closed by it. */
  press(): boolean {
    const now = this.#now();
    if (this.#lastPress !== undefined && now - this.#lastPress <= EXIT_WINDOW_MS) {
      this.#lastPress = undefined;
      this.#leave();
      return true;
    }
    this.#lastPress = now;
    ToastUtils.showToastShort('再按一次退出应用');
    return true;
  }
}
