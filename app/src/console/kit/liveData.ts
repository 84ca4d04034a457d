// Live state for the console: every endpoint some section shows is read once per round, every
// couple of seconds while the page is visible and at once after an action, and each section
// hears only of changes to what it reads.

/** A state endpoint and the type of its data. */
export interface Resource<T> {
  readonly path: string;
  /** Carries the type only. */
  readonly sample?: T;
}

export function resource<T>(path: string): Resource<T> {
  return { path };
}

export interface Reading<T> {
  /** The last data read; kept while later reads fail. */
  readonly data: T | undefined;
  /** Why the last read failed; undefined once one succeeds. */
  readonly error: string | undefined;
}

export interface LiveStatus {
  /** When the last round ended, in milliseconds since the epoch. */
  readonly updatedAt: number | undefined;
  /** The reason of a failed read in the last round. */
  readonly error: string | undefined;
}

interface Stored {
  readonly reading: Reading<unknown>;
  /** The data as JSON, to tell a changed answer from the same one read again. */
  readonly text: string | undefined;
}

const NOTHING_READ: Stored = { reading: { data: undefined, error: undefined }, text: undefined };

export class LiveData {
  readonly #readings = new Map<string, Stored>();
  readonly #listeners = new Map<string, Set<() => void>>();
  readonly #statusListeners = new Set<() => void>();
  #status: LiveStatus = { updatedAt: undefined, error: undefined };
  #timer: ReturnType<typeof setTimeout> | undefined;
  #round: Promise<void> | undefined;
  #nextRound: Promise<void> | undefined;
  #running = false;
  #visible = true;

  constructor(
    private readonly read: (path: string) => Promise<unknown>,
    private readonly intervalMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads the resource from now on; a resource first asked for after the start is read at once. */
  subscribe(path: string, listener: () => void): () => void {
    let listeners = this.#listeners.get(path);
    if (listeners === undefined) {
      listeners = new Set();
      this.#listeners.set(path, listeners);
      if (this.#running) void this.refresh();
    }
    listeners.add(listener);
    const own = listeners;
    return () => {
      own.delete(listener);
      if (own.size === 0 && this.#listeners.get(path) === own) this.#listeners.delete(path);
    };
  }

  reading<T>(resource: Resource<T>): Reading<T> {
    return (this.#readings.get(resource.path) ?? NOTHING_READ).reading as Reading<T>;
  }

  subscribeStatus(listener: () => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  get status(): LiveStatus {
    return this.#status;
  }

  start(): void {
    this.#running = true;
    void this.refresh();
  }

  stop(): void {
    this.#running = false;
    clearTimeout(this.#timer);
  }

  /** A hidden page reads nothing; shown again, it reads at once. */
  setVisible(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    if (!visible) clearTimeout(this.#timer);
    else if (this.#running) void this.refresh();
  }

  /**
   * Reads everything now. Asked during a round, it runs one more round after it, so that what an
   * action changed is read even when a round had started before the action was answered.
   */
  refresh(): Promise<void> {
    if (this.#round !== undefined) {
      this.#nextRound ??= this.#round.then(() => {
        this.#nextRound = undefined;
        return this.refresh();
      });
      return this.#nextRound;
    }
    clearTimeout(this.#timer);
    this.#round = this.#readAll().finally(() => {
      this.#round = undefined;
      this.#schedule();
    });
    return this.#round;
  }

  #schedule(): void {
    clearTimeout(this.#timer);
    if (!this.#running || !this.#visible || this.#nextRound !== undefined) return;
    this.#timer = setTimeout(() => void this.refresh(), this.intervalMs);
  }

  async #readAll(): Promise<void> {
    const errors = await Promise.all(
      [...this.#listeners.keys()].map((path) => this.#readOne(path)),
    );
    this.#status = { updatedAt: this.now(), error: errors.find((error) => error !== undefined) };
    for (const listener of this.#statusListeners) listener();
  }

  /** Reads one resource; answers the reason when it failed. */
  async #readOne(path: string): Promise<string | undefined> {
    const before = this.#readings.get(path) ?? NOTHING_READ;
    let next = before;
    try {
      const data = await this.read(path);
      const text = JSON.stringify(data);
      if (text !== before.text || before.reading.error !== undefined) {
        next = { reading: { data, error: undefined }, text };
      }
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      if (reason !== before.reading.error) {
        next = { reading: { data: before.reading.data, error: reason }, text: before.text };
      }
    }
    if (next !== before) {
      this.#readings.set(path, next);
      for (const listener of this.#listeners.get(path) ?? []) listener();
    }
    return next.reading.error;
  }
}
