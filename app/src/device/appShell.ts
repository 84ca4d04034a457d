// What the system offers the app about itself: closing it, its own build, foreground changes.
// A web page has no process to end, so "closing" unmounts the app and shows that it was closed.

import { makeAutoObservable } from 'mobx';

class AppShell {
  closed = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Closes the app's task; on the web the frame is replaced by the closed notice. */
  closeApp(): void {
    this.closed = true;
  }

  /** Ends the process; on the web the same as closing the app. */
  exit(_code: number): void {
    this.closed = true;
  }
}

export const appShell = new AppShell();

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** Calls `listener` when the page comes back to the foreground or leaves it. */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  const handle = () => {
    listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
  };
  const detach = () => {
    listener('detached');
  };
  document.addEventListener('visibilitychange', handle);
  window.addEventListener('pagehide', detach);
  return () => {
    document.removeEventListener('visibilitychange', handle);
    window.removeEventListener('pagehide', detach);
  };
}
