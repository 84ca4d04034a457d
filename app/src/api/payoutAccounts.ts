// The payout account services: the Alipay and the WeChat account, saving the one and binding the
// other with an SMS code, the WeChat user an authorisation code stands for, and the accounts a
// withdrawal can go to.

import { ApiPaths } from '@orvik/contract/paths';
import {
  readAlipayAccount,
  readWechatAccountInto,
  readWechatOpenId,
  type AlipayAccountModel,
  type WechatAccountSink,
  type WechatOpenIdModel,
} from '../models/PayoutAccounts.ts';
import {
  readWithdrawAccountList,
  type WithdrawAccountSelectModel,
} from '../models/WithdrawAccountSelectModel.ts';
import { CallStyles } from '../utils/HttpUtil.ts';
import { readAnswer, succeeded } from './call.ts';
import { requestSmsCode } from './smsCode.ts';

export function fetchAlipayAccount(): Promise<AlipayAccountModel | undefined> {
  return readAnswer(
    { style: CallStyles.doGetForm, path: ApiPaths.payoutAccounts.alipay, showLoading: true },
    readAlipayAccount,
  );
}

/**
 * Loads the WeChat account into the sink under the loading overlay. The values are read and
 * handed over one by one inside the call, so what was read before a missing value stays set.
 */
export function loadWechatAccount(sink: WechatAccountSink): Promise<boolean> {
  return readAnswer(
    { style: CallStyles.doGetForm, path: ApiPaths.payoutAccounts.wechat, showLoading: true },
    (data) => {
      readWechatAccountInto(data, sink);
      return true;
    },
  ).then((loaded) => loaded === true);
}

export function saveAlipayAccount(account: AlipayAccountModel): Promise<boolean> {
  return succeeded({
    style: CallStyles.doPost,
    path: ApiPaths.payoutAccounts.submitAlipay,
    params: { alipayUserId: account.alipayUserId, realName: account.realName },
    showLoading: true,
  });
}

export interface WechatBinding {
  openId: string;
  realName: string;
  smsCode: string;
  /** null when no code was requested since the app started. */
  smsId: string | null;
}

/** Binds the WeChat account with the SMS code, as a JSON body under the loading overlay. */
export function bindWechatAccount(binding: WechatBinding): Promise<boolean> {
  return succeeded({
    style: CallStyles.doPost,
    path: ApiPaths.payoutAccounts.submitWechat,
    params: { ...binding },
    showLoading: true,
  });
}

/** Sends the code that confirms an account change to the phone; answers its `smsId`. */
export function requestAccountCode(phone: string): Promise<string | undefined> {
  return requestSmsCode(ApiPaths.payoutAccounts.smsCode, phone);
}

/** The WeChat user an authorisation code stands for, under the loading overlay. */
export function fetchWechatOpenId(code: string): Promise<WechatOpenIdModel | undefined> {
  return readAnswer(
    {
      style: CallStyles.doGetForm,
      path: ApiPaths.payoutAccounts.wechatOpenId,
      params: { code },
      showLoading: true,
    },
    readWechatOpenId,
  );
}

/** The accounts a withdrawal can go to, under the loading overlay. */
export function listPayoutAccounts(): Promise<WithdrawAccountSelectModel[] | undefined> {
  return readAnswer(
    { style: CallStyles.doGetForm, path: ApiPaths.payoutAccounts.select, showLoading: true },
    readWithdrawAccountList,
  );
}
