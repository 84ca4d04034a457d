// The guide for order alerts that stay silent: what the phone must allow, with the app's own
// notification permission, screen wake lock and voice switch shown as they are now.

import { action, makeObservable, observable } from 'mobx';
import type { WakeLockState } from '../../device/dutyWorker.ts';
import type { PermissionStatus } from '../../device/permissions.ts';
import { prefs } from '../../device/prefs.ts';
import { PrefKeys } from '../../utils/PrefKeys.ts';
import { BaseVM } from './BaseVM.ts';

/** How often the states are read again while the guide is open. */
export const GUIDE_REFRESH_MS = 1000;

/** What the guide reads and does on the device; the page hands in its own. */
export interface AlertGuideTools {
  readonly notificationStatus: () => PermissionStatus;
  readonly requestNotification: () => Promise<PermissionStatus>;
  readonly wakeLockState: () => WakeLockState;
  /** Plays the new-order alert once, to hear its volume. */
  readonly playTestAlert: () => Promise<void>;
}

export interface StateLine {
  text: string;
  good: boolean;
}

export function notificationLine(status: PermissionStatus): StateLine {
  switch (status) {
    case 'granted':
      return { text: '已开启', good: true };
    case 'denied':
      return { text: '未开启，点击下方按钮开启', good: false };
    case 'permanentlyDenied':
      return { text: '已拒绝，请在系统设置中为本应用开启通知', good: false };
    case 'restricted':
      return { text: '本机不支持通知', good: false };
  }
}

export function wakeLockLine(state: WakeLockState): StateLine {
  switch (state) {
    case 'held':
      return { text: '已保持屏幕常亮', good: true };
    case 'notHeld':
      return { text: '未保持（上线接单后自动保持，应用切到后台时会暂停）', good: false };
    case 'unsupported':
      return { text: '本机不支持保持屏幕常亮', good: false };
  }
}

export function voiceLine(on: boolean): StateLine {
  return on
    ? { text: '已开启', good: true }
    : { text: '已关闭，新订单不会语音提醒，请在语音设置中开启', good: false };
}

export class AlertGuideVM extends BaseVM {
  notification: PermissionStatus = 'denied';
  wakeLock: WakeLockState = 'notHeld';
  voiceOn = true;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly tools: AlertGuideTools) {
    super();
    // A subclass: MobX needs the annotations spelled out.
    makeObservable(this, {
      notification: observable,
      wakeLock: observable,
      voiceOn: observable,
      refresh: action,
    });
  }

  override onInit(): void {
    this.refresh();
    this.#timer = setInterval(() => {
      this.refresh();
    }, GUIDE_REFRESH_MS);
  }

  override onClose(): void {
    clearInterval(this.#timer);
  }

  refresh(): void {
    this.notification = this.tools.notificationStatus();
    this.wakeLock = this.tools.wakeLockState();
    this.voiceOn = prefs.getBool(PrefKeys.voiceIsOpen, true);
  }

  /** Asks for the notification permission where the browser may still ask. */
  async requestNotification(): Promise<void> {
    await this.tools.requestNotification();
    this.refresh();
  }

  playTestAlert(): Promise<void> {
    return this.tools.playTestAlert();
  }
}
