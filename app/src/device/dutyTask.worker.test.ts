// @vitest-environment node
// The background task of the duty service, run in this test's context: its console lines, the
// ticks it posts to the duty port, and the commands of the page that started it.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { DUTY_PORT_NAME } from './dutyPort.ts';
import {
  MyTaskHandler,
  startNotifyServiceCallback,
  type TaskCommand,
  type TaskLogLine,
  type TaskScope,
} from './dutyTask.worker.ts';

afterEach(() => {
  // Some tests here switch to fake timers; left on, they would stall the real 20 ms wait in the
  // handler test.
  vi.useRealTimers();
});

/** A worker scope that keeps what the task posts, and lets the test send it messages. */
function fakeScope() {
  // Keeps just the text of each log message, so tests can compare plain strings in the order they
  // were posted.
  const lines: string[] = [];
  let closed = false;
  const scope: TaskScope = {
    name: DUTY_PORT_NAME,
    onmessage: null,
    postMessage: (message: TaskLogLine) => lines.push(message.line),
    close: () => {
      closed = true;
    },
  };
  // Calls the handler the task has installed, directly and synchronously, so its effects can be
  // checked on the next line. Before startNotifyServiceCallback has run, onmessage is null and the
  // message is dropped.
  const send = (data: unknown) => {
    scope.onmessage?.(new MessageEvent('message', { data }));
  };
  return { scope, lines, send, closed: () => closed };
}

describe('MyTaskHandler', () => {
  it("posts an empty object to its page's duty port on each repeat event, and to no other", async () => {
    // Another tab of the app listens under its own name.
    const otherTab = new BroadcastChannel('orvik.duty.tick.other-tab');
    const heardByOtherTab = vi.fn();
    otherTab.onmessage = heardByOtherTab;
    const port = new BroadcastChannel(DUTY_PORT_NAME);
    // The listener has to be in place before the tick is sent, since a BroadcastChannel does not
    // keep messages for later listeners.
    const tick = new Promise<unknown>((resolve) => {
      port.onmessage = (event: MessageEvent) => {
        resolve(event.data);
      };
    });
    const lines: string[] = [];
    const handler = new MyTaskHandler((line) => lines.push(line), DUTY_PORT_NAME);
    handler.onRepeatEvent();
    await expect(tick).resolves.toEqual({});
    expect(lines).toEqual(['*************onRepeatEvent']);
    // Delivery is asynchronous, so the other tab's channel gets 20 ms to receive a stray tick;
    // checking at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heardByOtherTab).not.toHaveBeenCalled();
    // Open channels outlive the test unless closed; onDestroy closes the handler's own.
    handler.onDestroy();
    port.close();
    otherTab.close();
  });
});

describe('startNotifyServiceCallback', () => {
  it('installs the handler, logs the start and repeats every 15 s until stopped', () => {
    // The clock is fixed because the first console line prints Date.now().
    vi.useFakeTimers({ now: 1_767_225_600_000 });
    const task = fakeScope();
    startNotifyServiceCallback(task.scope);
    task.send({ type: 'start', starter: 'developer', repeatIntervalMs: 15_000 });
    // 30 s at a 15 s interval gives exactly two repeat events.
    vi.advanceTimersByTime(30_000);
    task.send({ type: 'stop' });
    // Time for four more repeats, none of which may appear now that stop has cleared the interval.
    vi.advanceTimersByTime(60_000);
    expect(task.lines).toEqual([
      '************main startNotifyServiceCallback: 1767225600000)',
      '*************onStart(starter: developer)',
      '*************onRepeatEvent',
      '*************onRepeatEvent',
    ]);
    expect(task.closed()).toBe(true);
  });

  it('hands button presses and any other message to the handler', () => {
    const task = fakeScope();
    startNotifyServiceCallback(task.scope);
    task.send({ type: 'notificationButton', id: 'notification' });
    task.send({ orderId: 'A1' });
    task.send('ping');
    // The first line, logged at start-up, carries the current time and is skipped. An object is
    // logged as JSON, a string as it stands without quotes.
    expect(task.lines.slice(1)).toEqual([
      '*************onNotificationButtonPressed: notification',
      '*************onReceiveData: {"orderId":"A1"}',
      '*************onReceiveData: ping',
    ]);
    // Stopping closes the handler's channel, which would otherwise stay open after the test.
    task.send({ type: 'stop' });
  });

  it('keeps one repeat when it is started twice', () => {
    vi.useFakeTimers();
    const task = fakeScope();
    startNotifyServiceCallback(task.scope);
    const start: TaskCommand = { type: 'start', starter: 'system', repeatIntervalMs: 15_000 };
    task.send(start);
    // The second start clears the first interval before setting its own. Without that, both would
    // fire at 15 s and two repeat lines would be logged.
    task.send(start);
    vi.advanceTimersByTime(15_000);
    expect(task.lines.filter((line) => line === '*************onRepeatEvent')).toHaveLength(1);
    task.send({ type: 'stop' });
  });
});
