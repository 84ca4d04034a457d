// Withdrawal requests and the money they move. The fee comes out of the amount: the rider asks for
// an amount, the payout brings the amount less its fee. Filing freezes the amount in one
// transaction with the request; from then on each state change is one conditional UPDATE of the
// request together with its journal rows: a payout takes the frozen money out of the wallet (the
// arrival and the fee as two rows), a rejection, revocation or failed payment gives it back to the
// available balance. What a request froze is read from its filing's journal row, so requests filed
// while the fee was still charged on top (and froze the amount plus the fee) settle as they were
// filed.

import { randomBytes } from 'node:crypto';
import type { WithdrawalOverview } from '@orvik/contract/operator';
import type { Database } from 'better-sqlite3';
import { ApiError } from '../http/envelope.ts';
import type { Settings } from '../settings.ts';
import { formatDateTime } from '../time.ts';
import {
  BALANCE_TOO_LOW_MSG,
  MOVEMENT,
  RIDER_USER_TYPE,
  WALLET_ACCOUNT_TYPE,
  nextRecordId,
  postMovement,
} from './ledger.ts';
import type { WalletAccount } from './ledger.ts';
import { listPage, pageWindow } from '../http/page.ts';
import type { ListPage, Page } from '../http/page.ts';
import { centsOf, percentText, ratioText, withdrawalFee, yuanText } from './money.ts';
import type { FeeRule } from './money.ts';
import { WECHAT_ACCOUNT } from './payoutAccounts.ts';
import type { PayoutAccount } from './payoutAccounts.ts';

/**
 * These numbers are stored in withdrawals.status and sent to clients as applyStatus, so a value
 * must keep its meaning once rows exist. A request goes 0, 1, 2 and then 3 or 6, with a possible
 * stop at 7 between; 4 and 5 end it from 0 or 1. moveWithdrawal's SQL repeats 3, 4, 5 and 6 as
 * literals and has to change along with them.
 */
export const STATUS = {
  filed: 0,
  inReview: 1,
  paying: 2,
  paid: 3,
  rejected: 4,
  revoked: 5,
  failed: 6,
  awaitingConfirmation: 7,
} as const;

/**
 * Keyed by plain number, so the compiler does not ask for a name when STATUS gains a value; add it
 * here by hand. The names also fill the refusal that moveWithdrawal builds.
 */
const STATUS_NAMES: Readonly<Record<number, string>> = {
  0: '已提交',
  1: '审核中',
  2: '打款中',
  3: '打款成功',
  4: '审核驳回',
  5: '已撤销',
  6: '打款失败',
  7: '待确认收款',
};

/** Requests of a history filter: the paying tab also holds payouts the rider has to accept. */
const STATUSES_OF_FILTER: Readonly<Record<number, readonly number[]>> = {
  [STATUS.paying]: [STATUS.paying, STATUS.awaitingConfirmation],
};

export const AMOUNT_INVALID_MSG = '请输入正确的提现金额';
export const ACCOUNT_UNUSABLE_MSG = '提现账户不可用，请先绑定微信提现账户';

/**
 * The limits apply to the amount without its fee, and both ends are allowed values.
 */
export interface WithdrawRules {
  minCents: number;
  maxCents: number;
  fee: FeeRule;
}

/**
 * withdrawInfo and checkedAmount both take this form, so the limits a rider is shown and those a
 * filing is held to agree when they come from the same settings.
 */
export function withdrawRulesOf(settings: Settings): WithdrawRules {
  return {
    minCents: settings.withdrawalMinAmountCents,
    maxCents: settings.withdrawalMaxAmountCents,
    fee: {
      ratePpm: settings.withdrawalFeePpm,
      minFeeCents: settings.withdrawalMinFeeCents,
      maxFeeCents: settings.withdrawalMaxFeeCents,
    },
  };
}

