// Verification codes sent by SMS. Locally the message goes to the platform console instead of a
// phone, and the operator endpoints show them: the latest code of a phone, or all, newest first.
// A code is bound to the phone and the purpose it was sent for, is valid for five minutes, works
// once, and dies after a few wrong guesses, so six digits cannot be tried through. Codes are
// capped too, so new codes do not bring new guesses without end: a phone gets a few codes a day,
// a phone whose codes keep dying of wrong guesses gets none of that purpose for a while, and an
// address, and the platform as a whole, may ask for only so many an hour. The address limit
// counts every request, also those refused for the number (registered or not), so numbers
// cannot be listed through the answers.

import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { ApiError } from '../http/envelope.ts';
import { formatDateTime } from '../time.ts';
import type { SmsCodeRecord } from '@orvik/contract/operator';
export type { SmsCodeRecord };

export interface SmsMessage {
  phone: string;
  code: string;
  purpose: string;
}

export type SmsDelivery = (message: SmsMessage) => void;

/** The local SMS channel: one console line per message (never the request log). */
export const printSms: SmsDelivery = ({ phone, code, purpose }) => {
  process.stdout.write(`[短信] ${phone} 验证码 ${code}（用途：${purpose}）\n`);
};

/** What a code is for; a code sent for one purpose never confirms another. */
export type SmsPurpose = 'register' | 'forget-password' | 'withdrawal' | 'withdrawal-account';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
export const SMS_MAX_WRONG_ATTEMPTS = 5;

export const SMS_TOO_SOON_MSG = '验证码发送过于频繁，请60秒后再试';
export const SMS_DAILY_CAP_MSG = '该手机号今日获取验证码次数已达上限，请明天再试';
export const SMS_ADDRESS_LIMIT_MSG = '发送过于频繁，请稍后再试';
export const SMS_OVERALL_LIMIT_MSG = '验证码发送繁忙，请稍后再试';
const guessLockMsg = (minutes: number) => `验证码错误次数过多，请${minutes}分钟后再试`;

/** The caps on codes; each is a setting. */
export interface SmsRules {
  /** Codes a phone gets per calendar day, over every purpose. */
  perPhoneDaily: number;
  /** Codes of one phone and purpose that died of wrong guesses, within the lock, that lock it. */
  guessLockCodes: number;
  /** How long such a lock lasts, counted from when the last of those codes was sent. */
  guessLockSeconds: number;
  /** Code requests one client address may make an hour, refused ones included. */
  perAddressHourly: number;
  /** Codes the platform sends an hour, to every phone together. */
  overallHourly: number;
}

const HOUR_MS = 3600_000;
/** Addresses whose requests are kept at most, so a flood of addresses cannot fill the memory. */
const MAX_ADDRESSES = 10_000;
export const SMS_CODE_WRONG_MSG = '验证码错误';
export const SMS_CODE_EXPIRED_MSG = '验证码已失效，请重新获取';
/**
 * A withdrawal code sent again after it filed a request: the filing most likely succeeded while
 * its answer was lost, so the rider is sent to the history rather than to a new code (and a
 * second withdrawal).
 */
export const SMS_CODE_FILED_MSG = '该验证码已用于一笔提现申请，请先在提现记录中查看';

/** The refusal of a used code, for purposes where "get a new one" would repeat the operation. */
const USED_CODE_MSG: Partial<Record<SmsPurpose, string>> = { withdrawal: SMS_CODE_FILED_MSG };

/** A code as the rider sends it back: the id the code request answered, the phone and the digits. */
export interface SmsProof {
  smsId: string | null | undefined;
  phone: string;
  code: string;
}

interface CodeRow {
  id: number;
  phone: string;
  purpose: string;
  code: string;
  created_at: number;
  used_at: number | null;
  wrong_attempts: number;
}

export class SmsCodes {
  /** The times of each address's code requests within the last hour, oldest first. */
  readonly #requests = new Map<string, number[]>();

  constructor(
    private readonly db: Database,
    private readonly deliver: SmsDelivery,
    private readonly now: () => number,
    private readonly rules: SmsRules,
  ) {}

  /**
   * Stores and sends a new 6-digit code for the request from `address` and answers its id as the
   * client's `smsId`. `check` refuses a request for the phone (a registered number asking to
   * register); it runs once the request is counted for the address. A phone gets at most one code
   * per purpose a minute, and every cap holds.
   */
  issue(phone: string, purpose: SmsPurpose, address: string, check = () => {}): string {
    const now = this.now();
    this.#countRequest(address, now);
    check();
    const count = (sql: string, ...params: unknown[]) =>
      this.db
        .prepare(`SELECT count(*) FROM sms_codes WHERE ${sql}`)
        .pluck()
        .get(...params) as number;
    if (count('created_at > ?', now - HOUR_MS) >= this.rules.overallHourly) {
      throw new ApiError(429, SMS_OVERALL_LIMIT_MSG);
    }
    if (
      count('phone = ? AND created_at >= ?', phone, startOfDay(now)) >= this.rules.perPhoneDaily
    ) {
      throw new ApiError(429, SMS_DAILY_CAP_MSG);
    }
    this.#refuseWhileGuessLocked(phone, purpose, now);
    if (
      count(
        'phone = ? AND purpose = ? AND created_at > ?',
        phone,
        purpose,
        now - SMS_RESEND_INTERVAL_MS,
      ) > 0
    ) {
      throw new ApiError(429, SMS_TOO_SOON_MSG);
    }
    return String(this.store(phone, purpose, now));
  }

