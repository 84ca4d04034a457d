// The profile and wallet services of the rider client: the profile summary and the two work
// switches, the withdrawal settings, the wallet account and its journal, the payout accounts with
// the WeChat binding, withdrawal requests and their history, the SMS codes that confirm a
// withdrawal or an account change, and the rider's reviews. Lists and reads take query
// parameters; the account saves are JSON bodies and the withdrawal a multipart form.

import { ApiPaths, serverRoute } from '@orvik/contract/paths';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UNAUTHORIZED_MSG, signedInRider } from '../auth/guards.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { readFormFields, requiredField } from '../http/form.ts';
import type { Page } from '../http/page.ts';
import { given, numberOf, pageNumberText, pageSizeText } from '../http/query.ts';
import { toggleWorkSwitch, workSwitchesOf } from '../riders/workSwitches.ts';
import type { Platform } from '../server.ts';
import type { SmsProof, SmsPurpose } from '../sms/codes.ts';
import { WALLET_ACCOUNT_TYPE, journalPage, walletOf } from '../wallet/ledger.ts';
import {
  alipayAccount,
  checkWechatBinding,
  payoutAccountOf,
  payoutAccounts,
  recordWechatAuthorization,
  saveAlipayAccount,
  wechatAccount,
  writeWechatBinding,
} from '../wallet/payoutAccounts.ts';
import { mineInfo } from '../wallet/profile.ts';
import { reviewPage } from '../wallet/reviews.ts';
import { exchangeAuthCode } from '../wallet/wechatStandIn.ts';
import {
  AMOUNT_INVALID_MSG,
  ACCOUNT_UNUSABLE_MSG,
  checkFiling,
  withdrawInfo,
  withdrawRulesOf,
  withdrawalPage,
  writeFiling,
} from '../wallet/withdrawals.ts';
import { yuanText } from '../wallet/money.ts';

/**
 * The paths come from the contract package instead of being spelled out here. Each one is
 * registered exactly once in registerWalletRoutes, since Fastify refuses to start with two routes
 * of the same method and path.
 */
export const MINE_INFO_PATH = serverRoute(ApiPaths.mine.info);
export const SWITCH_TAKEOUT_PATH = serverRoute(ApiPaths.mine.switchTakeout);
export const SWITCH_RUNNING_PATH = serverRoute(ApiPaths.mine.switchRunning);
export const REVIEW_PAGE_PATH = serverRoute(ApiPaths.mine.reviewPage);
export const WALLET_ACCOUNT_PATH = serverRoute(ApiPaths.wallet.account);
export const JOURNAL_PAGE_PATH = serverRoute(ApiPaths.wallet.journalPage);
export const WITHDRAW_SETTINGS_PATH = serverRoute(ApiPaths.withdrawals.settings);
export const WITHDRAWAL_SMS_PATH = serverRoute(ApiPaths.withdrawals.smsCode);
export const WITHDRAWAL_APPLY_PATH = serverRoute(ApiPaths.withdrawals.apply);
export const WITHDRAWAL_PAGE_PATH = serverRoute(ApiPaths.withdrawals.page);
export const ALIPAY_ACCOUNT_PATH = serverRoute(ApiPaths.payoutAccounts.alipay);
export const WECHAT_ACCOUNT_PATH = serverRoute(ApiPaths.payoutAccounts.wechat);
export const SUBMIT_ALIPAY_PATH = serverRoute(ApiPaths.payoutAccounts.submitAlipay);
export const SUBMIT_WECHAT_PATH = serverRoute(ApiPaths.payoutAccounts.submitWechat);
export const ACCOUNT_SMS_PATH = serverRoute(ApiPaths.payoutAccounts.smsCode);
export const WECHAT_OPEN_ID_PATH = serverRoute(ApiPaths.payoutAccounts.wechatOpenId);
export const PAYOUT_SELECT_PATH = serverRoute(ApiPaths.payoutAccounts.select);

/** What a list answers when the client names no page size, as it never does. */
const DEFAULT_PAGE_SIZE = 50;

/**
 * Answer texts of the SMS steps: the first goes with a code that was sent, the other three with a
 * 400.
 */
export const SMS_SENT_MSG = '验证码已发送，请注意查收';
export const PHONE_MISMATCH_MSG = '手机号与当前登录账号不一致';
export const SMS_CODE_MISSING_MSG = '请输入验证码';
export const SMS_NOT_REQUESTED_MSG = '请先获取验证码';

/**
 * Shared by both SMS routes. It asks only for one string; whether the number is the rider's own is
 * decided in sendCode. A phone given twice in the address arrives as an array and is refused,
 * because the server turns type coercion off.
 */
