// The withdrawal services: the withdrawal rules, the SMS code that confirms a withdrawal, filing
// one, and the withdrawal history.

import { ApiPaths } from '@orvik/contract/paths';
import { readSmsId } from '../models/SmsIdModel.ts';
import { readWithdrawInfo, type WithdrawInfoModel } from '../models/WithdrawInfoModel.ts';
import {
  readWithdrawHistoryPage,
  type WithdrawHistoryModel,
} from '../models/WithdrawHistoryModel.ts';
import { HttpUtil } from '../utils/HttpUtil.ts';
import { readAnswer, succeeded } from './call.ts';

const HISTORY_PAGE_SIZE = 50;

/** The withdrawal rules, silently; every rider asks with the rider id "0". */
export function fetchWithdrawSettings(): Promise<WithdrawInfoModel | undefined> {
  return readAnswer(
    (onSuccess) =>
      HttpUtil.doGetForm(ApiPaths.withdrawals.settings, onSuccess, { params: { riderId: '0' } }),
    readWithdrawInfo,
  );
}

/**
 * Sends a withdrawal code to the phone (appended to the path as it is) under the loading overlay,
 * shows the service's message and answers the code's `smsId`.
 */
export function requestWithdrawalCode(phone: string): Promise<string | undefined> {
  return readAnswer(
    (onSuccess) =>
      HttpUtil.doGet(`${ApiPaths.withdrawals.smsCode}?phone=${phone}`, onSuccess, {
        showLoading: true,
        showSuccessMsg: true,
      }),
    (data) => readSmsId(data).smsId,
  );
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
  return succeeded((onSuccess) =>
    HttpUtil.doPostForm(ApiPaths.withdrawals.apply, onSuccess, {
      params: { ...filing },
      showLoading: true,
    }),
  );
}

/** The first 50 requests of a history tab under the loading overlay; null asks for every state. */
export function listWithdrawals(
  applyStatus: number | null,
): Promise<WithdrawHistoryModel[] | undefined> {
  return readAnswer(
    (onSuccess) =>
      HttpUtil.doGetForm(ApiPaths.withdrawals.page, onSuccess, {
        params: { current: 1, pageSize: HISTORY_PAGE_SIZE, applyStatus },
        showLoading: true,
      }),
    readWithdrawHistoryPage,
  );
}
