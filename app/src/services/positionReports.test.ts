// The position reports: once a minute from the ticks, and the position kept while the platform
// cannot be reached or is busy, sent once with the first tick on the way back.

import { describe, expect, it } from 'vitest';
import type { LatLng } from '../models/Point.ts';
import { PositionReports } from './positionReports.ts';

/**
 * The latitudes differ because the record of sent reports shows only the latitude, which is how a
 * case tells which position went out.
 */
const A: LatLng = { latitude: 30.27, longitude: 120.15 };
const B: LatLng = { latitude: 30.28, longitude: 120.16 };
const C: LatLng = { latitude: 30.29, longitude: 120.17 };
/**
 * Only one coordinate is 0, so the cases using it check that a single missing coordinate is enough
 * to drop a position.
 */
const UNKNOWN_LAT: LatLng = { latitude: 0, longitude: 120.18 };

/**
 * One event of a case, told apart by its first element. The number of a tick is the clock time in
 * seconds, not the time since the previous tick.
 */
type Step =
  | ['tick', number, LatLng]
  | ['fix', LatLng]
  | ['down']
  /** The platform answers busy. */
  | ['busy']
  /** The way is open again, and the platform calm. */
  | ['back']
  /** The next report is lost: the connection drops while it is on its way... */
  | ['lose next']
  /** ...and the failure comes back now. */
  | ['failure arrives']
  /** The next report is refused by the platform, which was reached. */
  | ['refuse next']
  /** The next report meets a busy platform. */
  | ['busy next'];

/**
 * Plays the steps in order against a single `PositionReports` with a hand-driven clock and
 * connection, and returns one entry per report sent, such as "60s 30.28" for position B sent at
 * second 60.
 */
async function run(steps: Step[]): Promise<string[]> {
  let now = 0;
  let offline = false;
  let busy = false;
  // The outcome of the next report only; `send` clears it, so later reports succeed unless another
  // step sets it again.
  let next: 'lose' | 'refuse' | 'busy' | undefined;
  let arriveLost: () => void = () => undefined;
  const sent: string[] = [];
  const reports = new PositionReports({
    now: () => now * 1000,
    send: (at) => {
      // Recorded before the outcome is decided, so lost, refused and busy reports count as sent
      // too. That is why a lost report that is repeated appears twice.
      sent.push(`${String(now)}s ${String(at.latitude)}`);
      const outcome = next;
      next = undefined;
      // Set before the answer resolves, so the connection already reads as strained when the false
      // answer is handled. A refused report also answers false, but leaves the connection
      // unstrained, and that is the difference between the two cases.
      if (outcome === 'busy') busy = true;
      if (outcome !== 'lose') return Promise.resolve(outcome === undefined);
      offline = true;
      // The answer stays open until the "failure arrives" step, so a case can put a fix between
      // the sending and its failure.
      return new Promise((resolve) => {
        arriveLost = () => {
          resolve(false);
        };
      });
    },
    connection: {
      // A getter, so each read sees the current flags; a plain property would keep the false from
      // the moment the object was built.
      get strained() {
        return offline || busy;
      },
    },
  });
  for (const step of steps) {
    switch (step[0]) {
      case 'tick':
        // Only ticks move the clock, so a fix happens at the time of the tick before it.
        now = step[1];
        reports.report(step[2]);
        break;
      case 'fix':
        reports.noteFix(step[1]);
        break;
      case 'down':
        offline = true;
        break;
      case 'busy':
        busy = true;
        break;
      case 'back':
        offline = false;
        busy = false;
        break;
      case 'lose next':
        next = 'lose';
        break;
      case 'refuse next':
        next = 'refuse';
        break;
      case 'busy next':
        next = 'busy';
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
  // Each row holds a name, the steps and the exact reports expected. In the first, the ticks at 15
  // and 45 are too early after the report at 0, while 60 is sent, so exactly one minute is enough.
  // On the way back the minute does not hold a kept position up: the lost report from second 0
  // goes again at 40. That sending restarts the minute, as with 100, 115 and 160, where only 115
  // is skipped. A kept position also wins over the one the tick brings: at 150 the tick carries B,
  // but C is sent.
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
      'offline, the latest of the ticks and fixes goes with the first tick on the way back',
      [
        ['tick', 0, A],
        ['down'],
        ['tick', 60, A],
        ['fix', B],
        ['tick', 120, B],
        ['fix', C],
        ['back'],
        ['tick', 150, B],
        ['tick', 165, B],
      ],
      ['0s 30.27', '150s 30.29'],
    ],
    [
      'the report on the way back starts a new minute for the ticks',
      [['down'], ['fix', B], ['back'], ['tick', 100, A], ['tick', 115, B], ['tick', 160, B]],
      ['100s 30.28', '160s 30.28'],
    ],
    [
      'nothing taken while offline, nothing extra sent',
      [['tick', 0, A], ['down'], ['back'], ['tick', 30, A]],
      ['0s 30.27'],
    ],
    [
      'a fix while the platform is reachable is left to the ticks',
      [
        ['tick', 0, A],
        ['fix', B],
        ['tick', 30, B],
      ],
      ['0s 30.27'],
    ],
    [
      'a fix or tick without both coordinates is not kept',
      [
        ['tick', 0, A],
        ['down'],
        ['fix', UNKNOWN_LAT],
        ['tick', 15, UNKNOWN_LAT],
        ['back'],
        ['tick', 30, A],
      ],
      ['0s 30.27'],
    ],
    [
      'a report lost on its way is sent again with the first tick on the way back',
      [
        ['lose next'],
        ['tick', 0, A],
        ['failure arrives'],
        ['tick', 15, A],
        ['back'],
        ['tick', 40, A],
      ],
      ['0s 30.27', '40s 30.27'],
    ],
    [
      'a lost report gives way to a fix taken while it was on its way',
      [['lose next'], ['tick', 0, A], ['fix', C], ['failure arrives'], ['back'], ['tick', 40, A]],
      ['0s 30.27', '40s 30.29'],
    ],
    [
      'a report the platform refused is not repeated',
      [['refuse next'], ['tick', 0, A], ['back'], ['tick', 40, A]],
      ['0s 30.27'],
    ],
    [
      'a report turned away busy gives way to the latest position, sent on the way back',
      [['busy next'], ['tick', 0, A], ['tick', 15, B], ['back'], ['tick', 30, B]],
      ['0s 30.27', '30s 30.28'],
    ],
    [
      'while the platform is busy nothing is sent; the latest tick or fix goes on the way back',
      [
        ['tick', 0, A],
        ['busy'],
        ['tick', 60, B],
        ['fix', C],
        ['tick', 75, A],
        ['back'],
        ['tick', 90, B],
        ['tick', 105, B],
      ],
      ['0s 30.27', '90s 30.27'],
    ],
  ])('%s', async (_what, steps, expected) => {
    // The whole list is compared, so an extra report fails a case just as a missing or late one
    // does.
    expect(await run(steps)).toEqual(expected);
  });
});
