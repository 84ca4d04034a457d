// Whether the platform can be reached: behind the offline banner and the calm failure rules of
// the calls the app makes on its own. It learns from two sources: the browser's online state,
// and the calls themselves, since a phone may show a network that leads nowhere (a lift, a dead
// cell). A call that got no answer marks the way as down; any answer, whatever its status, marks
// it as open again. A busy answer (5xx, 429) to a call the app made on its own marks the platform
// as busy until its next normal answer. Each return, from down or busy to open, is announced once,
// with what it ended, so whoever shows data can reload: after an outage with the next tick (a
// fleet whose network came back at once asks on its ticks' spread), after a busy spell at once
// (the answer that ended it came on its rider's own tick).

import { action, computed, makeObservable, observable } from 'mobx';
import type { NetworkState } from '../device/network.ts';
import { LogUtils } from './LogUtils.ts';

/** What a return to the open way ended: no way through, or a busy platform. */
export type StrainEnded = 'outage' | 'busySpell';

export class Connectivity {
  /** The browser reports no network. */
  browserOffline = false;
  /** The latest call got no answer although the browser reports a network. */
  unreachable = false;
  /** A call the app made on its own got a busy answer, and no call a normal one since. */
  busy = false;
  readonly #reconnectListeners = new Set<(ended: StrainEnded) => void>();
  #stopFollowing: (() => void) | undefined;

  constructor() {
    makeObservable<Connectivity, 'setState'>(this, {
      browserOffline: observable,
      unreachable: observable,
      busy: observable,
      offline: computed,
      strained: computed,
      setState: action,
    });
  }

  /** True while the platform cannot be reached: the banner shows, background calls stay quiet. */
  get offline(): boolean {
    return this.browserOffline || this.unreachable;
  }

  /** Offline or busy: a banner shows, background calls stay quiet, the board is not current. */
  get strained(): boolean {
    return this.offline || this.busy;
  }

  /** Follows the browser's online state from now on (start-up). */
  follow(source: NetworkState): void {
    this.#stopFollowing?.();
    this.setState(!source.isOnline(), this.unreachable, this.busy);
    this.#stopFollowing = source.onChange((online) => {
      // Coming online gives the calls a fresh chance; the next one that fails says otherwise.
      this.setState(!online, online ? false : this.unreachable, this.busy);
    });
  }

  /** A call got no answer: no connection, or none within its time-out. */
  noteNoAnswer(): void {
    this.setState(this.browserOffline, true, this.busy);
  }

  /**
   * A call got an answer, so the platform can be reached whatever the browser said. A normal
   * answer also ends a busy spell; a busy one leaves it as it is.
   */
  noteAnswer(busyAnswer = false): void {
    this.setState(false, false, busyAnswer && this.busy);
  }

  /** A call the app made on its own got a busy answer. */
  noteBusy(): void {
    this.setState(false, false, true);
  }

  /** Runs `listener` each time the platform can be reached again; returns what removes it. */
  onReconnect(listener: (ended: StrainEnded) => void): () => void {
    this.#reconnectListeners.add(listener);
    return () => {
      this.#reconnectListeners.delete(listener);
    };
  }

  private setState(browserOffline: boolean, unreachable: boolean, busy: boolean): void {
    const wasStrained = this.strained;
    const ended: StrainEnded = this.offline ? 'outage' : 'busySpell';
    this.browserOffline = browserOffline;
    this.unreachable = unreachable;
    this.busy = busy;
    if (!wasStrained || browserOffline || unreachable || busy) return;
    for (const listener of [...this.#reconnectListeners]) {
      // One reload that fails must not keep the others from starting.
      try {
        listener(ended);
      } catch (error) {
        LogUtils.printError(error, error instanceof Error ? error.stack : undefined);
      }
    }
  }
}

/** The app's view of the connection. */
export const connectivity = new Connectivity();
