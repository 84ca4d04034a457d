// The duty service's permanent notification: a page notification where the browser allows one,
// otherwise one shown through the app's service worker, whose tap reaches the task.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The service id comes back in the notification's tag: 256 gives "duty-service-256".
 */
const START = {
  serviceId: 256,
  notificationTitle: '持续获取订单状态',
  notificationText: '关闭将无法获取最新订单状态',
};

/** The permanent notification either way it is shown: silent, kept until dismissed. */
const SHOWN = {
  title: START.notificationTitle,
  options: {
    body: START.notificationText,
    tag: 'duty-service-256',
    silent: true,
    requireInteraction: true,
  },
};

/**
 * Stands in for the browser's Worker: it runs no script, but records how it was constructed, what
 * was posted to it and whether it was terminated.
 */
class FakeWorker {
  /**
   * The worker is created inside the module under test, so the newest instance is kept here for
   * the tests to reach.
   */
  static last: FakeWorker | undefined;
  readonly posted: unknown[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.last = this;
  }
  terminated = false;
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

/** A service worker container that records what is shown and lets a test post a tap. */
function fakeServiceWorkers() {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const listeners: ((event: MessageEvent) => void)[] = [];
  const container = {
    register: vi.fn(() => Promise.resolve({})),
    ready: Promise.resolve({
      showNotification: (title: string, options: NotificationOptions) => {
        shown.push({ title, options });
        return Promise.resolve();
      },
    }),
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => {
      // The event type is ignored, so whatever listener is added receives the messages sent
      // through `post`.
      listeners.push(listener);
    },
  };
  const post = (data: unknown) => {
    for (const listener of listeners) listener(new MessageEvent('message', { data }));
  };
  return { container, shown, post };
}

/**
 * Loads the service afresh and starts it. Globals must be stubbed before this call, so that the
 * newly loaded modules meet the stubs from the start. The wake lock is left out here, as a stubbed
 * navigator has none.
 */
async function startedService() {
  vi.resetModules();
  const { dutyWorker } = await import('./dutyWorker.ts');
  dutyWorker.init({ repeatIntervalMs: 15_000, holdWakeLock: false, onLog: () => undefined });
  dutyWorker.start(START);
  // Returns once a worker exists, so tests may read FakeWorker.last straight away.
  await vi.waitFor(() => {
    expect(FakeWorker.last).toBeDefined();
  });
  return dutyWorker;
}

/**
 * Picks out the button presses, because the worker is also sent other commands, such as stop.
 */
const buttonPresses = () =>
  (FakeWorker.last?.posted ?? []).filter(
    (message) => (message as { type: string }).type === 'notificationButton',
  );

beforeEach(() => {
  // Cleared so that waiting for a worker cannot be satisfied by one left over from an earlier
  // test.
  FakeWorker.last = undefined;
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('duty task', () => {
  it("is named after this page's duty port, where it posts its ticks", async () => {
    // With the permission denied no notification gets in the way; this test looks at the worker
    // alone.
    vi.stubGlobal('Notification', Object.assign(vi.fn(), { permission: 'denied' }));
    await startedService();
    // Imported here and not at the top of the file: the port name is made from the time and a
    // random number when its module loads, so a copy loaded before resetModules would hold a
    // different name from the one the service used.
    const { DUTY_PORT_NAME } = await import('./dutyPort.ts');
    expect(FakeWorker.last?.options).toEqual({ type: 'module', name: DUTY_PORT_NAME });
    expect(DUTY_PORT_NAME).toMatch(/^orvik\.duty\.tick\.[0-9a-z]+\.[0-9a-z]+$/);
  });
});

describe('duty notification', () => {
  it('shows a page notification where the browser allows one; a tap presses its button', async () => {
    const created: { title: string; options: NotificationOptions; onclick?: () => void }[] = [];
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function (this: (typeof created)[number], title: string, options: NotificationOptions) {
          // The service calls this with `new`, so `this` is the notification it gets back and
          // later sets onclick on.
          this.title = title;
          this.options = options;
          created.push(this);
        },
        { permission: 'granted' },
      ),
    );
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    await startedService();
    // Reduced to title and options, since the recorded object also carries the onclick handler.
    expect(created.map(({ title, options }) => ({ title, options }))).toEqual([SHOWN]);
    // Simulates the tap, which must reach the task as a press of its button.
    created[0]?.onclick?.();
    expect(buttonPresses()).toEqual([{ type: 'notificationButton', id: 'notification' }]);
  });

  it('falls back to the service worker where page notifications are refused', async () => {
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function () {
          // Chromium on Android throws this from the constructor even with the permission granted,
          // so the permission alone does not tell whether a page notification can be shown.
          throw new TypeError('Illegal constructor');
        },
        { permission: 'granted' },
      ),
    );
    const workers = fakeServiceWorkers();
    vi.stubGlobal('navigator', { serviceWorker: workers.container });
    await startedService();
    // The worker must be registered and ready before it can show anything, which takes several
    // promise steps.
    await vi.waitFor(() => {
      expect(workers.shown).toHaveLength(1);
    });
    expect(workers.container.register).toHaveBeenCalledWith('/sw.js', {
      scope: '/',
      updateViaCache: 'none',
    });
    // Same title and options as the page notification, so the rider sees no difference between the
    // two ways.
    expect(workers.shown[0]).toEqual(SHOWN);

    // Messages of another type must not count as a tap.
    workers.post({ type: 'something-else' });
    expect(buttonPresses()).toEqual([]);
    // Spelled out as literal text, so a change to the message's type or to the tag format shows up
    // here.
    workers.post({ type: 'duty-notification-click', tag: 'duty-service-256' });
    expect(buttonPresses()).toEqual([{ type: 'notificationButton', id: 'notification' }]);
  });

