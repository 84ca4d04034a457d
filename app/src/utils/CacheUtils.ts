// Session values in the preference store: the tokens and the signed-in rider's record.

import { isApproved } from '../models/reviewStates.ts';
import { readUserInfo, userInfoToJson, type UserInfoModel } from '../models/UserInfoModel.ts';
import { prefs } from '../device/prefs.ts';
import { storedAccessToken } from './accessToken.ts';
import { PrefKeys } from './PrefKeys.ts';

let lastUserInfo: { json: string; user: UserInfoModel | undefined } | undefined;

function userInfoFrom(json: string): UserInfoModel | undefined {
  try {
    return readUserInfo(JSON.parse(json));
  } catch {
    return undefined;
  }
}

export const CacheUtils = {
  /** An empty access token signs out but keeps the old refresh token, as the token rules say. */
  setRegisteredToken(accessToken?: string | null, refreshToken?: string | null): void {
    if (accessToken === undefined || accessToken === null || accessToken === '') {
      prefs.set(PrefKeys.registerToken, '');
      return;
    }
    prefs.set(PrefKeys.registerToken, accessToken);
    prefs.set(PrefKeys.refreshToken, refreshToken ?? '');
  },

  getToken(): string {
    return storedAccessToken();
  },

  getRefreshToken(): string {
    return prefs.getString(PrefKeys.refreshToken);
  },

  setUserInfo(user: UserInfoModel): void {
    prefs.set(PrefKeys.userInfo, userInfoToJson(user));
  },

  /**
   * The stored rider record; stored text that no longer reads as one counts as no record. Every
   * transfer card asks for it, so the record read from the current text is kept until the text
   * changes.
   */
  getUserInfo(): UserInfoModel | undefined {
    const json = prefs.getString(PrefKeys.userInfo);
    if (json === '') return undefined;
    if (lastUserInfo?.json !== json) lastUserInfo = { json, user: userInfoFrom(json) };
    return lastUserInfo.user;
  },

  /** A session exists when a token and a rider record are stored. */
  hasSession(): boolean {
    return CacheUtils.getToken() !== '' && CacheUtils.getUserInfo() !== undefined;
  },

  /**
   * A session of a rider whose identity papers are approved: the only rider the duty loop polls
   * for and locates, since every other is refused the order services and is not on duty.
   */
  hasApprovedSession(): boolean {
    return CacheUtils.getToken() !== '' && isApproved(CacheUtils.getUserInfo());
  },
};
