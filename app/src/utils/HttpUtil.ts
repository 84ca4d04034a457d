// The only way the app talks to the platform's REST services: four call styles over one HTTP
// client, the envelope and its success data rule, failure toasts, the loading overlay, the token
// refresh on 401 with one retry, the password grant, file upload and download.

import { ApiPaths } from '@orvik/contract/paths';
import { Config } from '../config.ts';
import {
  readApiResp,
  successData,
  syntheticResp,
  SUCCESS_CODE,
  SESSION_EXPIRED_CODE,
  type ApiResp,
} from '../models/ApiResp.ts';
import { jsonText } from '../models/exactJson.ts';
import { readLoginResp } from '../models/LoginResp.ts';
import { download } from '../device/downloader.ts';
import { prefs } from '../device/prefs.ts';
import { acrossTabs, spentRefreshTokens, untilStored } from '../device/tabs.ts';
import { CacheUtils } from './CacheUtils.ts';
import { connectivity } from './connectivity.ts';
import { errorLogLine, responseLogLine } from './httpLog.ts';
import {
  HttpClient,
  HttpNoAnswerError,
  HttpStatusError,
  isHttpClientError,
  type HttpRequest,
  type Params,
} from './httpTransport.ts';
import { LoadingOverlay } from './LoadingOverlay.ts';
import { LogUtils } from './LogUtils.ts';
import { logTokenOut } from './session.ts';
import { ToastUtils } from './ToastUtils.ts';

export type { Params } from './httpTransport.ts';
export type OnSuccess = (data: unknown) => void;
/** Receives the server's envelope, a synthetic one (`code` -1), or null. */
export type OnFail = (resp: ApiResp | null) => void;

/** How a request is repeated after a token refresh. */
export const RetryStyle = { get: 1, post: 2, postForm: 3, getForm: 4 } as const;
export type RetryStyle = (typeof RetryStyle)[keyof typeof RetryStyle];

export const TOKEN_PATH = ApiPaths.auth.token;
export const UPLOAD_PATH = ApiPaths.resource.putFile;

type HeaderSet = 'form' | 'json' | 'file';

const CONTENT_TYPES: Record<HeaderSet, string> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
  file: 'multipart/form-data',
};

// Send and receive time-outs per set (10 s + 10 s; 30 s + 30 s for files), as one deadline.
const TIMEOUTS_MS: Record<HeaderSet, number> = { form: 20_000, json: 20_000, file: 60_000 };

function headerSet(set: HeaderSet): Record<string, string> {
  return {
    Authorization: `Basic ${btoa(`${Config.oauthClientId}:${Config.oauthClientSecret}`)}`,
    'User-Type': 'rider',
    'Content-Type': CONTENT_TYPES[set],
    'Tenant-Id': Config.tenantId,
  };
}

function serviceUrl(path: string): string {
  return `${Config.apiBaseUrl}api/${path}`;
}

let client: HttpClient | undefined;

function http(): HttpClient {
  if (!client) HttpUtil.init();
  return client as HttpClient;
}

interface CallSpec {
  path: string;
  style: RetryStyle;
  params: Params | undefined;
  onSuccess: OnSuccess;
  onFail: OnFail | undefined;
  showLoading: boolean;
  showSuccessMsg: boolean;
  /** Started by the app on its own, not by the rider. */
  background: boolean;
  /** The request has already been repeated after a refresh; the next 401 signs out. */
  refreshed: boolean;
}

function buildRequest(spec: Pick<CallSpec, 'path' | 'style' | 'params'>): HttpRequest {
  const url = serviceUrl(spec.path);
  switch (spec.style) {
    case RetryStyle.get:
    case RetryStyle.getForm:
      return {
        method: 'GET',
        url,
        query: spec.params,
        headers: headerSet('json'),
        body: { kind: 'none' },
        timeoutMs: TIMEOUTS_MS.json,
      };
    case RetryStyle.post:
      return {
        method: 'POST',
        url,
        headers: headerSet('json'),
        body: spec.params ? { kind: 'json', value: spec.params } : { kind: 'none' },
        timeoutMs: TIMEOUTS_MS.json,
      };
    case RetryStyle.postForm:
      return {
        method: 'POST',
        url,
        headers: headerSet('form'),
        body: spec.params ? { kind: 'form', fields: spec.params } : { kind: 'none' },
        timeoutMs: TIMEOUTS_MS.form,
      };
  }
}

