// The modal loading overlay ("加载中..."). Every call that shows it holds a ticket and releases it
// when the call ends, whichever way; the overlay is up while any ticket is held, so overlapping
// calls can never leave it on screen.

import { makeAutoObservable } from 'mobx';

class LoadingOverlayState {
  holders = 0;

  constructor() {
    makeAutoObservable(this);
  }

  get visible(): boolean {
    return this.holders > 0;
  }

  /** Shows the overlay; the returned release may be called any number of times. */
  acquire(): () => void {
    this.holders++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.release();
    };
  }

  private release(): void {
    this.holders--;
  }
}

export const LoadingOverlay = new LoadingOverlayState();
