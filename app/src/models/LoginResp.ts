// The token service's answer. Only the two tokens are used; the other keys are type-checked.

import {
  checkedOnly,
  integerValue,
  objectValue,
  optionalValue,
  readWith,
  recordRule,
  textValue,
} from './readers.ts';

/**
 * Every field is optional, so a successful read does not prove that a token arrived; callers have
 * to check `access_token` themselves.
 */
export interface LoginResp {
  tenant_id?: string;
  user_id?: string;
  dept_id?: string;
  post_id?: string;
  role_id?: string;
  oauth_id?: string;
  account?: string;
  user_name?: string;
  user_type?: number;
  nick_name?: string;
  real_name?: string;
  role_name?: string;
  avatar?: string;
  access_token?: string;
  refresh_token?: string;
  token_type?: string;
  expires_in?: number;
  /** Checked to be an object, never kept. */
  detail?: undefined;
  license?: string;
}

/**
 * `optionalValue` lets `detail` be absent; when sent, it must still pass `objectValue`, although
 * its content is dropped.
 */
const readFields = recordRule<LoginResp>({
  tenant_id: textValue,
  user_id: textValue,
  dept_id: textValue,
  post_id: textValue,
  role_id: textValue,
  oauth_id: textValue,
  account: textValue,
  user_name: textValue,
  user_type: integerValue,
  nick_name: textValue,
  real_name: textValue,
  role_name: textValue,
  avatar: textValue,
  access_token: textValue,
  refresh_token: textValue,
  token_type: textValue,
  expires_in: integerValue,
  detail: checkedOnly(optionalValue(objectValue)),
  license: textValue,
});

/**
 * Null or undefined is read as {} and gives a record without tokens instead of an error.
 * `successData` turns an empty object into null, so that answer is readable here too.
 */
export function readLoginResp(data: unknown): LoginResp {
  return readWith(readFields, data ?? {}, 'LoginResp');
}