/** The withdrawal settings as the withdrawal screen reads them, in the client's key order. */
export interface WithdrawInfo {
  id: string;
  tenantId: string;
  agentId: string | null;
  status: number;
  minWithdrawalAmount: string;
  maxWithdrawalAmount: string;
  minWithdrawalFee: string;
  maxWithdrawalFee: string;
  /**
   * The same fee rate written twice: 6000 parts per million is a ratio of 0.006, or 0.6 percent.
   */
  withdrawalRatio: string;
  withdrawalRatioPercent: string;
  /** Days between two withdrawals a rider may file; the platform sets no wait. */
  withdrawalCycle: number;
  /** Working days until a payout arrives. */
  withdrawalArrivedCycle: number;
}

/**
 * Only the tenant and the rules vary here; the id, the status and the two cycles are fixed values.
 */
export function withdrawInfo(rules: WithdrawRules, tenantId: string): WithdrawInfo {
  return {
    id: '1905000000000000001',
    tenantId,
    agentId: null,
    status: 1,
    minWithdrawalAmount: yuanText(rules.minCents),
    maxWithdrawalAmount: yuanText(rules.maxCents),
    minWithdrawalFee: yuanText(rules.fee.minFeeCents),
    maxWithdrawalFee: yuanText(rules.fee.maxFeeCents),
    withdrawalRatio: ratioText(rules.fee.ratePpm),
    withdrawalRatioPercent: percentText(rules.fee.ratePpm),
    withdrawalCycle: 0,
    withdrawalArrivedCycle: 1,
  };
}

export interface FilingRequest {
  walletAccountId: string;
  withdrawalAccountId: string;
  amount: string;
}

/** A filing that passed every check but the SMS code. */
export interface CheckedFiling {
  wallet: WalletAccount;
  account: PayoutAccount;
  /**
   * Amount and fee stay apart up to the ledger, where a payout posts them as separate rows.
   * writeFiling stores both as they are, without repeating the checks.
   */
  amountCents: number;
  feeCents: number;
}

/**
 * The amount in cents, or the refusal the rider reads. The amount must be the exact text of at
 * most two decimals, nothing rounded or trimmed. Below the minimum only the whole available
 * balance may go, so that a little money left can still leave the wallet.
 */
export function checkedAmount(text: string, rules: WithdrawRules, availableCents: number): number {
  const cents = centsOf(text);
  if (cents === undefined || cents <= 0) throw new ApiError(400, AMOUNT_INVALID_MSG);
  if (cents < rules.minCents && cents !== availableCents) {
    throw new ApiError(400, `最低提现金额为${yuanText(rules.minCents)}元`);
  }
  if (cents > rules.maxCents) {
    throw new ApiError(400, `单笔最高提现金额为${yuanText(rules.maxCents)}元`);
  }
  return cents;
}

/**
 * Every check of a filing except the SMS code, which the caller uses up only after these passed,
 * then writes the filing in the same synchronous step.
 */
export function checkFiling(
  request: FilingRequest,
  rules: WithdrawRules,
  wallet: WalletAccount,
  account: PayoutAccount | undefined,
): CheckedFiling {
  const amountCents = checkedAmount(request.amount, rules, wallet.availableCents);
  if (request.walletAccountId !== wallet.id) throw new ApiError(400, '钱包账户不存在');
  if (account === undefined || account.accountType !== WECHAT_ACCOUNT || account.account === '') {
    throw new ApiError(400, ACCOUNT_UNUSABLE_MSG);
  }
  if (wallet.availableCents < amountCents) {
    throw new ApiError(
      409,
      `${BALANCE_TOO_LOW_MSG}，当前可提现${yuanText(wallet.availableCents)}元`,
    );
  }
  const feeCents = withdrawalFee(amountCents, rules.fee);
  if (!paysItsFee(amountCents, rules.fee)) throw new ApiError(400, feeNotCoveredMsg(feeCents));
  return { wallet, account, amountCents, feeCents };
}

