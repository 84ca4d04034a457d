// The answer shape of every platform service: `{code, msg, data}`, with code 200 for success and
// the HTTP status as code for failures.

import { SUCCESS_CODE, type ApiResp } from '@orvik/contract/envelope';

export type { ApiResp };

const SUCCESS_MSG = '操作成功';
export const INTERNAL_ERROR_MSG = '服务器内部错误';

/** A success; `msg` is what the client shows when it confirms the action to the rider. */
export function ok<T>(data: T, msg = SUCCESS_MSG): ApiResp<T> {
  return { code: SUCCESS_CODE, msg, data };
}

export function failure(code: number, msg: string): ApiResp<null> {
  return { code, msg, data: null };
}

/** A refusal with a message meant for the rider; the error handler turns it into an envelope. */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