/** doGet and doPost let errors of their own callbacks escape; the form styles catch everything. */
function catchesEverything(style: RetryStyle): boolean {
  return style === RetryStyle.postForm || style === RetryStyle.getForm;
}

async function request(spec: CallSpec): Promise<void> {
  const release = spec.showLoading ? LoadingOverlay.acquire() : undefined;
  const sentToken = CacheUtils.getToken();
  try {
    const answer = await http().send(buildRequest(spec));
    if (answer.json === undefined || answer.json === null) {
      showFailure(spec, '服务器数据为空');
      spec.onFail?.(syntheticResp('服务器数据为空'));
      return;
    }
    const resp = readApiResp(answer.json);
    if (resp.code === SUCCESS_CODE) {
      if (spec.showSuccessMsg) ToastUtils.showToast(resp.msg);
      spec.onSuccess(successData(resp.data));
    } else {
      showFailure(spec, resp.msg);
      spec.onFail?.(resp);
    }
  } catch (error) {
    if (isHttpClientError(error) || catchesEverything(spec.style)) {
      // The overlay goes before a refresh starts: the repeated request never shows it.
      release?.();
      // A 401 refreshes and repeats the request; this call ends when the repeat has.
      await handleFailure(error, spec, sentToken);
    } else {
      // Nothing up the chain handles it; it ends in the error log, as an uncaught error would.
      LogUtils.printError(error, error instanceof Error ? error.stack : undefined);
    }
  } finally {
    release?.();
  }
}

/**
 * A failure's toast. A call the app made on its own stays quiet while the platform cannot be
 * reached: the offline banner already says so, and a toast on every poll would drown the rider's
 * own messages. What the rider started always reports at once.
 */
function showFailure(spec: CallSpec, text: string): void {
  if (spec.background && connectivity.offline) return;
  ToastUtils.showToast(text);
}

/**
 * The failure table: what the rider sees and what `onFail` receives for each kind of failure.
 * Hands back the refresh and repeat when the failure asks for one.
 */
function handleFailure(
  error: unknown,
  spec: CallSpec,
  sentToken: string,
): Promise<void> | undefined {
  try {
    if (error instanceof HttpNoAnswerError) {
      const cause = error.cause instanceof Error ? error.cause.message : 'null';
      const text = `网络异常:${error.description},${cause}${error.kind}`;
      showFailure(spec, '网络异常');
      LogUtils.printError(text);
      spec.onFail?.(syntheticResp(text));
      return;
    }
    if (error instanceof HttpStatusError) {
      if (error.status === 401) return refreshAndRetry(spec, sentToken);
      const envelope =
        error.status !== 200 && error.bodyIsJson ? readEnvelope(error.body) : undefined;
      if (envelope) {
        if (envelope.code === SESSION_EXPIRED_CODE) return refreshAndRetry(spec, sentToken);
        showFailure(spec, envelope.msg);
        spec.onFail?.(envelope);
        return;
      }
      showFailure(spec, '网络异常');
      spec.onFail?.(null);
      return;
    }
    LogUtils.printError(errorReport(error));
    LogUtils.printError(`完整堆栈跟踪：\n${stackOf(error)}`);
    showFailure(spec, '网络异常');
    spec.onFail?.(syntheticResp(errorText(error)));
  } catch (callbackError) {
    LogUtils.printError(callbackError, stackOf(callbackError));
  }
}

function readEnvelope(body: unknown): ApiResp | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  try {
    return readApiResp(body);
  } catch {
    return undefined;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : String(error);
}

/** The error report: when, what type, what text, and where in the app's own code. */
export function errorReport(error: unknown, now = new Date()): string {
  const type = error instanceof Error ? error.name : typeof error;
  return [
    `⚠️ 异常发生时间：${localIsoTime(now)}`,
    `🚫 错误类型：${type}`,
    `❌ 错误内容：${errorText(error)}`,
    `📌 发生位置：${errorLocation(stackOf(error))}`,
    '  ',
  ].join('\n');
}

