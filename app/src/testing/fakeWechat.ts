// A WeChat for tests: it takes every request, and answers when the test (or an answer given up
// front) says so.

import { vi } from 'vitest';
import type { WechatListener, WechatResponse, WechatSdk } from '../device/wechat.ts';

export interface FakeWechatOptions {
  installed?: boolean;
  businessViews?: boolean;
  /** Answered right after each authorisation request. */
  authAnswer?: WechatResponse;
  /** Answered right after each business view opened. */
  businessViewAnswer?: WechatResponse;
  /** Never takes an authorisation request over. */
  holdsAuth?: boolean;
}

export function fakeWechat(options: FakeWechatOptions = {}) {
  const listeners = new Set<WechatListener>();
  const respond = (response: WechatResponse) => {
    for (const listener of [...listeners]) listener(response);
  };
  const answerSoon = (response: WechatResponse | undefined) => {
    if (response !== undefined) {
      queueMicrotask(() => {
        respond(response);
      });
    }
  };
  const sendAuth = vi.fn(() => {
    if (options.holdsAuth === true) return new Promise<boolean>(() => undefined);
    answerSoon(options.authAnswer);
    return Promise.resolve(true);
  });
  const openBusinessView = vi.fn(() => {
    answerSoon(options.businessViewAnswer);
    return Promise.resolve(true);
  });
  const sdk: WechatSdk = {
    register: () => Promise.resolve(true),
    registration: undefined,
    isInstalled: () => Promise.resolve(options.installed ?? true),
    sendAuth,
    isOpenBusinessViewSupported: () => Promise.resolve(options.businessViews ?? true),
    openBusinessView,
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave: () => false,
  };
  return { sdk, sendAuth, openBusinessView, respond, listening: () => listeners.size };
}

export const authResponse = (errCode: number, code: string | null = null): WechatResponse => ({
  kind: 'auth',
  errCode,
  code,
  state: 'wechat_sdk_maelo',
  country: 'CN',
  lang: 'zh_CN',
});

export const businessViewResponse = (extMsg: string | null): WechatResponse => ({
  kind: 'businessView',
  errCode: 0,
  businessType: 'requestMerchantTransfer',
  extMsg,
});