/** Whether an amount is worth a withdrawal: something is left of it once its fee is taken. */
export function paysItsFee(amountCents: number, fee: FeeRule): boolean {
  return amountCents > withdrawalFee(amountCents, fee);
}

export const feeNotCoveredMsg = (feeCents: number) => `提现金额需大于手续费${yuanText(feeCents)}元`;

/** Files the request and freezes its money in one transaction; answers the request's id. */
export function writeFiling(
  db: Database,
  riderId: string,
  filing: CheckedFiling,
  now: number,
): string {
  return db.transaction(() => {
    const id = nextRecordId(db, 'withdrawals');
    const time = formatDateTime(new Date(now));
    const serial = db.prepare('SELECT coalesce(max(serial), 0) + 1 FROM withdrawals').pluck().get();
    db.prepare(
      `INSERT INTO withdrawals (id, apply_no, rider_id, wallet_account_id, withdrawal_account_id,
         account_type, account, real_name, amount_cents, fee_cents, status, applied_at, apply_time,
         update_time)
       VALUES (@id, @applyNo, @riderId, @walletId, @accountId, @accountType, @account, @realName,
         @amount, @fee, ${STATUS.filed}, @now, @time, @time)`,
    ).run({
      id,
      applyNo: `TX${time.slice(0, 10).replaceAll('-', '')}${String(serial).padStart(8, '0')}`,
      riderId,
      walletId: filing.wallet.id,
      accountId: filing.account.id,
      accountType: filing.account.accountType,
      account: filing.account.account,
      realName: filing.account.realName,
      amount: filing.amountCents,
      fee: filing.feeCents,
      now,
      time,
    });
    postMovement(db, riderId, {
      kind: MOVEMENT.withdrawalFiled,
      name: `${MOVEMENT.withdrawalFiled.name}（冻结${yuanText(filing.amountCents)}元）`,
      availableCents: -filing.amountCents,
      frozenCents: filing.amountCents,
      withdrawalId: id,
      at: now,
    });
    return id;
  })();
}

/** What the operator (or WeChat, for the confirmation) can do with a request. */
export type WithdrawalAction =
  'review' | 'pay' | 'awaitConfirmation' | 'succeed' | 'fail' | 'reject' | 'revoke';

/**
 * An action applies only while the stored status is listed in `from`; `to` and `money` then take
 * effect together in moveWithdrawal.
 */
interface Transition {
  from: readonly number[];
  to: number;
  /** The remark the rider reads afterwards, unless the operator gives one. */
  remark: string;
  /** What happens to the frozen money. */
  money: 'stays' | 'paidOut' | 'returned';
}

/**
 * The whole life of a request is in this table. Rejecting and revoking end once payment has
 * started; from there only success or failure closes it. No entry starts from paid, rejected,
 * revoked or failed, and each of the moves into those four pays out or returns the money, so a
 * request's frozen sum is released exactly once. Keep both properties when adding an action.
 */
const TRANSITIONS: Readonly<Record<WithdrawalAction, Transition>> = {
  review: { from: [STATUS.filed], to: STATUS.inReview, remark: '', money: 'stays' },
  pay: { from: [STATUS.inReview], to: STATUS.paying, remark: '', money: 'stays' },
  awaitConfirmation: {
    from: [STATUS.paying],
    to: STATUS.awaitingConfirmation,
    remark: '请点击确认收款，在微信中领取',
    money: 'stays',
  },
  succeed: {
    from: [STATUS.paying, STATUS.awaitingConfirmation],
    to: STATUS.paid,
    remark: '',
    money: 'paidOut',
  },
  fail: {
    from: [STATUS.paying, STATUS.awaitingConfirmation],
    to: STATUS.failed,
    remark: '打款失败，金额已退回账户',
    money: 'returned',
  },
  reject: {
    from: [STATUS.filed, STATUS.inReview],
    to: STATUS.rejected,
    remark: '审核未通过，金额已退回账户',
    money: 'returned',
  },
  revoke: {
    from: [STATUS.filed, STATUS.inReview],
    to: STATUS.revoked,
    remark: '已撤销，金额已退回账户',
    money: 'returned',
  },
};

