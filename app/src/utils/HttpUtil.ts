// The only way the app talks to the platform's REST services: four call styles over one HTTP
// client, the envelope and its success data rule, failure toasts, the loading overlay, the beat
// of the app's own calls, the token refresh on 401 with one retry, the password grant, file
// upload and download.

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
import { BackgroundPacing, retryAfterMs, type Strain } from './backgroundPacing.ts';
import { CacheUtils } from './CacheUtils.ts';
import { connectivity } from './connectivity.ts';
import { errorLogLine, responseLogLine } from './httpLog.ts';
import {
  HttpClient,
  HttpNoAnswerError,
  HttpStatusError,
  isHttpClientError,
  encodeQuery,
  type HttpAnswer,
  type Params,
} from './httpTransport.ts';
import {
  buildRequest,
  CallStyles,
  headerSet,
  serviceUrl,
  TIMEOUTS_MS,
  withSession,
  type CallStyle,
} from './callRequest.ts';
import { LoadingOverlay } from './LoadingOverlay.ts';
import { LogUtils } from './LogUtils.ts';
import { flushNetworkLog, logAnswerLine } from './networkLog.ts';
import { logTokenOut } from './session.ts';
import { ToastUtils } from './ToastUtils.ts';

export type { Params } from './httpTransport.ts';
export { CallStyles, type CallRequest, type CallStyle } from './callRequest.ts';
export type OnSuccess = (data: unknown) => void;
/** Receives the server's envelope, a synthetic one (`code` -1), or null. */
export type OnFail = (resp: ApiResp | null) => void;

export const TOKEN_PATH = ApiPaths.auth.token;
export const UPLOAD_PATH = ApiPaths.resource.putFile;

let client: HttpClient | undefined;

function http(): HttpClient {
  if (!client) HttpUtil.init();
  return client as HttpClient;
}

/** One call: its style, where it goes, what it sends, what the rider sees, and its reader. */
export interface Call<T> {
  style: CallStyle;
  path: string;
  /** The query, the JSON object or the form fields, as the style sends them; none when absent. */
  params?: Params | undefined;
  /** Holds the loading overlay while the call runs. */
  showLoading?: boolean | undefined;
  /** Toasts the service's message on success, where the style allows it. */
  showSuccessMsg?: boolean | undefined;
  /**
   * Started by the app on its own (the duty loop's polls, the board's refreshes), not by the
   * rider: it keeps to the background beat (one call per path waiting, a back-off after no
   * answer or a busy answer), and while the platform cannot be reached or is busy its failures
   * show no toast.
   */
  background?: boolean | undefined;
  /**
   * The background call every tick makes, which finds the way back: while it fails it still goes
   * with each tick and the other background calls hold back longer.
   */
  probe?: boolean | undefined;
  /** Refusals the caller puts on screen itself (a question it asks): no toast covers them. */
  showsRefusal?: ((resp: ApiResp) => boolean) | undefined;
  /**
   * Turns the success data (by the success data rule) into the caller's value. An error here is
   * a malformed answer: "网络异常", the error report, and a failure.
   */
  read: (data: unknown) => T;
}

/**
 * How a call ended. A failure carries what a failure callback receives: the server's envelope, a
 * synthetic one, or null; undefined when no failure callback runs (a refresh that ended in the
 * forced sign-out, a success callback's error that escaped).
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; resp: ApiResp | null | undefined };

interface Attempt<T> extends Call<T> {
  /** The request has already been repeated after a refresh; the next 401 signs out. */
  refreshed: boolean;
  /** Told how each exchange of the call went: the beat of a background call. */
  onExchange?: ((strain: Strain | undefined) => void) | undefined;
}

/** An error of a caller's success callback, told apart from the reader's own. */
class CallbackError extends Error {
  override name = 'CallbackError';
}

const failed = (resp: ApiResp | null | undefined): Outcome<never> => ({ ok: false, resp });

