// The registry of services and view models: at most one instance per class, found by the class.
// Instances registered while a page route opens are owned by that route (see captureOwned), so
// the navigator can close them when the route leaves the stack; permanent ones live until forced.

/** Any class, whatever its constructor takes; used as the registry key. */
export type Class<T = object> = abstract new (...args: never[]) => T;

/** Hooks a registered instance may implement; each runs at most once per instance. */
export interface Lifecycle {
  /** Runs when the instance is registered (put) or created at its first find (lazyPut). */
  onInit?(): void;
  /** Runs one frame after onInit, once the page that asked for it has rendered. */
  onReady?(): void;
  /** Runs when the instance is removed from the registry. */
  onClose?(): void;
}

export interface PutOptions {
  /** Permanent instances are never removed with a route, and only by delete with force. */
  permanent?: boolean;
}

export interface DeleteOptions {
  /** Also removes a permanent instance. */
  force?: boolean;
}

/** Runs a callback after the next frame. */
export type FrameScheduler = (callback: () => void) => void;

export class NotRegisteredError extends Error {
  override readonly name = 'NotRegisteredError';

  constructor(readonly cls: Class) {
    super(`${cls.name} is not registered`);
  }
}

type Entry = { readonly permanent: boolean } & (
  { readonly instance: object } | { readonly factory: () => object }
);

function close(instance: Lifecycle): void {
  instance.onClose?.();
}

// A timeout of 0 runs after the current task; in the normal case the page whose binding
// registered the instance has rendered by then. It also exists in Node, so view models run in
// tests unchanged.
const nextFrame: FrameScheduler = (callback) => {
  setTimeout(callback, 0);
};

export class Registry {
  readonly #entries = new Map<Class, Entry>();
  readonly #scheduleFrame: FrameScheduler;
  /** Classes registered inside the innermost captureOwned call. */
  #captured: Class[] | undefined;

  constructor(scheduleFrame: FrameScheduler = nextFrame) {
    this.#scheduleFrame = scheduleFrame;
  }

  /**
   * Registers the instance under its own class and returns the registered one: when that class is
   * already registered, the existing instance stays and is returned, and the new one is dropped.
   */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const cls = instance.constructor as Class<T>;
    const current = this.#entries.get(cls);
    if (current !== undefined) return this.find(cls);
    this.#add(cls, { permanent: options.permanent === true, instance });
    this.#start(cls, instance);
    return instance;
  }

  /** Registers a factory; the instance is created at the first find. Ignored when registered. */
  lazyPut<T extends object>(cls: Class<T>, factory: () => T, options: PutOptions = {}): void {
    if (this.#entries.has(cls)) return;
    this.#add(cls, { permanent: options.permanent === true, factory });
  }

  /** The registered instance; throws NotRegisteredError when the class has none. */
  find<T extends object>(cls: Class<T>): T {
    const entry = this.#entries.get(cls);
    if (entry === undefined) throw new NotRegisteredError(cls);
    if ('instance' in entry) return entry.instance as T;
    const instance = entry.factory() as T;
    this.#entries.set(cls, { permanent: entry.permanent, instance });
    this.#start(cls, instance);
    return instance;
  }

  isRegistered(cls: Class): boolean {
    return this.#entries.has(cls);
  }

  /** Removes the class's instance and closes it; false when nothing was removed. */
  delete(cls: Class, options: DeleteOptions = {}): boolean {
    const entry = this.#entries.get(cls);
    if (entry === undefined || (entry.permanent && options.force !== true)) return false;
    this.#entries.delete(cls);
    if ('instance' in entry) close(entry.instance);
    return true;
  }

  /** Removes everything, permanent instances included, closing the newest first. */
  reset(): void {
    const entries = [...this.#entries.values()].reverse();
    this.#entries.clear();
    for (const entry of entries) {
      if ('instance' in entry) close(entry.instance);
    }
  }

  /**
   * Runs `register` and returns the classes it registered that are not permanent: the caller
   * owns them and deletes them when it is done. When `register` throws, what it registered is
   * removed again before the error propagates, so a failed page opening leaves nothing behind.
   */
  captureOwned(register: () => void): Class[] {
    const outer = this.#captured;
    const captured: Class[] = [];
    this.#captured = captured;
    try {
      register();
    } catch (error) {
      this.#captured = outer;
      for (const cls of captured.reverse()) this.delete(cls);
      throw error;
    }
    this.#captured = outer;
    return captured;
  }

  #add(cls: Class, entry: Entry): void {
    this.#entries.set(cls, entry);
    if (!entry.permanent) this.#captured?.push(cls);
  }

  #start(cls: Class, instance: Lifecycle): void {
    instance.onInit?.();
    this.#scheduleFrame(() => {
      // Removed (or replaced by a new instance) before the frame: it is not ready any more.
      const entry = this.#entries.get(cls);
      if (entry !== undefined && 'instance' in entry && entry.instance === instance) {
        instance.onReady?.();
      }
    });
  }
}

/** The registry of the running app. */
export const registry = new Registry();
