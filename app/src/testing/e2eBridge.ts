// Present only in the end-to-end build: lets the browser tests drive the service layer directly,
// and the duty loop's ticks without waiting 15 s for each.

import { nav } from '../base/navigator.ts';
import { prefs } from '../device/prefs.ts';
import { dutyLoop } from '../services/dutyLoop.ts';
import { CacheUtils } from '../utils/CacheUtils.ts';
import { HttpUtil, whenIdle } from '../utils/HttpUtil.ts';
import { LoadingOverlay } from '../utils/LoadingOverlay.ts';

const bridge = { nav, prefs, CacheUtils, HttpUtil, LoadingOverlay, whenIdle, dutyLoop };

export type E2eBridge = typeof bridge;

declare global {
  interface Window {
    orvikE2e?: E2eBridge;
  }
}

window.orvikE2e = bridge;