/** The first stack line from the app's own code, without frame numbers and parenthesised parts. */
export function errorLocation(stack: string): string {
  const lines = stack.split('\n').filter((line) => line.trim() !== '');
  const own = lines.find((line) => /\/src\/|\/assets\/index-|orvik/i.test(line)) ?? lines[0] ?? '';
  return own
    .replace(/#\d+\s*/g, '')
    .replace(/\([^)]*\)/g, '')
    .trim();
}

function localIsoTime(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

// ---- Token refresh ----

let refreshInFlight: Promise<boolean> | undefined;

/**
 * Runs the refresh grant once for every request that failed with 401 at the same time, then
 * repeats each of them once. A request that meets 401 again after its repeat signs the rider out.
 */
async function refreshAndRetry(spec: CallSpec, sentToken: string): Promise<void> {
  LogUtils.printError(`****令牌失效，刷新令牌：${spec.path}`);
  if (spec.path === '') return;
  if (spec.refreshed) {
    logTokenOut();
    return;
  }
  const renewed = renewedSince(sentToken) || (await sharedRefresh(sentToken));
  if (!renewed) return;
  await request({ ...spec, showLoading: false, showSuccessMsg: false, refreshed: true });
}

/** Another request, in this tab or another, stored a new token after this one was sent. */
function renewedSince(sentToken: string): boolean {
  const current = CacheUtils.getToken();
  return current !== '' && current !== sentToken;
}

/**
 * One refresh at a time, in this tab and across the app's tabs. A refresh token works once, and
 * trading in one that another tab has already traded in ends the session of every tab; so a tab
 * that waited for another first looks whether that one renewed the session, and uses its pair.
 */
function sharedRefresh(sentToken: string): Promise<boolean> {
  refreshInFlight ??= acrossTabs('token-refresh', () => refreshUnlessRenewed(sentToken)).finally(
    () => {
      refreshInFlight = undefined;
    },
  );
  return refreshInFlight;
}

/** How long the pair of another tab's refresh may take to reach this tab's store. */
const PAIR_ARRIVAL_MS = 3000;

async function refreshUnlessRenewed(sentToken: string): Promise<boolean> {
  if (renewedSince(sentToken)) return true;
  const refreshToken = CacheUtils.getRefreshToken();
  if (await spentRefreshTokens.has(refreshToken).catch(() => false)) {
    // Another tab traded it in a moment ago; its new pair is on the way to this tab's store.
    const arrived = await untilStored(
      () => CacheUtils.getRefreshToken() !== refreshToken,
      PAIR_ARRIVAL_MS,
    );
    if (arrived && CacheUtils.getToken() !== '') return true;
    logTokenOut();
    return false;
  }
  const renewed = await refreshNewToken();
  if (renewed) await spentRefreshTokens.add(refreshToken).catch(() => undefined);
  return renewed;
}

/**
 * After a refused refresh: another tab stored a pair of its own meanwhile (a new sign-in, say),
 * which this tab then uses instead of signing the rider out of every tab.
 */
function pairFromOtherTab(sentRefreshToken: string): boolean {
  prefs.reloadPlain();
  return CacheUtils.getRefreshToken() !== sentRefreshToken && CacheUtils.getToken() !== '';
}

/** The refresh grant; stores the new tokens, or runs the forced sign-out and answers false. */
async function refreshNewToken(): Promise<boolean> {
  const sentRefreshToken = CacheUtils.getRefreshToken();
  try {
    const answer = await http().send({
      method: 'POST',
      url: serviceUrl(TOKEN_PATH),
      headers: headerSet('form'),
      body: {
        kind: 'form',
        fields: {
          tenantId: Config.tenantId,
          scope: 'all',
          grant_type: 'refresh_token',
          refresh_token: sentRefreshToken,
        },
      },
      timeoutMs: TIMEOUTS_MS.form,
    });
    const resp = readApiResp(answer.json);
    if (resp.code !== SUCCESS_CODE) {
      if (pairFromOtherTab(sentRefreshToken)) return true;
      logTokenOut();
      return false;
    }
    const tokens = readLoginResp(resp.data);
    if (tokens.access_token === undefined || tokens.access_token === '') {
      throw new Error('刷新令牌的应答中没有可用的令牌');
    }
    CacheUtils.setRegisteredToken(tokens.access_token, tokens.refresh_token);
    return true;
  } catch (error) {
    LogUtils.printError(error, stackOf(error));
    if (error instanceof HttpStatusError && pairFromOtherTab(sentRefreshToken)) return true;
    logTokenOut();
    return false;
  }
}

// ---- Password grant ----

async function loginAuth(params: Params, onSuccess: OnSuccess, onFail: OnFail): Promise<void> {
  const release = LoadingOverlay.acquire();
  try {
    let resp: ApiResp;
    try {
      const answer = await http().send({
        method: 'POST',
        url: serviceUrl(TOKEN_PATH),
        headers: headerSet('form'),
        body: {
          kind: 'form',
          fields: { ...params, tenantId: Config.tenantId, grant_type: 'password' },
        },
        timeoutMs: TIMEOUTS_MS.form,
      });
      resp = readApiResp(answer.json);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      ToastUtils.showToast(loginFailureText(error));
      return;
    }
    if (resp.code === SUCCESS_CODE) {
      onSuccess(successData(resp.data));
    } else {
      ToastUtils.showToast(resp.msg);
      onFail(resp);
    }
  } catch (error) {
    LogUtils.printNetwork(`****其他异常：${errorText(error)}`);
    ToastUtils.showToast('请求失败，请稍后重试');
  } finally {
    release();
  }
}

/** What the rider reads when the token service answered with an error or not at all. */
function loginFailureText(error: HttpNoAnswerError | HttpStatusError): string {
  const fallback = '网络请求失败';
  if (error instanceof HttpNoAnswerError) return fallback;
  const { body } = error;
  if (!error.bodyIsJson) {
    if (body === '') return fallback;
    if (error.status >= 200 && error.status < 300) {
      LogUtils.prints(`解析响应数据失败: ${String(error.parseError)}`);
      return fallback;
    }
    return String(body);
  }
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    if (!('msg' in body)) return jsonText(body);
    const { msg } = body;
    if (msg === null || msg === undefined) return fallback;
    return typeof msg === 'string' ? msg : jsonText(msg);
  }
  return body === null ? fallback : jsonText(body);
}

