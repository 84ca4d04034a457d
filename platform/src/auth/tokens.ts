// Access and refresh tokens. A token is 32 random bytes in base64url; the database keeps only its
// SHA-256, so a copied database file does not hand out sessions. Refresh tokens rotate: each
// works once, and one that comes back after it was spent ends every pair of its sign-in (its
// family), since either the rider or whoever copied the token holds a newer pair.

import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface TokenLifetimes {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function insertPair(
  db: Database,
  riderId: string,
  family: string,
  lifetimes: TokenLifetimes,
  userTypeHeader: string | undefined,
): TokenPair {
  const now = Date.now();
  // Tokens past use are dropped as new ones are made, so the tables do not grow without end.
  db.prepare('DELETE FROM tokens WHERE refresh_expires_at <= ?').run(now);
  db.prepare('DELETE FROM spent_refresh_tokens WHERE expires_at <= ?').run(now);
  const pair = { accessToken: newToken(), refreshToken: newToken() };
  db.prepare(
    `INSERT INTO tokens (rider_id, access_hash, refresh_hash, access_expires_at,
       refresh_expires_at, user_type_header, created_at, family)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    riderId,
    tokenHash(pair.accessToken),
    tokenHash(pair.refreshToken),
    now + lifetimes.accessTtlSeconds * 1000,
    now + lifetimes.refreshTtlSeconds * 1000,
    userTypeHeader ?? null,
    now,
    family,
  );
  return pair;
}

/** A new sign-in: a pair that starts its own family. */
export function issueTokens(
  db: Database,
  riderId: string,
  lifetimes: TokenLifetimes,
  userTypeHeader?: string,
): TokenPair {
  const family = randomBytes(16).toString('hex');
  return db.transaction(() => insertPair(db, riderId, family, lifetimes, userTypeHeader))();
}

/** The rider an access token belongs to, while the token is live. */
export function riderOfAccessToken(db: Database, accessToken: string): string | undefined {
  return db
    .prepare('SELECT rider_id FROM tokens WHERE access_hash = ? AND access_expires_at > ?')
    .pluck()
    .get(tokenHash(accessToken), Date.now()) as string | undefined;
}

/**
 * Trades a live refresh token for a new pair of the same family. The old pair, access token
 * included, is deleted in the same transaction and its refresh token kept as spent, so a refresh
 * token works exactly once and its coming back is recognised: that ends the family.
 */
export function rotateRefreshToken(
  db: Database,
  refreshToken: string,
  lifetimes: TokenLifetimes,
  userTypeHeader?: string,
): { riderId: string; pair: TokenPair } | undefined {
  const hash = tokenHash(refreshToken);
  return db.transaction(() => {
    const spent = db
      .prepare(
        `DELETE FROM tokens WHERE refresh_hash = ? AND refresh_expires_at > ?
         RETURNING rider_id AS riderId, family, refresh_expires_at AS expiresAt`,
      )
      .get(hash, Date.now()) as { riderId: string; family: string; expiresAt: number } | undefined;
    if (spent === undefined) {
      const family = db
        .prepare('SELECT family FROM spent_refresh_tokens WHERE refresh_hash = ?')
        .pluck()
        .get(hash) as string | undefined;
      if (family !== undefined) endFamily(db, family);
      return undefined;
    }
    db.prepare(
      'INSERT INTO spent_refresh_tokens (refresh_hash, family, expires_at) VALUES (?, ?, ?)',
    ).run(hash, spent.family, spent.expiresAt);
    return {
      riderId: spent.riderId,
      pair: insertPair(db, spent.riderId, spent.family, lifetimes, userTypeHeader),
    };
  })();
}

/** Deletes every pair of a sign-in; its spent tokens go too, there is nothing left to end. */
function endFamily(db: Database, family: string): void {
  db.prepare('DELETE FROM tokens WHERE family = ?').run(family);
  db.prepare('DELETE FROM spent_refresh_tokens WHERE family = ?').run(family);
}

/** Ends the sign-in the access token belongs to, its refresh token with it. */
export function endSignInOf(db: Database, accessHash: string): void {
  const family = db
    .prepare('SELECT family FROM tokens WHERE access_hash = ?')
    .pluck()
    .get(accessHash) as string | undefined;
  if (family !== undefined) endFamily(db, family);
}

/** Ends every current access token now; their refresh tokens stay usable. */
export function expireAccessTokens(db: Database): number {
  const now = Date.now();
  return db
    .prepare('UPDATE tokens SET access_expires_at = ? WHERE access_expires_at > ?')
    .run(now, now).changes;
}

/**
 * Ends every session of the rider: access and refresh tokens alike, so no device of the rider
 * can go on or refresh. A session can be kept by the hash of its access token (the one that made
 * the change).
 */
export function endRiderSessions(db: Database, riderId: string, keepAccessHash?: string): void {
  db.prepare('DELETE FROM tokens WHERE rider_id = ? AND access_hash IS NOT ?').run(
    riderId,
    keepAccessHash ?? null,
  );
}
