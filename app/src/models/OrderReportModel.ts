// The order exception report's records: one report type, as the type list sends it (the chip's
// label and the id sent back as `typeId`), and a report already filed, as the report list sends it.

import * as z from 'zod/mini';
import { anyAsText, optionalList, readRecord, text } from './readers.ts';

const schema = z.object({
  typeName: text(),
  id: text(),
});

export type OrderReportModel = z.output<typeof schema>;

/** The type list: a JSON array of types, in order. Anything else, null too, is unreadable. */
export function readOrderReportTypes(data: unknown): OrderReportModel[] {
  return readRecord(z.array(schema), data, 'OrderReportModel[]');
}

const recordSchema = z.object({
  id: anyAsText(),
  typeName: text(),
  reportsContent: text(),
  reportsImages: optionalList(z.string()),
  createTime: text(),
});

/** One report the rider filed about an order: when, of which type, what he wrote, the photos. */
export type OrderReportRecord = z.output<typeof recordSchema>;

/** The filed reports: a JSON array of records, in the order sent (the newest first). */
export function readOrderReportRecords(data: unknown): OrderReportRecord[] {
  return readRecord(z.array(recordSchema), data, 'OrderReportRecord[]');
}
