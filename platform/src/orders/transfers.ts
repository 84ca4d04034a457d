// Order transfers between riders. The rider holding an order either applies for a transfer (the
// operator decides) or sends it to a named colleague (that rider accepts or refuses). Every change
// is one conditional UPDATE inside a transaction, so two answers to one transfer cannot both
// succeed, and a refused answer changes nothing.

import { OrderStatus, TransferStatus, TransferType } from '@orvik/contract/states';
import type { Database } from 'better-sqlite3';
import type { LatLng } from '../geo.ts';
import { ApiError } from '../http/envelope.ts';
import { listPage } from '../http/page.ts';
import type { ListPage } from '../http/page.ts';
import { formatDateTime } from '../time.ts';
import { itemsByOrderId } from './records.ts';
import type { OrderItem, Page, Point } from './records.ts';
import { TRANSFERABLE_SQL, canApplyTransferOut } from './status.ts';
import { NOT_FOUND_MSG, NOT_YOURS_MSG, findOrder } from './steps.ts';
import { STEP_BACK_TO_POOL, STEP_TRANSFERRED, appendDeliveryRecord } from './timeline.ts';
import type { TransferSummary } from '@orvik/contract/operator';
export type { TransferSummary };

const TRANSFER_NOT_FOUND_MSG = '转单记录不存在';
const NOT_RECEIVER_MSG = '只有接单骑手可以处理该转单';
const ANSWERED_MSG = '该转单已处理，请勿重复操作';
const NOT_TRANSFERABLE_MSG = '订单当前状态不能转单';
const OPEN_TRANSFER_MSG = '该订单已有待处理的转单';
const RECEIVER_NOT_FOUND_MSG = '接单骑手不存在';
const RECEIVER_SELF_MSG = '不能转单给自己';
const RECEIVER_NOT_APPROVED_MSG = '接单骑手尚未通过身份审核';
const NOT_APPLICATION_MSG = '该记录不是转单申请';
const AUDITED_MSG = '该转单申请已审核';

/** A pending transfer request as the duty loop reads it. */
export interface TransferOrderAccept {
  id: string;
  transferOutRiderId: string;
  transferOutRiderName: string;
  transferOutRiderPhone: string;
  transferType: number;
}

/** One transfer record of the records page, in the client's key order. */
export interface OrderTransferRecord {
  id: string;
  orderId: string;
  transferOutRiderName: string;
  transferOutRiderPhone: string;
  orderRowNum: number;
  estimatedDeliveryTime: string;
  transferType: number;
  tags: string[];
  deliveryFee: string;
  surchargeFee: string;
  riderIncome: string;
  merchantName: string;
  merchantAddress: string;
  merchantPoint: Point;
  receiverPoint: Point;
  merchantDistance: number;
  receiverAddress: string;
  receiverDistance: number;
  receiverName: string;
  receiverPhone: string;
  /** Null for an application: nobody is named to take the order over. */
  receiverRiderName: string | null;
  receiverRiderId: string | null;
  status: number;
  transferOutReason: string;
  orderTime: string;
  auditMessage: string;
  deliveryOrderId: string;
  deliveryTimeType: number;
  orderType: number;
  orderStatus: number;
  merchantPhone: string;
  remark: string;
  receiverRiderPhone: string | null;
}

export type TransferPage = ListPage<OrderTransferRecord>;

export interface TransferFilter {
  /** Undefined lists both kinds. */
  transferType: number | undefined;
  /** Undefined lists every state. */
  status: number | undefined;
  /** "yyyy-MM-dd HH:mm:ss" bounds of the time the transfer was made, both included. */
  startTime: string | undefined;
  endTime: string | undefined;
}

export interface TransferRequest {
  /** The order named by its delivery record id or by its order id. */
  orderRef: string;
  transferType: number;
  reason: string;
  /** Required for a directed transfer, ignored for an application. */
  receiverRiderId: string | undefined;
}

/** The transfer states that still wait for an audit or an answer, as an SQL list. */
export const OPEN_TRANSFER_SQL = [TransferStatus.AwaitingAudit, TransferStatus.AwaitingRider].join(
  ', ',
);

/**
 * Directed transfers waiting for this rider's answer, oldest first. One whose order the sender
 * no longer holds in a state that can be handed over (delivered meanwhile) cannot be accepted, so
 * it does not call for an answer.
 */
