// Start of the duty service that keeps polling while the rider is on duty.

import { LogUtils } from '../utils/LogUtils.ts';

export function startTaskLoop(): Promise<void> {
  LogUtils.prints('*************onInit:开始后台定时');
  return Promise.resolve();
}
