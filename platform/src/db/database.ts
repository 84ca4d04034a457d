// Opens the platform's SQLite database and brings its schema up to date.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { MEMORY_DB } from '../settings.ts';
import { migrate } from './migrations.ts';

export function openDatabase(path: string): Database {
  if (path !== MEMORY_DB) mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  try {
    // WAL keeps readers and the single writer out of each other's way and survives crashes.
    if (path !== MEMORY_DB) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