export function pendingTransferRequests(db: Database, riderId: string): TransferOrderAccept[] {
  return db
    .prepare(
      `SELECT t.id, t.out_rider_id AS transferOutRiderId, r.name AS transferOutRiderName,
         r.phone AS transferOutRiderPhone, t.transfer_type AS transferType
       FROM order_transfers t
         JOIN riders r ON r.id = t.out_rider_id
         JOIN orders o ON o.id = t.order_id AND o.rider_id = t.out_rider_id
           AND o.status IN (${TRANSFERABLE_SQL})
       WHERE t.receiver_rider_id = ? AND t.transfer_type = ${TransferType.Directed}
         AND t.status = ${TransferStatus.AwaitingRider}
       ORDER BY t.created_at, t.serial`,
    )
    .all(riderId) as TransferOrderAccept[];
}

interface TransferRow {
  id: string;
  orderId: string;
  transferType: number;
  status: number;
  outRiderId: string;
  outRiderName: string;
  outRiderPhone: string;
  receiverRiderId: string | null;
  receiverRiderName: string | null;
  receiverRiderPhone: string | null;
  reason: string;
  auditMessage: string;
  createTime: string;
}

const TRANSFER_QUERY = `
  SELECT t.id, t.order_id AS orderId, t.transfer_type AS transferType, t.status,
    t.out_rider_id AS outRiderId, o.name AS outRiderName, o.phone AS outRiderPhone,
    t.receiver_rider_id AS receiverRiderId, r.name AS receiverRiderName,
    r.phone AS receiverRiderPhone, t.reason, t.audit_message AS auditMessage,
    t.create_time AS createTime
  FROM order_transfers t
    JOIN riders o ON o.id = t.out_rider_id
    LEFT JOIN riders r ON r.id = t.receiver_rider_id`;

function transferRecord(row: TransferRow, order: OrderItem): OrderTransferRecord {
  return {
    id: row.id,
    orderId: row.orderId,
    transferOutRiderName: row.outRiderName,
    transferOutRiderPhone: row.outRiderPhone,
    orderRowNum: order.orderRowNum,
    estimatedDeliveryTime: order.estimatedDeliveryTime,
    transferType: row.transferType,
    tags: order.tags,
    deliveryFee: order.deliveryFee,
    surchargeFee: order.surchargeFee,
    riderIncome: order.riderIncome,
    merchantName: order.merchantName,
    merchantAddress: order.merchantAddress,
    merchantPoint: order.merchantPoint,
    receiverPoint: order.receiverPoint,
    merchantDistance: order.merchantDistance,
    receiverAddress: order.receiverAddress,
    receiverDistance: order.receiverDistance,
    receiverName: order.receiverName,
    receiverPhone: order.receiverPhone,
    receiverRiderName: row.receiverRiderName,
    receiverRiderId: row.receiverRiderId,
    status: row.status,
    transferOutReason: row.reason,
    orderTime: row.createTime,
    auditMessage: row.auditMessage,
    deliveryOrderId: order.id,
    deliveryTimeType: order.deliveryTimeType,
    orderType: order.orderType,
    orderStatus: order.orderStatus,
    merchantPhone: order.merchantPhone,
    remark: order.remark,
    receiverRiderPhone: row.receiverRiderPhone,
  };
}

/** The transfers the rider made or is named in, newest first. */
export function transferPage(
  db: Database,
  riderId: string,
  filter: TransferFilter,
  from: LatLng,
  page: Page,
): TransferPage {
  const where = `
    WHERE (t.out_rider_id = @riderId OR t.receiver_rider_id = @riderId)
      AND (@transferType IS NULL OR t.transfer_type = @transferType)
      AND (@status IS NULL OR t.status = @status)
      AND (@startTime IS NULL OR t.create_time >= @startTime)
      AND (@endTime IS NULL OR t.create_time <= @endTime)`;
  const params = {
    riderId,
    transferType: filter.transferType ?? null,
    status: filter.status ?? null,
    startTime: filter.startTime ?? null,
    endTime: filter.endTime ?? null,
  };
  const read = db.transaction(() => {
    const total = db
      .prepare(`SELECT count(*) FROM order_transfers t ${where}`)
      .pluck()
      .get(params) as number;
    const rows = db
      .prepare(
        `${TRANSFER_QUERY} ${where} ORDER BY t.created_at DESC, t.serial DESC
         LIMIT @limit OFFSET @offset`,
      )
      .all({
        ...params,
        limit: page.size,
        offset: (page.current - 1) * page.size,
      }) as TransferRow[];
    return { total, rows };
  });
  const { total, rows } = read();
  const orders = itemsByOrderId(
    db,
    riderId,
    rows.map((row) => row.orderId),
    from,
  );
  const records = rows.flatMap((row) => {
    const order = orders.get(row.orderId);
    return order === undefined ? [] : [transferRecord(row, order)];
  });
  return listPage(records, total, page);
}

