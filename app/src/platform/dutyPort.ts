// The UI side's end of the duty service: a receiving port under a fixed process-wide name that the
// background task posts its ticks to. On the web the task is a Worker and the port a
// BroadcastChannel of that name.

export const DUTY_PORT_NAME = 'orvik.duty.tick';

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

  get isOpen(): boolean {
    return port !== undefined;
  },
};
