// The signed-in rider's record, as the rider service sends it and as it is stored on the device.

import {
  checkedOnly,
  integerValue,
  optionalValue,
  readWith,
  recordRule,
  textValue,
} from './readers.ts';

/**
 * Nested inside UserInfoModel. A new field also needs a rule in readRiderInfo and an entry in
 * RIDER_INFO_KEYS, or it will not survive storing.
 */
export interface RiderInfo {
  handIdCardImg?: string;
  idCard?: string;
  idCardImgFront?: string;
  idCardImgBack?: string;
  examineStatus?: number;
  submitInfoStatus?: number;
  examineOpinion?: string;
  sex?: number;
  age?: number;
  province?: string;
  city?: string;
  area?: string;
  town?: string;
  address?: string;
  isAppVoiceRemind?: number;
}

export interface UserInfoModel {
  id?: string;
  createTime?: string;
  updateTime?: string;
  status?: number;
  tenantId?: string;
  name?: string;
  realName?: string;
  phone?: string;
  deviceCode?: string;
  code?: string;
  userType?: number;
  account?: string;
  roleId?: string;
  deptId?: string;
  postId?: string;
  idCard?: string;
  riderInfo?: RiderInfo;
  avatar?: string;
}

const readRiderInfo = recordRule<RiderInfo>({
  handIdCardImg: textValue,
  idCard: textValue,
  idCardImgFront: textValue,
  idCardImgBack: textValue,
  examineStatus: integerValue,
  submitInfoStatus: integerValue,
  examineOpinion: textValue,
  sex: integerValue,
  age: integerValue,
  province: textValue,
  city: textValue,
  area: textValue,
  town: textValue,
  address: textValue,
  isAppVoiceRemind: integerValue,
});

/**
 * The widened type lets the rule table hold a password entry whose kept value can only be
 * undefined, while UserInfoModel itself has no such field.
 */
const readUserFields = recordRule<UserInfoModel & { password?: undefined }>({
  id: textValue,
  createTime: textValue,
  updateTime: textValue,
  status: integerValue,
  tenantId: textValue,
  name: textValue,
  realName: textValue,
  phone: textValue,
  deviceCode: textValue,
  code: textValue,
  userType: integerValue,
  account: textValue,
  // Type-checked only: the password is never kept in the record nor stored.
  password: checkedOnly(textValue),
  roleId: textValue,
  deptId: textValue,
  postId: textValue,
  idCard: textValue,
  riderInfo: optionalValue(readRiderInfo),
  avatar: textValue,
});

export function readUserInfo(data: unknown): UserInfoModel {
  // Takes the password key itself off the record, so callers do not meet it even as an undefined
  // property.
  const { password, ...record } = readWith(readUserFields, data, 'UserInfoModel');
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

/**
 * The satisfies clause rejects a key that UserInfoModel lacks but does not notice one left out
 * here, which would silently be missing from the stored text. riderInfo is not listed because
 * userInfoToJson orders its keys separately.
 */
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
  // JSON.stringify drops undefined properties, so absent values become null to keep their key. The
  // ?? leaves 0 and '' alone: a status of 0 is stored as 0, an absent avatar as null, which
  // textValue reads back as absent.
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}

/** The JSON text kept under `user_info`; reading it back gives an equal record. */
export function userInfoToJson(user: UserInfoModel): string {
  // Only listed keys are copied, so any extra property on the object stays out of the stored text.
  // riderInfo comes last, and is null when the rider has none.
  return JSON.stringify({
    ...ordered(USER_INFO_KEYS, user),
    riderInfo: user.riderInfo ? ordered(RIDER_INFO_KEYS, user.riderInfo) : null,
  });
}
