// Where a start lands: sign-in without a stored session, identity verification for a rider whose
// papers are not approved, otherwise the main frame.

import { isApproved } from '../models/reviewStates.ts';
import type { UserInfoModel } from '../models/UserInfoModel.ts';

export type LaunchPage = 'LoginPage' | 'AuthentifyUploadPage' | 'MainPage';

export interface LaunchRoute {
  page: LaunchPage;
  /** How long the launch screen stays before it hands over. */
  delayMs: number;
}

export function launchRoute(token: string, user: UserInfoModel | undefined): LaunchRoute {
  if (token === '' || user === undefined) return { page: 'LoginPage', delayMs: 1000 };
  return { page: isApproved(user) ? 'MainPage' : 'AuthentifyUploadPage', delayMs: 300 };
}
