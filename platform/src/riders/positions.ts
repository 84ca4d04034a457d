// The last position each rider reported while on duty. It places the grab pool around the rider
// and measures the distances of calls that carry no position of their own.

import type { Database } from 'better-sqlite3';
import type { LatLng } from '../geo.ts';
import { formatDateTime } from '../time.ts';

/**
 * The riders' position reports, written together. A fleet reports every minute, and a write of
 * its own for each report would make them wait for each other on the database; instead the
 * reports that arrive within one turn of the event loop are written in one transaction, the
 * latest of each rider only, and each report is answered once its turn's write is done.
 */
interface PendingPosition {
  point: LatLng;
  now: number;
}

export class PositionWriter {
  readonly #db: Database;
  #pending = new Map<string, PendingPosition>();
  #written: Promise<void> | undefined;

  constructor(db: Database) {
    this.#db = db;
  }

  /** Queues the rider's position for this turn's write; resolves once it is written. */
  save(riderId: string, point: LatLng, now: number): Promise<void> {
    this.#pending.set(riderId, { point, now });
    this.#written ??= new Promise<void>((resolve, reject) => {
      setImmediate(() => {
        this.#written = undefined;
        try {
          this.#flush();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    return this.#written;
  }

  #flush(): void {
    const batch = this.#pending;
    this.#pending = new Map();
    const upsert = this.#db.prepare(
      `INSERT INTO rider_positions (rider_id, latitude, longitude, report_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (rider_id) DO UPDATE SET latitude = excluded.latitude,
         longitude = excluded.longitude, report_time = excluded.report_time`,
    );
    this.#db.transaction(() => {
      for (const [riderId, { point, now }] of batch) {
        upsert.run(riderId, point.lat, point.lng, formatDateTime(new Date(now)));
      }
    })();
  }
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
