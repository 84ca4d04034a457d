// Reading riders: the sign-in view (with the password hash, never sent anywhere) and the rider
// record in the shape the client stores.

import { OrderStatus } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';

// The role, department and post every rider account carries, in the platform's 19-digit ids.
export const ROLE_ID = '1123598816738675203';
export const DEPT_ID = '1123598813738675201';
export const POST_ID = '1123598817738675208';
export const RIDER_USER_TYPE = 2;

export interface RiderAccount {
  id: string;
  tenantId: string;
  phone: string;
  account: string;
  passwordHash: string;
  name: string;
  realName: string;
  userType: number;
  roleId: string;
  deptId: string;
  postId: string;
  avatar: string;
}

export interface RiderInfo {
  handIdCardImg: string;
  idCard: string;
  idCardImgFront: string;
  idCardImgBack: string;
  examineStatus: number;
  submitInfoStatus: number;
  examineOpinion: string;
  sex: number;
  age: number;
  province: string;
  city: string;
  area: string;
  town: string;
  address: string;
  isAppVoiceRemind: number;
}

export interface RiderRecord {
  id: string;
  createTime: string;
  updateTime: string;
  status: number;
  tenantId: string;
  name: string;
  realName: string;
  phone: string;
  deviceCode: string;
  code: string;
  userType: number;
  account: string;
  password: '';
  roleId: string;
  deptId: string;
  postId: string;
  idCard: string;
  avatar: string;
  riderInfo: RiderInfo | null;
}

const ACCOUNT_COLUMNS = `id, tenant_id AS tenantId, phone, account, password_hash AS passwordHash,
  name, real_name AS realName, user_type AS userType, role_id AS roleId, dept_id AS deptId,
  post_id AS postId, avatar`;

export function findAccountByPhone(
  db: Database,
  tenantId: string,
  phone: string,
): RiderAccount | undefined {
  return db
    .prepare(`SELECT ${ACCOUNT_COLUMNS} FROM riders WHERE tenant_id = ? AND phone = ?`)
    .get(tenantId, phone) as RiderAccount | undefined;
}

export function findAccountById(db: Database, id: string): RiderAccount | undefined {
  return db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM riders WHERE id = ?`).get(id) as
    RiderAccount | undefined;
}

// Column order is the key order of the record the client receives. The password key is part of
// the record format and is always sent empty.
const RECORD_QUERY = `
  SELECT id, create_time AS createTime, update_time AS updateTime, status, tenant_id AS tenantId,
    name, real_name AS realName, phone, device_code AS deviceCode, code, user_type AS userType,
    account, '' AS password, role_id AS roleId, dept_id AS deptId, post_id AS postId,
    id_card AS idCard, avatar
  FROM riders WHERE id = ?`;

const INFO_QUERY = `
  SELECT hand_id_card_img AS handIdCardImg, id_card AS idCard,
    id_card_img_front AS idCardImgFront, id_card_img_back AS idCardImgBack,
    examine_status AS examineStatus, submit_info_status AS submitInfoStatus,
    examine_opinion AS examineOpinion, sex, age, province, city, area, town, address,
    is_app_voice_remind AS isAppVoiceRemind
  FROM rider_infos WHERE rider_id = ?`;

export function findRiderRecord(db: Database, id: string): RiderRecord | undefined {
  const rider = db.prepare(RECORD_QUERY).get(id) as Omit<RiderRecord, 'riderInfo'> | undefined;
  if (rider === undefined) return undefined;
  const info = db.prepare(INFO_QUERY).get(id) as RiderInfo | undefined;
  return { ...rider, riderInfo: info ?? null };
}

/** Another rider as the directed transfer screen lists them, in the client's key order. */
export interface RiderGeoInfo {
  id: string;
  name: string;
  phone: string;
  avatar: string;
  /** The last reported position; null when the rider has reported none. */
  point: { longitude: string; latitude: string } | null;
  awaitingPickupQty: number;
  deliveringQty: number;
  completedQty: number;
}

/**
 * The approved riders of the caller's tenant other than the caller, with their positions and how
 * many orders each waits to pick up, delivers and has completed.
 */
export function otherRidersWithWorkload(db: Database, riderId: string): RiderGeoInfo[] {
  const rows = db
    .prepare(
      `SELECT r.id, r.name, r.phone, r.avatar, p.latitude, p.longitude,
         (SELECT count(*) FROM orders o
           WHERE o.rider_id = r.id AND o.status IN (${OrderStatus.ReadyForPickup}, ${OrderStatus.AwaitingMeal}))
           AS awaitingPickupQty,
         (SELECT count(*) FROM orders o WHERE o.rider_id = r.id AND o.status = ${OrderStatus.Delivering}) AS deliveringQty,
         (SELECT count(*) FROM orders o WHERE o.rider_id = r.id AND o.status = ${OrderStatus.Completed}) AS completedQty
       FROM riders r
         JOIN rider_infos i ON i.rider_id = r.id AND i.examine_status = 1
         LEFT JOIN rider_positions p ON p.rider_id = r.id
       WHERE r.id <> @riderId AND r.status = 1
         AND r.tenant_id = (SELECT tenant_id FROM riders WHERE id = @riderId)
       ORDER BY r.id`,
    )
    .all({ riderId }) as (Omit<RiderGeoInfo, 'point'> & {
    latitude: number | null;
    longitude: number | null;
  })[];
  return rows.map(({ latitude, longitude, ...rider }) => ({
    id: rider.id,
    name: rider.name,
    phone: rider.phone,
    avatar: rider.avatar,
    point:
      latitude === null || longitude === null
        ? null
        : { longitude: String(longitude), latitude: String(latitude) },
    awaitingPickupQty: rider.awaitingPickupQty,
    deliveringQty: rider.deliveringQty,
    completedQty: rider.completedQty,
  }));
}
