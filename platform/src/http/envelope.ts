// The answer shape of every platform service: `{code, msg, data}`, with code 200 for success and
// the HTTP status as code for failures.

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

const SUCCESS_MSG = '操作成功';
export const INTERNAL_ERROR_MSG = '服务器内部错误';

/** A success; `msg` is what the client shows when it confirms the action to the rider. */
export function ok<T>(data: T, msg = SUCCESS_MSG): Envelope<T> {
  return { code: 200, msg, data };
}

export function failure(code: number, msg: string, data: unknown = null): Envelope<unknown> {
  return { code, msg, data };
}

/**
 * A refusal with a message meant for the rider; the error handler turns it into an envelope, with
 * `data` for a refusal the client can act on (null otherwise).
 */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}
