// The rider's wallet and its journal. `postMovement` is the only place a balance changes: it moves
// the balances with one conditional UPDATE that refuses to take either below zero, and writes the
// journal row with the balances after the change, inside the caller's transaction. So at every
// moment the available plus the frozen balance equal the sum of the journal.
//
// A row's amount is the change of that total. Freezing money for a withdrawal, or giving it back,
// moves it between the two balances and so shows 0.00 beside a name that says how much moved;
// the money leaves the total when the withdrawal is paid. Each row's balance is therefore the
// previous row's balance plus its amount.

import { OrderStatus } from '@orvik/contract/states';
import type { WalletOverview } from '@orvik/contract/operator';
import type { Database } from 'better-sqlite3';
import { ApiError } from '../http/envelope.ts';
import { formatDateTime } from '../time.ts';
import { listPage, pageWindow } from '../http/page.ts';
import type { ListPage, Page } from '../http/page.ts';
import { yuanText } from './money.ts';

/** Kinds of movement, as the journal's `financialType` tells them apart. */
export const MOVEMENT = {
  /** A withdrawal filed: amount plus fee move from available to frozen. */
  withdrawalFiled: { type: 3, name: '申请提现', other: 0 },
  /** A withdrawal paid out: its amount leaves the frozen balance. */
  withdrawalPaid: { type: 4, name: '提现到账', other: 1 },
  /** The fee of a paid withdrawal leaves the frozen balance. */
  withdrawalFee: { type: 5, name: '提现手续费', other: 1 },
  /** A rejected, revoked or failed withdrawal: amount plus fee go back to available. */
  withdrawalReturned: { type: 6, name: '提现退回', other: 1 },
  /** A bonus from the platform. */
  bonus: { type: 7, name: '平台奖励', other: 1 },
  /** A delivered order's rider income. */
  deliveryIncome: { type: 9, name: '配送费入账', other: 0 },
} as const;

export type MovementKind = (typeof MOVEMENT)[keyof typeof MOVEMENT];

/** The journal's filter value for every rider account. */
export const RIDER_USER_TYPE = 3;
/** The only wallet kind a rider has. */
export const WALLET_ACCOUNT_TYPE = 1;

export const BALANCE_TOO_LOW_MSG = '可提现余额不足';

export interface Balances {
  availableCents: number;
  frozenCents: number;
}

export interface WalletAccount extends Balances {
  id: string;
  riderId: string;
}

/** Tables whose rows get ids of the platform's usual 19-digit form, and the prefix of each. */
const ID_PREFIXES = {
  wallet_accounts: '1900',
  wallet_journal: '1901',
  withdrawal_accounts: '1902',
  withdrawals: '1903',
  rider_reviews: '1904',
} as const;

/** The id the next row of the table gets: its prefix and the next row number. */
export function nextRecordId(db: Database, table: keyof typeof ID_PREFIXES): string {
  const next = db.prepare(`SELECT coalesce(max(rowid), 0) + 1 FROM ${table}`).pluck().get();
  return `${ID_PREFIXES[table]}${String(next).padStart(15, '0')}`;
}

/** The rider's wallet, opened with empty balances the first time it is needed. */
export function walletOf(db: Database, riderId: string, now = Date.now()): WalletAccount {
  const select = db.prepare(
    `SELECT id, rider_id AS riderId, available_cents AS availableCents,
       frozen_cents AS frozenCents FROM wallet_accounts WHERE rider_id = ?`,
  );
  const existing = select.get(riderId) as WalletAccount | undefined;
  if (existing !== undefined) return existing;
  const time = formatDateTime(new Date(now));
  db.prepare(
    `INSERT INTO wallet_accounts (id, rider_id, create_time, update_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (rider_id) DO NOTHING`,
  ).run(nextRecordId(db, 'wallet_accounts'), riderId, time, time);
  return select.get(riderId) as WalletAccount;
}

export interface Movement {
  kind: MovementKind;
  /** What the rider reads; the kind's own name unless given. */
  name?: string;
  /** Signed change of the available balance, in cents. */
  availableCents: number;
  /** Signed change of the frozen balance, in cents. */
  frozenCents: number;
  orderId?: string;
  withdrawalId?: string;
  remark?: string;
  at: number;
}

/**
 * Moves the rider's balances and writes the journal row, or refuses with `refusal` and changes
 * nothing when a balance would go below zero. Call it inside a transaction that also writes
 * whatever the movement belongs to.
 */
