// Reading the envelope of every service answer, and what the client makes of it.

import type { ApiResp } from '@orvik/contract/envelope';
import { field, objectValue, readWith, requiredInteger, textValue } from './readers.ts';

export type { ApiResp };
export { SESSION_EXPIRED_CODE, SUCCESS_CODE } from '@orvik/contract/envelope';

/** The envelope: an integer `code`, a text `msg` ('' when absent) and `data` (null when absent). */
function readEnvelope(value: unknown): ApiResp {
  const envelope = objectValue(value);
  return {
    code: field(envelope, 'code', requiredInteger),
    msg: field(envelope, 'msg', textValue) ?? '',
    data: envelope.data ?? null,
  };
}

export function readApiResp(json: unknown): ApiResp {
  return readWith(readEnvelope, json, 'ApiResp');
}

/** An envelope the client makes up for a failure that has none of its own. */
export function syntheticResp(msg: string): ApiResp {
  return { code: -1, msg, data: null };
}

/** What a success callback receives: nothing for null or an empty object, else `data` as is. */
export function successData(data: unknown): unknown {
  if (data === null || data === undefined) return null;
  if (typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0) {
    return null;
  }
  return data;
}
