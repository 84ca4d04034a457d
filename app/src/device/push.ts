// The push service as the home board uses it. The web build has no push SDK: in local mode the
// registration id comes from the local platform's stand-in, and the notification calls act on
// what a web page has (nothing is shown, there is no app badge to clear).

import { permissions } from './permissions.ts';

export interface PushEvent {
  extras?: Record<string, unknown>;
}

export interface PushHandlers {
  onReceiveNotification: (event: PushEvent) => void;
  onOpenNotification: (event: PushEvent) => void;
  onReceiveMessage: (event: PushEvent) => void;
  onReceiveNotificationAuthorization: (event: PushEvent) => void;
}

const REGISTRATION_PATH = '/__push/registration-id';

let handlers: PushHandlers | undefined;

export const push = {
  setAuth(_enable: boolean): void {
    // Authorisation concerns the native SDK only.
  },

  setup(_options: { appKey: string; channel: string; production: boolean; debug: boolean }): void {
    // Nothing to connect to on the web; the registration id comes from the platform.
  },

  isNotificationEnabled(): Promise<boolean> {
    return Promise.resolve(permissions.notificationStatus() === 'granted');
  },

  async getRegistrationID(): Promise<string> {
    const response = await fetch(REGISTRATION_PATH);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body = (await response.json()) as { data?: { registrationId?: unknown } };
    const id = body.data?.registrationId;
    if (typeof id !== 'string' || id === '') throw new Error('推送注册ID无效');
    return id;
  },

  clearAllNotifications(): void {
    // A web page keeps no notifications of its own to clear.
  },

  setBadge(_count: number): void {
    // A web page has no app badge.
  },

  addEventHandler(next: PushHandlers): void {
    handlers = next;
  },

  /** Hands an event to the installed handlers (the native layer's callbacks, tests). */
  dispatch(kind: keyof PushHandlers, event: PushEvent): void {
    handlers?.[kind](event);
  },
};
