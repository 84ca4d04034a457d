// Access and refresh tokens. A token is 32 random bytes in base64url; the database keeps only its
// SHA-256, so a copied database file does not hand out sessions.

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
  lifetimes: TokenLifetimes,
  userTypeHeader: string | undefined,
): TokenPair {
  const now = Date.now();
  // Tokens past use are dropped as new ones are made, so the table does not grow without end.
  db.prepare('DELETE FROM tokens WHERE refresh_expires_at <= ?').run(now);
  const pair = { accessToken: newToken(), refreshToken: newToken() };
  db.prepare(
    `INSERT INTO tokens (rider_id, access_hash, refresh_hash, access_expires_at,
       refresh_expires_at, user_type_header, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    riderId,
    tokenHash(pair.accessToken),
    tokenHash(pair.refreshToken),
    now + lifetimes.accessTtlSeconds * 1000,
    now + lifetimes.refreshTtlSeconds * 1000,
    userTypeHeader ?? null,
    now,
  );
  return pair;
}

export function issueTokens(
  db: Database,
  riderId: string,
  lifetimes: TokenLifetimes,
  userTypeHeader?: string,
): TokenPair {
  return db.transaction(() => insertPair(db, riderId, lifetimes, userTypeHeader))();
}

/** The rider an access token belongs to, while the token is live. */
export function riderOfAccessToken(db: Database, accessToken: string): string | undefined {
  return db
    .prepare('SELECT rider_id FROM tokens WHERE access_hash = ? AND access_expires_at > ?')
    .pluck()
    .get(tokenHash(accessToken), Date.now()) as string | undefined;
}

/**
 * Trades a live refresh token for a new pair. The old pair, access token included, is deleted in
 * the same transaction, so a refresh token works exactly once.
 */
export function rotateRefreshToken(
  db: Database,
  refreshToken: string,
  lifetimes: TokenLifetimes,
  userTypeHeader?: string,
): { riderId: string; pair: TokenPair } | undefined {
  return db.transaction(() => {
    const riderId = db
      .prepare(
        'DELETE FROM tokens WHERE refresh_hash = ? AND refresh_expires_at > ? RETURNING rider_id',
      )
      .pluck()
      .get(tokenHash(refreshToken), Date.now()) as string | undefined;
    if (riderId === undefined) return undefined;
    return { riderId, pair: insertPair(db, riderId, lifetimes, userTypeHeader) };
  })();
}

/** Ends every current access token now; their refresh tokens stay usable. */
export function expireAccessTokens(db: Database): number {
  const now = Date.now();
  return db
    .prepare('UPDATE tokens SET access_expires_at = ? WHERE access_expires_at > ?')
    .run(now, now).changes;
}

/**
 * Ends every session of the rider: access and refresh tokens alike. With `keepAccessHash`, the
 * session of that access token (the one making the request) stays.
 */
export function endRiderSessions(db: Database, riderId: string, keepAccessHash?: string): void {
  db.prepare('DELETE FROM tokens WHERE rider_id = ? AND access_hash IS NOT ?').run(
    riderId,
    keepAccessHash ?? null,
  );
}
