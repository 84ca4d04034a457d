// The token service: signs a rider in with phone and password, and trades refresh tokens for new
// token pairs.

import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  PASSWORD_FORMAT_MSG,
  hashPassword,
  isMd5Hex,
  md5Hex,
  verifyPassword,
} from '../auth/passwords.ts';
import { TENANT_INVALID_MSG, userTypeHeader } from '../auth/guards.ts';
import { LoginThrottle } from '../auth/throttle.ts';
import { issueTokens, rotateRefreshToken } from '../auth/tokens.ts';
import type { TokenLifetimes, TokenPair } from '../auth/tokens.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { readFormFields, requiredField } from '../http/form.ts';
import type { FormFields } from '../http/form.ts';
import { findAccountById, findAccountByPhone } from '../riders/riders.ts';
import type { RiderAccount } from '../riders/riders.ts';
import type { Settings } from '../settings.ts';

export const TOKEN_PATH = serverRoute(ApiPaths.auth.token);

/**
 * One message answers both an unknown phone and a wrong password, so the reply does not tell which
 * phones have an account.
 */
const WRONG_CREDENTIALS_MSG = '账号或密码错误';
const INVALID_REFRESH_MSG = '刷新令牌无效或已过期';
const UNSUPPORTED_GRANT_MSG = '不支持的授权类型';
const MAX_USERNAME_LENGTH = 32;

/**
 * Answer of both grants. A refresh therefore carries the rider's profile as findAccountById reads
 * it at that moment, not only the new tokens.
 */
export interface LoginResp {
  tenant_id: string;
  user_id: string;
  dept_id: string;
  post_id: string;
  role_id: string;
  oauth_id: string;
  account: string;
  user_name: string;
  user_type: number;
  nick_name: string;
  real_name: string;
  role_name: string;
  avatar: string;
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
  detail: Record<string, unknown>;
  license: string;
}

/**
 * expires_in comes from the same setting that registerAuthRoutes puts into the token lifetimes, so
 * the announced and the requested lifetime agree.
 */
function loginResp(rider: RiderAccount, pair: TokenPair, settings: Settings): LoginResp {
  return {
    tenant_id: rider.tenantId,
    user_id: rider.id,
    dept_id: rider.deptId,
    post_id: rider.postId,
    role_id: rider.roleId,
    oauth_id: '',
    account: rider.account,
    user_name: rider.name,
    user_type: rider.userType,
    nick_name: rider.name,
    real_name: rider.realName,
    role_name: 'rider',
    avatar: rider.avatar,
    access_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    token_type: 'bearer',
    expires_in: settings.accessTokenTtlSeconds,
    detail: { type: 'rider' },
    license: 'powered by orvik',
  };
}

// Checked against when the phone is unknown, so that a miss costs as long as a wrong password.
let decoyHash: Promise<string> | undefined;

interface SignIn {
  db: Database;
  settings: Settings;
  throttle: LoginThrottle;
}

/**
 * The order of steps matters: the field checks throw before the throttle is touched, the throttle
 * runs before the lookup and the hash check, and success is reported only after a match.
 */
async function signIn(
  { db, settings, throttle }: SignIn,
  request: FastifyRequest,
  fields: FormFields,
): Promise<RiderAccount> {
  // Longer than any phone number: refused before it is counted or looked up.
  const phone = requiredField(fields, 'username', MAX_USERNAME_LENGTH);
  const password = requiredField(fields, 'password');
  // Passwords arrive as the MD5 hex of what the rider typed, and the stored hash is checked
  // against that hex. Plain text is refused here and does not count as an attempt.
  if (!isMd5Hex(password)) throw new ApiError(400, PASSWORD_FORMAT_MSG);
  throttle.attempt(phone, request.ip);
  const rider = findAccountByPhone(db, settings.tenantId, phone);
  // Keeps the promise rather than its result, so sign-ins that arrive together share one hash
  // computation, and later ones reuse it.
  decoyHash ??= hashPassword(md5Hex('decoy'));
  const matches = await verifyPassword(password, rider?.passwordHash ?? (await decoyHash));
  // Both tests are needed: for an unknown phone, matches is true if the password equals
  // md5Hex('decoy'), and only the undefined test then refuses it.
  if (rider === undefined || !matches) throw new ApiError(400, WRONG_CREDENTIALS_MSG);
  throttle.succeeded(phone, request.ip);
  return rider;
}

export function registerAuthRoutes(app: FastifyInstance, db: Database, settings: Settings): void {
  const lifetimes: TokenLifetimes = {
    accessTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTtlSeconds: settings.refreshTokenTtlSeconds,
  };
  // Created once per registration, so requests to this app share one throttle; building it in the
  // handler would give each attempt a new one.
  const throttle = new LoginThrottle({
    failuresPerPhone: settings.loginFailuresPerPhone,
    failuresPerAddress: settings.loginFailuresPerAddress,
    lockSeconds: settings.loginLockSeconds,
  });

  app.post(TOKEN_PATH, { config: { publicRoute: true } }, async (request) => {
    const fields = await readFormFields(request);
    const grantType = requiredField(fields, 'grant_type');
    // Checked ahead of the grant, so a wrong tenant with an unknown grant type gets the tenant
    // message.
    if (requiredField(fields, 'tenantId') !== settings.tenantId) {
      throw new ApiError(400, TENANT_INVALID_MSG);
    }
    const userType = userTypeHeader(request);
    switch (grantType) {
      case 'password': {
        const rider = await signIn({ db, settings, throttle }, request, fields);
        return ok(loginResp(rider, issueTokens(db, rider.id, lifetimes, userType), settings));
      }
      case 'refresh_token': {
        const rotated = rotateRefreshToken(
          db,
          requiredField(fields, 'refresh_token'),
          lifetimes,
          userType,
        );
        // A failed rotation skips the lookup and leaves rider undefined. A rotation can also
        // succeed for an account that is not found, hence the two tests below.
        const rider = rotated && findAccountById(db, rotated.riderId);
        if (rotated === undefined || rider === undefined) {
          throw new ApiError(400, INVALID_REFRESH_MSG);
        }
        return ok(loginResp(rider, rotated.pair, settings));
      }
      default:
        throw new ApiError(400, UNSUPPORTED_GRANT_MSG);
    }
  });
}
