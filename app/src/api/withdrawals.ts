// The withdrawal services: the withdrawal rules, the SMS code that confirms a withdrawal, filing
// one, and the withdrawal history.

import { ApiPaths } from '@orvik/contract/paths';
import { readWithdrawInfo, type WithdrawInfoModel } from '../models/WithdrawInfoModel.ts';
import {
  readWithdrawHistoryPage,
  type WithdrawHistoryModel,
} from '../models/WithdrawHistoryModel.ts';
import { CallStyles } from '../utils/HttpUtil.ts';
import { readAnswer, succeeded } from './call.ts';
import { requestSmsCode } from './smsCode.ts';

const HISTORY_PAGE_SIZE = 50;

/** The withdrawal rules, silently; every rider asks with the rider id "0". */
export function fetchWithdrawSettings(): Promise<WithdrawInfoModel | undefined> {
  return readAnswer(
    { style: CallStyles.doGetForm, path: ApiPaths.withdrawals.settings, params: { riderId: '0' } },
    readWithdrawInfo,
  );
}

/** Sends the code that confirms a withdrawal to the phone; answers its `smsId`. */
export function requestWithdrawalCode(phone: string): Promise<string | undefined> {
  return requestSmsCode(ApiPaths.withdrawals.smsCode, phone);
}

/** What a withdrawal request names, each sent as text; an undefined value goes as an empty field. */
export interface WithdrawalFiling {
  walletAccountId: string;
  withdrawalAccountId: string | undefined;
  amount: string;
  smsCode: string;
  smsId: string | undefined;
}

/** Files the request under the loading overlay; the fields go in the given order. */
export function fileWithdrawal(filing: WithdrawalFiling): Promise<boolean> {
  return succeeded({
    style: CallStyles.doPostForm,
    path: ApiPaths.withdrawals.apply,
    params: { ...filing },
    showLoading: true,
  });
}

/** The first 50 requests of a history tab under the loading overlay; null asks for every state. */
export function listWithdrawals(
  applyStatus: number | null,
): Promise<WithdrawHistoryModel[] | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGetForm,
      path: ApiPaths.withdrawals.page,
      params: { current: 1, pageSize: HISTORY_PAGE_SIZE, applyStatus },
      showLoading: true,
    },
    readWithdrawHistoryPage,
  );
}
