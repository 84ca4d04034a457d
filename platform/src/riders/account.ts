// The signed-in rider's own account: the portrait, the alert switches, the password and closing
// the account. The routes check the request; this module owns what is written.

import { OrderStatus, TransferStatus, TransferType } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';
import { endRiderSessions } from '../auth/tokens.ts';
import { ApiError } from '../http/envelope.ts';

import { formatDateTime } from '../time.ts';

export const OPEN_ORDERS_MSG = '你还有未完成的订单，请送达或转出后再注销账号';
export const BALANCE_LEFT_MSG = '你还有未提现的收入，请全部提现后再注销账号';
export const WITHDRAWAL_OPEN_MSG = '你还有处理中的提现，请等提现完成后再注销账号';

export function setAvatar(db: Database, riderId: string, avatar: string, now: number): void {
  db.prepare('UPDATE riders SET avatar = ?, update_time = ? WHERE id = ?').run(
    avatar,
    formatDateTime(new Date(now)),
    riderId,
  );
}

export interface VoiceSettings {
  appVoiceReminder: boolean;
  newsShock: boolean;
}

/**
 * Keeps the switches; the voice reminder also goes into the identity record the rider record
 * carries, where the rider has one.
 */
export function saveVoiceSettings(
  db: Database,
  riderId: string,
  settings: VoiceSettings,
  now: number,
): void {
  const values = {
    riderId,
    voice: Number(settings.appVoiceReminder),
    shock: Number(settings.newsShock),
    time: formatDateTime(new Date(now)),
  };
  db.transaction(() => {
    db.prepare(
      `INSERT INTO rider_voice_settings (rider_id, app_voice_reminder, news_shock, update_time)
       VALUES (@riderId, @voice, @shock, @time)
       ON CONFLICT (rider_id) DO UPDATE SET app_voice_reminder = @voice, news_shock = @shock,
         update_time = @time`,
    ).run(values);
    db.prepare('UPDATE rider_infos SET is_app_voice_remind = @voice WHERE rider_id = @riderId').run(
      values,
    );
  })();
}

/** Stores the new password hash and ends every session of the rider but the one kept. */
export function replacePassword(
  db: Database,
  riderId: string,
  passwordHash: string,
  keepAccessHash: string | undefined,
  now: number,
): void {
  db.transaction(() => {
    db.prepare('UPDATE riders SET password_hash = ?, update_time = ? WHERE id = ?').run(
      passwordHash,
      formatDateTime(new Date(now)),
      riderId,
    );
    endRiderSessions(db, riderId, keepAccessHash);
  })();
}

/** Refuses while the rider holds an order that is not delivered yet. */
export function assertNoOpenOrders(db: Database, riderId: string): void {
  const open = db
    .prepare(
      `SELECT 1 FROM orders WHERE rider_id = ? AND status NOT IN (${OrderStatus.Pool}, ${OrderStatus.Completed})`,
    )
    .get(riderId);
  if (open !== undefined) throw new ApiError(409, OPEN_ORDERS_MSG);
}

/** Refuses while money is left in the rider's wallet: closing the account would lose it. */
export function assertWalletEmpty(db: Database, riderId: string): void {
  const wallet = db
    .prepare(
      `SELECT available_cents AS available, frozen_cents AS frozen FROM wallet_accounts
       WHERE rider_id = ?`,
    )
    .get(riderId) as { available: number; frozen: number } | undefined;
  if (wallet === undefined) return;
  if (wallet.frozen > 0) throw new ApiError(409, WITHDRAWAL_OPEN_MSG);
  if (wallet.available > 0) throw new ApiError(409, BALANCE_LEFT_MSG);
}

/** The portrait and identity paper links of the rider, for removing those files with the account. */
export function personalUploadLinks(db: Database, riderId: string): string[] {
  const row = db
    .prepare(
      `SELECT r.avatar, i.hand_id_card_img AS hand, i.id_card_img_front AS front,
         i.id_card_img_back AS back
       FROM riders r LEFT JOIN rider_infos i ON i.rider_id = r.id WHERE r.id = ?`,
    )
    .get(riderId) as Record<'avatar' | 'hand' | 'front' | 'back', string | null> | undefined;
  return row === undefined
    ? []
    : Object.values(row).filter((link): link is string => link !== null && link !== '');
}

/**
 * Rows that hold nothing but the rider's own data: identity papers, position, device, switches,
 * and the payout accounts with their WeChat authorisations (so that WeChat user may be bound
 * again). The wallet's journal and the withdrawals stay as the platform's records.
 */
const PERSONAL_TABLES = [
  'rider_infos',
  'rider_positions',
  'push_registrations',
  'rider_voice_settings',
  'rider_work_switches',
  'withdrawal_accounts',
  'wechat_authorizations',
] as const;

/** The text that replaces a closed account's phone: unique, and never a phone number. */
export const closedPhone = (riderId: string) => `closed:${riderId}`;

/**
 * Closes the account: the phone becomes free to register again, the personal data, identity
 * papers and payout accounts go, every token is revoked, and directed transfers still waiting for this rider's answer
 * are refused so their senders are not left waiting. Delivered orders keep naming the rider.
 */
export function closeAccount(db: Database, riderId: string, now: number): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE riders SET phone = @tombstone, account = @tombstone, password_hash = '', name = '',
         real_name = '', id_card = '', avatar = '', device_code = '', status = 0,
         closed_at = @now, update_time = @time
       WHERE id = @riderId`,
    ).run({ riderId, tombstone: closedPhone(riderId), now, time: formatDateTime(new Date(now)) });
    for (const table of PERSONAL_TABLES) {
      db.prepare(`DELETE FROM ${table} WHERE rider_id = ?`).run(riderId);
    }
    db.prepare(
      `UPDATE order_transfers SET status = ${TransferStatus.RiderRefused}, answered_at = ?
       WHERE receiver_rider_id = ? AND transfer_type = ${TransferType.Directed}
         AND status = ${TransferStatus.AwaitingRider}`,
    ).run(now, riderId);
    endRiderSessions(db, riderId);
  })();
}
