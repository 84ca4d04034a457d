// The start of the duty service that keeps the rider on duty: the permission it needs, the alert
// player, the tick handler on the duty port, and the service itself, restarted when it runs
// already (the main frame may be created again within the same page); and its end when the rider
// leaves the app.

import { dutyPort } from '../device/dutyPort.ts';
import { dutyWorker, type DutyWorker } from '../device/dutyWorker.ts';
import { permissions, type Permissions } from '../device/permissions.ts';
import { LogUtils } from '../utils/LogUtils.ts';
import { dutyLoop } from './dutyLoop.ts';
import { ServiceNotifyAudioManager } from './ServiceNotifyAudioManager.ts';

const DUTY_SERVICE_ID = 256;
const DUTY_NOTIFICATION_TITLE = '持续获取订单状态';
const DUTY_NOTIFICATION_TEXT = '关闭将无法获取最新订单状态';
const DUTY_REPEAT_INTERVAL_MS = 15_000;

/** What the start touches, replaceable in tests. */
export interface DutyServiceDeps {
  permissions: Pick<Permissions, 'notificationStatus' | 'requestNotification'>;
  sounds: Pick<ServiceNotifyAudioManager, 'init'>;
  dutyWorker: Pick<DutyWorker, 'init' | 'isRunning' | 'start' | 'restart' | 'stop'>;
  dutyPort: Pick<typeof dutyPort, 'addTaskDataCallback' | 'removeTaskDataCallback'>;
  onTaskData: (message: unknown) => void;
}

const services: DutyServiceDeps = {
  permissions,
  sounds: ServiceNotifyAudioManager.instance,
  dutyWorker,
  dutyPort,
  onTaskData: dutyLoop.onReceiveTaskData,
};

/**
 * Asks for what the service needs. A browser knows neither battery-optimisation exemptions nor
 * exact alarms, so only the notification permission is asked for; a refusal changes nothing.
 */
async function requestPermissions(use: DutyServiceDeps): Promise<void> {
  if (use.permissions.notificationStatus() !== 'granted') {
    await use.permissions.requestNotification();
  }
}

function startService(use: DutyServiceDeps): void {
  try {
    if (use.dutyWorker.isRunning) {
      use.dutyWorker.restart();
      return;
    }
    use.dutyWorker.start({
      serviceId: DUTY_SERVICE_ID,
      notificationTitle: DUTY_NOTIFICATION_TITLE,
      notificationText: DUTY_NOTIFICATION_TEXT,
    });
  } catch (error) {
    // A failed start is not reported to the rider.
    LogUtils.printError(error);
  }
}

/** Sets up and starts the duty service; called by the main frame once the location loop runs. */
export async function startTaskLoop(use: DutyServiceDeps = services): Promise<void> {
  LogUtils.prints('*************onInit:开始后台定时');
  await requestPermissions(use);
  use.sounds.init();
  use.dutyWorker.init({
    repeatIntervalMs: DUTY_REPEAT_INTERVAL_MS,
    holdWakeLock: true,
    onLog: (line) => {
      LogUtils.prints(line);
    },
  });
  // The port ignores a callback that is registered already.
  use.dutyPort.addTaskDataCallback(use.onTaskData);
  startService(use);
}

/**
 * Ends the duty service as ending the app's process does on the phone: the task, its
 * notification and wake lock, and the tick handler. `startTaskLoop` starts it all again.
 */
export function stopTaskLoop(use: DutyServiceDeps = services): void {
  use.dutyWorker.stop();
  use.dutyPort.removeTaskDataCallback(use.onTaskData);
}
