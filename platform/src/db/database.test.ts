/*
 * Checks how a database file comes to its schema and keeps its data. The first group runs
 * `migrate` on in-memory databases, whole or with a shortened step list, to stand for files left
 * at an earlier version, and looks at the version mark, the tables and the rows afterwards. The
 * second group goes through `openDatabase` with a real file in a temporary folder, since WAL mode
 * and reopening can't be shown in memory. Seeding supplies the riders that have to survive.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rotateRefreshToken, tokenHash } from '../auth/tokens.ts';
import { loadSettings } from '../settings.ts';
import type { Settings } from '../settings.ts';
import { openDatabase } from './database.ts';
import { MIGRATIONS, migrate, schemaVersion } from './migrations.ts';
import { reseed, seedIfEmpty } from './seed.ts';

/**
 * Sorted by name, so two lists can be compared whole whatever order the tables were made in.
 */
const tablesOf = (db: BetterSqlite3.Database) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();

describe('migrate', () => {
  it('numbers its steps one after another, so an upgrade never skips one', () => {
    // The expected list is built from the positions: index 0 gives 1, index 6 gives 7. A gap, a
    // duplicate or a swapped pair breaks the match.
    expect(MIGRATIONS.map((step) => step.version)).toEqual(MIGRATIONS.map((_, index) => index + 1));
  });

  it('brings a new database to the latest version and leaves a current one alone', () => {
    const db = new BetterSqlite3(':memory:');
    migrate(db);
    const tables = tablesOf(db);
    expect(schemaVersion(db)).toBe(MIGRATIONS.at(-1)?.version);
    expect(tables).toEqual(
      expect.arrayContaining([
        'riders',
        'rider_infos',
        'tokens',
        'attachments',
        'sms_codes',
        'merchants',
        'orders',
        'order_items',
        'order_item_additions',
        'order_item_options',
        'delivery_records',
        'rider_positions',
        'push_registrations',
      ]),
    );
    // A second run has to skip each step; repeating step 1 would throw, as its tables exist.
    migrate(db);
    expect(tablesOf(db)).toEqual(tables);
  });

  it('brings a database of the first version up to date and keeps its riders', async () => {
    const db = new BetterSqlite3(':memory:');
    // With only the first step passed in, the database stops at version 1 and has no `orders`
    // table yet.
    migrate(db, MIGRATIONS.slice(0, 1));
    await seedIfEmpty(db, loadSettings({}));
    migrate(db);
    expect(schemaVersion(db)).toBe(MIGRATIONS.at(-1)?.version);
    expect(db.prepare('SELECT count(*) FROM riders').pluck().get()).toBe(3);
    expect(db.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(0);
  });

  it('keeps the sessions of an older database usable after the upgrade', async () => {
    const db = new BetterSqlite3(':memory:');
    // Steps 1 to 3 leave `tokens` without its `family` column, which step 5 adds, so the row below
    // is stored as an older platform would store it.
    migrate(
      db,
      MIGRATIONS.filter((step) => step.version < 4),
    );
    await seedIfEmpty(db, loadSettings({}));
    const riderId = db.prepare('SELECT id FROM riders LIMIT 1').pluck().get() as string;
    const far = Date.now() + 3600_000;
    db.prepare(
      `INSERT INTO tokens (rider_id, access_hash, refresh_hash, access_expires_at,
         refresh_expires_at, created_at) VALUES (?, ?, ?, ?, ?, 0)`,
    ).run(riderId, tokenHash('old access'), tokenHash('old refresh'), far, far);
    // Step 5 gives the stored pair a family made from its row id. The rotation below hands that
    // family on to the new pair.
    migrate(db);
    const lifetimes = { accessTtlSeconds: 60, refreshTtlSeconds: 60 };
    const rotated = rotateRefreshToken(db, 'old refresh', lifetimes);
    expect(rotated?.riderId).toBe(riderId);
    // Coming back after the upgrade, the spent token still ends its session.
    expect(rotateRefreshToken(db, 'old refresh', lifetimes)).toBeUndefined();
    // The new pair was never used, yet it is refused: the replay just before ended the family it
    // shares.
    expect(rotateRefreshToken(db, rotated?.pair.refreshToken ?? '', lifetimes)).toBeUndefined();
  });

  it('keeps every waiting order without a rider and every other order with one', () => {
    const db = new BetterSqlite3(':memory:');
    migrate(db);
    const insert = (status: number, riderId: string | null) =>
      db
        .prepare(
          `INSERT INTO orders (id, delivery_id, order_no, row_num, merchant_id, receiver_name,
             receiver_phone, receiver_address, receiver_latitude, receiver_longitude, delivery_fee,
             surcharge_fee, rider_income, packing_fee, meal_box_fee, discount_amount, total_amount,
             paid_amount, delivery_time_type, order_time, created_at, meal_ready_at, estimated_at,
             status, rider_id)
           VALUES ('o', 'd', 'n', 1, 'm', '', '', '', '0', '0', '0', '0', '0', '0', '0', '0', '0',
             '0', 1, '', 0, 0, 0, ?, ?)`,
        )
        .run(status, riderId);
    // Status 0 with a rider makes the check compare 1 with 0. Status 2 without one, below,
    // compares 0 with 1.
    expect(() => insert(0, 'r')).toThrow(/CHECK/);
    expect(() => insert(2, null)).toThrow(/CHECK/);
  });

  it('rolls a failing step back completely and keeps the steps before it', () => {
    const db = new BetterSqlite3(':memory:');
    // Step 2 creates its table before the insert fails, so there is something to roll back.
    const steps = [
      { version: 1, sql: 'CREATE TABLE first (id INTEGER)' },
      { version: 2, sql: 'CREATE TABLE second (id INTEGER); INSERT INTO missing VALUES (1);' },
    ];
    expect(() => {
      migrate(db, steps);
    }).toThrow(/missing/);
    expect(schemaVersion(db)).toBe(1);
    expect(tablesOf(db)).toEqual(['first']);
  });

  it('refuses a database made by a newer platform', () => {
    const db = new BetterSqlite3(':memory:');
    db.pragma('user_version = 99');
    expect(() => {
      migrate(db);
    }).toThrow(/newer/);
  });
});

describe('database file', () => {
  let folder: string;
  let settings: Settings;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'orvik-db-'));
    // The `nested` folder doesn't exist yet, so opening the file also relies on `openDatabase`
    // making it.
    settings = loadSettings({ DB_PATH: join(folder, 'nested', 'orvik.db') });
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('is created in WAL mode and keeps its data across openings without seeding twice', async () => {
    const first = openDatabase(settings.dbPath);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    await seedIfEmpty(first, settings);
    // A changed name tells kept data from newly seeded data, which a count of riders alone could
    // not.
    first
      .prepare("UPDATE riders SET name = '留下的名字' WHERE phone = ?")
      .run(settings.demoRiderPhone);
    first.close();

    const second = openDatabase(settings.dbPath);
    await seedIfEmpty(second, settings);
    expect(second.prepare('SELECT count(*) FROM riders').pluck().get()).toBe(3);
    expect(
      second
        .prepare('SELECT name FROM riders WHERE phone = ?')
        .pluck()
        .get(settings.demoRiderPhone),
    ).toBe('留下的名字');
    second.close();
  });

  it('keeps all data when seeding again fails halfway', async () => {
    const db = openDatabase(settings.dbPath);
    await seedIfEmpty(db, settings);
    // A row beside the riders, to show that the failed reseed left other tables as they were too.
    db.prepare(
      "INSERT INTO sms_codes (phone, purpose, code, created_at) VALUES ('1', 'x', '123456', 0)",
    ).run();
    // Two riders on one phone: the second insert breaks the unique phone rule.
    const broken = { ...settings, pendingRiderPhone: settings.demoRiderPhone };
    await expect(reseed(db, broken)).rejects.toThrow(/UNIQUE/);
    expect(db.prepare('SELECT count(*) FROM riders').pluck().get()).toBe(3);
    expect(db.prepare('SELECT count(*) FROM sms_codes').pluck().get()).toBe(1);
    db.close();
  });
});
