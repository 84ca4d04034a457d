// The duty service's background task on the web: a dedicated Worker, a context of its own that
// shares no memory with the page. On each repeat event it posts an empty object to the UI side's
// receiving port, the BroadcastChannel under the name the page listens on, which the page gives
// the worker as its name; when no page listens, the tick is lost. Its console lines go to the
// page that started it (see TaskLogLine).

/** Who started the task: the app itself, or the system. */
export type TaskStarter = 'developer' | 'system';

/** What the page sends to the task; any other message is data for the task handler. */
export type TaskCommand =
  | { readonly type: 'start'; readonly starter: TaskStarter; readonly repeatIntervalMs: number }
  | { readonly type: 'notificationButton'; readonly id: string }
  | { readonly type: 'stop' };

/** What the task sends to the page: a console line, written by the page to the app's log. */
export interface TaskLogLine {
  readonly type: 'log';
  readonly line: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The task handler: the events of the service, in the order they come. */
export class MyTaskHandler {
  readonly #log: (line: string) => void;
  /** The UI side's receiving port, looked up by its process-wide name. */
  readonly #port: BroadcastChannel;

  constructor(log: (line: string) => void, portName: string) {
    this.#log = log;
    this.#port = new BroadcastChannel(portName);
  }

  onStart(starter: TaskStarter): void {
    this.#log(`*************onStart(starter: ${starter})`);
  }

  onRepeatEvent(): void {
    this.#log('*************onRepeatEvent');
    this.#port.postMessage({});
  }

  onReceiveData(data: unknown): void {
    this.#log(`*************onReceiveData: ${textOf(data)}`);
  }

  onNotificationButtonPressed(id: string): void {
    this.#log(`*************onNotificationButtonPressed: ${id}`);
  }

  /** The service stops: the port is let go. */
  onDestroy(): void {
    this.#port.close();
  }
}

/** The worker's global scope, as far as the task uses it. */
export interface TaskScope {
  /** The worker's name: the UI side's port name. */
  readonly name: string;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: TaskLogLine): void;
  close(): void;
}

/** The entry point of the task: installs a new handler and feeds it the service's events. */
export function startNotifyServiceCallback(scope: TaskScope): void {
  const log = (line: string) => {
    scope.postMessage({ type: 'log', line });
  };
  log(`************main startNotifyServiceCallback: ${Date.now()})`);
  const handler = new MyTaskHandler(log, scope.name);
  let repeat: ReturnType<typeof setInterval> | undefined;
  scope.onmessage = ({ data }) => {
    const command = typeof data === 'object' && data !== null ? (data as TaskCommand) : undefined;
    switch (command?.type) {
      case 'start':
        handler.onStart(command.starter);
        clearInterval(repeat);
        repeat = setInterval(() => {
          handler.onRepeatEvent();
        }, command.repeatIntervalMs);
        return;
      case 'notificationButton':
        handler.onNotificationButtonPressed(command.id);
        return;
      case 'stop':
        clearInterval(repeat);
        handler.onDestroy();
        scope.close();
        return;
      default:
        handler.onReceiveData(data);
    }
  };
}

// Runs only when this module is the worker's script; importing it elsewhere starts nothing.
if ('WorkerGlobalScope' in globalThis) {
  // The project is typed against the page's globals, where `name` is the window's; in a worker it
  // is the worker's name.
  startNotifyServiceCallback(globalThis as unknown as TaskScope);
}
