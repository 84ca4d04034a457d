// Secure credential storage for the web build: values are encrypted with AES-GCM under a
// non-extractable WebCrypto key. Key and ciphertexts live in IndexedDB, so the clear text never
// touches localStorage and the key cannot be read out by script.

export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

const DB_NAME = 'orvik-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'credential-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('IndexedDB request failed'));
    };
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  // Concurrent callers share the one pending open; a failed open resets it below, so that the next
  // call tries again.
  database ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is first created at version 1. Neither store has a key path, so
    // every put() passes its key separately.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      database = undefined;
      reject(req.error ?? new Error('IndexedDB open failed'));
    };
  });
  return database;
}

/**
 * Opens a fresh transaction per call. IndexedDB commits a transaction once it has no requests
 * left, so callers must issue theirs at once, without awaiting other work in between.
 */
async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDatabase();
  return db.transaction(name, mode).objectStore(name);
}

/**
 * Reads the stored key, or generates and stores one on first use; IndexedDB can hold the CryptoKey
 * itself, so it never needs exporting.
 */
async function masterKey(): Promise<CryptoKey> {
  const existing = (await request((await store(KEYS, 'readonly')).get(MASTER_KEY))) as
    CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request((await store(KEYS, 'readwrite')).put(key, MASTER_KEY));
  return key;
}

export const webSecureStore: SecureStore = {
  async read(key) {
    const sealed = (await request((await store(VALUES, 'readonly')).get(key))) as
      Sealed | undefined;
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be opened; treat it as absent.
      return undefined;
    }
  },
  async write(key, value) {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the ciphertext for read().
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await store(VALUES, 'readwrite')).put(sealed, key));
  },
  async clear() {
    // The master key stays in its own store, so later writes seal under the same key.
    await request((await store(VALUES, 'readwrite')).clear());
  },
};
