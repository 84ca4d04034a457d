// The answer of an SMS code request: the id of the code just sent, sent back with the form.

import { readWith, recordRule, requiredText } from './readers.ts';

export interface SmsIdModel {
  smsId: string;
}

const readFields = recordRule<SmsIdModel>({ smsId: requiredText });

/** `smsId` is required: an answer without it is unreadable. */
export function readSmsId(data: unknown): SmsIdModel {
  return readWith(readFields, data, 'SmsIdModel');
}
