/*
 * Tests the rider's wallet through its HTTP routes: profile and work switches, journal, payout
 * accounts, withdrawals and reviews. Each top-level group gets from setUp its own platform, a
 * clock that stands still until a test advances it, and a signed-in demo rider. Within a group the
 * tests share that platform and build on one another: journal counts rest on the deliveries of an
 * earlier test, withdrawal balances on the filings before, so order matters and a single test may
 * not pass alone. Where an answer proves too little, the tests also read the database or the
 * ledger.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { grab, listPool, orderDetail, poolOrders, statusCounts } from '../orders/testing.ts';
import { TAKEOUT_OFF_MSG } from '../orders/desk.ts';
import { SMS_CODE_EXPIRED_MSG, SMS_CODE_FILED_MSG, SMS_CODE_WRONG_MSG } from '../sms/codes.ts';
import { createTestPlatform, signIn, typesOf } from '../testing.ts';
import type { ClientParams, TestPlatform } from '../testing.ts';
import type { ListPage } from '../http/page.ts';
import { MOVEMENT, postMovement } from '../wallet/ledger.ts';
import type { JournalRecord } from '../wallet/ledger.ts';
import type { PayoutAccount } from '../wallet/payoutAccounts.ts';
import type { CommentItem } from '../wallet/reviews.ts';
import {
  authCodeFor,
  bindWechat,
  codeOf,
  deliverOrders,
  fileWithdrawal,
  filingForm,
  filingIds,
  getData,
  ledgerOf,
  mineInfoOf,
  riderIdOf,
  openIdOf,
  operatorPost,
  postJson,
  requestCode,
  smsIdFor,
} from '../wallet/testing.ts';
import type { WithdrawInfo, WithdrawalRecord } from '../wallet/withdrawals.ts';
import {
  ACCOUNT_SMS_PATH,
  ALIPAY_ACCOUNT_PATH,
  JOURNAL_PAGE_PATH,
  PAYOUT_SELECT_PATH,
  PHONE_MISMATCH_MSG,
  REVIEW_PAGE_PATH,
  SMS_CODE_MISSING_MSG,
  SMS_NOT_REQUESTED_MSG,
  SUBMIT_ALIPAY_PATH,
  SUBMIT_WECHAT_PATH,
  SWITCH_RUNNING_PATH,
  SWITCH_TAKEOUT_PATH,
  WALLET_ACCOUNT_PATH,
  WECHAT_ACCOUNT_PATH,
  WITHDRAWAL_PAGE_PATH,
  WITHDRAWAL_SMS_PATH,
  WITHDRAW_SETTINGS_PATH,
} from './wallet.ts';

/** A fixed start in the platform's time zone; tests move `now` forward as time passes. */
const START = new Date(2025, 4, 1, 11, 30, 0).getTime();
const MINUTE = 60_000;

/**
 * Field names with the type typesOf is expected to report. Compared by toEqual, the map is closed:
 * a field missing from the answer fails, and so does one too many. Money is text with two
 * decimals, such as '100.00', not a number.
 */
const MINE_INFO_TYPES = {
  id: 'string',
  name: 'string',
  avatar: 'string',
  realName: 'string',
  balance: 'string',
  totalBalance: 'string',
  freezeBalance: 'string',
  enableTakeoutOrder: 'integer',
  enableRunningOrder: 'integer',
  todayTakeoutOrderQty: 'integer',
  todayRunningOrderQty: 'integer',
};

/**
 * Ids have to be text: the account ids checked below run to 19 digits, beyond what a JavaScript
 * number holds exactly. Available and frozen amounts have increase and reduce fields of their own,
 * so one row can show money moving from one to the other.
 */
const JOURNAL_TYPES = {
  id: 'string',
  tenantId: 'string',
  financialSerialNo: 'string',
  tradeSerialNo: 'string',
  userId: 'string',
  userType: 'integer',
  accountId: 'string',
  financialType: 'integer',
  financialTypeName: 'string',
  incomeExpenditureType: 'integer',
  tradeAmount: 'string',
  availableAmountIncrease: 'string',
  availableAmountReduce: 'string',
  freezeAmountIncrease: 'string',
  freezeAmountReduce: 'string',
  afterChangeAvailableAmount: 'string',
  afterChangeBlockedAmount: 'string',
  afterChangeTotalAmount: 'string',
  other: 'integer',
  changeTime: 'string',
  remark: 'string',
  createTime: 'string',
  updateTime: 'string',
};

/**
 * The shape of a request just filed, which is when it is compared: completeTime is still null. A
 * request at a later stage may not fit it.
 */
const WITHDRAWAL_TYPES = {
  id: 'string',
  tenantId: 'string',
  agentId: 'null',
  userType: 'integer',
  username: 'string',
  applyNo: 'string',
  walletAccountId: 'string',
  walletAccountType: 'integer',
  withdrawalAccountId: 'string',
  withdrawalAccountType: 'integer',
  withdrawalAccountTypeName: 'string',
  withdrawalAmount: 'string',
  handlingFee: 'string',
  actualArrivalAmount: 'string',
  withdrawalChannel: 'string',
  applyStatus: 'integer',
  arrivalStatus: 'integer',
  applyTime: 'string',
  completeTime: 'null',
  remark: 'string',
  extrasData: 'object',
};

