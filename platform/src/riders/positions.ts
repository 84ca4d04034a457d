// The last position each rider reported while on duty. It places the grab pool around the rider
// and measures the distances of calls that carry no position of their own.

import type { Database } from 'better-sqlite3';
import type { LatLng } from '../geo.ts';
import { formatDateTime } from '../time.ts';

export function savePosition(db: Database, riderId: string, point: LatLng, now: number): void {
  db.prepare(
    `INSERT INTO rider_positions (rider_id, latitude, longitude, report_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (rider_id) DO UPDATE SET latitude = excluded.latitude,
       longitude = excluded.longitude, report_time = excluded.report_time`,
  ).run(riderId, point.lat, point.lng, formatDateTime(new Date(now)));
}

export function lastPosition(db: Database, riderId: string): LatLng | undefined {
  return db
    .prepare('SELECT latitude AS lat, longitude AS lng FROM rider_positions WHERE rider_id = ?')
    .get(riderId) as LatLng | undefined;
}

/** Every rider's last position, undefined for a rider who has not reported one. */
export function lastPositionsOfAllRiders(db: Database): (LatLng | undefined)[] {
  const rows = db
    .prepare(
      `SELECT p.latitude AS lat, p.longitude AS lng FROM riders r
       LEFT JOIN rider_positions p ON p.rider_id = r.id ORDER BY r.id`,
    )
    .all() as { lat: number | null; lng: number | null }[];
  return rows.map(({ lat, lng }) => (lat === null || lng === null ? undefined : { lat, lng }));
}
