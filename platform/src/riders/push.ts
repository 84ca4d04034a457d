// The push registration id of each rider's device, kept so that notifications could reach it.

import type { Database } from 'better-sqlite3';
import { formatDateTime } from '../time.ts';

export function savePushId(db: Database, riderId: string, pushId: string, now: number): void {
  db.prepare(
    `INSERT INTO push_registrations (rider_id, push_id, update_time) VALUES (?, ?, ?)
     ON CONFLICT (rider_id) DO UPDATE SET push_id = excluded.push_id,
       update_time = excluded.update_time`,
  ).run(riderId, pushId, formatDateTime(new Date(now)));
}
