// What the app's service worker (app/sw/sw.ts) and the page say to each other. Shared by both
// sides, so it holds no browser API of either.

/** The rider tapped the duty notification; the page presses the notification's button. */
export const NOTIFICATION_CLICK = 'duty-notification-click';

export interface NotificationClickMessage {
  readonly type: typeof NOTIFICATION_CLICK;
  readonly tag: string;
}
