// Whether the platform can be reached: behind the offline banner and the calm failure rules of
// the calls the app makes on its own. It learns from two sources: the browser's online state,
// and the calls themselves, since a phone may show a network that leads nowhere (a lift, a dead
// cell). A call that got no answer marks the way as down; any answer, whatever its status, marks
// it as open again. Each return from down to open is announced once, so whoever shows data can
// reload at once instead of waiting for the next poll.

import { action, computed, makeObservable, observable } from 'mobx';
import type { NetworkState } from '../device/network.ts';
import { LogUtils } from './LogUtils.ts';

export class Connectivity {
  /** The browser reports no network. */
  browserOffline = false;
  /** The latest call got no answer although the browser reports a network. */
  unreachable = false;
  readonly #reconnectListeners = new Set<() => void>();
  #stopFollowing: (() => void) | undefined;

  constructor() {
    makeObservable<Connectivity, 'setState'>(this, {
      browserOffline: observable,
      unreachable: observable,
      offline: computed,
      setState: action,
    });
  }

  /** True while the platform cannot be reached: the banner shows, background calls stay quiet. */
  get offline(): boolean {
    return this.browserOffline || this.unreachable;
  }

  /** Follows the browser's online state from now on (start-up). */
  follow(source: NetworkState): void {
    this.#stopFollowing?.();
    this.setState(!source.isOnline(), this.unreachable);
    this.#stopFollowing = source.onChange((online) => {
      // Coming online gives the calls a fresh chance; the next one that fails says otherwise.
      this.setState(!online, online ? false : this.unreachable);
    });
  }

  /** A call got no answer: no connection, or none within its time-out. */
  noteNoAnswer(): void {
    this.setState(this.browserOffline, true);
  }

  /** A call got an answer, so the platform can be reached whatever the browser said. */
  noteAnswer(): void {
    this.setState(false, false);
  }

  /** Runs `listener` each time the platform can be reached again; returns what removes it. */
  onReconnect(listener: () => void): () => void {
    this.#reconnectListeners.add(listener);
    return () => {
      this.#reconnectListeners.delete(listener);
    };
  }

  private setState(browserOffline: boolean, unreachable: boolean): void {
    const wasOffline = this.offline;
    this.browserOffline = browserOffline;
    this.unreachable = unreachable;
    if (!wasOffline || browserOffline || unreachable) return;
    for (const listener of [...this.#reconnectListeners]) {
      // One reload that fails must not keep the others from starting.
      try {
        listener();
      } catch (error) {
        LogUtils.printError(error, error instanceof Error ? error.stack : undefined);
      }
    }
  }
}

/** The app's view of the connection. */
export const connectivity = new Connectivity();
