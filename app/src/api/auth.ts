// The token service's password grant. The refresh grant belongs to HttpUtil, which runs it when a
// call meets 401.

import { readLoginResp, type LoginResp } from '../models/LoginResp.ts';
import { HttpUtil } from '../utils/HttpUtil.ts';

/**
 * Signs in with the phone as typed and the password's MD5 text; undefined when the service
 * refused (its message has been shown) or could not be reached.
 */
export function signInWithPassword(
  username: string,
  passwordMd5: string,
): Promise<LoginResp | undefined> {
  return HttpUtil.passwordGrant({ username, password: passwordMd5 }, readLoginResp).then(
    (outcome) => (outcome.ok ? outcome.value : undefined),
  );
}
