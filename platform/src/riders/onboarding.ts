// How a rider gets onto the platform and back in: registration with an SMS code and a delivery
// area, a new password with an SMS code, and the identity papers the operator reviews. Every
// check runs before the code is used up, and the change is written right after it, so a refused
// request changes nothing and a code confirms exactly one change.

import { randomInt } from 'node:crypto';
import type { PendingReview } from '@orvik/contract/operator';
import type { Database } from 'better-sqlite3';
import { findArea } from '../agents/areas.ts';
import { TENANT_INVALID_MSG } from '../auth/guards.ts';
import { PASSWORD_FORMAT_MSG, hashPassword, isMd5Hex } from '../auth/passwords.ts';
import { endRiderSessions } from '../auth/tokens.ts';
import { ApiError } from '../http/envelope.ts';
import type { SmsCodes } from '../sms/codes.ts';
import { formatDateTime } from '../time.ts';
import { FOREIGN_UPLOAD_MSG, isOwnUpload } from '../uploads/attachments.ts';
import { isIdCardNumber, isPersonName } from './identity.ts';
import {
  DEPT_ID,
  POST_ID,
  RIDER_USER_TYPE,
  ROLE_ID,
  findAccountById,
  findAccountByPhone,
} from './riders.ts';

export const PHONE_INVALID_MSG = '请输入正确的手机号';
export const CODE_FORMAT_MSG = '请输入6位数字验证码';
export const PHONE_TAKEN_MSG = '该手机号已注册，请直接登录';
export const PHONE_UNKNOWN_MSG = '该手机号未注册，请先注册';
export const AREA_INVALID_MSG = '配送区域无效，请重新选择';
export const NAME_INVALID_MSG = '请输入正确的姓名';
export const NAME_TOO_LONG_MSG = '姓名不能超过30个字';
export const ID_CARD_INVALID_MSG = '请输入正确的身份证号';
export const AGE_INVALID_MSG = '年龄须在18至90岁之间';
export const SEX_INVALID_MSG = '请选择性别';
export const UNDER_REVIEW_MSG = '资料正在审核中，请耐心等待审核结果';
export const ALREADY_APPROVED_MSG = '身份认证已通过，无需重复提交';

/** Review states of the identity papers, as the client reads `examineStatus`. */
export const NOT_SUBMITTED = -1;
export const UNDER_REVIEW = 0;
export const APPROVED = 1;
export const REJECTED = 2;

const MIN_NAME_LENGTH = 2;
const MAX_NAME_LENGTH = 30;
const MIN_AGE = 18;
const MAX_AGE = 90;
/** What a new rider's age reads as until the papers say it. */
const AGE_UNKNOWN = -1;

const PHONE_PATTERN = /^1\d{10}$/;
const CODE_PATTERN = /^\d{6}$/;
/** The age as the client sends it: typed digits, perhaps with a fraction the client ignores. */
const AGE_PATTERN = /^(\d{1,3})(\.\d*)?$/;

export function checkPhone(phone: string): void {
  if (!PHONE_PATTERN.test(phone)) throw new ApiError(400, PHONE_INVALID_MSG);
}

function checkCodeProof(phone: string, registerCode: string, md5Password: string): void {
  checkPhone(phone);
  if (!CODE_PATTERN.test(registerCode)) throw new ApiError(400, CODE_FORMAT_MSG);
  if (!isMd5Hex(md5Password)) throw new ApiError(400, PASSWORD_FORMAT_MSG);
}

/** What onboarding writes with: the database, the tenant, the code book and the platform clock. */
export interface OnboardingContext {
  db: Database;
  tenantId: string;
  sms: SmsCodes;
  now: () => number;
}

/** Refuses a registration code for a phone with an account, a recovery code for one without. */
export function checkCodeRequest(
  context: OnboardingContext,
  phone: string,
  purpose: 'register' | 'forget-password',
): void {
  checkPhone(phone);
  const account = findAccountByPhone(context.db, context.tenantId, phone);
  if (purpose === 'register' && account !== undefined) throw new ApiError(409, PHONE_TAKEN_MSG);
  if (purpose === 'forget-password' && account === undefined) {
    throw new ApiError(404, PHONE_UNKNOWN_MSG);
  }
}

export interface Registration {
  phone: string;
  registerCode: string;
  province: string;
  city: string;
  area: string;
  town: string;
  /** MD5 of the password as 32 lowercase hex digits. */
  password: string;
  smsId: string;
  tenantId: string;
  agentId: string;
}