export const WITHDRAWAL_NOT_FOUND_MSG = '提现申请不存在';

interface StoredWithdrawal {
  id: string;
  riderId: string;
  feeCents: number;
  status: number;
}

const STORED_COLUMNS = `id, rider_id AS riderId, fee_cents AS feeCents, status`;

/** The money a request's filing froze, from its journal row. */
const FROZEN_BY_FILING = (idExpression: string) => `(SELECT f.freeze_increase FROM wallet_journal f
  WHERE f.withdrawal_id = ${idExpression} AND f.financial_type = ${MOVEMENT.withdrawalFiled.type})`;

function frozenByFiling(db: Database, withdrawalId: string): number {
  return db
    .prepare(`SELECT ${FROZEN_BY_FILING('?')}`)
    .pluck()
    .get(withdrawalId) as number;
}

/**
 * Moves a request on, with the ledger following in the same transaction, or refuses and changes
 * nothing when the request is not in a state the action starts from.
 */
export function moveWithdrawal(
  db: Database,
  id: string,
  action: WithdrawalAction,
  now: number,
  remark?: string,
): void {
  const transition = TRANSITIONS[action];
  db.transaction(() => {
    const time = formatDateTime(new Date(now));
    const finished = transition.to === STATUS.awaitingConfirmation ? null : time;
    // The status is tested and changed in one statement, so repeating an action finds no row and
    // cannot move money twice. The confirmation package is newly drawn on entering
    // awaitingConfirmation and set to null by every other move, which ends the use of the old one.
    // An empty remark given by the caller is kept; only an absent one falls back to the table's.
    const moved = db
      .prepare(
        `UPDATE withdrawals SET status = @to, remark = @remark, update_time = @time,
           confirm_package = @package,
           complete_time = CASE WHEN @to IN (3, 4, 5, 6) THEN @finished ELSE complete_time END
         WHERE id = @id AND status IN (${transition.from.join(', ')})
         RETURNING ${STORED_COLUMNS}`,
      )
      .get({
        id,
        to: transition.to,
        remark: remark ?? transition.remark,
        time,
        finished,
        package:
          transition.to === STATUS.awaitingConfirmation
            ? randomBytes(24).toString('base64url')
            : null,
      }) as StoredWithdrawal | undefined;
    // No row changed, either because the id is unknown or because the status does not allow the
    // action. The second read tells these apart as 404 and 409. Revoking a request in status 2,
    // for example, answers 提现申请打款中，不能撤销.
    if (moved === undefined) {
      const stored = db
        .prepare(`SELECT ${STORED_COLUMNS} FROM withdrawals WHERE id = ?`)
        .get(id) as StoredWithdrawal | undefined;
      if (stored === undefined) throw new ApiError(404, WITHDRAWAL_NOT_FOUND_MSG);
      throw new ApiError(
        409,
        `提现申请${STATUS_NAMES[stored.status]}，不能${ACTION_NAMES[action]}`,
      );
    }
    // Reached only after the UPDATE matched, with the amounts it returned. If posting to the
    // ledger throws, the new status is rolled back too.
    settleMoney(db, moved, transition.money, now);
  })();
}

/**
 * Each text completes the refusal after 不能, so it has to read as a verb phrase.
 */
const ACTION_NAMES: Readonly<Record<WithdrawalAction, string>> = {
  review: '开始审核',
  pay: '开始打款',
  awaitConfirmation: '转为待确认收款',
  succeed: '标记打款成功',
  fail: '标记打款失败',
  reject: '驳回',
  revoke: '撤销',
};

