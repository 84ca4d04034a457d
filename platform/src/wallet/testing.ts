// Test support for the wallet services: the calls exactly as the rider client makes them, the
// operator's and the WeChat stand-in's calls, and a look at the stored ledger.

import type { ApiResp } from '../http/envelope.ts';
import { grab, poolOrders, takeStep } from '../orders/testing.ts';
import { WECHAT_STAND_IN_PREFIX } from '../dev/wallet.ts';
import {
  ACCOUNT_SMS_PATH,
  MINE_INFO_PATH,
  PAYOUT_SELECT_PATH,
  SUBMIT_WECHAT_PATH,
  WALLET_ACCOUNT_PATH,
  WECHAT_OPEN_ID_PATH,
  WITHDRAWAL_APPLY_PATH,
  WITHDRAWAL_SMS_PATH,
} from '../routes/wallet.ts';
import { getApi, postApiForm, riderHeaders } from '../testing.ts';
import type { ClientParams, Target } from '../testing.ts';
import { checkLedger } from './ledger.ts';
import type { LedgerCheck } from './ledger.ts';
import type { PayoutAccount } from './payoutAccounts.ts';
import type { UserMineInfo } from './profile.ts';

type Answer = Awaited<ReturnType<typeof getApi>>;

export async function envelope<T>(response: Promise<Answer>) {
  const answer = await response;
  return { status: answer.statusCode, body: answer.json<ApiResp<T>>() };
}

export function getData<T>(platform: Target, path: string, token: string, params?: ClientParams) {
  return envelope<T>(getApi(platform, path, token, params));
}

/** A JSON post as doPost sends it. */
export function postJson<T>(platform: Target, path: string, token: string, body: object) {
  return envelope<T>(
    platform.app.inject({
      method: 'POST',
      url: path,
      headers: { ...riderHeaders(platform.settings, token), 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    }),
  );
}

/** An operator action: the operator header and a JSON body. */
export function operatorPost<T>(platform: Target, url: string, body: object = {}) {
  return envelope<T>(
    platform.app.inject({
      method: 'POST',
      url,
      headers: { 'x-orvik-operator': '1', 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    }),
  );
}

export function riderIdOf(platform: Target, phone: string): string {
  return platform.app.platform.db
    .prepare('SELECT id FROM riders WHERE phone = ?')
    .pluck()
    .get(phone) as string;
}

/** The code the local SMS channel sent with this id. */
export function codeOf(platform: Target, smsId: string): string {
  return platform.app.platform.db
    .prepare('SELECT code FROM sms_codes WHERE id = ?')
    .pluck()
    .get(Number(smsId)) as string;
}

/** Asks for a code as the client does (the phone appended to the path) and answers its id. */
export async function requestCode(
  platform: Target,
  token: string,
  phone: string,
  path: typeof WITHDRAWAL_SMS_PATH | typeof ACCOUNT_SMS_PATH,
) {
  return envelope<{ smsId: string }>(getApi(platform, `${path}?phone=${phone}`, token));
}

export async function smsIdFor(
  platform: Target,
  token: string,
  phone: string,
  path: typeof WITHDRAWAL_SMS_PATH | typeof ACCOUNT_SMS_PATH,
): Promise<string> {
  const { body } = await requestCode(platform, token, phone, path);
  if (body.code !== 200) throw new Error(`code request failed: ${body.msg}`);
  return body.data.smsId;
}

/** "允许" on the stand-in's authorisation page: a code for the WeChat user of that nickname. */
export async function authCodeFor(platform: Target, nickname = '微信用户'): Promise<string> {
  const { body } = await operatorPost<{ code: string }>(
    platform,
    `${WECHAT_STAND_IN_PREFIX}auth-codes`,
    { appId: 'wx-test', nickname },
  );
  return body.data.code;
}

export function openIdOf(platform: Target, token: string, code: string) {
  return getData<{ nickname: string; openid: string }>(platform, WECHAT_OPEN_ID_PATH, token, {
    code,
  });
}

/** The whole binding as a rider goes through it: authorise, then confirm with an SMS code. */
export async function bindWechat(
  platform: Target,
  token: string,
  phone: string,
  { nickname = '微信用户', realName = '王小骑' } = {},
): Promise<string> {
  const { body } = await openIdOf(platform, token, await authCodeFor(platform, nickname));
  const smsId = await smsIdFor(platform, token, phone, ACCOUNT_SMS_PATH);
  const bound = await postJson<null>(platform, SUBMIT_WECHAT_PATH, token, {
    openId: body.data.openid,
    realName,
    smsCode: codeOf(platform, smsId),
    smsId,
  });
  if (bound.body.code !== 200) throw new Error(`binding failed: ${bound.body.msg}`);
  return body.data.openid;
}

export async function mineInfoOf(platform: Target, token: string): Promise<UserMineInfo> {
  return (await getData<UserMineInfo>(platform, MINE_INFO_PATH, token)).body.data;
}

/** The two ids a filing names: the wallet and the first usable WeChat payout account. */
export async function filingIds(platform: Target, token: string) {
  const wallet = await getData<{ id: string }>(platform, WALLET_ACCOUNT_PATH, token, {
    accountType: 1,
  });
  const accounts = await getData<PayoutAccount[]>(platform, PAYOUT_SELECT_PATH, token);
  const wechat = accounts.body.data.find((account) => account.accountType === 1);
  return { walletAccountId: wallet.body.data.id, withdrawalAccountId: wechat?.id ?? '' };
}

export function fileWithdrawal(platform: Target, token: string, fields: ClientParams) {
  return envelope<{ id: string } | null>(
    postApiForm(platform, WITHDRAWAL_APPLY_PATH, token, fields),
  );
}

/** A filing's form as the app sends it, with a fresh code; `change` replaces fields. */
export async function filingForm(
  platform: Target,
  token: string,
  phone: string,
  change: ClientParams = {},
): Promise<ClientParams> {
  const smsId = await smsIdFor(platform, token, phone, WITHDRAWAL_SMS_PATH);
  return {
    ...(await filingIds(platform, token)),
    amount: '10.0',
    smsCode: codeOf(platform, smsId),
    smsId,
    ...change,
  };
}

/** Files a withdrawal the way the app does, with a fresh code; answers the request's id. */
export async function withdraw(
  platform: Target,
  token: string,
  phone: string,
  amount: string,
): Promise<string> {
  const form = await filingForm(platform, token, phone, { amount });
  const { body } = await fileWithdrawal(platform, token, form);
  if (body.code !== 200 || body.data === null) throw new Error(`filing failed: ${body.msg}`);
  return body.data.id;
}

/** Grabs, picks up and delivers orders for the rider until `count` are delivered. */
export async function deliverOrders(platform: Target, token: string, count: number) {
  const desk = platform.app.platform.orders;
  let delivered = 0;
  for (const order of await poolOrders(platform, token)) {
    if (delivered === count) break;
    if ((await grab(platform, token, order)).body.code !== 200) continue;
    desk.markMealReady(order.orderId);
    await takeStep(platform, token, 'pickUp', { id: order.id });
    const done = await takeStep(platform, token, 'deliver', { id: order.id });
    if (done.body.code === 200) delivered += 1;
  }
  if (delivered < count) throw new Error('not enough orders to deliver');
}

export function ledgerOf(platform: Target, phone: string): LedgerCheck {
  return checkLedger(platform.app.platform.db, riderIdOf(platform, phone));
}