const phoneQuery = {
  type: 'object',
  required: ['phone'],
  properties: { phone: { type: 'string' } },
} as const;

/**
 * Both values stay text here, as they stand in the address; pageOf turns them into numbers.
 */
interface PageQuery {
  current?: string;
  pageSize?: string;
}

/**
 * Spread into the three list schemas below, so that paging is checked alike for the journal, the
 * withdrawals and the reviews.
 */
const pageProperties = { current: pageNumberText, pageSize: pageSizeText } as const;

/**
 * The patterns end in an optional group, so a blank parameter such as "financialType=" passes like
 * an absent one. A financialType of "7" or "42" is accepted, while "100" is refused before the
 * handler runs.
 */
const journalQuery = {
  type: 'object',
  properties: {
    ...pageProperties,
    userType: { type: 'string', pattern: '^3?$' },
    financialType: { type: 'string', pattern: '^([0-9]{1,2})?$' },
    other: { type: 'string', pattern: '^[01]?$' },
  },
} as const;

/**
 * One digit from 0 to 7, or blank: "3" passes, "8" and "12" do not.
 */
const withdrawalPageQuery = {
  type: 'object',
  properties: { ...pageProperties, applyStatus: { type: 'string', pattern: '^[0-7]?$' } },
} as const;

/**
 * Takes "0", "1" or blank; a word such as "true" is refused.
 */
const reviewQuery = {
  type: 'object',
  properties: { ...pageProperties, isQueryPositiveReviews: { type: 'string', pattern: '^[01]?$' } },
} as const;

/**
 * Bounds type and length only. Empty strings pass, so a rule about blank values has to live in
 * saveAlipayAccount.
 */
const alipayBody = {
  type: 'object',
  required: ['alipayUserId', 'realName'],
  properties: {
    alipayUserId: { type: 'string', maxLength: 200 },
    realName: { type: 'string', maxLength: 200 },
  },
} as const;

/**
 * The key smsId must be present but may be null, and smsCode may be blank. Both cases are let
 * through on purpose of the schema to reach smsProofOf, which answers with a message that tells
 * the rider what is missing. An empty openId, by contrast, already fails here.
 */
const wechatBody = {
  type: 'object',
  required: ['openId', 'realName', 'smsCode', 'smsId'],
  properties: {
    openId: { type: 'string', minLength: 1, maxLength: 64 },
    realName: { type: 'string', maxLength: 200 },
    smsCode: { type: 'string', maxLength: 20 },
    smsId: { type: ['string', 'null'], maxLength: 20 },
  },
} as const;

/**
 * Fills in what the client left out: current "3" without a pageSize becomes page 3 with 50
 * entries, and no parameters at all give the first page. The query must have passed a schema
 * containing pageProperties, because nothing is checked again here.
 */
function pageOf(query: PageQuery): Page {
  return {
    current: numberOf(query.current) ?? 1,
    size: numberOf(query.pageSize) ?? DEFAULT_PAGE_SIZE,
  };
}

/**
 * Reads the phone from the rider's record, so that codes are sent to and checked against the
 * stored number and not one taken from the request. With pluck the query yields the bare column
 * value, or undefined when there is no such rider.
 */
function phoneOf(db: Database, riderId: string): string {
  const phone = db.prepare('SELECT phone FROM riders WHERE id = ?').pluck().get(riderId) as
    string | undefined;
  // Tokens go with their rider, so a missing record means the session no longer exists.
  if (phone === undefined) throw new ApiError(401, UNAUTHORIZED_MSG);
  return phone;
}

/** The code as the rider typed it and the id of the code request, checked for presence. */
function smsProofOf(code: string, smsId: string | null | undefined, phone: string): SmsProof {
  // A code made of spaces counts as missing. This check runs before the one for smsId, so a
  // request lacking both is told about the code first.
  if (code.trim() === '') throw new ApiError(400, SMS_CODE_MISSING_MSG);
  // JSON sends null and a form leaves the field undefined; both are brought to undefined here and
  // end in the same message.
  if (given(smsId ?? undefined) === undefined) throw new ApiError(400, SMS_NOT_REQUESTED_MSG);
  // Spaces around the code are dropped, so " 4821 " is compared as "4821". Whether it is the right
  // code is left to sms.consume.
  return { smsId, phone, code: code.trim() };
}

/**
 * Registers the routes on the given app. Handlers that deal with a rider's data take the id from
 * signedInRider and never from a parameter or body, so a request cannot name another rider; a new
 * route here must do the same. Refusals are thrown as ApiError.
 */
