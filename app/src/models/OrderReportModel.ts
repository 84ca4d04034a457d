// One report type of the order exception report, as the type list sends it: the chip's label and
// the id sent back as `typeId`.

import * as z from 'zod/mini';
import { readRecord, text } from './readers.ts';

const schema = z.object({
  typeName: text(),
  id: text(),
});

export type OrderReportModel = z.output<typeof schema>;

/** The type list: a JSON array of types, in order. Anything else, null too, is unreadable. */
export function readOrderReportTypes(data: unknown): OrderReportModel[] {
  return readRecord(z.array(schema), data, 'OrderReportModel[]');
}