/**
 * The one request path of every call style: the background beat, overlay, send, envelope,
 * success data rule, reader, and the failure table. Resolves once the call, with any token
 * refresh and repeat, has ended; a background call its path's beat holds back ends at once, as
 * a failure without a failure callback.
 */
export function request<T>(call: Call<T>): Promise<Outcome<T>> {
  return track(start(call));
}

/** The beat of the calls the app makes on its own; the rider's own never wait for it. */
export const backgroundPacing = new BackgroundPacing();

/**
 * What the beat calls one path: the path and the parameters but the position, which moves
 * between two ticks while the question stays the same.
 */
function pacedPath(call: Call<unknown>): string {
  const { lat: _lat, lng: _lng, ...rest } = call.params ?? {};
  return `${call.style.method} ${call.path}?${encodeQuery(rest)}`;
}

function start<T>(call: Call<T>): Promise<Outcome<T>> {
  if (!call.background) return attempt({ ...call, refreshed: false });
  const path = pacedPath(call);
  if (!backgroundPacing.tryStart(path, call.probe === true))
    return Promise.resolve(failed(undefined));
  let strain: Strain | undefined;
  const onExchange = (last: Strain | undefined) => {
    strain = last;
  };
  return attempt({ ...call, refreshed: false, onExchange }).finally(() => {
    backgroundPacing.finish(path, strain);
  });
}

/** The strain an exchange's failure puts on the beat; undefined for a normal answer. */
function strainOf(error: unknown): Strain | undefined {
  if (error instanceof HttpNoAnswerError) return { kind: 'unanswered' };
  if (error instanceof HttpStatusError && isBusyStatus(error.status)) {
    return { kind: 'busy', retryAfterMs: retryAfterMs(error.retryAfter, Date.now()) };
  }
  return undefined;
}

/** A status that says the platform cannot serve now, rather than what is wrong with the call. */
function isBusyStatus(status: number): boolean {
  return status >= 500 || status === 429;
}

/**
 * Sends one exchange of a call. A normal answer brings every background path back to the beat;
 * a busy answer to a background call starts the busy spell (the banner, no toasts).
 */
async function exchange(call: Attempt<unknown>): Promise<HttpAnswer> {
  let strain: Strain | undefined;
  try {
    return await http().send(buildRequest(call));
  } catch (error) {
    strain = strainOf(error);
    throw error;
  } finally {
    if (strain === undefined) backgroundPacing.resume();
    else if (strain.kind === 'busy' && call.background) connectivity.noteBusy();
    call.onExchange?.(strain);
  }
}

async function attempt<T>(call: Attempt<T>): Promise<Outcome<T>> {
  const release = call.showLoading ? LoadingOverlay.acquire() : undefined;
  const sentToken = CacheUtils.getToken();
  try {
    const answer = await exchange(call);
    if (answer.json === undefined || answer.json === null) {
      showFailure(call, '服务器数据为空');
      return failed(syntheticResp('服务器数据为空'));
    }
    const resp = readApiResp(answer.json);
    if (resp.code !== SUCCESS_CODE) {
      showRefusal(call, resp);
      return failed(resp);
    }
    if (call.showSuccessMsg && call.style.successToast) ToastUtils.showToast(resp.msg);
    return { ok: true, value: call.read(successData(resp.data)) };
  } catch (error) {
    if (error instanceof CallbackError && call.style.callbackErrors === 'escape') {
      // Nothing up the chain handles it; it ends in the error log, as an uncaught error would.
      LogUtils.printError(error.cause, stackOf(error.cause));
      return failed(undefined);
    }
    // The overlay goes before a refresh starts: the repeated request never shows it.
    release?.();
    // A 401 refreshes and repeats the request; this call ends when the repeat has.
    return await handleFailure(
      error instanceof CallbackError ? error.cause : error,
      call,
      sentToken,
    );
  } finally {
    release?.();
  }
}

/**
 * A failure's toast. A call the app made on its own stays quiet while the platform cannot be
 * reached or is busy: the banner already says so, and a toast on every poll would drown the
 * rider's own messages. What the rider started always reports at once.
 */
