// Payout accounts: the WeChat account withdrawals are paid to and an Alipay account kept on
// record. A WeChat account can only be bound with an open id the rider obtained by authorising in
// WeChat shortly before, so nobody binds a WeChat user they cannot sign in as; and one WeChat user
// receives the payouts of one rider only.

import type { Database } from 'better-sqlite3';
import { ApiError } from '../http/envelope.ts';
import { isPersonName } from '../riders/identity.ts';
import { formatDateTime } from '../time.ts';
import { nextRecordId } from './ledger.ts';

export const WECHAT_ACCOUNT = 1;
export const ALIPAY_ACCOUNT = 2;

/** How long an authorisation in WeChat may be used for binding. */
export const AUTHORIZATION_TTL_MS = 30 * 60_000;

export const NAME_MIN_LENGTH = 2;
export const NAME_MAX_LENGTH = 15;
const ALIPAY_ID_MAX_LENGTH = 64;

export const NAME_INVALID_MSG = '请输入正确的真实姓名';
export const NOT_AUTHORIZED_MSG = '微信授权已失效，请重新点击微信授权';
export const WECHAT_TAKEN_MSG = '该微信已绑定其他骑手账号';

export interface AlipayAccount {
  realName: string;
  alipayUserId: string;
}

export interface WechatAccount {
  openId: string;
  realName: string;
}

/** A candidate payout account as the withdrawal screen chooses among them. */
export interface PayoutAccount {
  id: string;
  accountType: number;
  account: string;
  realName: string;
}

interface AccountRow extends PayoutAccount {
  nickname: string;
}

function accountOfType(db: Database, riderId: string, type: number): AccountRow | undefined {
  return db
    .prepare(
      `SELECT id, account_type AS accountType, account, real_name AS realName, nickname
       FROM withdrawal_accounts WHERE rider_id = ? AND account_type = ?`,
    )
    .get(riderId, type) as AccountRow | undefined;
}

/** Empty texts while none is saved, so the screen shows empty fields rather than an error. */
export function alipayAccount(db: Database, riderId: string): AlipayAccount {
  const row = accountOfType(db, riderId, ALIPAY_ACCOUNT);
  return { realName: row?.realName ?? '', alipayUserId: row?.account ?? '' };
}

/** An empty open id while none is bound. */
export function wechatAccount(db: Database, riderId: string): WechatAccount {
  const row = accountOfType(db, riderId, WECHAT_ACCOUNT);
  return { openId: row?.account ?? '', realName: row?.realName ?? '' };
}

/** WeChat first: it is the one withdrawals are paid to. */
export function payoutAccounts(db: Database, riderId: string): PayoutAccount[] {
  return db
    .prepare(
      `SELECT id, account_type AS accountType, account, real_name AS realName
       FROM withdrawal_accounts WHERE rider_id = ? ORDER BY account_type`,
    )
    .all(riderId) as PayoutAccount[];
}

export function payoutAccountOf(
  db: Database,
  riderId: string,
  id: string,
): PayoutAccount | undefined {
  return db
    .prepare(
      `SELECT id, account_type AS accountType, account, real_name AS realName
       FROM withdrawal_accounts WHERE rider_id = ? AND id = ?`,
    )
    .get(riderId, id) as PayoutAccount | undefined;
}

/** The name trimmed, or a refusal when it is too short, too long or not written like a name. */
export function checkedRealName(name: string): string {
  const trimmed = name.trim();
  const length = trimmed.length;
  if (length < NAME_MIN_LENGTH || length > NAME_MAX_LENGTH || !isPersonName(trimmed)) {
    throw new ApiError(400, NAME_INVALID_MSG);
  }
  return trimmed;
}

function saveAccount(
  db: Database,
  riderId: string,
  account: Omit<AccountRow, 'id'>,
  now: number,
): void {
  const time = formatDateTime(new Date(now));
  db.prepare(
    `INSERT INTO withdrawal_accounts (id, rider_id, account_type, account, real_name, nickname,
       create_time, update_time)
     VALUES (@id, @riderId, @accountType, @account, @realName, @nickname, @time, @time)
     ON CONFLICT (rider_id, account_type) DO UPDATE SET account = excluded.account,
       real_name = excluded.real_name, nickname = excluded.nickname, update_time = excluded.update_time`,
  ).run({ id: nextRecordId(db, 'withdrawal_accounts'), riderId, ...account, time });
}

export function saveAlipayAccount(
  db: Database,
  riderId: string,
  input: AlipayAccount,
  now: number,
): void {
  const alipayUserId = input.alipayUserId.trim();
  if (alipayUserId === '' || alipayUserId.length > ALIPAY_ID_MAX_LENGTH) {
    throw new ApiError(400, '请输入正确的支付宝账号');
  }
  saveAccount(
    db,
    riderId,
    {
      accountType: ALIPAY_ACCOUNT,
      account: alipayUserId,
      realName: checkedRealName(input.realName),
      nickname: '',
    },
    now,
  );
}

/** Remembers that the rider authorised in WeChat as this user. */
export function recordWechatAuthorization(
  db: Database,
  riderId: string,
  user: { openId: string; nickname: string },
  now: number,
): void {
  db.prepare(
    `INSERT INTO wechat_authorizations (rider_id, open_id, nickname, authorized_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (rider_id, open_id) DO UPDATE SET nickname = excluded.nickname,
       authorized_at = excluded.authorized_at`,
  ).run(riderId, user.openId, user.nickname, now);
}

export interface WechatBinding {
  openId: string;
  realName: string;
  nickname: string;
}

/**
 * Checks a binding before its SMS code is used: the open id must come from the rider's own recent
 * authorisation and belong to no other rider. Answers what `writeWechatBinding` stores.
 */
export function checkWechatBinding(
  db: Database,
  riderId: string,
  input: { openId: string; realName: string },
  now: number,
): WechatBinding {
  const realName = checkedRealName(input.realName);
  const authorization = db
    .prepare(
      `SELECT nickname FROM wechat_authorizations
       WHERE rider_id = ? AND open_id = ? AND authorized_at > ?`,
    )
    .get(riderId, input.openId, now - AUTHORIZATION_TTL_MS) as { nickname: string } | undefined;
  if (authorization === undefined) throw new ApiError(400, NOT_AUTHORIZED_MSG);
  const holder = db
    .prepare(
      `SELECT rider_id FROM withdrawal_accounts WHERE account_type = ${WECHAT_ACCOUNT} AND account = ?`,
    )
    .pluck()
    .get(input.openId) as string | undefined;
  if (holder !== undefined && holder !== riderId) throw new ApiError(409, WECHAT_TAKEN_MSG);
  return { openId: input.openId, realName, nickname: authorization.nickname };
}

/** Binds (or re-binds) the rider's WeChat payout account. */
export function writeWechatBinding(
  db: Database,
  riderId: string,
  binding: WechatBinding,
  now: number,
): void {
  saveAccount(
    db,
    riderId,
    {
      accountType: WECHAT_ACCOUNT,
      account: binding.openId,
      realName: binding.realName,
      nickname: binding.nickname,
    },
    now,
  );
}
