// The duty service of the web build, in place of Android's foreground service. The task runs in
// a dedicated Worker (dutyTask.worker.ts) whose repeat event posts the ticks to the duty port.
// The permanent notification is a page Notification where the browser shows one, otherwise (as on
// Android's Chrome) one shown through the app's service worker, once the rider has permitted
// notifications; the service's wake lock is a screen wake lock, which the browser drops
// whenever the page is hidden and which is therefore taken again each time it becomes visible.
// A web page cannot outlive its tab nor start itself after a reboot or an update: the service
// runs as long as the page does.

import { appWorker } from './appWorker.ts';
import { NOTIFICATION_CLICK } from './appWorkerMessages.ts';
import { DUTY_PORT_NAME } from './dutyPort.ts';
import { permissions } from './permissions.ts';
import type { TaskCommand, TaskLogLine, TaskStarter } from './dutyTask.worker.ts';

export interface DutyServiceSettings {
  /** Interval of the task's repeat event. */
  repeatIntervalMs: number;
  /** Keeps the screen on while on duty. */
  holdWakeLock: boolean;
  /** Receives the task's console lines. */
  onLog: (line: string) => void;
}

export interface DutyServiceStart {
  /** Identifies the notification, so a restart replaces it instead of adding one. */
  serviceId: number;
  notificationTitle: string;
  notificationText: string;
}

/** One tag per service, so a restart replaces its notification instead of adding one. */
function notificationTag(start: DutyServiceStart): string {
  return `duty-service-${String(start.serviceId)}`;
}

class DutyWorkerService {
  #settings: DutyServiceSettings | undefined;
  #start: DutyServiceStart | undefined;
  #worker: Worker | undefined;
  #notification: Notification | undefined;
  #wakeLock: WakeLockSentinel | undefined;
  #wakeLockWanted = false;
  readonly #onVisibilityChange = () => {
    this.#acquireWakeLock();
  };
  #listensToNotificationWorker = false;

  /** Configures the service; the settings apply from the next start or restart. */
  init(settings: DutyServiceSettings): void {
    this.#settings = settings;
  }

  get isRunning(): boolean {
    return this.#worker !== undefined;
  }

  /** Starts the task with its notification; throws when the browser has no Worker. */
  start(options: DutyServiceStart): void {
    this.#start = options;
    this.#launch('developer');
    this.#keepScreenOn();
  }

  /**
   * Ends the service as ending the app's process would: the task stops, the notification goes and
   * the wake lock is let go. A later start begins anew.
   */
  stop(): void {
    this.#send({ type: 'stop' });
    this.#worker?.terminate();
    this.#worker = undefined;
    this.#notification?.close();
    this.#notification = undefined;
    this.#wakeLockWanted = false;
    document.removeEventListener('visibilitychange', this.#onVisibilityChange);
    void this.#wakeLock?.release();
    this.#wakeLock = undefined;
    void this.#closeServiceWorkerNotification();
  }

  /** The notification a service worker showed, where a page may not show one itself. */
  async #closeServiceWorkerNotification(): Promise<void> {
    const start = this.#start;
    if (start === undefined || !appWorker.supported) return;
    try {
      const registration = await appWorker.existing();
      const shown = await registration?.getNotifications({ tag: notificationTag(start) });
      for (const notification of shown ?? []) notification.close();
    } catch (error) {
      // The notification stays until the rider swipes it away; the service has stopped anyway.
      this.#settings?.onLog(`前台服务通知关闭失败: ${String(error)}`);
    }
  }

  /** Stops the running task and starts a new one with the same notification. */
  restart(): void {
    this.#send({ type: 'stop' });
    this.#launch('developer');
  }

  #launch(starter: TaskStarter): void {
    const settings = this.#settings;
    if (settings === undefined) throw new Error('dutyWorker.init must come before the start');
    const worker = new Worker(new URL('./dutyTask.worker.ts', import.meta.url), {
      type: 'module',
      // The task posts its ticks to the port of this name: this page's own.
      name: DUTY_PORT_NAME,
    });
    worker.onmessage = (event: MessageEvent<TaskLogLine>) => {
      settings.onLog(event.data.line);
    };
    this.#worker = worker;
    this.#send({ type: 'start', starter, repeatIntervalMs: settings.repeatIntervalMs });
    this.#showNotification();
  }

  #send(command: TaskCommand): void {
    this.#worker?.postMessage(command);
  }

  #showNotification(): void {
    const start = this.#start;
    if (start === undefined || permissions.notificationStatus() !== 'granted') return;
    this.#notification?.close();
    this.#notification = undefined;
    const options: NotificationOptions = {
      body: start.notificationText,
      tag: notificationTag(start),
      silent: true,
      requireInteraction: true,
    };
    try {
      const notification = new Notification(start.notificationTitle, options);
      // A web notification has no buttons of its own: a click on it is the press of its one
      // button, and it brings the app to the front as the Android notification does.
      notification.onclick = () => {
        window.focus();
        this.#pressNotificationButton();
      };
      this.#notification = notification;
    } catch {
      // Android's Chrome refuses page notifications and shows them from a service worker only.
      void this.#showThroughServiceWorker(start.notificationTitle, options);
    }
  }

  async #showThroughServiceWorker(title: string, options: NotificationOptions): Promise<void> {
    if (!appWorker.supported) return;
    if (!this.#listensToNotificationWorker) {
      this.#listensToNotificationWorker = true;
      appWorker.onMessage((message) => {
        const data = message as { type?: unknown } | null;
        if (data?.type === NOTIFICATION_CLICK) this.#pressNotificationButton();
      });
    }
    try {
      const registration = await appWorker.register();
      // The same tag replaces the notification of an earlier start instead of adding one.
      await registration.showNotification(title, options);
    } catch (error) {
      // Without a notification the service still runs; only the reminder is missing.
      this.#settings?.onLog(`前台服务通知显示失败: ${String(error)}`);
    }
  }

  #pressNotificationButton(): void {
    this.#send({ type: 'notificationButton', id: 'notification' });
  }

  #keepScreenOn(): void {
    if (this.#wakeLockWanted || this.#settings?.holdWakeLock !== true) return;
    if (!('wakeLock' in navigator)) return;
    this.#wakeLockWanted = true;
    document.addEventListener('visibilitychange', this.#onVisibilityChange);
    this.#acquireWakeLock();
  }

  #acquireWakeLock(): void {
    if (document.visibilityState !== 'visible') return;
    if (this.#wakeLock !== undefined && !this.#wakeLock.released) return;
    navigator.wakeLock.request('screen').then(
      (lock) => {
        this.#wakeLock = lock;
      },
      // Refused (e.g. battery saver): the screen follows the system's settings.
      () => undefined,
    );
  }
}

/** The duty service of the app. */
export const dutyWorker = new DutyWorkerService();

export type DutyWorker = DutyWorkerService;