function settleMoney(
  db: Database,
  withdrawal: StoredWithdrawal,
  money: Transition['money'],
  at: number,
): void {
  const { riderId, feeCents, id } = withdrawal;
  if (money === 'stays') return;
  const frozenCents = frozenByFiling(db, id);
  if (money === 'paidOut') {
    postMovement(db, riderId, {
      kind: MOVEMENT.withdrawalPaid,
      availableCents: 0,
      frozenCents: -(frozenCents - feeCents),
      withdrawalId: id,
      at,
    });
    if (feeCents > 0) {
      postMovement(db, riderId, {
        kind: MOVEMENT.withdrawalFee,
        availableCents: 0,
        frozenCents: -feeCents,
        withdrawalId: id,
        at,
      });
    }
  } else {
    postMovement(db, riderId, {
      kind: MOVEMENT.withdrawalReturned,
      name: `${MOVEMENT.withdrawalReturned.name}（解冻${yuanText(frozenCents)}元）`,
      availableCents: frozenCents,
      frozenCents: -frozenCents,
      withdrawalId: id,
      at,
    });
  }
}

/** A payout waiting for the rider, as WeChat's confirmation page shows it. */
export interface PendingTransfer {
  id: string;
  amount: string;
  realName: string;
}

export function pendingTransferOf(
  db: Database,
  confirmPackage: string,
): PendingTransfer | undefined {
  const row = db
    .prepare(
      `SELECT w.id, ${FROZEN_BY_FILING('w.id')} - w.fee_cents AS arrivalCents,
         w.real_name AS realName
       FROM withdrawals w
       WHERE w.confirm_package = ? AND w.status = ${STATUS.awaitingConfirmation}`,
    )
    .get(confirmPackage) as { id: string; arrivalCents: number; realName: string } | undefined;
  // WeChat transfers what arrives: the amount less its fee.
  return row && { id: row.id, amount: yuanText(row.arrivalCents), realName: row.realName };
}

/** The rider accepted the transfer in WeChat: the payout is done. */
export function confirmTransfer(db: Database, confirmPackage: string, now: number): void {
  // The lookup limits this to requests awaiting confirmation, although 'succeed' may also start
  // from paying. Accepting the same transfer a second time ends in the 404 below.
  const pending = pendingTransferOf(db, confirmPackage);
  if (pending === undefined) throw new ApiError(404, '该笔转账不存在或已处理');
  moveWithdrawal(db, pending.id, 'succeed', now);
}

/** A request in the shape the withdrawal history reads, in the client's key order. */
export interface WithdrawalRecord {
  id: string;
  tenantId: string;
  agentId: string | null;
  userType: number;
  username: string;
  applyNo: string;
  walletAccountId: string;
  walletAccountType: number;
  withdrawalAccountId: string;
  withdrawalAccountType: number;
  withdrawalAccountTypeName: string;
  withdrawalAmount: string;
  handlingFee: string;
  /**
   * Equal to withdrawalAmount, because handlingFee was charged on top of it.
   */
  actualArrivalAmount: string;
  withdrawalChannel: string;
  applyStatus: number;
  /**
   * 1 once the request is paid and 0 in every other state, failed ones included.
   */
  arrivalStatus: number;
  applyTime: string;
  completeTime: string | null;
  remark: string;
  extrasData: { appConfirmParam: string | null };
}

interface WithdrawalRow {
  id: string;
  tenantId: string;
  username: string;
  applyNo: string;
  walletAccountId: string;
  withdrawalAccountId: string;
  accountType: number;
  amountCents: number;
  feeCents: number;
  arrivalCents: number;
  status: number;
  applyTime: string;
  completeTime: string | null;
  remark: string;
  confirmPackage: string | null;
  riderPhone: string;
}

