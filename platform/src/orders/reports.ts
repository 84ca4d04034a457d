// Exception reports about an order: the fixed list of report types the rider picks from, and the
// reports themselves. A report may only be filed on the rider's own order, and its photos must be
// uploads the resource service issued to that rider. A rider reads back the reports he filed.

import type { Database } from 'better-sqlite3';
import { ApiError } from '../http/envelope.ts';
import { formatDateTime } from '../time.ts';
import { FOREIGN_UPLOAD_MSG, isOwnUpload } from '../uploads/attachments.ts';
import { NOT_FOUND_MSG, NOT_YOURS_MSG, findOrder } from './steps.ts';

/** One report type in the client's key order. */
export interface OrderReportType {
  typeName: string;
  id: string;
}

export const REPORT_TYPES: readonly OrderReportType[] = [
  { typeName: '商家出餐慢', id: '1' },
  { typeName: '联系不上顾客', id: '2' },
  { typeName: '地址错误', id: '3' },
  { typeName: '餐品损坏', id: '4' },
  { typeName: '交通事故', id: '5' },
  { typeName: '其他', id: '6' },
];

export interface NewReport {
  /** The order's delivery record id, as the detail shows it, or its order id. */
  orderRef: string;
  typeId: string;
  content: string;
  images: readonly string[];
}

const UNKNOWN_TYPE_MSG = '报备类型不存在';
/** Stores the report; answers its id. `uploadOrigin` is the origin of the upload links. */
export function saveReport(
  db: Database,
  riderId: string,
  report: NewReport,
  uploadOrigin: string,
  now: number,
): number {
  if (!REPORT_TYPES.some((type) => type.id === report.typeId)) {
    throw new ApiError(400, UNKNOWN_TYPE_MSG);
  }
  if (!report.images.every((link) => isOwnUpload(db, riderId, link, uploadOrigin))) {
    throw new ApiError(400, FOREIGN_UPLOAD_MSG);
  }
  return db.transaction(() => {
    const order = findOrder(db, report.orderRef);
    if (order === undefined) throw new ApiError(404, NOT_FOUND_MSG);
    if (order.riderId !== riderId) throw new ApiError(403, NOT_YOURS_MSG);
    return db
      .prepare(
        `INSERT INTO order_reports (order_id, rider_id, type_id, content, images, created_at,
           create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      )
      .pluck()
      .get(
        order.id,
        riderId,
        report.typeId,
        report.content,
        JSON.stringify(report.images),
        now,
        formatDateTime(new Date(now)),
      ) as number;
  })();
}

/** One filed report as the rider reads it back, in the client's key order. */
export interface OrderReportRecord {
  id: string;
  typeId: string;
  typeName: string;
  reportsContent: string;
  reportsImages: string[];
  /** "yyyy-MM-dd HH:mm:ss" in the platform's time zone. */
  createTime: string;
}

interface ReportRow {
  id: number;
  typeId: string;
  content: string;
  images: string;
  createTime: string;
}

/**
 * The reports the rider filed about the order, the newest first. Another rider's reports on the
 * same order stay his own. An order that does not exist is refused.
 */
export function riderReports(db: Database, riderId: string, orderRef: string): OrderReportRecord[] {
  const order = findOrder(db, orderRef);
  if (order === undefined) throw new ApiError(404, NOT_FOUND_MSG);
  const rows = db
    .prepare(
      `SELECT id, type_id AS typeId, content, images, create_time AS createTime
       FROM order_reports WHERE order_id = ? AND rider_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(order.id, riderId) as ReportRow[];
  return rows.map((row) => ({
    id: String(row.id),
    typeId: row.typeId,
    typeName: REPORT_TYPES.find((type) => type.id === row.typeId)?.typeName ?? '',
    reportsContent: row.content,
    reportsImages: JSON.parse(row.images) as string[],
    createTime: row.createTime,
  }));
}