export function postMovement(
  db: Database,
  riderId: string,
  movement: Movement,
  refusal = BALANCE_TOO_LOW_MSG,
): Balances {
  const wallet = walletOf(db, riderId, movement.at);
  const after = db
    .prepare(
      `UPDATE wallet_accounts
       SET available_cents = available_cents + @available, frozen_cents = frozen_cents + @frozen,
         update_time = @time
       WHERE id = @id AND available_cents + @available >= 0 AND frozen_cents + @frozen >= 0
       RETURNING available_cents AS availableCents, frozen_cents AS frozenCents`,
    )
    .get({
      id: wallet.id,
      available: movement.availableCents,
      frozen: movement.frozenCents,
      time: formatDateTime(new Date(movement.at)),
    }) as Balances | undefined;
  if (after === undefined) throw new ApiError(409, refusal);
  db.prepare(
    `INSERT INTO wallet_journal (id, account_id, financial_type, type_name, other, trade_cents,
       available_increase, available_reduce, freeze_increase, freeze_reduce, after_available,
       after_frozen, order_id, withdrawal_id, remark, at, create_time)
     VALUES (@id, @accountId, @type, @name, @other, @trade, @availableIncrease, @availableReduce,
       @freezeIncrease, @freezeReduce, @afterAvailable, @afterFrozen, @orderId, @withdrawalId,
       @remark, @at, @createTime)`,
  ).run({
    id: nextRecordId(db, 'wallet_journal'),
    accountId: wallet.id,
    type: movement.kind.type,
    name: movement.name ?? movement.kind.name,
    other: movement.kind.other,
    trade: movement.availableCents + movement.frozenCents,
    availableIncrease: Math.max(movement.availableCents, 0),
    availableReduce: Math.max(-movement.availableCents, 0),
    freezeIncrease: Math.max(movement.frozenCents, 0),
    freezeReduce: Math.max(-movement.frozenCents, 0),
    afterAvailable: after.availableCents,
    afterFrozen: after.frozenCents,
    orderId: movement.orderId ?? null,
    withdrawalId: movement.withdrawalId ?? null,
    remark: movement.remark ?? '',
    at: movement.at,
    createTime: formatDateTime(new Date(movement.at)),
  });
  return after;
}

/**
 * Credits a delivered order's rider income to its rider, once: an order already credited is left
 * alone. Call it inside the transaction that delivers the order.
 */
export function creditDelivery(db: Database, orderId: string, at?: number): void {
  const order = db
    .prepare(
      `SELECT rider_id AS riderId, rider_income AS income, delivered_at AS deliveredAt
       FROM orders o WHERE id = ? AND status = ${OrderStatus.Completed} AND rider_id IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM wallet_journal j
                         WHERE j.order_id = o.id AND j.financial_type = 9)`,
    )
    .get(orderId) as { riderId: string; income: string; deliveredAt: number | null } | undefined;
  if (order === undefined) return;
  const cents = incomeCents(order.income);
  postMovement(db, order.riderId, {
    kind: MOVEMENT.deliveryIncome,
    availableCents: cents,
    frozenCents: 0,
    orderId,
    at: at ?? order.deliveredAt ?? Date.now(),
  });
}

/** Orders keep money as yuan text with two decimals; anything else is a fault in the data. */
function incomeCents(text: string): number {
  const match = /^(\d+)\.(\d{2})$/.exec(text);
  if (match === null) throw new Error(`rider income is not an amount: "${text}"`);
  return Number(match[1]) * 100 + Number(match[2]);
}

/** Credits every delivered order that has no credit yet, oldest delivery first. */
export function creditUncreditedDeliveries(db: Database): number {
  const orders = db
    .prepare(
      `SELECT id FROM orders o WHERE status = ${OrderStatus.Completed} AND rider_id IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM wallet_journal j
                         WHERE j.order_id = o.id AND j.financial_type = 9)
       ORDER BY delivered_at, serial`,
    )
    .pluck()
    .all() as string[];
  for (const id of orders) creditDelivery(db, id);
  return orders.length;
}

/** How a wallet's balances compare with its journal; `agrees` is the invariant. */
export interface LedgerCheck extends Balances {
  journalAvailableCents: number;
  journalFrozenCents: number;
  /** The sum of the amounts shown to the rider, which the total balance must equal too. */
  journalTradeCents: number;
  agrees: boolean;
}

export function checkLedger(db: Database, riderId: string): LedgerCheck {
  const wallet = walletOf(db, riderId);
  const sums = db
    .prepare(
      `SELECT coalesce(sum(available_increase - available_reduce), 0) AS available,
         coalesce(sum(freeze_increase - freeze_reduce), 0) AS frozen,
         coalesce(sum(trade_cents), 0) AS trade
       FROM wallet_journal WHERE account_id = ?`,
    )
    .get(wallet.id) as { available: number; frozen: number; trade: number };
  return {
    availableCents: wallet.availableCents,
    frozenCents: wallet.frozenCents,
    journalAvailableCents: sums.available,
    journalFrozenCents: sums.frozen,
    journalTradeCents: sums.trade,
    agrees:
      sums.available === wallet.availableCents &&
      sums.frozen === wallet.frozenCents &&
      sums.trade === wallet.availableCents + wallet.frozenCents,
  };
}

