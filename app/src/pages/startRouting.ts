// Where a start lands: sign-in without a stored session, identity verification for a rider whose
// papers are not approved, otherwise the main frame.

import { isApproved, type UserInfoModel } from '../models/UserInfoModel.ts';

export type LaunchPage = 'LoginPage' | 'AuthentifyUploadPage' | 'MainPage';

export function launchRoute(
  token: string,
  user: UserInfoModel | undefined,
): { page: LaunchPage; delayMs: number } {
  if (token === '' || user === undefined) return { page: 'LoginPage', delayMs: 1000 };
  return { page: isApproved(user) ? 'MainPage' : 'AuthentifyUploadPage', delayMs: 300 };
}