const COMMENT_TYPES = {
  id: 'string',
  tenantId: 'string',
  approveId: 'string',
  buyerId: 'string',
  agentId: 'null',
  merchantId: 'string',
  merchantName: 'string',
  riderId: 'string',
  orderId: 'string',
  goodsId: 'null',
  orderContent: 'null',
  content: 'string',
  qualityRating: 'integer',
  serviceRating: 'integer',
  deliveryRating: 'integer',
  ratingAverage: 'string',
  reviewImages: 'array',
  status: 'integer',
  isAnonymous: 'integer',
  viewCount: 'integer',
  isShared: 'integer',
  isReplied: 'integer',
  reviewTime: 'string',
  effectiveTime: 'string',
};

/** The platform's clock for one test file: it only moves when a test moves it. */
function testClock() {
  // Both functions close over this one variable. The platform is handed the function now, not its
  // value, so it sees an advance at its next reading.
  let now = START;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

interface Session {
  token: string;
  phone: string;
}

async function sessionOf(platform: TestPlatform, phone: string): Promise<Session> {
  return { token: (await signIn(platform, phone)).access_token, phone };
}

/** The journal as the account screen loads one tab: the filters as bare keys when null. */
function journal(platform: TestPlatform, token: string, filter: ClientParams = {}) {
  return getData<ListPage<JournalRecord>>(platform, JOURNAL_PAGE_PATH, token, {
    userType: 3,
    current: 1,
    pageSize: 50,
    financialType: null,
    other: null,
    ...filter,
  });
}

function history(platform: TestPlatform, token: string, applyStatus: number | null = null) {
  return getData<ListPage<WithdrawalRecord>>(platform, WITHDRAWAL_PAGE_PATH, token, {
    current: 1,
    pageSize: 50,
    applyStatus,
  });
}

/**
 * Counts straight in the table and over all riders, so a refused filing that still left a row
 * behind shows up even if no answer lists it. pluck makes get return the bare number instead of a
 * row object.
 */
function withdrawalRows(platform: TestPlatform): number {
  return platform.app.platform.db
    .prepare('SELECT count(*) FROM withdrawals')
    .pluck()
    .get() as number;
}

interface SetUp {
  platform: TestPlatform;
  demo: Session;
  clock: ReturnType<typeof testClock>;
}

/** A platform of its own for one group of tests, on its own clock, with the demo rider signed in. */
function setUp(): SetUp {
  // The object is returned before it is complete: platform and demo are filled in by the hook, so
  // at describe level only clock can be read. Read the other two through t inside tests and hooks;
  // destructuring them earlier would give undefined.
  const setup = { clock: testClock() } as SetUp;
  beforeAll(async () => {
    setup.platform = await createTestPlatform({}, { now: setup.clock.now });
    setup.demo = await sessionOf(setup.platform, setup.platform.settings.demoRiderPhone);
  });
  afterAll(() => setup.platform.close());
  return setup;
}

describe('profile summary and work switches', () => {
  const t = setUp();

  it('answers the seeded rider with the welcome bonus, takeout on and errands off', async () => {
    const info = await mineInfoOf(t.platform, t.demo.token);
    expect(typesOf(info)).toEqual(MINE_INFO_TYPES);
    expect(info).toMatchObject({
      name: '王小骑',
      realName: '王小骑',
      balance: '100.00',
      totalBalance: '100.00',
      freezeBalance: '0.00',
      enableTakeoutOrder: 1,
      enableRunningOrder: 0,
      todayTakeoutOrderQty: 0,
      todayRunningOrderQty: 0,
    });
  });

  it('takes no takeout orders while takeout is off: an empty pool, no pool count, no grab', async () => {
    // The order is picked while the pool still has some, since with takeout off there is none to
    // pick. Grabbing a real order shows that the switch, not a missing order, causes the 409.
    const [order] = await poolOrders(t.platform, t.demo.token);
    if (order === undefined) throw new Error('empty pool');
    await getData(t.platform, SWITCH_TAKEOUT_PATH, t.demo.token);
    expect((await mineInfoOf(t.platform, t.demo.token)).enableTakeoutOrder).toBe(0);
    expect((await listPool(t.platform, t.demo.token)).body.data).toEqual([]);
    expect((await statusCounts(t.platform, t.demo.token)).body.data['0']).toBe(0);
    expect((await grab(t.platform, t.demo.token, order)).body).toMatchObject({
      code: 409,
      msg: TAKEOUT_OFF_MSG,
    });

    await getData(t.platform, SWITCH_TAKEOUT_PATH, t.demo.token);
    expect((await mineInfoOf(t.platform, t.demo.token)).enableTakeoutOrder).toBe(1);
    expect((await listPool(t.platform, t.demo.token)).body.data.length).toBeGreaterThan(0);
    expect((await grab(t.platform, t.demo.token, order)).body.code).toBe(200);
  });

  it('flips a switch once per call, so two calls at once leave it as it was', async () => {
    // Off goes to on and back to off, 0 to 1 to 0. If both calls read 0 first and then wrote 1,
    // the switch would end on. The single call after that shows that it does move.
    await Promise.all([
      getData(t.platform, SWITCH_RUNNING_PATH, t.demo.token),
      getData(t.platform, SWITCH_RUNNING_PATH, t.demo.token),
    ]);
    expect(await mineInfoOf(t.platform, t.demo.token)).toMatchObject({
      enableRunningOrder: 0,
      enableTakeoutOrder: 1,
    });
    await getData(t.platform, SWITCH_RUNNING_PATH, t.demo.token);
    expect((await mineInfoOf(t.platform, t.demo.token)).enableRunningOrder).toBe(1);
  });

  it("keeps one rider's switches away from another's", async () => {
    const second = await sessionOf(t.platform, t.platform.settings.secondRiderPhone);
    await getData(t.platform, SWITCH_TAKEOUT_PATH, second.token);
    expect((await mineInfoOf(t.platform, second.token)).enableTakeoutOrder).toBe(0);
    expect((await mineInfoOf(t.platform, t.demo.token)).enableTakeoutOrder).toBe(1);
  });

  it("counts today's deliveries until the day is over", async () => {
    await deliverOrders(t.platform, t.demo.token, 2);
    expect((await mineInfoOf(t.platform, t.demo.token)).todayTakeoutOrderQty).toBe(2);
    // From 11:30 thirteen hours lead to 00:30 the next day, so the count starts over with the
    // calendar day and not after 24 hours.
    t.clock.advance(13 * 60 * MINUTE);
    expect((await mineInfoOf(t.platform, t.demo.token)).todayTakeoutOrderQty).toBe(0);
  });
});

describe('wallet and journal', () => {
  const t = setUp();

  it('credits each delivered order with its rider income, once', async () => {
    // The three deliveries made here stay in the journal for the rest of the group: with the
    // welcome bonus they make the four rows that the tests below count.
    const before = await mineInfoOf(t.platform, t.demo.token);
    await deliverOrders(t.platform, t.demo.token, 3);
    const { db } = t.platform.app.platform;
    const incomes = db
      .prepare(`SELECT rider_income FROM orders WHERE status = 5 ORDER BY rider_income`)
      .pluck()
      .all() as string[];
    const credits = (await journal(t.platform, t.demo.token, { financialType: 9 })).body.data
      .records;
    expect(credits.map((row) => row.tradeAmount).sort()).toEqual(incomes);
    // Summed in whole cents, since decimal fractions are inexact in binary: Number('4.35') * 100
    // gives 434.99999999999994, and Math.round turns it into 435.
    const sum = incomes.reduce((total, text) => total + Math.round(Number(text) * 100), 0);
    const after = await mineInfoOf(t.platform, t.demo.token);
    expect(Math.round(Number(after.balance) * 100)).toBe(
      Math.round(Number(before.balance) * 100) + sum,
    );
    expect(ledgerOf(t.platform, t.demo.phone).agrees).toBe(true);
  });

  it('lists movements newest first with the running balance in the client shape', async () => {
    const { body } = await journal(t.platform, t.demo.token);
    const [latest, ...older] = body.data.records;
    if (latest === undefined) throw new Error('empty journal');
    expect(typesOf(latest)).toEqual(JOURNAL_TYPES);
    expect(latest).toMatchObject({ financialType: 9, financialTypeName: '配送费入账', other: 0 });
    const info = await mineInfoOf(t.platform, t.demo.token);
    expect(latest.afterChangeTotalAmount).toBe(info.totalBalance);
    // Each row's balance is the one before it plus its amount.
    const cents = (text: string) => Math.round(Number(text) * 100);
    // The list runs backwards in time, and older is the same list shifted by one, so older[index]
    // is the movement just before row. For the fourth and oldest row it is undefined and the base
    // is 0, which makes the welcome bonus run from 0 to 10000 cents.
    for (const [index, row] of [latest, ...older].entries()) {
      const previous = older[index];
      const base = previous === undefined ? 0 : cents(previous.afterChangeTotalAmount);
      expect(cents(row.afterChangeTotalAmount)).toBe(base + cents(row.tradeAmount));
    }
    expect(older.at(-1)).toMatchObject({ financialTypeName: '新骑手奖励', tradeAmount: '100.00' });
  });

  // Type 9 is a delivery fee and 7 the welcome bonus; other: 1 finds the bonus without a
  // financialType. Nobody files a withdrawal in this group, so that tab has to be empty, with
  // total 0.
  it.each([
    ['全部', { financialType: null, other: null }, [9, 9, 9, 7]],
    ['配送费入账', { financialType: 9, other: null }, [9, 9, 9]],
    ['申请提现', { financialType: 3, other: null }, []],
    ['其他', { financialType: null, other: 1 }, [7]],
  ])('filters the tab %s', async (_tab, filter, types) => {
    const { body } = await journal(t.platform, t.demo.token, filter);
    expect(body.data.records.map((row) => row.financialType)).toEqual(types);
    expect(body.data.total).toBe(types.length);
  });

  it('answers one page at a time', async () => {
    // Four rows at three a page make two pages, and the second holds only the oldest row, the
    // bonus. total counts all matching rows, not those on the page.
    const { body } = await journal(t.platform, t.demo.token, { current: 2, pageSize: 3 });
    expect(body.data).toMatchObject({ total: 4, size: 3, current: 2, pages: 2 });
    expect(body.data.records.map((row) => row.financialType)).toEqual([7]);
  });

  it.each([
    [{ userType: 2 }, '参数取值无效：userType'],
    [{ financialType: 'x' }, '参数取值无效：financialType'],
    [{ pageSize: 101 }, '参数取值无效：pageSize'],
  ])('refuses the filter %o', async (filter, msg) => {
    expect((await journal(t.platform, t.demo.token, filter)).body).toMatchObject({
      code: 400,
      msg,
    });
  });

  it("shows no rider another's journal", async () => {
    const second = await sessionOf(t.platform, t.platform.settings.secondRiderPhone);
    expect((await journal(t.platform, second.token)).body.data.records).toEqual([]);
    expect((await mineInfoOf(t.platform, second.token)).totalBalance).toBe('0.00');
  });

  it('answers the wallet account the filing names', async () => {
    const { body } = await getData<{ id: string }>(t.platform, WALLET_ACCOUNT_PATH, t.demo.token, {
      accountType: 1,
    });
    expect(body.data.id).toMatch(/^\d{19}$/);
    const refused = await getData(t.platform, WALLET_ACCOUNT_PATH, t.demo.token, {
      accountType: 2,
    });
    expect(refused.body.code).toBe(400);
  });
});

describe('payout accounts', () => {
  const t = setUp();
  let second: Session;
  beforeAll(async () => {
    second = await sessionOf(t.platform, t.platform.settings.secondRiderPhone);
  });
  // Every test asks for new codes; the resend limit is a minute.
  beforeEach(() => {
    // The extra second carries the clock clearly past the limit. As an outer beforeEach it runs
    // before the one nested below, which can then request a code for each of its tests.
    t.clock.advance(MINUTE + 1000);
  });

  const wechat = (session: Session) =>
    getData<{ openId: string; realName: string }>(t.platform, WECHAT_ACCOUNT_PATH, session.token);

  it('answers empty accounts before any is set, so the screen shows empty inputs', async () => {
    // Has to stay ahead of the tests that bind an account on this shared platform. Unset accounts
    // are answered with 200 and empty strings, not with null or an error.
    expect((await wechat(t.demo)).body).toMatchObject({
      code: 200,
      data: { openId: '', realName: '' },
    });
    const alipay = await getData(t.platform, ALIPAY_ACCOUNT_PATH, t.demo.token);
    expect(alipay.body.data).toEqual({ realName: '', alipayUserId: '' });
    expect((await getData(t.platform, PAYOUT_SELECT_PATH, t.demo.token)).body.data).toEqual([]);
  });

  it('turns an authorisation code into the open id of its WeChat user, once', async () => {
    const code = await authCodeFor(t.platform, '小王');
    const first = await openIdOf(t.platform, t.demo.token, code);
    expect(first.body.data.nickname).toBe('小王');
    expect(first.body.data.openid).toMatch(/^o.{27}$/);
    // The code is spent by its first use, so the second exchange fails although no time has
    // passed. A new code for the same nickname leads to the same open id, so the id belongs to the
    // user and not to the code.
    expect((await openIdOf(t.platform, t.demo.token, code)).body.code).toBe(400);
    const again = await openIdOf(t.platform, t.demo.token, await authCodeFor(t.platform, '小王'));
    expect(again.body.data.openid).toBe(first.body.data.openid);
  });

  it('refuses an authorisation code older than five minutes', async () => {
    const code = await authCodeFor(t.platform);
    t.clock.advance(5 * MINUTE + 1);
    expect((await openIdOf(t.platform, t.demo.token, code)).body.code).toBe(400);
  });

  it("sends account codes only to the signed-in rider's own phone", async () => {
    const refused = await requestCode(t.platform, t.demo.token, second.phone, ACCOUNT_SMS_PATH);
    expect(refused.body).toMatchObject({ code: 400, msg: PHONE_MISMATCH_MSG });
    const sent = await requestCode(t.platform, t.demo.token, t.demo.phone, ACCOUNT_SMS_PATH);
    expect(sent.body).toMatchObject({ code: 200, msg: '验证码已发送，请注意查收' });
    expect(sent.body.data.smsId).toMatch(/^\d+$/);
  });

  describe('binding WeChat', () => {
    let openId: string;
    let smsId: string;
    beforeEach(async () => {
      openId = (
        await openIdOf(t.platform, t.demo.token, await authCodeFor(t.platform, '王小骑的微信'))
      ).body.data.openid;
      smsId = await smsIdFor(t.platform, t.demo.token, t.demo.phone, ACCOUNT_SMS_PATH);
    });

    // openId and smsId are read when submit is called, so each test sends the values of its own
    // beforeEach. body comes last and overrides single fields; the rest stay valid, which ties
    // each refusal to the field changed.
    const submit = (body: Record<string, unknown>) =>
      postJson<null>(t.platform, SUBMIT_WECHAT_PATH, t.demo.token, {
        openId,
        realName: '王小骑',
        smsCode: codeOf(t.platform, smsId),
        smsId,
        ...body,
      });

    // U+202E is the right-to-left override, a control character that makes the text after it
    // display reversed. The blank name has two characters, so a check for one-character names
    // alone would let it through. A code not typed and a code not requested have messages of their
    // own.
    it.each([
      ['a one-character name', { realName: '王' }, '请输入正确的真实姓名'],
      ['a blank name', { realName: '  ' }, '请输入正确的真实姓名'],
      ['a name of 16 characters', { realName: '王'.repeat(16) }, '请输入正确的真实姓名'],
      ['markup as the name', { realName: '<svg/onload=1>' }, '请输入正确的真实姓名'],
      ['a name that turns the text around', { realName: '王\u202E骑手' }, '请输入正确的真实姓名'],
      [
        'an open id never authorised',
        { openId: 'o-made-up' },
        '微信授权已失效，请重新点击微信授权',
      ],
      ['no code typed', { smsCode: '' }, SMS_CODE_MISSING_MSG],
      ['no code requested', { smsId: null }, SMS_NOT_REQUESTED_MSG],
      ['a wrong code', { smsCode: 'x' }, SMS_CODE_WRONG_MSG],
    ])('refuses %s and binds nothing', async (_case, change, msg) => {
      expect((await submit(change)).body).toMatchObject({ code: 400, msg });
      // The open id is the same in all these tests, as the nickname is. The refusals therefore
      // have to run before the test that binds it, or this expectation would fail.
      expect((await wechat(t.demo)).body.data.openId).not.toBe(openId);
    });

    it('binds with the code after a refusal that did not use it, and not twice with it', async () => {
      // The name is refused without spending the code, so the rider can correct it and send the
      // same code again. After a successful binding the code is used up, and the third call fails
      // although its fields are valid.
      await submit({ realName: '王' });
      expect((await submit({})).body).toMatchObject({ code: 200, msg: '设置成功' });
      expect((await wechat(t.demo)).body.data).toEqual({ openId, realName: '王小骑' });
      const accounts = await getData<PayoutAccount[]>(t.platform, PAYOUT_SELECT_PATH, t.demo.token);
      expect(accounts.body.data).toEqual([
        { id: accounts.body.data[0]?.id, accountType: 1, account: openId, realName: '王小骑' },
      ]);
      expect(accounts.body.data[0]?.id).toMatch(/^\d{19}$/);
      expect((await submit({ realName: '王小二' })).body).toMatchObject({
        code: 400,
        msg: SMS_CODE_EXPIRED_MSG,
      });
    });

    it('refuses a withdrawal code for a binding', async () => {
      // Id and code belong together and were requested for this rider's own phone, so nothing but
      // their purpose is wrong. The answer is the same as for a mistyped code.
      const withdrawalSmsId = await smsIdFor(
        t.platform,
        t.demo.token,
        t.demo.phone,
        WITHDRAWAL_SMS_PATH,
      );
      const answer = await submit({
        smsId: withdrawalSmsId,
        smsCode: codeOf(t.platform, withdrawalSmsId),
      });
      expect(answer.body).toMatchObject({ code: 400, msg: SMS_CODE_WRONG_MSG });
    });

    it('refuses an authorisation older than half an hour', async () => {
      // The SMS code was made at the same moment and has aged as much, so the message is checked
      // to tell which of the two is refused.
      t.clock.advance(30 * MINUTE + 1);
      expect((await submit({})).body.msg).toBe('微信授权已失效，请重新点击微信授权');
    });

    it('re-binds to another WeChat user, keeping one account per rider', async () => {
      expect((await submit({ realName: '王小骑' })).body.code).toBe(200);
      const accounts = await getData<unknown[]>(t.platform, PAYOUT_SELECT_PATH, t.demo.token);
      expect(accounts.body.data).toHaveLength(1);
    });
  });

  it("refuses a WeChat user who already takes another rider's payouts", async () => {
    const openId = await bindWechat(t.platform, t.demo.token, t.demo.phone, {
      nickname: '共用微信',
    });
    t.clock.advance(MINUTE + 1000);
    const { body } = await openIdOf(
      t.platform,
      second.token,
      await authCodeFor(t.platform, '共用微信'),
    );
    expect(body.data.openid).toBe(openId);
    const smsId = await smsIdFor(t.platform, second.token, second.phone, ACCOUNT_SMS_PATH);
    const answer = await postJson(t.platform, SUBMIT_WECHAT_PATH, second.token, {
      openId,
      realName: '李快送',
      smsCode: codeOf(t.platform, smsId),
      smsId,
    });
    expect(answer.body).toMatchObject({ code: 409, msg: '该微信已绑定其他骑手账号' });
    expect((await wechat(second)).body.data.openId).toBe('');
  });

  it('saves the Alipay account it is given, and refuses an incomplete one', async () => {
    // The blanks around the id are stripped before it is stored, as the next reading shows. Unlike
    // the WeChat account, this one is saved without an SMS code.
    const saved = await postJson(t.platform, SUBMIT_ALIPAY_PATH, t.demo.token, {
      alipayUserId: ' wang@example.com ',
      realName: '王小骑',
    });
    expect(saved.body).toMatchObject({ code: 200, msg: '设置成功' });
    expect((await getData(t.platform, ALIPAY_ACCOUNT_PATH, t.demo.token)).body.data).toEqual({
      realName: '王小骑',
      alipayUserId: 'wang@example.com',
    });
    for (const body of [
      { alipayUserId: '', realName: '王小骑' },
      { alipayUserId: 'a@b.c', realName: '王' },
      { realName: '王小骑' },
    ]) {
      expect((await postJson(t.platform, SUBMIT_ALIPAY_PATH, t.demo.token, body)).body.code).toBe(
        400,
      );
    }
    expect((await getData(t.platform, ALIPAY_ACCOUNT_PATH, t.demo.token)).body.data).toEqual({
      realName: '王小骑',
      alipayUserId: 'wang@example.com',
    });
  });
});

describe('withdrawals', () => {
  const t = setUp();
  beforeEach(() => {
    t.clock.advance(MINUTE + 1000);
  });
  const form = (change?: ClientParams) =>
    filingForm(t.platform, t.demo.token, t.demo.phone, change);

  it('answers the rules from the settings in the client shape', async () => {
    const { body } = await getData<WithdrawInfo>(t.platform, WITHDRAW_SETTINGS_PATH, t.demo.token, {
      riderId: '0',
    });
    expect(typesOf(body.data)).toMatchObject({
      status: 'integer',
      withdrawalCycle: 'integer',
      withdrawalArrivedCycle: 'integer',
    });
    // Amounts and rates travel as text, the rate both as a fraction and in percent. For the
    // smallest amount, 10.00, the rate 0.006 gives only 0.06, so the minimum fee of 2.00 applies,
    // as the filing test below finds.
    expect(body.data).toMatchObject({
      minWithdrawalAmount: '10.00',
      maxWithdrawalAmount: '5000.00',
      minWithdrawalFee: '2.00',
      maxWithdrawalFee: '10.00',
      withdrawalRatio: '0.006',
      withdrawalRatioPercent: '0.6',
    });
  });

  it('refuses a filing before a WeChat account is bound, with nothing changed', async () => {
    // Runs before the nested group, whose hook binds the account; that hook starts only when the
    // nested group does.
    const answer = await fileWithdrawal(t.platform, t.demo.token, await form());
    expect(answer.body).toMatchObject({ code: 400, msg: '提现账户不可用，请先绑定微信提现账户' });
    expect(withdrawalRows(t.platform)).toBe(0);
  });

  describe('with a bound account', () => {
    beforeAll(async () => {
      // This hook runs before the outer beforeEach can move the clock for the first nested test,
      // so it steps past the code requested in the test above itself.
      t.clock.advance(MINUTE + 1000);
      await bindWechat(t.platform, t.demo.token, t.demo.phone);
    });

    // The form of the amount is judged first, then the limits, then the balance: 5000.01 is also
    // more than the 100.00 in the wallet, yet the answer names the maximum. 1e1 would be an
    // acceptable 10 if it were parsed as a number.
    it.each([
      ['no amount', { amount: '' }, '请输入正确的提现金额'],
      ['an amount that is no number', { amount: 'abc' }, '请输入正确的提现金额'],
      ['a zero amount', { amount: '0' }, '请输入正确的提现金额'],
      ['a negative amount', { amount: '-5' }, '请输入正确的提现金额'],
      ['a fraction of a cent', { amount: '10.005' }, '请输入正确的提现金额'],
      // Read as a number, these would become 10 and 12345678901234568.
      [
        'more decimals than a double keeps',
        { amount: '9.999999999999999999' },
        '请输入正确的提现金额',
      ],
      [
        'more digits than a double keeps',
        { amount: '12345678901234567.89' },
        '请输入正确的提现金额',
      ],
      ['an amount in exponent form', { amount: '1e1' }, '请输入正确的提现金额'],
      ['an amount with blanks', { amount: ' 10.00' }, '请输入正确的提现金额'],
      ['an amount below the minimum', { amount: '9.99' }, '最低提现金额为10.00元'],
      ['an amount above the maximum', { amount: '5000.01' }, '单笔最高提现金额为5000.00元'],
      ['more than the balance', { amount: '100.01' }, '可提现余额不足，当前可提现100.00元'],
      ["another rider's wallet", { walletAccountId: '1900000000000000099' }, '钱包账户不存在'],
      ['no payout account', { withdrawalAccountId: '' }, '提现账户不可用，请先绑定微信提现账户'],
      ['no code typed', { smsCode: '' }, SMS_CODE_MISSING_MSG],
      ['no code requested', { smsId: '' }, SMS_NOT_REQUESTED_MSG],
      ['a wrong code', { smsCode: '000000x' }, SMS_CODE_WRONG_MSG],
    ])('refuses %s with nothing changed', async (_case, change, msg) => {
      // The whole ledger is compared before and after, which also catches a refusal that froze
      // money and did not release it. The row count of 0 holds because no filing has succeeded yet
      // in this group.
      const before = ledgerOf(t.platform, t.demo.phone);
      const answer = await fileWithdrawal(t.platform, t.demo.token, await form(change));
      expect(answer.body).toMatchObject({ msg });
      expect(answer.body.code).not.toBe(200);
      expect(ledgerOf(t.platform, t.demo.phone)).toEqual(before);
      expect(withdrawalRows(t.platform)).toBe(0);
    });

    it('freezes the amount, its fee inside it, and lists the request as filed', async () => {
      const fields = await form();
      const answer = await fileWithdrawal(t.platform, t.demo.token, fields);
      expect(answer.body).toMatchObject({ code: 200, msg: '提现申请已提交' });
      // The 10.00 only moves from available to frozen, so the total stays 100.00. The fee is not
      // added on top: 10.00 less 2.00 leaves 8.00 to arrive.
      expect(await mineInfoOf(t.platform, t.demo.token)).toMatchObject({
        balance: '90.00',
        freezeBalance: '10.00',
        totalBalance: '100.00',
      });
      expect(ledgerOf(t.platform, t.demo.phone).agrees).toBe(true);
      const [row] = (await journal(t.platform, t.demo.token, { financialType: 3 })).body.data
        .records;
      // The row shows what the filing set aside, though the total stays.
      expect(row).toMatchObject({
        financialTypeName: '申请提现（冻结10.00元）',
        tradeAmount: '-10.00',
        incomeExpenditureType: 2,
        availableAmountReduce: '10.00',
        freezeAmountIncrease: '10.00',
        afterChangeAvailableAmount: '90.00',
        afterChangeBlockedAmount: '10.00',
        afterChangeTotalAmount: '100.00',
      });
      const [record] = (await history(t.platform, t.demo.token)).body.data.records;
      if (record === undefined) throw new Error('no request');
      expect(typesOf(record)).toEqual(WITHDRAWAL_TYPES);
      expect(record).toMatchObject({
        withdrawalAmount: '10.00',
        handlingFee: '2.00',
        actualArrivalAmount: '8.00',
        applyStatus: 0,
        remark: '',
        extrasData: { appConfirmParam: null },
      });

      // Sent again (its answer lost, say), the filing points to the history, not to a new code.
      const twice = await fileWithdrawal(t.platform, t.demo.token, fields);
      expect(twice.body).toMatchObject({ code: 400, msg: SMS_CODE_FILED_MSG });
      expect(withdrawalRows(t.platform)).toBe(1);
    });

    it('files exactly one of twenty filings sent at once with one code', async () => {
      // One request is in the table already, so the test counts the difference. All twenty filings
      // carry the same fields and the same code: one may win, and the other nineteen must get the
      // answer for a code already used on a filing.
      const rowsBefore = withdrawalRows(t.platform);
      const fields = await form({ amount: '10' });
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => fileWithdrawal(t.platform, t.demo.token, fields)),
      );
      const codes = answers.map((answer) => answer.body.code);
      expect(codes.filter((code) => code === 200)).toHaveLength(1);
      expect(new Set(answers.filter((a) => a.body.code !== 200).map((a) => a.body.msg))).toEqual(
        new Set([SMS_CODE_FILED_MSG]),
      );
      expect(withdrawalRows(t.platform)).toBe(rowsBefore + 1);
      // The 10.00 frozen by the test before and the 10.00 filed here make 20.00 frozen and 80.00
      // available. 80_00 is 8000 cents, grouped to read as 80.00.
      expect(ledgerOf(t.platform, t.demo.phone)).toMatchObject({
        availableCents: 80_00,
        frozenCents: 20_00,
        agrees: true,
      });
    });

    it('never takes the balance below zero when filings with their own codes race', async () => {
      const { availableCents } = ledgerOf(t.platform, t.demo.phone);
      const ids = await filingIds(t.platform, t.demo.token);
      // Two codes, each valid; together the filings ask for more than there is.
      const first = await smsIdFor(t.platform, t.demo.token, t.demo.phone, WITHDRAWAL_SMS_PATH);
      t.clock.advance(MINUTE + 1000);
      const secondCode = await smsIdFor(
        t.platform,
        t.demo.token,
        t.demo.phone,
        WITHDRAWAL_SMS_PATH,
      );
      // With 8000 cents available this is '80.00', the whole balance, so the two filings ask for
      // 160.00 together.
      const amount = (availableCents / 100).toFixed(2);
      const answers = await Promise.all(
        [first, secondCode].map((smsId) =>
          fileWithdrawal(t.platform, t.demo.token, {
            ...ids,
            amount,
            smsCode: codeOf(t.platform, smsId),
            smsId,
          }),
        ),
      );
      // Which filing wins is open, so the codes are sorted. The loser gets 409, as its code was
      // fine and only the money was gone, and the balance ends at exactly 0.
      expect(answers.map((answer) => answer.body.code).sort()).toEqual([200, 409]);
      expect(ledgerOf(t.platform, t.demo.phone)).toMatchObject({ availableCents: 0, agrees: true });
    });

    it('lists the requests newest first and by filter', async () => {
      const { db } = t.platform.app.platform;
      // serial gives the order of filing, so a, b and c come from the three tests before, and all
      // three must have run.
      const ids = db
        .prepare('SELECT id FROM withdrawals ORDER BY serial')
        .pluck()
        .all() as string[];
      const [a, b, c] = ids;
      // Review and pay bring a to status 2, await-confirmation takes b on to 7, and c is revoked
      // straight from the filed state to 5. The different end states are what lets the filters be
      // told apart.
      await operatorPost(t.platform, `/__dev/withdrawals/${a}/review`);
      await operatorPost(t.platform, `/__dev/withdrawals/${a}/pay`);
      await operatorPost(t.platform, `/__dev/withdrawals/${b}/review`);
      await operatorPost(t.platform, `/__dev/withdrawals/${b}/pay`);
      await operatorPost(t.platform, `/__dev/withdrawals/${b}/await-confirmation`);
      await operatorPost(t.platform, `/__dev/withdrawals/${c}/revoke`);
      const statusOf = async (filter: number | null) =>
        (await history(t.platform, t.demo.token, filter)).body.data.records.map((record) => [
          record.id,
          record.applyStatus,
        ]);
      expect(await statusOf(null)).toEqual([
        [c, 5],
        [b, 7],
        [a, 2],
      ]);
      // "打款中" also holds the payouts that wait for the rider to accept them.
      expect(await statusOf(2)).toEqual([
        [b, 7],
        [a, 2],
      ]);
      expect(await statusOf(3)).toEqual([]);
      expect(await statusOf(5)).toEqual([[c, 5]]);
      // Being newer than a, b comes first under filter 2. It is the one waiting for the rider, so
      // it carries the parameter for confirming the receipt.
      const waiting = (await history(t.platform, t.demo.token, 2)).body.data.records[0];
      expect(waiting?.extrasData.appConfirmParam).toMatch(/^package=[\w-]{32}$/);
      expect(waiting?.remark).toBe('请点击确认收款，在微信中领取');
    });

    // The minimum of 10.00 is waived only for emptying the wallet: 5.00 of 5.00 passes and pays
    // out 3.00 after the fee of 2.00, while 4.00 of 5.00 is refused. Emptying 2.00 would leave
    // 0.00, so it gets the message about the fee.
    it.each([
      ['the whole balance below the minimum', 5_00, '5.00', 200, ''],
      ['part of a balance below the minimum', 5_00, '4.00', 400, '最低提现金额为10.00元'],
      ['a whole balance its fee would take', 2_00, '2.00', 400, '提现金额需大于手续费2.00元'],
    ])('takes %s only when something is left after the fee', async (...example) => {
      const [, balanceCents, amount, code, msg] = example;
      const { db } = t.platform.app.platform;
      const riderId = riderIdOf(t.platform, t.demo.phone);
      const { availableCents } = ledgerOf(t.platform, t.demo.phone);
      // The wallet holds just this much, as the journal says.
      db.transaction(() => {
        // The difference, negative if the wallet holds more, brings it to the balance wanted
        // whatever the earlier cases left: with 500 cents there and 200 wanted, it posts -300.
        // Going through postMovement keeps the journal in step, which a direct write to the
        // balance would not.
        postMovement(db, riderId, {
          kind: MOVEMENT.bonus,
          availableCents: balanceCents - availableCents,
          frozenCents: 0,
          at: t.clock.now(),
        });
      })();
      const answer = await fileWithdrawal(t.platform, t.demo.token, await form({ amount }));
      expect(answer.body).toMatchObject({ code, ...(msg === '' ? {} : { msg }) });
      if (code !== 200 || answer.body.data === null) return;
      const [record] = (await history(t.platform, t.demo.token)).body.data.records;
      expect(record).toMatchObject({
        withdrawalAmount: '5.00',
        handlingFee: '2.00',
        actualArrivalAmount: '3.00',
      });
      await operatorPost(t.platform, `/__dev/withdrawals/${answer.body.data.id}/revoke`);
    });
  });
});