function showFailure(call: Call<unknown>, text: string): void {
  if (call.background && connectivity.strained) return;
  ToastUtils.showToast(text);
}

/** The service's refusal: its message as a toast, unless the caller shows this one itself. */
function showRefusal(call: Attempt<unknown>, resp: ApiResp): void {
  if (call.showsRefusal?.(resp) !== true) showFailure(call, resp.msg);
}

/** The failure table: what the rider sees and what a failure callback receives for each kind. */
function handleFailure<T>(
  error: unknown,
  call: Attempt<T>,
  sentToken: string,
): Outcome<T> | Promise<Outcome<T>> {
  if (error instanceof HttpNoAnswerError) {
    const cause = error.cause instanceof Error ? error.cause.message : 'null';
    const text = `网络异常:${error.description},${cause}${error.kind}`;
    showFailure(call, '网络异常');
    LogUtils.printError(text);
    return failed(syntheticResp(text));
  }
  if (error instanceof HttpStatusError) {
    if (error.status === 401) return refreshAndRetry(call, sentToken);
    const envelope =
      error.status !== 200 && error.bodyIsJson ? readEnvelope(error.body) : undefined;
    if (envelope) {
      if (envelope.code === SESSION_EXPIRED_CODE) return refreshAndRetry(call, sentToken);
      showRefusal(call, envelope);
      return failed(envelope);
    }
    showFailure(call, '网络异常');
    return failed(null);
  }
  // A malformed answer (a record of the wrong shape), or an error a success callback raised.
  LogUtils.printError(errorReport(error));
  LogUtils.printError(`完整堆栈跟踪：\n${stackOf(error)}`);
  showFailure(call, '网络异常');
  return failed(syntheticResp(errorText(error)));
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
async function refreshAndRetry<T>(call: Attempt<T>, sentToken: string): Promise<Outcome<T>> {
  LogUtils.printError(`****令牌失效，刷新令牌：${call.path}`);
  if (call.path === '') return failed(undefined);
  if (call.refreshed) {
    logTokenOut();
    return failed(undefined);
  }
  const renewed = renewedSince(sentToken) || (await sharedRefresh(sentToken));
  if (!renewed) return failed(undefined);
  return attempt({ ...call, showLoading: false, showSuccessMsg: false, refreshed: true });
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

/**
 * The password grant under the loading overlay. A refusal fails with the envelope; a failure of
 * the token service's answer, or of its reading, fails without one (no failure callback runs).
 */
async function passwordGrant<T>(params: Params, read: (data: unknown) => T): Promise<Outcome<T>> {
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
      return failed(undefined);
    }
    if (resp.code !== SUCCESS_CODE) {
      ToastUtils.showToast(resp.msg);
      return failed(resp);
    }
    return { ok: true, value: read(successData(resp.data)) };
  } catch (error) {
    LogUtils.printNetwork(`****其他异常：${errorText(error)}`);
    ToastUtils.showToast('请求失败，请稍后重试');
    return failed(undefined);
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

/** Options of the callback form of the call styles; each is off unless named. */
export interface CallOptions {
  /** The map sent: query for the GET styles, JSON body for doPost, form fields for doPostForm. */
  params?: Params;
  showLoading?: boolean;
  /** Toasts the service's message on success (not for doGetForm). */
  showSuccessMsg?: boolean;
  /** Started by the app on its own, not by the rider (see `Call.background`). */
  background?: boolean;
  /** Refusals the caller puts on screen itself (a question it asks): no toast covers them. */
  showsRefusal?: (resp: ApiResp) => boolean;
  onFail?: OnFail;
}

export interface GetOptions extends Omit<CallOptions, 'params'> {
  queryParameters?: Params;
}

const inFlight = new Set<Promise<unknown>>();

/** Counts a call until it has ended, so `whenIdle` waits for it; its end never rejects. */
function track<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work);
  void work.finally(() => inFlight.delete(work));
  return work;
}

