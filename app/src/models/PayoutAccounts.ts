// The payout accounts as the payout accounts screen reads them: the Alipay account, the WeChat
// account (read field by field, see readWechatAccountInto), and the WeChat user an authorisation
// code stands for.

import * as z from 'zod/mini';
import { readRecord } from './readers.ts';

const alipayAccountSchema = z.object({ realName: z.string(), alipayUserId: z.string() });

export type AlipayAccountModel = z.output<typeof alipayAccountSchema>;

export function readAlipayAccount(data: unknown): AlipayAccountModel {
  return readRecord(alipayAccountSchema, data, 'AlipayAccountModel');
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
  const { openId } = readRecord(
    z.object({ openId: z.optional(z.nullable(z.string())) }),
    data,
    'WechatAccount.openId',
  );
  sink.setBound(openId !== undefined && openId !== null && openId !== '');
  sink.setRealName(readRecord(z.object({ realName: z.string() }), data, 'WechatAccount').realName);
  sink.setOpenId(readRecord(z.object({ openId: z.string() }), data, 'WechatAccount').openId);
}

const wechatOpenIdSchema = z.object({ nickname: z.string(), openid: z.string() });

/** The WeChat user an authorisation code stands for. */
export type WechatOpenIdModel = z.output<typeof wechatOpenIdSchema>;

export function readWechatOpenId(data: unknown): WechatOpenIdModel {
  return readRecord(wechatOpenIdSchema, data, 'WechatOpenIdModel');
}
