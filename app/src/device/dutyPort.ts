// The UI side's end of the duty service: a receiving port under a fixed process-wide name that the
// background task posts its ticks to. On the web the task is a Worker and the port a
// BroadcastChannel of that name. A BroadcastChannel reaches every tab of the site while the port
// belongs to one app process, so each page adds an id of its own to the fixed name: with the app
// open in two tabs, each tab receives only its own task's ticks.

const DUTY_PORT_BASE_NAME = 'orvik.duty.tick';

/** This page's port name; the duty service hands it to the task it starts. */
export const DUTY_PORT_NAME = `${DUTY_PORT_BASE_NAME}.${Date.now().toString(36)}.${Math.random()
  .toString(36)
  .slice(2)}`;

type TaskDataCallback = (message: unknown) => void;

let port: BroadcastChannel | undefined;
const callbacks: TaskDataCallback[] = [];

export const dutyPort = {
  /** Registers the receiving port, closing any earlier one under the same name. */
  open(): void {
    port?.close();
    port = new BroadcastChannel(DUTY_PORT_NAME);
    port.onmessage = (event: MessageEvent) => {
      for (const callback of [...callbacks]) callback(event.data);
    };
  },

  addTaskDataCallback(callback: TaskDataCallback): void {
    if (!callbacks.includes(callback)) callbacks.push(callback);
  },

  removeTaskDataCallback(callback: TaskDataCallback): void {
    const index = callbacks.indexOf(callback);
    if (index >= 0) callbacks.splice(index, 1);
  },

  get isOpen(): boolean {
    return port !== undefined;
  },
};