  #countRequest(address: string, now: number): void {
    const recent = (this.#requests.get(address) ?? []).filter((time) => time > now - HOUR_MS);
    // Re-inserted, so the map stays in order of the last request and the oldest go first.
    this.#requests.delete(address);
    if (recent.length >= this.rules.perAddressHourly) {
      this.#requests.set(address, recent);
      throw new ApiError(429, SMS_ADDRESS_LIMIT_MSG);
    }
    this.#requests.set(address, [...recent, now]);
    for (const oldest of this.#requests.keys()) {
      if (this.#requests.size <= MAX_ADDRESSES) break;
      this.#requests.delete(oldest);
    }
  }

  /**
   * Refuses while the phone's codes for the purpose are locked: `guessLockCodes` of them died of
   * wrong guesses, sent within one lock's time of each other, and the last of them was sent less
   * than a lock's time ago.
   */
  #refuseWhileGuessLocked(phone: string, purpose: string, now: number): void {
    const lockMs = this.rules.guessLockSeconds * 1000;
    const dead = this.db
      .prepare(
        `SELECT created_at FROM sms_codes
         WHERE phone = ? AND purpose = ? AND wrong_attempts >= ? AND created_at > ?
         ORDER BY created_at DESC`,
      )
      .pluck()
      .all(phone, purpose, SMS_MAX_WRONG_ATTEMPTS, now - 2 * lockMs) as number[];
    const span = this.rules.guessLockCodes - 1;
    for (let newest = 0; newest + span < dead.length; newest++) {
      const last = dead[newest] ?? 0;
      const until = last + lockMs;
      if (until > now && last - (dead[newest + span] ?? 0) <= lockMs) {
        throw new ApiError(429, guessLockMsg(Math.ceil((until - now) / 60_000)));
      }
    }
  }

  /** Stores and sends a code without the resend limit (the operator's own tools). */
  store(phone: string, purpose: string, now = this.now()): number {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const id = this.db
      .prepare(
        'INSERT INTO sms_codes (phone, purpose, code, created_at) VALUES (?, ?, ?, ?) RETURNING id',
      )
      .pluck()
      .get(phone, purpose, code, now) as number;
    this.deliver({ phone, code, purpose });
    return id;
  }

  /**
   * Uses up the code the proof names, or refuses with a clear message. Call it after every other
   * check of the operation it confirms has passed and write the operation right after it, in the
   * same synchronous step: requests are handled one at a time between awaits, so two operations
   * can never share one code, and a refused operation never burns one. Not inside a
   * transaction, so that a wrong guess stays counted.
   */
  consume(proof: SmsProof, purpose: SmsPurpose): void {
    const id = /^[1-9]\d{0,15}$/.test(proof.smsId ?? '') ? Number(proof.smsId) : undefined;
    const row =
      id === undefined
        ? undefined
        : (this.db
            .prepare(
              `SELECT id, phone, purpose, code, created_at, used_at, wrong_attempts
               FROM sms_codes WHERE id = ?`,
            )
            .get(id) as CodeRow | undefined);
    if (row === undefined || row.phone !== proof.phone || row.purpose !== purpose) {
      throw new ApiError(400, SMS_CODE_WRONG_MSG);
    }
    // A code sent before the lock began is locked with the others.
    this.#refuseWhileGuessLocked(row.phone, purpose, this.now());
    const usedMsg = USED_CODE_MSG[purpose];
    if (row.used_at !== null && row.code === proof.code && usedMsg !== undefined) {
      throw new ApiError(400, usedMsg);
    }
    const expired = this.now() - row.created_at > SMS_CODE_TTL_MS;
    if (row.used_at !== null || expired || row.wrong_attempts >= SMS_MAX_WRONG_ATTEMPTS) {
      throw new ApiError(400, SMS_CODE_EXPIRED_MSG);
    }
    if (row.code !== proof.code) {
      this.db
        .prepare('UPDATE sms_codes SET wrong_attempts = wrong_attempts + 1 WHERE id = ?')
        .run(row.id);
      throw new ApiError(400, SMS_CODE_WRONG_MSG);
    }
    const used = this.db
      .prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(this.now(), row.id);
    if (used.changes !== 1) throw new ApiError(400, SMS_CODE_EXPIRED_MSG);
  }
}

/** Local midnight before the time: the daily cap starts again each calendar day. */
function startOfDay(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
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