describe('reviews', () => {
  const t = setUp();
  beforeAll(async () => {
    await deliverOrders(t.platform, t.demo.token, 3);
    const { db } = t.platform.app.platform;
    // Only delivered orders, status 5, can be reviewed, so the three deliveries come first.
    // Sorting by serial fixes which order gets which rating.
    const orders = db
      .prepare('SELECT id FROM orders WHERE status = 5 ORDER BY serial')
      .pluck()
      .all() as string[];
    // Reviews are posted one after another, since the tests below rely on 5, 2, 4 being the order
    // of arrival. The clock does not move in between, so newest first cannot be told from the time
    // alone.
    for (const [index, deliveryRating] of [5, 2, 4].entries()) {
      await operatorPost(t.platform, '/__dev/reviews', {
        orderId: orders[index],
        deliveryRating,
        content: `评价${deliveryRating}`,
      });
    }
  });

  const reviews = (satisfied: number | null) =>
    getData<ListPage<CommentItem>>(t.platform, REVIEW_PAGE_PATH, t.demo.token, {
      current: 1,
      isQueryPositiveReviews: satisfied,
      pageSize: '99',
    });

  // Ratings of 4 and 5 count as satisfied and 2 does not. Filtering keeps the newest first, so 4
  // comes before 5.
  it.each([
    ['全部', null, [4, 2, 5]],
    ['满意', 1, [4, 5]],
    ['不满意', 0, [2]],
  ])('lists the tab %s newest first', async (_tab, satisfied, ratings) => {
    const { body } = await reviews(satisfied);
    expect(body.data.records.map((review) => review.deliveryRating)).toEqual(ratings);
  });

  it('answers reviews in the client shape, naming an order the detail opens', async () => {
    const [review] = (await reviews(null)).body.data.records;
    if (review === undefined) throw new Error('no review');
    expect(typesOf(review)).toEqual(COMMENT_TYPES);
    expect(review.content).toBe('评价4');
    const detail = await orderDetail(t.platform, t.demo.token, review.orderId ?? '');
    expect(detail.body.data.orderId).toBe(review.orderId);
  });

  it('refuses a review of an order that was not delivered', async () => {
    // An order from the pool exists but still waits for a rider, so the 404 comes from its state
    // and not from an unknown id.
    const [order] = await poolOrders(t.platform, t.demo.token);
    const answer = await operatorPost(t.platform, '/__dev/reviews', { orderId: order?.orderId });
    expect(answer.body).toMatchObject({ code: 404, msg: '只有已送达的订单可以评价' });
  });
});
