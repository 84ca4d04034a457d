// The database schema as numbered steps. `PRAGMA user_version` records the last applied step, so
// opening an older file brings it up to date and a current file is left as it is.

import type { Database } from 'better-sqlite3';

export interface Migration {
  version: number;
  sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE tenants (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        create_time TEXT NOT NULL
      );

      CREATE TABLE riders (
        id TEXT PRIMARY KEY,
        tenant_id TEXT NOT NULL REFERENCES tenants (id),
        phone TEXT NOT NULL,
        account TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        name TEXT NOT NULL,
        real_name TEXT NOT NULL,
        device_code TEXT NOT NULL DEFAULT '',
        code TEXT NOT NULL DEFAULT '',
        user_type INTEGER NOT NULL,
        status INTEGER NOT NULL,
        role_id TEXT NOT NULL,
        dept_id TEXT NOT NULL,
        post_id TEXT NOT NULL,
        id_card TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL,
        UNIQUE (tenant_id, phone)
      );

      -- Identity papers and profile of a rider; no row until the rider submits any.
      CREATE TABLE rider_infos (
        rider_id TEXT PRIMARY KEY REFERENCES riders (id) ON DELETE CASCADE,
        hand_id_card_img TEXT NOT NULL DEFAULT '',
        id_card TEXT NOT NULL DEFAULT '',
        id_card_img_front TEXT NOT NULL DEFAULT '',
        id_card_img_back TEXT NOT NULL DEFAULT '',
        examine_status INTEGER NOT NULL,
        submit_info_status INTEGER NOT NULL,
        examine_opinion TEXT NOT NULL DEFAULT '',
        sex INTEGER NOT NULL,
        age INTEGER NOT NULL,
        province TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        area TEXT NOT NULL DEFAULT '',
        town TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        is_app_voice_remind INTEGER NOT NULL DEFAULT 1
      );

      -- One row per issued token pair; only SHA-256 hashes of the tokens are kept.
      CREATE TABLE tokens (
        id INTEGER PRIMARY KEY,
        rider_id TEXT NOT NULL REFERENCES riders (id) ON DELETE CASCADE,
        access_hash TEXT NOT NULL UNIQUE,
        refresh_hash TEXT NOT NULL UNIQUE,
        access_expires_at INTEGER NOT NULL,
        refresh_expires_at INTEGER NOT NULL,
        user_type_header TEXT,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE attachments (
        id INTEGER PRIMARY KEY,
        rider_id TEXT REFERENCES riders (id) ON DELETE SET NULL,
        name TEXT NOT NULL UNIQUE,
        original_name TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        create_time TEXT NOT NULL
      );

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sms_codes_by_phone ON sms_codes (phone, id);
    `,
  },
];

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Applies every step newer than the file, each in its own transaction with its version mark. */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): void {
  const latest = migrations.at(-1)?.version ?? 0;
  const current = schemaVersion(db);
  if (current > latest) {
    throw new Error(`database schema version ${current} is newer than this platform (${latest})`);
  }
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}
