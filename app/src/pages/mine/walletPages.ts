// Opening the wallet's screens, each with a new view model that its route owns. The screens that
// confirm with an SMS code get the verification sheet handed to their view model here.

import { openPageWith } from '../../base/pageNav.ts';
import type { OpenVerificationSheet } from '../../base/VerificationController.ts';
import { Config } from '../../config.ts';
import { showVerificationSheet } from '../../widgets/dialog/WithdrawAccountVerificationDialog.tsx';
import { AccountDetailVM } from '../vms/AccountDetailVM.ts';
import { ApplyWithdrawVM } from '../vms/ApplyWithdrawVM.ts';
import { MyAssetsVM } from '../vms/MyAssetsVM.ts';
import { MyCommentVM } from '../vms/MyCommentVM.ts';
import { WithdrawAccountVM } from '../vms/WithdrawAccountVM.ts';
import { WithdrawHistoryVM } from '../vms/WithdrawHistoryVM.ts';

const openVerificationSheet: OpenVerificationSheet = (request) => {
  void showVerificationSheet(request);
};

export function openMyAssets(): void {
  void openPageWith(new MyAssetsVM(), 'MyAssetsPage');
}

export function openAccountDetail(): void {
  void openPageWith(new AccountDetailVM(), 'AccountDetailPage');
}

export function openWithdrawApply(): void {
  void openPageWith(new ApplyWithdrawVM({ openVerificationSheet }), 'WithdrawApplyPage', {
    customerServicePhone: Config.customerServicePhone,
  });
}

export function openWithdrawAccount(): void {
  void openPageWith(new WithdrawAccountVM({ openVerificationSheet }), 'WithdrawAccountPage');
}

export function openWithdrawHistory(): void {
  void openPageWith(new WithdrawHistoryVM(), 'WithdrawHistoryPage');
}

export function openMyComment(): void {
  void openPageWith(new MyCommentVM(), 'MyCommentPage');
}
