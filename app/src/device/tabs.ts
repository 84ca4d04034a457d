// Work on the shared store that the app's tabs do one at a time (Web Locks), like the token
// refresh. A tab that takes the lock after another may still read localStorage as it was before
// the other's last write: browsers pass such writes between tabs a moment later. So what a tab
// that comes next must know for sure, the refresh tokens already traded in, is kept in IndexedDB,
// which a later transaction always reads up to date; the tokens themselves stay in the store.

import { prefs } from './prefs.ts';

/**
 * Runs `work` while no other tab of the app runs work under the same name, with the plain values
 * re-read first. Without Web Locks it runs at once.
 */
export async function acrossTabs<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = () => {
    prefs.reloadPlain();
    return work();
  };
  // Older engines (and test DOMs) have no lock manager, or a null one.
  const locks = typeof navigator === 'undefined' ? undefined : lockManagerOf(navigator);
  if (locks === undefined) return run();
  return locks.request(`orvik.${name}`, run);
}

function lockManagerOf(browser: Navigator): LockManager | undefined {
  const locks = (browser as { locks?: LockManager | null }).locks;
  return locks ?? undefined;
}

/** Re-reads the plain values until `done` holds or the time is up; answers whether it held. */
export async function untilStored(done: () => boolean, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    prefs.reloadPlain();
    if (done()) return true;
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const DB_NAME = 'orvik-tabs';
const SPENT = 'spent-refresh-tokens';
/** A spent token is only ever met again within moments; a day covers any sleeping tab. */
const KEEP_MS = 24 * 3600 * 1000;

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const opening = indexedDB.open(DB_NAME, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(SPENT);
    opening.onsuccess = () => {
      resolve(opening.result);
    };
    opening.onerror = () => {
      database = undefined;
      reject(opening.error ?? new Error('IndexedDB open failed'));
    };
  });
  return database;
}

/** Runs `operate` in one transaction and resolves with its result once the transaction committed. */
async function inTransaction<T>(
  mode: IDBTransactionMode,
  operate: (store: IDBObjectStore) => IDBRequest<T> | undefined,
): Promise<T | undefined> {
  const transaction = (await openDatabase()).transaction(SPENT, mode);
  const asked = operate(transaction.objectStore(SPENT));
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => {
      resolve(asked?.result);
    };
    transaction.onerror = () => {
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    };
  });
}

async function digest(token: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const available = () => typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined';

/** The refresh tokens the app's tabs have traded in, kept as their SHA-256 only. */
export const spentRefreshTokens = {
  /** True when some tab already traded the token in. */
  async has(token: string): Promise<boolean> {
    if (!available() || token === '') return false;
    const key = await digest(token);
    return (await inTransaction('readonly', (store) => store.get(key))) !== undefined;
  },

  /** Records the token as traded in; resolves once every tab would see it. */
  async add(token: string): Promise<void> {
    if (!available() || token === '') return;
    const key = await digest(token);
    const now = Date.now();
    await inTransaction('readwrite', (store) => {
      store.put(now, key);
      const old = store.openCursor();
      old.onsuccess = () => {
        const entry = old.result;
        if (entry === null) return;
        if ((entry.value as number) < now - KEEP_MS) entry.delete();
        entry.continue();
      };
      return undefined;
    });
  },
};
