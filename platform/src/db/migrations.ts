// The database schema as numbered steps. `PRAGMA user_version` records the last applied step, so
// opening an older file brings it up to date and a current file is left as it is.

import type { Database } from 'better-sqlite3';

/**
 * One schema step: the version a file has once the step is in, and the SQL that gets it there from
 * the version just below. A file marked 4 holds the results of steps 1 to 4 and nothing of step 5,
 * so a step can take the tables and columns of earlier steps for granted, as step 5 does when it
 * alters the `tokens` table made in step 1.
 */
export interface Migration {
  /**
   * Compared with the file's mark to tell whether the step still has to run. The mark is 0 in a
   * new file, so the first step has to be 1 or higher: a step numbered 0 would count as applied
   * already. Numbers have to rise along the list, since the last entry is taken as the latest.
   */
  version: number;
  sql: string;
}

/**
 * New steps go at the end with the next number. Editing a step reaches only files that have yet to
 * run it: a file marked 7 skips steps 1 to 7 whatever their text says, so it would differ from a
 * new file under the same version. Added columns must also suit rows that exist already. SQLite
 * adds a `NOT NULL` column only with a default, hence `DEFAULT 0` for `wrong_attempts`. Step 5
 * then replaces the `family` default row by row, so pair 12 gets `pair-12` and ending one old
 * sign-in leaves the others alone.
 */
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
  {
    version: 2,
    sql: `
      -- Store branches. Positions are kept as the decimal texts the client receives.
      CREATE TABLE merchants (
        serial INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        store_index INTEGER NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        latitude TEXT NOT NULL,
        longitude TEXT NOT NULL,
        create_time TEXT NOT NULL
      );
      CREATE INDEX merchants_by_store ON merchants (store_index);

      -- One row per takeout order and its delivery. Money is decimal text in yuan, times are
      -- milliseconds by the platform clock. Status 0 waits in the grab pool without a rider; every
      -- other status belongs to the rider who grabbed the order.
      CREATE TABLE orders (
        serial INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        delivery_id TEXT NOT NULL UNIQUE,
        order_no TEXT NOT NULL UNIQUE,
        row_num INTEGER NOT NULL,
        merchant_id TEXT NOT NULL REFERENCES merchants (id),
        receiver_name TEXT NOT NULL,
        receiver_phone TEXT NOT NULL,
        receiver_address TEXT NOT NULL,
        receiver_latitude TEXT NOT NULL,
        receiver_longitude TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        -- A JSON array of texts.
        tags TEXT NOT NULL DEFAULT '[]',
        delivery_fee TEXT NOT NULL,
        surcharge_fee TEXT NOT NULL,
        rider_income TEXT NOT NULL,
        packing_fee TEXT NOT NULL,
        meal_box_fee TEXT NOT NULL,
        discount_amount TEXT NOT NULL,
        total_amount TEXT NOT NULL,
        paid_amount TEXT NOT NULL,
        delivery_time_type INTEGER NOT NULL,
        order_time TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        meal_ready_at INTEGER NOT NULL,
        estimated_at INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 5),
        rider_id TEXT REFERENCES riders (id),
        grabbed_at INTEGER,
        arrived_at INTEGER,
        picked_at INTEGER,
        delivered_at INTEGER,
        CHECK ((status = 0) = (rider_id IS NULL))
      );
      CREATE INDEX orders_by_status ON orders (status, meal_ready_at);
      CREATE INDEX orders_by_rider ON orders (rider_id, status);
      CREATE INDEX orders_by_merchant ON orders (merchant_id, order_time);

      CREATE TABLE order_items (
        id INTEGER PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        goods_name TEXT NOT NULL,
        sku_name TEXT NOT NULL,
        sku_price TEXT NOT NULL,
        origin_price TEXT NOT NULL,
        qty INTEGER NOT NULL,
        price TEXT NOT NULL,
        picture_url TEXT NOT NULL DEFAULT '',
        UNIQUE (order_id, position)
      );

      -- Option groups of a goods line and the options chosen in each.
      CREATE TABLE order_item_additions (
        id INTEGER PRIMARY KEY,
        item_id INTEGER NOT NULL REFERENCES order_items (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        UNIQUE (item_id, position)
      );

      CREATE TABLE order_item_options (
        addition_id INTEGER NOT NULL REFERENCES order_item_additions (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        item_name TEXT NOT NULL,
        price TEXT NOT NULL,
        PRIMARY KEY (addition_id, position)
      );

      -- The delivery timeline: one line per step, with its time as display text.
      CREATE TABLE delivery_records (
        id INTEGER PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        value TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX delivery_records_by_order ON delivery_records (order_id, at, id);

      -- The last position each rider reported.
      CREATE TABLE rider_positions (
        rider_id TEXT PRIMARY KEY REFERENCES riders (id) ON DELETE CASCADE,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        report_time TEXT NOT NULL
      );

      -- The push registration id of each rider's device.
      CREATE TABLE push_registrations (
        rider_id TEXT PRIMARY KEY REFERENCES riders (id) ON DELETE CASCADE,
        push_id TEXT NOT NULL,
        update_time TEXT NOT NULL
      );
    `,
  },
  {
    version: 3,
    sql: `
      -- Transfers of an order from the rider holding it. Type 1 is an application the operator
      -- decides, type 2 a directed transfer the named receiver answers. Status: 1 waits for the
      -- operator, 2 waits for the receiver, 3 done, 4 refused by the operator, 5 refused by the
      -- receiver. Times are milliseconds by the platform clock beside their display text.
      CREATE TABLE order_transfers (
        serial INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        transfer_type INTEGER NOT NULL CHECK (transfer_type IN (1, 2)),
        out_rider_id TEXT NOT NULL REFERENCES riders (id),
        receiver_rider_id TEXT REFERENCES riders (id),
        reason TEXT NOT NULL,
        status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 5),
        audit_message TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        create_time TEXT NOT NULL,
        answered_at INTEGER,
        CHECK ((transfer_type = 2) = (receiver_rider_id IS NOT NULL))
      );
      -- At most one transfer of an order waits at a time.
      CREATE UNIQUE INDEX order_transfers_open ON order_transfers (order_id) WHERE status IN (1, 2);
      CREATE INDEX order_transfers_by_out_rider ON order_transfers (out_rider_id, create_time);
      CREATE INDEX order_transfers_by_receiver ON order_transfers (receiver_rider_id, status);

      -- Exception reports a rider files about an order; images is a JSON array of upload links.
      CREATE TABLE order_reports (
        id INTEGER PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        rider_id TEXT NOT NULL REFERENCES riders (id) ON DELETE CASCADE,
        type_id TEXT NOT NULL,
        content TEXT NOT NULL,
        images TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL,
        create_time TEXT NOT NULL
      );
      CREATE INDEX order_reports_by_order ON order_reports (order_id);
    `,
  },
  {
    version: 4,
    sql: `
      -- Verification codes work once and die after a few wrong guesses.
      ALTER TABLE sms_codes ADD COLUMN used_at INTEGER;
      ALTER TABLE sms_codes ADD COLUMN wrong_attempts INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 5,
    sql: `
      -- The token pairs of one sign-in form a family: a refresh hands it on to the new pair.
      ALTER TABLE tokens ADD COLUMN family TEXT NOT NULL DEFAULT '';
      UPDATE tokens SET family = 'pair-' || id;
      CREATE INDEX tokens_by_family ON tokens (family);

      -- Refresh tokens already traded for a new pair, until they would have expired. One that
      -- comes back was copied, so its whole family is ended.
      CREATE TABLE spent_refresh_tokens (
        refresh_hash TEXT PRIMARY KEY,
        family TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX spent_refresh_tokens_by_family ON spent_refresh_tokens (family);
      `,
  },
  {
    version: 6,
    sql: `
      -- The agent whose delivery area a rider registered in, and when the identity papers were
      -- last submitted and reviewed (milliseconds by the platform clock).
      ALTER TABLE rider_infos ADD COLUMN agent_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE rider_infos ADD COLUMN submitted_at INTEGER;
      ALTER TABLE rider_infos ADD COLUMN reviewed_at INTEGER;
      CREATE INDEX rider_infos_by_examine_status ON rider_infos (examine_status, submitted_at);
    `,
  },
  {
    version: 7,
    sql: `
      -- Which kinds of work a rider takes; no row means takeout on and errands off.
      CREATE TABLE rider_work_switches (
        rider_id TEXT PRIMARY KEY REFERENCES riders (id) ON DELETE CASCADE,
        takeout INTEGER NOT NULL CHECK (takeout IN (0, 1)),
        running INTEGER NOT NULL CHECK (running IN (0, 1))
      );

      -- The rider's wallet. Money is whole cents; the checks keep every balance at zero or above,
      -- so no statement can ever leave one negative.
      CREATE TABLE wallet_accounts (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL UNIQUE REFERENCES riders (id) ON DELETE CASCADE,
        available_cents INTEGER NOT NULL DEFAULT 0 CHECK (available_cents >= 0),
        frozen_cents INTEGER NOT NULL DEFAULT 0 CHECK (frozen_cents >= 0),
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL
      );

      -- Every movement of a wallet, written in the same transaction as the balance change. The
      -- balances are always the sums of these rows. trade_cents is the signed amount shown to the
      -- rider; the four columns say which balance went up or down and by how much.
      CREATE TABLE wallet_journal (
        serial INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        account_id TEXT NOT NULL REFERENCES wallet_accounts (id) ON DELETE CASCADE,
        financial_type INTEGER NOT NULL,
        type_name TEXT NOT NULL,
        other INTEGER NOT NULL CHECK (other IN (0, 1)),
        trade_cents INTEGER NOT NULL,
        available_increase INTEGER NOT NULL CHECK (available_increase >= 0),
        available_reduce INTEGER NOT NULL CHECK (available_reduce >= 0),
        freeze_increase INTEGER NOT NULL CHECK (freeze_increase >= 0),
        freeze_reduce INTEGER NOT NULL CHECK (freeze_reduce >= 0),
        after_available INTEGER NOT NULL CHECK (after_available >= 0),
        after_frozen INTEGER NOT NULL CHECK (after_frozen >= 0),
        order_id TEXT REFERENCES orders (id) ON DELETE SET NULL,
        withdrawal_id TEXT,
        remark TEXT NOT NULL DEFAULT '',
        at INTEGER NOT NULL,
        create_time TEXT NOT NULL
      );
      CREATE INDEX wallet_journal_by_account ON wallet_journal (account_id, serial);
      -- A delivered order is credited once.
      CREATE UNIQUE INDEX wallet_journal_delivery_credit ON wallet_journal (order_id)
        WHERE financial_type = 9;

      -- Payout accounts: type 1 WeChat (account is the open id), type 2 Alipay. One of each kind
      -- per rider, and one WeChat user pays out to one rider only.
      CREATE TABLE withdrawal_accounts (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL REFERENCES riders (id) ON DELETE CASCADE,
        account_type INTEGER NOT NULL CHECK (account_type IN (1, 2)),
        account TEXT NOT NULL,
        real_name TEXT NOT NULL,
        nickname TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL,
        UNIQUE (rider_id, account_type)
      );
      CREATE UNIQUE INDEX withdrawal_accounts_wechat_user ON withdrawal_accounts (account)
        WHERE account_type = 1;

      -- The open ids a rider obtained by authorising in WeChat; only these may be bound.
      CREATE TABLE wechat_authorizations (
        rider_id TEXT NOT NULL REFERENCES riders (id) ON DELETE CASCADE,
        open_id TEXT NOT NULL,
        nickname TEXT NOT NULL,
        authorized_at INTEGER NOT NULL,
        PRIMARY KEY (rider_id, open_id)
      );

      -- Authorisation codes the WeChat stand-in hands out: single use, short lived.
      CREATE TABLE wechat_auth_codes (
        code TEXT PRIMARY KEY,
        open_id TEXT NOT NULL,
        nickname TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        used_at INTEGER
      );

      -- Withdrawal requests. Status: 0 filed, 1 in review, 2 paying, 3 paid, 4 rejected,
      -- 5 revoked, 6 payment failed, 7 waiting for the rider to accept the transfer in WeChat.
      -- While a request is open its amount plus fee sit in the wallet's frozen balance.
      CREATE TABLE withdrawals (
        serial INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        apply_no TEXT NOT NULL UNIQUE,
        rider_id TEXT NOT NULL REFERENCES riders (id) ON DELETE CASCADE,
        wallet_account_id TEXT NOT NULL REFERENCES wallet_accounts (id) ON DELETE CASCADE,
        withdrawal_account_id TEXT NOT NULL,
        account_type INTEGER NOT NULL,
        account TEXT NOT NULL,
        real_name TEXT NOT NULL,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
        status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 7),
        remark TEXT NOT NULL DEFAULT '',
        confirm_package TEXT UNIQUE,
        applied_at INTEGER NOT NULL,
        apply_time TEXT NOT NULL,
        complete_time TEXT,
        update_time TEXT NOT NULL,
        CHECK ((status = 7) = (confirm_package IS NOT NULL))
      );
      CREATE INDEX withdrawals_by_rider ON withdrawals (rider_id, serial);

      -- Reviews customers gave a rider's deliveries; images is a JSON array of picture links.
      CREATE TABLE rider_reviews (
        serial INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        rider_id TEXT NOT NULL REFERENCES riders (id) ON DELETE CASCADE,
        order_id TEXT REFERENCES orders (id) ON DELETE SET NULL,
        buyer_id TEXT NOT NULL,
        merchant_id TEXT,
        merchant_name TEXT,
        content TEXT NOT NULL,
        delivery_rating INTEGER NOT NULL CHECK (delivery_rating BETWEEN 0 AND 5),
        quality_rating INTEGER NOT NULL CHECK (quality_rating BETWEEN 0 AND 5),
        service_rating INTEGER NOT NULL CHECK (service_rating BETWEEN 0 AND 5),
        is_anonymous INTEGER NOT NULL CHECK (is_anonymous IN (0, 1)),
        images TEXT NOT NULL DEFAULT '[]',
        reviewed_at INTEGER NOT NULL,
        review_time TEXT NOT NULL,
        effective_time TEXT NOT NULL
      );
      CREATE INDEX rider_reviews_by_rider ON rider_reviews (rider_id, reviewed_at);
    `,
  },
];

/**
 * Reads the mark that `migrate` compares with its steps. SQLite keeps it in the database header,
 * so it needs no table and can be read before any step has run; a new file gives 0. The mark says
 * nothing about the tables themselves: a file whose tables were made some other way still reads 0,
 * and `migrate` would start it at step 1.
 */
export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Applies every step newer than the file, each in its own transaction with its version mark. */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): void {
  // The last entry stands for the highest version, which holds only while the list is in rising
  // order. An empty list gives 0, so a new file passes through unchanged and a file with a higher
  // mark is refused. With a shortened list, such as the first step alone, the latest is 1 and not
  // the end of `MIGRATIONS`.
  const latest = migrations.at(-1)?.version ?? 0;
  // Read once, before the loop, and not again as steps are applied. Each step is compared with
  // where the file started: from 3, steps 4 to 7 all exceed 3 and run in turn.
  const current = schemaVersion(db);
  // Steps lead only upwards, and this code can't know what later steps did to the tables. Without
  // the check the loop would skip every step and return as if the file were current. Equal
  // versions pass, and the loop then finds nothing to do.
  if (current > latest) {
    // Thrown before `migrate` writes anything, so the file keeps its version and tables. The
    // message names the file's number first, then the latest known one. `openDatabase` closes its
    // connection on this error and passes it on, so its caller gets no database.
    throw new Error(`database schema version ${current} is newer than this platform (${latest})`);
  }
  // List order matters, as later steps build on earlier ones: step 3 refers to the `orders` table
  // of step 2, and step 6 adds columns to the `rider_infos` of step 1. An error leaves the loop at
  // once, so no later step is tried on a schema that lacks the one before it. Steps already
  // committed stay, and the next call goes on from there.
  for (const migration of migrations) {
    // Running a step again would fail on a table or column that exists. A file at 5 skips 1 to 5
    // and runs 6 and 7; one at 7 skips them all.
    if (migration.version <= current) continue;
    // `db.transaction` only wraps the function; the `()` at the end runs it. It commits when the
    // function returns, and rolls back and rethrows when it throws. SQLite transactions cover
    // `CREATE TABLE` and `ALTER TABLE` too, so a step that breaks halfway leaves none of its
    // tables behind. The function has to stay synchronous, as better-sqlite3 can't hold such a
    // transaction open across an `await`.
    db.transaction(() => {
      // `exec` because a step may hold many statements, while `prepare` accepts a single one. They
      // run one after another and stop at the first that fails; those before it have taken effect
      // by then, and it is the surrounding transaction that undoes them.
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}
