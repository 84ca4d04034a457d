// The signed-in rider's record, as the rider service sends it and as it is stored on the device.

import * as z from 'zod/mini';
import { integer, optionalRecord, readRecord, text, typeOnly } from './readers.ts';

const riderInfoSchema = z.object({
  handIdCardImg: text(),
  idCard: text(),
  idCardImgFront: text(),
  idCardImgBack: text(),
  examineStatus: integer(),
  submitInfoStatus: integer(),
  examineOpinion: text(),
  sex: integer(),
  age: integer(),
  province: text(),
  city: text(),
  area: text(),
  town: text(),
  address: text(),
  isAppVoiceRemind: integer(),
});

const userInfoSchema = z.object({
  id: text(),
  createTime: text(),
  updateTime: text(),
  status: integer(),
  tenantId: text(),
  name: text(),
  realName: text(),
  phone: text(),
  deviceCode: text(),
  code: text(),
  userType: integer(),
  account: text(),
  // Type-checked only: the password is never kept in the record nor stored.
  password: typeOnly(z.string()),
  roleId: text(),
  deptId: text(),
  postId: text(),
  idCard: text(),
  riderInfo: optionalRecord(riderInfoSchema),
  avatar: text(),
});

export type RiderInfo = z.output<typeof riderInfoSchema>;
export type UserInfoModel = Omit<z.output<typeof userInfoSchema>, 'password'>;

export function readUserInfo(data: unknown): UserInfoModel {
  const { password, ...record } = readRecord(userInfoSchema, data, 'UserInfoModel');
  return record;
}

// Stored key order; absent values are written as null.
const RIDER_INFO_KEYS = [
  'idCard',
  'handIdCardImg',
  'idCardImgFront',
  'idCardImgBack',
  'examineStatus',
  'submitInfoStatus',
  'examineOpinion',
  'sex',
  'age',
  'province',
  'city',
  'area',
  'town',
  'address',
  'isAppVoiceRemind',
] as const satisfies readonly (keyof RiderInfo)[];

const USER_INFO_KEYS = [
  'id',
  'createTime',
  'updateTime',
  'status',
  'tenantId',
  'name',
  'realName',
  'phone',
  'deviceCode',
  'code',
  'userType',
  'account',
  'roleId',
  'deptId',
  'postId',
  'idCard',
  'avatar',
] as const satisfies readonly (keyof UserInfoModel)[];

function ordered<K extends string>(
  keys: readonly K[],
  record: Partial<Record<K, unknown>>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}

/** The JSON text kept under `user_info`; reading it back gives an equal record. */
export function userInfoToJson(user: UserInfoModel): string {
  return JSON.stringify({
    ...ordered(USER_INFO_KEYS, user),
    riderInfo: user.riderInfo ? ordered(RIDER_INFO_KEYS, user.riderInfo) : null,
  });
}