const WITHDRAWAL_QUERY = `
  SELECT w.id, r.tenant_id AS tenantId, r.name AS username, w.apply_no AS applyNo,
    w.wallet_account_id AS walletAccountId, w.withdrawal_account_id AS withdrawalAccountId,
    w.account_type AS accountType, w.amount_cents AS amountCents, w.fee_cents AS feeCents,
    ${FROZEN_BY_FILING('w.id')} - w.fee_cents AS arrivalCents, w.status, w.apply_time AS applyTime, w.complete_time AS completeTime, w.remark,
    w.confirm_package AS confirmPackage, r.phone AS riderPhone
  FROM withdrawals w JOIN riders r ON r.id = w.rider_id`;

function withdrawalRecord(row: WithdrawalRow): WithdrawalRecord {
  return {
    id: row.id,
    tenantId: row.tenantId,
    agentId: null,
    userType: RIDER_USER_TYPE,
    username: row.username,
    applyNo: row.applyNo,
    walletAccountId: row.walletAccountId,
    walletAccountType: WALLET_ACCOUNT_TYPE,
    withdrawalAccountId: row.withdrawalAccountId,
    withdrawalAccountType: row.accountType,
    withdrawalAccountTypeName: row.accountType === WECHAT_ACCOUNT ? '微信' : '支付宝',
    withdrawalAmount: yuanText(row.amountCents),
    handlingFee: yuanText(row.feeCents),
    actualArrivalAmount: yuanText(row.arrivalCents),
    withdrawalChannel: '微信商家转账',
    applyStatus: row.status,
    arrivalStatus: row.status === STATUS.paid ? 1 : 0,
    applyTime: row.applyTime,
    completeTime: row.completeTime,
    remark: row.remark,
    // The query WeChat's merchant-transfer view is opened with.
    extrasData: {
      appConfirmParam: row.confirmPackage === null ? null : `package=${row.confirmPackage}`,
    },
  };
}

/** The rider's requests, newest first, optionally of one history filter. */
export function withdrawalPage(
  db: Database,
  riderId: string,
  status: number | undefined,
  page: Page,
): ListPage<WithdrawalRecord> {
  // Filter 2 becomes statuses 2 and 7, any other value stands for itself, and no filter leaves the
  // condition out.
  const statuses = status === undefined ? undefined : (STATUSES_OF_FILTER[status] ?? [status]);
  // One placeholder per status, so the values are bound rather than written into the SQL. The same
  // clause serves the count and the page query, which is why both name the table w.
  const where = `WHERE w.rider_id = ?${statuses === undefined ? '' : ` AND w.status IN (${statuses.map(() => '?').join(', ')})`}`;
  // The order follows the placeholders: rider first, then the statuses; the page query adds limit
  // and offset after them.
  const params = [riderId, ...(statuses ?? [])];
  const total = db
    .prepare(`SELECT count(*) FROM withdrawals w ${where}`)
    .pluck()
    .get(...params) as number;
  const { limit, offset } = pageWindow(page);
  // Sorting by serial gives a fixed order even for requests filed at the same time, so pages
  // neither repeat nor skip a row while the table is unchanged.
  const rows = db
    .prepare(`${WITHDRAWAL_QUERY} ${where} ORDER BY w.serial DESC LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as WithdrawalRow[];
  return listPage(rows.map(withdrawalRecord), total, page);
}

/** Every request, newest first, as the operator sees it. */
export function allWithdrawals(db: Database): WithdrawalOverview[] {
  // Reads the whole table at once, without paging or a rider filter.
  const rows = db.prepare(`${WITHDRAWAL_QUERY} ORDER BY w.serial DESC`).all() as WithdrawalRow[];
  return rows.map((row) => ({
    id: row.id,
    applyNo: row.applyNo,
    riderName: row.username,
    riderPhone: row.riderPhone,
    withdrawalAmount: yuanText(row.amountCents),
    handlingFee: yuanText(row.feeCents),
    applyStatus: row.status,
    statusName: STATUS_NAMES[row.status] ?? '',
    applyTime: row.applyTime,
    completeTime: row.completeTime,
    remark: row.remark,
  }));
}
