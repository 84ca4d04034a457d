// The envelope of every service answer, written by the platform and read by the client and the
// operator console.

export interface ApiResp<T = unknown> {
  /** 200 for success; any other value is a refusal. */
  code: number;
  /** What the rider reads: shown on refusal, and on success where a call asks for it. */
  msg: string;
  data: T;
}

export const SUCCESS_CODE = 200;
/** In an answer to a request that failed with an HTTP error status: the session has expired. */
export const SESSION_EXPIRED_CODE = 401;
