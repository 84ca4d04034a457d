/*
 * Checks that `endRiderSessions` ends a rider's sign-ins in the database, with and without one
 * session kept. Each case issues two pairs for rider `a` and one for `b` in a fresh in-memory
 * database, ends the sessions of `a`, then tries the tokens through the same functions that
 * sign-in and refresh use.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import {
  endRiderSessions,
  issueTokens,
  riderOfAccessToken,
  rotateRefreshToken,
  tokenHash,
} from './tokens.ts';

const LIFETIMES = { accessTtlSeconds: 600, refreshTtlSeconds: 3600 };

describe('ending a rider’s sessions', () => {
  function withRiders() {
    const db = openDatabase(':memory:');
    db.exec(`INSERT INTO tenants VALUES ('t', 't', '')`);
    for (const id of ['a', 'b']) {
      db.prepare(
        `INSERT INTO riders (id, tenant_id, phone, account, password_hash, name, real_name, user_type,
           status, role_id, dept_id, post_id, create_time, update_time)
         VALUES (?, 't', ?, ?, '', '', '', 2, 1, '', '', '', '', '')`,
      ).run(id, id, id);
    }
    return db;
  }

  it.each([
    ['every session', false],
    ['every session but the one that asked', true],
  ])('ends %s, access and refresh alike, and leaves other riders alone', (_case, keepOne) => {
    const db = withRiders();
    const [first, second] = [issueTokens(db, 'a', LIFETIMES), issueTokens(db, 'a', LIFETIMES)];
    const other = issueTokens(db, 'b', LIFETIMES);
    // Without a hash the query compares with NULL, and `access_hash IS NOT NULL` holds for each
    // row of the rider, so nothing is kept.
    endRiderSessions(db, 'a', keepOne ? tokenHash(first.accessToken) : undefined);

    expect(riderOfAccessToken(db, first.accessToken)).toBe(keepOne ? 'a' : undefined);
    expect(riderOfAccessToken(db, second.accessToken)).toBeUndefined();
    expect(rotateRefreshToken(db, second.refreshToken, LIFETIMES)).toBeUndefined();
    expect(riderOfAccessToken(db, other.accessToken)).toBe('b');
  });
});
