// @vitest-environment node
// The start of the duty service over fake device parts: the order of the steps, start or
// restart, and that nothing of it reaches the rider when it fails.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DutyServiceSettings, DutyServiceStart } from '../device/dutyWorker.ts';
import type { PermissionStatus } from '../device/permissions.ts';
import { startTaskLoop, stopTaskLoop, type DutyServiceDeps } from './dutyService.ts';

/**
 * Shared by all the tests: the console spy appends to it, and it is emptied in place before each
 * test, so `logs[0]` is the first line of the current test.
 */
const logs: string[] = [];

beforeEach(() => {
  logs.length = 0;
  // Lines are kept trimmed, so the exact comparisons below do not depend on white space around the
  // text.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line).trim());
  });
});

/**
 * Builds one set of fake parts that all write to the same `steps` array, so the order of calls
 * across different parts can be compared as one list.
 */
function fakes(options: { notification?: PermissionStatus; running?: boolean } = {}) {
  const steps: string[] = [];
  const registered: unknown[] = [];
  let settings: DutyServiceSettings | undefined;
  let started: DutyServiceStart | undefined;
  // Does nothing until `requestNotification` runs and swaps in the function that resolves its
  // promise.
  let grant: () => void = () => undefined;
  const onTaskData = () => undefined;
  const deps: DutyServiceDeps = {
    permissions: {
      notificationStatus: () => options.notification ?? 'granted',
      requestNotification: () => {
        steps.push('ask for notifications');
        return new Promise((resolve) => {
          grant = () => {
            resolve('granted');
          };
        });
      },
    },
    sounds: { init: () => steps.push('create the player') },
    dutyWorker: {
      init: (next) => {
        settings = next;
        steps.push('configure the service');
      },
      isRunning: options.running ?? false,
      // Starting only records the call. `isRunning` keeps the value given in the options, so a
      // second `startTaskLoop` on the same fakes takes the same branch again.
      start: (next) => {
        started = next;
        steps.push('start');
      },
      restart: () => steps.push('restart'),
      stop: () => steps.push('stop'),
    },
    dutyPort: {
      addTaskDataCallback: (callback) => {
        // Duplicates are kept here, so a handler registered twice without a removal between shows
        // up as two entries.
        registered.push(callback);
        steps.push('register the tick handler');
      },
      removeTaskDataCallback: (callback) => {
        registered.splice(registered.indexOf(callback), 1);
        steps.push('drop the tick handler');
      },
    },
    onTaskData,
  };
  return {
    deps,
    steps,
    registered,
    onTaskData,
    // Looks up `grant` when called. Returning the variable itself would hand out the initial
    // function that does nothing.
    grant: () => {
      grant();
    },
    // Functions rather than values, since both variables are still undefined when `fakes` returns
    // and are filled in only during the start.
    settings: () => settings,
    started: () => started,
  };
}

describe('startTaskLoop', () => {
  it('sets everything up in order and starts the service with its notification', async () => {
    const f = fakes();
    await startTaskLoop(f.deps);
    expect(logs[0]).toBe('*************onInit:开始后台定时');
    expect(f.steps).toEqual([
      'create the player',
      'configure the service',
      'register the tick handler',
      'start',
    ]);
    expect(f.registered).toEqual([f.onTaskData]);
    expect(f.started()).toEqual({
      serviceId: 256,
      notificationTitle: '持续获取订单状态',
      notificationText: '关闭将无法获取最新订单状态',
    });
    // A partial match, because the settings also carry the `onLog` function.
    expect(f.settings()).toMatchObject({ repeatIntervalMs: 15_000, holdWakeLock: true });
  });

  it('waits for the notification permission before anything else, whatever the answer', async () => {
    const f = fakes({ notification: 'denied' });
    const done = startTaskLoop(f.deps);
    // The start is not awaited here, as it hangs on the unanswered request. This turn of the
    // microtask queue gives later steps the chance to show up if the start did not wait.
    await Promise.resolve();
    expect(f.steps).toEqual(['ask for notifications']);
    f.grant();
    await done;
    expect(f.steps.at(-1)).toBe('start');
  });

  it('restarts a service that runs already', async () => {
    const f = fakes({ running: true });
    await startTaskLoop(f.deps);
    expect(f.steps.at(-1)).toBe('restart');
  });

  it('keeps a failed start from the rider', async () => {
    const f = fakes();
    // Throws synchronously inside `startService`, whose catch logs the error. Without that catch
    // the promise of `startTaskLoop` would reject.
    f.deps.dutyWorker.start = () => {
      throw new Error('Worker is not defined');
    };
    await expect(startTaskLoop(f.deps)).resolves.toBeUndefined();
  });

  it('writes the task’s console lines to the app’s console', async () => {
    const f = fakes();
    await startTaskLoop(f.deps);
    f.settings()?.onLog('*************onRepeatEvent');
    expect(logs.at(-1)).toBe('*************onRepeatEvent');
  });
});

describe('stopTaskLoop', () => {
  it('stops the service and drops the tick handler; a later start sets both up again', async () => {
    const f = fakes();
    await startTaskLoop(f.deps);
    // Emptied in place, because the fakes hold this same array; only the steps of the stop are
    // then left to compare.
    f.steps.length = 0;
    stopTaskLoop(f.deps);
    expect([f.steps, f.registered]).toEqual([['stop', 'drop the tick handler'], []]);
    await startTaskLoop(f.deps);
    // One entry, not two, shows that the stop had removed the first registration.
    expect(f.registered).toEqual([f.onTaskData]);
    expect(f.steps.at(-1)).toBe('start');
  });
});
