// The rider's position reports to the platform. The duty ticks send the last known position at
// most once a minute. While the platform cannot be reached or is busy nothing is sent: the latest
// position taken meanwhile is kept instead, and it goes with the first tick once the way is open
// again, so the platform learns where the rider came out of the lift without waiting for the next
// minute, a fleet that comes back together reports on its ticks' own spread rather than at once,
// and a busy platform is not asked to take what can wait. A report that fails on its way is kept
// the same way.

import { reportPosition } from '../api/rider.ts';
import { isFullyKnown, type LatLng } from '../models/Point.ts';
import { connectivity } from '../utils/connectivity.ts';

/** The position goes to the platform at most this often, although ticks come every 15 s. */
export const POSITION_REPORT_INTERVAL_MS = 60_000;

export interface PositionReportDeps {
  /** The current time in milliseconds since the epoch. */
  now: () => number;
  /** Sends one report; true when the platform took it. */
  send: (at: LatLng) => Promise<boolean>;
  connection: { readonly strained: boolean };
}

/** The app's reports: sent through the rider service, strained as the connection state says. */
export const appPositionDeps: PositionReportDeps = {
  now: () => Date.now(),
  send: reportPosition,
  connection: connectivity,
};

export class PositionReports {
  readonly #deps: PositionReportDeps;
  /** When a report was last sent (ms since the epoch); none yet at first. */
  #lastSent: number | undefined;
  /** The latest position that could not be sent, for the way back. */
  #kept: LatLng | undefined;

  constructor(deps: PositionReportDeps = appPositionDeps) {
    this.#deps = deps;
  }

  /**
   * A tick's report: the position when both coordinates are known, at most once a minute; the
   * first tick on the way back sends the position kept meanwhile at once.
   */
  report(at: LatLng): void {
    if (this.#deps.connection.strained) {
      if (isFullyKnown(at)) this.#kept = at;
      return;
    }
    const now = this.#deps.now();
    const kept = this.#kept;
    if (kept !== undefined) {
      this.#kept = undefined;
      this.#send(kept, now);
      return;
    }
    if (!isFullyKnown(at)) return;
    if (this.#lastSent !== undefined && now - this.#lastSent < POSITION_REPORT_INTERVAL_MS) return;
    this.#send(at, now);
  }

  /** A new fix: kept while the platform cannot be reached or is busy. */
  noteFix(at: LatLng): void {
    if (this.#deps.connection.strained && isFullyKnown(at)) this.#kept = at;
  }

  #send(at: LatLng, now: number): void {
    this.#lastSent = now;
    void this.#deps.send(at).then((taken) => {
      // Lost on the way out or turned away busy: kept for the way back, unless a newer one is.
      if (!taken && this.#deps.connection.strained) this.#kept ??= at;
    });
  }
}

/** The app's position reports; the continuous location tells it of every fix. */
export const positionReports = new PositionReports();
