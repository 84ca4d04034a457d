// Which kinds of work a rider takes: takeout orders from the grab pool, and errands. A rider who
// never switched takes takeout orders and no errands. The profile tab toggles each one; while
// takeout is off the rider's pool stays empty, so the duty loop announces no new orders.

import type { Database } from 'better-sqlite3';

export interface WorkSwitches {
  takeout: boolean;
  running: boolean;
}

const DEFAULT_SWITCHES: WorkSwitches = { takeout: true, running: false };

export function workSwitchesOf(db: Database, riderId: string): WorkSwitches {
  const row = db
    .prepare('SELECT takeout, running FROM rider_work_switches WHERE rider_id = ?')
    .get(riderId) as { takeout: number; running: number } | undefined;
  return row === undefined
    ? DEFAULT_SWITCHES
    : { takeout: row.takeout === 1, running: row.running === 1 };
}

export function takesTakeoutOrders(db: Database, riderId: string): boolean {
  return workSwitchesOf(db, riderId).takeout;
}

/** Flips one switch in one statement, so two toggles arriving together flip it twice. */
export function toggleWorkSwitch(db: Database, riderId: string, kind: keyof WorkSwitches): void {
  const first = { ...DEFAULT_SWITCHES, [kind]: !DEFAULT_SWITCHES[kind] };
  const column = kind === 'takeout' ? 'takeout' : 'running';
  db.prepare(
    `INSERT INTO rider_work_switches (rider_id, takeout, running) VALUES (?, ?, ?)
     ON CONFLICT (rider_id) DO UPDATE SET ${column} = 1 - ${column}`,
  ).run(riderId, Number(first.takeout), Number(first.running));
}
