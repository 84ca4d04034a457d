// The preference store's logic: an in-memory copy that answers every read synchronously, with
// writes persisted in the background to a plain backend, and the keys named as secure kept in a
// secure store. Free of browser APIs; `prefs.ts` joins it to the web's storage.

import type { SecureStore } from './secureStore.ts';

export type PrefValue = string | boolean | number;

/** Where the plain values persist. */
export interface PlainBackend {
  readAll(): Record<string, PrefValue>;
  write(key: string, value: PrefValue): void;
  clear(): void;
}

export class PreferenceStore {
  private values = new Map<string, PrefValue>();
  private pending = new Map<string, PrefValue>();
  private opened = false;
  private flushScheduled = false;
  private secureLoaded: Promise<void> = Promise.resolve();
  /** Bumped on every write of a secure key, so a slow reload never overwrites a newer value. */
  private secureVersion = 0;
  /** Secure-storage operations run one after another, in the order they were asked for. */
  private secureQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: PlainBackend,
    private readonly secure: SecureStore,
    private readonly secureKeys: ReadonlySet<string>,
  ) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /**
   * Loads the persisted contents; reads before this give defaults and writes are lost. The plain
   * values are there when it resolves; the secure ones follow (`whenSecureLoaded`), so the first
   * screen never waits for the encrypted storage.
   */
  open(): Promise<void> {
    if (!this.opened) {
      this.secureLoaded = this.load();
      this.opened = true;
    }
    return Promise.resolve();
  }

  /** Resolves once the secure values have been read into the in-memory copy. */
  whenSecureLoaded(): Promise<void> {
    return this.secureLoaded;
  }

  getString(key: string): string {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : '';
  }

  getBool(key: string, fallback = false): boolean {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : fallback;
  }

  getNumber(key: string): number {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : 0;
  }

  set(key: string, value: PrefValue): void {
    if (!this.opened) return;
    this.values.set(key, value);
    if (this.secureKeys.has(key)) {
      this.secureVersion++;
      const text = String(value);
      void this.enqueueSecure(() => this.secure.write(key, text));
    } else {
      this.pending.set(key, value);
      this.scheduleFlush();
    }
  }

  /** Removes every key, the secure ones included. */
  clear(): void {
    this.values.clear();
    this.pending.clear();
    this.plain.clear();
    this.secureVersion++;
    void this.enqueueSecure(() => this.secure.clear());
  }

  /**
   * Takes a plain value that another tab of the app wrote (undefined: removed) into the in-memory
   * copy, so that every tab works with the same session.
   */
  takeExternalChange(key: string, value: PrefValue | undefined): void {
    if (!this.opened || this.secureKeys.has(key)) return;
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  /** Re-reads the plain values at once, as other tabs left them; the secure ones stay. */
  reloadPlain(): void {
    if (!this.opened) return;
    this.flush();
    this.values = this.withPlain(this.plain.readAll());
  }

  /** Re-reads the persisted contents into the in-memory copy: the plain ones at once. */
  reload(): Promise<void> {
    this.flush();
    this.secureLoaded = this.load();
    return this.secureLoaded;
  }

  /** Resolves once every queued secure write has reached its storage (tests and sign-out use it). */
  async settled(): Promise<void> {
    this.flush();
    await this.secureQueue;
  }

  /** The given plain values with the secure ones of the in-memory copy. */
  private withPlain(plainValues: Record<string, PrefValue>): Map<string, PrefValue> {
    const next = new Map<string, PrefValue>(Object.entries(plainValues));
    for (const key of this.secureKeys) next.delete(key);
    for (const key of this.secureKeys) {
      const value = this.values.get(key);
      if (value !== undefined) next.set(key, value);
    }
    return next;
  }

  /** Reads the plain values synchronously, then the secure ones. */
  private async load(): Promise<void> {
    this.values = this.withPlain(this.plain.readAll());
    const version = this.secureVersion;
    const secrets = await this.enqueueSecure(() => this.readSecure()).catch(
      () => new Map<string, string>(),
    );
    if (version !== this.secureVersion) return;
    for (const key of this.secureKeys) {
      const value = secrets.get(key);
      if (value === undefined || value === '') this.values.delete(key);
      else this.values.set(key, value);
    }
  }

  private async readSecure(): Promise<Map<string, string>> {
    const secrets = new Map<string, string>();
    for (const key of this.secureKeys) {
      const value = await this.secure.read(key);
      if (value !== undefined) secrets.set(key, value);
    }
    return secrets;
  }

  private enqueueSecure<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.secureQueue.then(operation);
    // A failed persist is not reported: the in-memory copy keeps the value for this process.
    this.secureQueue = run.catch(() => undefined);
    return run;
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flush();
    });
  }

  private flush(): void {
    this.flushScheduled = false;
    for (const [key, value] of this.pending) {
      try {
        this.plain.write(key, value);
      } catch {
        // Storage full or unavailable: keep the value in memory only, as documented.
      }
    }
    this.pending.clear();
  }
}

/** Keys that never reach the plain store. */
export const SECURE_PREF_KEYS: ReadonlySet<string> = new Set(['lastLoginPwd']);
