// The answer of an SMS code request: the id of the code just sent, sent back with the typed code.

import * as z from 'zod/mini';
import { readRecord } from './readers.ts';

const smsIdSchema = z.object({ smsId: z.string() });

export type SmsIdModel = z.output<typeof smsIdSchema>;

export function readSmsId(data: unknown): string {
  return readRecord(smsIdSchema, data, 'SmsIdModel').smsId;
}
