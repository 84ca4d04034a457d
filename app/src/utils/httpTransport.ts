// The HTTP client under HttpUtil: one fetch-based sender with time-outs, typed failures and
// request/response/error interceptors.

import { parseJson } from '../models/exactJson.ts';
import { keepAhead, takeAhead } from './answersAhead.ts';

export type Params = Readonly<Record<string, unknown>>;

export type Body =
  | { kind: 'none' }
  | { kind: 'json'; value: Params }
  | { kind: 'form'; fields: Params }
  | { kind: 'file'; field: string; file: Blob; fileName: string };

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Address without the query parameters below. */
  url: string;
  query?: Params;
  headers: Record<string, string>;
  body: Body;
  timeoutMs: number;
}

export interface HttpAnswer {
  request: HttpRequest;
  status: number;
  /** The parsed JSON body (integers beyond a double's range as bigints); undefined when empty. */
  json: unknown;
}

export type NoAnswerKind = 'connectionError' | 'connectionTimeout';

/** The request got no HTTP answer: no connection or a time-out. */
export class HttpNoAnswerError extends Error {
  override name = 'HttpNoAnswerError';
  constructor(
    readonly kind: NoAnswerKind,
    readonly description: string,
    override readonly cause: unknown,
  ) {
    super(description);
  }
}

/** An HTTP answer that the client reports as a failure: an error status or an unreadable body. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(
    readonly request: HttpRequest,
    readonly status: number,
    /** The body parsed as JSON when it is JSON, else its text ('' when empty). */
    readonly body: unknown,
    readonly bodyIsJson: boolean,
    /** Why a non-empty body could not be read as JSON; undefined when it could. */
    readonly parseError?: unknown,
    /** The answer's Retry-After header as sent; undefined without one. */
    readonly retryAfter?: string,
  ) {
    super(`HTTP ${status}`);
  }
}

export type HttpClientError = HttpNoAnswerError | HttpStatusError;

export function isHttpClientError(error: unknown): error is HttpClientError {
  return error instanceof HttpNoAnswerError || error instanceof HttpStatusError;
}

export interface Interceptors {
  request: ((request: HttpRequest) => HttpRequest)[];
  response: ((answer: HttpAnswer) => void)[];
  error: ((error: HttpClientError) => void)[];
}

/** The text form of a parameter value on the wire: numbers in decimal, booleans as words. */
export function wireText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** Query text: name=value pairs joined by "&"; a null value is written as the bare name. */
export function encodeQuery(params: Params): string {
  return Object.entries(params)
    .map(([name, value]) =>
      value === null || value === undefined
        ? encodeComponent(name)
        : `${encodeComponent(name)}=${encodeComponent(wireText(value))}`,
    )
    .join('&');
}

/** The full address: the query is appended after "?", or after "&" when the path has one. */
export function fullUrl(url: string, query: Params | undefined): string {
  if (!query || Object.keys(query).length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + encodeQuery(query);
}

function encodeBody(body: Body): BodyInit | undefined {
  switch (body.kind) {
    case 'none':
      return undefined;
    case 'json':
      return JSON.stringify(body.value, (_key, value: unknown) => value ?? null);
    case 'form': {
      const form = new FormData();
      for (const [name, value] of Object.entries(body.fields)) {
        form.append(name, value === null || value === undefined ? '' : wireText(value));
      }
      return form;
    }
    case 'file': {
      const form = new FormData();
      form.append(body.field, body.file, body.fileName);
      return form;
    }
  }
}

function readBody(text: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: parseJson(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The same address with the same headers (and so the same session) is the same request. */
function aheadKey(url: string, headers: Record<string, string>): string {
  return JSON.stringify([url, Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : 1))]);
}

/**
 * Sends a GET now whose answer the next `send` of the same request takes up (see
 * answersAhead.ts); the interceptors of that `send` run when it is taken, as for any answer.
 */
export function sendAhead(
  request: HttpRequest,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): void {
  if (request.method !== 'GET') return;
  const signal = AbortSignal.timeout(request.timeoutMs);
  const url = fullUrl(request.url, request.query);
  keepAhead(
    aheadKey(url, request.headers),
    fetchImpl(url, { method: 'GET', headers: request.headers, signal }),
    signal,
  );
}

export class HttpClient {
  readonly interceptors: Interceptors = { request: [], response: [], error: [] };

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(initial: HttpRequest): Promise<HttpAnswer> {
    let request = initial;
    for (const intercept of this.interceptors.request) request = intercept(request);
    try {
      const answer = await this.exchange(request);
      for (const intercept of this.interceptors.response) intercept(answer);
      return answer;
    } catch (error) {
      if (isHttpClientError(error)) {
        for (const intercept of this.interceptors.error) intercept(error);
      }
      throw error;
    }
  }

  private async exchange(request: HttpRequest): Promise<HttpAnswer> {
    const body = encodeBody(request.body);
    const headers = { ...request.headers };
    // A form body carries its own multipart content type with the generated boundary.
    if (body instanceof FormData) delete headers['Content-Type'];
    const url = fullUrl(request.url, request.query);
    const early = request.method === 'GET' ? takeAhead(aheadKey(url, headers)) : undefined;
    const signal = early?.signal ?? AbortSignal.timeout(request.timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await (early?.response ??
        this.fetchImpl(url, { method: request.method, headers, body, signal }));
      text = await response.text();
    } catch (cause) {
      if (signal.aborted) throw new HttpNoAnswerError('connectionTimeout', '请求超时', cause);
      throw new HttpNoAnswerError('connectionError', '连接失败', cause);
    }
    const parsed = text === '' ? ({ ok: true, value: undefined } as const) : readBody(text);
    const isSuccess = response.status >= 200 && response.status < 300;
    if (!isSuccess || !parsed.ok) {
      throw new HttpStatusError(
        request,
        response.status,
        parsed.ok ? (parsed.value ?? '') : text,
        parsed.ok && parsed.value !== undefined,
        parsed.ok ? undefined : parsed.error,
        response.headers.get('Retry-After') ?? undefined,
      );
    }
    return { request, status: response.status, json: parsed.value };
  }
}