// ---- Upload ----

/** The client's description of a failure: the server's own message when it sent an envelope. */
function describeFailure(error: HttpNoAnswerError | HttpStatusError): string {
  if (error instanceof HttpNoAnswerError) return error.description;
  return (
    (error.bodyIsJson ? readEnvelope(error.body)?.msg : undefined) ?? `服务器返回 ${error.status}`
  );
}

async function uploadFile(file: Blob, fileName: string): Promise<unknown> {
  let resp: ApiResp;
  try {
    const answer = await http().send({
      method: 'POST',
      url: serviceUrl(UPLOAD_PATH),
      headers: headerSet('file'),
      body: { kind: 'file', field: 'file', file, fileName },
      timeoutMs: TIMEOUTS_MS.file,
    });
    resp = readApiResp(answer.json);
  } catch (error) {
    if (error instanceof HttpNoAnswerError || error instanceof HttpStatusError) {
      const text = `网络异常:${describeFailure(error)}`;
      ToastUtils.showToast(text);
      throw new Error(text, { cause: error });
    }
    const text = `数据错误：${errorText(error)}`;
    ToastUtils.showToast(text);
    throw error;
  }
  if (resp.code !== SUCCESS_CODE) {
    ToastUtils.showToast(resp.msg);
    throw new Error(resp.msg);
  }
  return resp.data;
}

/** Options of every call style; each is off unless named. */
export interface CallOptions {
  /** The map sent: query for the GET styles, JSON body for doPost, form fields for doPostForm. */
  params?: Params;
  /** Holds the loading overlay while the call runs. */
  showLoading?: boolean;
  /** Toasts the service's message on success (not for doGetForm). */
  showSuccessMsg?: boolean;
  /**
   * Started by the app on its own (the duty loop's polls, the board's refreshes), not by the
   * rider: while the platform cannot be reached, its failures show no toast.
   */
  background?: boolean;
  onFail?: OnFail;
}

