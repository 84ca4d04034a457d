// The rider service's account operations for the signed-in rider: the portrait, the alert
// switches of the voice settings screen, the password change and closing the account with an SMS
// code sent to the rider's own phone.

import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UNAUTHORIZED_MSG, accessTokenHash, signedInRider } from '../auth/guards.ts';
import { hashPassword, isMd5Hex, verifyPassword } from '../auth/passwords.ts';
import { GuessCounter, lockedError } from '../auth/throttle.ts';
import { endSignInOf } from '../auth/tokens.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { readFormFields, requiredField } from '../http/form.ts';
import { publicOrigin } from '../http/origin.ts';
import {
  assertNoOpenOrders,
  closeAccount,
  replacePassword,
  saveVoiceSettings,
  setAvatar,
  walletLeftOnClosing,
} from '../riders/account.ts';
import { findAccountById } from '../riders/riders.ts';
import type { RiderAccount } from '../riders/riders.ts';
import type { Platform } from '../server.ts';
import { isOwnUpload } from '../uploads/attachments.ts';
import { allUploadsOf, removeUploads } from '../uploads/own-uploads.ts';
import { withdrawRulesOf } from '../wallet/withdrawals.ts';

export const MODIFY_INFO_PATH = serverRoute(ApiPaths.account.modifyInfo);
export const VOICE_SETTINGS_PATH = serverRoute(ApiPaths.account.voiceSettings);
export const MODIFY_PASSWORD_PATH = serverRoute(ApiPaths.account.modifyPassword);
export const LOG_OFF_PATH = serverRoute(ApiPaths.account.logOff);

export const AVATAR_NOT_OWN_MSG = '头像须为本人上传的图片';
export const PASSWORD_FORMAT_MSG = '密码格式无效，应为32位小写MD5';
export const WRONG_ORIGIN_PASSWORD_MSG = '原密码错误';
export const SAME_PASSWORD_MSG = '新密码不能和原密码一致';
export const ORIGIN_GUESSES_MSG = '原密码错误次数过多，请重新登录';
const originLockedMsg = (wait: string) => `原密码错误次数过多，请${wait}后再试`;
export const PHONE_MISMATCH_MSG = '手机号与当前账号不一致';
export const CODE_MISSING_MSG = '请输入验证码';

const avatarBody = {
  type: 'object',
  required: ['avatar'],
  properties: { avatar: { type: 'string', maxLength: 2048 } },
} as const;

const voiceBody = {
  type: 'object',
  required: ['isAppVoiceReminde', 'newsShock'],
  properties: { isAppVoiceReminde: { type: 'boolean' }, newsShock: { type: 'boolean' } },
} as const;

interface LogOffQuery {
  smsCode?: string;
  'Sms-Id'?: string;
  phone?: string;
  /** The balance the rider agreed to give up, as the refusal named it. */
  forfeitAmount?: string;
}

const logOffQuery = {
  type: 'object',
  properties: {
    smsCode: { type: 'string', maxLength: 16 },
    'Sms-Id': { type: 'string', maxLength: 32 },
    phone: { type: 'string', maxLength: 32 },
    forfeitAmount: { type: 'string', maxLength: 16 },
  },
} as const;

export function registerAccountRoutes(app: FastifyInstance, platform: Platform): void {
  const { db, clock, sms, settings } = platform;

  /** The signed-in rider's account; a closed or missing one has no session any more. */
  function accountOf(request: FastifyRequest): RiderAccount {
    const account = findAccountById(db, signedInRider(request));
    if (account === undefined) throw new ApiError(401, UNAUTHORIZED_MSG);
    return account;
  }

  // Only a picture the rider uploaded here may become the portrait, so other riders who see it
  // are never sent to an outside address.
  app.post<{ Body: { avatar: string } }>(
    MODIFY_INFO_PATH,
    { schema: { body: avatarBody } },
    (request) => {
      const { id } = accountOf(request);
      const { avatar } = request.body;
      if (avatar !== '' && !isOwnUpload(db, id, avatar, publicOrigin(request))) {
        throw new ApiError(400, AVATAR_NOT_OWN_MSG);
      }
      setAvatar(db, id, avatar, clock.now());
      return ok(null, '更新成功');
    },
  );

  app.post<{ Body: { isAppVoiceReminde: boolean; newsShock: boolean } }>(
    VOICE_SETTINGS_PATH,
    { schema: { body: voiceBody } },
    (request) => {
      const { id } = accountOf(request);
      const { isAppVoiceReminde, newsShock } = request.body;
      saveVoiceSettings(db, id, { appVoiceReminder: isAppVoiceReminde, newsShock }, clock.now());
      return ok(null);
    },
  );

  // Wrong current passwords are counted per rider as sign-in counts them, each before its check:
  // a token in the wrong hands gets as few guesses here as at the sign-in, and the guess that
  // reaches the lock ends that token's sign-in.
  const originGuesses = new GuessCounter(settings.loginFailuresPerPhone, settings.loginLockSeconds);

  // Both passwords arrive as MD5 texts. Every other session of the rider ends, so a device that
  // knew the old password is signed out; the one that made the change stays signed in.
  app.post(MODIFY_PASSWORD_PATH, async (request) => {
    const fields = await readFormFields(request);
    const originPassword = requiredField(fields, 'originPassword');
    const newPassword = requiredField(fields, 'newPassword');
    if (!isMd5Hex(originPassword) || !isMd5Hex(newPassword)) {
      throw new ApiError(400, PASSWORD_FORMAT_MSG);
    }
    const account = accountOf(request);
    const now = Date.now();
    const locked = originGuesses.lockedSeconds(account.id, now);
    if (locked > 0) throw lockedError(originLockedMsg, locked);
    const failures = originGuesses.count(account.id, now);
    if (!(await verifyPassword(originPassword, account.passwordHash))) {
      if (failures < originGuesses.lockingFailures) {
        throw new ApiError(400, WRONG_ORIGIN_PASSWORD_MSG);
      }
      const accessHash = accessTokenHash(request);
      if (accessHash !== undefined) endSignInOf(db, accessHash);
      throw new ApiError(401, ORIGIN_GUESSES_MSG);
    }
    originGuesses.clear(account.id);
    if (newPassword === originPassword) throw new ApiError(400, SAME_PASSWORD_MSG);
    const passwordHash = await hashPassword(newPassword);
    replacePassword(db, account.id, passwordHash, accessTokenHash(request), clock.now());
    return ok(null, '修改成功');
  });

  // The code must have been sent to the account's own phone for password recovery, the same
  // service the deletion screen asks for it.
  app.get<{ Querystring: LogOffQuery }>(
    LOG_OFF_PATH,
    { schema: { querystring: logOffQuery } },
    async (request) => {
      const account = accountOf(request);
      const { smsCode = '', phone = '' } = request.query;
      if (phone !== account.phone) throw new ApiError(400, PHONE_MISMATCH_MSG);
      if (smsCode === '') throw new ApiError(400, CODE_MISSING_MSG);
      assertNoOpenOrders(db, account.id);
      const forfeitCents = walletLeftOnClosing(
        db,
        account.id,
        withdrawRulesOf(settings).fee,
        request.query.forfeitAmount,
      );
      const uploads = allUploadsOf(db, account.id);
      sms.consume({ smsId: request.query['Sms-Id'], phone, code: smsCode }, 'forget-password');
      closeAccount(db, account.id, forfeitCents, clock.now());
      await removeUploads(db, settings.uploadDir, uploads);
      return ok(null, '账号已注销');
    },
  );
}
