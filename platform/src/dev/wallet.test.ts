import type { WalletOverview, WithdrawalOverview } from '@orvik/contract/operator';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { seedIfEmpty } from '../db/seed.ts';
import { MEMORY_DB, loadSettings } from '../settings.ts';
import { createTestPlatform, signIn } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import type { ListPage } from '../http/page.ts';
import type { JournalRecord } from '../wallet/ledger.ts';
import { checkLedger, creditUncreditedDeliveries } from '../wallet/ledger.ts';
import { seedWallets } from '../wallet/seed.ts';
import {
  bindWechat,
  deliverOrders,
  envelope,
  getData,
  ledgerOf,
  operatorPost,
  riderIdOf,
  withdraw,
} from '../wallet/testing.ts';
import type { WithdrawalRecord } from '../wallet/withdrawals.ts';
import { JOURNAL_PAGE_PATH, WITHDRAWAL_PAGE_PATH } from '../routes/wallet.ts';
import { WECHAT_STAND_IN_PREFIX } from './wallet.ts';

const START = new Date(2025, 4, 1, 11, 30, 0).getTime();
const MINUTE = 60_000;

describe('moving withdrawals along', () => {
  let platform: TestPlatform;
  let token: string;
  let phone: string;
  // The platform reads this variable through the closure given to it, so raising it moves the
  // platform's time. It stands still within a test.
  let now = START;
  beforeAll(async () => {
    platform = await createTestPlatform({}, { now: () => now });
    phone = platform.settings.demoRiderPhone;
    token = (await signIn(platform)).access_token;
    await bindWechat(platform, token, phone);
  });
  // Runs before each case of a table and before the nested block's own setup too, so every request
  // is filed 61 seconds after the previous test's time.
  beforeEach(() => {
    now += MINUTE + 1000;
  });
  afterAll(() => platform.close());

  // Posts one step and hands back the answer unchecked: a refused step does not throw, so a test
  // that depends on the step has to look at the code itself.
  const move = (id: string, step: string, body: object = {}) =>
    operatorPost<null>(platform, `/__dev/withdrawals/${id}/${step}`, body);

  // Reads the request through the rider's own listing, so the tests see what the rider sees. Only
  // the first page of 50 is searched, which is enough for the requests filed in this block.
  async function requestOf(id: string): Promise<WithdrawalRecord> {
    const { body } = await getData<ListPage<WithdrawalRecord>>(
      platform,
      WITHDRAWAL_PAGE_PATH,
      token,
      { current: 1, pageSize: 50, applyStatus: null },
    );
    const record = body.data.records.find((item) => item.id === id);
    if (record === undefined) throw new Error('no such request');
    return record;
  }

  // Takes the first page only, cut to the wanted number of rows, and so relies on the listing
  // putting the newest rows first.
  async function latestJournal(count: number): Promise<[string, string][]> {
    const { body } = await getData<ListPage<JournalRecord>>(platform, JOURNAL_PAGE_PATH, token, {
      userType: 3,
      current: 1,
      pageSize: count,
      financialType: null,
      other: null,
    });
    return body.data.records.map((row) => [row.financialTypeName, row.tradeAmount]);
  }

  // The fee comes out of the amount: 10.00 asked for, 8.00 arrives.
  const PAID = [
    ['提现手续费', '-2.00'],
    ['提现到账', '-8.00'],
  ];
  // A request that is not paid gives back the full 10.00 in one row; no fee is kept.
  const RETURNED = [['提现退回（解冻10.00元）', '10.00']];

  // The columns are the case's name, the steps after filing, the final status, the lasting change
  // of the available balance in cents, and the newest journal rows. For a payout the change is
  // -10_00, that is 8.00 arrived plus 2.00 fee.
  it.each([
    ['paid out', ['review', 'pay', 'succeed'], 3, -10_00, PAID],
    [
      'paid out after waiting for the rider',
      ['review', 'pay', 'await-confirmation', 'succeed'],
      3,
      -10_00,
      PAID,
    ],
    ['rejected in review', ['review', 'reject'], 4, 0, RETURNED],
    ['rejected before review', ['reject'], 4, 0, RETURNED],
    ['revoked', ['revoke'], 5, 0, RETURNED],
    ['failed in payment', ['review', 'pay', 'fail'], 6, 0, RETURNED],
    [
      'failed while waiting for the rider',
      ['review', 'pay', 'await-confirmation', 'fail'],
      6,
      0,
      RETURNED,
    ],
  ])('keeps the ledger with a request %s', async (_case, steps, status, spent, rows) => {
    const before = ledgerOf(platform, phone);
    const id = await withdraw(platform, token, phone, '10');
    // Filing only shifts 1000 cents from available to frozen; the sum of the two stays the same.
    expect(ledgerOf(platform, phone)).toMatchObject({
      availableCents: before.availableCents - 10_00,
      frozenCents: before.frozenCents + 10_00,
    });
    // The ledger is compared after every step, not just at the end, so a mismatch that a later
    // step would even out still fails here.
    for (const step of steps) {
      expect((await move(id, step)).body).toMatchObject({ code: 200 });
      expect(ledgerOf(platform, phone).agrees).toBe(true);
    }
    const record = await requestOf(id);
    expect(record.applyStatus).toBe(status);
    expect(record.completeTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Whatever the outcome, nothing of this request stays frozen. A payout takes the money from
    // the frozen part, so the available balance keeps the drop it had at filing; the other endings
    // undo that drop.
    expect(ledgerOf(platform, phone)).toMatchObject({
      availableCents: before.availableCents + spent,
      frozenCents: before.frozenCents,
    });
    expect(await latestJournal(rows.length)).toEqual(rows);
  });

  // The same amount of 10.00 with 12.00 frozen: a payout must use up all 12.00, with 10.00
  // arriving, and a return must release all 12.00. Settling by the requested amount alone would
  // leave 2.00 frozen.
  it.each([
    [
      'paid out',
      ['review', 'pay', 'succeed'],
      -12_00,
      [
        ['提现手续费', '-2.00'],
        ['提现到账', '-10.00'],
      ],
    ],
    ['revoked', ['revoke'], 0, [['提现退回（解冻12.00元）', '12.00']]],
  ])(
    'settles a request %s that froze its fee on top, as filed before the fee came out of the amount',
    async (_case, steps, spent, rows) => {
      const before = ledgerOf(platform, phone);
      const id = await withdraw(platform, token, phone, '10');
      // Such a filing froze 12.00 for 10.00 and its fee of 2.00.
      const { db } = platform.app.platform;
      // Rewrites the filing's journal row from 1000 to 1200 cents. The balances have to follow
      // with the same extra 200, or the ledger would disagree before any step is taken.
      db.prepare(
        `UPDATE wallet_journal SET available_reduce = 1200, freeze_increase = 1200
         WHERE withdrawal_id = ? AND financial_type = 3`,
      ).run(id);
      db.prepare(
        `UPDATE wallet_accounts SET available_cents = available_cents - 200,
           frozen_cents = frozen_cents + 200 WHERE rider_id = ?`,
      ).run(riderIdOf(platform, phone));
      // 12.00 frozen less the fee of 2.00 leaves 10.00 to arrive, where a request that froze 10.00
      // gives 8.00.
      expect((await requestOf(id)).actualArrivalAmount).toBe('10.00');
      for (const step of steps) expect((await move(id, step)).body.code).toBe(200);
      expect(ledgerOf(platform, phone)).toMatchObject({
        availableCents: before.availableCents + spent,
        frozenCents: before.frozenCents,
        agrees: true,
      });
      expect(await latestJournal(rows.length)).toEqual(rows);
    },
  );

  // None of these steps may follow directly on filing, and each refusal names the step that was
  // tried.
  it.each([
    ['pay', '提现申请已提交，不能开始打款'],
    ['succeed', '提现申请已提交，不能标记打款成功'],
    ['await-confirmation', '提现申请已提交，不能转为待确认收款'],
    ['fail', '提现申请已提交，不能标记打款失败'],
  ])('refuses %s for a filed request and changes nothing', async (step, msg) => {
    const id = await withdraw(platform, token, phone, '10');
    // Taken after filing, so the frozen 10.00 is part of what the refusal must leave alone.
    const before = ledgerOf(platform, phone);
    expect((await move(id, step)).body).toMatchObject({ code: 409, msg });
    expect((await requestOf(id)).applyStatus).toBe(0);
    expect(ledgerOf(platform, phone)).toEqual(before);
    // Releases the frozen 10.00, so that the shared wallet has it available again for the tests
    // that follow.
    await move(id, 'revoke');
  });

  it('refuses a finished request anything more', async () => {
    const id = await withdraw(platform, token, phone, '10');
    await move(id, 'reject');
    const before = ledgerOf(platform, phone);
    // Even repeating the step that finished the request is refused; otherwise the 10.00 could be
    // returned a second time.
    for (const step of ['review', 'reject', 'revoke', 'fail', 'succeed']) {
      expect((await move(id, step)).body.code).toBe(409);
    }
    expect(ledgerOf(platform, phone)).toEqual(before);
  });

  // Two different answers: a request that does not exist, and a step that does not exist for one
  // that does.
  it('answers an unknown request or step clearly', async () => {
    expect((await move('1903000000000009999', 'review')).body).toMatchObject({
      code: 404,
      msg: '提现申请不存在',
    });
    const id = await withdraw(platform, token, phone, '10');
    expect((await move(id, 'approve')).body).toMatchObject({ code: 404, msg: '不支持的提现操作' });
    await move(id, 'revoke');
  });

  it("shows the operator's remark to the rider", async () => {
    const id = await withdraw(platform, token, phone, '10');
    await move(id, 'reject', { remark: '实名信息与微信不符' });
    expect((await requestOf(id)).remark).toBe('实名信息与微信不符');
  });

  describe('the WeChat merchant-transfer stand-in', () => {
    let id: string;
    let confirmPackage: string;
    // Each test gets its own request, brought to the point where the rider has to confirm. The
    // package that identifies the transfer is taken from the query string the rider's app
    // receives, as the app would do it.
    beforeEach(async () => {
      id = await withdraw(platform, token, phone, '10');
      for (const step of ['review', 'pay', 'await-confirmation']) await move(id, step);
      const param = (await requestOf(id)).extrasData.appConfirmParam ?? '';
      confirmPackage = new URLSearchParams(param).get('package') ?? '';
    });

    // URLSearchParams returned the package decoded, so it is encoded again for the address; a raw
    // plus sign, for instance, would arrive as a space.
    const details = () =>
      envelope<{ amount: string; realName: string }>(
        platform.app.inject({
          method: 'GET',
          url: `${WECHAT_STAND_IN_PREFIX}transfers?package=${encodeURIComponent(confirmPackage)}`,
        }),
      );
    const confirm = () =>
      operatorPost(platform, `${WECHAT_STAND_IN_PREFIX}transfers/confirm`, {
        package: confirmPackage,
      });

    it('shows the transfer and pays it out when the rider confirms, once', async () => {
      // WeChat transfers what arrives: the amount less its fee.
      expect((await details()).body.data).toEqual({ amount: '8.00', realName: '王小骑' });
      // Read while the request is waiting, with its 10.00 already frozen. Confirming must
      // therefore lower the frozen balance by the full 1000 cents, although only 8.00 arrives.
      const frozenBefore = ledgerOf(platform, phone).frozenCents;
      expect((await confirm()).body.code).toBe(200);
      const record = await requestOf(id);
      expect(record).toMatchObject({ applyStatus: 3, arrivalStatus: 1 });
      expect(record.extrasData.appConfirmParam).toBeNull();
      expect(ledgerOf(platform, phone)).toMatchObject({
        frozenCents: frozenBefore - 10_00,
        agrees: true,
      });
      // The package is spent with the payout: a second confirmation finds no transfer and cannot
      // pay again, and the details are gone as well.
      expect((await confirm()).body).toMatchObject({ code: 404, msg: '该笔转账不存在或已处理' });
      expect((await details()).body.code).toBe(404);
    });

    // The rider may still hold the package when the operator marks the payout as failed. Its money
    // has gone back by then, so the late confirmation must not change the status.
    it('cannot be confirmed once the payout failed', async () => {
      await move(id, 'fail');
      expect((await confirm()).body.code).toBe(404);
      expect((await requestOf(id)).applyStatus).toBe(6);
    });
  });

  it("lists the requests and every rider's wallet for the operator", async () => {
    const id = await withdraw(platform, token, phone, '10');
    const requests = await envelope<WithdrawalOverview[]>(
      platform.app.inject({ method: 'GET', url: '/__dev/withdrawals' }),
    );
    // The first entry has to be the request just filed, so this also checks that the newest comes
    // first.
    expect(requests.body.data[0]).toMatchObject({
      id,
      riderName: '王小骑',
      riderPhone: phone,
      withdrawalAmount: '10.00',
      handlingFee: '2.00',
      applyStatus: 0,
      statusName: '已提交',
    });
    const wallets = await envelope<WalletOverview[]>(
      platform.app.inject({ method: 'GET', url: '/__dev/wallets' }),
    );
    // The comparison includes the order of the riders and the two who never withdrew anything.
    expect(wallets.body.data.map((wallet) => [wallet.phone, wallet.agrees])).toEqual(
      [
        platform.settings.demoRiderPhone,
        platform.settings.pendingRiderPhone,
        platform.settings.secondRiderPhone,
      ].map((riderPhone) => [riderPhone, true]),
    );
    await move(id, 'revoke');
  });

  it('reports whether the balances agree with the journal', async () => {
    const { body } = await envelope<{ agrees: boolean; total: string; journalTotal: string }>(
      platform.app.inject({ method: 'GET', url: `/__dev/ledger?phone=${phone}` }),
    );
    expect(body.data.agrees).toBe(true);
    expect(body.data.total).toBe(body.data.journalTotal);
  });
});

describe('the WeChat authorisation stand-in', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await createTestPlatform();
  });
  afterAll(() => platform.close());

  it.each([
    ['authorize', 'text/html', '允许'],
    ['merchant-transfer', 'text/html', '确认收款'],
    ['stand-in.js', 'text/javascript', 'postMessage'],
    ['stand-in.css', 'text/css', '.actions'],
  ])('serves %s, to be framed by pages of the platform only', async (name, type, content) => {
    const answer = await platform.app.inject({
      method: 'GET',
      url: `${WECHAT_STAND_IN_PREFIX}${name}`,
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.body).toContain(content);
    // Both headers state the same limit: browsers that know frame-ancestors go by it, and older
    // ones fall back to X-Frame-Options.
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });

  // Both requests send the same app id and nickname at the same time, so a code derived from the
  // input alone would come out twice.
  it('hands out a fresh code for every authorisation', async () => {
    const codes = await Promise.all(
      [1, 2].map(async () => {
        const { body } = await operatorPost<{ code: string }>(
          platform,
          `${WECHAT_STAND_IN_PREFIX}auth-codes`,
          { appId: 'wx1', nickname: '小王' },
        );
        return body.data.code;
      }),
    );
    expect(codes[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(codes[0]).not.toBe(codes[1]);
  });

  it('refuses a nickname longer than WeChat allows', async () => {
    const { body } = await operatorPost(platform, `${WECHAT_STAND_IN_PREFIX}auth-codes`, {
      appId: 'wx1',
      nickname: '长'.repeat(21),
    });
    expect(body.code).toBe(400);
  });
});

describe('the seeded wallets', () => {
  it("give the demo rider balances equal to the journal's sums, the seeded history credited", async () => {
    // Works on a database of its own without the HTTP server, seeded by the same function that
    // fills an empty platform.
    const db = openDatabase(MEMORY_DB);
    try {
      const settings = loadSettings({ DB_PATH: MEMORY_DB });
      await seedIfEmpty(db, settings);
      const riderId = db
        .prepare('SELECT id FROM riders WHERE phone = ?')
        .pluck()
        .get(settings.demoRiderPhone) as string;
      // Adds up the incomes from the orders themselves, each rounded to whole cents, to have a
      // figure that does not come from the journal.
      const historyCents = db
        .prepare(
          `SELECT sum(CAST(round(CAST(rider_income AS REAL) * 100) AS INTEGER)) FROM orders
           WHERE rider_id = ? AND status = 5`,
        )
        .pluck()
        .get(riderId) as number;
      expect(historyCents).toBeGreaterThan(0);
      // The demo rider starts with 100.00 besides the credited history: a history of 250.00 would
      // make 35000 cents available.
      expect(checkLedger(db, riderId)).toMatchObject({
        availableCents: 100_00 + historyCents,
        frozenCents: 0,
        agrees: true,
      });
    } finally {
      db.close();
    }
  });

  it('credit every order already delivered when seeded, once, in delivery order', async () => {
    const platform = await createTestPlatform();
    try {
      const { db, settings } = { db: platform.app.platform.db, settings: platform.settings };
      const token = (await signIn(platform)).access_token;
      await deliverOrders(platform, token, 3);
      // As if the deliveries had been seeded before the wallet: no journal, empty wallets.
      db.exec('DELETE FROM wallet_journal; DELETE FROM wallet_accounts; DELETE FROM rider_reviews');
      // Moves each delivery back by its serial in minutes. Serials 1, 2 and 3 delivered moments
      // apart end up in the order 3, 2, 1, so crediting by serial instead of delivery time would
      // show.
      db.exec('UPDATE orders SET delivered_at = delivered_at - serial * 60000 WHERE status = 5');
      db.transaction(() => {
        seedWallets(db, settings, Date.now());
      })();
      const riderId = riderIdOf(platform, settings.demoRiderPhone);
      const credited = db
        .prepare(
          `SELECT j.order_id FROM wallet_journal j WHERE j.financial_type = 9 ORDER BY j.serial`,
        )
        .pluck()
        .all();
      const delivered = db
        .prepare('SELECT id FROM orders WHERE status = 5 ORDER BY delivered_at')
        .pluck()
        .all();
      // Comparing whole lists catches a missing credit, a double one and a wrong order at once.
      expect(credited).toEqual(delivered);
      expect(checkLedger(db, riderId).agrees).toBe(true);
      // Running the crediting again finds nothing left to do, so repeating it does not pay a
      // delivery twice.
      expect(creditUncreditedDeliveries(db)).toBe(0);
      // Every third of the demo rider's deliveries has a review.
      expect(db.prepare('SELECT count(*) FROM rider_reviews').pluck().get()).toBe(1);
    } finally {
      await platform.close();
    }
  });
});
