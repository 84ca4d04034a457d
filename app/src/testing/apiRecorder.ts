// The set-up of a test file that drives the API client against a local recorder: the recorder,
// the client pointed at it, the store opened, toasts collected; requests and toasts start empty
// in every test. The file still mocks `device/prefs.ts` with `memoryPrefs` itself, since mocks
// are hoisted per file.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Config } from '../config.ts';
import { prefs } from '../device/prefs.ts';
import { HttpUtil } from '../utils/HttpUtil.ts';
import { ToastUtils } from '../utils/ToastUtils.ts';
import { startRecorder, type Recorder } from './httpRecorder.ts';

export interface ApiRecorder {
  /** The running recorder; set before the first test. */
  readonly server: Recorder;
  /** The toasts of the current test, in order. */
  readonly toasts: string[];
}

export function recordApiCalls(): ApiRecorder {
  let server: Recorder | undefined;
  const toasts: string[] = [];
  beforeAll(async () => {
    server = await startRecorder();
    Config.apiBaseUrl = server.baseUrl;
    await prefs.open();
    HttpUtil.init();
    ToastUtils.setPresenter({ show: (text) => toasts.push(text) });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    toasts.length = 0;
    if (server) server.requests.length = 0;
  });
  return {
    get server() {
      if (server === undefined) throw new Error('the recorder starts before the first test');
      return server;
    },
    toasts,
  };
}

/** A success envelope with the given data. */
export function ok(data: unknown, msg = '') {
  return { json: { code: 200, msg, data } };
}
