// Verification codes sent by SMS. Locally the message goes to the platform console instead of a
// phone, and the operator endpoints show them: the latest code of a phone, or all, newest first.

import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { formatDateTime } from '../time.ts';

export interface SmsMessage {
  phone: string;
  code: string;
  purpose: string;
}

export type SmsDelivery = (message: SmsMessage) => void;

/** The local SMS channel: one console line per message. */
export const printSms: SmsDelivery = ({ phone, code, purpose }) => {
  process.stdout.write(`[短信] ${phone} 验证码 ${code}（用途：${purpose}）\n`);
};

export interface SmsCodeRecord {
  id: number;
  phone: string;
  purpose: string;
  code: string;
  createTime: string;
}

/** Stores a new 6-digit code for the phone, delivers it and answers the record's id. */
export function issueSmsCode(
  db: Database,
  deliver: SmsDelivery,
  phone: string,
  purpose: string,
): number {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = db
    .prepare(
      'INSERT INTO sms_codes (phone, purpose, code, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    )
    .pluck()
    .get(phone, purpose, code, Date.now()) as number;
  deliver({ phone, code, purpose });
  return id;
}

type SmsCodeRow = Omit<SmsCodeRecord, 'createTime'> & { createdAt: number };

const SMS_CODE_QUERY = 'SELECT id, phone, purpose, code, created_at AS createdAt FROM sms_codes';

function smsCodeRecord({ createdAt, ...record }: SmsCodeRow): SmsCodeRecord {
  return { ...record, createTime: formatDateTime(new Date(createdAt)) };
}

export function latestSmsCode(db: Database, phone: string): SmsCodeRecord | undefined {
  const row = db
    .prepare(`${SMS_CODE_QUERY} WHERE phone = ? ORDER BY id DESC LIMIT 1`)
    .get(phone) as SmsCodeRow | undefined;
  return row === undefined ? undefined : smsCodeRecord(row);
}

/** The codes sent to any phone, newest first. */
export function recentSmsCodes(db: Database, limit: number): SmsCodeRecord[] {
  const rows = db.prepare(`${SMS_CODE_QUERY} ORDER BY id DESC LIMIT ?`).all(limit) as SmsCodeRow[];
  return rows.map(smsCodeRecord);
}
