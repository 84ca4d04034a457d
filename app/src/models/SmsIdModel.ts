// The answer of an SMS code request: the id of the code just sent, sent back with the form.

import * as z from 'zod/mini';
import { readRecord } from './readers.ts';

const schema = z.object({ smsId: z.string() });

export type SmsIdModel = z.output<typeof schema>;

/** `smsId` is required: an answer without it is unreadable. */
export function readSmsId(data: unknown): SmsIdModel {
  return readRecord(schema, data, 'SmsIdModel');
}
