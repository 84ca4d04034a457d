// The network log lines of the API client. Secrets never reach the log: passwords and their
// digests, tokens, SMS and authorisation codes, and the rider's identity card (its number and the
// photos of it) are masked wherever a query, form or body is printed.

import { jsonText } from '../models/exactJson.ts';
import {
  fullUrl,
  wireText,
  type Body,
  type HttpAnswer,
  type HttpStatusError,
  type Params,
} from './httpTransport.ts';

export const MASK = '******';

/** Keys whose values are secrets in any parameter map or body. */
const SECRET_KEY =
  /pass(word)?|pwd|token|secret|authorization|maelo-auth|smscode|registercode|captcha|idcard/i;
/** In what the client sends, `code` is an SMS or authorisation code; in answers it is the status. */
const SECRET_PARAM_KEY = /^code$/i;

function isSecretKey(key: string, outgoing: boolean): boolean {
  return SECRET_KEY.test(key) || (outgoing && SECRET_PARAM_KEY.test(key));
}

/** A deep copy of a JSON-like value with every secret value replaced by the mask. */
export function maskSecrets(value: unknown, outgoing = false): unknown {
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, outgoing));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] =
        isSecretKey(key, outgoing) && item !== null && item !== ''
          ? MASK
          : maskSecrets(item, outgoing);
    }
    return out;
  }
  return value;
}

function maskedParams(params: Params | undefined): Params | undefined {
  return params ? (maskSecrets(params, true) as Params) : undefined;
}

function bodyJson(body: unknown): string {
  return typeof body === 'string' ? body : jsonText(maskSecrets(body));
}

/** The form text: "{name: value,...}" for a form, the plain text form of any other body. */
export function formText(body: Body): string {
  switch (body.kind) {
    case 'none':
      return 'null';
    case 'form': {
      const fields = maskedParams(body.fields) ?? {};
      const parts = Object.entries(fields).map(
        ([name, value]) =>
          `${name}: ${value === null || value === undefined ? '' : wireText(value)},`,
      );
      return `{${parts.join('')}}`;
    }
    case 'json':
      return JSON.stringify(maskedParams(body.value));
    case 'file':
      return `{${body.field}: ${body.fileName},}`;
  }
}

function queryList(query: Params | undefined, separator: string): string {
  return Object.entries(maskedParams(query) ?? {})
    .map(
      ([name, value]) =>
        `${name}${separator}${value === null || value === undefined ? 'null' : wireText(value)},`,
    )
    .join('');
}

export function responseLogLine(answer: HttpAnswer): string {
  const { request } = answer;
  const body = bodyJson(answer.json ?? null);
  if (request.method.includes('GET')) {
    const address = fullUrl(request.url, maskedParams(request.query));
    return `****${request.method} ${address}   ${queryList(request.query, ':')}  ${body}`;
  }
  return `****${request.method} ${request.url} ${formText(request.body)}  ${body}`;
}

export function errorLogLine(error: HttpStatusError): string {
  const { request } = error;
  const body = bodyJson(error.body);
  const head = `******网络异常：${error.status} ${request.method}`;
  if (request.method.includes('GET')) {
    const address = fullUrl(request.url, maskedParams(request.query));
    return `${head} ${address} ${queryList(request.query, ': ')} ${body}`;
  }
  return `${head} ${request.url} ${formText(request.body)}  ${body}`;
}