export function registerWalletRoutes(app: FastifyInstance, platform: Platform): void {
  const { db, clock, sms, settings } = platform;
  // Worked out once at registration and used both by the settings answer and by checkFiling, so
  // the rules a client is shown are the ones its withdrawal is held to.
  const rules = withdrawRulesOf(settings);

  /** Sends a code to the signed-in rider's own phone, the only one it may go to. */
  function sendCode(
    request: FastifyRequest<{ Querystring: { phone: string } }>,
    purpose: SmsPurpose,
  ) {
    const phone = phoneOf(db, signedInRider(request));
    // Compared as exact text and before issuing, so a mismatch sends no message.
    if (request.query.phone !== phone) throw new ApiError(400, PHONE_MISMATCH_MSG);
    // The caller's address goes along because SmsCodes is set up with an hourly limit per address
    // besides the daily one per phone.
    return ok({ smsId: sms.issue(phone, purpose, request.ip) }, SMS_SENT_MSG);
  }

  app.get(MINE_INFO_PATH, (request) => {
    const info = mineInfo(db, signedInRider(request), clock.now());
    // No profile for a signed-in rider is treated as a lost session, as in phoneOf.
    if (info === undefined) throw new ApiError(401, UNAUTHORIZED_MSG);
    return ok(info);
  });

  // The request changes state although it is a GET, and it names no target state: it flips
  // whatever is stored. Sending it twice is therefore not the same as sending it once.
  app.get(SWITCH_TAKEOUT_PATH, (request) => {
    const riderId = signedInRider(request);
    toggleWorkSwitch(db, riderId, 'takeout');
    // The switches are read again after the toggle, so the text names the new state and not the
    // one before.
    return ok(null, workSwitchesOf(db, riderId).takeout ? '外卖接单已开启' : '外卖接单已关闭');
  });

  app.get(SWITCH_RUNNING_PATH, (request) => {
    const riderId = signedInRider(request);
    toggleWorkSwitch(db, riderId, 'running');
    return ok(null, workSwitchesOf(db, riderId).running ? '跑腿接单已开启' : '跑腿接单已关闭');
  });

  // Every rider of the tenant shares the tenant's rules; the client asks with riderId 0.
  app.get(WITHDRAW_SETTINGS_PATH, () => ok(withdrawInfo(rules, settings.tenantId)));

  app.get<{ Querystring: { accountType?: string } }>(
    WALLET_ACCOUNT_PATH,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { accountType: { type: 'string', pattern: `^${WALLET_ACCOUNT_TYPE}?$` } },
        },
      },
    },
    (request) => {
      const riderId = signedInRider(request);
      const wallet = walletOf(db, riderId, clock.now());
      // The sum is made in cents and turned into text last: 12050 available and 3000 frozen give
      // 15050 cents, with no arithmetic on yuan texts or fractions.
      return ok({
        id: wallet.id,
        userId: riderId,
        userType: 3,
        accountType: WALLET_ACCOUNT_TYPE,
        availableAmount: yuanText(wallet.availableCents),
        freezeAmount: yuanText(wallet.frozenCents),
        totalAmount: yuanText(wallet.availableCents + wallet.frozenCents),
      });
    },
  );

  app.get<{ Querystring: PageQuery & { financialType?: string; other?: string } }>(
    JOURNAL_PAGE_PATH,
    { schema: { querystring: journalQuery } },
    (request) => {
      // These two filters are optional; a missing one reaches journalPage as undefined.
      const { financialType, other } = request.query;
      return ok(
        journalPage(
          db,
          signedInRider(request),
          { financialType: numberOf(financialType), other: numberOf(other) },
          pageOf(request.query),
        ),
      );
    },
  );

  app.get(ALIPAY_ACCOUNT_PATH, (request) => ok(alipayAccount(db, signedInRider(request))));

  app.get(WECHAT_ACCOUNT_PATH, (request) => ok(wechatAccount(db, signedInRider(request))));

  app.get(PAYOUT_SELECT_PATH, (request) => ok(payoutAccounts(db, signedInRider(request))));

  app.post<{ Body: { alipayUserId: string; realName: string } }>(
    SUBMIT_ALIPAY_PATH,
    { schema: { body: alipayBody } },
    (request) => {
      saveAlipayAccount(db, signedInRider(request), request.body, clock.now());
      return ok(null, '设置成功');
    },
  );

  // The purpose must stay the same as the one SUBMIT_WECHAT_PATH consumes with, since the code is
  // issued under it.
  app.get<{ Querystring: { phone: string } }>(
    ACCOUNT_SMS_PATH,
    { schema: { querystring: phoneQuery } },
    (request) => sendCode(request, 'withdrawal-account'),
  );

  app.get<{ Querystring: { code: string } }>(
    WECHAT_OPEN_ID_PATH,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', minLength: 1, maxLength: 128 } },
        },
      },
    },
    (request) => {
      const riderId = signedInRider(request);
      const now = clock.now();
      // The exchange comes first, so if it throws, no authorization is recorded for the rider.
      const user = exchangeAuthCode(db, request.query.code, now);
      recordWechatAuthorization(db, riderId, { openId: user.openid, nickname: user.nickname }, now);
      // The answer keeps the spelling openid from the exchange, while the record above and the
      // body of the later binding use openId.
      return ok(user);
    },
  );

  app.post<{ Body: { openId: string; realName: string; smsCode: string; smsId: string | null } }>(
    SUBMIT_WECHAT_PATH,
    { schema: { body: wechatBody } },
    (request) => {
      const riderId = signedInRider(request);
      // One reading of the clock serves the check and the write, so both judge the binding at the
      // same moment.
      const now = clock.now();
      const { openId, realName, smsCode, smsId } = request.body;
      const binding = checkWechatBinding(db, riderId, { openId, realName }, now);
      // The code is used up only once everything else passed, and the binding written at once.
      sms.consume(smsProofOf(smsCode, smsId, phoneOf(db, riderId)), 'withdrawal-account');
      // Reached only if neither the check nor the code threw. Nothing is awaited between the check
      // and this write, so no other request in this process can come in between.
      writeWechatBinding(db, riderId, binding, now);
      return ok(null, '设置成功');
    },
  );

  // Codes for a withdrawal are issued under their own purpose, matching the consume call of
  // WITHDRAWAL_APPLY_PATH.
  app.get<{ Querystring: { phone: string } }>(
    WITHDRAWAL_SMS_PATH,
    { schema: { querystring: phoneQuery } },
    (request) => sendCode(request, 'withdrawal'),
  );

  app.post(WITHDRAWAL_APPLY_PATH, async (request) => {
    const riderId = signedInRider(request);
    // The only await of the handler. Wallet and payout account must be read after it, or another
    // request could change them while the form is still arriving.
    const fields = await readFormFields(request);
    // From here on everything runs in one synchronous step: of many filings with the same code,
    // the first to get here uses it up and files; the others find it used.
    const now = clock.now();
    // An absent and an empty amount are treated alike and get the message about the amount; the
    // account below is handled the same way.
    const amount = fields.get('amount') ?? '';
    if (amount === '') throw new ApiError(400, AMOUNT_INVALID_MSG);
    const accountId = fields.get('withdrawalAccountId') ?? '';
    if (accountId === '') throw new ApiError(400, ACCOUNT_UNUSABLE_MSG);
    // Checks the request against the rules, the current wallet and the chosen payout account
    // before the code is touched. A rider refused here, say for the amount, can correct it and
    // send the same code again.
    const filing = checkFiling(
      {
        walletAccountId: requiredField(fields, 'walletAccountId'),
        withdrawalAccountId: accountId,
        amount,
      },
      rules,
      walletOf(db, riderId, now),
      payoutAccountOf(db, riderId, accountId),
    );
    sms.consume(
      smsProofOf(fields.get('smsCode') ?? '', fields.get('smsId'), phoneOf(db, riderId)),
      'withdrawal',
    );
    // Writes the filing that checkFiling returned, not the raw fields, and does so last, so a
    // refused code leaves no filing behind.
    const id = writeFiling(db, riderId, filing, now);
    return ok({ id }, '提现申请已提交');
  });

  // Same shape as the journal: the schema checks the text, numberOf turns the status into a number
  // or undefined, and pageOf supplies the paging.
  app.get<{ Querystring: PageQuery & { applyStatus?: string } }>(
    WITHDRAWAL_PAGE_PATH,
    { schema: { querystring: withdrawalPageQuery } },
    (request) =>
      ok(
        withdrawalPage(
          db,
          signedInRider(request),
          numberOf(request.query.applyStatus),
          pageOf(request.query),
        ),
      ),
  );

  // The filter is passed on as a number or undefined, so that "0" and no filter stay different
  // requests.
  app.get<{ Querystring: PageQuery & { isQueryPositiveReviews?: string } }>(
    REVIEW_PAGE_PATH,
    { schema: { querystring: reviewQuery } },
    (request) =>
      ok(
        reviewPage(
          db,
          signedInRider(request),
          numberOf(request.query.isQueryPositiveReviews),
          pageOf(request.query),
        ),
      ),
  );
}