function nextTransferId(db: Database): string {
  const serial = db
    .prepare('SELECT coalesce(max(serial), 0) + 1 FROM order_transfers')
    .pluck()
    .get() as number;
  return `1890${String(serial).padStart(15, '0')}`;
}

/** Checks the receiver of a directed transfer: another approved rider of the same tenant. */
function checkReceiver(db: Database, senderId: string, receiverId: string): void {
  if (receiverId === senderId) throw new ApiError(400, RECEIVER_SELF_MSG);
  const receiver = db
    .prepare(
      `SELECT r.tenant_id AS tenantId, i.examine_status AS examineStatus,
         (SELECT tenant_id FROM riders WHERE id = @senderId) AS senderTenant
       FROM riders r LEFT JOIN rider_infos i ON i.rider_id = r.id WHERE r.id = @receiverId`,
    )
    .get({ senderId, receiverId }) as
    { tenantId: string; examineStatus: number | null; senderTenant: string | null } | undefined;
  if (receiver === undefined || receiver.tenantId !== receiver.senderTenant) {
    throw new ApiError(404, RECEIVER_NOT_FOUND_MSG);
  }
  if (receiver.examineStatus !== 1) throw new ApiError(409, RECEIVER_NOT_APPROVED_MSG);
}

/** Stores a transfer of one of the rider's own orders; answers the new transfer's id. */
export function applyTransfer(
  db: Database,
  riderId: string,
  request: TransferRequest,
  now: number,
): string {
  return db.transaction(() => {
    const order = findOrder(db, request.orderRef);
    if (order === undefined) throw new ApiError(404, NOT_FOUND_MSG);
    if (order.riderId !== riderId) throw new ApiError(403, NOT_YOURS_MSG);
    if (canApplyTransferOut(order.status) !== 1) throw new ApiError(409, NOT_TRANSFERABLE_MSG);
    const directed = request.transferType === TransferType.Directed;
    const receiverId = directed ? request.receiverRiderId : undefined;
    if (directed) {
      if (receiverId === undefined) throw new ApiError(400, '缺少参数：receiveRiderId');
      checkReceiver(db, riderId, receiverId);
    }
    const open = db
      .prepare(
        `SELECT 1 FROM order_transfers WHERE order_id = ? AND status IN (${OPEN_TRANSFER_SQL})`,
      )
      .get(order.id);
    if (open !== undefined) throw new ApiError(409, OPEN_TRANSFER_MSG);
    const id = nextTransferId(db);
    db.prepare(
      `INSERT INTO order_transfers (id, order_id, transfer_type, out_rider_id, receiver_rider_id,
         reason, status, created_at, create_time)
       VALUES (@id, @orderId, @transferType, @riderId, @receiverId, @reason, @status, @now,
         @createTime)`,
    ).run({
      id,
      orderId: order.id,
      transferType: request.transferType,
      riderId,
      receiverId: receiverId ?? null,
      reason: request.reason,
      status: directed ? TransferStatus.AwaitingRider : TransferStatus.AwaitingAudit,
      now,
      createTime: formatDateTime(new Date(now)),
    });
    return id;
  })();
}

interface TransferState {
  id: string;
  orderId: string;
  transferType: number;
  status: number;
  outRiderId: string;
  receiverRiderId: string | null;
}

function transferState(db: Database, id: string): TransferState | undefined {
  return db
    .prepare(
      `SELECT id, order_id AS orderId, transfer_type AS transferType, status,
         out_rider_id AS outRiderId, receiver_rider_id AS receiverRiderId
       FROM order_transfers WHERE id = ?`,
    )
    .get(id) as TransferState | undefined;
}

/** Closes a waiting transfer with the given state; false when it no longer waits. */
function closeTransfer(
  db: Database,
  id: string,
  from: number,
  to: number,
  now: number,
  auditMessage = '',
): boolean {
  return (
    db
      .prepare(
        `UPDATE order_transfers SET status = @to, answered_at = @now, audit_message = @auditMessage
         WHERE id = @id AND status = @from`,
      )
      .run({ id, from, to, now, auditMessage }).changes === 1
  );
}

