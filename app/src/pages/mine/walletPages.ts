// Opening the wallet's screens; each page creates its own view model.

import { openPage } from '../../base/pageNav.ts';
import { Config } from '../../config.ts';

/**
 * Wraps openPage in one function per wallet screen, so callers such as the profile entries need no
 * page names; the returned promise is dropped, and only the withdrawal application gets a prop,
 * the service number from Config.
 */
export function openMyAssets(): void {
  void openPage('MyAssetsPage');
}

export function openAccountDetail(): void {
  void openPage('AccountDetailPage');
}

export function openWithdrawApply(): void {
  void openPage('WithdrawApplyPage', { customerServicePhone: Config.customerServicePhone });
}

export function openWithdrawAccount(): void {
  void openPage('WithdrawAccountPage');
}

export function openWithdrawHistory(): void {
  void openPage('WithdrawHistoryPage');
}

export function openMyComment(): void {
  void openPage('MyCommentPage');
}
