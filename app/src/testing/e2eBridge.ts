// Present only in the end-to-end build: lets the browser tests drive the service layer directly,
// and the duty loop's ticks without waiting 15 s for each.

import { nav } from '../base/navigator.ts';
import { registry } from '../base/registry.ts';
import { dutyWorker } from '../device/dutyWorker.ts';
import { prefs } from '../device/prefs.ts';
import { dutyLoop } from '../services/dutyLoop.ts';
import { TimerService } from '../services/TimerService.ts';
import { CacheUtils } from '../utils/CacheUtils.ts';
import { HttpUtil, whenIdle } from '../utils/HttpUtil.ts';
import { LoadingOverlay } from '../utils/LoadingOverlay.ts';

/** What could still tick: the duty service and the in-app timer. */
function onDuty(): { service: boolean; timer: boolean } {
  return {
    service: dutyWorker.isRunning,
    timer: registry.isRegistered(TimerService) && registry.find(TimerService).isRunning,
  };
}

const bridge = { nav, prefs, CacheUtils, HttpUtil, LoadingOverlay, whenIdle, dutyLoop, onDuty };

export type E2eBridge = typeof bridge;

declare global {
  interface Window {
    orvikE2e?: E2eBridge;
  }
}

window.orvikE2e = bridge;
