// The local stand-in for WeChat's side of the two conversations the wallet has with it. Its
// authorisation page hands out codes for a WeChat user (named by a nickname; the open id is the
// same for the same app and nickname, as WeChat's is per app and user); the rider service turns a
// code into that user's open id once, within five minutes. Its merchant-transfer page lets the
// rider accept a payout that waits for confirmation.

import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { ApiError } from '../http/envelope.ts';

export const AUTH_CODE_TTL_MS = 5 * 60_000;
export const DEFAULT_WECHAT_NICKNAME = '微信用户';
export const NICKNAME_MAX_LENGTH = 20;

export const AUTH_CODE_INVALID_MSG = '微信授权码无效或已过期，请重新授权';

export interface WechatUser {
  nickname: string;
  openid: string;
}

/** A 28-character open id like WeChat's, derived from the app and the user. */
export function openIdFor(appId: string, nickname: string): string {
  const digest = createHash('sha256').update(`${appId}\n${nickname}`, 'utf8').digest('base64url');
  return `o${digest.slice(0, 27)}`;
}

export function issueAuthCode(db: Database, appId: string, nickname: string, now: number): string {
  const code = randomBytes(16).toString('hex');
  db.prepare(
    'INSERT INTO wechat_auth_codes (code, open_id, nickname, created_at) VALUES (?, ?, ?, ?)',
  ).run(code, openIdFor(appId, nickname), nickname, now);
  // Codes past use are dropped as new ones are made, so the table stays small.
  db.prepare('DELETE FROM wechat_auth_codes WHERE created_at <= ?').run(now - AUTH_CODE_TTL_MS);
  return code;
}

/** The user a code was issued for; the code is used up, so it works once. */
export function exchangeAuthCode(db: Database, code: string, now: number): WechatUser {
  const user = db
    .prepare(
      `UPDATE wechat_auth_codes SET used_at = @now
       WHERE code = @code AND used_at IS NULL AND created_at > @since
       RETURNING nickname, open_id AS openid`,
    )
    .get({ code, now, since: now - AUTH_CODE_TTL_MS }) as WechatUser | undefined;
  if (user === undefined) throw new ApiError(400, AUTH_CODE_INVALID_MSG);
  return user;
}
