// The order exception report's records: one report type, as the type list sends it (the chip's
// label and the id sent back as `typeId`), and a report already filed, as the report list sends it.

import {
  anyAsTextValue,
  listRule,
  readWith,
  recordRule,
  textListValue,
  textValue,
} from './readers.ts';

export interface OrderReportModel {
  typeName?: string;
  id?: string;
}

const readTypes = listRule(recordRule<OrderReportModel>({ typeName: textValue, id: textValue }));

/** The type list: a JSON array of types, in order. Anything else, null too, is unreadable. */
export function readOrderReportTypes(data: unknown): OrderReportModel[] {
  return readWith(readTypes, data, 'OrderReportModel[]');
}

/** One report the rider filed about an order: when, of which type, what he wrote, the photos. */
export interface OrderReportRecord {
  id?: string;
  typeName?: string;
  reportsContent?: string;
  reportsImages?: string[];
  createTime?: string;
}

const readRecords = listRule(
  recordRule<OrderReportRecord>({
    id: anyAsTextValue,
    typeName: textValue,
    reportsContent: textValue,
    reportsImages: textListValue,
    createTime: textValue,
  }),
);

/** The filed reports: a JSON array of records, in the order sent (the newest first). */
export function readOrderReportRecords(data: unknown): OrderReportRecord[] {
  return readWith(readRecords, data, 'OrderReportRecord[]');
}
