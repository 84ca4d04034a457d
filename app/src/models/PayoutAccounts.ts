// The payout accounts as the payout accounts screen reads them: the Alipay account, the WeChat
// account (read field by field, see readWechatAccountInto), and the WeChat user an authorisation
// code stands for.

import { field, objectValue, readWith, recordRule, requiredText, textValue } from './readers.ts';

export interface AlipayAccountModel {
  realName: string;
  alipayUserId: string;
}

const readAlipayFields = recordRule<AlipayAccountModel>({
  realName: requiredText,
  alipayUserId: requiredText,
});

export function readAlipayAccount(data: unknown): AlipayAccountModel {
  return readWith(readAlipayFields, data, 'AlipayAccountModel');
}

/** Where the WeChat account's values go, in the order they are read. */
export interface WechatAccountSink {
  setBound(bound: boolean): void;
  setRealName(realName: string): void;
  setOpenId(openId: string): void;
}

/**
 * Reads the WeChat account into the sink in three steps: whether one is bound (an open id that is
 * neither null nor empty), then the name, then the open id. Each step needs its own value, so an
 * answer without an open id still sets the bound flag and the name before it fails to read.
 */
export function readWechatAccountInto(data: unknown, sink: WechatAccountSink): void {
  const keyValue = <T>(key: string, read: (value: unknown) => T, what: string) =>
    readWith((value) => field(objectValue(value), key, read), data, what);
  const openId = keyValue('openId', textValue, 'WechatAccount.openId');
  sink.setBound(openId !== undefined && openId !== '');
  sink.setRealName(keyValue('realName', requiredText, 'WechatAccount'));
  sink.setOpenId(keyValue('openId', requiredText, 'WechatAccount'));
}

/** The WeChat user an authorisation code stands for. */
export interface WechatOpenIdModel {
  nickname: string;
  openid: string;
}

const readOpenIdFields = recordRule<WechatOpenIdModel>({
  nickname: requiredText,
  openid: requiredText,
});

export function readWechatOpenId(data: unknown): WechatOpenIdModel {
  return readWith(readOpenIdFields, data, 'WechatOpenIdModel');
}
