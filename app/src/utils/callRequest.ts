// What puts a call on the wire: its style (method, where the parameters go, the header set), the
// service address, the headers, the deadline and the session. Apart from the rest of the request
// path (HttpUtil) so that the early script of the page (launchAhead.ts) builds a request exactly
// as the app's own call builds it, without the app's code.

import { PlatformAccess } from '../platformAccess.ts';
import type { HttpRequest, Params } from './httpTransport.ts';

export type HeaderSet = 'form' | 'json' | 'file';

// The form set names urlencoded, but a form body always travels as multipart: the transport sets
// that type with the body's boundary. Only a form post without a body keeps this one.
const CONTENT_TYPES: Record<HeaderSet, string> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
  file: 'multipart/form-data',
};

// Send and receive time-outs per set (10 s + 10 s; 30 s + 30 s for files), as one deadline.
export const TIMEOUTS_MS: Record<HeaderSet, number> = { form: 20_000, json: 20_000, file: 60_000 };

export function headerSet(set: HeaderSet): Record<string, string> {
  return {
    Authorization: `Basic ${btoa(`${PlatformAccess.oauthClientId}:${PlatformAccess.oauthClientSecret}`)}`,
    'User-Type': 'rider',
    'Content-Type': CONTENT_TYPES[set],
    'Tenant-Id': PlatformAccess.tenantId,
  };
}

export function serviceUrl(path: string): string {
  return `${PlatformAccess.apiBaseUrl}api/${path}`;
}

/** How a call goes on the wire and what its success callback's errors lead to. */
export interface CallStyle {
  method: 'GET' | 'POST';
  /** Where the parameters go: the query string, one JSON object, or a multipart form. */
  body: 'query' | 'json' | 'form';
  /** The header set. */
  headers: 'json' | 'form';
  /** Whether the service's message may be shown on success. */
  successToast: boolean;
  /**
   * What an error raised by a caller's success callback leads to: the failure path ("网络异常",
   * the error report, `onFail`), or out of the call into the error log with no toast and no
   * `onFail`. A reader's error is a malformed answer and takes the failure path in every style.
   */
  callbackErrors: 'fail' | 'escape';
}

/** The four call styles, as named sets of options over the one request path. */
export const CallStyles = {
  doGet: {
    method: 'GET',
    body: 'query',
    headers: 'json',
    successToast: true,
    callbackErrors: 'escape',
  },
  doPost: {
    method: 'POST',
    body: 'json',
    headers: 'json',
    successToast: true,
    callbackErrors: 'escape',
  },
  doPostForm: {
    method: 'POST',
    body: 'form',
    headers: 'form',
    successToast: true,
    callbackErrors: 'fail',
  },
  doGetForm: {
    method: 'GET',
    body: 'query',
    headers: 'json',
    successToast: false,
    callbackErrors: 'fail',
  },
} as const satisfies Record<string, CallStyle>;

/** What puts a call on the wire: two calls alike in these send the same request. */
export interface CallRequest {
  style: CallStyle;
  path: string;
  /** The query, the JSON object or the form fields, as the style sends them; none when absent. */
  params?: Params | undefined;
}

export function buildRequest(call: CallRequest): HttpRequest {
  const { style, params } = call;
  const set = style.headers;
  return {
    method: style.method,
    url: serviceUrl(call.path),
    ...(style.body === 'query' ? { query: params } : {}),
    headers: headerSet(set),
    body:
      style.body === 'query' || !params
        ? { kind: 'none' }
        : style.body === 'json'
          ? { kind: 'json', value: params }
          : { kind: 'form', fields: params },
    timeoutMs: TIMEOUTS_MS[set],
  };
}

/** Adds the session's token to a request, as every call to the platform carries it. */
export function withSession(token: string): (request: HttpRequest) => HttpRequest {
  return (request) => ({
    ...request,
    headers: { ...request.headers, 'Maelo-Auth': `Bearer ${token}` },
  });
}