/** Microtask turns that the code awaiting a call is given to take its next step. */
const SETTLING_TURNS = 20;

/**
 * Resolves once every call, with its refresh and repeat, has ended and the code awaiting them
 * has taken its next steps, any calls those started included, with their network log lines
 * written (tests and benchmarks).
 */
export async function whenIdle(): Promise<void> {
  do {
    while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    for (let turn = 0; turn < SETTLING_TURNS; turn++) await Promise.resolve();
  } while (inFlight.size > 0);
  flushNetworkLog();
}

/** A call style with a success and a failure callback, over the one request path. */
function withCallbacks(
  style: CallStyle,
  path: string,
  onSuccess: OnSuccess,
  { onFail, ...options }: CallOptions,
): Promise<void> {
  const deliver = (data: unknown): void => {
    try {
      onSuccess(data);
    } catch (error) {
      throw new CallbackError('success callback failed', { cause: error });
    }
  };
  return track(
    start({ ...options, style, path, read: deliver }).then((outcome) => {
      if (outcome.ok || outcome.resp === undefined) return;
      try {
        onFail?.(outcome.resp);
      } catch (error) {
        LogUtils.printError(error, stackOf(error));
      }
    }),
  );
}

let stopResumingOnReconnect: (() => void) | undefined;

export const HttpUtil = {
  /** Creates the HTTP client with its interceptors; runs once at start-up, or on first use. */
  init(fetchImpl?: typeof fetch): void {
    client = new HttpClient(fetchImpl);
    // The way open again after an outage or a busy spell: every path back to the normal beat.
    stopResumingOnReconnect?.();
    stopResumingOnReconnect = connectivity.onReconnect(() => {
      backgroundPacing.resume();
    });
    client.interceptors.request.push((req) => withSession(CacheUtils.getToken())(req));
    // Every exchange tells the connection state whether the platform answered. A normal answer
    // brings the beat back first, so that what the way back starts is not held.
    client.interceptors.response.push((answer) => {
      backgroundPacing.resume();
      connectivity.noteAnswer();
      logAnswerLine(() => responseLogLine(answer));
    });
    client.interceptors.error.push((error) => {
      if (error instanceof HttpStatusError) {
        const busy = isBusyStatus(error.status);
        if (!busy) backgroundPacing.resume();
        connectivity.noteAnswer(busy);
        logAnswerLine(() => errorLogLine(error));
      } else {
        connectivity.noteNoAnswer();
      }
    });
  },

  // Each call style resolves once the call, with any token refresh and repeat, has ended.

  doGet(path: string, onSuccess: OnSuccess, options: GetOptions = {}): Promise<void> {
    const { queryParameters, ...rest } = options;
    return withCallbacks(CallStyles.doGet, path, onSuccess, { ...rest, params: queryParameters });
  },

  doPost(path: string, onSuccess: OnSuccess, options: CallOptions = {}): Promise<void> {
    return withCallbacks(CallStyles.doPost, path, onSuccess, options);
  },

  doPostForm(path: string, onSuccess: OnSuccess, options: CallOptions = {}): Promise<void> {
    return withCallbacks(CallStyles.doPostForm, path, onSuccess, options);
  },

  doGetForm(
    path: string,
    onSuccess: OnSuccess,
    options: Omit<CallOptions, 'showSuccessMsg'> = {},
  ): Promise<void> {
    return withCallbacks(CallStyles.doGetForm, path, onSuccess, options);
  },

  LoginAuth(params: Params, onSuccess: OnSuccess, onFail: OnFail): Promise<void> {
    // The success handler runs as the reader: its errors are the grant's "other error".
    return track(
      passwordGrant(params, onSuccess).then((outcome) => {
        if (!outcome.ok && outcome.resp !== undefined) onFail(outcome.resp);
      }),
    );
  },

  /** The password grant, its answer read by `read`; every failure has been shown by then. */
  passwordGrant<T>(params: Params, read: (data: unknown) => T): Promise<Outcome<T>> {
    return track(passwordGrant(params, read));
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