/** A new rider id in the platform's 19-digit form: the time in milliseconds and six random digits. */
function newRiderId(now: number): string {
  return `${String(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** The rider's code the station staff know them by: "QS" and a running number. */
function nextRiderCode(db: Database): string {
  const riders = db.prepare('SELECT count(*) FROM riders').pluck().get() as number;
  return `QS${String(100_001 + riders)}`;
}

/** Creates the rider, papers not yet submitted; answers the new rider's id. */
export async function registerRider(
  context: OnboardingContext,
  registration: Registration,
): Promise<string> {
  const { db, tenantId, sms } = context;
  const { phone, registerCode, password, agentId } = registration;
  checkCodeProof(phone, registerCode, password);
  if (registration.tenantId !== tenantId) throw new ApiError(400, TENANT_INVALID_MSG);
  const area = findArea(
    registration.province,
    registration.city,
    registration.area,
    registration.town,
  );
  if (area === undefined || area.agentId !== agentId) throw new ApiError(400, AREA_INVALID_MSG);
  if (findAccountByPhone(db, tenantId, phone) !== undefined) {
    throw new ApiError(409, PHONE_TAKEN_MSG);
  }
  const passwordHash = await hashPassword(password);
  // Hashing let other requests in: the phone may have been registered meanwhile.
  if (findAccountByPhone(db, tenantId, phone) !== undefined) {
    throw new ApiError(409, PHONE_TAKEN_MSG);
  }
  sms.consume({ smsId: registration.smsId, phone, code: registerCode }, 'register');
  const now = context.now();
  const id = newRiderId(now);
  const time = formatDateTime(new Date(now));
  db.transaction(() => {
    db.prepare(
      `INSERT INTO riders (id, tenant_id, phone, account, password_hash, name, real_name, code,
         user_type, status, role_id, dept_id, post_id, create_time, update_time)
       VALUES (@id, @tenantId, @phone, @phone, @passwordHash, @name, '', @code, ${RIDER_USER_TYPE},
         1, '${ROLE_ID}', '${DEPT_ID}', '${POST_ID}', @time, @time)`,
    ).run({
      id,
      tenantId,
      phone,
      passwordHash,
      name: `骑手${phone.slice(-4)}`,
      code: nextRiderCode(db),
      time,
    });
    db.prepare(
      `INSERT INTO rider_infos (rider_id, examine_status, submit_info_status, sex, age, province,
         city, area, town, agent_id)
       VALUES (?, ${NOT_SUBMITTED}, 0, 0, ${AGE_UNKNOWN}, ?, ?, ?, ?, ?)`,
    ).run(id, area.provinceName, area.cityName, area.countyName, area.townshipName, agentId);
  })();
  return id;
}

export interface PasswordReset {
  phone: string;
  registerCode: string;
  password: string;
  smsId: string;
}

/** Sets the new password and ends every session of the rider, so no old device goes on. */
export async function resetPassword(
  context: OnboardingContext,
  reset: PasswordReset,
): Promise<void> {
  const { db, tenantId, sms } = context;
  const { phone, registerCode, password } = reset;
  checkCodeProof(phone, registerCode, password);
  if (findAccountByPhone(db, tenantId, phone) === undefined) {
    throw new ApiError(404, PHONE_UNKNOWN_MSG);
  }
  const passwordHash = await hashPassword(password);
  const account = findAccountByPhone(db, tenantId, phone);
  if (account === undefined) throw new ApiError(404, PHONE_UNKNOWN_MSG);
  sms.consume({ smsId: reset.smsId, phone, code: registerCode }, 'forget-password');
  db.transaction(() => {
    db.prepare('UPDATE riders SET password_hash = ?, update_time = ? WHERE id = ?').run(
      passwordHash,
      formatDateTime(new Date(context.now())),
      account.id,
    );
    endRiderSessions(db, account.id);
  })();
}

/** The identity papers as the client submits them. */
export interface ReviewSubmission {
  realName: string;
  /** 0 male, 1 female. */
  sex: number;
  /** The age as typed; its whole part counts. */
  age: string;
  idCard: string;
  handIdCardImg: string;
  idCardImgBack: string;
  idCardImgFront: string;
}

function checkedName(text: string): string {
  const name = text.trim();
  if (name.length < MIN_NAME_LENGTH) throw new ApiError(400, NAME_INVALID_MSG);
  if (name.length > MAX_NAME_LENGTH) throw new ApiError(400, NAME_TOO_LONG_MSG);
  if (!isPersonName(name)) throw new ApiError(400, NAME_INVALID_MSG);
  return name;
}

function checkedAge(text: string): number {
  const whole = AGE_PATTERN.exec(text)?.[1];
  const age = whole === undefined ? Number.NaN : Number(whole);
  if (!(age >= MIN_AGE && age <= MAX_AGE)) throw new ApiError(400, AGE_INVALID_MSG);
  return age;
}

function reviewStateOf(db: Database, riderId: string): number | undefined {
  return db
    .prepare('SELECT examine_status FROM rider_infos WHERE rider_id = ?')
    .pluck()
    .get(riderId) as number | undefined;
}

/** Stores the papers for review; a rider under review or approved cannot submit again. */
export function submitReview(
  db: Database,
  riderId: string,
  submission: ReviewSubmission,
  uploadOrigin: string,
  now: number,
): void {
  const realName = checkedName(submission.realName);
  const idCard = submission.idCard.toUpperCase();
  if (!isIdCardNumber(idCard, now)) throw new ApiError(400, ID_CARD_INVALID_MSG);
  const age = checkedAge(submission.age);
  if (submission.sex !== 0 && submission.sex !== 1) throw new ApiError(400, SEX_INVALID_MSG);
  const photos = [submission.handIdCardImg, submission.idCardImgFront, submission.idCardImgBack];
  if (!photos.every((link) => isOwnUpload(db, riderId, link, uploadOrigin))) {
    throw new ApiError(400, FOREIGN_UPLOAD_MSG);
  }
  const time = formatDateTime(new Date(now));
  db.transaction(() => {
    const state = reviewStateOf(db, riderId);
    if (state === UNDER_REVIEW) throw new ApiError(409, UNDER_REVIEW_MSG);
    if (state === APPROVED) throw new ApiError(409, ALREADY_APPROVED_MSG);
    if (state === undefined) {
      db.prepare(
        `INSERT INTO rider_infos (rider_id, examine_status, submit_info_status, sex, age)
         VALUES (?, ${NOT_SUBMITTED}, 0, 0, ${AGE_UNKNOWN})`,
      ).run(riderId);
    }
    db.prepare(
      `UPDATE rider_infos SET hand_id_card_img = @handIdCardImg, id_card_img_front = @idCardImgFront,
         id_card_img_back = @idCardImgBack, id_card = @idCard, sex = @sex, age = @age,
         examine_status = ${UNDER_REVIEW}, submit_info_status = 1, examine_opinion = '',
         submitted_at = @now, reviewed_at = NULL
       WHERE rider_id = @riderId`,
    ).run({ ...submission, idCard, age, now, riderId });
    db.prepare(
      'UPDATE riders SET name = @realName, real_name = @realName, id_card = @idCard, update_time = @time WHERE id = @riderId',
    ).run({ realName, idCard, time, riderId });
  })();
}

/** Every rider under review, the longest waiting first. */
export function pendingReviews(db: Database): PendingReview[] {
  const rows = db
    .prepare(
      `SELECT r.id AS riderId, r.phone, r.real_name AS realName, i.id_card AS idCard, i.sex, i.age,
         i.province, i.city, i.area, i.town, i.agent_id AS agentId,
         i.hand_id_card_img AS handIdCardImg, i.id_card_img_front AS idCardImgFront,
         i.id_card_img_back AS idCardImgBack, i.submitted_at AS submittedAt
       FROM rider_infos i JOIN riders r ON r.id = i.rider_id
       WHERE i.examine_status = ${UNDER_REVIEW}
       ORDER BY i.submitted_at IS NULL DESC, i.submitted_at, r.id`,
    )
    .all() as (Omit<PendingReview, 'submitTime'> & { submittedAt: number | null })[];
  return rows.map(({ submittedAt, ...review }) => ({
    ...review,
    submitTime: submittedAt === null ? '' : formatDateTime(new Date(submittedAt)),
  }));
}

export const RIDER_UNKNOWN_MSG = '骑手不存在';
export const NOT_UNDER_REVIEW_MSG = '该骑手的资料不在审核中';
export const DEFAULT_APPROVAL_OPINION = '资料齐全，审核通过';

/** The operator's decision on papers under review, with the opinion the rider reads. */
export function decideReview(
  db: Database,
  riderId: string,
  decision: { approved: boolean; opinion: string },
  now: number,
): void {
  db.transaction(() => {
    const state = reviewStateOf(db, riderId);
    if (state === undefined && findAccountById(db, riderId) === undefined) {
      throw new ApiError(404, RIDER_UNKNOWN_MSG);
    }
    if (state !== UNDER_REVIEW) throw new ApiError(409, NOT_UNDER_REVIEW_MSG);
    db.prepare(
      `UPDATE rider_infos SET examine_status = ?, examine_opinion = ?, reviewed_at = ?
       WHERE rider_id = ?`,
    ).run(decision.approved ? APPROVED : REJECTED, decision.opinion, now, riderId);
  })();
}
