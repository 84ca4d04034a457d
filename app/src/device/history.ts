// The system back button of the web build, through the History API. Every entry of the app's
// navigation stack has a browser history entry of its own above the entry the app was opened on,
// the root one included, so each back press of the browser or of Android arrives as a popstate
// the app can answer instead of leaving. The history follows the stack depth: pushState when it
// grows, history.go back when it shrinks by code (replaceAll), so no stale entry stays behind.

import { reaction } from 'mobx';

export interface BackButton {
  /**
   * Starts listening. `onBack` runs for each back press and returns true when the app handled it
   * (false: leave the app). `depth` is the number of stack entries; it is read in a MobX reaction,
   * so it must come from observable state. Returns a function that stops listening.
   */
  install(onBack: () => boolean, depth: () => number): () => void;
}

/** The part of `window` the back button uses, so tests can hand in a fake. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'go' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(
    type: 'popstate',
    listener: (event: { readonly state: unknown }) => void,
  ): void;
}

const STATE_KEY = 'orvikStackDepth';

/** The stack depth an entry of ours stands for; 0 for any other entry. */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const value = (state as Record<string, unknown>)[STATE_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

export function createHistoryBackButton(win: HistoryWindow = window): BackButton {
  return {
    install(onBack, depth) {
      const { history } = win;
      // Which of our entries the browser is on. After a reload it is still on one of them.
      let position = depthOf(history.state);
      // A history.go of ours is under way: the popstate it brings is not a back press, and the
      // history must not change before it has landed.
      let moving = false;

      const sync = (): void => {
        if (moving) return;
        // At least one entry, so the first back press at the root is caught as well.
        const target = Math.max(1, depth());
        while (position < target) {
          position++;
          history.pushState({ [STATE_KEY]: position }, '');
        }
        if (position > target) {
          moving = true;
          history.go(target - position);
        }
      };

      const onPopState = (event: { readonly state: unknown }): void => {
        const landed = depthOf(event.state);
        const backPress = !moving && landed < position;
        moving = false;
        position = landed;
        if (backPress && !onBack()) {
          // Not handled: step past the opening entry too, which leaves the app when there is a
          // page before it. Without one the browser stays, and the next press leaves natively.
          history.back();
          return;
        }
        // In step again: a press handled without closing anything gets its entry back, and stack
        // changes made while a move of ours was under way are applied now.
        sync();
      };

      win.addEventListener('popstate', onPopState);
      const stopFollowing = reaction(depth, sync);
      sync();
      return () => {
        stopFollowing();
        win.removeEventListener('popstate', onPopState);
      };
    },
  };
}