/** Every rider's wallet beside its journal, for the operator. */
export function allWallets(db: Database): WalletOverview[] {
  const riders = db.prepare('SELECT id, name, phone FROM riders ORDER BY id').all() as {
    id: string;
    name: string;
    phone: string;
  }[];
  return riders.map((rider) => {
    const check = checkLedger(db, rider.id);
    return {
      riderId: rider.id,
      riderName: rider.name,
      phone: rider.phone,
      available: yuanText(check.availableCents),
      frozen: yuanText(check.frozenCents),
      total: yuanText(check.availableCents + check.frozenCents),
      journalAvailable: yuanText(check.journalAvailableCents),
      journalFrozen: yuanText(check.journalFrozenCents),
      journalTotal: yuanText(check.journalTradeCents),
      agrees: check.agrees,
    };
  });
}

/** A journal row in the shape the account journal reads, in the client's key order. */
export interface JournalRecord {
  id: string;
  tenantId: string;
  financialSerialNo: string;
  tradeSerialNo: string;
  userId: string;
  userType: number;
  accountId: string;
  financialType: number;
  financialTypeName: string;
  incomeExpenditureType: number;
  tradeAmount: string;
  availableAmountIncrease: string;
  availableAmountReduce: string;
  freezeAmountIncrease: string;
  freezeAmountReduce: string;
  afterChangeAvailableAmount: string;
  afterChangeBlockedAmount: string;
  afterChangeTotalAmount: string;
  other: number;
  changeTime: string;
  remark: string;
  createTime: string;
  updateTime: string;
}

export interface JournalFilter {
  financialType?: number;
  other?: number;
}

interface JournalRow {
  id: string;
  serial: number;
  accountId: string;
  riderId: string;
  tenantId: string;
  financialType: number;
  typeName: string;
  other: number;
  trade: number;
  availableIncrease: number;
  availableReduce: number;
  freezeIncrease: number;
  freezeReduce: number;
  afterAvailable: number;
  afterFrozen: number;
  orderId: string | null;
  withdrawalId: string | null;
  remark: string;
  createTime: string;
}

const JOURNAL_FROM = `
  FROM wallet_journal j
    JOIN wallet_accounts a ON a.id = j.account_id
    JOIN riders r ON r.id = a.rider_id
  WHERE a.rider_id = @riderId
    AND (@financialType IS NULL OR j.financial_type = @financialType)
    AND (@other IS NULL OR j.other = @other)`;

/** Newest first; the journal is written in time order, so the serial orders it. */
export function journalPage(
  db: Database,
  riderId: string,
  filter: JournalFilter,
  page: Page,
): ListPage<JournalRecord> {
  const params = {
    riderId,
    financialType: filter.financialType ?? null,
    other: filter.other ?? null,
  };
  const total = db.prepare(`SELECT count(*) ${JOURNAL_FROM}`).pluck().get(params) as number;
  const rows = db
    .prepare(
      `SELECT j.id, j.serial, j.account_id AS accountId, a.rider_id AS riderId,
         r.tenant_id AS tenantId, j.financial_type AS financialType, j.type_name AS typeName,
         j.other, j.trade_cents AS trade, j.available_increase AS availableIncrease,
         j.available_reduce AS availableReduce, j.freeze_increase AS freezeIncrease,
         j.freeze_reduce AS freezeReduce, j.after_available AS afterAvailable,
         j.after_frozen AS afterFrozen, j.order_id AS orderId, j.withdrawal_id AS withdrawalId,
         j.remark, j.create_time AS createTime
       ${JOURNAL_FROM}
       ORDER BY j.serial DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, ...pageWindow(page) }) as JournalRow[];
  return listPage(rows.map(journalRecord), total, page);
}

function journalRecord(row: JournalRow): JournalRecord {
  return {
    id: row.id,
    tenantId: row.tenantId,
    financialSerialNo: `FS${row.serial.toString().padStart(12, '0')}`,
    tradeSerialNo: row.orderId ?? row.withdrawalId ?? row.id,
    userId: row.riderId,
    userType: RIDER_USER_TYPE,
    accountId: row.accountId,
    financialType: row.financialType,
    financialTypeName: row.typeName,
    incomeExpenditureType: row.trade >= 0 ? 1 : 2,
    tradeAmount: yuanText(row.trade),
    availableAmountIncrease: yuanText(row.availableIncrease),
    availableAmountReduce: yuanText(row.availableReduce),
    freezeAmountIncrease: yuanText(row.freezeIncrease),
    freezeAmountReduce: yuanText(row.freezeReduce),
    afterChangeAvailableAmount: yuanText(row.afterAvailable),
    afterChangeBlockedAmount: yuanText(row.afterFrozen),
    afterChangeTotalAmount: yuanText(row.afterAvailable + row.afterFrozen),
    other: row.other,
    changeTime: row.createTime,
    remark: row.remark,
    createTime: row.createTime,
    updateTime: row.createTime,
  };
}
