// What the operator console shows of each rider account: whether it was closed, the alert
// switches the rider reported, and the completed deliveries with their income over the periods
// of the app's statistics screen, counted in the database the same way the screen counts them.

import { OrderStatus } from '@orvik/contract/states';
import type { AccountOverview } from '@orvik/contract/operator';
import type { Database } from 'better-sqlite3';

import { formatDateTime } from '../time.ts';

/** The statistics screen's preset periods: today, and the last 7 and 30 days up to today. */
const PERIODS = [
  ['今天', 1],
  ['近七天', 7],
  ['近30天', 30],
] as const;

const dayText = (date: Date) => formatDateTime(date).slice(0, 10);

interface AccountRow {
  id: string;
  name: string;
  phone: string;
  closedAt: number | null;
  voice: number | null;
  shock: number | null;
}

export function accountsOverview(db: Database, now: number): AccountOverview[] {
  const today = new Date(now);
  const periods = PERIODS.map(([label, days]) => ({
    label,
    start: dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - days + 1)),
    end: dayText(today),
  }));
  // Incomes are decimal texts of yuan with at most two decimals.
  const delivered = db.prepare(
    `SELECT count(*) AS count,
       coalesce(sum(CAST(round(CAST(rider_income AS REAL) * 100) AS INTEGER)), 0) AS incomeCents
     FROM orders WHERE rider_id = ? AND status = ${OrderStatus.Completed}
       AND order_time BETWEEN ? AND ?`,
  );
  const rows = db
    .prepare(
      `SELECT r.id, r.name, r.phone, r.closed_at AS closedAt, v.app_voice_reminder AS voice,
         v.news_shock AS shock
       FROM riders r LEFT JOIN rider_voice_settings v ON v.rider_id = r.id
       ORDER BY r.id`,
    )
    .all() as AccountRow[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    phone: row.closedAt === null ? row.phone : '',
    closeTime: row.closedAt === null ? null : formatDateTime(new Date(row.closedAt)),
    voice:
      row.voice === null || row.shock === null
        ? null
        : { appVoiceReminder: row.voice === 1, newsShock: row.shock === 1 },
    deliveries: periods.map((period) => ({
      ...period,
      ...(delivered.get(row.id, `${period.start} 00:00:00`, `${period.end} 23:59:59`) as {
        count: number;
        incomeCents: number;
      }),
    })),
  }));
}
