// Present only in the end-to-end build: lets the browser tests drive the service layer directly.

import { nav } from '../base/navigator.ts';
import { prefs } from '../device/prefs.ts';
import { CacheUtils } from '../utils/CacheUtils.ts';
import { HttpUtil, whenIdle } from '../utils/HttpUtil.ts';
import { LoadingOverlay } from '../utils/LoadingOverlay.ts';

const bridge = { nav, prefs, CacheUtils, HttpUtil, LoadingOverlay, whenIdle };

export type E2eBridge = typeof bridge;

declare global {
  interface Window {
    orvikE2e?: E2eBridge;
  }
}

window.orvikE2e = bridge;