export interface GetOptions extends Omit<CallOptions, 'params'> {
  queryParameters?: Params;
}

const inFlight = new Set<Promise<void>>();

/** Runs a call in the background and hands back its end, which never rejects. */
function track(work: Promise<void>): Promise<void> {
  inFlight.add(work);
  void work.finally(() => inFlight.delete(work));
  return work;
}

/** Counts a piece of work that settles with a call, so `whenIdle` waits for it too. */
export function trackWork<T>(work: Promise<T>): Promise<T> {
  void track(
    work.then(
      () => undefined,
      () => undefined,
    ),
  );
  return work;
}

/** Resolves once every call, with its refresh and repeat, has ended (tests and benchmarks). */
export async function whenIdle(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

function call(
  style: RetryStyle,
  path: string,
  onSuccess: OnSuccess,
  options: CallOptions,
): Promise<void> {
  return track(
    request({
      path,
      style,
      params: options.params,
      onSuccess,
      onFail: options.onFail,
      showLoading: options.showLoading ?? false,
      showSuccessMsg: options.showSuccessMsg ?? false,
      background: options.background ?? false,
      refreshed: false,
    }),
  );
}

export const HttpUtil = {
  /** Creates the HTTP client with its interceptors; runs once at start-up, or on first use. */
  init(fetchImpl?: typeof fetch): void {
    client = new HttpClient(fetchImpl);
    client.interceptors.request.push((req) => ({
      ...req,
      headers: { ...req.headers, 'Maelo-Auth': `Bearer ${CacheUtils.getToken()}` },
    }));
    // Every exchange tells the connection state whether the platform answered.
    client.interceptors.response.push((answer) => {
      connectivity.noteAnswer();
      LogUtils.printNetwork(responseLogLine(answer));
    });
    client.interceptors.error.push((error) => {
      if (error instanceof HttpStatusError) {
        connectivity.noteAnswer();
        LogUtils.printNetwork(errorLogLine(error));
      } else {
        connectivity.noteNoAnswer();
      }
    });
  },

  // Each call style resolves once the call, with any token refresh and repeat, has ended.

  doGet(path: string, onSuccess: OnSuccess, options: GetOptions = {}): Promise<void> {
    const { queryParameters, ...rest } = options;
    return call(RetryStyle.get, path, onSuccess, { ...rest, params: queryParameters });
  },

  doPost(path: string, onSuccess: OnSuccess, options: CallOptions = {}): Promise<void> {
    return call(RetryStyle.post, path, onSuccess, options);
  },

  doPostForm(path: string, onSuccess: OnSuccess, options: CallOptions = {}): Promise<void> {
    return call(RetryStyle.postForm, path, onSuccess, options);
  },

  doGetForm(
    path: string,
    onSuccess: OnSuccess,
    options: Omit<CallOptions, 'showSuccessMsg'> = {},
  ): Promise<void> {
    return call(RetryStyle.getForm, path, onSuccess, { ...options, showSuccessMsg: false });
  },

  /**
   * Sends now the request of a later doGetForm with the same path and parameters, which then takes
   * up its answer instead of sending its own (utils/answersAhead.ts).
   */
  getFormAhead(path: string, params?: Params): void {
    http().sendAhead(buildRequest({ path, style: RetryStyle.getForm, params }));
  },

  LoginAuth(params: Params, onSuccess: OnSuccess, onFail: OnFail): Promise<void> {
    return track(loginAuth(params, onSuccess, onFail));
  },

  /** Uploads one file; resolves with the envelope's data, rejects with the failure's text. */
  uploadFile,

  /** Hands the address to the downloader; no client headers, no interceptors. */
  downloadFile(
    url: string,
    onComplete: (path: string) => void,
    onProgress: (percent: number) => void,
  ): Promise<void> {
    return download(url, onProgress).then(onComplete, (error: unknown) => {
      ToastUtils.showToast(`下载失败：${errorText(error)}`);
    });
  },

  logTokenOut,
};
