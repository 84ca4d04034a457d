// The position reports: once a minute from the ticks, and the position kept while the platform
// cannot be reached, sent once on the way back.

import { describe, expect, it } from 'vitest';
import type { LatLng } from '../models/Point.ts';
import { PositionReports } from './positionReports.ts';

const A: LatLng = { latitude: 30.27, longitude: 120.15 };
const B: LatLng = { latitude: 30.28, longitude: 120.16 };
const C: LatLng = { latitude: 30.29, longitude: 120.17 };
/**
 * Only the latitude is 0 here. `PositionReports` needs both coordinates to be non-zero, so it
 * drops this position, although `updateLocation` would still store it.
 */
const UNKNOWN_LAT: LatLng = { latitude: 0, longitude: 120.18 };

type Step =
  | ['tick', number, LatLng]
  | ['fix', LatLng]
  | ['down']
  /** The way is open again at that second: the kept position goes. */
  | ['back', number]
  /** The next report is lost: the connection drops while it is on its way... */
  | ['lose next']
  /** ...and the failure comes back now. */
  | ['failure arrives']
  /** The next report is refused by the platform, which was reached. */
  | ['refuse next'];

/**
 * Plays the steps against a fresh `PositionReports` with a hand-set clock and returns each report
 * handed to `send`, as second and latitude, e.g. "60s 30.28". Lost and refused reports are listed
 * too, because the entry is written before the outcome is decided.
 */
async function run(steps: Step[]): Promise<string[]> {
  let now = 0;
  let offline = false;
  let next: 'lose' | 'refuse' | undefined;
  let arriveLost: () => void = () => undefined;
  const sent: string[] = [];
  const reports = new PositionReports({
    // Steps count in seconds but the class compares milliseconds: after a report at 0, the tick at
    // 45 is 45,000 ms on and held back, while the one at 60 reaches the 60,000 ms interval exactly
    // and goes out.
    now: () => now * 1000,
    send: (at) => {
      sent.push(`${String(now)}s ${String(at.latitude)}`);
      // Taken and cleared at once, so a 'lose next' or 'refuse next' step affects a single report.
      const outcome = next;
      next = undefined;
      // A refusal resolves to false while the connection is still up, so the class does not keep
      // that position.
      if (outcome !== 'lose') return Promise.resolve(outcome === undefined);
      // The connection drops while the answer is still pending. A fix noted before 'failure
      // arrives' is therefore kept, and the late failure does not overwrite it.
      offline = true;
      return new Promise((resolve) => {
        arriveLost = () => {
          resolve(false);
        };
      });
    },
    connection: {
      // A getter, so each check reads the variable as it is now; a plain property would stay at
      // its first value, false.
      get offline() {
        return offline;
      },
    },
  });
  for (const step of steps) {
    switch (step[0]) {
      case 'tick':
        now = step[1];
        reports.report(step[2]);
        break;
      case 'fix':
        reports.noteFix(step[1]);
        break;
      case 'down':
        offline = true;
        break;
      case 'back':
        // The clock moves first because `sendKept` stamps the report with it: sent at 100, it
        // holds back the tick at 115 (15 s later) and lets the one at 160 through.
        now = step[1];
        offline = false;
        reports.sendKept();
        break;
      case 'lose next':
        next = 'lose';
        break;
      case 'refuse next':
        next = 'refuse';
        break;
      case 'failure arrives':
        arriveLost();
        break;
    }
    // Let a report's answer arrive before the next step.
    await Promise.resolve();
  }
  return sent;
}

describe('PositionReports', () => {
  it.each<[string, Step[], string[]]>([
    [
      'ticks 15 s apart report once a minute',
      [
        ['tick', 0, A],
        ['tick', 15, A],
        ['tick', 45, B],
        ['tick', 60, B],
      ],
      ['0s 30.27', '60s 30.28'],
    ],
    [
      'a position without both coordinates is never reported',
      [
        ['tick', 0, UNKNOWN_LAT],
        ['tick', 15, A],
      ],
      ['15s 30.27'],
    ],
    [
      'offline, the latest of the ticks and fixes goes once on the way back',
      [
        ['tick', 0, A],
        ['down'],
        ['tick', 60, A],
        ['fix', B],
        ['tick', 120, B],
        ['fix', C],
        ['back', 150],
        ['back', 151],
      ],
      ['0s 30.27', '150s 30.29'],
    ],
    [
      'the report on the way back starts a new minute for the ticks',
      [['down'], ['fix', B], ['back', 100], ['tick', 115, B], ['tick', 160, B]],
      ['100s 30.28', '160s 30.28'],
    ],
    ['nothing taken while offline, nothing extra sent', [['down'], ['back', 30]], []],
    [
      'a fix while the platform is reachable is left to the ticks',
      [
        ['fix', A],
        ['back', 30],
      ],
      [],
    ],
    [
      'a fix without both coordinates is not kept',
      [['down'], ['fix', UNKNOWN_LAT], ['back', 30]],
      [],
    ],
    [
      'a report lost on its way is sent again on the way back',
      [['lose next'], ['tick', 0, A], ['failure arrives'], ['back', 40]],
      ['0s 30.27', '40s 30.27'],
    ],
    [
      'a lost report gives way to a fix taken while it was on its way',
      [['lose next'], ['tick', 0, A], ['fix', C], ['failure arrives'], ['back', 40]],
      ['0s 30.27', '40s 30.29'],
    ],
    [
      'a report the platform refused is not repeated',
      [['refuse next'], ['tick', 0, A], ['back', 40]],
      ['0s 30.27'],
    ],
  ])('%s', async (_what, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });
});