  it('shows nothing without the permission', async () => {
    const constructed = vi.fn();
    // "default" means the rider has not been asked yet, which must be treated like a refusal.
    vi.stubGlobal('Notification', Object.assign(constructed, { permission: 'default' }));
    const workers = fakeServiceWorkers();
    vi.stubGlobal('navigator', { serviceWorker: workers.container });
    await startedService();
    expect(constructed).not.toHaveBeenCalled();
    // The fallback is for a constructor that fails, not a way around a missing permission, so the
    // service worker is not even registered.
    expect(workers.container.register).not.toHaveBeenCalled();
  });
});

describe('stopping the service', () => {
  it('ends the task and lets the wake lock go; a later start launches a new task', async () => {
    const lock = { released: false, release: vi.fn(() => Promise.resolve()) };
    const request = vi.fn(() => Promise.resolve(lock));
    // Adds just the wake lock to the real navigator, leaving its other properties alone;
    // configurable, so that it can be deleted at the end.
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    vi.resetModules();
    const { dutyWorker } = await import('./dutyWorker.ts');
    dutyWorker.init({ repeatIntervalMs: 15_000, holdWakeLock: true, onLog: () => undefined });
    dutyWorker.start(START);
    // The lock arrives through a promise; stopping before it was requested would leave nothing to
    // release.
    await vi.waitFor(() => {
      expect(request).toHaveBeenCalledTimes(1);
    });
    // Held on to because the next start overwrites FakeWorker.last.
    const first = FakeWorker.last;
    dutyWorker.stop();
    // Stop has to be the last message, as the task ends its interval and closes its port on it.
    expect(first?.posted.at(-1)).toEqual({ type: 'stop' });
    expect([first?.terminated, dutyWorker.isRunning]).toEqual([true, false]);
    expect(lock.release).toHaveBeenCalledTimes(1);

    dutyWorker.start(START);
    expect(FakeWorker.last).not.toBe(first);
    expect(dutyWorker.isRunning).toBe(true);
    await vi.waitFor(() => {
      // The released lock is not reused: the second start requests a new one.
      expect(request).toHaveBeenCalledTimes(2);
    });
    // unstubAllGlobals does not undo defineProperty, so the wake lock is removed by hand.
    Reflect.deleteProperty(navigator, 'wakeLock');
  });
});