/** The transfer as its receiver may answer it, or the refusal. */
function answerable(db: Database, riderId: string, id: string): TransferState {
  const transfer = transferState(db, id);
  if (transfer === undefined) throw new ApiError(404, TRANSFER_NOT_FOUND_MSG);
  if (transfer.transferType !== TransferType.Directed || transfer.receiverRiderId !== riderId) {
    throw new ApiError(403, NOT_RECEIVER_MSG);
  }
  if (transfer.status !== TransferStatus.AwaitingRider) throw new ApiError(409, ANSWERED_MSG);
  return transfer;
}

/** The receiver takes the order over: the order moves to them with a timeline line. */
export function acceptTransfer(db: Database, riderId: string, id: string, now: number): void {
  db.transaction(() => {
    const transfer = answerable(db, riderId, id);
    const moved = db
      .prepare(
        `UPDATE orders SET rider_id = @riderId
         WHERE id = @orderId AND rider_id = @outRiderId
           AND status IN (${TRANSFERABLE_SQL})`,
      )
      .run({ riderId, orderId: transfer.orderId, outRiderId: transfer.outRiderId });
    if (moved.changes !== 1) throw new ApiError(409, NOT_TRANSFERABLE_MSG);
    if (!closeTransfer(db, id, TransferStatus.AwaitingRider, TransferStatus.Transferred, now)) {
      throw new ApiError(409, ANSWERED_MSG);
    }
    appendDeliveryRecord(db, transfer.orderId, STEP_TRANSFERRED, now);
  })();
}

/** The receiver refuses: the order stays with the rider who sent it. */
export function rejectTransfer(db: Database, riderId: string, id: string, now: number): void {
  db.transaction(() => {
    answerable(db, riderId, id);
    if (!closeTransfer(db, id, TransferStatus.AwaitingRider, TransferStatus.RiderRefused, now)) {
      throw new ApiError(409, ANSWERED_MSG);
    }
  })();
}

function auditable(db: Database, id: string): TransferState {
  const transfer = transferState(db, id);
  if (transfer === undefined) throw new ApiError(404, TRANSFER_NOT_FOUND_MSG);
  if (transfer.transferType !== TransferType.Application)
    throw new ApiError(409, NOT_APPLICATION_MSG);
  if (transfer.status !== TransferStatus.AwaitingAudit) throw new ApiError(409, AUDITED_MSG);
  return transfer;
}

/**
 * The operator approves an application: the order leaves the applicant and goes back to the grab
 * pool with its store steps cleared, to be grabbed like any other pool order.
 */
export function approveApplication(db: Database, id: string, now: number): void {
  db.transaction(() => {
    const transfer = auditable(db, id);
    const released = db
      .prepare(
        `UPDATE orders SET status = ${OrderStatus.Pool}, rider_id = NULL, grabbed_at = NULL,
           arrived_at = NULL, picked_at = NULL
         WHERE id = @orderId AND rider_id = @outRiderId
           AND status IN (${TRANSFERABLE_SQL})`,
      )
      .run({ orderId: transfer.orderId, outRiderId: transfer.outRiderId });
    if (released.changes !== 1) throw new ApiError(409, NOT_TRANSFERABLE_MSG);
    if (!closeTransfer(db, id, TransferStatus.AwaitingAudit, TransferStatus.Transferred, now)) {
      throw new ApiError(409, AUDITED_MSG);
    }
    appendDeliveryRecord(db, transfer.orderId, STEP_BACK_TO_POOL, now);
  })();
}

/** The operator refuses an application, with the reason the rider sees. */
export function refuseApplication(db: Database, id: string, message: string, now: number): void {
  db.transaction(() => {
    auditable(db, id);
    if (
      !closeTransfer(
        db,
        id,
        TransferStatus.AwaitingAudit,
        TransferStatus.AuditRefused,
        now,
        message,
      )
    ) {
      throw new ApiError(409, AUDITED_MSG);
    }
  })();
}

export function allTransfers(db: Database): TransferSummary[] {
  return db
    .prepare(
      `SELECT id, order_id AS orderId, transfer_type AS transferType, status,
         out_rider_id AS outRiderId, receiver_rider_id AS receiverRiderId, reason,
         audit_message AS auditMessage, create_time AS createTime
       FROM order_transfers ORDER BY serial DESC`,
    )
    .all() as TransferSummary[];
}
